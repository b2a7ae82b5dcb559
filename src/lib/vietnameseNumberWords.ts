/**
 * Whole numbers as Vietnamese words, the way a cashier reads an amount aloud: 150000 → "một trăm năm mươi
 * nghìn", 105000 → "một trăm lẻ năm nghìn", 1000005 → "một triệu không trăm lẻ năm".
 *
 * The rules: from twenty on, "mười" becomes "mươi"; a trailing one after "mươi" is "mốt", a trailing five after
 * ten or more is "lăm", a trailing four after "mươi" is "tư"; a missing ten before a unit is "lẻ"; a group after
 * a larger one keeps its "không trăm" (and "lẻ"), so no place is lost when spoken.
 */

const DIGITS = ['không', 'một', 'hai', 'ba', 'bốn', 'năm', 'sáu', 'bảy', 'tám', 'chín'];
// groups of three digits, smallest first; past a billion the scale names repeat ("nghìn tỷ", "triệu tỷ")
const SCALES = ['', 'nghìn', 'triệu', 'tỷ'];

function unitsAfterTens(units: number, tens: number): string {
  if (units === 1 && tens >= 2) return 'mốt';
  if (units === 5) return 'lăm';
  if (units === 4 && tens >= 2) return 'tư';
  return DIGITS[units];
}

/** One group of three digits; `isLeading` drops the "không trăm" and "lẻ" a first group does without. */
function groupWords(group: number, isLeading: boolean): string[] {
  const hundreds = Math.floor(group / 100);
  const tens = Math.floor((group % 100) / 10);
  const units = group % 10;
  const words: string[] = [];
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

function scaleName(index: number): string {
  // 10^9 is "tỷ"; 10^12 "nghìn tỷ", 10^15 "triệu tỷ", 10^18 "tỷ tỷ"
  if (index < SCALES.length) return SCALES[index];
  return [scaleName(index - 3), 'tỷ'].join(' ');
}

/** The number in words; a negative or fractional number is read as its whole absolute value. */
export function numberToVietnameseWords(value: number): string {
  let rest = Math.floor(Math.abs(value));
  if (!Number.isFinite(rest) || rest === 0) return DIGITS[0];
  const groups: number[] = [];
  while (rest > 0) {
    groups.push(rest % 1000);
    rest = Math.floor(rest / 1000);
  }
  const words: string[] = [];
  for (let index = groups.length - 1; index >= 0; index--) {
    const group = groups[index];
    if (group === 0) continue;
    words.push(...groupWords(group, words.length === 0));
    const scale = scaleName(index);
    if (scale) words.push(scale);
  }
  return words.join(' ');
}

/** An amount of đồng as spoken: 150000 → "một trăm năm mươi nghìn đồng". */
export function amountInVietnameseWords(amount: number): string {
  return `${numberToVietnameseWords(amount)} đồng`;
}
