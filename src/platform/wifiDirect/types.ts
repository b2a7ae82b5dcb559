export interface WifiPeer {
  deviceName: string;
  deviceAddress: string;
}

export type MessageReceivedListener = (payload: { message: string }) => void;

/** The app's Wi-Fi Direct module: discovery, a connection to one peer, and text messages. */
export interface WifiDirectSeam {
  /** Fails when discovery is impossible. */
  discoverDevices(): Promise<WifiPeer[]>;
  /** Resolves with role, " - ", group owner address (role "GROUP_OWNER" when this device owns the group). */
  connectToDevice(deviceAddress: string): Promise<string>;
  startServer(): Promise<void>;
  connectToServer(groupOwnerAddress: string): Promise<void>;
  listenForMessages(): Promise<void>;
  /** True when the text was delivered to the connected peer. */
  sendMessage(text: string): Promise<boolean>;
  /** The "messageReceived" event. */
  addMessageReceivedListener(listener: MessageReceivedListener): () => void;
}
