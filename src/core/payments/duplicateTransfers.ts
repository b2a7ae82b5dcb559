/**
 * Transfers that came for a bill already paid, in cash or by the bank: the portal keeps them apart from what the
 * bill received, and the cashier and the admin see them beside the transfers that named no bill.
 */
import { useEffect, useState } from 'react';

import { formatPriceToVND } from '../../lib/format';
import { asText, readAmount, readNumberOrNull } from '../../lib/readers';
import { isRecord } from '../../lib/records';
import { useCapability } from '../portal/capabilities';
import { uncheckedRead } from '../portal/requestForms';
import { getSessionEntry } from '../session/session';
import { BANK_TRANSACTIONS } from './bankPayment';
import { addPaymentListener } from './paymentWatch';

export interface DuplicateTransfer {
  id: string;
  billId: string;
  /** The bill's table name, or empty. */
  table: string;
  amount: number;
  /** The bank's time of the transfer, else the portal's time of the notice. */
  time: string;
  content: string;
}

export interface DuplicatePage {
  rows: DuplicateTransfer[];
  /** How many the portal keeps in all, this page and the others. */
  total: number;
}

const PER_PAGE = 20;
/** The roles the portal shows them to. */
const SEEING_ROLES = new Set(['admin', 'cashier']);

function readDuplicate(entry: unknown): DuplicateTransfer | null {
  if (!isRecord(entry)) return null;
  const id = asText(entry.id);
  const billId = readNumberOrNull(entry.IdBill);
  if (id === '' || billId === null) return null;
  return {
    id,
    billId: String(billId),
    table: asText(entry.TableName),
    amount: readAmount(entry.transferAmount),
    time: asText(entry.transactionDate) || asText(entry.receivedAt),
    content: asText(entry.content),
  };
}

/** The first page of GET /api/bank/duplicates; null when the reply holds no list. */
export function readDuplicatePage(body: unknown): DuplicatePage | null {
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  const rows = body.data.map(readDuplicate).filter((row): row is DuplicateTransfer => row !== null);
  const total = readNumberOrNull(body.totalCount);
  return { rows, total: total !== null && total >= rows.length ? total : rows.length };
}

/** "Thanh toán trùng 88.000 ₫ · Bàn 8 · Hóa đơn #1234567" */
export function duplicateLine(row: DuplicateTransfer): string {
  return [`Thanh toán trùng ${formatPriceToVND(row.amount)}`, row.table, `Hóa đơn #${row.billId}`]
    .filter(Boolean)
    .join(' · ');
}

function fetchDuplicatePage(): Promise<DuplicatePage | null> {
  return uncheckedRead(`/api/bank/duplicates?page=1&per-page=${PER_PAGE}`, readDuplicatePage, 'Duplicates not read:');
}

/**
 * The newest transfers paid twice, read when the screen opens and again after each payment the portal confirms
 * (a duplicate comes as a payment notice). Null for a role that does not see them, against a portal without
 * them, or until the first answer.
 */
export function useDuplicateTransfers(): DuplicatePage | null {
  const isOffered = useCapability(BANK_TRANSACTIONS);
  const [page, setPage] = useState<DuplicatePage | null>(null);
  useEffect(() => {
    if (!isOffered) return undefined;
    let isOpen = true;
    let lastAsk = 0;
    const load = () => {
      const ask = ++lastAsk;
      void getSessionEntry('roleName')
        .then((role) => (role !== null && SEEING_ROLES.has(role) ? fetchDuplicatePage() : null))
        .then((next) => {
          if (isOpen && ask === lastAsk && next) setPage(next);
        });
    };
    const stop = addPaymentListener(load);
    load();
    return () => {
      isOpen = false;
      stop();
    };
  }, [isOffered]);
  return isOffered ? page : null;
}
