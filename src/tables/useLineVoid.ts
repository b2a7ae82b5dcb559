import { useCallback, useState } from 'react';

import type { BillRow } from '../core/bills/billRecords';
import { useCapability } from '../core/portal';
import { printBillTickets } from '../printing';
import { useOneWriteAtATime } from '../ui/useOneWriteAtATime';
import { newRequestId, sendBillOperation } from './billOperationRequests';
import { isStartedBill, type OpenBillCopy } from './openBill';

export const VOID_REASONS = ['Khách đổi món', 'Làm sai món', 'Hết món'] as const;
export const OTHER_REASON = 'Khác: ';

/** A lowering waiting for its reason. */
export interface PendingVoid {
  id: string;
  name: string;
  from: number;
  to: number;
}

export interface VoidHandlers {
  /** The portal lowered the line: the bill as it now is. */
  onVoided: (bill: BillRow) => void;
  onConflict: (bill: BillRow | null) => void;
}

/**
 * Lowering a line of a bill the kitchen has started: with the portal's voids (and online) it needs a reason and
 * goes straight to the portal; otherwise the lowering is the cart's own business, as before.
 */
export function useLineVoid(bill: OpenBillCopy | null, isOnline: boolean, handlers: VoidHandlers) {
  const canVoid = useCapability('line-void');
  const oneAtATime = useOneWriteAtATime();
  const [pending, setPending] = useState<PendingVoid | null>(null);

  /** True when the lowering needs a reason (the dialog opens); false when the caller lowers it itself. */
  const askReasonFor = useCallback(
    (id: string, to: number): boolean => {
      const line = bill?.lines[id];
      if (!canVoid || !isOnline || !bill || !isStartedBill(bill) || !line || to >= line.quantity) return false;
      setPending({ id, name: line.name, from: line.quantity, to });
      return true;
    },
    [bill, canVoid, isOnline]
  );

  const cancel = useCallback(() => setPending(null), []);

  const confirm = useCallback(
    (reason: string) => {
      if (!pending || !bill) return;
      const requestId = newRequestId('void');
      void oneAtATime(async () => {
        const outcome = await sendBillOperation('void-line', {
          billId: bill.IdBill,
          id: pending.id,
          quantity: pending.to,
          reason,
          version: bill.version,
          requestId,
        });
        setPending(null);
        if (outcome.kind === 'done' && outcome.bill) {
          handlers.onVoided(outcome.bill);
          void printBillTickets(outcome.bill, { [pending.id]: reason }, { isSplitPart: bill.isSplitPart });
        } else if (outcome.kind === 'conflict') handlers.onConflict(outcome.bill);
      });
    },
    [bill, handlers, oneAtATime, pending]
  );

  return { pending, askReasonFor, cancel, confirm };
}

export type LineVoidState = ReturnType<typeof useLineVoid>;
