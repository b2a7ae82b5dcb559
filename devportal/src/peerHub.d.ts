// Types of peerHub.js for the app's tests, which start a real hub on a free port.
export interface PeerHub {
  port: number;
  url: string;
  close(): Promise<void>;
}

export function startPeerHub(options?: {
  port?: number;
  host?: string;
  allowedOrigins?: string[];
  deliveryTimeoutMs?: number;
  heartbeatMs?: number;
  helloTimeoutMs?: number;
  /** What may wait unread on one connection before the hub closes it. */
  maxQueuedBytes?: number;
  log?: (line: string) => void;
}): Promise<PeerHub>;

export const MAX_FRAME_BYTES: number;
export const MAX_TEXT_LENGTH: number;
export const MAX_QUEUED_BYTES: number;
export const DISCOVER_BURST: number;
