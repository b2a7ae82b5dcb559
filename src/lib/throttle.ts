export interface Throttled {
  /** Runs the work now, or once at the end of the current interval if it ran less than an interval ago. */
  call(): void;
  /** Drops a run that is waiting and starts afresh: the next call runs at once. */
  cancel(): void;
}

/** At most one run of `work` per `intervalMs`; a call inside an interval is not lost, it runs at its end. */
export function throttle(work: () => void, intervalMs: number, now: () => number = Date.now): Throttled {
  let lastRunAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const runNow = () => {
    timer = null;
    lastRunAt = now();
    work();
  };
  return {
    call() {
      if (timer) return;
      const wait = lastRunAt + intervalMs - now();
      if (wait <= 0) runNow();
      else timer = setTimeout(runNow, wait);
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      lastRunAt = -Infinity;
    },
  };
}
