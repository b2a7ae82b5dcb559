/*
 * Tests the stored invoice settings: lenient reading, default header texts, bank account rules and
 * picture limits. The reading tests go through the kv store, while the others call the functions
 * directly with records or picked pictures. OLD_RECORD is the shared base, and cases spread it and
 * override only the keys they are about.
 */
import { safePicture } from '../lib/pictures';
import { kv } from '../platform/kv';
import {
  INVOICE_SETTINGS_KEY,
  invoiceHeader,
  isPictureTooLarge,
  MAX_PICTURE_BYTES,
  parseInvoiceSettings,
  paymentAccount,
  paymentAccountProblem,
  paymentPicture,
  pickedPictureProblem,
  PICTURE_NOT_RASTER_MESSAGE,
  PICTURE_TOO_LARGE_MESSAGE,
  readInvoiceSettings,
  writeInvoiceSettings,
  type InvoiceSettings,
} from './invoiceSettings';

/**
 * Has no bank keys at all, so the first reading case also proves that missing keys are not filled
 * in with empty strings.
 */
const OLD_RECORD = { title: 'Quán Mộc', address: '12 Lê Lợi', phone: '0234', imageUri: 'data:image/png;base64,AAAA' };

describe('reading the stored record', () => {
  // Undoes the spies on kv and console, so a simulated failure cannot reach the next test.
  afterEach(() => jest.restoreAllMocks());

  // In the wrong-type row, the number 5 becomes an empty title, the empty imageUri becomes null,
  // and the numeric bankBin is dropped rather than converted to text. The remaining rows give null
  // because the text does not parse to a plain object.
  test.each([
    ['a record saved before the bank fields existed', JSON.stringify(OLD_RECORD), OLD_RECORD],
    [
      'a record with the bank fields',
      JSON.stringify({ ...OLD_RECORD, bankBin: '970436', accountNumber: '123', accountName: 'A' }),
      { ...OLD_RECORD, bankBin: '970436', accountNumber: '123', accountName: 'A' },
    ],
    [
      'keys missing or of the wrong type',
      JSON.stringify({ title: 5, address: null, imageUri: '', bankBin: 970436 }),
      { title: '', address: '', phone: '', imageUri: null },
    ],
    ['text that is not JSON', '{"title": "Quán', null],
    ['JSON that is not an object', '[1,2]', null],
    ['JSON null', 'null', null],
    ['a JSON number', '42', null],
  ])('%s', async (_case, stored, expected) => {
    await kv.setItem(INVOICE_SETTINGS_KEY, stored);
    expect(await readInvoiceSettings()).toEqual(expected);
    // reading never rewrites what is stored
    expect(await kv.getItem(INVOICE_SETTINGS_KEY)).toBe(stored);
  });

  // The first read needs a store without a record. The rejection then applies to one getItem call
  // only, and the muted warning is the one readInvoiceSettings logs before returning null.
  test('no stored value, or a store that fails to read, gives no record', async () => {
    expect(await readInvoiceSettings()).toBeNull();
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('disk I/O'));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    expect(await readInvoiceSettings()).toBeNull();
  });

  test('a written record reads back whole', async () => {
    // The empty accountName must come back as an empty string, not go missing, and the account
    // number must keep its leading zero, which a number would lose.
    const record: InvoiceSettings = { ...OLD_RECORD, bankBin: '970436', accountNumber: '0123', accountName: '' };
    await writeInvoiceSettings(record);
    expect(parseInvoiceSettings((await kv.getItem(INVOICE_SETTINGS_KEY))!)).toEqual(record);
  });
});

describe('header texts', () => {
  // A missing record and a record with empty fields must give the same defaults.
  test.each([
    [null, ['Default Store Title', 'Default Store Address', 'Default Phone']],
    [
      { title: '', address: '', phone: '', imageUri: null },
      ['Default Store Title', 'Default Store Address', 'Default Phone'],
    ],
    [OLD_RECORD, ['Quán Mộc', '12 Lê Lợi', '0234']],
  ])('%j', (settings, [title, address, phone]) => {
    expect(invoiceHeader(settings)).toEqual({ title, address, phone });
  });
});

describe('bank account rules', () => {
  // Rows sit on both sides of the limits: 19 digits pass and 20 fail, while a BIN of 5 or 7
  // characters fails. '97O436' has the right length but holds the letter O instead of a zero.
  test.each([
    ['', '', null],
    ['970436', '0123456789', null],
    ['970436', '1234567890123456789', null],
    ['970436', '', 'Vui lòng nhập cả mã ngân hàng (BIN) và số tài khoản, hoặc để trống cả hai.'],
    ['', '0123', 'Vui lòng nhập cả mã ngân hàng (BIN) và số tài khoản, hoặc để trống cả hai.'],
    ['97043', '0123', 'Mã ngân hàng (BIN) phải gồm đúng 6 chữ số.'],
    ['9704366', '0123', 'Mã ngân hàng (BIN) phải gồm đúng 6 chữ số.'],
    ['97O436', '0123', 'Mã ngân hàng (BIN) phải gồm đúng 6 chữ số.'],
    ['970436', '12345678901234567890', 'Số tài khoản phải gồm từ 1 đến 19 chữ số.'],
    ['970436', '0123-456', 'Số tài khoản phải gồm từ 1 đến 19 chữ số.'],
  ])('BIN %j, account %j', (bankBin, accountNumber, problem) => {
    expect(paymentAccountProblem(bankBin, accountNumber)).toBe(problem);
    // Ties the two functions together: an account exists exactly when there is no problem and the
    // fields are filled. Both empty is the special case, with no problem and yet no account.
    expect(paymentAccount({ ...OLD_RECORD, bankBin, accountNumber }) !== null).toBe(problem === null && bankBin !== '');
  });
});

describe('pictures', () => {
  // The picture is dropped when it is asked for, so the header texts of the same record stay
  // usable.
  test('a stored record holding an SVG picture still reads, without its picture', () => {
    const record = { ...OLD_RECORD, imageUri: 'data:image/svg+xml;base64,PHN2Zy8+' };
    expect(paymentPicture(record)).toBeNull();
    expect(invoiceHeader(record).title).toBe('Quán Mộc');
  });

  test.each([
    ['image/svg+xml', 10, PICTURE_NOT_RASTER_MESSAGE],
    ['image/png', MAX_PICTURE_BYTES + 3, PICTURE_TOO_LARGE_MESSAGE],
    ['image/webp', 10, null],
  ])('a picked %s of %i bytes: %p', (mimeType, bytes, problem) => {
    // Base64 uses 4 characters for 3 bytes, and repeat drops the fraction. For 1048579 bytes that
    // makes 1398105 characters, which count back as 1048578.75, still above the limit of 1048576.
    expect(pickedPictureProblem({ mimeType, base64: 'A'.repeat((bytes * 4) / 3), width: 1, height: 1 })).toBe(problem);
  });

  // The row with the quote begins like a valid PNG URI, so checking only the prefix would accept
  // it. An accepted URI must come back unchanged.
  test.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['javascript:alert(1)', false],
    ['https://example.invalid/qr.png', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/png;base64,AAAA" onerror="alert(1)', false],
    ['data:image/webp;base64,UklGRg==', true],
    ['data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+', false],
    ['data:image/gif;base64,R0lGODlh', false],
    [null, false],
  ])('%j may be shown: %s', (uri, isSafe) => {
    expect(safePicture(uri)).toBe(isSafe ? uri : null);
  });

  test('a picture above 1 MB is too large to keep', () => {
    const picture = (bytes: number) => ({
      mimeType: 'image/jpeg',
      base64: 'A'.repeat((bytes * 4) / 3),
      width: 1,
      height: 1,
    });
    // The margin of 3 bytes outweighs the rounding: 1048573 bytes become 1398097 characters,
    // counted back as 1048572.75, which stays under the limit.
    expect(isPictureTooLarge(picture(MAX_PICTURE_BYTES - 3))).toBe(false);
    expect(isPictureTooLarge(picture(MAX_PICTURE_BYTES + 3))).toBe(true);
  });
});
