import { useSyncExternalStore } from 'react';

/**
 * One clock for every age on the kitchen screen: it moves on each whole minute, so the ages change together
 * and only what shows an age is drawn again, never the list around it.
 */
const MINUTE_MS = 60_000;

const listeners = new Set<() => void>();
let current = Date.now();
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
  if (listeners.size === 1) {
    current = Date.now();
    if (!timer) schedule();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

const read = () => current;

/** Now, as of the last whole minute the screen has seen (or when the first reader started). */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, read, read);
}
