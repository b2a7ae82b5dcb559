import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { conflictText, type BillConflict } from '../core/bills/billConflict';
import type { BillRow } from '../core/bills/billRecords';
import { fetchBill } from '../core/bills/billRequests';
import { BillStatus } from '../core/bills/billStatus';
import { copyOfBillDetails, copyOfBillRow, rebaseSelection, type OpenBillCopy } from '../core/bills/openBill';
import type { SelectedProducts } from '../core/bills/selection';
import { addBillSyncListener } from '../core/channel/channel';
import { useCapability } from '../core/portal';
import { useIsMounted } from '../ui/useIsMounted';

/**
 * The one copy of a table's open bill a screen works from, and the way it changes: a void or an operation's
 * answer, a conflict, another device's change announced by the portal. The menu creates it and hands it to the
 * cart beside it; the waiter's unsent picks are kept on top of each new copy.
 */
export function useOpenBill({
  tableId,
  initialBill = null,
  setSelection,
}: {
  tableId?: number | string;
  initialBill?: OpenBillCopy | null;
  setSelection: Dispatch<SetStateAction<SelectedProducts>>;
}) {
  const [openBill, setOpenBillState] = useState<OpenBillCopy | null>(initialBill);
  // what the cart says above its lines once the bill turned out other than the device thought
  const [notice, setNotice] = useState<string | null>(null);
  // the copy as last set, for answers that land after another change (no render in between)
  const billRef = useRef(openBill);
  const isMounted = useIsMounted();
  const followsSync = useCapability('bill-address');

  const setBill = useCallback((next: OpenBillCopy | null) => {
    billRef.current = next;
    setOpenBillState(next);
  }, []);

  /** Puts `next` in place of the copy, with the waiter's unsent picks rebased onto it. */
  const rebaseOnto = useCallback(
    (next: OpenBillCopy | null) => {
      const base = billRef.current?.lines ?? {};
      setSelection((mine) => rebaseSelection(mine, base, next?.lines ?? {}));
      setBill(next);
    },
    [setBill, setSelection]
  );

  /** The bill as the portal now has it (an operation's or a void's answer). */
  const applyBill = useCallback(
    (row: BillRow) => {
      const current = billRef.current;
      const isSamePart = current?.isSplitPart && String(current.IdBill) === String(row.IdBill);
      rebaseOnto(copyOfBillRow(row, isSamePart ? { isSplitPart: true } : {}));
    },
    [rebaseOnto]
  );

  /** The portal refused a change: the bill to work from is the one it answered with (none: the table is free). */
  const takeConflict = useCallback(
    (conflict: BillConflict) => {
      setNotice(conflictText(conflict));
      if (conflict.bill) applyBill(conflict.bill);
      else rebaseOnto(null);
    },
    [applyBill, rebaseOnto]
  );

  /** Reads the bill again; a bill paid, cancelled or moved elsewhere is said at once, before anything is sent. */
  const reload = useCallback(async () => {
    const seen = billRef.current;
    if (!seen) return;
    const fresh = await fetchBill(seen.IdBill);
    if (!fresh || !isMounted.current || billRef.current !== seen) return;
    const { head, items } = fresh;
    const status = Number(head.status);
    const movedTo = head.IdTable !== null && tableId !== undefined && String(head.IdTable) !== String(tableId);
    if (status === BillStatus.PAID || status === BillStatus.CANCELLED || movedTo) {
      const reason = status === BillStatus.PAID ? 'paid' : status === BillStatus.CANCELLED ? 'cancelled' : 'moved';
      setNotice(conflictText({ reason, billId: head.IdBill, tableId: head.IdTable ?? undefined }));
      rebaseOnto(null);
      return;
    }
    if (head.version !== undefined && head.version === seen.version) return;
    rebaseOnto(copyOfBillDetails(head, items, seen.isSplitPart ? { isSplitPart: true } : {}));
  }, [isMounted, rebaseOnto, tableId]);

  // the portal names the bills and tables each change touched: a hint to ask again, never the truth itself
  useEffect(() => {
    if (!followsSync) return;
    return addBillSyncListener((frame) => {
      const bill = billRef.current;
      if (!bill) return;
      const namesBill = frame.bills.some((id) => String(id) === String(bill.IdBill));
      const namesTable = tableId !== undefined && frame.tables.some((id) => String(id) === String(tableId));
      if (namesBill || namesTable) void reload();
    });
  }, [followsSync, reload, tableId]);

  /** The waiter lets their unsent picks go: the selection is the bill's own lines again. */
  const dropUnsent = useCallback(() => {
    setSelection(billRef.current?.lines ?? {});
    setNotice(null);
  }, [setSelection]);

  return { openBill, notice, setBill, applyBill, takeConflict, reload, dropUnsent };
}

export type OpenBillState = ReturnType<typeof useOpenBill>;
