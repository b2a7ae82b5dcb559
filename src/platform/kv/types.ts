/** The app's private persistent key-value store; values are text. */
export interface KeyValueSeam {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Erases every key of the app. */
  clear(): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}
