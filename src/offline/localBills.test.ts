/*
 * Runs the bill store against a real SQL database and checks the rows it leaves, the callbacks it
 * calls and the values it resolves to. Bills go in through a save or a hand-over and are read back
 * through the module's own queries, while a raw handle on the same database backdates rows, adds
 * rows without a business and sets up failures. Each test begins signed in as CAFE01, because the
 * session decides which business a saved bill belongs to and which bills a listing returns.
 * Expected Ids such as 1 and 2 count on the bills table being empty when a test starts.
 */
import { kv } from '../platform/kv';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import {
  claimBillForBusiness,
  dropBillsTable,
  getBillsOfUnknownBusiness,
  getBillsToUpload,
  getLocalBill,
  getPendingBills,
  markBillAsSent,
  markBillTransferBluetooth,
  saveBillToDatabase,
  storeReceivedBill,
  type LocalBill,
  type ReceivedBill,
  type StoredLocalBill,
} from './localBills';
import { signedIn } from '../testing/signedIn';
import { declaredColumns, dropBusinessTable, sampleLocalBill } from '../testing/storeFixtures';

/**
 * Works on the database directly, outside the module's transaction queue and its filter by
 * business, so a test can reach rows and states the module's functions would not produce.
 */
const raw = () => rawDatabaseForTest('dunmerrow.db');

/**
 * Totalprice agrees with the single line: 3 × 25000 = 75000. The overrides are spread last, so
 * even `Data: undefined` replaces the default.
 */
const bill = (overrides: Partial<LocalBill> = {}) =>
  sampleLocalBill('1740000000000', {
    Totalprice: 75000,
    Data: { M01: { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 3 } },
    ...overrides,
  });

/**
 * Settles only when the read succeeds: getPendingBills does not call back after a failure, so on a
 * broken table this promise would hang until the test times out. Tests of failed reads call
 * getPendingBills directly.
 */
function pendingBills(): Promise<StoredLocalBill[]> {
  return new Promise((resolve) => void getPendingBills(resolve));
}

/** Saves and reports which callbacks ran, with what. */
async function save(record: LocalBill) {
  // The save's promise resolves after its callback has run, so both mocks can be checked as soon
  // as this helper returns.
  const onSuccess = jest.fn();
  const onError = jest.fn();
  await saveBillToDatabase(record, onSuccess, onError);
  return { onSuccess, onError };
}

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Without a business in the session a save would store a null business_id, and the listings by
  // business would return [] without querying the table.
  await signedIn({ business_id: 'CAFE01' });
});

/**
 * The identity row is written by the first save that needs it, so this gives undefined while there
 * is none. Receiving a bill does not create it.
 */
const thisDevice = () =>
  (raw().prepare('SELECT IdDevice FROM device_identity').get() as { IdDevice: string } | undefined)?.IdDevice;
afterEach(() => errorLog.mockRestore());

/**
 * The device id lives in another table, so a save after this still gets its id and fails at the
 * lookup in bills, inside the transaction.
 */
const breakBillsTable = () => dropBusinessTable('bills');

describe('the bills table', () => {
  test('has the declared columns, types, key and defaults', async () => {
    // Each entry is name, type, default and key flag. The arrays are compared by position, so a
    // column added or moved in the schema fails here too.
    expect(await declaredColumns('bills')).toEqual([
      ['Id', 'INTEGER', null, 1],
      ['IdBill', 'VARCHAR(50)', null, 0],
      ['IdUser', 'VARCHAR(50)', null, 0],
      ['IdTable', 'INTEGER', null, 0],
      ['IdStore', 'INTEGER', null, 0],
      ['IdCustomer', 'VARCHAR(50)', null, 0],
      ['Create_at', 'TIMESTAMP', 'CURRENT_TIMESTAMP', 0],
      ['Sale', 'INTEGER', null, 0],
      ['Status', 'INTEGER(1)', null, 0],
      ['Totalprice', 'INTEGER(10)', null, 0],
      ['Note', 'TEXT', null, 0],
      ['Data', 'TEXT', null, 0],
      ['Sent', 'INTEGER', '0', 0],
      ['business_id', 'TEXT', null, 0],
      ['IdDevice', 'TEXT', null, 0],
    ]);
    // the save's lookup by IdBill must not scan every bill kept
    const plan = raw().prepare('EXPLAIN QUERY PLAN SELECT Id FROM bills WHERE IdBill = ?').all('1') as {
      detail: string;
    }[];
    // SQLite says COVERING when the index alone can answer the query; either wording shows a
    // search by index instead of a full scan.
    expect(plan[0].detail).toMatch(/USING (COVERING )?INDEX bills_by_IdBill/);
  });

  test('dropping empties it and leaves it usable, with its business and device columns', async () => {
    await save(bill());
    await dropBillsTable();
    expect(await pendingBills()).toEqual([]);
    // The INSERT names business_id and IdDevice, so this save would fail if the table were made
    // again without the owner columns.
    await save(bill());
    expect(await pendingBills()).toEqual([expect.objectContaining({ business_id: 'CAFE01', IdDevice: thisDevice() })]);
  });
});

describe('saveBillToDatabase', () => {
  test('a new IdBill adds one row, not yet sent, with a fresh Create_at and Data as JSON text', async () => {
    const { onSuccess, onError } = await save(bill());

    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ changes: 1 }));
    expect(onError).not.toHaveBeenCalled();
    const [stored] = await pendingBills();
    expect(stored).toEqual({
      Id: 1,
      IdBill: '1740000000000',
      IdUser: 'U002',
      IdTable: 3,
      IdStore: 101,
      IdCustomer: 'C001',
      Create_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      Sale: 100,
      Status: 0,
      Totalprice: 75000,
      Note: 'POS Bill',
      Data: '{"M01":{"id":"M01","name":"Cà phê sữa","price":25000,"quantity":3}}',
      Sent: 0,
      business_id: 'CAFE01',
      IdDevice: expect.stringMatching(/^[A-Z2-9]{12}$/),
    });
    expect(stored.IdDevice).toBe(thisDevice());
    // Create_at is UTC but carries no zone. "2020-01-01 00:00:00" becomes "2020-01-01T00:00:00Z";
    // without the Z it would be parsed as local time and be off by the zone's offset.
    const secondsAgo = (Date.now() - Date.parse(`${stored.Create_at.replace(' ', 'T')}Z`)) / 1000;
    expect(secondsAgo).toBeLessThan(5);
  });

  test('the same IdBill again overwrites the row, keeps Id and Create_at, and makes it sendable again', async () => {
    // A second bill shows that the overwrite is limited to its own IdBill. Saved first, it takes
    // Id 1, so the bill under test has Id 2 and leads the newest-first list.
    await save(bill({ IdBill: 'other' }));
    await save(bill());
    // An old date makes a kept Create_at distinguishable from a fresh one, and Sent = 1 makes the
    // reset to 0 visible.
    raw().prepare("UPDATE bills SET Create_at = '2020-01-01 00:00:00', Sent = 1 WHERE IdBill = ?").run('1740000000000');

    const { onSuccess, onError } = await save(
      bill({ Totalprice: 50000, Note: 'sửa', IdTable: 7, Data: { M02: { name: 'Trà', price: 50000, quantity: 1 } } })
    );

    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    const bills = await pendingBills();
    expect(bills).toHaveLength(2);
    expect(bills[0]).toMatchObject({
      Id: 2,
      IdBill: '1740000000000',
      Create_at: '2020-01-01 00:00:00',
      Totalprice: 50000,
      Note: 'sửa',
      IdTable: 7,
      Data: '{"M02":{"name":"Trà","price":50000,"quantity":1}}',
      Sent: 0,
    });
    expect(bills[1]).toMatchObject({ IdBill: 'other', Totalprice: 75000 });
  });

  test('Sent is written as 0 whatever the record holds, and a bill without Data stores NULL', async () => {
    // LocalBill has no Sent, hence the cast. The save ignores the extra field because its SQL
    // writes a literal 0.
    await save({ ...bill({ Data: undefined }), Sent: 1 } as LocalBill);
    const [stored] = await pendingBills();
    expect(stored.Sent).toBe(0);
    expect(stored.Data).toBeNull();
  });

  test('a failure calls only the error callback, with an Error that has a message', async () => {
    await breakBillsTable();
    const { onSuccess, onError } = await save(bill());

    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    // An Error that already has a message is passed on as it is; anything else thrown is wrapped
    // in a new Error, so a handler can rely on `message`.
    const [error] = onError.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toMatch(/no such table: bills/);
  });

  test('a success callback that throws is not reported as a failed save', async () => {
    const onError = jest.fn();
    // The success callback runs after the transaction has finished and in a try of its own, so its
    // error is logged while the stored row stays.
    const failingSuccess = () => {
      throw new Error('screen gone');
    };
    await expect(saveBillToDatabase(bill(), failingSuccess, onError)).resolves.toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
    expect(await pendingBills()).toHaveLength(1);
  });

  test('a statement failing inside the save leaves no half-written bill, and the store goes on working', async () => {
    // the database refuses this one write after the lookup has run inside the same transaction
    await pendingBills();
    // The trigger can only be created once bills exists. Its WHEN clause refuses just the note
    // "broken", so the saves of "kept" and "after" go through.
    raw().exec(`CREATE TRIGGER refuse_broken BEFORE INSERT ON bills WHEN NEW.Note = 'broken'
      BEGIN SELECT RAISE(ABORT, 'disk went away'); END`);
    await save(bill({ IdBill: 'kept' }));

    const { onSuccess, onError } = await save(bill({ IdBill: 'half', Note: 'broken' }));

    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError.mock.calls[0][0].message).toBe('disk went away');
    // RAISE(ABORT) undoes the failing statement but leaves the transaction open, so the store
    // itself has to roll back. If it did not, the next save could not begin its own transaction.
    expect(raw().inTransaction).toBe(false);
    expect((await pendingBills()).map((row) => row.IdBill)).toEqual(['kept']);
    expect((await save(bill({ IdBill: 'after' }))).onSuccess).toHaveBeenCalledTimes(1);
  });

  test('without callbacks a failure is only logged', async () => {
    await breakBillsTable();
    await expect(saveBillToDatabase(bill())).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Error saving bill:', expect.stringMatching(/no such table/));
  });

  test("a bill handed over under the same IdBill is not this device's: saving adds a row beside it", async () => {
    // The save looks for its earlier row by IdBill and IdDevice together. This row matches only
    // the first, so the save inserts instead of overwriting.
    await storeReceivedBill({ ...received(), IdBill: '1740000000000', IdDevice: 'OTHERDEVICE1' });
    await save(bill());
    expect((await pendingBills()).map(({ IdDevice, Totalprice }) => [IdDevice, Totalprice])).toEqual([
      [thisDevice(), 75000],
      ['OTHERDEVICE1', 55000],
    ]);
  });
});

describe('one business at a time', () => {
  test('each business lists and uploads only its own bills; rows of no business are listed apart', async () => {
    await save(bill({ IdBill: 'a1' }));
    await signedIn({ business_id: 'SHOP02' });
    await save(bill({ IdBill: 'b1' }));
    // Leaves business_id NULL, as in bills kept before the business was recorded. `business_id =
    // ?` is not true for NULL, so only the IS NULL query finds this row.
    raw().exec("INSERT INTO bills (IdBill, Status, Sent) VALUES ('old', 0, 0)");

    expect((await pendingBills()).map((row) => row.IdBill)).toEqual(['b1']);
    expect((await getBillsToUpload())?.map((row) => row.IdBill)).toEqual(['b1']);
    const unknown = await new Promise<StoredLocalBill[]>((resolve) => void getBillsOfUnknownBusiness(resolve));
    expect(unknown.map((row) => row.IdBill)).toEqual(['old']);

    // Signing in again brings a1 back: a change of business only changes what is listed and
    // deletes nothing.
    await signedIn({ business_id: 'CAFE01' });
    expect((await pendingBills()).map((row) => row.IdBill)).toEqual(['a1']);
  });

  test("signed out, no business's bills are listed or uploaded", async () => {
    await save(bill());
    // Ends the session but leaves the bill in the database. The upload list is then [] and not
    // null, since null is kept for a store that cannot be read.
    await kv.clear();
    expect(await pendingBills()).toEqual([]);
    expect(await getBillsToUpload()).toEqual([]);
  });

  test('a bill of no business joins the signed-in one when claimed; a known one cannot be taken over', async () => {
    await save(bill({ IdBill: 'mine' }));
    raw().exec("INSERT INTO bills (IdBill, Status, Sent) VALUES ('old', 0, 0)");
    // Row 2 has no business and takes SHOP02. Row 1 already belongs to CAFE01, so the statement's
    // `business_id IS NULL` condition matches nothing. That is not reported as a failure, so the
    // row has to be read to see the outcome.
    await claimBillForBusiness(2, 'SHOP02');
    await claimBillForBusiness(1, 'SHOP02');
    expect((await getLocalBill(2))?.business_id).toBe('SHOP02');
    expect((await getLocalBill(1))?.business_id).toBe('CAFE01');
  });
});

describe('reading and marking', () => {
  test('operations requested back to back run in order: the read sees the table and the save', async () => {
    const seen = new Promise<StoredLocalBill[]>((resolve) => {
      // Neither call is awaited. The save enters the transaction queue before its first await and
      // reads the session inside the transaction; awaiting the session beforehand would let the
      // read overtake it.
      void saveBillToDatabase(bill());
      void getPendingBills(resolve);
    });
    expect((await seen).map((row) => row.IdBill)).toEqual(['1740000000000']);
  });

  test('newest first, synchronised and handed-over bills included; an empty table gives []', async () => {
    expect(await pendingBills()).toEqual([]);

    for (const IdBill of ['a', 'b', 'c']) await save(bill({ IdBill }));
    // The Ids follow the saves: a is 1, b is 2, c is 3. Status (synchronised) and Sent (handed
    // over) are separate flags, and each mark changes only its own.
    await markBillAsSent(1);
    await markBillTransferBluetooth(2);

    const bills = await pendingBills();
    expect(bills.map(({ IdBill, Status, Sent }) => [IdBill, Status, Sent])).toEqual([
      ['c', 0, 0],
      ['b', 0, 1],
      ['a', 1, 0],
    ]);
  });

  test('marking a row that does not exist changes nothing and reports nothing', async () => {
    await save(bill());
    // True means that the statement ran, not that it matched a row; false is left for a failing
    // store.
    await expect(markBillAsSent(99)).resolves.toBe(true);
    await expect(markBillTransferBluetooth(99)).resolves.toBe(true);
    expect(await pendingBills()).toEqual([expect.objectContaining({ Status: 0, Sent: 0 })]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  // The last entry of each case is its failure value, chosen to differ from a normal answer where
  // there is one: getBillsToUpload gives null because [] means nothing is waiting, and
  // getLocalBill gives undefined because null means no such row.
  test.each([
    ['getPendingBills', () => getPendingBills(jest.fn()), 'Error fetching pending bills:', undefined],
    ['markBillAsSent', () => markBillAsSent(1), 'Error marking bill as sent:', false],
    ['markBillTransferBluetooth', () => markBillTransferBluetooth(1), 'Error marking bill as transferred:', false],
    ['getBillsToUpload', () => getBillsToUpload(), 'Error fetching pending bills:', null],
    ['getLocalBill', () => getLocalBill(1), 'Error fetching pending bills:', undefined],
  ])(
    '%s without a table logs one line, does not throw, and says it failed',
    async (_name, operation, prefix, result) => {
      await dropBusinessTable('bills');
      await expect(operation()).resolves.toBe(result);
      expect(errorLog).toHaveBeenCalledTimes(1);
      expect(errorLog).toHaveBeenCalledWith(prefix, expect.stringMatching(/no such table: bills/));
    }
  );

  test('the bills to upload are those not yet synchronised, oldest first; one bill reads as it is now', async () => {
    for (const IdBill of ['a', 'b', 'c']) await save(bill({ IdBill }));
    await markBillAsSent(2);
    expect((await getBillsToUpload())?.map((row) => row.IdBill)).toEqual(['a', 'c']);
    expect(await getLocalBill(2)).toMatchObject({ IdBill: 'b', Status: 1 });
    expect(await getLocalBill(9)).toBeNull();
  });

  test('a failed read never calls back, so the caller keeps what it showed', async () => {
    await dropBusinessTable('bills');
    const callback = jest.fn();
    // The promise still resolves after a failed read, so awaiting it is enough to know that no
    // callback will follow.
    await getPendingBills(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

/**
 * Data is JSON text here, not an object, because a bill travels in its stored form. CAFE01 matches
 * the session, so the listings show it. COUNTER00001 contains 0 and 1, which generated ids never
 * do, so it cannot equal this device's own id.
 */
function received(overrides: Partial<ReceivedBill> = {}): ReceivedBill {
  return {
    ...sampleLocalBill('1740000000000'),
    Data: '{"M01":{"name":"Cà phê sữa","price":25000,"quantity":1}}',
    business_id: 'CAFE01',
    IdDevice: 'COUNTER00001',
    ...overrides,
  };
}

describe('storeReceivedBill', () => {
  const handedOver = received;

  test('a new bill is added as it came, not yet handed on; the same bill again changes nothing', async () => {
    await expect(storeReceivedBill(handedOver())).resolves.toBe('stored');
    const [first] = await pendingBills();
    expect(first).toMatchObject({ ...handedOver(), Id: 1, Sent: 0 });

    // Sent is not among the compared columns, so the repeated bill still counts as the same one
    // and the mark survives.
    await markBillTransferBluetooth(1);
    await expect(storeReceivedBill(handedOver())).resolves.toBe('unchanged');
    expect(await pendingBills()).toEqual([{ ...first, Sent: 1 }]);
  });

  // One differing column among those compared is enough to make a separate bill, and a missing
  // device counts as null, which differs from COUNTER00001.
  test.each([
    ['other contents from the same device', { Totalprice: 60000, Note: 'sửa' }],
    ['the same contents from another device', { IdDevice: 'WAITER000001' }],
    ['a sender that names no device', { IdDevice: null }],
  ])('a known IdBill with %s is kept as a bill of its own; the kept one is untouched', async (_case, change) => {
    await storeReceivedBill(handedOver());
    // Gives the kept row Status 1, so the check can tell that it was left alone and that the new
    // row starts with its own Status 0.
    await markBillAsSent(1);

    await expect(storeReceivedBill(handedOver(change))).resolves.toBe('stored');
    const bills = await pendingBills();
    expect(bills).toHaveLength(2);
    expect(bills[1]).toMatchObject({ ...handedOver(), Id: 1, Status: 1 });
    expect(bills[0]).toMatchObject({ ...handedOver(change), Id: 2, Status: 0, Sent: 0 });
  });

  test("a bill this device made never takes the contents of another device's namesake", async () => {
    await save(bill());
    const [own] = await pendingBills();
    await expect(storeReceivedBill(handedOver())).resolves.toBe('stored');
    expect(await getLocalBill(own.Id)).toEqual(own);
  });

  test('a bill the sender already synchronised arrives synchronised, and raises a known unsynchronised one', async () => {
    await storeReceivedBill(handedOver({ IdBill: 'new', Status: 1 }));
    await storeReceivedBill(handedOver({ IdBill: 'known' }));
    // Status can only rise: the kept 0 is below the incoming 1, so the row is updated. In the
    // other direction 1 >= 0 gives "unchanged", and a late copy does not undo the synchronised
    // state.
    await expect(storeReceivedBill(handedOver({ IdBill: 'known', Status: 1 }))).resolves.toBe('updated');
    expect((await pendingBills()).map(({ IdBill, Status }) => [IdBill, Status])).toEqual([
      ['known', 1],
      ['new', 1],
    ]);
  });

  test('a store failure says so and keeps nothing', async () => {
    await breakBillsTable();
    // Here the first statement to fail is the search for namesakes. The error is logged and turned
    // into an outcome, so the caller gets "failed" and not a rejection.
    await expect(storeReceivedBill(handedOver())).resolves.toBe('failed');
    expect(errorLog).toHaveBeenCalledWith('Error saving received bill:', expect.stringMatching(/no such table/));
  });
});
