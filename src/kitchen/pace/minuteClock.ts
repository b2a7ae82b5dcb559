import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * One clock for every age on the kitchen screen. It looks every few seconds, and a reader is drawn again only
 * when what it shows has changed: each ticket's age turns at its own minute (a ticket sent at 12:00:40 says
 * "Chờ 1 phút" at 12:01:40), and only that card's age line is drawn, as a transition that leaves a slow tablet
 * free for a cook's tap.
 */
const LOOK_MS = 5_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

function schedule(): void {
  timer = setTimeout(
    () => {
      timer = null;
      listeners.forEach((listener) => listener());
      if (listeners.size) schedule();
    },
    LOOK_MS - (Date.now() % LOOK_MS)
  );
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

/** `compute` of now, drawn again only when the clock makes it differ (by `same`) from what is shown. */
export function useClockValue<Value>(compute: (nowMs: number) => Value, same: (a: Value, b: Value) => boolean): Value {
  const [, redraw] = useState(0);
  const value = compute(Date.now());
  const latest = useRef({ compute, same, value });
  latest.current = { compute, same, value };
  useEffect(
    () =>
      subscribe(() => {
        const { compute: computeNow, same: isSame, value: shown } = latest.current;
        if (!isSame(shown, computeNow(Date.now()))) startTransition(() => redraw((count) => count + 1));
      }),
    []
  );
  return value;
}
