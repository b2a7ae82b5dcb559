/*
 * Runs the refund functions on file-backed SQLite databases and checks the outcome through
 * drawerSnapshot. A refund reaches the drawer either directly through keepRefund, or by holdRefund
 * storing it and resolveHeldRefunds settling it with an answer the test has queued. A held row
 * remembers the drawer and business it was sent under, so the order of opening, holding, closing
 * and signing in decides each result. The last test builds a database at an earlier schema version
 * by hand and lets the store step it up.
 */
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { BUSINESS_SCHEMA, BUSINESS_STEPS } from '../core/store/schema';
import { rawDatabaseForTest, resetDatabasesForTest } from '../platform/sql/index.node';
import { databasesOnFiles } from '../testing/databaseFiles';
import { signedIn } from '../testing/signedIn';
import { closeDrawer, drawerSnapshot, openDrawer, recordDrawerEvent } from './drawerStore';
import {
  heldRefunds,
  holdRefund,
  keepRefund,
  resolveHeldRefunds,
  resolveHeldRefundsBy,
  type HeldAnswer,
  type HeldRefund,
} from './refunds';

const databaseDir = databasesOnFiles();
beforeEach(() => signedIn({ business_id: '1' }));

/**
 * The default key comes from amount and method, so two calls with the same pair are the same
 * return unless a key is passed.
 */
const refund = (amount: number, method: 'cash' | 'transfer', returnKey = `return-${amount}-${method}`) => ({
  amount,
  method,
  idBill: 'B1',
  reason: 'Khách trả món',
  userId: '7',
  returnKey,
});

/**
 * Opens with 2 × 100000 + 1 × 50000, a float of 250000 that the expected figures below start from.
 */
async function openedShift(): Promise<number> {
  const opened = await openDrawer('7', { 100000: 2, 50000: 1 });
  if (opened.kind !== 'opened') throw new Error(opened.kind);
  return opened.idShift;
}

const refundEvents = async (idShift: number) =>
  (await drawerSnapshot(idShift))?.events.filter((event) => event.Kind === 'refund') ?? [];

test('cash given back for returned goods lowers the expected cash; a refund by transfer leaves the drawer alone', async () => {
  // No drawer is open yet, so there is none to take the cash from and nothing is recorded.
  expect(await keepRefund(refund(50000, 'cash'))).toBe(false);
  const idShift = await openedShift();
  await recordDrawerEvent({
    kind: 'sale',
    amount: 135000,
    payments: [{ method: 'cash', amount: 135000 }],
    userId: '7',
  });
  expect(await keepRefund(refund(50000, 'cash', 'return-a'))).toBe(true);
  expect(await keepRefund(refund(20000, 'transfer'))).toBe(false);
  const snapshot = await drawerSnapshot(idShift);
  // 250000 float + 135000 sale − 50000 cash refund = 335000; the 20000 transfer appears nowhere.
  expect(snapshot?.figures).toMatchObject({ float: 250000, cashSales: 135000, cashRefunds: 50000, expected: 335000 });
  expect(await refundEvents(idShift)).toEqual([
    expect.objectContaining({
      Amount: 50000,
      IdBill: 'B1',
      Reason: 'Khách trả món',
      IdUser: '7',
      ReturnKey: 'return-a',
    }),
  ]);
});

test('one return is one refund: kept again it is not counted twice, and the store itself refuses a second', async () => {
  const idShift = await openedShift();
  expect(await keepRefund(refund(50000, 'cash', 'return-a'))).toBe(true);
  expect(await keepRefund(refund(50000, 'cash', 'return-a'))).toBe(false);
  expect(await keepRefund(refund(30000, 'cash', 'return-b'))).toBe(true);
  // Only the two distinct keys count: 50000 + 30000 = 80000, and 250000 − 80000 = 170000.
  expect((await drawerSnapshot(idShift))?.figures).toMatchObject({ cashRefunds: 80000, expected: 170000 });
  // Raw SQL goes round recordDrawerEvent, so the refusal has to come from the table itself; the
  // EventKey is a new one and only the ReturnKey repeats.
  expect(() =>
    rawDatabaseForTest('dunmerrow.db').exec(
      `INSERT INTO drawer_events (IdShift, Kind, Amount, At, EventKey, ReturnKey)
       VALUES (${idShift}, 'refund', 50000, '2027-01-04T03:00:00.000Z', 'k-2', 'return-a')`
    )
  ).toThrow(/UNIQUE/);
});

describe('a return held while its answer is unknown', () => {
  // IdShift is left out because holdRefund fills it in from the drawer open at that moment.
  const HELD = {
    ReturnKey: 'return-h1',
    IdBill: 'B1',
    Amount: 50000,
    Method: 'cash' as const,
    Request: JSON.stringify({ requestId: 'return-h1' }),
    IdUser: '7',
  };
  let answers: HeldAnswer[];
  let asked: HeldRefund[];
  beforeEach(() => {
    asked = [];
    // The resender is module state, so it is registered before each test here. It takes one queued
    // answer per request and falls back to unknown, which leaves the return held.
    resolveHeldRefundsBy(async (held) => {
      asked.push(held);
      return answers.shift() ?? { kind: 'unknown' };
    });
  });

  // The made case answers 40000 against the 50000 held, which proves the drawer takes the portal's
  // amount and not the device's.
  test.each<[string, HeldAnswer, number, boolean]>([
    [
      'made: its refund, as the portal kept it, reaches the drawer',
      { kind: 'made', amount: 40000, method: 'cash', reason: 'Trả 1' },
      40000,
      false,
    ],
    ['refused: nothing left the drawer', { kind: 'refused' }, 0, false],
    ['still unanswered: it stays held and the drawer shows it waiting', { kind: 'unknown' }, 0, true],
  ])('%s', async (_case, answer, refunded, isStillHeld) => {
    const idShift = await openedShift();
    await holdRefund(HELD);
    answers = [answer];
    await resolveHeldRefunds();
    expect(asked.map((held) => held.ReturnKey)).toEqual(['return-h1']);
    const snapshot = await drawerSnapshot(idShift);
    expect(snapshot?.figures.cashRefunds).toBe(refunded);
    expect(snapshot?.heldRefunds).toBe(isStillHeld ? 50000 : 0);
    expect((await heldRefunds()).length).toBe(isStillHeld ? 1 : 0);
  });

  // The held row is what ties the refund to the first drawer. Once it is settled the row is gone,
  // so the late keepRefund at the end no longer knows that drawer, and only the ReturnKey already
  // recorded keeps it from counting again.
  test('resolved after its drawer closed, the refund goes to the drawer its cash left, not the next one', async () => {
    const first = await openedShift();
    await holdRefund(HELD);
    answers = [{ kind: 'unknown' }];
    await resolveHeldRefunds();
    // Counts 200000 against 250000 expected, because the held refund is not yet deducted; with a
    // threshold of 0 the close carries a note for that gap.
    await closeDrawer({ idShift: first, count: { 100000: 2 }, note: 'x', userId: '7', noteThreshold: 0 });
    const second = await openedShift();
    answers = [{ kind: 'made', amount: 50000, method: 'cash', reason: 'Trả 1' }];
    // Both calls share the one promise in progress, so the return is asked for once here and once
    // before the close: two requests, not three.
    await Promise.all([resolveHeldRefunds(), resolveHeldRefunds()]);
    expect(asked).toHaveLength(2);
    expect((await refundEvents(first)).map((event) => event.Amount)).toEqual([50000]);
    expect(await refundEvents(second)).toEqual([]);
    // the answer the dialog got a moment later is the same return
    expect(await keepRefund(refund(50000, 'cash', 'return-h1'))).toBe(false);
  });

  // A held row with a null IdShift means no drawer was open, unlike a missing row, for which
  // keepRefund uses the open drawer. The row is still dropped once answered.
  test('sent with no drawer open, its cash left no drawer: one opened before it is resolved keeps no refund', async () => {
    await holdRefund(HELD);
    const idShift = await openedShift();
    answers = [{ kind: 'made', amount: 50000, method: 'cash', reason: 'Trả 1' }];
    await resolveHeldRefunds();
    expect(await refundEvents(idShift)).toEqual([]);
    expect(await heldRefunds()).toEqual([]);
  });

  test('a held return of another business is not asked for under this one', async () => {
    await openedShift();
    await holdRefund(HELD);
    // The row was stored under business 1 and heldRefunds selects by the signed-in business, so
    // the loop finds nothing to resend.
    await signedIn({ business_id: '2' });
    await resolveHeldRefunds();
    expect(asked).toEqual([]);
  });
});

test('a file of the schema before refunds were keyed keeps its drawer events and steps once', async () => {
  const earlier = new BetterSqlite3(path.join(databaseDir(), 'dunmerrow.db'));
  for (const statement of BUSINESS_SCHEMA) earlier.exec(statement);
  // Applies only the first four steps, matching the user_version of 4 set below, so that the store
  // has just the later steps left to run.
  for (const step of BUSINESS_STEPS.slice(0, 4)) for (const statement of step) earlier.exec(statement);
  // The two refunds are alike but for their EventKey; having no ReturnKey, both must survive the
  // unique rule, since SQLite lets NULLs repeat in a unique index.
  earlier.exec(`PRAGMA user_version = 4;
    INSERT INTO shifts (IdShift, IdUser, StartTime, Status, business_id) VALUES (3, '7', '2027-01-04T01:00:00.000Z', 0, '1');
    INSERT INTO drawer_events (IdShift, Kind, Amount, At, EventKey) VALUES
      (3, 'open', 100000, '2027-01-04T01:00:00.000Z', 'k-1'),
      (3, 'refund', 20000, '2027-01-04T02:00:00.000Z', 'k-2'),
      (3, 'refund', 20000, '2027-01-04T02:00:00.000Z', 'k-3')`);
  earlier.close();

  // 100000 at opening − 2 × 20000 = 60000, so both earlier refunds still count.
  expect((await drawerSnapshot(3))?.figures).toMatchObject({ cashRefunds: 40000, expected: 60000 });
  expect(await keepRefund(refund(10000, 'cash', 'return-n'))).toBe(true);
  expect((await refundEvents(3)).map((event) => event.ReturnKey)).toEqual([null, null, 'return-n']);
  // Opening the file again must find the version at the full number of steps and the same three
  // events.
  resetDatabasesForTest();
  expect(rawDatabaseForTest('dunmerrow.db').pragma('user_version', { simple: true })).toBe(BUSINESS_STEPS.length);
  expect(await refundEvents(3)).toHaveLength(3);
});
