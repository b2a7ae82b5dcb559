/*
 * Checks the pure money rules of the drawer and of the payment form, with no store, clock or
 * session behind them. Event lists go through `drawerFigures`, mostly to compare the cash it
 * expects; note counts, differences and shop days go through the small functions beside it. The
 * tender cases hand typed text to `settleTender` and compare the change, the tenders or the
 * refusal text. Amounts are whole đồng, and the tables hold no shared state, so rows may be added
 * or reordered freely.
 */
import {
  countTotal,
  differenceText,
  drawerFigures,
  needsCloseNote,
  vietnamDay,
  type DrawerMoneyEvent,
} from './drawerMoney';
import { quickAmounts, settleTender } from './tender';

/**
 * Leaving `payments` out gives an event with undefined tenders, the form that `drawerFigures`
 * counts wholly as cash.
 */
const sale = (amount: number, payments?: DrawerMoneyEvent['payments']): DrawerMoneyEvent => ({
  kind: 'sale',
  amount,
  payments,
});

describe('the expected cash of a shift', () => {
  // The refund row traces as 300000 + 200000 − 30000 + 100000 − 50000 − 400000 = 120000; the 20000
  // given back by transfer never left the drawer. In the offline row the pay-out comes before the
  // float, and the sum is still 200000 + 35000 − 50000 = 185000.
  test.each<[string, DrawerMoneyEvent[], number]>([
    ['a float and nothing else', [{ kind: 'open', amount: 500000 }], 500000],
    [
      'cash sales add, transfers and cards do not',
      [
        { kind: 'open', amount: 200000 },
        sale(135000, [{ method: 'cash', amount: 135000 }]),
        sale(60000, [{ method: 'transfer', amount: 60000 }]),
        sale(45000, [{ method: 'card', amount: 45000 }]),
      ],
      335000,
    ],
    [
      'a mixed bill adds only its cash part',
      [
        { kind: 'open', amount: 100000 },
        sale(90000, [
          { method: 'cash', amount: 40000 },
          { method: 'transfer', amount: 50000 },
        ]),
      ],
      140000,
    ],
    ['a sale kept without tenders was paid in cash', [{ kind: 'open', amount: 0 }, sale(25000)], 25000],
    [
      'refunds, pay-outs and drops take away; pay-ins add',
      [
        { kind: 'open', amount: 300000 },
        sale(200000, [{ method: 'cash', amount: 200000 }]),
        { kind: 'refund', amount: 30000, payments: [{ method: 'cash', amount: 30000 }] },
        { kind: 'refund', amount: 20000, payments: [{ method: 'transfer', amount: 20000 }] },
        { kind: 'pay-in', amount: 100000, reason: 'Đổi tiền lẻ' },
        { kind: 'pay-out', amount: 50000, reason: 'Mua đá' },
        { kind: 'drop', amount: 400000 },
      ],
      120000,
    ],
    [
      'an offline bill recorded after later events counts the same',
      [
        { kind: 'pay-out', amount: 50000, reason: 'Mua đá' },
        { kind: 'open', amount: 200000 },
        sale(35000, [{ method: 'cash', amount: 35000 }]),
      ],
      185000,
    ],
    [
      'a count at a hand-over is not a second float',
      [
        { kind: 'open', amount: 200000 },
        sale(50000, [{ method: 'cash', amount: 50000 }]),
        { kind: 'open', amount: 250000 },
      ],
      250000,
    ],
    [
      'voids and cancelled bills move no cash',
      [
        { kind: 'open', amount: 100000 },
        { kind: 'void', amount: 25000, reason: 'Khách đổi món' },
        { kind: 'cancel', amount: 60000 },
      ],
      100000,
    ],
  ])('%s', (_name, events, expected) => {
    expect(drawerFigures(events).expected).toBe(expected);
  });

  test('the report figures: sales by method, bills paid and cancelled, voids with reasons', () => {
    const figures = drawerFigures([
      { kind: 'open', amount: 200000 },
      sale(135000, [{ method: 'cash', amount: 135000 }]),
      sale(90000, [
        { method: 'cash', amount: 40000 },
        { method: 'transfer', amount: 50000 },
      ]),
      sale(60000, [{ method: 'transfer', amount: 60000 }]),
      { kind: 'cancel', amount: 30000 },
      { kind: 'void', amount: 25000, reason: 'Khách đổi món' },
      { kind: 'pay-out', amount: 50000, reason: 'Mua đá' },
    ]);
    // The mixed bill counts once in `billsPaid` but is split by method: cash 135000 + 40000,
    // transfer 50000 + 60000. Expected cash is 200000 + 175000 − 50000 = 325000; the void and the
    // cancelled bill are listed without touching it.
    expect(figures).toMatchObject({
      float: 200000,
      salesByMethod: { cash: 175000, transfer: 110000, card: 0 },
      billsPaid: 3,
      billsCancelled: 1,
      voids: [{ amount: 25000, reason: 'Khách đổi món' }],
      payOuts: 50000,
      expected: 325000,
    });
  });
});

describe('the count and its difference', () => {
  // An empty count is a valid 0, while a negative or broken figure gives null rather than a
  // partial total, so callers must tell null from 0.
  test.each([
    [{ 500000: 1, 200000: 2, 10000: 3 }, 930000],
    [{ 500: 3, 1000: 1 }, 2500],
    [{}, 0],
    [{ 10000: -1 }, null],
    [{ 20000: 1.5 }, null],
  ])('%j counts %p', (count, total) => {
    expect(countTotal(count)).toBe(total);
  });

  test.each([
    [-10000, 'Thiếu 10.000 ₫'],
    [5000, 'Thừa 5.000 ₫'],
    [0, 'Khớp'],
  ])('a difference of %p reads "%s"', (difference, text) => {
    // A no-break space in the formatted price becomes a plain one, so the expected texts can be
    // typed with ordinary spaces.
    expect(differenceText(difference).replace(/\u00a0/g, ' ')).toBe(text);
  });

  test('a note is asked only beyond the threshold', () => {
    // The threshold itself is still allowed: 5000 against 5000 needs no note, 5001 does, and a
    // shortage is measured by its size without its sign.
    expect([needsCloseNote(-10000, 5000), needsCloseNote(5000, 5000), needsCloseNote(-5001, 5000)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // Vietnam is seven hours ahead of UTC, so 16:59:59Z is 23:59:59 on the same day and 17:00Z is
  // already midnight of the next.
  test.each([
    ['2027-01-04T16:59:59.000Z', '2027-01-04'],
    ['2027-01-04T17:00:00.000Z', '2027-01-05'],
    ['2027-01-04T23:30:00.000Z', '2027-01-05'],
  ])('%s is the shop day %s in Vietnam, whatever the device zone', (time, day) => {
    expect(vietnamDay(time)).toBe(day);
  });
});

describe('tenders at payment', () => {
  // The exact total comes first and the amounts rise without repeats, so 100000, itself a note, is
  // listed once. The others are round sums above the total, as 140000 and 150000 for 135000.
  test.each([
    [135000, [135000, 140000, 150000, 200000, 500000]],
    [100000, [100000, 200000, 500000]],
    [8000, [8000, 10000, 20000, 50000, 100000, 200000, 500000]],
  ])('the quick amounts for %p', (total, amounts) => {
    expect(quickAmounts(total)).toEqual(amounts);
  });

  // The cash tender is the bill's share, not what was handed over: 200000 given for 135000 keeps
  // 135000 and returns 65000. In the mix, 90000 − 50000 leaves 40000 in cash, so 50000 given
  // returns 10000.
  test.each([
    [
      'cash with change',
      135000,
      { choice: 'cash', cashGiven: '200.000', transferPart: '' },
      { change: 65000, cashGiven: 200000, payments: [{ method: 'cash', amount: 135000 }] },
    ],
    ['exact cash', 135000, { choice: 'cash', cashGiven: '135000', transferPart: '' }, { change: 0 }],
    [
      'a transfer needs no cash',
      60000,
      { choice: 'transfer', cashGiven: '', transferPart: '' },
      { change: 0, cashGiven: null, payments: [{ method: 'transfer', amount: 60000 }] },
    ],
    [
      'a mix: the cash covers its part',
      90000,
      { choice: 'mix', cashGiven: '50000', transferPart: '50.000' },
      {
        change: 10000,
        payments: [
          { method: 'cash', amount: 40000 },
          { method: 'transfer', amount: 50000 },
        ],
      },
    ],
  ] as const)('%s', (_name, total, entry, result) => {
    // Only the fields named in a row are compared, so the exact cash row checks its change and not
    // its tenders.
    expect(settleTender(total, entry)).toMatchObject({ ok: true, ...result });
  });

  // In a mix the shortage is measured against the cash part alone: 90000 − 50000 − 30000 = 10000.
  // A transfer equal to the total is refused because it leaves no cash part to mix.
  test.each([
    [
      'short cash',
      135000,
      { choice: 'cash', cashGiven: '100000', transferPart: '' },
      'Khách đưa chưa đủ, còn thiếu 35.000 ₫.',
    ],
    ['no cash typed', 135000, { choice: 'cash', cashGiven: '', transferPart: '' }, 'Nhập số tiền khách đưa.'],
    ['garbage typed', 135000, { choice: 'cash', cashGiven: '2OO000', transferPart: '' }, 'Nhập số tiền khách đưa.'],
    [
      'a mix short on its cash part',
      90000,
      { choice: 'mix', cashGiven: '30000', transferPart: '50000' },
      'Khách đưa chưa đủ, còn thiếu 10.000 ₫.',
    ],
    [
      'a mix whose transfer is the whole bill',
      90000,
      { choice: 'mix', cashGiven: '0', transferPart: '90000' },
      'Phần chuyển khoản phải lớn hơn 0 và nhỏ hơn tổng đơn.',
    ],
  ] as const)('%s is refused', (_name, total, entry, message) => {
    const result = settleTender(total, entry);
    expect(result.ok).toBe(false);
    // The `!result.ok` test narrows the union so that `message` can be read; an accepted tender
    // would give false here and fail the comparison.
    expect(!result.ok && result.message.replace(/\u00a0/g, ' ')).toBe(message);
  });
});
