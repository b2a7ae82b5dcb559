import { gridColumns, PHONE_MAX_WIDTH } from './useGridColumns';

describe('the columns of a grid', () => {
  test.each([
    // window width, card width, phone columns, columns
    [320, 200, 2, 2],
    [390, 200, 2, 2],
    [PHONE_MAX_WIDTH - 1, 150, 2, 2], // a phone keeps its layout even where more would fit
    [390, 360, 1, 1],
    [PHONE_MAX_WIDTH, 200, 2, 3],
    [820, 360, 1, 2], // a tablet upright
    [1280, 200, 2, 6], // the landscape tablet of a café
    [1280, 360, 1, 3],
    [1280, 700, 2, 2], // never fewer than on the phone
  ])('%i px wide, cards of %i px, %i on a phone: %i', (width, card, phone, columns) => {
    expect(gridColumns(width, card, phone)).toBe(columns);
  });
});
