/*
 * Checks the pure functions behind the kitchen queue, the order history and the bill pages,
 * without rendering anything. Small fixture bills go through status reading, filtering, the
 * reading of replies and key building. Numbers sent as text and missing values recur in the
 * tables, since these functions take loosely typed replies.
 */
import type { BillRow } from '../core/bills/billRecords';
import { billKeys, readPageCount } from './billPages';
import { filterKitchenBills, KITCHEN_MOVES, kitchenMoveFor, kitchenStatusText, readUpdatedBill } from './kitchenQueue';
import { filterOrderHistory, orderHistoryStatusText } from '../counter/orderHistory';

/**
 * The cast allows a bill with just the two fields used here, and a status of any type, such as '1'
 * or null.
 */
const bill = (IdBill: number | string, status: unknown) => ({ IdBill, status }) as unknown as BillRow;
const ids = (bills: BillRow[]) => bills.map((b) => b.IdBill);

describe('kitchen status codes', () => {
  // Codes 3 and 4 have a text but no move, while an unknown code gives an empty text and no move.
  // The text '1' counts as the number 1.
  test.each([
    [0, 'Pending', 'start'],
    [1, 'In Process', 'complete'],
    ['1', 'In Process', 'complete'],
    [2, 'Completed', null],
    [3, 'Paid', null],
    [4, 'Cancelled', null],
    [-1, '', null],
    [1.5, '', null],
    [null, '', null],
    ['abc', '', null],
  ])('code %j reads "%s" and offers %s', (status, text, move) => {
    expect(kitchenStatusText(status)).toBe(text);
    expect(kitchenMoveFor(status)).toBe(move);
  });
});

describe('filters', () => {
  // Bills 1 to 5 carry codes 0 to 4 in order. Bill 6 repeats code 1 as text, and bills 7 and 8
  // have no known status, so they appear only under "All".
  const loaded = [bill(1, 0), bill(2, 1), bill(3, 2), bill(4, 3), bill(5, 4), bill(6, '1'), bill(7, 5), bill(8, null)];

  test.each([
    ['All', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['Pending', [1]],
    ['In Progress', [2, 6]],
    ['Completed', [3]],
  ] as const)('kitchen "%s" keeps %j', (filter, expected) => {
    expect(ids(filterKitchenBills(loaded, filter))).toEqual(expected);
  });

  test.each([
    ['All', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['Đang Chờ', [1]],
    ['Chế Biến', [2, 6]],
    ['Hoàn Thành', [3]],
    ['Thanh Toán', [4]],
    ['Đã Hủy', [5]],
  ] as const)('order history "%s" keeps %j (status compared as text)', (chip, expected) => {
    expect(ids(filterOrderHistory(loaded, chip))).toEqual(expected);
  });

  test('each status code has its history label, and a code outside them none', () => {
    // The position in the array is the code, so 5 is the first one without a label.
    expect([0, 1, 2, 3, 4, 5].map(orderHistoryStatusText)).toEqual([
      'Đang Chờ',
      'Chế Biến',
      'Hoàn Thành',
      'Thanh Toán',
      'Đã Hủy',
      '',
    ]);
  });
});

describe('the reply of a status change', () => {
  // The asked bill still has status 0, so an expected Status of 1 can come only from the reply or
  // the move, never from this bill.
  const asked = bill(9, 0);
  // Each field falls back on its own. With the status 'soon', the id 9 is kept from the reply,
  // while Status 1 and the note come from the start move. An id sent as text stays text, but a
  // status becomes a number.
  test.each([
    [
      "the portal's bill",
      { bill: { IdBill: 9, Status: 1, Note: 'In Progress' } },
      { IdBill: 9, Status: 1, Note: 'In Progress' },
    ],
    ['a status sent as text', { bill: { IdBill: '9', Status: '1', Note: 'x' } }, { IdBill: '9', Status: 1, Note: 'x' }],
    ['no bill at all', { status: 'success' }, { IdBill: 9, Status: 1, Note: 'In Progress' }],
    ['a bill that is not a record', { bill: 'ok' }, { IdBill: 9, Status: 1, Note: 'In Progress' }],
    ['a garbage status', { bill: { IdBill: 9, Status: 'soon' } }, { IdBill: 9, Status: 1, Note: 'In Progress' }],
  ])('%s', (_case, body, expected) => {
    expect(readUpdatedBill(body, asked, KITCHEN_MOVES.start)).toEqual(expected);
  });
});

describe('bill pages', () => {
  // A missing count becomes NaN through Number(undefined) and then 0, while '2' is read as 2.
  test.each([
    [{ pagination: { pageCount: 3 } }, 3],
    [{ pagination: { pageCount: '2' } }, 2],
    [{ pagination: null }, 0],
    [{}, 0],
    ['text', 0],
  ])('page count of %j is %d', (body, expected) => {
    expect(readPageCount(body)).toBe(expected);
  });

  test('a bill that a shifted page brings again gets a key of its own', () => {
    // The ids 1 and '1' are counted together as text, so the third and fourth bills are the second
    // and third of that id: '1~2' and '1~3'.
    expect(billKeys([bill(1, 0), bill(2, 0), bill('1', 0), bill(1, 0)])).toEqual(['1', '2', '1~2', '1~3']);
  });
});
