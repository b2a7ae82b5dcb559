/*
 * Runs the drawer store against real SQLite files, from opening a drawer through its events to the
 * close or hand-over. Outcomes are checked twice where it matters: by what the call returns, and
 * by what `currentDrawer`, `drawerSnapshot`, `waitingDrawerRecords` or a raw query finds
 * afterwards. The session's business is set before each test, because shifts are stamped with it
 * and the waiting records are filtered by it. Shift ids and Z numbers are expected to begin at 1,
 * so the tests depend on starting from an empty store.
 */
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { BUSINESS_SCHEMA, BUSINESS_STEPS } from '../core/store/schema';
import { kv } from '../platform/kv';
import { rawDatabaseForTest, resetDatabasesForTest } from '../platform/sql/index.node';
import { databasesOnFiles } from '../testing/databaseFiles';
import { signedIn } from '../testing/signedIn';
import {
  closeDrawer,
  currentDrawer,
  drawerSnapshot,
  handOverDrawer,
  openDrawer,
  recordDrawerEvent,
  waitingDrawerRecords,
} from './drawerStore';

/**
 * Used both as the opening count and as the closing one: with no cash moved between, the
 * difference is 0 and the close needs no note even at a threshold of 0.
 */
const FLOAT = { 100000: 1, 50000: 2, 10000: 5 }; // 250.000 ₫

const databaseDir = databasesOnFiles();
beforeEach(() => signedIn({ business_id: '1' }));

/** Opens, then closes with the exact count; resolves to the Z number given. */
async function openAndClose(userId: string): Promise<number> {
  const opened = await openDrawer(userId, FLOAT);
  // Throwing narrows the outcome to the opened case, so `idShift` can be read, and names the
  // refusal when the setup itself goes wrong.
  if (opened.kind !== 'opened') throw new Error(`not opened: ${opened.kind}`);
  const closed = await closeDrawer({ idShift: opened.idShift, count: FLOAT, note: '', userId, noteThreshold: 0 });
  if (closed.kind !== 'closed') throw new Error(`not closed: ${closed.kind}`);
  return closed.z.ZNumber;
}

describe('a drawer on the device', () => {
  test('opened with a float, it takes sales, pay-outs and drops, and the close counts its difference', async () => {
    // 16:30Z is 23:30 in Vietnam and the close at 17:10Z is 00:10 the next day. Events follow the
    // open shift and not the date, so midnight does not split the drawer.
    const opened = await openDrawer('7', FLOAT, new Date('2027-01-04T16:30:00.000Z'));
    expect(opened).toEqual({ kind: 'opened', idShift: 1 });
    // `cashGiven` is kept with the event but is not summed; the drawer gains the 135000 tender,
    // since the change goes back out.
    await recordDrawerEvent({
      kind: 'sale',
      amount: 135000,
      payments: [{ method: 'cash', amount: 135000 }],
      cashGiven: 200000,
      idBill: 'B1',
      userId: '7',
    });
    await recordDrawerEvent({
      kind: 'sale',
      amount: 60000,
      payments: [{ method: 'transfer', amount: 60000 }],
      userId: '7',
    });
    await recordDrawerEvent({ kind: 'pay-out', amount: 50000, reason: 'Mua đá', userId: '7' });

    const x = await drawerSnapshot(1);
    // 250000 + 135000 − 50000 = 335000; the 60000 transfer is a sale but brings no cash.
    expect(x?.figures).toMatchObject({ float: 250000, cashSales: 135000, payOuts: 50000, expected: 335000 });

    // one 10.000 note short, past midnight in Vietnam: the note is asked first, and nothing closes without it
    const oneNoteShort = { 100000: 1, 50000: 3, 20000: 1, 10000: 5, 5000: 1 };
    const close = { idShift: 1, count: oneNoteShort, note: '', userId: '7', noteThreshold: 5000 };
    // The count comes to 325000, and a shortage of 10000 is beyond the 5000 threshold. The refusal
    // is returned before the Z is inserted, so the same close can be sent again with a note.
    expect(await closeDrawer(close)).toEqual({ kind: 'note-needed', difference: -10000 });
    expect(await currentDrawer()).toMatchObject({ IdShift: 1 });

    const closed = await closeDrawer({ ...close, note: 'Thối nhầm' }, new Date('2027-01-04T17:10:00.000Z'));
    expect(closed).toMatchObject({
      kind: 'closed',
      z: { ZNumber: 1, Expected: 335000, Counted: 325000, Difference: -10000, Note: 'Thối nhầm' },
    });
    expect(await currentDrawer()).toBeNull();
    const [shift] = rawDatabaseForTest('dunmerrow.db').prepare('SELECT Status, TotalSales FROM shifts').all();
    // `TotalSales` covers the three tender methods, 135000 + 60000, unlike the expected cash,
    // which leaves the transfer out.
    expect(shift).toEqual({ Status: 1, TotalSales: 195000 });
  });

  test('one drawer at a time: a second cashier is refused until the first one closes', async () => {
    await openDrawer('7', FLOAT);
    // The refusal carries the shift that blocks the opening, so a caller can tell whose drawer is
    // still open.
    expect(await openDrawer('8', FLOAT)).toMatchObject({ kind: 'busy', shift: { IdUser: '7' } });
    await closeDrawer({ idShift: 1, count: FLOAT, note: '', userId: '7', noteThreshold: 0 });
    expect(await openDrawer('8', FLOAT)).toEqual({ kind: 'opened', idShift: 2 });
  });

  test('a hand-over with a count closes the first shift with its Z and opens the next on that count, in one step', async () => {
    await openDrawer('7', FLOAT);
    await recordDrawerEvent({
      kind: 'sale',
      amount: 135000,
      payments: [{ method: 'cash', amount: 135000 }],
      userId: '7',
    });
    const handed = { 100000: 3, 50000: 1, 20000: 4 }; // 430.000 ₫: 45.000 ₫ over the 385.000 expected, within the threshold
    const counted = 430000;
    const outcome = await handOverDrawer(
      { idShift: 1, count: handed, note: '', incomingUser: '8', noteThreshold: 50000 },
      new Date('2027-01-04T09:00:00.000Z')
    );
    // The Z belongs to cashier 7 although only the incoming user is passed in: the hand-over reads
    // the outgoing cashier from the open shift.
    expect(outcome).toMatchObject({
      kind: 'handed-over',
      idShift: 2,
      z: { IdShift: 1, IdUser: '7', Counted: counted },
    });

    const outgoing = (await drawerSnapshot(1))!;
    expect(outgoing.shift.Status).toBe(1);
    expect(outgoing.z).toMatchObject({ Expected: 385000, Difference: counted - 385000 });
    const incoming = (await drawerSnapshot(2))!;
    expect(incoming.shift).toMatchObject({ IdUser: '8', Status: 0 });
    // The next shift starts from the cash really counted, 430000, and not from the 385000
    // expected, so the first cashier's difference stays in the first Z.
    expect(incoming.figures).toMatchObject({ float: counted, expected: counted });
    expect(incoming.events).toEqual([
      expect.objectContaining({ Kind: 'open', Amount: counted, IdUser: '8', Counts: JSON.stringify(handed) }),
    ]);
    expect(await currentDrawer()).toMatchObject({ IdShift: 2, IdUser: '8' });
    // both shifts and the Z wait for the portal like any other
    const waiting = await waitingDrawerRecords();
    // Records come in the order they were inserted, so the portal gets the first shift's events
    // before the opening of the second. The second shift is still open and has no Z to send.
    expect(waiting.events.map((event) => [event.IdShift, event.Kind])).toEqual([
      [1, 'open'],
      [1, 'sale'],
      [2, 'open'],
    ]);
    expect(waiting.reports.map((report) => report.IdShift)).toEqual([1]);
  });

  // 100000 against a float of 250000 is 150000 short, which the close refuses inside the
  // transaction. The broken count is refused earlier, before a transaction begins.
  test.each([
    ['a difference that needs a note', { 100000: 1 }, 'note-needed'],
    ['a count that is not whole notes', { 100000: 1.5 }, 'bad-count'],
  ])('a hand-over refused for %s changes nothing', async (_case, count, kind) => {
    await openDrawer('7', FLOAT);
    const outcome = await handOverDrawer({ idShift: 1, count, note: '', incomingUser: '8', noteThreshold: 0 });
    expect(outcome.kind).toBe(kind);
    expect(await currentDrawer()).toMatchObject({ IdShift: 1, IdUser: '7' });
    expect((await waitingDrawerRecords()).reports).toEqual([]);
  });

  test.each([
    ['a negative note count', { 10000: -2 }],
    ['half a note', { 50000: 0.5 }],
  ])('%s opens nothing and closes nothing', async (_name, count) => {
    expect(await openDrawer('7', count)).toEqual({ kind: 'bad-count' });
    await openDrawer('7', FLOAT);
    // Shift 1 is the one opened just above, since the refused opening inserted no row.
    expect(await closeDrawer({ idShift: 1, count, note: '', userId: '7', noteThreshold: 0 })).toEqual({
      kind: 'bad-count',
    });
    expect(await currentDrawer()).toMatchObject({ IdShift: 1 });
  });

  test('with no drawer open a pay-out is not kept, and a closed shift cannot be closed twice', async () => {
    expect(await recordDrawerEvent({ kind: 'pay-out', amount: 50000, reason: 'Mua đá', userId: '7' })).toBe(false);
    await openAndClose('7');
    // The first close set the shift's status to 1, so a second one stops before it can use up
    // another Z number.
    expect(await closeDrawer({ idShift: 1, count: FLOAT, note: '', userId: '7', noteThreshold: 0 })).toEqual({
      kind: 'not-open',
    });
  });

  test('the Z number follows the last across restarts, users, a sign-out and a reinstall that keeps the file', async () => {
    expect(await openAndClose('7')).toBe(1);
    resetDatabasesForTest(); // the app is restarted
    expect(await openAndClose('8')).toBe(2);
    // Clearing the key-value store shows that the Z number does not come from there: it is the row
    // id that SQLite gives on insert into `z_reports`.
    await kv.clear(); // signed out, then a reinstall that keeps the database: only the file is left
    resetDatabasesForTest();
    await signedIn({ business_id: '1', IdUser: '9' });
    expect(await openAndClose('9')).toBe(3);
    // even a Z report taken out of the file behind the app's back leaves its number used
    rawDatabaseForTest('dunmerrow.db').exec('DELETE FROM z_reports WHERE ZNumber = 3');
    // A plain SQLite row id would be the highest one left plus one, which is 3 again here. Getting
    // 4 requires the table to remember the highest number ever given.
    expect(await openAndClose('9')).toBe(4);
  });

  test('a stored tender that cannot be read counts the sale as cash, and the store carries on', async () => {
    // An empty count is a float of 0, so the expected cash below comes from the sale alone.
    await openDrawer('7', {});
    await recordDrawerEvent({
      kind: 'sale',
      amount: 40000,
      payments: [{ method: 'transfer', amount: 40000 }],
      userId: '7',
    });
    rawDatabaseForTest('dunmerrow.db').exec(`UPDATE drawer_events SET Payments = '{"nonsense"' WHERE Kind = 'sale'`);
    // Read properly, the transfer would leave 0 expected. With its tenders unreadable the sale
    // falls back to cash, so the whole 40000 is expected and the snapshot still resolves.
    expect((await drawerSnapshot(1))?.figures.expected).toBe(40000);
  });

  test('each event and Z waits for the portal under a key of its own, for its business only', async () => {
    await openAndClose('7');
    await signedIn({ business_id: '2' });
    // The records still wait, but their shift was stamped with business 1 when it opened, so they
    // are not offered under another sign-in.
    expect(await waitingDrawerRecords()).toEqual({ events: [], reports: [] });
    await signedIn({ business_id: '1' });
    const waiting = await waitingDrawerRecords();
    expect(waiting.events.map((event) => event.Kind)).toEqual(['open']);
    expect(waiting.reports).toHaveLength(1);
    // Events and reports name their key differently, hence the `in` check; a set of two proves
    // that the opening and the Z do not share one.
    expect(
      new Set([...waiting.events, ...waiting.reports].map((r) => ('EventKey' in r ? r.EventKey : r.ReportKey))).size
    ).toBe(2);
  });
});

describe('a file made before drawers', () => {
  test('keeps every shift, shows the open one as a drawer with no count, and steps once', async () => {
    // The file is built by hand before the store first reads it: the base schema, one step and a
    // `user_version` of 1, so the later steps remain to be applied.
    const earlier = new BetterSqlite3(path.join(databaseDir(), 'dunmerrow.db'));
    for (const statement of BUSINESS_SCHEMA) earlier.exec(statement);
    for (const statement of BUSINESS_STEPS[0]) earlier.exec(statement);
    earlier.pragma('user_version = 1');
    earlier.exec(`INSERT INTO shifts (IdShift, IdUser, StartTime, EndTime, TotalSales, Status) VALUES
      (4, 'U1', '2026-12-01T01:00:00.000Z', '2026-12-01 09:00:00', 800000, 1),
      (5, 'U1', '2026-12-02T01:00:00.000Z', NULL, 0, 0)`);
    earlier.close();

    expect(await currentDrawer()).toMatchObject({ IdShift: 5, IdUser: 'U1' });
    // The old shift has no "open" event, which is what makes `isCounted` false; its figures are
    // all zero and not missing.
    expect(await drawerSnapshot(5)).toMatchObject({ isCounted: false, events: [], z: null, figures: { expected: 0 } });
    expect(await drawerSnapshot(4)).toMatchObject({
      shift: { Status: 1, EndTime: '2026-12-01 09:00:00' },
      isCounted: false,
    });
    expect(await openDrawer('U2', FLOAT)).toMatchObject({ kind: 'busy' });
    // An empty count is 0 and so is the expected cash, so the old shift closes without a note and
    // takes the first Z number.
    expect(await closeDrawer({ idShift: 5, count: {}, note: '', userId: 'U1', noteThreshold: 0 })).toMatchObject({
      kind: 'closed',
      z: { ZNumber: 1 },
    });

    resetDatabasesForTest();
    expect(await drawerSnapshot(5)).toMatchObject({ z: { ZNumber: 1 } });
    // After a second opening of the file the version equals the number of steps and the Z is still
    // there.
    expect(rawDatabaseForTest('dunmerrow.db').pragma('user_version', { simple: true })).toBe(BUSINESS_STEPS.length);
  });
});
