/*
 * Drives the support form as a user would and checks the ticket the portal stub receives and the
 * alert that follows. Each test starts signed in, sets the portal's reply where it needs one,
 * renders, fills in and submits. Pictures come from a queue that must be filled before the picker
 * is tapped. Much of the checking is about what survives: the form after a sending, the picture
 * after a failed pick, and a single request after a double tap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pointPortalAt } from '../core/portal';
import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { queuePickedImageForTest } from '../platform/imagePicker/index.node';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type StubReply } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { SupportScreen } from './SupportScreen';

const stub = setUpPortalStub();

/**
 * This picture and the next differ in both type and data, so the attachment that was sent shows
 * which pick the form held.
 */
const PNG = { mimeType: 'image/png', base64: 'iVBORw0KGgo=', width: 1, height: 1 };
const JPEG = { mimeType: 'image/jpeg', base64: '/9j/4AAQ', width: 1, height: 1 };

async function renderSupport() {
  const navigation = navigationMock();
  render(<SupportScreen navigation={navigation as never} route={{ key: 'Support', name: 'Support' } as never} />);
  await act(async () => {}); // the icons load
  return navigation;
}

/** Taps "Gửi Yêu Cầu" and waits for the alert it ends in. */
async function submit() {
  // Counting first lets `submit` run twice in one test: the second call waits for the count to go
  // from 1 to 2 and can't be satisfied by the first alert.
  const before = alertsForTest().length;
  fireEvent.press(screen.getByText('Gửi Yêu Cầu'));
  await waitFor(() => expect(alertsForTest()).toHaveLength(before + 1));
  return lastAlertForTest();
}

/**
 * Takes whatever result was queued last, so `queuePickedImageForTest` has to be called before it.
 */
async function pickPicture() {
  fireEvent.press(screen.getByText('Chọn Hình Ảnh QR Code'));
  await settle();
}

/**
 * The bodies in the order the stub recorded them, which is what lets the tests compare a first
 * ticket with a second.
 */
const sentTickets = () => stub.current.requests.map((request) => request.body);

beforeEach(() => signedIn());
afterEach(() => jest.restoreAllMocks());

describe('SupportScreen', () => {
  test('an untouched form posts four empty texts with the token, and says it was created', async () => {
    stub.current.setHandler(() => ({ status: 'success', message: 'Đã tạo yêu cầu hỗ trợ', data: { id: 7 } }));
    await renderSupport();
    expect(await submit()).toEqual({ title: 'Thành Công', message: 'Đã tạo thành công yêu cầu hỗ trợ.' });
    const [request] = stub.current.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/support-ticket/create' });
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
    // Untouched fields go out as empty strings and are not left out; the form itself demands none
    // of them.
    expect(request.body).toEqual({ subject: '', description: '', priority: '', attachment: '' });
  });

  test('sends what the form holds, the picked picture as a data URL, and keeps it all for another ticket', async () => {
    stub.current.setHandler(() => ({ status: 'success' }));
    await renderSupport();
    fireEvent.changeText(screen.getByPlaceholderText('Nhập tiêu đề vấn đề'), 'Máy in không chạy');
    fireEvent.changeText(screen.getByPlaceholderText('Mô tả vấn đề của bạn'), 'Máy in báo lỗi giấy.\nĐã thử lại.');
    fireEvent.press(screen.getByRole('combobox', { name: 'Mức Độ Ưu Tiên' }));
    expect(screen.getAllByRole('option')).toHaveLength(4);
    // The list shows the Vietnamese label, while the ticket carries the entry's value: 'Cao' is
    // sent as 'High'.
    fireEvent.press(screen.getByText('Cao'));
    queuePickedImageForTest(PNG);
    await pickPicture();
    expect(screen.getByLabelText('Hình đính kèm')).toBeTruthy();
    await submit();
    // Sent again without touching the form. An equal second ticket proves that success clears
    // nothing.
    await submit();
    const ticket = {
      subject: 'Máy in không chạy',
      description: 'Máy in báo lỗi giấy.\nĐã thử lại.',
      priority: 'High',
      attachment: 'data:image/png;base64,iVBORw0KGgo=',
    };
    expect(sentTickets()).toEqual([ticket, ticket]);
  });

  test('a cancelled or failed picking keeps the picture picked before; a new one replaces it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    stub.current.setHandler(() => ({ status: 'success' }));
    await renderSupport();
    queuePickedImageForTest(PNG);
    await pickPicture();
    // Null stands for a cancelled picking, the error queued further down for a failed one.
    queuePickedImageForTest(null);
    await pickPicture();
    queuePickedImageForTest(new Error('Không có quyền truy cập ảnh'));
    await pickPicture();
    // Sent after both unsuccessful picks, so the PNG in this ticket shows that neither of them
    // wiped it; the next ticket then has to carry the JPEG.
    await submit();
    queuePickedImageForTest(JPEG);
    await pickPicture();
    await submit();
    expect(sentTickets().map((ticket) => (ticket as { attachment: string }).attachment)).toEqual([
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/jpeg;base64,/9j/4AAQ',
    ]);
  });

  // Success takes both a good HTTP status and the body's status "success". The first two rows
  // break one condition each: an error inside HTTP 200, and a "success" under HTTP 500.
  test.each<[string, StubReply | 'dead']>([
    ['HTTP success with status "error"', { status: 'error', message: 'Tiêu đề không được để trống.' }],
    ['status "success" under HTTP 500', { status: 500, json: { status: 'success' } }],
    ['a refusal with errors', { status: 422, json: { status: 'error', errors: { subject: ['Thiếu'] } } }],
    ['an answer that is not JSON', { status: 200, raw: '<html>OK</html>' }],
    ['no portal', 'dead'],
  ])('%s: "Lỗi" / "Quay lại gửi sau.", the form as it was', async (_name, reply) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderSupport();
    fireEvent.changeText(screen.getByPlaceholderText('Nhập tiêu đề vấn đề'), 'Wi-Fi');
    // The earlier portal is kept and put back in `finally`, so a failed expectation doesn't leave
    // the following tests without a portal.
    const live = reply === 'dead' ? pointPortalAt({ baseUrl: 'http://127.0.0.1:1' }) : null;
    if (reply !== 'dead') stub.current.setHandler(() => reply);
    try {
      expect(await submit()).toEqual({ title: 'Lỗi', message: 'Quay lại gửi sau.' });
    } finally {
      if (live) pointPortalAt(live);
    }
    expect(screen.getByDisplayValue('Wi-Fi')).toBeTruthy();
  });

  test('without a token it alerts and sends nothing', async () => {
    await secureToken.deleteToken();
    await renderSupport();
    // This alert is in English, unlike the form's other alerts, and has its own text because the
    // ticket never gets as far as the portal.
    expect(await submit()).toEqual({ title: 'Error', message: 'Authentication token not found. Please log in again.' });
    expect(stub.current.requests).toHaveLength(0);
  });

  test('a second tap while the ticket is on its way files nothing more', async () => {
    // The reply is held back for 50 ms, so the second tap falls while the first request is still
    // open; an instant reply could let it through as a new ticket.
    stub.current.setHandler(() => new Promise((resolve) => setTimeout(() => resolve({ status: 'success' }), 50)));
    await renderSupport();
    fireEvent.press(screen.getByText('Gửi Yêu Cầu'));
    fireEvent.press(screen.getByText('Gửi Yêu Cầu'));
    await waitFor(() => expect(alertsForTest()).toHaveLength(1));
    // Counted after the first alert, when the first sending has finished.
    expect(stub.current.requests).toHaveLength(1);
  });
});
