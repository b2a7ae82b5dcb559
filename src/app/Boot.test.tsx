import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import { channelsForTest } from '../platform/systemNotification/index.node';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import * as sharedCode from '../platform/sharedCode';
import { ACCEPTED_SIGN_IN as ACCEPTED } from '../testing/signedIn';
import { setUpPortalStub } from '../testing/portalStub';
import * as shell from './App'; // loaded with the test file, so that the shell's import() inside the test is at once
import { APP_LOAD_FAILED, Boot } from './Boot';
import * as sessionServices from './sessionServices';

const stub = setUpPortalStub();

afterEach(() => jest.restoreAllMocks());

describe('a start without a stored session', () => {
  test('the login comes from the entry at the end of the hold, and a sign-in survives a shell that fails to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.spyOn(sharedCode, 'loadSharedCode').mockRejectedValue(new Error('Loading failed'));
    // what the shell had set up by the time the session opened
    const setUpAtOpen: number[] = [];
    const openSession = jest
      .spyOn(sessionServices, 'openSignedInSession')
      .mockImplementation(() => void setUpAtOpen.push(channelsForTest().length));
    // the stack itself, with the screens behind it, is the shell's own test
    jest.spyOn(shell, 'App').mockImplementation(({ initialRoute }) => <Text>{`stack at ${initialRoute}`}</Text>);
    jest.useFakeTimers();
    render(<Boot />);
    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mật Khẩu')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByPlaceholderText('Mật Khẩu')).toBeTruthy();
    // nothing of the shell before the login is drawn; then it is fetched while the user types
    expect(load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Mật Khẩu')).toBeTruthy(); // a failed fetch in the background stays silent
    jest.useRealTimers();

    stub.current.setHandler(() => ACCEPTED);
    fireEvent.changeText(screen.getByPlaceholderText('Mã Doanh Nghiệp Hoặc Số Điện Thoại'), 'CAFE01');
    fireEvent.changeText(screen.getByPlaceholderText('Tên Đăng Nhập'), 'cashier');
    fireEvent.changeText(screen.getByPlaceholderText('Mật Khẩu'), 'cashier123');
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(await screen.findByText(APP_LOAD_FAILED)).toBeTruthy();
    expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Đăng nhập thành công' });
    expect(await secureToken.getToken()).toBe('tok-9');
    expect(await kv.getItem('roleName')).toBe('cashier');
    expect(openSession).not.toHaveBeenCalled();
    // loading the shell's modules set nothing up: that is the shell's start
    expect(channelsForTest()).toEqual([]);

    load.mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Thử lại'));
    // the retry brings the shell on the role's home, and the session it was asked to open
    expect(await screen.findByText('stack at Sales')).toBeTruthy();
    expect(openSession).toHaveBeenCalledTimes(1);
    expect(setUpAtOpen).toEqual([1]);
    expect(channelsForTest()).toEqual([expect.objectContaining({ id: 'notification-cafe' })]);
    expect(openSession).toHaveBeenCalledWith(expect.objectContaining({ business_id: '1', roleName: 'cashier' }));
    expect(warn).toHaveBeenCalledWith('App could not be loaded:', 'Loading failed');
    screen.unmount();
  });
});

describe('a start with a stored session', () => {
  test('the home draws under the brand during the hold, shows as it ends, and the services follow it', async () => {
    await secureToken.setToken('tok');
    await kv.setItem('roleName', 'admin');
    await kv.setItem('business_id', '1');
    const resume = jest.spyOn(sessionServices, 'resumeStoredSession').mockResolvedValue(undefined);
    const startServices = jest.spyOn(sessionServices, 'startSessionServices').mockImplementation(() => {});
    jest.spyOn(shell, 'App').mockImplementation(({ initialRoute }) => <Text>{`stack at ${initialRoute}`}</Text>);
    jest.useFakeTimers();
    render(<Boot />);
    await act(async () => jest.advanceTimersByTime(100));

    expect(screen.getByText('stack at Dashboard')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    expect(resume).toHaveBeenCalledWith(expect.objectContaining({ business_id: '1', roleName: 'admin' }));
    expect(startServices).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.queryByRole('heading', { name: 'Vellinox' })).toBeNull();
    expect(screen.getByText('stack at Dashboard')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(50));
    expect(startServices).toHaveBeenCalledWith('admin');
    jest.useRealTimers();
    screen.unmount();
  });
});
