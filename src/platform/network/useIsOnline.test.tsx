/*
 * Checks that hooks mounted together share one online value, driving the in-memory platform by
 * flipping its connectivity or mocking its one-shot answer. Changes made while a hook is mounted
 * run inside act, so the re-render lands before the expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { connectivityListenerCountForTest, network, setConnectedForTest } from './index.node';
import { useIsOnline } from './useIsOnline';

/** Two screens open at once, as the tablet shows the menu beside the cart. */
const twoScreens = () => renderHook(() => [useIsOnline(), useIsOnline()]);

// The spy sits on the shared network object, so a mocked answer would otherwise reach later tests.
afterEach(() => jest.restoreAllMocks());

describe('the online state every screen sees', () => {
  test('online before the platform reports, then following each change, the same on every screen', async () => {
    const { result } = twoScreens();
    expect(result.current).toEqual([true, true]);

    // The answer asked for at mount was true, but this report raises the count first, so that
    // answer is dropped as stale.
    await act(async () => setConnectedForTest(false));
    expect(result.current).toEqual([false, false]);
    await act(async () => setConnectedForTest(true));
    expect(result.current).toEqual([true, true]);
  });

  test('a screen opened while offline starts offline, and every screen shares one platform listener', async () => {
    const first = renderHook(() => useIsOnline());
    await act(async () => setConnectedForTest(false));
    const second = renderHook(() => useIsOnline());
    expect(second.result.current).toBe(false);
    expect(connectivityListenerCountForTest()).toBe(1);

    first.unmount();
    second.unmount();
    expect(connectivityListenerCountForTest()).toBe(0);
  });

  test('a screen that opens asks the platform afresh, and every screen open follows its answer', async () => {
    const first = renderHook(() => useIsOnline());
    // Lets the first screen's own question settle before the answer is mocked.
    await act(async () => undefined);
    // the platform went offline without a word to its listeners
    jest.spyOn(network, 'isConnected').mockResolvedValue(false);
    const second = renderHook(() => useIsOnline());
    await act(async () => undefined);
    expect([first.result.current, second.result.current]).toEqual([false, false]);
  });

  test('opened again after every screen closed, it hears what the platform says now', async () => {
    // The last unmount drops the platform listener, so the flip below reaches no hook.
    renderHook(() => useIsOnline()).unmount();
    setConnectedForTest(false);

    const { result } = renderHook(() => useIsOnline());
    await act(async () => undefined);
    expect(result.current).toBe(false);
  });
});
