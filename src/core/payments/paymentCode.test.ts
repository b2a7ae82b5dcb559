/*
 * Checks that a bill number, its payment code and a transfer note lead back to the same bill, and
 * that a damaged note leads to none. The first group builds codes and reads them back, then
 * damages them with the helpers at the bottom; the second reads notes as payers or banks might
 * write them.
 */
import { billNumbersNamedIn, paymentCodeOf, transferNoteOf } from './paymentCode';

describe('the payment code of a bill', () => {
  // worked by hand: 86 → 8×3 + 6×2 = 36, 36 mod 23 = 13 → P; 1234567 → 112 mod 23 = 20 → X
  test.each([
    ['86', 'HD86P', 'Thanh toan HD86P'],
    ['1234567', 'HD1234567X', 'Thanh toan HD1234567X'],
    ['0086', 'HD86P', 'Thanh toan HD86P'],
    ['12345678901', 'HD12345678901D', 'Thanh toan HD12345678901D'],
    ['123456789012', 'HD123456789012H', 'HD123456789012H'],
    ['1234567890123456789', 'HD1234567890123456789W', 'HD1234567890123456789W'],
  ])('bill %s: code %s, note %j, whole within 25 characters', (bill, code, note) => {
    expect(paymentCodeOf(bill)).toBe(code);
    expect(transferNoteOf(code)).toBe(note);
    expect(note.length).toBeLessThanOrEqual(25);
    expect(billNumbersNamedIn(note)).toEqual([bill.replace(/^0+/, '')]);
  });

  // The twenty-digit number is one past the limit of 19; the others hold something besides digits,
  // or nothing.
  test.each(['', 'HD86', '8 6', '-86', '12345678901234567890', '86.0'])('%j has no code', (bill) => {
    expect(paymentCodeOf(bill)).toBeNull();
  });

  test.each(['1234567', '9081726354', '1234567890123456789'])(
    'bill %s: every cut, every wrong digit and every swap of neighbours names no bill',
    (bill) => {
      const code = paymentCodeOf(bill)!;
      const wrong: string[] = [];
      // Length 3 leaves "HD" and one digit; the longest cut drops just the letter, so each one
      // ends in a digit.
      for (let length = 3; length < code.length; length++) wrong.push(code.slice(0, length));
      for (let at = 0; at < bill.length; at++) {
        // Weights run from 2 to 20 here and digits differ by at most 9, so no such change is a
        // multiple of 23.
        for (const digit of '0123456789') if (digit !== bill[at]) wrong.push(retyped(code, bill, at, digit));
        if (at + 1 < bill.length && bill[at] !== bill[at + 1]) wrong.push(swapped(code, bill, at));
      }
      expect(wrong.filter((text) => billNumbersNamedIn(`Thanh toan ${text}`).length > 0)).toEqual([]);
    }
  );
});

describe('the bills a transfer note names', () => {
  test.each([
    ['NHMAU.1234.THANHTOANHD1234567X.CT tu NGUYEN VAN A', ['1234567']],
    ['thanh toan hd86p', ['86']],
    ['Thanh toán hóa đơn 15', ['15']],
    ['THANH TOAN HOADON 86 va hoa-don 87', ['86', '87']],
    ['HD86P roi HD1234567X', ['86', '1234567']],
    ['Thanh toan HD123456', []],
    ['Thanh toan HD1234568X', []],
    ['HD86PX', []],
    ['HD86P7', []],
    ['ck tien nuoc ban 3', []],
  ])('%j names %j', (note, bills) => expect(billNumbersNamedIn(note)).toEqual(bills));
});

const letterOf = (code: string) => code.slice(-1);
/**
 * The old letter is kept on purpose: it must fail against the changed digits.
 */
const retyped = (code: string, bill: string, at: number, digit: string) =>
  `HD${bill.slice(0, at)}${digit}${bill.slice(at + 1)}${letterOf(code)}`;
const swapped = (code: string, bill: string, at: number) =>
  `HD${bill.slice(0, at)}${bill[at + 1]}${bill[at]}${bill.slice(at + 2)}${letterOf(code)}`;
