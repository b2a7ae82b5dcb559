import { startTransition, useEffect, useState } from 'react';

/**
 * One clock for every age on the kitchen screen: it moves on each whole minute, so the ages change together
 * and only what shows an age is drawn again, never the list around it. The ages are drawn as a transition, in
 * slices that leave a slow tablet free for a cook's tap between them.
 */
const MINUTE_MS = 60_000;

const listeners = new Set<() => void>();
let current = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function schedule(): void {
  const wait = MINUTE_MS - (Date.now() % MINUTE_MS);
  timer = setTimeout(() => {
    timer = null;
    current = Date.now();
    listeners.forEach((listener) => listener());
    if (listeners.size) schedule();
  }, wait);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!timer) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** Now, as of the last whole minute (or when the reader started). */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => subscribe(() => startTransition(() => setNow(current))), []);
  return now;
}
