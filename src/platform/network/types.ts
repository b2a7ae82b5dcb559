export type ConnectivityListener = (isConnected: boolean) => void;

export interface NetworkSeam {
  /** One-shot question: does the device have a network connection now? */
  isConnected(): Promise<boolean>;
  /**
   * Called once with the current value soon after subscribing (as the platform reports it), then with the
   * new value each time connectivity changes (never twice in a row with the same value).
   */
  onConnectivityChange(listener: ConnectivityListener): () => void;
}
