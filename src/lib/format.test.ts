/*
 * Pins the exact texts of the two amount formatters, including their fallback to 0 for unreadable
 * input, and the shape of generated ids.
 */
import { formatAmountVND, formatPriceToVND, generateIdProduct } from './format';

/**
 * The vi-VN format puts a no-break space before the sign; an ordinary space would look the same
 * here and fail.
 */
const NBSP = '\u00A0';

describe('formatPriceToVND', () => {
  test.each<[number | string, string]>([
    [0, `0${NBSP}₫`],
    [25000, `25.000${NBSP}₫`],
    [1234567, `1.234.567${NBSP}₫`],
    [999, `999${NBSP}₫`],
    ['25000', `25.000${NBSP}₫`],
    [' 45000 ', `45.000${NBSP}₫`],
    ['12500.00', `12.500${NBSP}₫`],
    [25000.4, `25.000${NBSP}₫`],
    [25000.5, `25.001${NBSP}₫`],
    [-15000, `-15.000${NBSP}₫`],
  ])('%p gives %p', (amount, text) => {
    expect(formatPriceToVND(amount)).toBe(text);
  });

  // The cast lets values through that the parameter type may refuse, since the fallback matters at
  // run time.
  test.each([['abc'], [''], [null], [undefined], [Number.NaN]])('%p shows as nothing owed', (amount) => {
    expect(formatPriceToVND(amount as never)).toBe(`0${NBSP}₫`);
  });
});

describe('formatAmountVND', () => {
  test.each<[number | string | null, string, string]>([
    [12000, 'en-US', '12,000 VND'],
    [12000, 'vi-VN', '12.000 VND'],
    ['2500', 'en-US', '2,500 VND'],
    [null, 'en-US', '0 VND'],
    ['abc', 'en-US', '0 VND'],
  ])('%p in %s gives %p', (amount, locale, text) => {
    expect(formatAmountVND(amount, locale)).toBe(text);
  });
});

describe('generateIdProduct', () => {
  test('"PER_" and six digits or upper-case letters, different from call to call', () => {
    // Six places of 36 characters give about 2.2 billion ids, so 200 draws hardly ever repeat; the
    // bound still tolerates a few repeats.
    const ids = Array.from({ length: 200 }, generateIdProduct);
    for (const id of ids) expect(id).toMatch(/^PER_[0-9A-Z]{6}$/);
    expect(new Set(ids).size).toBeGreaterThan(190);
  });
});
