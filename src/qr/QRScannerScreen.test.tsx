/*
 * Drives the scanner screen from focus to outcome with a stubbed portal, a test camera, and
 * recorded toasts and alerts. Two kinds of time are kept apart: wait moves the fake clock for the
 * screen's delays, while portalAnswers lets real socket traffic through with that clock held
 * still. A typical test renders, waits 2000 ms for the camera, scans a code, lets the portal
 * answer, and then checks navigation, notices and whether the camera is mounted. Blur and focus
 * are fired by hand on the navigation mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import {
  failCameraForTest,
  isScannerMountedForTest,
  scanCodeForTest,
  setCameraAccessForTest,
} from '../platform/camera/index.node';
import { secureToken } from '../platform/secureToken';
import { toastsForTest } from '../platform/toast/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { QRScannerScreen } from './QRScannerScreen';

const stub = setUpPortalStub();

/**
 * Bill 42 is the number the table answers give as CurrentBill, and this whole object is what
 * InvoiceDetail is expected to receive.
 */
const DETAILS = {
  status: 'success',
  data: { bill: { IdBill: 42, IdTable: 5, create_at: '2025-03-01 09:30:00', total_price: 50000 }, items: [] },
};

/**
 * Requests under /api/tables/ get the table answer and any other path gets the bill, so these
 * tests do not check the bill path itself.
 */
function portal(table: StubReply, bill: StubReply = DETAILS) {
  stub.current.setHandler((request: RecordedRequest) => (request.path.startsWith('/api/tables/') ? table : bill));
}

/** Moves the clock on by `ms`, letting the portal's real replies arrive on the way. */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Lets the loopback portal answer: real sockets, the clock held still. */
async function portalAnswers(count: number) {
  // Stops as soon as `count` requests have been recorded, or after 200 turns, so a request that
  // never comes leads to a failed assertion instead of a hanging test. The turns work because
  // setImmediate is left real in beforeEach.
  for (let tries = 0; stub.current.requests.length < count && tries < 200; tries++)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  // The count tells only that the requests arrived. Twenty more turns give the replies time to
  // travel back and the state updates they cause time to settle.
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function renderScanner() {
  const navigation = navigationMock();
  render(<QRScannerScreen navigation={navigation as never} route={{ key: 'QRScanner', name: 'QRScanner' } as never} />);
  // A wait of 0 ms moves no delay forward but lets pending promises and effects run inside act
  // before the test looks at the screen.
  await wait(0);
  return navigation;
}

/**
 * Copies just the fields that notice builds, so the toasts can be compared with toEqual whatever
 * else they carry.
 */
const notices = () =>
  toastsForTest().map(({ type, position, text1, text2, visibilityTime }) => ({
    type,
    position,
    text1,
    text2,
    visibilityTime,
  }));
const notice = (text2: string) => ({
  type: 'error',
  position: 'top',
  text1: 'Thông báo lỗi',
  text2,
  visibilityTime: 3000,
});

beforeEach(async () => {
  // Timers must be fake before the screen renders, or its delays would run on the real clock. The
  // three functions left real keep promises and sockets moving while that clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await signedIn({ roleName: 'ordering' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QRScannerScreen', () => {
  test('shows the spinner for 2000 ms after it gains focus, then the camera', async () => {
    await renderScanner();
    expect(screen.getByText('Quét Mã QR Code')).toBeTruthy();
    expect(screen.getByText('Đang tải...')).toBeTruthy();
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms: a shorter one fails the first
    // check, a longer one the second.
    await wait(1999);
    expect(isScannerMountedForTest()).toBe(false);
    await wait(1);
    expect(screen.getByText('Quét QR để xem chi tiết.')).toBeTruthy();
    expect(isScannerMountedForTest()).toBe(true);
    expect(screen.getByText('Qr Code')).toBeTruthy(); // the role's bar
  });

  test('a session address opens the approval with the address, without asking the portal', async () => {
    const navigation = await renderScanner();
    await wait(2000);
    const url = `${stub.current.url}/site/authorize-session?session=k1`;
    act(() => scanCodeForTest(url));
    await wait(0);
    expect(navigation.navigate).toHaveBeenCalledWith('ConfirmationLogin', { url });
    expect(screen.getByText('Đang tải...')).toBeTruthy();
    expect(stub.current.requests).toHaveLength(0);
  });

  test('a table with an open bill opens its invoice detail with the whole answer', async () => {
    portal({ status: 'success', CurrentBill: 42 });
    const navigation = await renderScanner();
    await wait(2000);
    act(() => scanCodeForTest('5'));
    // The camera must be gone as soon as the code is read, before either reply has arrived, so the
    // same code cannot be reported again during the lookup.
    expect(isScannerMountedForTest()).toBe(false);
    await portalAnswers(2);
    expect(navigation.navigate).toHaveBeenCalledWith('InvoiceDetail', DETAILS);
  });

  test('a free table: its notice, the camera back 3000 ms later, the same code ignored until the screen is shown again', async () => {
    portal({ status: 'success', message: 'Bàn này hiện tại không có hoá đơn. Vui lòng thử lại sau', CurrentBill: '' });
    const navigation = await renderScanner();
    await wait(2000);
    act(() => scanCodeForTest('7'));
    await portalAnswers(1);
    expect(notices()).toEqual([notice('Bàn này hiện tại không có hoá đơn. Vui lòng thử lại sau')]);
    // The same boundary check as for the spinner: still off at 2999 ms, back at 3000 ms.
    await wait(2999);
    expect(isScannerMountedForTest()).toBe(false);
    await wait(1);
    expect(isScannerMountedForTest()).toBe(true);

    // The returned camera may still be pointing at table 7. The repeated code must neither send a
    // second request nor turn the camera off, otherwise notice and lookup would loop.
    act(() => scanCodeForTest('7'));
    await wait(0);
    expect(stub.current.requests).toHaveLength(1);
    expect(isScannerMountedForTest()).toBe(true);

    // Losing and regaining focus clears the remembered code and starts the 2000 ms delay anew, so
    // this time code 7 leads to a second request and a second toast.
    navigation.fire('blur');
    navigation.fire('focus');
    await wait(2000);
    act(() => scanCodeForTest('7'));
    await portalAnswers(2);
    expect(stub.current.requests).toHaveLength(2);
    expect(toastsForTest()).toHaveLength(2);
  });

  test.each<[string, StubReply, StubReply | undefined, string]>([
    [
      'the table answer is not JSON',
      { status: 502, raw: '<html>Bad Gateway</html>' },
      undefined,
      'Lỗi mạng. Vui lòng kiểm tra kết nối.',
    ],
    [
      'the bill is refused',
      { CurrentBill: 42 },
      { status: 403, json: { status: 'error', message: 'Không có quyền.' } },
      'Không có quyền.',
    ],
    [
      'the bill is refused without a message',
      { CurrentBill: 42 },
      { status: 500, json: {} },
      'Lỗi không xác định khi lấy chi tiết hóa đơn',
    ],
  ])(
    'when %s: the notice, and the camera stays off until the screen is shown again',
    async (_name, table, bill, message) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      portal(table, bill);
      const navigation = await renderScanner();
      await wait(2000);
      act(() => scanCodeForTest('5'));
      // A row without a bill answer ends at the table lookup, so one request is expected; the
      // others go on to the bill and make two.
      await portalAnswers(bill ? 2 : 1);
      expect(notices()).toEqual([notice(message)]);
      // 10000 ms is well past the 3000 ms after which a free table brings the camera back, so a
      // failure is shown not to share that timer.
      await wait(10000);
      expect(isScannerMountedForTest()).toBe(false);
      await act(async () => {
        navigation.fire('blur');
        navigation.fire('focus');
      });
      await wait(2000);
      expect(isScannerMountedForTest()).toBe(true);
      jest.restoreAllMocks();
    }
  );

  test('without a token the bill lookup alerts and asks for no bill', async () => {
    // beforeEach has already signed in, so the token is removed here, before the scan.
    await secureToken.deleteToken();
    portal({ CurrentBill: 42 });
    await renderScanner();
    await wait(2000);
    act(() => scanCodeForTest('5'));
    await portalAnswers(1);
    expect(lastAlertForTest()).toEqual({
      title: 'Error',
      message: 'Authentication token not found. Please log in again.',
    });
    // The table is asked for without a token; the missing one stops the flow just before the bill
    // request.
    expect(stub.current.requests.map((r) => r.path)).toEqual(['/api/tables/5']);
  });

  test('leaving the screen turns the camera off at once and drops the lookup on its way', async () => {
    portal({ CurrentBill: 42 });
    const navigation = await renderScanner();
    await wait(2000);
    act(() => scanCodeForTest('5'));
    // Blur comes before any reply has been let through, so the answers arrive for a screen that
    // has been left and must not navigate.
    navigation.fire('blur');
    await portalAnswers(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await wait(5000);
    expect(isScannerMountedForTest()).toBe(false);
  });

  test.each([
    ['denied', 'Ứng dụng chưa được phép dùng camera. Hãy cho phép camera trong cài đặt rồi thử lại.'],
    ['unavailable', 'Không mở được camera trên thiết bị này.'],
  ] as const)('a camera %s is said on the screen, and "Thử lại" asks again', async (access, message) => {
    // Access is set before rendering, because the screen learns of it during its first 2000 ms.
    setCameraAccessForTest(access);
    await renderScanner();
    await wait(2000);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Đang tải...')).toBeNull();
    // Access is granted before the press, since the retry shows the spinner and goes through the
    // 2000 ms delay again before the camera mounts.
    setCameraAccessForTest('granted');
    fireEvent.press(screen.getByText('Thử lại'));
    expect(screen.getByText('Đang tải...')).toBeTruthy();
    await wait(2000);
    expect(isScannerMountedForTest()).toBe(true);
  });

  test('a camera that breaks down after it started is said on the screen', async () => {
    await renderScanner();
    await wait(2000);
    // Here access was granted and the view was already mounted, so the message comes from the
    // failure callback and not from the access check.
    act(() => failCameraForTest());
    expect(screen.getByText('Không mở được camera trên thiết bị này.')).toBeTruthy();
  });
});
