import { getSessionEntry } from '../core/session/session';
import { businessDatabase } from '../core/store/databases';
import { logStoreError } from '../core/store/storeLog';
import { currentDrawer, recordDrawerEvent } from './drawerStore';
import { announceDrawerChanged } from './drawerUpload';

const db = businessDatabase();

/** Money handed back for goods returned on a paid bill. */
export interface Refund {
  amount: number;
  method: 'cash' | 'transfer';
  idBill: string;
  reason: string;
  userId: string | null;
  /** the requestId of the return: known before the portal answers, so one return is one refund */
  returnKey: string;
}

/**
 * Takes cash given back out of the drawer as a "refund" event, so the expected cash drops by it; a refund by
 * transfer leaves the drawer alone, and without an open drawer there is none to take it from. The drawer is the
 * one the return was held in when it was sent (none if none was open then), else the open one; a return already
 * refunded is not again.
 */
export async function keepRefund(refund: Refund): Promise<boolean> {
  const held = await heldRefund(refund.returnKey);
  // sent with no drawer open, the cash came from none: a drawer opened since had no part in it
  const isKept =
    refund.method === 'cash' &&
    !(held && held.IdShift === null) &&
    (await recordDrawerEvent(
      {
        kind: 'refund',
        amount: refund.amount,
        payments: [{ method: 'cash', amount: refund.amount }],
        reason: refund.reason,
        idBill: refund.idBill,
        userId: refund.userId,
        returnKey: refund.returnKey,
      },
      new Date(),
      { inShift: held?.IdShift ?? null }
    ));
  await dropHeldRefund(refund.returnKey);
  if (isKept) announceDrawerChanged();
  return isKept;
}

/** A return sent and not yet answered, as the device kept it before sending. */
export interface HeldRefund {
  ReturnKey: string;
  IdShift: number | null;
  IdBill: string;
  Amount: number;
  Method: 'cash' | 'transfer';
  /** the request body, resent as it is */
  Request: string;
  IdUser: string | null;
}

/**
 * Keeps a return about to be sent, with the drawer open now, until its answer is known: a lost answer leaves it
 * here to be resolved later. Sent again (a second press), the latest request is kept under the same key.
 */
export async function holdRefund(held: Omit<HeldRefund, 'IdShift'>, now = new Date()): Promise<void> {
  const shift = await currentDrawer();
  const business = (await getSessionEntry('business_id')) || null;
  try {
    await db.run(
      `INSERT INTO held_refunds (ReturnKey, IdShift, IdBill, Amount, Method, Request, IdUser, business_id, HeldAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (ReturnKey) DO UPDATE SET Amount = excluded.Amount, Method = excluded.Method,
       Request = excluded.Request`,
      [
        held.ReturnKey,
        shift?.IdShift ?? null,
        held.IdBill,
        held.Amount,
        held.Method,
        held.Request,
        held.IdUser,
        business,
        now.toISOString(),
      ]
    );
  } catch (error) {
    logStoreError('Error holding a refund:', error);
  }
}

/** Forgets a held return the portal refused: nothing was returned, so no money left the drawer. */
export async function dropHeldRefund(returnKey: string): Promise<void> {
  try {
    await db.run('DELETE FROM held_refunds WHERE ReturnKey = ?', [returnKey]);
  } catch (error) {
    logStoreError('Error forgetting a held refund:', error);
  }
}

async function heldRefund(returnKey: string): Promise<HeldRefund | null> {
  try {
    return await db.first<HeldRefund>('SELECT * FROM held_refunds WHERE ReturnKey = ?', [returnKey]);
  } catch (error) {
    logStoreError('Error reading a held refund:', error);
    return null;
  }
}

/** The held returns of the signed-in business, oldest first. */
export async function heldRefunds(): Promise<HeldRefund[]> {
  const business = (await getSessionEntry('business_id')) || null;
  try {
    return await db.all<HeldRefund>('SELECT * FROM held_refunds WHERE business_id IS ? ORDER BY HeldAt', [business]);
  } catch (error) {
    logStoreError('Error reading the held refunds:', error);
    return [];
  }
}

/** What the portal now says of a held return: made (with its own record of the money), refused, or still unknown. */
export type HeldAnswer =
  | { kind: 'made'; amount: number; method: 'cash' | 'transfer'; reason: string }
  | { kind: 'refused' }
  | { kind: 'unknown' };

type Resender = (held: HeldRefund) => Promise<HeldAnswer>;
let resender: Resender | null = null;

/** Who asks the portal again for a held return: the returns feature, which owns the request. */
export function resolveHeldRefundsBy(resend: Resender): void {
  resender = resend;
}

let resolving: Promise<void> | null = null;

/**
 * Asks again for every held return (the same requestId: the portal answers its first result) and settles each
 * it answers: a made return's refund reaches its drawer once, a refused one is forgotten, the rest stay held.
 */
export function resolveHeldRefunds(): Promise<void> {
  // two screens loading together resend once
  resolving ??= (async () => {
    try {
      const resend = resender;
      if (!resend) return;
      for (const held of await heldRefunds()) {
        const answer = await resend(held);
        if (answer.kind === 'refused') await dropHeldRefund(held.ReturnKey);
        if (answer.kind === 'made')
          await keepRefund({
            amount: answer.amount,
            method: answer.method,
            idBill: held.IdBill,
            reason: answer.reason,
            userId: held.IdUser,
            returnKey: held.ReturnKey,
          });
      }
    } catch (error) {
      console.warn('Held returns could not be resolved now:', error);
    } finally {
      resolving = null;
    }
  })();
  return resolving;
}
