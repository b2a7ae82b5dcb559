import { act, waitFor } from '@testing-library/react-native';

import { settle } from './settle';

type NavigationEvent = 'focus' | 'blur';

/**
 * The navigation prop a screen gets, as mocks to assert on (tests only). It keeps the screen's focus and blur
 * listeners, so a test can raise one event with `fire()` or leave and come back with `refocus()`.
 */
export function navigationMock() {
  const listeners: Record<string, (() => void)[]> = {};
  const raise = (event: NavigationEvent) => listeners[event]?.forEach((listener) => listener());
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    }),
    /** Raises one event on the screen. */
    fire: (event: NavigationEvent) => act(() => raise(event)),
    /** Leaves and comes back to the screen, then waits until `isDone` holds (the reload landed). */
    async refocus(isDone: () => void = () => undefined) {
      await act(async () => {
        raise('blur');
        raise('focus');
      });
      await waitFor(isDone);
      await settle();
    },
  };
}
