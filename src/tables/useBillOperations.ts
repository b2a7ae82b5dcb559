import { useCallback, useRef, useState } from 'react';

import type { BillConflict } from '../core/bills/billConflict';
import type { BillRow } from '../core/bills/billRecords';
import {
  fetchBill,
  newRequestId,
  sendBillOperation,
  type BillOperation,
  type OperationOutcome,
} from '../core/bills/billRequests';
import { billAddress, lineOfBill, type OpenBillCopy } from '../core/bills/openBill';
import { useCapability } from '../core/portal';
import { printTableChange } from '../printing';
import { formatPriceToVND } from '../lib/format';
import { showAlert } from '../platform/alert';
import { confirmThen } from '../ui/confirm';
import { useIsOnline } from '../platform/network/useIsOnline';
import { useIsMounted } from '../ui/useIsMounted';
import { useOneWriteAtATime } from '../ui/useOneWriteAtATime';
import { showOperationProblem } from './operationAlerts';
import { fetchPortalTables, isActiveTable, isFreeTable, openBillsOf, type PortalTable } from './tableRecords';

/** Another table's open bill, as the merge picker lists it (a table with two bills is listed twice). */
export interface OccupiedTable {
  table: PortalTable;
  billId: number | string;
  /**
   * Null when the bill's details gave no total; the merge question then leaves the amount out.
   */
  total: number | null;
  version?: number;
}

export type OperationDialog = null | 'menu' | 'move' | 'merge' | 'split';

export interface OperationHandlers {
  /** The bill went elsewhere (moved or merged): the screen's table no longer holds it. */
  onLeft: () => void;
  /** Split: `kept` stays on the table, `part` is the new bill to be paid on its own. */
  onSplit: (kept: BillRow | null, part: BillRow | null) => void;
  /** The bill was not what the device thought (changed, paid, moved): the portal's answer, read. */
  onConflict: (conflict: BillConflict) => void;
}

/** Every open bill of the other tables, with its total and version as the portal has them now. */
async function loadOccupied(tables: PortalTable[], ownBillId: number | string): Promise<OccupiedTable[]> {
  const targets = tables.flatMap((table) =>
    openBillsOf(table)
      .filter((bill) => String(bill.IdBill) !== String(ownBillId))
      .map((bill) => ({ table, billId: bill.IdBill }))
  );
  return Promise.all(
    targets.map(async (target) => {
      const fresh = await fetchBill(target.billId);
      return { ...target, total: fresh?.head.total_price ?? null, version: fresh?.head.version };
    })
  );
}

/**
 * Move, merge and split of one open bill: which are offered (by the portal, and only online), the pickers'
 * data, and each operation asked once before it is sent.
 */
export function useBillOperations(bill: OpenBillCopy | null, handlers: OperationHandlers) {
  const canMove = useCapability('bill-move');
  const canMerge = useCapability('bill-merge');
  const canSplit = useCapability('bill-split');
  const byBill = useCapability('bill-address');
  const isOnline = useIsOnline();
  const isMounted = useIsMounted();
  const oneAtATime = useOneWriteAtATime();
  const [dialog, setDialog] = useState<OperationDialog>(null);
  const [tables, setTables] = useState<PortalTable[] | null>(null);
  const [occupied, setOccupied] = useState<OccupiedTable[] | null>(null);
  // each opening of a picker counts: the answers of an older one are dropped
  const openings = useRef(0);

  const offered = {
    move: canMove && isOnline && bill !== null,
    merge: canMerge && isOnline && bill !== null,
    split: canSplit && isOnline && bill !== null && Object.keys(bill.lines).length > 0,
  };

  const open = useCallback(
    async (which: OperationDialog) => {
      const opening = ++openings.current;
      const isCurrent = () => isMounted.current && openings.current === opening;
      setDialog(which);
      if (which !== 'move' && which !== 'merge') return;
      setTables(null);
      setOccupied(null);
      const outcome = await fetchPortalTables('Loading tables for a bill operation:');
      if (!isCurrent()) return;
      const loaded = outcome.type === 'loaded-online' ? outcome.tables : [];
      setTables(loaded);
      if (which === 'merge' && bill) {
        const withTotals = await loadOccupied(loaded, bill.IdBill);
        if (isCurrent()) setOccupied(withTotals);
      }
    },
    [bill, isMounted]
  );

  const close = useCallback(() => {
    openings.current++;
    setDialog(null);
  }, []);

  /** Asks once; on "Đồng Ý" sends the operation and tells its result under `title`. */
  const confirmAndSend = useCallback(
    (
      title: string,
      question: string,
      operation: BillOperation,
      body: object,
      onDone: (outcome: Extract<OperationOutcome, { kind: 'done' }>) => void
    ) =>
      confirmThen(
        title,
        question,
        () =>
          void oneAtATime(async () => {
            const sent = byBill ? { requestId: newRequestId(operation), ...body } : body;
            const outcome = await sendBillOperation(operation, sent);
            if (!isMounted.current) return;
            setDialog(null);
            if (outcome.kind === 'done') {
              showAlert(title, outcome.message);
              onDone(outcome);
              return;
            }
            showOperationProblem(operation, outcome);
            if (outcome.kind === 'conflict') handlers.onConflict(outcome.conflict);
          })
      ),
    [byBill, handlers, isMounted, oneAtATime]
  );

  // a table switched off takes no bill, and a table holding any open bill is no place to move one
  const freeTables = (tables ?? []).filter(
    (table) => isFreeTable(table) && isActiveTable(table) && table.IdTable !== bill?.IdTable
  );

  const moveTo = useCallback(
    (table: PortalTable) => {
      if (!bill) return;
      confirmAndSend(
        'Chuyển bàn',
        `Chuyển hóa đơn #${bill.IdBill} sang ${table.TableName}?`,
        'move',
        { billId: bill.IdBill, tableId: table.IdTable, version: bill.version },
        () => {
          if (bill.IdTable !== null) void printTableChange({ kind: 'move', from: bill.IdTable, to: table.IdTable });
          handlers.onLeft();
        }
      );
    },
    [bill, confirmAndSend, handlers]
  );

  const mergeInto = useCallback(
    (target: OccupiedTable) => {
      if (!bill) return;
      const total = target.total === null ? '' : ` (${formatPriceToVND(target.total)})`;
      confirmAndSend(
        'Gộp bàn',
        `Gộp hóa đơn #${bill.IdBill} vào ${target.table.TableName}${total}?`,
        'merge',
        { billId: bill.IdBill, intoBillId: target.billId, version: bill.version, intoVersion: target.version },
        () => {
          if (bill.IdTable !== null)
            void printTableChange({ kind: 'merge', from: [bill.IdTable], to: target.table.IdTable });
          handlers.onLeft();
        }
      );
    },
    [bill, confirmAndSend, handlers]
  );

  const split = useCallback(
    (chosen: Record<string, number>, partTotal: number, restTotal: number) => {
      if (!bill) return;
      const lines = Object.entries(chosen)
        .filter(([key, quantity]) => quantity > 0 && bill.lines[key])
        .map(([key, quantity]) => ({ ...lineOfBill(key, bill.lines[key]), quantity }));
      confirmAndSend(
        'Tách hóa đơn',
        `Tách ${formatPriceToVND(partTotal)} thành hóa đơn mới, còn lại ${formatPriceToVND(restTotal)}?`,
        'split',
        { ...billAddress(bill, true), lines, requestId: newRequestId('split') },
        (done) => handlers.onSplit(done.bills[0] ?? done.bill, done.bills[1] ?? null)
      );
    },
    [bill, confirmAndSend, handlers]
  );

  return {
    offered,
    isAnyOffered: offered.move || offered.merge || offered.split,
    dialog,
    open,
    close,
    freeTables,
    isLoadingTables: tables === null,
    occupied,
    moveTo,
    mergeInto,
    split,
  };
}

export type BillOperationsState = ReturnType<typeof useBillOperations>;
