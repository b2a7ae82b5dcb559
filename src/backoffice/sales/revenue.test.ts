/*
 * Checks the pure functions that turn a revenue answer into axis labels, period figures and chart
 * points. No screen or portal is needed: answers are plain objects passed straight in, including
 * malformed ones, which must give null, 0 or "N/A" rather than throw.
 */
import { buildFigures, chartPoints, formatLargeNumbers } from './revenue';

describe('y-axis labels', () => {
  // The value is cut to a whole number first, so 999.9 stays below the thousand band. The band is
  // picked before rounding: 999999 / 1000 is 999.999, which one decimal turns into "1000.0K" and
  // not "1.0M".
  test.each([
    ['0', '0 ₫'],
    ['999', '999 ₫'],
    ['999.9', '999 ₫'],
    ['1000', '1.0K ₫'],
    ['2500', '2.5K ₫'],
    ['999999', '1000.0K ₫'],
    ['1000000', '1.0M ₫'],
    ['1500000', '1.5M ₫'],
    ['1000000000', '1.0B ₫'],
    ['2340000000', '2.3B ₫'],
    ['garbage', '0 ₫'],
  ])('%s reads %s', (label, text) => expect(formatLargeNumbers(label)).toBe(text));
});

/**
 * Mixes numbers and texts, and leaves out the week's cancel count and the end of the month to
 * reach the fallbacks.
 */
const ANSWER = {
  status: 'success',
  today: { revenue: '150000.00', bill_success_count: 3, bill_cancel_count: '1', date: '2025-03-12' },
  week: { revenue: 900000, bill_success_count: 12, start_of_week: '2025-03-10', end_of_week: '2025-03-16' },
  month: { revenue: '2500000.75', bill_success_count: 40, bill_cancel_count: 2, start_of_month: '2025-03-01' },
};

describe('the figures of a period', () => {
  test.each([
    ['Hôm nay', { totalRevenue: 150000, totalPaidOrders: 3, totalCanceledOrders: 1, date: '2025-03-12' }],
    // no cancel count: 0
    [
      'Tuần này',
      { totalRevenue: 900000, totalPaidOrders: 12, totalCanceledOrders: 0, date: '2025-03-10 - 2025-03-16' },
    ],
    // no end of month: "N/A"
    ['Tháng này', { totalRevenue: 2500000.75, totalPaidOrders: 40, totalCanceledOrders: 2, date: 'N/A' }],
  ] as const)('%s', (period, expected) => {
    const { reportByTime, ...cards } = buildFigures(ANSWER, period)!;
    expect({ ...cards, date: reportByTime[0].date }).toEqual(expected);
    // The row repeats the card's revenue with its decimals, 2500000.75 for the month; only the
    // chart cuts them off.
    expect(reportByTime).toEqual([{ id: 1, type: 'Paid', total: expected.totalRevenue, date: expected.date }]);
  });

  // Null is kept for a missing or unusable block; a block with unreadable fields still gives
  // figures, as the next test shows.
  test.each([
    ['no block', { status: 'success' }],
    ['a block that is no object', { status: 'success', today: 'none' }],
    ['an answer that is no object', ['today']],
  ])('%s gives no figures', (_c, answer) => expect(buildFigures(answer, 'Hôm nay')).toBeNull());

  test('amounts that are no number count as 0', () => {
    const figures = buildFigures(
      { today: { revenue: 'n/a', bill_success_count: 'x', bill_cancel_count: null } },
      'Hôm nay'
    );
    expect(figures).toMatchObject({ totalRevenue: 0, totalPaidOrders: 0, totalCanceledOrders: 0 });
    expect(figures!.reportByTime[0].date).toBe('N/A');
  });
});

// Decimals are cut, not rounded: 12.9 becomes 12 and 2500000.75 becomes 2500000. Even a null
// answer gives three points, so the chart keeps its shape.
test('the chart charts the whole đồng of all three periods, 0 where a period is missing', () => {
  expect(chartPoints(ANSWER)).toEqual([
    { value: 150000, label: 'Hôm nay' },
    { value: 900000, label: 'Tuần này' },
    { value: 2500000, label: 'Tháng này' },
  ]);
  expect(chartPoints({ week: { revenue: '12.9' } }).map((point) => point.value)).toEqual([0, 12, 0]);
  expect(chartPoints(null).map((point) => point.value)).toEqual([0, 0, 0]);
});
