/*
 * Checks the windowing arithmetic on plain numbers, without rendering anything. Heights feed both
 * the spacer sums and the search for the rows a stretch meets, while the frame cases pass one
 * step's result into the next to show that drawing converges on the rows wanted.
 */
import { NO_ROWS, rowHeights, rowsBetween, spaceAround, stepTowards, type RowRange } from './windowedRows';

const range = (first: number, last: number): RowRange => ({ first, last });

describe('the heights of a windowed list', () => {
  test('a row not yet measured counts as the average of those measured, or as assumed before any was', () => {
    expect(rowHeights([100, undefined, 200, undefined], 4, 50)).toEqual([100, 150, 200, 150]);
    expect(rowHeights([], 3, 50)).toEqual([50, 50, 50]);
  });

  test('the spaces before and after the rows drawn add up the rows they stand in for', () => {
    const heights = [10, 20, 30, 40, 50];
    expect(spaceAround(heights, range(1, 3))).toEqual({ before: 10, after: 50 });
    // none drawn yet: the space after stands in for every row, so the list is as tall as it will be
    expect(spaceAround(heights, NO_ROWS)).toEqual({ before: 0, after: 150 });
  });

  // Rows are 10 tall, so row 1 spans 10 to 20. A row ending exactly at the top is left out, as is
  // one starting exactly at the bottom: 20 to 40 gives rows 2 and 3. Past the end, the last row is
  // kept.
  test.each([
    ['the top rows', 0, 25, range(0, 2)],
    ['a stretch cutting rows in two', 15, 45, range(1, 4)],
    ['a stretch that begins above the list', -100, 5, range(0, 0)],
    ['a stretch below the last row', 500, 900, range(9, 9)],
    ['a stretch ending on a row edge', 20, 40, range(2, 3)],
  ])('%s', (_, top, bottom, rows) => {
    const heights = Array.from({ length: 10 }, () => 10);
    expect(rowsBetween(heights, top, bottom)).toEqual(rows);
  });

  test('an empty list has no rows anywhere', () => {
    expect(rowsBetween([], 0, 100)).toEqual(NO_ROWS);
  });
});

describe('one frame of a windowed list', () => {
  test('fills the screen first, then the margin it is heading to, a few rows a frame', () => {
    // scrolled down: rows 10 to 12 on screen, 5 to 17 wanted, 0 to 10 drawn
    const wanted = range(5, 17);
    const onScreen = range(10, 12);
    // Shrinking by 4 moves the first row from 0 to 4, and the growth of 2 goes to on-screen rows
    // 11 and 12.
    const first = stepTowards(range(0, 10), wanted, onScreen, 2, 4);
    expect(first).toEqual(range(4, 12));
    const second = stepTowards(first, wanted, onScreen, 2, 4);
    expect(second).toEqual(range(5, 14));
    let drawn = second;
    // Two more frames reach row 17; the others prove that the range then stays put.
    for (let frame = 0; frame < 10; frame += 1) drawn = stepTowards(drawn, wanted, onScreen, 2, 4);
    expect(drawn).toEqual(wanted);
  });

  test('scrolled up, the margin above comes before the one below', () => {
    // Four of the six rows reach on-screen row 6, and the other two extend the upper margin to row
    // 4.
    expect(stepTowards(range(10, 20), range(2, 16), range(6, 10), 6, 10)).toEqual(range(4, 16));
  });

  test('a screen that jumped past every row drawn starts again from its own top row', () => {
    expect(stepTowards(range(0, 8), range(40, 60), range(48, 52), 3, 6)).toEqual(range(48, 50));
  });

  test('no rows wanted draws none', () => {
    // The shrink limit does not apply here: all nine rows go at once.
    expect(stepTowards(range(0, 8), NO_ROWS, NO_ROWS, 3, 6)).toEqual(NO_ROWS);
  });
});

describe('a list of one row', () => {
  const one = range(0, 0);

  test.each([
    ['the screen over it', 0, 800],
    ['the screen cutting it', 20, 800],
    ['the screen scrolled below it', 100, 900],
  ])('is the row the screen needs: %s', (_, top, bottom) => {
    expect(rowsBetween([40], top, bottom)).toEqual(one);
  });

  test('is drawn in the first frame and stays drawn, with no space around it', () => {
    expect(stepTowards(NO_ROWS, one, one, 3, 6)).toEqual(one);
    expect(stepTowards(one, one, one, 3, 6)).toEqual(one);
    expect(spaceAround([40], one)).toEqual({ before: 0, after: 0 });
  });
});
