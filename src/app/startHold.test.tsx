import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as channel from '../core/channel/channel';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import * as sharedCode from '../platform/sharedCode';
import * as shell from './App'; // loaded with the test file, so that the shell's import() inside the test is at once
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
    // the stack itself, with the screens behind it, is the shell's own test
    jest.spyOn(shell, 'App').mockImplementation(({ initialRoute }) => <Text>{`stack at ${initialRoute}`}</Text>);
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
    expect(screen.queryByRole('heading', { name: 'Vellinox' })).toBeNull(); // nothing covers the failure
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));

    // the home is there by 2.5 s, under the brand until the hold ends
    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    expect(screen.getByText('stack at PersonalDashboard')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(150));
    expect(screen.queryByRole('heading', { name: 'Vellinox' })).toBeNull();
    expect(screen.getByText('stack at PersonalDashboard')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    screen.unmount();
  });
});
