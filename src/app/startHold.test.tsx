/*
 * Follows the boot from the first paint of the brand to the opening of the home, with shell loads
 * that fail or succeed at set times on a fake clock. It shows that load time, failures included,
 * counts towards the 3 s hold instead of being added to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import * as navigation from '../core/navigation/navigation';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import * as sharedCode from '../platform/sharedCode';
import './App'; // loaded with the test file, so that the shell's import() inside the test is at once
import { APP_LOAD_FAILED, Boot } from './Boot';

const failAfter = (ms: number) =>
  new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('Loading failed')), ms));
const loadAfter = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe("the start screen's hold, with a stored session", () => {
  beforeEach(async () => {
    await secureToken.setToken('tok');
    await kv.setItem('roleName', 'personal');
    // Switched on after the awaited storage writes. The fake clock moves Date.now() too, which the
    // hold is measured with.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('counts from the brand first painted: a shell that failed twice and loaded by 2.5 s still opens the home at 3 s', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(channel, 'connectWebSocket').mockImplementation(() => {});
    const openHome = jest.spyOn(navigation, 'replaceStack').mockImplementation(() => {});
    // On the clock: the first load fails at 1000 ms, the automatic second at 2000 ms, and the one
    // started by the press succeeds at 2500 ms, leaving 3000 - 2500 = 500 ms of hold.
    const load = jest
      .spyOn(sharedCode, 'loadSharedCode')
      .mockImplementationOnce(() => failAfter(1000))
      .mockImplementationOnce(() => failAfter(1000))
      .mockImplementationOnce(() => loadAfter(500));
    render(<Boot />);
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    await act(async () => {}); // the stored session is read
    // the brand stays while the shell loads; a failed fetch is tried once more before the failure shows
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(APP_LOAD_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));

    // Now at 2900 ms: the shell has been there for 400 ms, yet the home must still wait.
    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    expect(openHome).not.toHaveBeenCalled();
    // At 3050 ms the hold is over. Had it been counted from the load, the home would open only at
    // 5500 ms.
    await act(async () => jest.advanceTimersByTime(150));
    expect(openHome).toHaveBeenCalledWith(expect.anything(), 'PersonalDashboard');
    expect(load).toHaveBeenCalledTimes(3);
    screen.unmount();
  });
});
