// Types of relay.js for the app's tests, which start a real relay on a free port.
export interface Relay {
  port: number;
  url: string;
  close(): Promise<void>;
  /** A notice from the portal itself to every connection of the business. */
  broadcast(businessId: string | number, notice: Record<string, unknown>): void;
}

export function startRelay(options?: { port?: number; host?: string; log?: (line: string) => void }): Promise<Relay>;

export const MAX_FRAME_BYTES: number;
