import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import { channelsForTest } from '../platform/systemNotification/index.node';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import * as sharedCode from '../platform/sharedCode';
import { ACCEPTED_SIGN_IN as ACCEPTED, signedIn } from '../testing/signedIn';
import { setUpPortalStub } from '../testing/portalStub';
import * as shell from './App'; // loaded with the test file, so that the shell's import() inside the test is at once
import { APP_LOAD_FAILED, Boot } from './Boot';
import { forgetShellForTest } from './shell';
import * as sessionServices from './sessionServices';

const stub = setUpPortalStub();

afterEach(() => jest.restoreAllMocks());

// the stack itself, with the screens behind it, is the shell's own test: here it names the routes it opens on (the
// shell, once loaded, keeps the first of these for the whole file)
const showStack = () =>
  jest
    .spyOn(shell, 'App')
    .mockImplementation(({ initialRoute, initialState }) => (
      <Text>{`stack at ${initialState?.routes.map((route) => route.name).join(', ') ?? initialRoute}`}</Text>
    ));

describe('a start without a stored session', () => {
  test('the login comes from the entry at the end of the hold, and a sign-in survives a shell that fails to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.spyOn(sharedCode, 'loadSharedCode').mockRejectedValue(new Error('Loading failed'));
    // what the shell had set up by the time the session opened
    const setUpAtOpen: number[] = [];
    const openSession = jest
      .spyOn(sessionServices, 'openSignedInSession')
      .mockImplementation(() => void setUpAtOpen.push(channelsForTest().length));
    showStack();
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
  beforeEach(() => forgetShellForTest());
  afterEach(() => jest.useRealTimers());

  /** Opens the app on a stored session of `roleName`, its services recorded, on fake timers. */
  async function startStored(roleName: string) {
    await signedIn({ roleName });
    const resume = jest.spyOn(sessionServices, 'resumeStoredSession').mockResolvedValue(undefined);
    const startServices = jest.spyOn(sessionServices, 'startSessionServices').mockImplementation(() => {});
    showStack();
    jest.useFakeTimers();
    render(<Boot />);
    return { resume, startServices };
  }

  test("the admin's home draws from the boot alone under the brand; the shell and the services follow it", async () => {
    const load = jest.spyOn(sharedCode, 'loadSharedCode');
    const { resume, startServices } = await startStored('admin');
    await act(async () => jest.advanceTimersByTime(100));

    expect(screen.getByText('Welcome, admin')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    expect(load.mock.calls).toEqual([['start']]);
    expect(resume).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.queryByRole('heading', { name: 'Vellinox' })).toBeNull();
    expect(screen.getByText('Welcome, admin')).toBeTruthy();
    expect(load.mock.calls).toEqual([['start']]);
    // once the page is idle after the home shows, the shell comes and takes over, on the home
    await act(async () => jest.advanceTimersByTime(2500));
    expect(load).toHaveBeenLastCalledWith();
    expect(resume).toHaveBeenCalledWith(expect.objectContaining({ business_id: '1', roleName: 'admin' }));
    expect(startServices).toHaveBeenCalledWith('admin');
    expect(screen.getByText('stack at Dashboard')).toBeTruthy();
    screen.unmount();
  });

  test.each([
    ['a tile', 'Doanh Số', 'Dashboard, Sales'],
    ['a place of the bar', 'Lịch sử', 'Dashboard, OrderHistory'],
    ['the sign-out', 'Yes, Logout', 'Login'],
  ])("%s on the admin's home, before the shell is there, opens the shell on it", async (_move, press, stack) => {
    await startStored('admin');
    await act(async () => jest.advanceTimersByTime(3000));
    if (press === 'Yes, Logout') fireEvent.press(screen.getByLabelText('Đăng Xuất'));
    await act(async () => fireEvent.press(screen.getByText(press)));
    jest.useRealTimers();
    expect(await screen.findByText(`stack at ${stack}`)).toBeTruthy();
    if (press === 'Yes, Logout') expect(await secureToken.getToken()).toBeNull();
    screen.unmount();
  });

  test.each([
    ['Cancel', 'stack at Dashboard'],
    ['Yes, Logout', 'stack at Login'],
  ])(
    "a sign-out dialog open on the admin's home as the shell loads stays until it is answered (%s)",
    async (answer, stack) => {
      await startStored('admin');
      await act(async () => jest.advanceTimersByTime(100));
      await act(async () => jest.advanceTimersByTime(2900));
      expect(screen.queryByRole('heading', { name: 'Vellinox' })).toBeNull();
      fireEvent.press(screen.getByLabelText('Đăng Xuất'));
      // the page goes idle and the shell is there: the open question stays on the home drawn before it
      await act(async () => jest.advanceTimersByTime(2500));
      expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
      expect(screen.queryByText(/^stack at/)).toBeNull();

      await act(async () => fireEvent.press(screen.getByText(answer)));
      jest.useRealTimers();
      expect(await screen.findByText(stack)).toBeTruthy();
      expect(await secureToken.getToken()).toBe(answer === 'Cancel' ? 'tok' : null);
      screen.unmount();
    }
  );

  test.each([
    ['the home of another role', 'cashier', 'Sales', () => {}],
    [
      "the admin's home when its own code cannot be fetched",
      'admin',
      'Dashboard',
      () =>
        jest
          .spyOn(sharedCode, 'loadSharedCode')
          .mockImplementation((part) => (part ? Promise.reject(new Error('Loading failed')) : Promise.resolve())),
    ],
  ])('%s draws with the shell under the brand, and the services follow it', async (_home, roleName, home, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    const { resume, startServices } = await startStored(roleName);
    await act(async () => jest.advanceTimersByTime(100));

    expect(screen.getByText(`stack at ${home}`)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Vellinox' })).toBeTruthy();
    expect(resume).toHaveBeenCalledWith(expect.objectContaining({ business_id: '1', roleName }));
    expect(startServices).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.queryByRole('heading', { name: 'Vellinox' })).toBeNull();
    expect(screen.getByText(`stack at ${home}`)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(50));
    expect(startServices).toHaveBeenCalledWith(roleName);
    screen.unmount();
  });
});
