export interface BackOff {
  firstDelayMs: number;
  maxDelayMs: number;
}

/**
 * The wait before reconnection attempt `failedAttempts + 1`: doubling from the first delay up to the
 * ceiling, then somewhere in its upper half so that devices of a restarted server do not all come back at once.
 */
export function reconnectDelayMs(failedAttempts: number, backOff: BackOff, random = Math.random()): number {
  const ceiling = Math.min(backOff.maxDelayMs, backOff.firstDelayMs * 2 ** failedAttempts);
  return ceiling / 2 + (random * ceiling) / 2;
}
