import { act, fireEvent } from '@testing-library/react-native';

/** Lets every pending promise, timer-free, settle. */
export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/** Settles again and again until `condition` holds: renders flush between polls, so effects that ask again run. */
export async function settleUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await settle();
  }
}

/** Presses `element` and lets what the press started (a read, a request) land. */
export async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/** Jest's fake clock for the app's timers; Node's own callbacks (the database, the portal stub's sockets) stay real. */
export function fakeAppTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Moves the fake clock on by `ms`, letting what each timer starts land before the next. */
export const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
