import { act, render, screen } from '@testing-library/react-native';

import * as sharedCode from '../platform/sharedCode';
import './App'; // loaded with the test file, so that the shell's import() inside the test is at once
import { Boot } from './Boot';

const SHELL_LOAD_MS = 2000;

describe("the start screen's hold", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts from the brand first painted: a shell that took 2 s to load leaves 1 s of the 3 s', async () => {
    const load = jest
      .spyOn(sharedCode, 'loadSharedCode')
      .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, SHELL_LOAD_MS)));
    render(<Boot />);
    await act(async () => jest.advanceTimersByTime(SHELL_LOAD_MS));
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.queryByPlaceholderText('Mật Khẩu')).toBeNull();
    await act(async () => jest.advanceTimersByTime(150));
    expect(screen.getByPlaceholderText('Mật Khẩu')).toBeTruthy();
    screen.unmount();
    load.mockRestore();
  });
});
