'use strict';

// How a bank's transfer notice finds its bill. The invoice's payment code asks the payer's bank to carry
// "Thanh toan hoa don <IdBill>" as the transfer note; banks pass it on upper-cased, with spaces dropped or
// changed, and wrapped in their own words ("MBVCB.1234.THANHTOANHOADON86.CT tu ..."), so the note is read
// letter by letter: "HOA DON" in any spacing and case, then the bill's digits, which must end there.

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

// "HOA DON", "HOADON", "HOA-DON" …, then the digits: a digit right after them would make another number.
const BILL_CODE = /H ?O ?A ?D ?O ?N ?(\d{1,15})(?![0-9])/g;

/** The bill ids a transfer note names, in the order they appear (usually one). */
function billCodesIn(content) {
  const ids = [];
  for (const match of foldText(content).matchAll(BILL_CODE)) {
    const id = Number(match[1]);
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

module.exports = { foldText, billCodesIn, paymentState };
