import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { conflictText, type BillConflict, type ConflictSummary } from '../core/bills/billConflict';
import type { BillHead, BillItem, BillRow } from '../core/bills/billRecords';
import { fetchBill } from '../core/bills/billRequests';
import { BillStatus } from '../core/bills/billStatus';
import { copyOfBillDetails, copyOfBillRow, rebaseSelection, type OpenBillCopy } from '../core/bills/openBill';
import type { SelectedProducts } from '../core/bills/selection';
import { addBillSyncListener, type BillSyncFrame } from '../core/channel/channel';
import { useCapability } from '../core/portal';
import { useIsMounted } from '../ui/useIsMounted';
import { fetchPortalTables, openBillsOf } from './tableRecords';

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
  // where the bill went (moved, merged into another table's): the waiter may follow it with the unsent picks
  const [wentTo, setWentTo] = useState<BillDestination | null>(null);
  // the table the order now goes to: the screen's own, or the one the waiter followed the bill to
  const [followedTable, setFollowedTable] = useState<number | undefined>(undefined);
  const tableHere = followedTable ?? tableId;
  // the copy as last set, for answers that land after another change (no render in between)
  const billRef = useRef(openBill);
  const isMounted = useIsMounted();
  const followsSync = useCapability('bill-address');

  /** Says what became of the bill, and remembers where it went when it went to another table. */
  const tell = useCallback((what: ConflictSummary) => {
    setNotice(conflictText(what));
    setWentTo(destinationOf(what));
  }, []);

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

  /**
   * The bill a table was opened with, as the portal sent it: the copy to work from, unless it is no longer the
   * table's (paid or moved since the grid was drawn), which is said instead. True when it was taken.
   */
  const openWith = useCallback(
    async (head: BillHead, items: readonly BillItem[]): Promise<boolean> => {
      const gone = await whatBecameOf(head, tableHere, undefined);
      if (!isMounted.current) return false;
      if (gone) tell(gone);
      setBill(gone ? null : copyOfBillDetails(head, items));
      return !gone;
    },
    [isMounted, setBill, tableHere, tell]
  );

  /**
   * Reads the bill again after the portal announced a change (`frame`); a bill paid, cancelled, merged or moved
   * elsewhere is said at once, before anything is sent, and the waiter's unsent picks are all that stays.
   */
  const reload = useCallback(
    async (frame?: BillSyncFrame) => {
      const seen = billRef.current;
      if (!seen) return;
      const fresh = await fetchBill(seen.IdBill);
      if (!fresh || !isMounted.current || billRef.current !== seen) return;
      const { head, items } = fresh;
      const gone = await whatBecameOf(head, tableHere, frame);
      if (!isMounted.current || billRef.current !== seen) return;
      if (gone) {
        tell(gone);
        rebaseOnto(null);
        return;
      }
      if (head.version !== undefined && head.version === seen.version) return;
      rebaseOnto(copyOfBillDetails(head, items, seen.isSplitPart ? { isSplitPart: true } : {}));
    },
    [isMounted, rebaseOnto, tableHere, tell]
  );

  /**
   * The portal refused a change: the bill to work from is the one it answered with (none: the table is free). A
   * bill changed meanwhile whose answer left it out is read again.
   */
  const takeConflict = useCallback(
    (conflict: BillConflict) => {
      tell(conflict);
      if (conflict.bill) applyBill(conflict.bill);
      else if (conflict.reason === 'stale') void reload();
      else rebaseOnto(null);
    },
    [applyBill, rebaseOnto, reload, tell]
  );

  /** The unsent picks go after the bill to the table it went to, on top of the bill it is (or became part of) there. */
  const followBill = useCallback(async () => {
    if (!wentTo) return;
    const billId = wentTo.billId ?? (await mainBillOfTable(wentTo.tableId));
    const fresh = billId === undefined ? null : await fetchBill(billId);
    if (!fresh || !isMounted.current) return;
    const gone = await whatBecameOf(fresh.head, wentTo.tableId, undefined);
    if (!isMounted.current) return;
    if (gone) return tell(gone);
    setFollowedTable(wentTo.tableId);
    setWentTo(null);
    setNotice(null);
    rebaseOnto(copyOfBillDetails(fresh.head, fresh.items));
  }, [isMounted, rebaseOnto, tell, wentTo]);

  // the portal names the bills and tables each change touched: a hint to ask again, never the truth itself
  useEffect(() => {
    if (!followsSync) return;
    return addBillSyncListener((frame) => {
      const bill = billRef.current;
      if (!bill) return;
      const namesBill = frame.bills.some((id) => String(id) === String(bill.IdBill));
      const namesTable = tableHere !== undefined && frame.tables.some((id) => String(id) === String(tableHere));
      if (namesBill || namesTable) void reload(frame);
    });
  }, [followsSync, reload, tableHere]);

  /** The waiter lets their unsent picks go: the selection is the bill's own lines again. */
  const dropUnsent = useCallback(() => {
    setSelection(billRef.current?.lines ?? {});
    setNotice(null);
    setWentTo(null);
  }, [setSelection]);

  return {
    openBill,
    /** The table the order goes to. */
    tableId: tableHere,
    notice,
    /** The table the bill went to, when the waiter may follow it there. */
    wentTo,
    setBill,
    openWith,
    applyBill,
    takeConflict,
    reload,
    dropUnsent,
    followBill,
  };
}

export type OpenBillState = ReturnType<typeof useOpenBill>;

/** Another table a bill went to, and the bill it is there when known. */
export interface BillDestination {
  tableId: number;
  tableName: string;
  billId?: number | string;
}

function destinationOf(what: ConflictSummary): BillDestination | null {
  if (what.reason === 'moved' && what.tableId !== undefined)
    return { tableId: what.tableId, tableName: what.tableName ?? `Bàn ${what.tableId}`, billId: what.billId };
  if (what.reason === 'merged' && what.intoTableId !== undefined)
    return {
      tableId: what.intoTableId,
      tableName: what.intoTableName ?? `Bàn ${what.intoTableId}`,
      billId: what.intoBillId,
    };
  return null;
}

/** The main open bill of a table, as the portal lists it now. */
async function mainBillOfTable(tableId: number): Promise<number | string | undefined> {
  const outcome = await fetchPortalTables('Finding the bill a merged bill went into:');
  const table =
    outcome.type === 'loaded-online' ? outcome.tables.find((entry) => entry.IdTable === tableId) : undefined;
  return table ? openBillsOf(table)[0]?.IdBill : undefined;
}

/**
 * Why a bill read again is no longer the table's to work on, or null while it is: paid, cancelled (merged when the
 * portal announced a merge), or open on another table. Tables are named as the portal names them.
 */
async function whatBecameOf(
  head: BillHead,
  tableId: number | string | undefined,
  frame: BillSyncFrame | undefined
): Promise<ConflictSummary | null> {
  const status = Number(head.status);
  const billId = head.IdBill;
  if (status === BillStatus.PAID) return { reason: 'paid', billId };
  const isOtherTable = (id: number | null | undefined) =>
    id != null && tableId !== undefined && String(id) !== String(tableId);
  const nameOf = async (id: number | undefined) => {
    if (id === undefined) return undefined;
    const outcome = await fetchPortalTables('Naming a table of a changed bill:');
    const tables = outcome.type === 'loaded-online' ? outcome.tables : [];
    return tables.find((table) => String(table.IdTable) === String(id))?.TableName;
  };
  if (status === BillStatus.CANCELLED) {
    if (frame?.event !== 'bill-merge') return { reason: 'cancelled', billId };
    const intoTableId = frame.tables.find(isOtherTable);
    return { reason: 'merged', billId, intoTableId, intoTableName: await nameOf(intoTableId) };
  }
  if (!isOtherTable(head.IdTable)) return null;
  const movedTo = head.IdTable ?? undefined;
  return { reason: 'moved', billId, tableId: movedTo, tableName: await nameOf(movedTo) };
}
