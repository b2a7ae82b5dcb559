/*
 * Checks how a lazily loaded screen behaves while its module is on the way, once it has arrived,
 * and after a failed fetch. A fake loader hands each promise's settle functions to the test, which
 * then decides when and how each load ends. The number of loader calls shows whether a fetch was
 * shared, repeated or skipped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

function Tables({ greeting }: { greeting: string }) {
  return <Text>{greeting}, Bàn 1</Text>;
}

/** A screens module whose loads the test settles one by one. */
function controlledModule() {
  // Each call to `load` adds one entry at once, because a promise runs its executor synchronously.
  // So `pending[0]` is the first fetch and `pending[1]` the retry.
  const pending: { resolve: (screens: { Tables: typeof Tables }) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ Tables: typeof Tables }>((resolve, reject) => pending.push({ resolve, reject }))
  );
  return { load, pending };
}

describe('a screen loaded when first needed', () => {
  test('shows the spinner until its module is there, then the screen with its props; later openings are at once', async () => {
    const { load, pending } = controlledModule();
    const Screen = lazyScreen(load, 'Tables');
    render(<Screen greeting="Xin chào" />);
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    await act(async () => pending[0].resolve({ Tables }));
    expect(screen.getByText('Xin chào, Bàn 1')).toBeTruthy();

    // Unmounting drops the component's state, so the second opening can only be at once through
    // what the first load left in the closure shared by all instances.
    screen.unmount();
    render(<Screen greeting="Lại" />);
    expect(screen.getByText('Lại, Bàn 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preloaded, it draws in its first render with no spinner; a failed preload leaves the fetch to the opening', async () => {
    const { load, pending } = controlledModule();
    const Screen = lazyScreen(load, 'Tables');
    const failed = Screen.preload();
    // `preload` swallows the rejection and leaves nothing stored, so the next `preload` calls
    // `load` again and fills `pending[1]`.
    pending[0].reject(new Error('Loading module failed'));
    await expect(failed).resolves.toBeUndefined();
    const preloaded = Screen.preload();
    pending[1].resolve({ Tables });
    await preloaded;

    render(<Screen greeting="Xin chào" />);
    expect(screen.getByText('Xin chào, Bàn 1')).toBeTruthy();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    // Both calls come from the two preloads; the render adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a module that cannot be fetched says so, and "Thử lại" fetches it again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, pending } = controlledModule();
    const Screen = lazyScreen(load, 'Tables');
    render(<Screen greeting="Xin chào" />);
    await act(async () => pending[0].reject(new Error('Loading module failed')));
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Tables could not be loaded:', 'Loading module failed');

    // The retry swaps in the new lazy component made when the load failed. It suspends afresh,
    // hence the spinner again.
    fireEvent.press(screen.getByText('Thử lại'));
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    await act(async () => pending[1].resolve({ Tables }));
    expect(screen.getByText('Xin chào, Bàn 1')).toBeTruthy();
    warn.mockRestore();
  });
});
