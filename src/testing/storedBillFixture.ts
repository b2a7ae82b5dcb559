import type { StoredLocalBill } from '../offline/localBills';

/** A row of `bills` as a device keeps it, handed over or read back (tests only). */
export function storedBillRow(overrides: Partial<StoredLocalBill> = {}): StoredLocalBill {
  return {
    Id: 7,
    IdBill: '1740000000000',
    IdUser: 'U002',
    IdTable: 3,
    IdStore: 101,
    IdCustomer: 'C001',
    Create_at: '2025-03-01 10:00:00',
    Sale: 100,
    Status: 0,
    Totalprice: 55000,
    Note: 'POS Bill',
    Data: '{"M01":{"id":"M01","name":"Cà phê sữa","price":25000,"quantity":1}}',
    Sent: 1,
    ...overrides,
  };
}
