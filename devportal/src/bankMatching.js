'use strict';

// How a bank's transfer notice finds its bill. The invoice's payment code asks the payer's bank to carry the bill's
// code, "HD" + IdBill + a check letter ("Thanh toan HD86P"); banks pass it on upper-cased, with spaces dropped or
// changed, and wrapped in their own words ("MBVCB.1234.THANHTOANHD86P.CT tu ..."). The check letter makes a code cut
// by a bank's length limit, or mistyped, name no bill rather than another one. Notes of the older form
// ("Thanh toan hoa don 86") are still read: "HOA DON" in any spacing and case, then digits that end there.

const ACCENTED = {
  a: 'àáạảãâầấậẩẫăằắặẳẵ',
  e: 'èéẹẻẽêềếệểễ',
  i: 'ìíịỉĩ',
  o: 'òóọỏõôồốộổỗơờớợởỡ',
  u: 'ùúụủũưừứựửữ',
  y: 'ỳýỵỷỹ',
  d: 'đ',
};
const PLAIN_OF = new Map();
for (const [plain, letters] of Object.entries(ACCENTED)) {
  for (const letter of letters) {
    PLAIN_OF.set(letter, plain);
    PLAIN_OF.set(letter.toUpperCase(), plain);
  }
}

/** Upper-case ASCII letters and digits; every other character becomes one space. */
function foldText(text) {
  let folded = '';
  for (const char of String(text).normalize('NFC')) folded += PLAIN_OF.get(char) ?? char;
  return folded
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, ' ')
    .trim();
}

// 23 letters, none that reads as a digit (I, O, Q).
const CHECK_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * The check letter of a bill number's digits: each digit weighs its place from the right plus one (the last weighs
 * 2), so a changed digit or two neighbours swapped change the sum modulo 23, a prime.
 */
function checkLetter(digits) {
  let sum = 0;
  for (let k = 0; k < digits.length; k += 1) sum += Number(digits[k]) * (digits.length - k + 1);
  return CHECK_LETTERS[sum % CHECK_LETTERS.length];
}

/** The bill's payment code: "HD", the bill number, its check letter ("HD86P"). */
function paymentCode(idBill) {
  const digits = String(idBill);
  return `HD${digits}${checkLetter(digits)}`;
}

// "HD", the digits, one letter, and nothing of a word after it.
const PAYMENT_CODE = /HD(\d{1,19})([A-Z])(?![A-Z0-9])/g;
// "HOA DON", "HOADON", "HOA-DON" …, then the digits: a digit right after them would make another number.
const OLD_BILL_CODE = /H ?O ?A ?D ?O ?N ?(\d{1,15})(?![0-9])/g;

/** The bill ids a transfer note names, in the order they appear (usually one); a code whose letter fails names none. */
function billCodesIn(content) {
  const folded = foldText(content);
  const found = [];
  for (const match of folded.matchAll(PAYMENT_CODE)) {
    if (checkLetter(match[1]) === match[2]) found.push({ at: match.index, digits: match[1] });
  }
  for (const match of folded.matchAll(OLD_BILL_CODE)) found.push({ at: match.index, digits: match[1] });
  const ids = [];
  for (const { digits } of found.sort((a, b) => a.at - b.at)) {
    const id = Number(digits);
    if (Number.isSafeInteger(id) && id > 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** What a bill's transfers add up to against its total. */
function paymentState(total, received) {
  return {
    received,
    owed: Math.max(0, total - received),
    surplus: Math.max(0, received - total),
    isPaid: received >= total,
  };
}

module.exports = { foldText, billCodesIn, paymentState, paymentCode, checkLetter, CHECK_LETTERS };
