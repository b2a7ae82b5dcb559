/**
 * The device's drawers: a shift of `shifts` opened with a counted float, its events (sales and how they were
 * paid, pay-ins, pay-outs, drops) and, at close, its Z report with a number that follows the last one given on
 * this device. Each operation is one transaction; none talks to the portal.
 */
import { isRecord } from '../lib/records';
import { getSessionEntry } from '../core/session/session';
import { businessDatabase } from '../core/store/databases';
import { randomKey, thisDevice } from '../core/store/deviceIdentity';
import { logStoreError } from '../core/store/storeLog';
import type { SqlExecutor } from '../platform/sql';
import {
  countTotal,
  drawerDifference,
  drawerFigures,
  needsCloseNote,
  TENDER_METHODS,
  type DrawerEventKind,
  type DrawerFigures,
  type DrawerMoneyEvent,
  type NoteCount,
  type Tender,
} from './drawerMoney';

const db = businessDatabase();

export interface DrawerShift {
  IdShift: number;
  IdUser: string | null;
  StartTime: string;
  EndTime: string | null;
  Status: number;
}

export interface StoredDrawerEvent {
  Id: number;
  IdShift: number;
  Kind: DrawerEventKind;
  Amount: number;
  Payments: string | null;
  CashGiven: number | null;
  Reason: string | null;
  Counts: string | null;
  IdBill: string | null;
  IdUser: string | null;
  At: string;
  EventKey: string;
  Uploaded: number;
  /** the return a refund gave money back for; null for every other event */
  ReturnKey: string | null;
}

export interface ZReport {
  ZNumber: number;
  IdShift: number;
  IdUser: string | null;
  ClosedAt: string;
  Expected: number;
  Counted: number;
  Difference: number;
  Counts: string;
  Note: string | null;
  /** the figures of the close, as JSON */
  Report: string;
  ReportKey: string;
  Uploaded: number;
}

/** A drawer as its report shows it: the shift, its events, its figures, its Z once closed. */
export interface DrawerSnapshot {
  shift: DrawerShift;
  events: StoredDrawerEvent[];
  figures: DrawerFigures;
  /** false for a shift kept before drawers were counted */
  isCounted: boolean;
  /** cash of returns sent from this drawer whose answer has not come: not in the figures until it does */
  heldRefunds: number;
  z: ZReport | null;
}

export type OpenOutcome =
  | { kind: 'opened'; idShift: number }
  | { kind: 'busy'; shift: DrawerShift }
  | { kind: 'bad-count' }
  | { kind: 'failed' };

export type CloseOutcome =
  | { kind: 'closed'; z: ZReport; figures: DrawerFigures }
  | { kind: 'note-needed'; difference: number }
  | { kind: 'not-open' }
  | { kind: 'bad-count' }
  | { kind: 'failed' };

const OPEN_SHIFT = 'SELECT IdShift, IdUser, StartTime, EndTime, Status FROM shifts WHERE Status = 0';

async function eventKey(tx: SqlExecutor): Promise<string> {
  return `${await thisDevice(tx)}-${randomKey(10)}`;
}

/** The drawer open on this device (one at most is opened here; of older open shifts, the latest). */
export async function currentDrawer(): Promise<DrawerShift | null> {
  try {
    return await db.first<DrawerShift>(`${OPEN_SHIFT} ORDER BY StartTime DESC, IdShift DESC LIMIT 1`);
  } catch (error) {
    logStoreError('Error fetching the open drawer:', error);
    return null;
  }
}

/** Opens a shift with its counted float; refused while another drawer is open on this device. */
export async function openDrawer(userId: string, count: NoteCount, now = new Date()): Promise<OpenOutcome> {
  const float = countTotal(count);
  if (float === null) return { kind: 'bad-count' };
  try {
    return await db.transaction(async (tx): Promise<OpenOutcome> => {
      const open = await tx.first<DrawerShift>(`${OPEN_SHIFT} ORDER BY StartTime DESC LIMIT 1`);
      if (open) return { kind: 'busy', shift: open };
      const at = now.toISOString();
      const business = (await getSessionEntry('business_id')) || null;
      const { lastInsertRowId: idShift } = await tx.run(
        'INSERT INTO shifts (IdUser, StartTime, TotalSales, Status, business_id) VALUES (?, ?, 0, 0, ?)',
        [userId, at, business]
      );
      await insertEvent(tx, idShift, { kind: 'open', amount: float, counts: count, userId, at });
      return { kind: 'opened', idShift };
    });
  } catch (error) {
    logStoreError('Error opening the drawer:', error);
    return { kind: 'failed' };
  }
}

interface NewEvent {
  kind: DrawerEventKind;
  amount: number;
  payments?: readonly Tender[];
  cashGiven?: number | null;
  reason?: string | null;
  counts?: NoteCount;
  idBill?: string | null;
  returnKey?: string | null;
  userId: string | null;
  at: string;
}

async function insertEvent(tx: SqlExecutor, idShift: number, event: NewEvent): Promise<void> {
  await tx.run(
    `INSERT INTO drawer_events (IdShift, Kind, Amount, Payments, CashGiven, Reason, Counts, IdBill, IdUser, At, EventKey, ReturnKey)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      idShift,
      event.kind,
      event.amount,
      event.payments ? JSON.stringify(event.payments) : null,
      event.cashGiven ?? null,
      event.reason ?? null,
      event.counts ? JSON.stringify(event.counts) : null,
      event.idBill ?? null,
      event.userId,
      event.at,
      await eventKey(tx),
      event.returnKey ?? null,
    ]
  );
}

/**
 * Adds an event to the open drawer: a pay-in, pay-out or drop by the cashier, or a paid bill with its tenders.
 * Resolves to whether it was kept; with no drawer open there is none to keep it in. `inShift` names the drawer
 * instead, open or closed: a refund resolved late belongs to the drawer its cash left. An event with a
 * `returnKey` already kept is not kept again.
 */
export async function recordDrawerEvent(
  event: Omit<NewEvent, 'at'>,
  now = new Date(),
  { oncePerBill = false, inShift = null as number | null } = {}
): Promise<boolean> {
  if (!Number.isInteger(event.amount) || event.amount < 0) return false;
  try {
    return await db.transaction(async (tx) => {
      const open =
        inShift === null
          ? await tx.first<DrawerShift>(`${OPEN_SHIFT} ORDER BY StartTime DESC, IdShift DESC LIMIT 1`)
          : await tx.first<DrawerShift>('SELECT * FROM shifts WHERE IdShift = ?', [inShift]);
      if (!open) return false;
      if (event.returnKey && (await tx.first('SELECT 1 FROM drawer_events WHERE ReturnKey = ?', [event.returnKey])))
        return false;
      // a bill heard of twice (a notice sent again, a second screen) is one sale of one drawer
      if (oncePerBill && event.idBill) {
        const kept = await tx.first('SELECT 1 FROM drawer_events WHERE Kind = ? AND IdBill = ?', [
          event.kind,
          event.idBill,
        ]);
        if (kept) return false;
      }
      await insertEvent(tx, open.IdShift, { ...event, at: now.toISOString() });
      return true;
    });
  } catch (error) {
    logStoreError('Error recording a drawer event:', error);
    return false;
  }
}

/** A stored event as the sums read it; tenders that cannot be read leave the sale as paid in cash. */
export function moneyEventOf(event: StoredDrawerEvent): DrawerMoneyEvent {
  return { kind: event.Kind, amount: event.Amount, payments: readTenders(event.Payments), reason: event.Reason };
}

/** Tenders from stored JSON; undefined for anything that is not a list of known methods and whole amounts. */
export function readTenders(stored: string | null): Tender[] | undefined {
  if (!stored) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const tenders = parsed.filter(
    (tender): tender is Tender =>
      isRecord(tender) &&
      TENDER_METHODS.includes(tender.method as Tender['method']) &&
      Number.isInteger(tender.amount) &&
      (tender.amount as number) >= 0
  );
  return tenders.length === parsed.length ? tenders : undefined;
}

async function snapshotIn(tx: SqlExecutor, idShift: number): Promise<DrawerSnapshot | null> {
  const shift = await tx.first<DrawerShift>(
    'SELECT IdShift, IdUser, StartTime, EndTime, Status FROM shifts WHERE IdShift = ?',
    [idShift]
  );
  if (!shift) return null;
  const events = await tx.all<StoredDrawerEvent>('SELECT * FROM drawer_events WHERE IdShift = ? ORDER BY Id', [
    idShift,
  ]);
  const z = await tx.first<ZReport>('SELECT * FROM z_reports WHERE IdShift = ?', [idShift]);
  const held = await tx.first<{ amount: number }>(
    "SELECT COALESCE(SUM(Amount), 0) AS amount FROM held_refunds WHERE IdShift = ? AND Method = 'cash'",
    [idShift]
  );
  return {
    shift,
    events,
    figures: drawerFigures(events.map(moneyEventOf)),
    isCounted: events.some((event) => event.Kind === 'open'),
    heldRefunds: held?.amount ?? 0,
    z,
  };
}

/** The X report's figures of a shift, at this moment; null when it is unknown or cannot be read. */
export async function drawerSnapshot(idShift: number): Promise<DrawerSnapshot | null> {
  try {
    return await db.transaction((tx) => snapshotIn(tx, idShift));
  } catch (error) {
    logStoreError('Error reading the drawer:', error);
    return null;
  }
}

interface CloseCount {
  idShift: number;
  count: NoteCount;
  note: string;
  userId: string | null;
  noteThreshold: number;
}

/** The close of a shift inside a transaction: its Z with the next number, the shift ended. */
async function closeIn(tx: SqlExecutor, close: CloseCount, counted: number, now: Date): Promise<CloseOutcome> {
  const snapshot = await snapshotIn(tx, close.idShift);
  if (!snapshot || snapshot.shift.Status !== 0) return { kind: 'not-open' };
  const { figures } = snapshot;
  const difference = drawerDifference(counted, figures.expected);
  const note = close.note.trim();
  if (needsCloseNote(difference, close.noteThreshold) && !note) return { kind: 'note-needed', difference };
  const closedAt = now.toISOString();
  const reportKey = await eventKey(tx);
  const { lastInsertRowId } = await tx.run(
    `INSERT INTO z_reports (IdShift, IdUser, ClosedAt, Expected, Counted, Difference, Counts, Note, Report, ReportKey)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      close.idShift,
      close.userId,
      closedAt,
      figures.expected,
      counted,
      difference,
      JSON.stringify(close.count),
      note || null,
      JSON.stringify(figures),
      reportKey,
    ]
  );
  const sales = figures.salesByMethod.cash + figures.salesByMethod.transfer + figures.salesByMethod.card;
  await tx.run('UPDATE shifts SET EndTime = CURRENT_TIMESTAMP, TotalSales = ?, Status = 1 WHERE IdShift = ?', [
    sales,
    close.idShift,
  ]);
  const z = await tx.first<ZReport>('SELECT * FROM z_reports WHERE ZNumber = ?', [lastInsertRowId]);
  return { kind: 'closed', z: z!, figures };
}

/**
 * Closes the open shift with its count: the Z report takes the next number of this device, the shift ends.
 * A difference beyond the threshold needs a note; without one nothing is closed.
 */
export async function closeDrawer(close: CloseCount, now = new Date()): Promise<CloseOutcome> {
  const counted = countTotal(close.count);
  if (counted === null) return { kind: 'bad-count' };
  try {
    return await db.transaction((tx) => closeIn(tx, close, counted, now));
  } catch (error) {
    logStoreError('Error closing the drawer:', error);
    return { kind: 'failed' };
  }
}

export type HandOverOutcome = CloseOutcome | { kind: 'handed-over'; z: ZReport; idShift: number };

/**
 * A hand-over with a count, in one step: the outgoing shift closes with that count and its Z as any close does
 * (closed under its own cashier), and the incoming cashier's shift opens with the counted cash as its float, its
 * own "open" event holding the same count. Nothing changes when the close is refused.
 */
export async function handOverDrawer(
  handOver: { idShift: number; count: NoteCount; note: string; incomingUser: string; noteThreshold: number },
  now = new Date()
): Promise<HandOverOutcome> {
  const counted = countTotal(handOver.count);
  if (counted === null) return { kind: 'bad-count' };
  try {
    return await db.transaction(async (tx): Promise<HandOverOutcome> => {
      const outgoing = await tx.first<DrawerShift>(`${OPEN_SHIFT} AND IdShift = ?`, [handOver.idShift]);
      if (!outgoing) return { kind: 'not-open' };
      const closed = await closeIn(tx, { ...handOver, userId: outgoing.IdUser }, counted, now);
      if (closed.kind !== 'closed') return closed;
      const business = (await getSessionEntry('business_id')) || null;
      const { lastInsertRowId: idShift } = await tx.run(
        'INSERT INTO shifts (IdUser, StartTime, TotalSales, Status, business_id) VALUES (?, ?, 0, 0, ?)',
        [handOver.incomingUser, now.toISOString(), business]
      );
      await insertEvent(tx, idShift, {
        kind: 'open',
        amount: counted,
        counts: handOver.count,
        reason: `Nhận ca ${handOver.idShift}`,
        userId: handOver.incomingUser,
        at: now.toISOString(),
      });
      return { kind: 'handed-over', z: closed.z, idShift };
    });
  } catch (error) {
    logStoreError('Error handing the drawer over:', error);
    return { kind: 'failed' };
  }
}

/** The drawer records of the signed-in business not yet taken by the portal, oldest first. */
export async function waitingDrawerRecords(): Promise<{ events: StoredDrawerEvent[]; reports: ZReport[] }> {
  const business = (await getSessionEntry('business_id')) || null;
  return db.transaction(async (tx) => ({
    events: await tx.all<StoredDrawerEvent>(
      `SELECT e.* FROM drawer_events e JOIN shifts s ON s.IdShift = e.IdShift
       WHERE e.Uploaded = 0 AND s.business_id IS ? ORDER BY e.Id`,
      [business]
    ),
    reports: await tx.all<ZReport>(
      `SELECT z.* FROM z_reports z JOIN shifts s ON s.IdShift = z.IdShift
       WHERE z.Uploaded = 0 AND s.business_id IS ? ORDER BY z.ZNumber`,
      [business]
    ),
  }));
}

/** Marks what the portal has taken, by key; a key it did not take stays waiting. */
export async function markDrawerUploaded(eventKeys: readonly string[], reportKeys: readonly string[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (const key of eventKeys) await tx.run('UPDATE drawer_events SET Uploaded = 1 WHERE EventKey = ?', [key]);
    for (const key of reportKeys) await tx.run('UPDATE z_reports SET Uploaded = 1 WHERE ReportKey = ?', [key]);
  });
}

/** This device's id, which the portal files its drawers under. */
export const drawerDevice = (): Promise<string> => db.transaction((tx) => thisDevice(tx));

/** The Z reports kept on this device, the last first. */
export async function zReportsOnDevice(): Promise<ZReport[]> {
  try {
    return await db.all<ZReport>('SELECT * FROM z_reports ORDER BY ZNumber DESC');
  } catch (error) {
    logStoreError('Error reading the Z reports:', error);
    return [];
  }
}

/**
 * The tenders this device's drawer kept for a bill it made itself (by the bill's IdBill on this device); null for
 * a bill of no sale here, or one another device made (its IdBill may be one of this device's too).
 */
export async function tendersOfOwnBill(bill: {
  IdBill: string;
  IdDevice: string | null;
}): Promise<{ payments: Tender[]; cashGiven: number | null } | null> {
  try {
    return await db.transaction(async (tx) => {
      if (bill.IdDevice !== null && bill.IdDevice !== (await thisDevice(tx))) return null;
      const sale = await tx.first<Pick<StoredDrawerEvent, 'Payments' | 'CashGiven'>>(
        "SELECT Payments, CashGiven FROM drawer_events WHERE Kind = 'sale' AND IdBill = ? ORDER BY Id LIMIT 1",
        [bill.IdBill]
      );
      const payments = sale ? readTenders(sale.Payments) : undefined;
      return payments ? { payments, cashGiven: sale?.CashGiven ?? null } : null;
    });
  } catch (error) {
    logStoreError('Error reading the tenders of a bill:', error);
    return null;
  }
}
