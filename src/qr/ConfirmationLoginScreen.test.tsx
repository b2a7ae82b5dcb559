import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pointPortalAt } from '../core/portal';
import { Domain } from '../lib/settings';
import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { secureToken } from '../platform/secureToken';
import { toastsForTest } from '../platform/toast/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, startPortalStub, type StubReply } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { formatConfirmationTime } from './confirmationTime';
import { ConfirmationLoginScreen } from './ConfirmationLoginScreen';

const stub = setUpPortalStub();

/**
 * Built at each call, so it takes the address of the stub in use at that moment. The encoded
 * `%2Fhome` is expected to arrive as "/home".
 */
const sessionUrl = () => `${stub.current.url}/site/authorize-session?session=k1&next=%2Fhome`;

async function renderConfirmation(url = sessionUrl()) {
  const navigation = navigationMock();
  render(
    <ConfirmationLoginScreen
      navigation={navigation as never}
      route={{ key: 'ConfirmationLogin', name: 'ConfirmationLogin', params: { url } } as never}
    />
  );
  await act(async () => {}); // the icons load
  return navigation;
}

/** Taps "Đăng nhập" and waits until the approval has ended in an alert or a notice. */
async function approve() {
  // Both kinds are counted because success and a missing token end in an alert, while the other
  // failures end in a notice.
  const reports = () => alertsForTest().length + toastsForTest().length;
  const before = reports();
  fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
  // Waiting for the count to grow, not for a given text, lets a test approve twice and not mistake
  // the first notice for the second.
  await waitFor(() => expect(reports()).toBe(before + 1));
}

const lastNotice = () => {
  // With no notice yet the fallback gives undefined fields, so a test fails on the comparison and
  // not on a type error.
  const { type, text1, text2 } = toastsForTest()[toastsForTest().length - 1] ?? {};
  return { type, text1, text2 };
};

beforeEach(() => signedIn());
// Also undoes the `console.warn` spies that the failure tests set and do not restore themselves.
afterEach(() => jest.restoreAllMocks());

describe('ConfirmationLoginScreen', () => {
  test('asks in the words of the screen, with the time it opened and the portal address', async () => {
    // Months count from 0, so 2 is March: 9:05 on that day has to read "09:05 - 07/03/2025".
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 9, 5) });
    await renderConfirmation();
    // The time is already on screen, so the real clock can return before the checks.
    jest.useRealTimers();
    expect(screen.getByText('Đăng nhập Vellinox bằng mã QR?')).toBeTruthy();
    expect(screen.getByText('Thời gian:  09:05 - 07/03/2025')).toBeTruthy();
    expect(
      screen.getByText(`Bạn đang dùng tính năng đăng nhập bằng mã QR Code. Để Đăng nhập ${Domain.cafe}/`)
    ).toBeTruthy();
    expect(screen.getByText('Vui lòng chọn Đăng nhập để tiếp tục hoặc Từ Chối')).toBeTruthy();
    expect(screen.getByText('Từ chối')).toBeTruthy();
  });

  test('"Đăng nhập" calls the address with the token, says so and goes back to the scanner', async () => {
    stub.current.setHandler(() => ({ status: 'success', message: 'Đã xác nhận' }));
    const navigation = await renderConfirmation();
    await approve();
    expect(stub.current.requests).toHaveLength(1);
    const [request] = stub.current.requests;
    expect(request).toMatchObject({
      method: 'GET',
      path: '/site/authorize-session',
      query: { session: 'k1', next: '/home' },
    });
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
    // The success text is the screen's own; the portal's "Đã xác nhận" is not shown.
    expect(lastAlertForTest()).toEqual({ title: 'Đăng nhập', message: 'Bạn đã đăng nhập thành công.' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The portal's message is shown when it sends one, and a general text stands in when it does
  // not. An unreadable body counts as a network failure even with status 200.
  test.each<[string, StubReply, string]>([
    [
      'a refusal with a message',
      { status: 409, json: { status: 'error', message: 'Phiên đã được xác nhận.' } },
      'Phiên đã được xác nhận.',
    ],
    ['a refusal without a message', { status: 401, json: { status: 'error' } }, 'Vui lòng thử lại sau.'],
    ['an answer that is not JSON', { status: 200, raw: '<html>OK</html>' }, 'Lỗi mạng. Vui lòng kiểm tra kết nối.'],
  ])('%s shows its notice and the screen stays for another try', async (_name, reply, message) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    stub.current.setHandler(() => reply);
    const navigation = await renderConfirmation();
    await approve();
    expect(lastNotice()).toEqual({ type: 'error', text1: 'Thông báo lỗi', text2: message });
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A second approval has to send a second request, which shows that a failure leaves the button
    // working.
    await approve();
    expect(stub.current.requests).toHaveLength(2);
  });

  test('a portal that does not answer is a network failure', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The portal itself is moved to a port where nothing is expected to listen, so the scanned
    // address still belongs to it and the failure comes from the connection. The earlier setting
    // is put back in `finally`, or later tests would inherit the dead one.
    const live = pointPortalAt({ baseUrl: 'http://127.0.0.1:1' });
    try {
      await renderConfirmation('http://127.0.0.1:1/site/authorize-session?session=k1');
      await approve();
    } finally {
      pointPortalAt(live);
    }
    expect(lastNotice().text2).toBe('Lỗi mạng. Vui lòng kiểm tra kết nối.');
  });

  test('the token never goes to another host, even when the address reached the screen', async () => {
    // A second live stub, so a request that slipped through would be recorded. Its path and query
    // look like a proper login address; only the host part differs from the portal's.
    const other = await startPortalStub(() => ({ status: 'success' }));
    try {
      const navigation = await renderConfirmation(`${other.url}/site/authorize-session?session=k1`);
      await approve();
      expect(other.requests).toHaveLength(0);
      expect(lastNotice()).toEqual({
        type: 'error',
        text1: 'Thông báo lỗi',
        text2: 'Mã QR không phải địa chỉ đăng nhập của hệ thống.',
      });
      expect(navigation.goBack).not.toHaveBeenCalled();
    } finally {
      await other.close();
    }
  });

  test('without a token it alerts and sends nothing', async () => {
    // Has to come after the `beforeEach` sign-in, which stored a token; the next test gets a new
    // one the same way.
    await secureToken.deleteToken();
    await renderConfirmation();
    await approve();
    expect(lastAlertForTest()).toEqual({
      title: 'Error',
      message: 'Authentication token not found. Please log in again.',
    });
    expect(stub.current.requests).toHaveLength(0);
  });

  test('a second tap while the first approval is on its way sends nothing more', async () => {
    let answer: () => void = () => undefined;
    stub.current.setHandler(() => new Promise((resolve) => (answer = () => resolve({ status: 'success' }))));
    await renderConfirmation();
    const reports = () => alertsForTest().length + toastsForTest().length;
    fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
    fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
    await waitFor(() => expect(stub.current.requests).toHaveLength(1));
    answer();
    // the approval has ended: a second request sent with the first would have arrived before its answer
    await waitFor(() => expect(reports()).toBe(1));
    expect(stub.current.requests).toHaveLength(1);
  });

  test('"Từ chối" goes back and sends nothing', async () => {
    const navigation = await renderConfirmation();
    fireEvent.press(screen.getByText('Từ chối'));
    // Lets pending work finish first, so that a request started by the tap would be seen below.
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(stub.current.requests).toHaveLength(0);
  });
});

// Hours, minutes, days and months are padded to two digits, and the month is raised by one: month
// 0 on day 2 reads "02/01", month 11 reads "12".
test.each([
  [new Date(2025, 0, 2, 3, 4), '03:04 - 02/01/2025'],
  [new Date(2024, 11, 31, 23, 59), '23:59 - 31/12/2024'],
])('the confirmation time of %s reads %s', (date, text) => {
  expect(formatConfirmationTime(date)).toBe(text);
});
