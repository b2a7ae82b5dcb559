/**
 * The code a bank transfer carries to name its bill: "HD", the bill number in decimal, and one check letter.
 * The letter weighs each digit by its place, so a mistyped digit or two swapped neighbours give another letter,
 * and a code cut short ends in a digit: either way the portal matches no bill instead of a wrong one.
 */

const CHECK_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const MAX_BILL_DIGITS = 19;
const NOTE_LIMIT = 25;
const NOTE_LEAD = 'Thanh toan ';

/** The check letter of a bill number's digits: the rightmost weighs 2, each one to its left one more. */
export function checkLetterOf(digits: string): string {
  let sum = 0;
  for (let k = 0; k < digits.length; k++) sum += Number(digits[k]) * (digits.length - k + 1);
  return CHECK_LETTERS[sum % CHECK_LETTERS.length];
}

/** "HD86P" for bill 86; null for anything that is not a bill number of 1 to 19 digits. */
export function paymentCodeOf(billNumber: string): string | null {
  const digits = billNumber.trim();
  if (!/^\d+$/.test(digits)) return null;
  const canonical = digits.replace(/^0+(?=\d)/, '');
  if (canonical.length > MAX_BILL_DIGITS) return null;
  return `HD${canonical}${checkLetterOf(canonical)}`;
}

/** The transfer note: "Thanh toan HD86P" while it fits the note field, else the code alone. */
export function transferNoteOf(code: string): string {
  return NOTE_LEAD.length + code.length <= NOTE_LIMIT ? NOTE_LEAD + code : code;
}

/** The portal extension under which orders and payments name their bill, and transfers carry its code. */
export const BILL_ADDRESS = 'bill-address';

/** Upper-case ASCII letters and digits, every other run of characters one space, the way the portal reads a note. */
function foldNote(note: string): string {
  return note
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'D')
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, ' ');
}

const CODE_IN_NOTE = /HD(\d{1,19})([A-Z])(?![A-Z0-9])/g;
const OLDER_CODE_IN_NOTE = /H ?O ?A ?D ?O ?N ?(\d{1,15})(?![0-9])/g;

/**
 * The bills a transfer note names, in the order it names them: whole codes whose letter checks out, and the older
 * "hoa don 86". A cut or mistyped code names none.
 */
export function billNumbersNamedIn(note: string): string[] {
  const folded = foldNote(note);
  const found: { at: number; digits: string }[] = [];
  for (const match of folded.matchAll(CODE_IN_NOTE))
    if (checkLetterOf(match[1]) === match[2]) found.push({ at: match.index, digits: match[1] });
  for (const match of folded.matchAll(OLDER_CODE_IN_NOTE)) found.push({ at: match.index, digits: match[1] });
  const numbers = found.sort((a, b) => a.at - b.at).map(({ digits }) => digits.replace(/^0+(?=\d)/, ''));
  return [...new Set(numbers)].filter((number) => number !== '0');
}
