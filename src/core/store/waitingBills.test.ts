/*
 * Checks the count of offline bills still to be uploaded on two points: which bills it includes,
 * and whether it overtakes writes already queued. Bills go in through the app's own save, while
 * the raw database handle changes and reads rows directly, without going through the store.
 */
import { saveBillToDatabase } from '../../offline/localBills';
import { rawDatabaseForTest } from '../../platform/sql/index.node';
import { signedIn } from '../../testing/signedIn';
import { sampleLocalBill } from '../../testing/storeFixtures';
import { insertNotifications } from '../channel/notificationStore';
import { countBillsWaitingUpload } from './waitingBills';

const storedNotices = () =>
  (rawDatabaseForTest('dunmerrow.db').prepare('SELECT count(*) AS n FROM notifications').get() as { n: number }).n;

describe('the bills waiting, as the sign-out dialog counts them', () => {
  test("counts the signed-in business's bills the portal has not taken, none without a business", async () => {
    await signedIn({ business_id: '1' });
    await saveBillToDatabase(sampleLocalBill('waiting-1'));
    await saveBillToDatabase(sampleLocalBill('waiting-2'));
    // With Status 1 this bill drops out of the count, whose query asks for Status = 0, so one of
    // the two saved bills remains.
    rawDatabaseForTest('dunmerrow.db').exec("UPDATE bills SET Status = 1 WHERE IdBill = 'waiting-2'");
    await expect(countBillsWaitingUpload()).resolves.toBe(1);

    await signedIn({ business_id: '2' });
    await expect(countBillsWaitingUpload()).resolves.toBe(0);
  });

  test('asked right after a burst of notices was handed to the store, it answers before the burst is stored', async () => {
    await signedIn({ business_id: '1' });
    await saveBillToDatabase(sampleLocalBill('waiting-1'));
    const burst = Array.from({ length: 5 }, (_, round) =>
      insertNotifications(Array.from({ length: 100 }, (_, n) => ({ id: round * 100 + n, message: `n${n}` })))
    );

    const waiting = await countBillsWaitingUpload();
    // Both facts go into one comparison, with the notices read right after the count and nothing
    // awaited between. A count that queued behind the burst would find 500 notices here.
    expect({ waiting, isBurstStored: storedNotices() === 500 }).toEqual({ waiting: 1, isBurstStored: false });
    await Promise.all(burst);
    expect(storedNotices()).toBe(500);
  });
});
