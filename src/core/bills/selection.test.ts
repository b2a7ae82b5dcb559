import { readBillItem } from './billReaders';
import {
  getTotalPrice,
  getTotalQuantity,
  orderedCartLines,
  selectionFromBillItems,
  withLine,
  withoutLine,
  type SelectedProducts,
} from './selection';
import { lineOfBill, selectionFromBillRow } from './openBill';

const line = (id: string, price = 10000, quantity = 1) => ({ id, name: `Món ${id}`, price, quantity });

function selectionOf(ids: string[]): SelectedProducts {
  return ids.reduce<SelectedProducts>((selection, id) => withLine(selection, line(id)), {});
}

describe('orderedCartLines', () => {
  test.each([
    ['codes only, as added', ['CF_2', 'TRA-1', 'A'], ['CF_2', 'TRA-1', 'A']],
    ['digit ids first, ascending', ['CF01', '12', 'TS', '3'], ['3', '12', 'CF01', 'TS']],
    ['digit ids compared as numbers, not text', ['100', '20', '3'], ['3', '20', '100']],
    ['leading zeros still count as digits', ['B', '010', '9'], ['9', '010', 'B']],
    ['ids too long for an array index', ['99999999999999999999', '5'], ['5', '99999999999999999999']],
    ['mixed ids are not digit ids', ['1a', '2', 'a1'], ['2', '1a', 'a1']],
  ])('%s', (_name, added, expected) => {
    expect(orderedCartLines(selectionOf(added)).map(([id]) => id)).toEqual(expected);
  });

  test('a replaced line keeps its place', () => {
    const selection = withLine(selectionOf(['X', 'Y', 'Z']), line('X', 10000, 5));
    expect(orderedCartLines(selection).map(([id, l]) => `${id}:${l.quantity}`)).toEqual(['X:5', 'Y:1', 'Z:1']);
  });
});

describe('selection', () => {
  test('"Thêm" twice replaces the line instead of adding to it', () => {
    const once = withLine({}, line('CF', 25000, 2));
    expect(withLine(once, line('CF', 25000, 2))).toEqual({ CF: line('CF', 25000, 2) });
  });

  test('totals sum price times quantity and the counts', () => {
    const selection = selectionOf([]);
    Object.assign(selection, { A: line('A', 25000, 2), B: line('B', 15000, 3) });
    expect(getTotalPrice(selection)).toBe(95000);
    expect(getTotalQuantity(selection)).toBe(5);
    expect(getTotalPrice(withoutLine(selection, 'A'))).toBe(45000);
    expect(getTotalPrice({})).toBe(0);
  });

  test('bill items become lines keyed by id with a whole-number price', () => {
    const items = [
      readBillItem({ id: 'CF', name: 'Cà phê', price: '45000.50', quantity: 2, total: 90001 }),
      readBillItem({ id: 7, name: 'Trà', price: 12000, quantity: 1, total: 12000 }),
    ];
    expect(selectionFromBillItems(items)).toEqual({
      CF: { id: 'CF', name: 'Cà phê', price: 45000, quantity: 2, total: 90001 },
      '7': { id: '7', name: 'Trà', price: 12000, quantity: 1, total: 12000 },
    });
  });
});

describe('a bill holding one product at two prices (bills merged)', () => {
  const items = [
    readBillItem({ id: 'A', name: 'Món A', price: 10000, quantity: 1, total: 10000 }),
    readBillItem({ id: 'A', name: 'Món A', price: '25000', quantity: 2, total: 50000 }),
    readBillItem({ id: 'A', name: 'Món A', price: 10000, quantity: 1, total: 10000 }),
  ];

  test('keeps both lines, each under its own key with the product id, and adds up a line at the same price', () => {
    const selection = selectionFromBillItems(items);
    expect(Object.entries(selection).map(([key, line]) => [key, line.id, line.price, line.quantity])).toEqual([
      ['A', 'A', 10000, 2],
      ['A@25000', 'A', 25000, 2],
    ]);
    expect(getTotalPrice(selection)).toBe(70000);
  });

  test('a bill row reads the same way, and a request names the second line by its price', () => {
    const selection = selectionFromBillRow({
      IdBill: 1,
      IdUser: 1,
      IdTable: 1,
      create_at: '',
      note: '',
      status: 0,
      total_price: 60000,
      billDetails: [
        { IdMenu: 'A', NameMenu: 'Món A', Price: 10000, Quantity: 1 },
        { IdMenu: 'A', NameMenu: 'Món A', Price: 25000, Quantity: 2 },
      ],
    });
    expect(Object.keys(selection)).toEqual(['A', 'A@25000']);
    expect(lineOfBill('A', selection.A)).toEqual({ id: 'A' });
    expect(lineOfBill('A@25000', selection['A@25000'])).toEqual({ id: 'A', price: 25000 });
  });
});
