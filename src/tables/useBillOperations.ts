import { useCallback, useState } from 'react';

import type { BillRow } from '../core/bills/billRecords';
import { readBillHead, readOpenBillId } from '../core/bills/billReaders';
import { tokenCheckedCall, useCapability } from '../core/portal';
import { formatPriceToVND } from '../lib/format';
import { showAlert } from '../platform/alert';
import { useIsOnline } from '../platform/network/useIsOnline';
import { useIsMounted } from '../ui/useIsMounted';
import { useOneWriteAtATime } from '../ui/useOneWriteAtATime';
import type { PortalTable } from './tableRecords';
import { fetchPortalTables } from './useTablePicker';
import { newRequestId, sendBillOperation, type BillOperation, type OperationOutcome } from './billOperationRequests';
import type { OpenBillCopy } from './openBill';

/** Another table's open bill, as the merge picker lists it. */
export interface OccupiedTable {
  table: PortalTable;
  billId: number | string;
  total: number | null;
  version?: number;
}

export type OperationDialog = null | 'menu' | 'move' | 'merge' | 'split';

export interface OperationHandlers {
  /** The bill went elsewhere (moved or merged): the screen's table no longer holds it. */
  onLeft: () => void;
  /** Split: `kept` stays on the table, `part` is the new bill to be paid on its own. */
  onSplit: (kept: BillRow | null, part: BillRow | null) => void;
  /** Another device changed the bill first: here it is as it now is. */
  onConflict: (bill: BillRow | null) => void;
}

async function loadOccupied(tables: PortalTable[], ownBillId: number | string): Promise<OccupiedTable[]> {
  const occupied = tables.filter((table) => {
    const billId = readOpenBillId(table.CurrentBill);
    return billId !== undefined && String(billId) !== String(ownBillId);
  });
  return Promise.all(
    occupied.map(async (table) => {
      const billId = readOpenBillId(table.CurrentBill) as number | string;
      const result = await tokenCheckedCall('/api/bill/get-bill-details', {
        query: { idBill: billId },
        success: 'both',
      });
      const head = result.ok ? readBillHead(result.reply.body) : null;
      return { table, billId, total: head?.total_price ?? null, version: head?.version };
    })
  );
}

const confirmThen = (title: string, message: string, onConfirm: () => void) =>
  showAlert(
    title,
    message,
    [
      { text: 'Không', style: 'cancel' },
      { text: 'Đồng Ý', onPress: onConfirm },
    ],
    {
      cancelable: true,
    }
  );

/**
 * Move, merge and split of one open bill: which are offered (by the portal, and only online), the pickers'
 * data, and each operation asked once before it is sent.
 */
export function useBillOperations(bill: OpenBillCopy | null, handlers: OperationHandlers) {
  const canMove = useCapability('bill-move');
  const canMerge = useCapability('bill-merge');
  const canSplit = useCapability('bill-split');
  const isOnline = useIsOnline();
  const isMounted = useIsMounted();
  const oneAtATime = useOneWriteAtATime();
  const [dialog, setDialog] = useState<OperationDialog>(null);
  const [tables, setTables] = useState<PortalTable[] | null>(null);
  const [occupied, setOccupied] = useState<OccupiedTable[] | null>(null);

  const offered = {
    move: canMove && isOnline && bill !== null,
    merge: canMerge && isOnline && bill !== null,
    split: canSplit && isOnline && bill !== null && Object.keys(bill.lines).length > 0,
  };

  const open = useCallback(
    async (which: OperationDialog) => {
      setDialog(which);
      if (which !== 'move' && which !== 'merge') return;
      setTables(null);
      setOccupied(null);
      const outcome = await fetchPortalTables('Loading tables for a bill operation:');
      if (!isMounted.current) return;
      const loaded = outcome.type === 'loaded-online' ? outcome.tables : [];
      setTables(loaded);
      if (which === 'merge' && bill) {
        const withTotals = await loadOccupied(loaded, bill.IdBill);
        if (isMounted.current) setOccupied(withTotals);
      }
    },
    [bill, isMounted]
  );

  const close = useCallback(() => setDialog(null), []);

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
            const outcome = await sendBillOperation(operation, body);
            if (!isMounted.current) return;
            setDialog(null);
            if (outcome.kind === 'done') {
              showAlert(title, outcome.message);
              onDone(outcome);
            } else if (outcome.kind === 'conflict') handlers.onConflict(outcome.bill);
          })
      ),
    [handlers, isMounted, oneAtATime]
  );

  const freeTables = (tables ?? []).filter(
    (table) => readOpenBillId(table.CurrentBill) === undefined && table.IdTable !== bill?.IdTable
  );

  const moveTo = useCallback(
    (table: PortalTable) => {
      if (!bill) return;
      confirmAndSend(
        'Chuyển bàn',
        `Chuyển hóa đơn #${bill.IdBill} sang ${table.TableName}?`,
        'move',
        { billId: bill.IdBill, tableId: table.IdTable, version: bill.version },
        () => handlers.onLeft()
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
        () => handlers.onLeft()
      );
    },
    [bill, confirmAndSend, handlers]
  );

  const split = useCallback(
    (chosen: Record<string, number>, partTotal: number, restTotal: number) => {
      if (!bill) return;
      const lines = Object.entries(chosen)
        .filter(([, quantity]) => quantity > 0)
        .map(([id, quantity]) => ({ id, quantity }));
      confirmAndSend(
        'Tách hóa đơn',
        `Tách ${formatPriceToVND(partTotal)} thành hóa đơn mới, còn lại ${formatPriceToVND(restTotal)}?`,
        'split',
        { billId: bill.IdBill, version: bill.version, lines, requestId: newRequestId('split') },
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
