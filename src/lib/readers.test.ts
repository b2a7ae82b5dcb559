import { readNumberOrNull } from './readers';

describe('readNumberOrNull', () => {
  // a price or table id the portal left empty is unknown, never 0
  test.each([
    [45000, 45000],
    ['45000', 45000],
    [' 12.5 ', 12.5],
    ['', null],
    ['   ', null],
    ['12abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [true, null],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumberOrNull(value)).toBe(expected);
  });
});
