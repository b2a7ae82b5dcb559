/*
 * Drives throttle on Jest's fake clock and counts the runs of the work, covering the immediate
 * run, the delayed one and cancel.
 */
import { throttle } from './throttle';

describe('throttle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs at once, then at most once per interval, and the last call of an interval is never lost', () => {
    const work = jest.fn();
    // Advancing the fake timers also moves Date.now, so the measured wait and the timeout agree.
    const throttled = throttle(work, 250, () => Date.now());
    throttled.call();
    expect(work).toHaveBeenCalledTimes(1);
    for (let n = 0; n < 100; n += 1) throttled.call();
    expect(work).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(250);
    // The hundred calls share one waiting timer, hence a single extra run.
    expect(work).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(2);
    throttled.call();
    expect(work).toHaveBeenCalledTimes(3);
  });

  test('cancel drops the run that waits, and the next call runs at once', () => {
    const work = jest.fn();
    const throttled = throttle(work, 250, () => Date.now());
    throttled.call();
    throttled.call();
    throttled.cancel();
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    throttled.call();
    throttled.cancel();
    // No time has passed since the last run, so this runs at once only because cancel reset the
    // interval.
    throttled.call();
    expect(work).toHaveBeenCalledTimes(3);
  });
});
