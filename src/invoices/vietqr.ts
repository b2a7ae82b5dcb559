/**
 * The payment code a Vietnamese banking app scans to prefill a transfer: an EMVCo merchant-presented
 * payload (each field is a two-digit id, a two-digit length and the value) carrying the bank, the
 * account, the amount and the bill it pays.
 */

export interface VietQrRequest {
  /** The receiving bank's 6-digit identification number. */
  bankBin: string;
  /** The receiving account, 1 to 19 digits. */
  accountNumber: string;
  /** Whole đồng; must be above zero. */
  amount: number;
  /** Shown to the payer and sent back with the transfer. */
  billNumber: string;
  /** Transfer note; diacritics are dropped, since many banks refuse them. */
  purpose: string;
}

const PAYLOAD_FORMAT = '01';
const DYNAMIC_CODE = '12';
const NAPAS_GUID = 'A000000727';
const TRANSFER_TO_ACCOUNT = 'QRIBFTTA';
const CURRENCY_VND = '704';
const COUNTRY_VN = 'VN';
const CRC_FIELD_HEAD = '6304';
const MAX_REFERENCE_LENGTH = 25;
const MAX_AMOUNT_DIGITS = 13;

export const BANK_BIN_PATTERN = /^\d{6}$/;
export const ACCOUNT_NUMBER_PATTERN = /^\d{1,19}$/;

/** The payload text, ending with its checksum field; throws a RangeError on an unusable request. */
export function buildVietQrPayload({ bankBin, accountNumber, amount, billNumber, purpose }: VietQrRequest): string {
  if (!BANK_BIN_PATTERN.test(bankBin)) throw new RangeError('The bank BIN must be 6 digits.');
  if (!ACCOUNT_NUMBER_PATTERN.test(accountNumber)) throw new RangeError('The account number must be 1 to 19 digits.');
  const wholeAmount = Math.round(amount);
  if (!Number.isFinite(wholeAmount) || wholeAmount <= 0 || String(wholeAmount).length > MAX_AMOUNT_DIGITS) {
    throw new RangeError('The amount must be a positive number of đồng.');
  }

  const beneficiary = field('00', bankBin) + field('01', accountNumber);
  const merchantAccount = field('00', NAPAS_GUID) + field('01', beneficiary) + field('02', TRANSFER_TO_ACCOUNT);
  const reference = transferText(billNumber);
  const note = transferText(purpose);
  const additionalData = (reference ? field('01', reference) : '') + (note ? field('08', note) : '');

  const body =
    field('00', PAYLOAD_FORMAT) +
    field('01', DYNAMIC_CODE) +
    field('38', merchantAccount) +
    field('53', CURRENCY_VND) +
    field('54', String(wholeAmount)) +
    field('58', COUNTRY_VN) +
    (additionalData ? field('62', additionalData) : '') +
    CRC_FIELD_HEAD;
  return body + crc16CcittFalse(body).toString(16).toUpperCase().padStart(4, '0');
}

function field(id: string, value: string): string {
  return id + String(value.length).padStart(2, '0') + value;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF, no reflection) over ASCII text. */
export function crc16CcittFalse(text: string): number {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

const VIETNAMESE_LETTERS: Record<string, string> = {
  a: 'àáạảãâầấậẩẫăằắặẳẵ',
  e: 'èéẹẻẽêềếệểễ',
  i: 'ìíịỉĩ',
  o: 'òóọỏõôồốộổỗơờớợởỡ',
  u: 'ùúụủũưừứựửữ',
  y: 'ỳýỵỷỹ',
  d: 'đ',
};

const ASCII_OF_LETTER = new Map<string, string>();
for (const [plain, accented] of Object.entries(VIETNAMESE_LETTERS)) {
  for (const letter of accented) {
    ASCII_OF_LETTER.set(letter, plain);
    ASCII_OF_LETTER.set(letter.toUpperCase(), plain.toUpperCase());
  }
}

/**
 * Vietnamese text as plain ASCII letters, digits, spaces and hyphens, at most 25 characters:
 * "Thanh toán hóa đơn 15" → "Thanh toan hoa don 15".
 */
export function transferText(text: string): string {
  // composed first, so that a letter typed as base + combining mark maps like its single code point
  const composed = typeof text.normalize === 'function' ? text.normalize('NFC') : text;
  let ascii = '';
  for (const char of composed) ascii += ASCII_OF_LETTER.get(char) ?? char;
  return ascii
    .replace(/[^A-Za-z0-9 -]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_REFERENCE_LENGTH)
    .trim();
}
