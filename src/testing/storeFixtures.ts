import { businessDatabase } from '../core/store/databases';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import type { LocalBill } from '../offline/localBills';

/** A table-cart bill of two lines, as the cart would save it offline (tests only). */
export function sampleLocalBill(IdBill: string, overrides: Partial<LocalBill> = {}): LocalBill {
  return {
    IdBill,
    IdUser: 'U002',
    IdTable: 3,
    IdStore: 101,
    IdCustomer: 'C001',
    Sale: 100,
    Status: 0,
    Totalprice: 55000,
    Note: 'POS Bill',
    Data: {
      M01: { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 1 },
      M02: { id: 'M02', name: 'Trà đào', price: 30000, quantity: 1 },
    },
    ...overrides,
  };
}

/** Each column of a table as [name, declared type, default, primary key position] (tests only). */
export async function declaredColumns(table: string): Promise<[string, string, string | null, number][]> {
  await businessDatabase().all('SELECT 1'); // the schema is applied on the first statement
  const columns = rawDatabaseForTest('dunmerrow.db').prepare(`PRAGMA table_info(${table})`).all() as {
    name: string;
    type: string;
    dflt_value: string | null;
    pk: number;
  }[];
  return columns.map(({ name, type, dflt_value, pk }) => [name, type, dflt_value, pk]);
}

/** Takes a table of the business database away behind the stores' backs, once its schema is in place. */
export async function dropBusinessTable(table: 'bills' | 'shifts' | 'tables' | 'notifications'): Promise<void> {
  await businessDatabase().all('SELECT 1');
  rawDatabaseForTest('dunmerrow.db').exec(`DROP TABLE ${table}`);
}
