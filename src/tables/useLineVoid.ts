import { useCallback, useState } from 'react';

import type { BillConflict } from '../core/bills/billConflict';
import type { BillRow } from '../core/bills/billRecords';
import { newRequestId, sendBillOperation } from '../core/bills/billRequests';
import { isStartedBill, lineOfBill, type OpenBillCopy } from '../core/bills/openBill';
import { useCapability } from '../core/portal';
import { recordLineVoid } from '../drawer';
import { printBillTickets } from '../printing';
import { useOneWriteAtATime } from '../ui/useOneWriteAtATime';
import { showOperationProblem } from './operationAlerts';

export const VOID_REASONS = ['Khách đổi món', 'Làm sai món', 'Hết món'] as const;
export const OTHER_REASON = 'Khác: ';

/** A lowering waiting for its reason. */
export interface PendingVoid {
  /** The line's key in the selection: its product id (and its price, for a product the bill holds at two). */
  id: string;
  name: string;
  from: number;
  to: number;
}

export interface VoidHandlers {
  /** The portal lowered the line: the bill as it now is. */
  onVoided: (bill: BillRow) => void;
  /** The bill was not what the device thought: the portal's answer, read. */
  onConflict: (conflict: BillConflict) => void;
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
        const line = bill.lines[pending.id];
        const outcome = await sendBillOperation('void-line', {
          billId: bill.IdBill,
          ...(line ? lineOfBill(pending.id, line) : { id: pending.id }),
          quantity: pending.to,
          reason,
          version: bill.version,
          requestId,
        });
        setPending(null);
        if (outcome.kind === 'done') {
          // the drawer's X report lists each void with its reason and what it took off the bill
          if (line) {
            const amount = line.price * (pending.from - pending.to);
            void recordLineVoid({ amount, reason, idBill: bill.IdBill });
          }
          if (outcome.bill) {
            handlers.onVoided(outcome.bill);
            void printBillTickets(outcome.bill, { [pending.id]: reason }, { isSplitPart: bill.isSplitPart });
          }
          return;
        }
        showOperationProblem('void-line', outcome);
        if (outcome.kind === 'conflict') handlers.onConflict(outcome.conflict);
      });
    },
    [bill, handlers, oneAtATime, pending]
  );

  return { pending, askReasonFor, cancel, confirm };
}

export type LineVoidState = ReturnType<typeof useLineVoid>;
