import type { StoredLocalBill } from '../offline/localBills';
import { sampleLocalBill } from './storeFixtures';

/** A row of `bills` as a device keeps it, handed over or read back (tests only). */
export function storedBillRow(overrides: Partial<StoredLocalBill> = {}): StoredLocalBill {
  return {
    Id: 7,
    ...sampleLocalBill('1740000000000'),
    Create_at: '2025-03-01 10:00:00',
    Data: '{"M01":{"id":"M01","name":"Cà phê sữa","price":25000,"quantity":1}}',
    Sent: 1,
    ...overrides,
  };
}
