import { getSessionEntry } from '../session/session';
import { businessDatabase } from './databases';
import { logStoreError } from './storeLog';

/**
 * How many offline bills of the signed-in business the portal has not taken yet (0 without a business);
 * null when the store cannot be read. The sign-out dialog waits for it, so it goes ahead of the writes still
 * queued (a burst of notices being stored): every bill saved so far has been awaited by its caller.
 */
export async function countBillsWaitingUpload(): Promise<number | null> {
  try {
    const businessId = await getSessionEntry('business_id');
    if (!businessId) return 0;
    const [row] = await businessDatabase().readLatest<{ waiting: number }>(
      'SELECT count(*) AS waiting FROM bills WHERE business_id = ? AND Status = 0',
      [businessId]
    );
    return row?.waiting ?? 0;
  } catch (error) {
    logStoreError('Error counting the bills waiting:', error);
    return null;
  }
}
