/*
 * Checks the payment payload from three sides: against a known full text, by decoding it back into
 * fields, and by its checksum. The small decoder `parseTlv` is written apart from the builder, so
 * a wrong length or order is not hidden by shared code. The remaining tests cover shortening,
 * left-out fields, refused requests and the folding of Vietnamese letters to ASCII.
 */
import { buildVietQrPayload, crc16CcittFalse, transferText, type VietQrRequest } from './vietqr';

/** Splits "IILLvalue…" into [id, value] pairs, failing on a length that runs past the end. */
function parseTlv(text: string): [string, string][] {
  const fields: [string, string][] = [];
  let at = 0;
  // For "5303704" the id is 53, the length 3 and the value 704, so the next field starts 7
  // characters on.
  while (at < text.length) {
    const id = text.slice(at, at + 2);
    const length = Number(text.slice(at + 2, at + 4));
    const value = text.slice(at + 4, at + 4 + length);
    // `slice` stops at the end of the text, so a value shorter than its length reveals a cut-off
    // field.
    if (!/^\d{2}$/.test(id) || !Number.isInteger(length) || value.length !== length) {
      throw new Error(`bad field at ${at}`);
    }
    fields.push([id, value]);
    at += 4 + length;
  }
  return fields;
}

/**
 * The purpose has diacritics on purpose: the payload must carry the folded form, 21 characters
 * long, hence "0821" before it.
 */
const REQUEST: VietQrRequest = {
  bankBin: '970436',
  accountNumber: '0123456789',
  amount: 75000,
  billNumber: '15',
  purpose: 'Thanh toán hóa đơn 15',
};

// worked out by hand from the field layout, checksum from an independent CRC-16/CCITT-FALSE
const KNOWN_PAYLOAD =
  '00020101021238540010A00000072701240006970436011001234567890208QRIBFTTA' +
  '53037045405750005802VN62310102150821Thanh toan hoa don 156304797D';

describe('buildVietQrPayload', () => {
  test('a known bill gives the known payload, which decodes back field by field', () => {
    const payload = buildVietQrPayload(REQUEST);
    expect(payload).toBe(KNOWN_PAYLOAD);

    const fields = parseTlv(payload);
    // Field 63 has to stay last, since the checksum covers everything before its four digits, its
    // own "6304" included.
    expect(fields.map(([id]) => id)).toEqual(['00', '01', '38', '53', '54', '58', '62', '63']);
    const top = Object.fromEntries(fields);
    expect(top['00']).toBe('01');
    expect(top['01']).toBe('12');
    expect(top['53']).toBe('704');
    expect(top['54']).toBe('75000');
    expect(top['58']).toBe('VN');

    expect(parseTlv(top['38'])).toEqual([
      ['00', 'A000000727'],
      ['01', '000697043601100123456789'],
      ['02', 'QRIBFTTA'],
    ]);
    // Ids have meaning only within their level: field 01 inside 38 holds its own 00 and 01.
    expect(parseTlv(parseTlv(top['38'])[1][1])).toEqual([
      ['00', '970436'],
      ['01', '0123456789'],
    ]);
    expect(parseTlv(top['62'])).toEqual([
      ['01', '15'],
      ['08', 'Thanh toan hoa don 15'],
    ]);
  });

  // checksums from an independent CRC-16/CCITT-FALSE; below 0x1000 they keep their leading zeros
  test.each([
    [33, '0589'],
    [235, '00FB'],
    [740, '0098'],
  ])('bill %i ends in the four-digit checksum %s', (bill, checksum) => {
    const payload = buildVietQrPayload({ ...REQUEST, billNumber: String(bill), purpose: `Thanh toán hóa đơn ${bill}` });
    // Bill 235 gives 0xFB, which must be padded to "00FB" to match the declared length of 4.
    expect(payload.slice(-8)).toBe(`6304${checksum}`);
    expect(parseTlv(payload).at(-1)).toEqual(['63', checksum]);
  });

  test('the checksum is CRC-16/CCITT-FALSE (check value of "123456789" is 29B1)', () => {
    expect(crc16CcittFalse('123456789')).toBe(0x29b1);
  });

  test('a long note and bill number are cut to 25 characters, the amount rounded to whole đồng', () => {
    const payload = buildVietQrPayload({
      ...REQUEST,
      amount: 12345.6,
      billNumber: 'BILL-0000000000000000000000000042',
      purpose: 'Thanh toán hóa đơn cho quán cà phê Đồng Khởi',
    });
    const top = Object.fromEntries(parseTlv(payload));
    expect(top['54']).toBe('12346');
    const extra = Object.fromEntries(parseTlv(top['62']));
    // "BILL-" takes 5 characters, which leaves room for 20 zeros; the closing 42 is cut off.
    expect(extra['01']).toBe('BILL-00000000000000000000');
    expect(extra['08']).toBe('Thanh toan hoa don cho qu');
  });

  test('a bill number with markup keeps only its letters and digits; an empty one is left out', () => {
    const marked = Object.fromEntries(parseTlv(buildVietQrPayload({ ...REQUEST, billNumber: '<b>7</b>' })));
    // Each run of other characters becomes one space and the ends are trimmed, so the brackets and
    // slash only separate the letters.
    expect(Object.fromEntries(parseTlv(marked['62']))['01']).toBe('b 7 b');
    const unnamed = Object.fromEntries(parseTlv(buildVietQrPayload({ ...REQUEST, billNumber: '', purpose: '' })));
    // With reference and note both empty, the whole field 62 is dropped instead of being written
    // with length 00.
    expect(unnamed['62']).toBeUndefined();
  });

  // Each case spoils one value of an otherwise valid request, so the error can only come from that
  // value.
  test.each([
    ['a 5-digit BIN', { bankBin: '97043' }],
    ['a BIN with letters', { bankBin: '97043A' }],
    ['an empty account', { accountNumber: '' }],
    ['a 20-digit account', { accountNumber: '12345678901234567890' }],
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount that is not a number', { amount: Number.NaN }],
  ])('refuses %s', (_case, change) => {
    expect(() => buildVietQrPayload({ ...REQUEST, ...change })).toThrow(RangeError);
  });
});

describe('transferText', () => {
  test.each([
    ['Thanh toán hóa đơn 15', 'Thanh toan hoa don 15'],
    ['ĐẶNG Thị Ưng', 'DANG Thi Ung'],
    // decomposed input: base letter followed by combining marks
    ['Cà phe\u0302\u0301 sữa', 'Ca phe sua'],
    ['  a\n\tb  ', 'a b'],
  ])('%j → %j', (input, expected) => {
    expect(transferText(input)).toBe(expected);
  });
});
