/** Where the bearer token lives: the device keychain where there is one. */
export interface SecureTokenSeam {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
}
