import { notificationServerUrl } from '../../lib/settings';
import type { BackOff } from './backoff';

/** Where the channel connects, and how long it waits between attempts when it cannot. */
export interface ChannelServer {
  url: string;
  backOff: BackOff;
}

export const BACK_OFF: BackOff = { firstDelayMs: 1000, maxDelayMs: 30_000 };

let server: ChannelServer = { url: notificationServerUrl, backOff: BACK_OFF };

/** The server the next connection goes to: the build's relay unless pointed elsewhere. */
export function channelServer(): ChannelServer {
  return server;
}

/** Points the channel at another relay (one a test or a bench runs itself); the next connection goes there. */
export function pointChannelAt(url: string, backOff: Partial<BackOff> = {}): void {
  server = { url, backOff: { ...BACK_OFF, ...backOff } };
}
