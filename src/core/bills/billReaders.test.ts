/*
 * Pins down how the bill readers treat untidy portal replies: what is skipped, what is converted
 * and what comes back when nothing can be read. Replies are given as plain objects, with no portal
 * or stub involved. Several cases run the same value through both the bill rows and the bill
 * details, since the two shapes must agree.
 */
import { readWholePrice } from '../../lib/readers';
import { readBillHead, readBillItems, readBillRows } from './billReaders';
import { readDayVoids } from './dayVoids';
import { billStatusLabel } from './billStatus';

describe('bill readers', () => {
  // An empty object and an empty array are dropped along with null and plain text, leaving one
  // item of six. The item keeps its price as the text '25000', while the head turns its total
  // '50000' into a number.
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
    expect(readBillItems(body)).toEqual([{ id: 'CF', name: 'Cà phê', price: '25000', quantity: 2, total: 50000 }]);
    expect(readBillHead(body)).toMatchObject({ IdBill: 9, note: '', total_price: 50000 });
  });

  test.each([
    ['no data', {}],
    ['data a list', { data: [] }],
    ['bill not an object', { data: { bill: 'x', items: 'y' } }],
    ['not an object at all', 'oops'],
  ])('a details reply with %s has no head and no items', (_name, body) => {
    // The two readers report nothing differently: a missing head is null, but missing items are an
    // empty list that callers can loop over.
    expect(readBillHead(body)).toBeNull();
    expect(readBillItems(body)).toEqual([]);
  });

  test('bill rows: data must be a list; empty rows and empty lines are skipped', () => {
    // A single bill object is not taken as a list of one. Null tells an unreadable reply apart
    // from a list that has no rows.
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
    // Unlike an item's price above, the quantity of a row's line is converted, from '2' to 2.
    expect(rows![0].billDetails).toEqual([{ NameMenu: 'Trà', Quantity: 2, Price: 6000 }]);
  });

  test.each<[string, unknown, string | undefined]>([
    ['a note', 'ít đá', 'ít đá'],
    ['a note with spaces around it', '  ít đá ', 'ít đá'],
    ['an empty note', '', undefined],
    ['a note of spaces', '   ', undefined],
    ['a null note', null, undefined],
    ['a note that is not text', 7, undefined],
  ])("a line's note: %s", (_case, note, expected) => {
    // The key is Note on a row's line and note on a details item, yet both are trimmed and both
    // give undefined when nothing is left.
    const [row] = readBillRows({ data: [{ IdBill: 1, billDetails: [{ NameMenu: 'Trà', Quantity: 1, Note: note }] }] })!;
    expect(row.billDetails[0].Note).toBe(expected);
    const items = readBillItems({ data: { items: [{ id: 'T', name: 'Trà', quantity: 1, note }] } });
    expect(items[0].note).toBe(expected);
  });

  // A version must be whole: '3.5' is rejected and not cut to 3, since a shortened value would
  // pass for a different version.
  test.each<[unknown, number | undefined]>([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['3.5', undefined],
    ['v3', undefined],
    [2.5, undefined],
    [null, undefined],
  ])('a version sent as %p reads as %p', (version, expected) => {
    expect(readBillRows({ data: [{ IdBill: 1, version }] })![0].version).toBe(expected);
    expect(readBillHead({ data: { bill: { IdBill: 1, version } } })!.version).toBe(expected);
  });

  test("a null entry among the voids is skipped, on a bill row and in the day's voids", () => {
    const entry = { IdBill: 1, IdMenu: 'CF', NameMenu: 'Cà phê', Quantity: '1', amount: '25000', reason: 'Đổ' };
    const [row] = readBillRows({ data: [{ IdBill: 1, voids: [null, entry, {}] }] })!;
    expect(row.voids).toEqual([expect.objectContaining({ NameMenu: 'Cà phê', Quantity: 1, amount: 25000 })]);
    // The total is the sum of the entries that were kept, here one amount sent as the text
    // '25000'.
    expect(readDayVoids({ data: [null, entry, null] })).toEqual({
      voids: [expect.objectContaining({ IdMenu: 'CF', reason: 'Đổ' })],
      total: 25000,
    });
  });

  // Prices are cut and not rounded, so 45000.9 gives 45000. Unreadable input counts as 0, where a
  // version would be undefined.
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
  // The same code is worded differently by each screen, as code 1 shows. A code sent as text works
  // too, while null has no label and is not mistaken for code 0.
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
