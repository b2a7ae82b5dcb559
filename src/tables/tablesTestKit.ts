import { act, screen, waitFor } from '@testing-library/react-native';

/** A screen's navigation prop for tests; `focus()` and `blur()` raise the screen's focus events. */
export function mockNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    }),
    /** Leaves and comes back to the screen, then waits until `isDone` holds (the reload landed). */
    async refocus(isDone: () => void = () => undefined) {
      await act(async () => {
        listeners.blur?.forEach((l) => l());
        listeners.focus?.forEach((l) => l());
      });
      await waitFor(isDone);
      await settle();
    },
  };
  return navigation;
}

/** The route names of each stack the screen replaced the stack with. */
export const stacksAfterReset = (navigation: { reset: jest.Mock }) =>
  navigation.reset.mock.calls.map(([state]) => state.routes.map((route: { name: string }) => route.name));

/** Lets every pending promise, timer-free, settle. */
export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/** Whether the screen shows its loading spinner (a plain boolean keeps failed waits cheap to report). */
export const isLoading = () => screen.queryByLabelText('Đang tải') !== null;
