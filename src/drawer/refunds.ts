import { recordDrawerEvent } from './drawerStore';
import { announceDrawerChanged } from './drawerUpload';

/** Money handed back for goods returned on a paid bill. */
export interface Refund {
  amount: number;
  method: 'cash' | 'transfer';
  idBill: string;
  reason: string;
  userId: string | null;
}

/**
 * Takes cash given back out of the open drawer as a "refund" event, so the expected cash drops by it; a refund by
 * transfer leaves the drawer alone, and without an open drawer there is none to take it from.
 */
export async function keepRefund(refund: Refund): Promise<boolean> {
  if (refund.method !== 'cash') return false;
  const isKept = await recordDrawerEvent({
    kind: 'refund',
    amount: refund.amount,
    payments: [{ method: 'cash', amount: refund.amount }],
    reason: refund.reason,
    idBill: refund.idBill,
    userId: refund.userId,
  });
  if (isKept) announceDrawerChanged();
  return isKept;
}
