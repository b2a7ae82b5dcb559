import { rawDatabaseForTest } from '../../platform/sql/index.node';
import { businessDatabase } from './databases';

const objectsOf = (file: string) =>
  rawDatabaseForTest(file)
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all();

describe('the business database', () => {
  test('a fresh file gets every table and index before its first statement runs', async () => {
    expect(await businessDatabase().all('SELECT count(*) AS n FROM bills')).toEqual([{ n: 0 }]);
    expect(objectsOf('dunmerrow.db')).toEqual([
      { type: 'index', name: 'bills_by_IdBill' },
      { type: 'table', name: 'bills' },
      { type: 'table', name: 'menu_cache' },
      { type: 'table', name: 'notifications' },
      { type: 'table', name: 'shifts' },
      { type: 'table', name: 'tables' },
    ]);
  });

  test('a schema that fails leaves the file untouched and is tried again on the next statement', async () => {
    // a bills table of some other shape: its index cannot be made
    rawDatabaseForTest('dunmerrow.db').exec('CREATE TABLE bills (Other TEXT)');
    await expect(businessDatabase().all('SELECT 1')).rejects.toThrow(/IdBill/);
    expect(objectsOf('dunmerrow.db')).toEqual([{ type: 'table', name: 'bills' }]);

    rawDatabaseForTest('dunmerrow.db').exec('DROP TABLE bills');
    await expect(businessDatabase().all('SELECT count(*) AS n FROM shifts')).resolves.toEqual([{ n: 0 }]);
  });
});
