/*
 * Checks how a table record of either portal form becomes its list of open bills, and that a table
 * counts as free exactly when that list is empty.
 */
import { isFreeTable, openBillsOf } from './tableRecords';

describe('a table’s open bills, in every form a portal may send them', () => {
  test.each([
    ['bills absent, CurrentBill set (the base contract)', { CurrentBill: 41 }, [41]],
    ['bills absent, CurrentBill empty', { CurrentBill: '' }, []],
    ['bills empty, CurrentBill null', { CurrentBill: null, bills: [] }, []],
    ['two bills, the main one first', { CurrentBill: 41, bills: [{ IdBill: 41 }, { IdBill: 42 }] }, [41, 42]],
    ['the main bill paid, its part left', { CurrentBill: '', bills: [{ IdBill: '43' }] }, ['43']],
    ['CurrentBill left out of the list', { CurrentBill: '44', bills: [{ IdBill: 45 }] }, ['44', 45]],
    ['the same bill as number and text, once', { CurrentBill: '46', bills: [{ IdBill: 46 }] }, [46]],
    ['entries that are no bills are skipped', { bills: [null, 'x', { IdBill: '' }, { IdBill: 47 }] }, [47]],
    ['bills not a list', { CurrentBill: 48, bills: { IdBill: 49 } }, [48]],
  ])('%s', (_case, table, ids) => {
    // Order and type both count: a `CurrentBill` of '44' missing from the list goes in front as
    // text, while '46' beside a listed 46 adds nothing, so the number stays.
    expect(openBillsOf(table).map((bill) => bill.IdBill)).toEqual(ids);
    expect(isFreeTable(table)).toBe(ids.length === 0);
  });

  test('numbers sent as text are read as numbers', () => {
    // Without `CurrentBill` nothing is put in front, so the converted entry stands alone.
    expect(openBillsOf({ bills: [{ IdBill: 7, version: '3', status: '1', total_price: '45000' }] })).toEqual([
      { IdBill: 7, version: 3, status: 1, total_price: 45000 },
    ]);
  });
});
