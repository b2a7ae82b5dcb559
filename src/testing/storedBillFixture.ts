import type { RecordedRequest } from './portalStub';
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
    business_id: '1',
    IdDevice: 'PHONE0000001',
    ...overrides,
  };
}

/** The IdBill an offline bill's upload carries, after the device that made it ("DEVICE:IdBill") (tests only). */
export function uploadedIdBill(request: RecordedRequest): string | undefined {
  const { offlineBillId } = (request.body ?? {}) as { offlineBillId?: unknown };
  return typeof offlineBillId === 'string' ? offlineBillId.split(':').pop() : undefined;
}
