/*
 * Mounts the whole app under fake timers and follows it from the brand to the login to unmounting,
 * with a spy standing in for the channel's close.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import App from './App';

describe('App', () => {
  test('a cold start shows the start screen first, and the root going away closes the channel', async () => {
    jest.useFakeTimers();
    const close = jest.spyOn(channel, 'closeWebSocket').mockImplementation(() => {});
    render(<App />);
    expect(await screen.findByText('Vellinox')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mật Khẩu')).toBeNull();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(await screen.findByPlaceholderText('Mật Khẩu')).toBeTruthy();
    // The close runs in the cleanup of an effect without dependencies, so moving on to the login
    // must not trigger it.
    expect(close).not.toHaveBeenCalled();
    screen.unmount();
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
    jest.useRealTimers();
  });
});
