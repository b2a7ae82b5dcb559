/** How long the brand shows before the user's starting point opens, counted from its first paint. */
export const START_SCREEN_DELAY_MS = 3000;

let brandShownAt: number | undefined;

/** Notes when the brand was first painted (the boot's view, before the shell is there); the first note stays. */
export function noteBrandShown(at = Date.now()): void {
  brandShownAt ??= at;
}

/**
 * What is left of the hold at `now`. The shell loads while the brand shows, so its time is part of the hold, not
 * added to it; a start screen shown without the boot's view holds for the whole time.
 */
export function remainingHoldMs(now = Date.now()): number {
  if (brandShownAt === undefined) return START_SCREEN_DELAY_MS;
  return Math.max(0, START_SCREEN_DELAY_MS - (now - brandShownAt));
}
