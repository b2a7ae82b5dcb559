export interface PrinterAddress {
  host: string;
  port: number;
}

/** The shop's print bridge, which carries a browser's jobs to the printers: its address and pairing key. */
export interface PrintBridge {
  url: string;
  key: string;
}

/** Why a job did not reach the printer; every kind leaves the job to be sent again. */
export type PrinterFailureKind =
  | 'refused' // nothing listens at the address, or it is unreachable
  | 'timeout' // the printer did not answer in time
  | 'dropped' // the connection ended before the printer had taken every byte
  | 'no-bridge' // a browser without a print bridge set up, or the bridge does not answer
  | 'bridge-refused'; // the bridge refused the pairing key or the job

export class PrinterError extends Error {
  constructor(
    readonly kind: PrinterFailureKind,
    message: string
  ) {
    super(message);
    this.name = 'PrinterError';
  }
}

export interface SendOptions {
  /** How long the printer may stay silent (connecting, or taking the bytes) before the send fails. */
  timeoutMs: number;
  /** The job's own id: a bridge that already printed it answers so instead of printing it twice. */
  jobId: string;
  bridge?: PrintBridge | null;
}

export interface PrinterSeam {
  /** 'direct': this device opens the printer's TCP port itself; 'bridge': the jobs go through a print bridge. */
  readonly route: 'direct' | 'bridge';
  /**
   * Sends a job's bytes to the printer at `address`; resolves only when the printer has taken all of them
   * (it has answered a status request sent after the last byte), else rejects with a PrinterError.
   */
  send(address: PrinterAddress, bytes: Uint8Array, options: SendOptions): Promise<void>;
}

/** Where the device keeps its print bridge and pairing key: a secret, so in the keychain where there is one. */
export interface PrintBridgeStore {
  read(): Promise<PrintBridge | null>;
  save(bridge: PrintBridge): Promise<void>;
}

/** A stored bridge as text; null when it cannot be read. */
export function readStoredBridge(text: string | null): PrintBridge | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PrintBridge> | null;
    return typeof value?.url === 'string' && typeof value.key === 'string' ? { url: value.url, key: value.key } : null;
  } catch {
    return null;
  }
}
