/*
 * Drives the invoice setup form as a user would: fields are typed into, pictures come from a queue
 * in place of the picker, and the result is checked both on the screen and in key-value storage.
 * The tests follow the difference between the form, which changes at once, and the stored record,
 * which changes on a successful save. Refused input, a failing picker and a failing write must
 * each leave that record alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { queuePickedImageForTest } from '../platform/imagePicker/index.node';
import { kv } from '../platform/kv';
import { navigationMock } from '../testing/navigationMock';
import { INVOICE_SETTINGS_KEY, PICTURE_TOO_LARGE_MESSAGE } from './invoiceSettings';
import { InvoiceSetupScreen } from './InvoiceSetupScreen';

/**
 * A record without the bank fields, so opening with it also covers settings that lack them.
 */
const STORED = { title: 'Quán Mộc', address: '12 Lê Lợi', phone: '0234', imageUri: 'data:image/png;base64,OLD=' };
const NEW_PICTURE = { mimeType: 'image/jpeg', base64: 'NEW=', width: 300, height: 300 };

/**
 * Writes the record before rendering, because the form takes its first values from storage. Called
 * without an argument, it opens on whatever an earlier step left there.
 */
async function openSetup(stored?: string) {
  if (stored !== undefined) await kv.setItem(INVOICE_SETTINGS_KEY, stored);
  const navigation = navigationMock();
  const props = { navigation, route: { key: 'InvoiceSetup-1', name: 'InvoiceSetup', params: undefined } };
  const view = render(<InvoiceSetupScreen {...(props as unknown as Parameters<typeof InvoiceSetupScreen>[0])} />);
  await act(async () => {});
  return { navigation, view };
}

/**
 * With nothing stored the fallback text 'null' parses to null, so a missing record does not throw
 * here.
 */
const storedRecord = async () => JSON.parse((await kv.getItem(INVOICE_SETTINGS_KEY)) ?? 'null');
/**
 * The act after the press lets the picker or the write finish, so the caller can check the result
 * right away.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Lists the sources of all pictures shown, so an empty array means no picture, and one entry also
 * proves that the old one was replaced.
 */
const shownPictures = () => screen.queryAllByLabelText('QR Code').map((image) => image.props.source?.uri);

describe('InvoiceSetupScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  test('first use: empty form, no preview; saving empty fields stores empty texts and shows N/A', async () => {
    await openSetup();
    expect(screen.getByText('Cài Đặt Hóa Đơn In')).toBeTruthy();
    for (const placeholder of ['Nhập tên quán', 'Nhập địa chỉ', 'Nhập số điện thoại']) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
    }
    expect(screen.queryByText('Xem trước')).toBeNull();

    await press('Lưu lại');
    // Compared as a whole: each field is written, empty ones as empty text and the missing picture
    // as null.
    expect(await storedRecord()).toEqual({
      title: '',
      address: '',
      phone: '',
      imageUri: null,
      bankBin: '',
      accountNumber: '',
      accountName: '',
    });
    expect(lastAlertForTest()).toEqual({ title: 'Thành công', message: 'Đã lưu cài đặt hóa đơn!' });
    expect(screen.getByText('Xem trước')).toBeTruthy();
    // N/A belongs to the preview alone; the record above holds empty texts.
    expect(screen.getByText('Tên Quán: N/A')).toBeTruthy();
    expect(screen.getByText('Địa chỉ: N/A')).toBeTruthy();
    expect(screen.getByText('Số điện thoại: N/A')).toBeTruthy();
    expect(screen.getByText('Quét mã để thanh toán')).toBeTruthy();
    expect(shownPictures()).toEqual([]);
  });

  test('opens with the stored record in the form and the preview, and saves the edits with a new picture', async () => {
    await openSetup(JSON.stringify(STORED));
    expect(screen.getByPlaceholderText('Nhập tên quán').props.value).toBe('Quán Mộc');
    expect(screen.getByText('Tên Quán: Quán Mộc')).toBeTruthy();
    expect(shownPictures()).toEqual([STORED.imageUri]);

    type('Tên', 'Quán Mới');
    type('Mã ngân hàng (BIN)', '970436');
    // The spaces in the account number and around the holder's name are typed on purpose. The save
    // is expected to store "0123456789" and "NGUYEN VAN A".
    type('Số tài khoản', '0123 4567 89');
    type('Tên chủ tài khoản', ' NGUYEN VAN A ');
    // Queued before the press, since the button opens the picker at once.
    queuePickedImageForTest(NEW_PICTURE);
    await press('Chọn Hình Ảnh QR Code');
    // the preview shows the new picture at once, its texts only once saved
    expect(shownPictures()).toEqual(['data:image/jpeg;base64,NEW=']);
    expect(screen.getByText('Tên Quán: Quán Mộc')).toBeTruthy();

    await press('Lưu lại');
    expect(await storedRecord()).toEqual({
      ...STORED,
      title: 'Quán Mới',
      imageUri: 'data:image/jpeg;base64,NEW=',
      bankBin: '970436',
      accountNumber: '0123456789',
      accountName: 'NGUYEN VAN A',
    });
    expect(screen.getByText('Tên Quán: Quán Mới')).toBeTruthy();
    expect(screen.getByText('Tài khoản nhận: 970436 - 0123456789 (NGUYEN VAN A)')).toBeTruthy();
  });

  test('a picture chosen but not saved is gone at the next opening', async () => {
    const { view } = await openSetup(JSON.stringify(STORED));
    queuePickedImageForTest(NEW_PICTURE);
    await press('Chọn Hình Ảnh QR Code');
    // Unmounting throws the form's state away; the second opening has nothing but the stored
    // record to start from.
    view.unmount();
    await openSetup();
    expect(shownPictures()).toEqual([STORED.imageUri]);
  });

  test.each([
    ['cancelled', null],
    ['failing', new Error('permission refused')],
  ])('a %s picker changes nothing', async (_case, result) => {
    // The console is silenced because the failing case may write to it, which would only clutter
    // the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openSetup(JSON.stringify(STORED));
    queuePickedImageForTest(result);
    await press('Chọn Hình Ảnh QR Code');
    expect(shownPictures()).toEqual([STORED.imageUri]);
    // Neither giving up nor a failing picker is reported to the user.
    expect(alertsForTest()).toHaveLength(0);
  });

  test('a 20 MB picture is refused with a clear message and the current picture stays', async () => {
    await openSetup(JSON.stringify(STORED));
    // The text has 20 x 1024 x 1024 = 20971520 characters, built in memory instead of being kept
    // as a file.
    queuePickedImageForTest({
      mimeType: 'image/jpeg',
      base64: 'A'.repeat(20 * 1024 * 1024),
      width: 8000,
      height: 6000,
    });
    await press('Chọn Hình Ảnh QR Code');
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: PICTURE_TOO_LARGE_MESSAGE });
    expect(shownPictures()).toEqual([STORED.imageUri]);
    // Saving after the refusal shows that the large picture was not kept in the form either: the
    // record still has the old one.
    await press('Lưu lại');
    expect((await storedRecord()).imageUri).toBe(STORED.imageUri);
  });

  test.each([
    ['a 5-digit BIN', '97043', '0123', 'Mã ngân hàng (BIN) phải gồm đúng 6 chữ số.'],
    ['a 20-digit account', '970436', '12345678901234567890', 'Số tài khoản phải gồm từ 1 đến 19 chữ số.'],
    [
      'a BIN without account',
      '970436',
      '',
      'Vui lòng nhập cả mã ngân hàng (BIN) và số tài khoản, hoặc để trống cả hai.',
    ],
  ])('%s is refused with a clear message and nothing is written', async (_case, bankBin, account, message) => {
    // The exact text is kept for the comparison at the end. Comparing text and not parsed values
    // also reveals a rewrite with equal content.
    const stored = JSON.stringify(STORED);
    await openSetup(stored);
    // Each case breaks one rule: 5 digits where 6 are required, 20 where 19 are the most, and one
    // half of a pair that must be filled together or left empty together.
    type('Mã ngân hàng (BIN)', bankBin);
    type('Số tài khoản', account);
    await press('Lưu lại');
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message });
    expect(await kv.getItem(INVOICE_SETTINGS_KEY)).toBe(stored);
  });

  test('a stored value that is not JSON leaves the form empty, and the next save replaces it', async () => {
    // The text is cut off in the middle, so parsing it fails. The screen must open as on first
    // use, without a preview.
    await openSetup('{"title": "Quán');
    expect(screen.getByPlaceholderText('Nhập tên quán').props.value).toBe('');
    expect(screen.queryByText('Xem trước')).toBeNull();
    type('Tên', 'Quán Mộc');
    await press('Lưu lại');
    expect((await storedRecord()).title).toBe('Quán Mộc');
  });

  test('a refused write shows the failure and leaves the preview as it was', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openSetup(JSON.stringify(STORED));
    // Set after openSetup, which itself writes through setItem; set earlier, the rejection would
    // hit the preparation instead of the save. It applies to one call.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    type('Tên', 'Quán Mới');
    await press('Lưu lại');
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Không lưu được cài đặt.' });
    // The preview follows the record and not the typed text, so it keeps the old name after the
    // failed write.
    expect(screen.getByText('Tên Quán: Quán Mộc')).toBeTruthy();
    expect((await storedRecord()).title).toBe('Quán Mộc');
  });
});
