/*
 * Renders the account page against a stubbed portal and follows the deletion from its row through
 * the question to the request, the alert, the stored session and the navigation. A session is
 * stored before each test, and a test that needs a certain reply sets it on the stub before it
 * confirms the deletion. The outcomes are then read from shared places: the stub's request list,
 * the recorded alerts, the key-value store and the navigation mock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import { pointPortalAt } from '../core/portal';
import { readSession } from '../core/session/session';
import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type StubReply } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { BusinessInformationScreen } from './BusinessInformationScreen';

const stub = setUpPortalStub();
/**
 * The question is on screen only while the dialog is open, so finding it or not tells the tests
 * which state the dialog is in.
 */
const QUESTION = 'Bạn có chắc chắn muốn xóa tài khoản không?';

/**
 * Returns the navigation mock so that a test can look at its `navigate` and `reset` calls; `as
 * never` gets the mock and the bare route past the screen's prop types.
 */
async function renderAccount() {
  const navigation = navigationMock();
  render(
    <BusinessInformationScreen
      navigation={navigation as never}
      route={{ key: 'BusinessInformation', name: 'BusinessInformation' } as never}
    />
  );
  await act(async () => {}); // the icons load
  return navigation;
}

/**
 * Goes through both taps. Checking the question in between makes a dialog that fails to open show
 * up here, not as a missing request later.
 */
async function confirmDeletion() {
  fireEvent.press(screen.getByText('Xóa tài khoản của tôi'));
  expect(screen.getByText(QUESTION)).toBeTruthy();
  fireEvent.press(screen.getByText('Đồng ý, Xóa'));
  await settle();
}

/**
 * The refusal test expects these same values back from `readSession`, together with the token
 * 'tok', so a change here has to be made there too.
 */
const signedInOwner = () => signedIn({ roleName: 'personal', IdUser: '10', business_id: '2' });

beforeEach(() => signedInOwner());
// Undoes the spies on `closeWebSocket` and `console.warn`, which would otherwise leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('BusinessInformationScreen', () => {
  test('shows the fixed rows; tapping any row but the deletion changes nothing', async () => {
    const navigation = await renderAccount();
    for (const text of [
      'Tài khoản',
      'Thông tin cá nhân',
      'Chưa nhập',
      'Số điện thoại',
      'Email',
      'Mô hình doanh nghiệp',
      'Cá nhân',
      'Bảo mật',
      '3 vấn đề bảo mật cần xử lý',
      'Khóa bảo vệ',
      'Đang tắt',
      'Xóa tài khoản',
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The phone and the email row share this value, hence exactly two matches; `getByText` would
    // throw on them.
    expect(screen.getAllByText('Chưa liên kết')).toHaveLength(2);
    for (const row of ['Số điện thoại', 'Email', 'Mô hình doanh nghiệp', 'Kiểm tra bảo mật', 'Khóa bảo vệ'])
      fireEvent.press(screen.getByText(row));
    // Waits before looking, so that a request or a navigation started by a tap has had time to
    // appear.
    await settle();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(stub.current.requests).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('"Không" only closes the question', async () => {
    const navigation = await renderAccount();
    fireEvent.press(screen.getByText('Xóa tài khoản của tôi'));
    fireEvent.press(screen.getByText('Không'));
    expect(screen.queryByText(QUESTION)).toBeNull();
    await settle();
    expect(stub.current.requests).toHaveLength(0);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('a deletion the portal accepts erases the session as the logout does and leaves only Login', async () => {
    // The spy has no replacement, so the real function still runs and the test just records the
    // call.
    const close = jest.spyOn(channel, 'closeWebSocket');
    stub.current.setHandler(() => ({ status: 'success', message: 'Yêu cầu xóa tài khoản đã được ghi nhận' }));
    const navigation = await renderAccount();
    await confirmDeletion();
    // One route at index 0 replaces the whole stack, which leaves no signed-in screen to go back
    // to.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }));
    const [request] = stub.current.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/account/accept-delete-account', body: undefined });
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
    // the next start finds no one signed in
    expect(await readSession()).toEqual({ authToken: null, roleName: null, IdUser: null, business_id: null });
    // Stricter than the session check above: a leftover key of any kind in the store fails it.
    expect(await kv.getAllKeys()).toEqual([]);
    expect(close).toHaveBeenCalled();
    // Success is silent; the move to Login is what tells the user.
    expect(alertsForTest()).toHaveLength(0);
  });

  // 'dead' is a marker, not a reply: it makes the test point the portal at an address where no
  // connection is expected. The other rows do get an answer, but none with the status "success".
  test.each<[string, StubReply | 'dead']>([
    ['a refusal', { status: 'error', message: 'Không thể xóa' }],
    ['an answer without status', { message: 'OK' }],
    ['an answer that is not JSON', { status: 502, raw: '<html>Bad Gateway</html>' }],
    ['no portal', 'dead'],
  ])('%s: "Lỗi" / "Vui lòng liên hệ với đội hỗ trợ.", nothing on the device changed', async (_name, reply) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const navigation = await renderAccount();
    // `pointPortalAt` hands back a value that restores the earlier portal when passed in again.
    // The `finally` does so even when an expectation throws; otherwise later tests would talk to
    // the dead address.
    const live = reply === 'dead' ? pointPortalAt({ baseUrl: 'http://127.0.0.1:1' }) : null;
    if (reply !== 'dead') stub.current.setHandler(() => reply);
    try {
      await confirmDeletion();
      await waitFor(() => expect(alertsForTest()).toHaveLength(1));
    } finally {
      if (live) pointPortalAt(live);
    }
    // The portal's own words, such as 'Không thể xóa' in the first row, are not shown; the four
    // failures end in the same text.
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Vui lòng liên hệ với đội hỗ trợ.' });
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await readSession()).toEqual({ authToken: 'tok', roleName: 'personal', IdUser: '10', business_id: '2' });
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  test('without a token it alerts and sends nothing', async () => {
    // Removes just the token that `beforeEach` stored, and does it before rendering, so the
    // deletion starts without one.
    await secureToken.deleteToken();
    await renderAccount();
    await confirmDeletion();
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Không tìm thấy token. Vui lòng đăng nhập lại.' });
    expect(stub.current.requests).toHaveLength(0);
  });
});
