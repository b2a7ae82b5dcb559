import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as sharedCode from '../platform/sharedCode';
import './App'; // loaded with the test file, so that the shell's import() inside the test is at once
import { APP_LOAD_FAILED, Boot } from './Boot';

describe('the root of the app', () => {
  test('shows the brand until the shell is there; a shell that cannot be fetched offers "Thử lại"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.spyOn(sharedCode, 'loadSharedCode').mockRejectedValueOnce(new Error('Loading failed'));
    render(<Boot />);
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    expect(await screen.findByText(APP_LOAD_FAILED)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('App could not be loaded:', 'Loading failed');

    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Thử lại'));
    await waitFor(() => expect(screen.queryByText(APP_LOAD_FAILED)).toBeNull());
    // the shell's own start screen holds the brand for its three seconds, then the login opens
    for (let second = 0; second < 10 && !screen.queryByPlaceholderText('Mật Khẩu'); second += 1) {
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(screen.getByPlaceholderText('Mật Khẩu')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    screen.unmount();
    jest.useRealTimers();
    load.mockRestore();
    warn.mockRestore();
  });
});
