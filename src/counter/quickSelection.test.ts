/*
 * Pins the arithmetic and the bill layout of the quick menu. A selection is a plain object keyed
 * by item id, so the tests feed each result into the next call and into the shared total
 * functions.
 */
import { getTotalPrice, getTotalQuantity } from '../core/bills/selection';
import { buildFlashCartBill, quantityOf, withOneLess, withOneMore, type SelectedItems } from './quickSelection';

const coffee = { id: 'CF01', name: 'Cà phê sữa', price: 25000 };
const tea = { id: 'TR02', name: 'Trà đào', price: 30000 };

describe('the quick selection', () => {
  test('plus adds the item at 1, then counts up', () => {
    let selection: SelectedItems = {};
    selection = withOneMore(selection, coffee);
    expect(selection).toEqual({ CF01: { ...coffee, quantity: 1 } });
    // Calls run from the inside out: coffee goes from 1 to 3, then tea enters at 1, which makes 4
    // in all.
    selection = withOneMore(withOneMore(withOneMore(selection, coffee), coffee), tea);
    expect([quantityOf(selection, 'CF01'), quantityOf(selection, 'TR02'), getTotalQuantity(selection)]).toEqual([
      3, 1, 4,
    ]);
  });

  test.each([
    ['an item not chosen stays at 0', {}, 0],
    ['an item at 1 stays chosen at 1', { CF01: { ...coffee, quantity: 1 } }, 1],
    ['an item at 3 goes to 2', { CF01: { ...coffee, quantity: 3 } }, 2],
  ])('minus: %s', (_case, selection: SelectedItems, expected) => {
    const after = withOneLess(selection, 'CF01');
    expect(quantityOf(after, 'CF01')).toBe(expected);
    // quantityOf gives 0 for a missing item and for a stored 0 alike, so the key itself is checked
    // too.
    expect('CF01' in after).toBe(expected > 0);
  });

  test('the flash cart bill: fixed fields, lines under their keys, and the total', () => {
    const selection: SelectedItems = {
      CF01: { ...coffee, quantity: 3 },
      TR02: { ...tea, quantity: 1 },
    };
    // The time is passed in, which keeps IdBill predictable. The total is 3 × 25000 + 30000 =
    // 105000.
    expect(buildFlashCartBill(selection, 1736000000123)).toEqual({
      IdBill: '1736000000123',
      IdUser: 'staff01',
      IdTable: 1,
      IdStore: 11,
      IdCustomer: 'CUSTOMER001',
      Sale: 0,
      Status: 0,
      Totalprice: 105000,
      Note: 'Order from Offline',
      Data: {
        CF01: { id: 'CF01', name: 'Cà phê sữa', price: 25000, quantity: 3, total: 75000 },
        TR02: { id: 'TR02', name: 'Trà đào', price: 30000, quantity: 1, total: 30000 },
      },
    });
  });

  test('a missing quantity counts as 0 in the total', () => {
    // The cast gets past the type, which requires a quantity. Without the fallback to 0, 25000 ×
    // undefined would be NaN.
    const selection = { CF01: { ...coffee, quantity: undefined } } as unknown as SelectedItems;
    expect(getTotalPrice(selection)).toBe(0);
  });
});
