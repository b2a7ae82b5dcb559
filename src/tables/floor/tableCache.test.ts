/*
 * Saves table lists through `saveTableList` and reads them back through `getTablesFromLocal`, so
 * each expectation covers writing and reading together. The exact row lists hold only if the cache
 * is empty when a test begins, as nothing here clears it.
 */
import { dropBusinessTable } from '../../testing/storeFixtures';
import { getTablesFromLocal, saveTableList } from './tableCache';

/**
 * Turns the callback into a promise. A failed read never calls back, so this would never settle;
 * the last test therefore calls `getTablesFromLocal` directly.
 */
const readCache = () =>
  new Promise<unknown[]>((resolve) => {
    void getTablesFromLocal(resolve);
  });

describe('the local table cache', () => {
  test('new tables are added and cached ones take the name, status and area of the latest load', async () => {
    await saveTableList([
      { IdTable: 1, TableName: 'Bàn 1', Status: 1, IdArea: 1 },
      { IdTable: 2, TableName: 'Bàn 2', Status: 1, IdArea: 1 },
    ]);
    // Table 2 is updated and table 3 inserted, while table 1, missing from this list, keeps its
    // row. `CurrentBill` 77 is not among the written columns, so it is absent below.
    await saveTableList([
      { IdTable: 2, TableName: 'VIP 2', Status: 0, IdArea: 3, CurrentBill: 77 },
      { IdTable: 3, TableName: 'Bàn 3', Status: 1, IdArea: 2 },
    ]);
    expect(await readCache()).toEqual([
      { IdTable: 1, TableName: 'Bàn 1', Status: 1, IdArea: 1 },
      { IdTable: 2, TableName: 'VIP 2', Status: 0, IdArea: 3 },
      { IdTable: 3, TableName: 'Bàn 3', Status: 1, IdArea: 2 },
    ]);
  });

  test('rows are never deleted: tables of an earlier business stay cached', async () => {
    await saveTableList([{ IdTable: 10, TableName: 'Bàn A', Status: 1, IdArea: 1 }]);
    await saveTableList([{ IdTable: 20, TableName: 'Bàn B', Status: 1, IdArea: 5 }]);
    expect(await readCache()).toHaveLength(2);
  });

  test('the same table twice in one list is stored once, with the later values', async () => {
    // The second entry finds the row the first one inserted in the same transaction, so it updates
    // instead of inserting the id again.
    await saveTableList([
      { IdTable: 4, TableName: 'old', Status: 1, IdArea: 1 },
      { IdTable: 4, TableName: 'new', Status: 0, IdArea: 1 },
    ]);
    expect(await readCache()).toEqual([{ IdTable: 4, TableName: 'new', Status: 0, IdArea: 1 }]);
  });

  test('a record without a usable id is skipped, the others are kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `Number('x')` is NaN, so that record is skipped before any SQL runs. The text status '1'
    // comes back as the number 1, and a null area stays null.
    await saveTableList([
      { IdTable: 'x' as unknown as number, TableName: 'bad', Status: 1, IdArea: 1 },
      { IdTable: 5, TableName: 'Bàn 5', Status: '1' as unknown as number, IdArea: null },
    ]);
    expect(await readCache()).toEqual([{ IdTable: 5, TableName: 'Bàn 5', Status: 1, IdArea: null }]);
    warn.mockRestore();
  });

  test('a cache that cannot be read is logged and never calls back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the table gone the SELECT fails; the error is caught and logged, so the promise
    // resolves to false instead of rejecting.
    await dropBusinessTable('tables');
    const onRows = jest.fn();
    await expect(getTablesFromLocal(onRows)).resolves.toBe(false);
    expect(onRows).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Error fetching tables from local database:', expect.anything());
    warn.mockRestore();
  });
});
