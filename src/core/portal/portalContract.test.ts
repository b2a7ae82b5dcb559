/*
 * Runs three journeys through the app's own callers and readers: signing in, ordering and paying
 * at a table, and moving a bill in the kitchen. One portal with a throwaway database serves the
 * whole run, so the tests share its data and a change made by one is there for the next. The order
 * and kitchen tests sign in before each test, because the later calls take their token from the
 * stored session.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fetchBillPage } from '../../kitchen/billPages';
import { KITCHEN_MOVES, readUpdatedBill } from '../../kitchen/kitchenQueue';
import { paymentBody } from '../../tables/order/cartOrder';
import { readBillHead, readBillItems, readOpenBillId } from '../bills/billReaders';
import { loadMenu } from '../../tables/order/menuCache';
import { selectionFromBillItems } from '../bills/selection';
import { fetchPortalTables } from '../../tables/tableRecords';
import { pointPortalAt, replyMessage, signInCall, tokenCheckedCall, type PortalTarget } from './index';
import { storeSession } from '../session/session';
import { readLoginReply } from '../../app/useLogin';

/**
 * The app's own request forms and reply readers against the demo portal the app is developed with, so a
 * field renamed on either side shows here and not first in a browser journey.
 */

interface DemoPortal {
  /**
   * Known only once the portal has started, since the port is picked at that moment.
   */
  url: string;
  close(): Promise<void>;
}
/**
 * The cast states by hand the part of the portal used here. The compiler doesn't compare it with
 * the real module, so a change to `startPortal` must be carried over to this type.
 */
const { startPortal } = require('../../../devportal/src/app') as {
  startPortal(options: { port: number; dbFile: string; log: () => void }): Promise<DemoPortal>;
};

/**
 * `as const` keeps 'en' a literal; widened to a plain string it would no longer fit the
 * `missingToken` key of the alert texts.
 */
const TEXTS = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'refused' },
  failed: { title: 'Error', message: 'failed' },
} as const;

let portal: DemoPortal;
let dataDir: string;
let originalPortal: PortalTarget;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-contract-'));
  // Port 0 lets the system choose a free port, so runs side by side don't collide. The database
  // goes into a fresh directory for the same reason.
  portal = await startPortal({ port: 0, dbFile: path.join(dataDir, 'portal.db'), log: () => {} });
  originalPortal = pointPortalAt({ baseUrl: portal.url });
});

afterAll(async () => {
  // The order counts: the app is pointed away first, then the portal is closed, and only then is
  // the directory holding its database file removed.
  pointPortalAt(originalPortal);
  await portal.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function signIn(username: string, password: string) {
  // Throws on any outcome but 'accepted', so a failed `beforeEach` names the user and the outcome
  // instead of leaving later calls to fail for want of a token.
  const outcome = readLoginReply(await signInCall({ business_id: 'CAFE01', username, password }));
  if (outcome.kind !== 'accepted') throw new Error(`sign-in of ${username}: ${outcome.kind}`);
  // Puts the session where `tokenCheckedCall` and the other forms look for their token.
  await storeSession(outcome.session);
  return outcome.session;
}

describe('sign-in', () => {
  test.each([
    ['waiter', 'waiter123', 'accepted'],
    ['locked', 'locked123', 'locked'],
    ['waiter', 'wrong-password', 'refused'],
  ])('%s with %s reads as %s', async (username, password, kind) => {
    // The outcome is only read, not stored, so these rows leave no session behind.
    const outcome = readLoginReply(await signInCall({ business_id: 'CAFE01', username, password }));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'accepted')
      expect(outcome.session).toMatchObject({ roleName: 'ordering', IdUser: '4', business_id: '1' });
    if (outcome.kind === 'refused') expect(outcome.message).not.toBe('Login failed');
  });
});

describe('the road of one order', () => {
  beforeEach(() => signIn('waiter', 'waiter123'));

  test('tables and areas, with the open bills of the seeded tables', async () => {
    const outcome = await fetchPortalTables('tables:');
    // Throwing narrows the type for the lines below and puts the actual outcome into the failure
    // message.
    if (outcome.type !== 'loaded-online') throw new Error(outcome.type);
    expect(outcome.tables.length).toBeGreaterThan(0);
    // Compares type names, so one area without a `BranchName` adds 'undefined' to the list and
    // fails the test.
    expect(outcome.areas.map((area) => typeof area.BranchName)).not.toContain('undefined');
    for (const table of outcome.tables) {
      expect(typeof table.IdTable).toBe('number');
      expect(typeof table.TableName).toBe('string');
      expect([0, 1]).toContain(table.Status);
      // Both ids are compared as text, so a number on one side and the same digits as text on the
      // other still match.
      expect(outcome.areas.some((area) => String(area.IdArea) === String(table.IdArea))).toBe(true);
    }
    const withBill = outcome.tables.find((table) => readOpenBillId(table.CurrentBill) !== undefined);
    expect(withBill).toBeDefined();
    const details = await tokenCheckedCall('/api/bill/get-bill-details', {
      query: { idBill: withBill!.CurrentBill! },
      success: 'both',
    });
    if (!details.ok) throw new Error(details.problem.kind);
    // The link must hold both ways: the table names the bill, and the bill's head names that
    // table.
    expect(readBillHead(details.reply.body)).toMatchObject({
      IdBill: withBill!.CurrentBill,
      IdTable: withBill!.IdTable,
    });
    const items = readBillItems(details.reply.body);
    expect(items.length).toBeGreaterThan(0);
    // `Number()` accepts a price given as text or as a number; a price of 20000 with quantity 2
    // must show a total of 40000.
    for (const item of items) expect(item.total).toBe(Number(item.price) * item.quantity);
  });

  test('an update opens a bill on the table that preloads the same lines; a payment closes it', async () => {
    const menu = (await loadMenu('menu:'))!.items;
    expect(menu.length).toBeGreaterThan(1);
    const [first, second] = menu;
    // Keyed by item id, like the selection read back from the bill further down. The differing
    // quantities would show lines that got swapped.
    const selection = {
      [first.id]: { ...first, quantity: 2 },
      [second.id]: { ...second, quantity: 1 },
    };
    // Loads the tables anew on each use, because `CurrentBill` changes with every confirmation
    // sent below.
    const tableOf = async (id: number) => {
      const outcome = await fetchPortalTables('tables:');
      return outcome.type === 'loaded-online' ? outcome.tables.find((table) => table.IdTable === id) : undefined;
    };

    // Update and payment share this address; the last argument of `paymentBody` tells them apart.
    // With false the bill stays open on table 1, with true it is closed.
    const update = await tokenCheckedCall('/api/bill/payment-confirmation', {
      method: 'POST',
      body: paymentBody(selection, 1, false),
      success: 'status',
    });
    if (!update.ok) throw new Error(update.problem.kind);
    expect(replyMessage(update.reply.body)).toBeTruthy();
    const billId = (await tableOf(1))?.CurrentBill;
    expect(billId).toEqual(expect.any(Number));

    const details = await tokenCheckedCall('/api/bill/get-bill-details', {
      query: { idBill: billId! },
      success: 'status',
    });
    if (!details.ok) throw new Error(details.problem.kind);
    const preloaded = selectionFromBillItems(readBillItems(details.reply.body));
    // Sorted on both sides, as the order of the lines is not part of what is checked.
    expect(Object.keys(preloaded).sort()).toEqual([first.id, second.id].sort());
    expect(preloaded[first.id]).toMatchObject({ name: first.name, price: first.price, quantity: 2 });

    // Pays with the selection rebuilt from the bill, not the one first sent, so what the reader
    // produces is also shown to be fit for sending.
    const payment = await tokenCheckedCall('/api/bill/payment-confirmation', {
      method: 'POST',
      body: paymentBody(preloaded, 1, true),
      success: 'status',
    });
    expect(payment.ok).toBe(true);
    expect(readOpenBillId((await tableOf(1))?.CurrentBill)).toBeUndefined();
  });
});

describe('the kitchen', () => {
  beforeEach(() => signIn('cook', 'cook123'));

  test('pages of ten with a page count, and a move answered with the bill as the kitchen reads it', async () => {
    const page = (await fetchBillPage(1, TEXTS, 'bills'))!;
    expect(page.bills).toHaveLength(10);
    // More than one page means the seeded data holds more than the ten bills shown here.
    expect(page.pageCount).toBeGreaterThan(1);
    for (const bill of page.bills) {
      expect([0, 1, 2, 3, 4]).toContain(bill.status);
      expect(typeof bill.create_at).toBe('string');
      for (const line of bill.billDetails) expect(line.Quantity).toBeGreaterThan(0);
    }
    // Needs a bill of status 0 on the first page, since the start move sets it to 1.
    const waiting = page.bills.find((bill) => bill.status === 0)!;
    const moved = await tokenCheckedCall('/api/bill/update-bill', {
      method: 'POST',
      query: { id: String(waiting.IdBill) },
      body: { status: KITCHEN_MOVES.start.status, note: KITCHEN_MOVES.start.note },
      success: 'status',
    });
    if (!moved.ok) throw new Error(moved.problem.kind);
    // the answer's own fields, not the fallbacks of the reader
    const { bill } = moved.reply.body as { bill: Record<string, unknown> };
    // The request sends `status` and `note` in lower case, while the answer names them `Status`
    // and `Note`. The exact comparison also fails on an extra field.
    expect(bill).toEqual({ IdBill: waiting.IdBill, Status: 1, Note: 'In Progress' });
    // Equal to the raw answer, which was checked just above, so the reader is shown to pass on the
    // portal's values unchanged.
    expect(readUpdatedBill(moved.reply.body, waiting, KITCHEN_MOVES.start)).toEqual(bill);
  });
});
