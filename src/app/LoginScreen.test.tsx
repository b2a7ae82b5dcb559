/*
 * Drives the login screen through its rendered fields and button against a stubbed portal, then
 * checks the alert, the stored keys, the navigation call and the channel that follow. A test sets
 * the stub's reply first, then signs in, which types, presses and waits until the button shows its
 * idle text again, so the checks after it see a finished attempt. Opening the channel does nothing
 * here, except in the last test, which uses the real channel against a local WebSocket server. The
 * exact counts of alerts, requests and stored keys rely on each test starting with none.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AddressInfo } from 'net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import * as channel from '../core/channel/channel';
import { pointChannelAt } from '../core/channel/channelServer';
import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { ACCEPTED_SIGN_IN as ACCEPTED } from '../testing/signedIn';
import { setUpPortalStub, type StubReply } from '../testing/portalStub';
import { StackLoginScreen as LoginScreen } from './StackLoginScreen';
import { settings } from '../lib/settings';
import { loginValidationError } from './useLogin';

const stub = setUpPortalStub();

/**
 * The mock is cast to never, which fits any prop type, so the compiler does not compare it with
 * what the screen expects. It is handed back so that a test can check navigate and reset.
 */
function renderLogin() {
  const navigation = navigationMock();
  render(<LoginScreen navigation={navigation as never} />);
  return navigation;
}

/**
 * changeText gives a field its whole new value, so a second call replaces the text instead of
 * adding to it.
 */
function type(business: string, user: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Mã Doanh Nghiệp Hoặc Số Điện Thoại'), business);
  fireEvent.changeText(screen.getByPlaceholderText('Tên Đăng Nhập'), user);
  fireEvent.changeText(screen.getByPlaceholderText('Mật Khẩu'), password);
}

/**
 * Resolves after a refusal as well as after a success, since the button returns to its idle text
 * in both cases. The heading carries the same words, so the button is looked up by role, not by
 * text.
 */
async function signIn(business = 'CAFE01', user = 'cashier', password = 'cashier123') {
  type(business, user, password);
  await act(async () => fireEvent.press(screen.getByRole('button')));
  await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('Đăng Nhập'));
}

const storedKeys = async () => [...(await kv.getAllKeys())].sort();

let connect: jest.SpyInstance;
// A successful sign-in would otherwise try to open a real socket. The recorded calls tell which
// business the channel was opened for.
beforeEach(() => {
  connect = jest.spyOn(channel, 'connectWebSocket').mockImplementation(() => {});
});
afterEach(() => connect.mockRestore());

describe('what the login screen shows', () => {
  test('its texts, top to bottom, and the support number in bold', () => {
    renderLogin();
    // getByText throws when no element or more than one matches, so the lookup itself is the
    // check.
    for (const text of [
      'Hi! Chào mừng trở lại, bạn đã bị bỏ lỡ',
      'Dùng mã doanh nghiệp của bạn, hoặc số điện thoại nếu đăng ký dưới tư cách khách hàng cá nhân.',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('heading')).toHaveTextContent('Đăng Nhập');
    expect(screen.getByText(`Liên hệ số ${settings.supportPhone} nếu cần hỗ trợ`)).toBeTruthy();
    // The number is found on its own as well as within the sentence, so it has to stay in a text
    // element of its own; merged into the line it could not have its own weight.
    expect(screen.getByText(settings.supportPhone)).toHaveStyle({ fontWeight: 'bold' });
    // user names are words like "admin": the plain keyboard, and the browser may fill in a saved sign-in
    expect(screen.getByPlaceholderText('Tên Đăng Nhập').props).toMatchObject({
      autoCapitalize: 'none',
      autoComplete: 'username',
      'aria-label': 'Tên Đăng Nhập',
    });
    expect(screen.getByPlaceholderText('Tên Đăng Nhập').props.keyboardType).toBeUndefined();
    expect(screen.getByPlaceholderText('Mật Khẩu').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      'aria-label': 'Mật Khẩu',
    });
    expect(screen.getByPlaceholderText('Mật Khẩu').props.secureTextEntry).toBe(true);
  });
});

describe('validation, in order, before anything is sent', () => {
  // Rows with several bad fields pin the order: with all three empty only the business code is
  // reported, and with user name and password empty only the user name. Password length counts
  // UTF-16 units, so one emoji is 2 and falls short of 3.
  test.each([
    ['all empty', 'Mã Doanh Nghiệp không được để trống', '', '', ''],
    ['no business code', 'Mã Doanh Nghiệp không được để trống', '', 'admin', 'admin123'],
    ['no user name', 'Tên đăng nhập không được để trống', 'CAFE01', '', ''],
    ['no password', 'Mật khẩu không được để trống', 'CAFE01', 'admin', ''],
    ['a 2-character password', 'Mật khẩu phải có ít nhất 3 ký tự', 'CAFE01', 'admin', 'ab'],
    ['one emoji: 2 UTF-16 units', 'Mật khẩu phải có ít nhất 3 ký tự', 'CAFE01', 'admin', '😀'],
  ])('%s: "%s"', async (_name, message, business, user, password) => {
    renderLogin();
    type(business, user, password);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    // The first broken rule ends the check, so three empty fields still give one alert, not three.
    expect(alertsForTest()).toHaveLength(1);
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message });
    expect(stub.current.requests).toHaveLength(0);
  });

  // Null means no objection. The emoji with a letter is 2 + 1 = 3 units, just enough, and spaces
  // count as characters because nothing is trimmed: three of them make a valid password.
  test.each([
    ['a 3-character password', 'CAFE01', 'admin', 'abc'],
    ['an emoji and a letter: 3 UTF-16 units', 'CAFE01', 'admin', '😀a'],
    ['fields of spaces only', ' ', '  ', '   '],
  ])('%s passes', (_name, business, user, password) => {
    expect(loginValidationError({ businessCode: business, username: user, password })).toBeNull();
  });

  // Neither spaces nor capitals are changed on the way out; only the field name differs, as the
  // business code travels as business_id. The refusal keeps this test clear of storing and
  // navigating.
  test('what passes is sent exactly as typed', async () => {
    stub.current.setHandler(() => ({ status: 'error' }));
    renderLogin();
    await signIn(' cafe01 ', 'Admin ', '   ');
    expect(stub.current.requests[0].body).toEqual({ business_id: ' cafe01 ', username: 'Admin ', password: '   ' });
  });
});

describe('an accepted sign-in', () => {
  test('stores the session in order, says so, opens the channel and the role home on top', async () => {
    // Both mocks push to this one list, which makes the order visible across two separate stores.
    // Neither writes anything.
    const order: string[] = [];
    const setToken = jest.spyOn(secureToken, 'setToken').mockImplementation(async () => {
      order.push('authToken');
    });
    const setItem = jest.spyOn(kv, 'setItem');
    setItem.mockImplementation(async (key) => {
      order.push(key);
    });
    stub.current.setHandler(() => ACCEPTED);
    const navigation = renderLogin();
    await signIn();
    // Put back before the first expectation, so that one failing below does not leave the stores
    // mocked.
    setToken.mockRestore();
    setItem.mockRestore();

    expect(order).toEqual(['authToken', 'roleName', 'IdUser', 'business_id']);
    expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Đăng nhập thành công' });
    expect(connect).toHaveBeenCalledWith('1', expect.any(Function));
    expect(navigation.navigate).toHaveBeenCalledWith('Sales');
    // navigate leaves the login in the stack beneath the home, so a user can come back to it and
    // sign in again; a reset would have removed it.
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // The reply holds IdUser as the number 3 and the store gives back '3'. A business id may be a
  // phone number: read as a number, '0901234567' would lose its leading zero.
  test('keeps the ids as text and leaves the fields as they were', async () => {
    stub.current.setHandler(() => ({ ...ACCEPTED, roleName: 'admin', IdUser: 3, business_id: '0901234567' }));
    renderLogin();
    await signIn('0901234567', 'owner', 'owner123');
    expect(await secureToken.getToken()).toBe('tok-9');
    expect(await kv.getItem('IdUser')).toBe('3');
    expect(await kv.getItem('business_id')).toBe('0901234567');
    expect(screen.getByPlaceholderText('Tên Đăng Nhập').props.value).toBe('owner');
  });

  // Role names are matched with case, so 'Admin' is not 'admin' and lands on ListTables like other
  // unknown roles. An empty role is still accepted, while a reply without roleName is a failure.
  test.each([
    ['admin', 'Dashboard'],
    ['personal', 'PersonalDashboard'],
    ['cashier', 'Sales'],
    ['cooking', 'Kitchen'],
    ['ordering', 'ListTables'],
    ['Admin', 'ListTables'],
    ['', 'ListTables'],
  ])('role "%s" opens %s', async (roleName, route) => {
    stub.current.setHandler(() => ({ ...ACCEPTED, roleName }));
    const navigation = renderLogin();
    await signIn();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});

describe('a sign-in that does not go through stores nothing and re-enables the button', () => {
  // Keeps the warnings of failed attempts out of the test output and records them for the test
  // below that searches the log.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.mocked(console.warn).mockRestore());

  // status_login is compared strictly: 0, a missing field and the text "1" all count as locked.
  const LOCKED = ['Lỗi', 'Tài khoản của bạn tạm khóa'];
  // Shown when the reply cannot be read as JSON, lacks a field the session needs, or cannot be
  // stored. A readable refusal shows its own message instead, or 'Login failed' when that is empty
  // or absent.
  const FAILED = ['Error', 'An error occurred during login.'];

  // The body decides, not the HTTP status: a 401 with a JSON refusal shows that refusal's message,
  // while a 200 with plain text is a general failure.
  test.each<[string, StubReply, string[]]>([
    ['a locked account', { ...ACCEPTED, status_login: 0 }, LOCKED],
    ['status_login as the text "1"', { ...ACCEPTED, status_login: '1' }, LOCKED],
    ['no status_login', { ...ACCEPTED, status_login: undefined }, LOCKED],
    ['a refusal with its message', { status: 'error', message: 'Sai mật khẩu' }, ['Error', 'Sai mật khẩu']],
    ['a refusal without a message', { status: 'error' }, ['Error', 'Login failed']],
    ['a refusal with an empty message', { status: 'fail', message: '' }, ['Error', 'Login failed']],
    [
      'a JSON refusal under HTTP 401',
      { status: 401, json: { status: 'error', message: 'Hết hạn' } },
      ['Error', 'Hết hạn'],
    ],
    ['a reply that is not an object', [], ['Error', 'Login failed']],
    ['a reply that is not JSON', { status: 200, raw: 'Welcome' }, FAILED],
    ['an empty body', { status: 200, raw: '' }, FAILED],
    ['a 500 page', { status: 500, raw: '<h1>Internal Server Error</h1>' }, FAILED],
    ['an accepted reply without token', { ...ACCEPTED, token: undefined }, FAILED],
    ['an accepted reply with a null token', { ...ACCEPTED, token: null }, FAILED],
    ['an accepted reply without roleName', { ...ACCEPTED, roleName: undefined }, FAILED],
    ['an accepted reply without business_id', { ...ACCEPTED, business_id: undefined }, FAILED],
    ['an accepted reply without IdUser', { ...ACCEPTED, IdUser: null }, FAILED],
  ])('%s', async (_name, reply, [title, message]) => {
    // An unrelated setting is stored first, so the key check below proves two things: the failed
    // attempt added no keys and removed none.
    await kv.setItem('invoiceSettings', '{"shopName":"A"}');
    stub.current.setHandler(() => reply);
    const navigation = renderLogin();
    await signIn();
    expect(lastAlertForTest()).toEqual({ title, message });
    expect(await storedKeys()).toEqual(['invoiceSettings']);
    expect(await secureToken.getToken()).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).not.toBeDisabled();
    // The password stays in its field, so another attempt needs only a press.
    expect(screen.getByPlaceholderText('Mật Khẩu').props.value).toBe('cashier123');
  });

  test('a store that cannot be written is a failure of the login', async () => {
    // Rejects just the next write, which is roleName, the first key stored after the token.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    stub.current.setHandler(() => ACCEPTED);
    const navigation = renderLogin();
    await signIn();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'An error occurred during login.' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the log of a failed sign-in carries neither the password nor the reply', async () => {
    const warn = jest.mocked(console.warn);
    // Claims success but has no token, so the attempt fails with the whole reply already in hand.
    // The extra field and the typed password are the marks to look for in the log.
    stub.current.setHandler(() => ({ status: 'success', status_login: 1, roleName: 'admin', secret: 'tok-leak' }));
    renderLogin();
    await signIn('CAFE01', 'admin', 'pa55word');
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toMatch(/pa55word|tok-leak/);
  });
});

describe('the button while busy', () => {
  test('reads "Đang đăng nhập...", is disabled and sends once however often it is pressed', async () => {
    // Assigned only when the stub's handler runs, so the test has to see the request arrive before
    // calling it. Until then the reply stays pending and the button stays busy.
    let release!: () => void;
    stub.current.setHandler(
      () => new Promise((resolve) => (release = () => resolve({ status: 'error', message: 'Sai' })))
    );
    renderLogin();
    type('CAFE01', 'admin', 'admin123');
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(stub.current.requests).toHaveLength(1));
    expect(screen.getByRole('button')).toHaveTextContent('Đang đăng nhập...');
    expect(screen.getByRole('button')).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('Đăng Nhập'));
    expect(screen.getByRole('button')).not.toBeDisabled();
    // Counted again after the reply, to catch a second request that had merely waited for the
    // first to end.
    expect(stub.current.requests).toHaveLength(1);
  });
});

describe('the channel after a sign-in', () => {
  test('signing in again from the login left under a home screen moves the channel to the new business', async () => {
    // This test needs the real channel, so the no-op set before each test is removed first.
    connect.mockRestore();
    (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // hence the wait before the address is read.
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((listening) => wss.on('listening', listening));
    // Each message received is kept, so the comparison below also fails if the channel has sent
    // anything besides its two hellos.
    const hellos: string[] = [];
    wss.on('connection', (socket) => socket.on('message', (data) => hellos.push(data.toString())));
    pointChannelAt(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // the first business's channel, as the earlier sign-in (or the start screen) opened it
      channel.connectWebSocket('1', () => {});
      // The first channel must be up before the sign-in, or the test would not show a move from
      // one business to another.
      await waitFor(() => expect(hellos).toHaveLength(1));
      stub.current.setHandler(() => ({ ...ACCEPTED, business_id: 2 }));
      renderLogin();
      await signIn('0901234567', 'owner', 'owner123');
      await waitFor(() => expect(hellos).toHaveLength(2));
      expect(hellos.map((hello) => JSON.parse(hello).business_id)).toEqual(['1', '2']);
      // One client left means the first business's socket was closed, not just joined by a second.
      // Closing takes a moment, so this waits.
      await waitFor(() => expect(wss.clients.size).toBe(1));
    } finally {
      channel.closeWebSocket();
      log.mockRestore();
      // The server's close calls back only after its connections have ended, so any that remain
      // are cut first; otherwise the await below could hang.
      wss.clients.forEach((client) => client.terminate());
      await new Promise((closed) => wss.close(closed));
    }
  });
});
