'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, makeClock } = require('../test-support/harness');
const { reportPeriods, formatDateTime } = require('../src/time');

// Thursday 13 March 2025, 15:00 in Vietnam: today, this week and this month nest inside each other.
const clock = makeClock(new Date('2025-03-13T08:00:00Z'));
/**
 * The portal holds this same clock object, so assigning clock.now in a test moves the portal's
 * idea of today. Bills written by one test stay for the next, which is why the tests compare with
 * a reading taken first instead of with fixed totals.
 */
const portal = usePortal({ clock });

// Amounts come as decimal text, the harder of the two forms the contract allows.
function amounts(json) {
  // The text form has to be checked before the conversion below, which would lose it: "90000.00"
  // passes, while "90000" or a JSON number fails. The key serves as the message, so a failure
  // names its block.
  for (const key of ['today', 'week', 'month']) assert.match(json[key].revenue, /^\d+\.\d{2}$/, key);
  // Blocks are copied with revenue as a number and plain entries such as status pass through. Left
  // as text, adding 90000 to "100.00" would give "100.0090000", and <= would compare character by
  // character.
  return Object.fromEntries(
    Object.entries(json).map(([key, block]) =>
      typeof block === 'object' ? [key, { ...block, revenue: Number(block.revenue) }] : [key, block]
    )
  );
}

/**
 * The default is evaluated at each call, so the cashier's token is read when a test runs and not
 * while the file loads.
 */
async function revenue(token = portal.tokens.cashier) {
  const { status, json } = await portal.get('/api/revenue', { token });
  assert.equal(status, 200);
  return amounts(json);
}

describe('GET /api/revenue', () => {
  test('gives the three blocks with their dates, computed from the seeded bills', async () => {
    const json = await revenue();
    assert.equal(json.status, 'success');
    assert.equal(json.today.date, '2025-03-13');
    // Weeks run from Monday to Sunday: Thursday the 13th falls in the 10th to the 16th.
    assert.deepEqual([json.week.start_of_week, json.week.end_of_week], ['2025-03-10', '2025-03-16']);
    assert.deepEqual([json.month.start_of_month, json.month.end_of_month], ['2025-03-01', '2025-03-31']);
    for (const key of ['today', 'week', 'month']) {
      assert.ok(json[key].revenue > 0, key);
      assert.ok(Number.isInteger(json[key].bill_success_count) && json[key].bill_success_count > 0, key);
      assert.ok(Number.isInteger(json[key].bill_cancel_count), key);
    }
    // This ordering needs a week that lies wholly inside its month, as 10 to 16 March does. For 1
    // March 2025 the week starts on 24 February, and its revenue could exceed the month's.
    assert.ok(json.today.revenue <= json.week.revenue && json.week.revenue <= json.month.revenue);
    assert.ok(json.today.bill_cancel_count >= 1);
  });

  test('a payment adds its total to every period and a cleared cart counts as cancelled', async () => {
    const before = await revenue();
    // The price times the quantity, 45000 × 2, gives the totalPrice of 90000 sent in both requests
    // below.
    const cart = { CF05: { id: 'CF05', name: 'Cà phê trứng', price: 45000, quantity: 2 } };
    await portal.post('/api/bill/payment-confirmation', {
      token: portal.tokens.waiter,
      body: { tableId: 2, selectedProducts: cart, totalPrice: 90000, isReceipt: true },
    });
    // With isReceipt false the same cart becomes an open bill on table 4. It must exist before
    // remove-cart runs, since clearing that table is what turns it into a cancelled bill.
    await portal.post('/api/bill/payment-confirmation', {
      token: portal.tokens.waiter,
      body: { tableId: 4, selectedProducts: cart, totalPrice: 90000, isReceipt: false },
    });
    await portal.post('/api/bill/remove-cart', { token: portal.tokens.waiter, body: { tableId: 4 } });
    const after = await revenue();
    // Two carts of 90000 were sent but revenue may grow by 90000 once, not by 180000: the paid
    // bill raises the success count by one, and the cleared one raises just the cancel count.
    for (const key of ['today', 'week', 'month']) {
      assert.equal(after[key].revenue, before[key].revenue + 90000, key);
      assert.equal(after[key].bill_success_count, before[key].bill_success_count + 1, key);
      assert.equal(after[key].bill_cancel_count, before[key].bill_cancel_count + 1, key);
    }
  });

  test('an open bill adds nothing until it is paid', async () => {
    const before = await revenue();
    const cart = { TR03: { id: 'TR03', name: 'Trà chanh', price: 20000, quantity: 1 } };
    await portal.post('/api/bill/payment-confirmation', {
      token: portal.tokens.waiter,
      body: { tableId: 5, selectedProducts: cart, totalPrice: 20000, isReceipt: false },
    });
    // Comparing the whole reply covers revenue, both counts and the dates in all three blocks. The
    // bill on table 5 is left open afterwards, which later readings must not notice either.
    assert.deepEqual(await revenue(), before);
  });

  test('on the next day, today starts from zero while the week keeps its figures', async () => {
    const before = await revenue();
    // Vietnam is seven hours ahead of UTC, so this is 09:00 on Friday 14 March: a new day, but
    // still the week of the 10th to the 16th.
    clock.now = new Date('2025-03-14T02:00:00Z');
    try {
      const next = await revenue();
      assert.equal(next.today.date, '2025-03-14');
      assert.deepEqual([next.today.revenue, next.today.bill_success_count, next.today.bill_cancel_count], [0, 0, 0]);
      assert.equal(next.week.revenue, before.week.revenue);
    } finally {
      // Restored even when an assertion throws; otherwise the tests that follow would run on the
      // 14th.
      clock.now = new Date('2025-03-13T08:00:00Z');
    }
  });

  test("the shop's figures hold none of the café's bills", async () => {
    // The owner's token belongs to another business, so the bills paid in the tests above must not
    // show up here, not even in the month.
    const json = await revenue(portal.tokens.owner);
    assert.deepEqual([json.today.revenue, json.week.revenue, json.month.revenue], [0, 0, 0]);
  });
});

describe('portal time', () => {
  // Each row holds a name, a UTC instant, the expected day in Vietnam, then the first and last day
  // of its week and of its month.
  const cases = [
    [
      'mid-week afternoon',
      '2025-03-13T08:00:00Z',
      '2025-03-13',
      ['2025-03-10', '2025-03-16'],
      ['2025-03-01', '2025-03-31'],
    ],
    [
      'just after midnight in Vietnam, still the day before in UTC',
      '2025-03-13T17:30:00Z',
      '2025-03-14',
      ['2025-03-10', '2025-03-16'],
      ['2025-03-01', '2025-03-31'],
    ],
    [
      'a Sunday evening ends the week',
      '2025-03-16T14:00:00Z',
      '2025-03-16',
      ['2025-03-10', '2025-03-16'],
      ['2025-03-01', '2025-03-31'],
    ],
    [
      'a Monday starts the week',
      '2025-03-16T17:00:00Z',
      '2025-03-17',
      ['2025-03-17', '2025-03-23'],
      ['2025-03-01', '2025-03-31'],
    ],
    [
      'a week across two months',
      '2025-03-01T05:00:00Z',
      '2025-03-01',
      ['2025-02-24', '2025-03-02'],
      ['2025-03-01', '2025-03-31'],
    ],
    [
      'the leap day of February',
      '2024-02-29T05:00:00Z',
      '2024-02-29',
      ['2024-02-26', '2024-03-03'],
      ['2024-02-01', '2024-02-29'],
    ],
    [
      'new year in Vietnam',
      '2024-12-31T17:00:00Z',
      '2025-01-01',
      ['2024-12-30', '2025-01-05'],
      ['2025-01-01', '2025-01-31'],
    ],
  ];
  // These cases call reportPeriods directly and need neither the portal nor its clock. Adding
  // seven hours gives the local day: 17:30 UTC on the 13th is 00:30 on the 14th, and 17:00 UTC on
  // Sunday the 16th is already Monday the 17th, which opens a new week.
  for (const [name, instant, today, week, month] of cases) {
    test(name, () => {
      const periods = reportPeriods(new Date(instant));
      assert.deepEqual(periods.today, { start: today, end: today });
      assert.deepEqual([periods.week.start, periods.week.end], week);
      assert.deepEqual([periods.month.start, periods.month.end], month);
    });
  }

  test('bill times are written in Vietnamese wall-clock time', () => {
    // Seven hours added to 17:30:05 passes midnight, so the date has to move along with the hour.
    assert.equal(formatDateTime(new Date('2025-03-13T17:30:05Z')), '2025-03-14 00:30:05');
  });
});
