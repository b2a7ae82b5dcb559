'use strict';

// The portal's reading of amounts in Vietnamese words. It follows the app's rule word for word (the app's tests
// run both over the same table of numbers), so a receipt and its invoice never say an amount two ways.

const DIGITS = ['không', 'một', 'hai', 'ba', 'bốn', 'năm', 'sáu', 'bảy', 'tám', 'chín'];
const SCALES = ['', 'nghìn', 'triệu', 'tỷ'];

function unitsAfterTens(units, tens) {
  if (units === 1 && tens >= 2) return 'mốt';
  if (units === 5) return 'lăm';
  if (units === 4 && tens >= 2) return 'tư';
  return DIGITS[units];
}

function groupWords(group, isLeading) {
  const hundreds = Math.floor(group / 100);
  const tens = Math.floor((group % 100) / 10);
  const units = group % 10;
  const words = [];
  if (hundreds > 0 || !isLeading) words.push(DIGITS[hundreds], 'trăm');
  if (tens === 0) {
    if (units > 0) {
      if (words.length > 0) words.push('lẻ');
      words.push(DIGITS[units]);
    }
  } else {
    words.push(tens === 1 ? 'mười' : `${DIGITS[tens]} mươi`);
    if (units > 0) words.push(unitsAfterTens(units, tens));
  }
  return words;
}

function scaleName(index) {
  if (index < SCALES.length) return SCALES[index];
  return [scaleName(index - 3), 'tỷ'].join(' ');
}

function numberToVietnameseWords(value) {
  let rest = Math.floor(Math.abs(value));
  if (!Number.isFinite(rest) || rest === 0) return DIGITS[0];
  const groups = [];
  while (rest > 0) {
    groups.push(rest % 1000);
    rest = Math.floor(rest / 1000);
  }
  const words = [];
  for (let index = groups.length - 1; index >= 0; index--) {
    const group = groups[index];
    if (group === 0) continue;
    words.push(...groupWords(group, words.length === 0));
    const scale = scaleName(index);
    if (scale) words.push(scale);
  }
  return words.join(' ');
}

function amountInVietnameseWords(amount) {
  return `${numberToVietnameseWords(amount)} đồng`;
}

/** The invoice's total in words, as invoices write it: capitalised, "âm" before a decrease. */
function invoiceAmountInWords(amount) {
  const words = `${amount < 0 ? 'âm ' : ''}${amountInVietnameseWords(amount)}`;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

module.exports = { numberToVietnameseWords, amountInVietnameseWords, invoiceAmountInWords };
