/*
 * Feeds hand-made portal replies, whole and garbled, to the bill readers and checks what a screen
 * would get. Empty entries vanish, missing parts read as null or an empty list, and amounts sent
 * as text become numbers. Two tables at the end fix how a price is cut to a whole number and which
 * label a status code gets on three screens.
 */
import { readWholePrice } from '../../lib/readers';
import { readBillHead, readBillItems, readBillRows } from './billReaders';
import { billStatusLabel } from './billStatus';

describe('bill readers', () => {
  test('empty entries of items are skipped; a text price stays text', () => {
    const body = {
      status: 'success',
      data: {
        bill: {
          IdBill: 9,
          IdUser: 2,
          IdTable: 3,
          create_at: '2025-01-01 10:00',
          note: null,
          status: 1,
          total_price: '50000',
        },
        items: [
          null,
          { id: 'CF', name: 'Cà phê', price: '25000', quantity: 2, total: 50000 },
          undefined,
          'junk',
          [],
          {},
        ],
      },
    };
    // `{}` and `[]` go the way of null and 'junk', since an entry needs at least one field.
    // toEqual passes over the `note: undefined` that the item reader adds.
    expect(readBillItems(body)).toEqual([{ id: 'CF', name: 'Cà phê', price: '25000', quantity: 2, total: 50000 }]);
    expect(readBillHead(body)).toMatchObject({ IdBill: 9, note: '', total_price: 50000 });
  });

  test.each([
    ['no data', {}],
    ['data a list', { data: [] }],
    ['bill not an object', { data: { bill: 'x', items: 'y' } }],
    ['not an object at all', 'oops'],
  ])('a details reply with %s has no head and no items', (_name, body) => {
    expect(readBillHead(body)).toBeNull();
    expect(readBillItems(body)).toEqual([]);
  });

  test('bill rows: data must be a list; empty rows and empty lines are skipped', () => {
    // One bill where a list belongs gives null, not [], so a caller can tell an unreadable reply
    // from an empty list.
    expect(readBillRows({ data: { IdBill: 1 } })).toBeNull();
    expect(readBillRows({})).toBeNull();
    const rows = readBillRows({
      data: [
        null,
        {
          IdBill: 1,
          status: 0,
          total_price: '12000',
          billDetails: [null, { NameMenu: 'Trà', Quantity: '2', Price: 6000 }],
        },
      ],
    });
    expect(rows).toHaveLength(1);
    expect(rows![0]).toMatchObject({ IdBill: 1, total_price: 12000, note: '', create_at: '' });
    expect(rows![0].billDetails).toEqual([{ NameMenu: 'Trà', Quantity: 2, Price: 6000 }]);
  });

  // The fraction is cut, not rounded: 45000.9 gives 45000. What cannot be read as a number gives
  // 0.
  test.each([
    [45000, 45000],
    ['45000.50', 45000],
    ['45000', 45000],
    [45000.9, 45000],
    ['abc', 0],
    [null, 0],
  ])('readWholePrice(%p) is %p', (price, expected) => {
    expect(readWholePrice(price)).toBe(expected);
  });
});

describe('billStatusLabel', () => {
  // The text '2' reads as code 2. 9 is a whole number without a label and null is no code, yet
  // both end as undefined.
  test.each([
    [0, 'Pending', 'Pending', 'Đang Chờ'],
    [1, 'In Progress', 'In Process', 'Chế Biến'],
    [2, 'Completed', 'Completed', 'Hoàn Thành'],
    [3, 'Paid', 'Paid', 'Thanh Toán'],
    [4, 'Cancelled', 'Cancelled', 'Đã Hủy'],
    ['2', 'Completed', 'Completed', 'Hoàn Thành'],
    [9, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
  ])('code %p: bill detail %p, kitchen %p, order history %p', (code, detail, kitchen, history) => {
    expect(billStatusLabel('billDetail', code)).toBe(detail);
    expect(billStatusLabel('kitchen', code)).toBe(kitchen);
    expect(billStatusLabel('orderHistory', code)).toBe(history);
  });
});
