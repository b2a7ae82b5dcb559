/**
 * The arithmetic of a windowed list of rows whose heights are learnt as they are drawn: which rows the screen
 * and its margins need, how tall the space of the rows not drawn is, and how far one frame may go towards the
 * rows wanted, so that no frame draws more than a few cards.
 */

/** Rows `first` to `last`, both included; an empty range has `last` < `first`. */
export interface RowRange {
  first: number;
  last: number;
}

export const NO_ROWS: RowRange = { first: 0, last: -1 };

export const rowCount = (range: RowRange) => Math.max(0, range.last - range.first + 1);

/** Each row's height: the one measured, else the measured rows' average, else `assumed`. */
export function rowHeights(measured: readonly (number | undefined)[], count: number, assumed: number): number[] {
  let sum = 0;
  let known = 0;
  for (let row = 0; row < count; row += 1) {
    const height = measured[row];
    if (height !== undefined) {
      sum += height;
      known += 1;
    }
  }
  const guess = known ? sum / known : assumed;
  return Array.from({ length: count }, (_, row) => measured[row] ?? guess);
}

/** The heights of the rows before `range` and after it: the space that stands in for them. */
export function spaceAround(heights: readonly number[], range: RowRange): { before: number; after: number } {
  let before = 0;
  let after = 0;
  heights.forEach((height, row) => {
    if (row < range.first) before += height;
    else if (row > range.last) after += height;
  });
  return { before, after };
}

/** The rows that meet the stretch from `top` to `bottom` (offsets in the rows' own space). */
export function rowsBetween(heights: readonly number[], top: number, bottom: number): RowRange {
  if (!heights.length) return NO_ROWS;
  let first = -1;
  let last = heights.length - 1;
  let offset = 0;
  for (let row = 0; row < heights.length; row += 1) {
    const end = offset + heights[row];
    if (first < 0 && end > top) first = row;
    if (offset >= bottom) {
      last = row - 1;
      break;
    }
    offset = end;
  }
  if (first < 0) first = heights.length - 1;
  return { first, last: Math.max(first, last) };
}

/**
 * One frame's move from the rows drawn towards the rows wanted: at most `grow` rows more and `shrink` rows fewer.
 * The rows on screen come first, then the margin in the way the screen went; a screen that jumped away from
 * every row drawn starts again from its own top row.
 */
export function stepTowards(
  drawn: RowRange,
  wanted: RowRange,
  onScreen: RowRange,
  grow: number,
  shrink: number
): RowRange {
  if (!rowCount(wanted)) return NO_ROWS;
  const overlaps = rowCount(drawn) > 0 && drawn.first <= wanted.last && drawn.last >= wanted.first;
  if (!overlaps) {
    const first = Math.max(wanted.first, Math.min(onScreen.first, wanted.last));
    return { first, last: Math.min(wanted.last, first + grow - 1) };
  }
  let first = drawn.first < wanted.first ? Math.min(wanted.first, drawn.first + shrink) : drawn.first;
  let last = drawn.last > wanted.last ? Math.max(wanted.last, drawn.last - shrink) : drawn.last;
  let budget = grow;
  const growDown = (upTo: number) => {
    const added = Math.max(0, Math.min(budget, upTo - last));
    last += added;
    budget -= added;
  };
  const growUp = (downTo: number) => {
    const added = Math.max(0, Math.min(budget, first - downTo));
    first -= added;
    budget -= added;
  };
  // the screen's own rows first, then the margins, the one it is heading to first
  growDown(Math.min(onScreen.last, wanted.last));
  growUp(Math.max(onScreen.first, wanted.first));
  if (drawn.first > onScreen.first) {
    growUp(wanted.first);
    growDown(wanted.last);
  } else {
    growDown(wanted.last);
    growUp(wanted.first);
  }
  return { first, last };
}

export const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;
