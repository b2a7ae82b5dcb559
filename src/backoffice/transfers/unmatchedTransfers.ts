import { replyMessage } from '../../core/portal';
import { readAmount, readNumberOrNull, asText } from '../../lib/readers';
import { isRecord } from '../../lib/records';
import { containsText, readKey, type PageRead, type PortalPageSource } from '../pagedPortalSource';

/** An incoming transfer that named no bill the portal could find, as the admin sees it. */
export interface UnmatchedTransfer {
  id: string;
  amount: number;
  /** The bank's time of the transfer, else the portal's time of the notice. */
  time: string;
  content: string;
  gateway: string;
  isIncoming: boolean;
}

/** A transfer the list can show: an object with an id; null for anything else. */
export function readUnmatchedTransfer(entry: unknown): UnmatchedTransfer | null {
  if (!isRecord(entry)) return null;
  const id = readKey(entry.id);
  if (id === null) return null;
  return {
    id,
    amount: readAmount(entry.transferAmount),
    time: asText(entry.transactionDate) || asText(entry.receivedAt),
    content: asText(entry.content),
    gateway: asText(entry.gateway),
    isIncoming: asText(entry.transferType).toLowerCase() !== 'out',
  };
}

function readTransferPage(body: Record<string, unknown>): PageRead<UnmatchedTransfer> {
  if (body.status !== 'success') return { ok: false, text: replyMessage(body) ?? '' };
  if (!Array.isArray(body.data)) return { ok: false, text: 'Dữ liệu giao dịch không hợp lệ.' };
  const rows = body.data.map(readUnmatchedTransfer).filter((row): row is UnmatchedTransfer => row !== null);
  const pagination = isRecord(body.pagination) ? body.pagination : {};
  return { ok: true, rows, entryCount: body.data.length, currentPage: readNumberOrNull(pagination.page) ?? undefined };
}

export const UNMATCHED_PAGE_SOURCE: PortalPageSource<UnmatchedTransfer> = {
  path: '/api/bank/unmatched',
  query: (page) => ({ page, 'per-page': 20 }),
  readPage: readTransferPage,
  keyOf: (row) => row.id,
  matches: (row, needle) => containsText(row.content, needle) || containsText(String(row.amount), needle),
  failureText: 'Không thể tải giao dịch chưa khớp. Vui lòng thử lại.',
  what: 'unmatched transfers',
};

/** What the typed bill number must look like before anything is sent. */
export function billNumberProblem(text: string): string | null {
  return /^\s*\d{1,15}\s*$/.test(text) ? null : 'Vui lòng nhập mã hóa đơn (chỉ gồm chữ số).';
}
