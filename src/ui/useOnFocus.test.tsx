/*
 * Checks that `useOnFocus` runs its callback once per focus, whether the screen mounts focused or
 * not. The tests take the listener the hook registered on a mock navigation object and fire it by
 * hand, so no navigator is needed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { navigationMock } from '../testing/navigationMock';
import { useOnFocus } from './useOnFocus';

describe('useOnFocus', () => {
  test('runs once on the first showing, not again for the focus event that follows it, and once per return', async () => {
    const navigation = navigationMock();
    const onFocus = jest.fn();
    renderHook(() => useOnFocus(navigation, onFocus));
    expect(onFocus).toHaveBeenCalledTimes(1);
    const [, focusListener] = navigation.addListener.mock.calls.find(([event]) => event === 'focus')!;
    act(() => focusListener()); // the navigator's own event for the first showing
    expect(onFocus).toHaveBeenCalledTimes(1);
    // A second run needs a blur before the focus: the hook ignores focus events while it counts
    // the screen as focused.
    await navigation.refocus();
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  test('a screen mounted out of focus waits for its focus', () => {
    // With `isFocused` false the mount effect skips the callback and leaves the first run to the
    // listener.
    const navigation = { ...navigationMock(), isFocused: () => false };
    const onFocus = jest.fn();
    renderHook(() => useOnFocus(navigation, onFocus));
    expect(onFocus).not.toHaveBeenCalled();
    const [, focusListener] = navigation.addListener.mock.calls.find(([event]) => event === 'focus')!;
    act(() => focusListener());
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});
