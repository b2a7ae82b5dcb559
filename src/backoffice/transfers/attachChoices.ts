import { readBillHead } from '../../core/bills/billReaders';
import { BillStatus } from '../../core/bills/billStatus';
import { billNumbersNamedIn } from '../../core/payments/paymentCode';
import { tokenCheckedCall } from '../../core/portal';
import { formatPriceToVND } from '../../lib/format';
import { readAmount, readNumberOrNull } from '../../lib/readers';
import { isRecord } from '../../lib/records';
import { fetchPortalTables } from '../../tables';

/** A bill the admin may put a transfer on, with what tells it apart. */
export interface BillChoice {
  billId: string;
  label: string;
  /** Why it is offered first: the note names it, or a bill the note names went into it. */
  reason?: string;
}

interface TableLike {
  TableName?: unknown;
  IdTable?: unknown;
  CurrentBill?: unknown;
  bills?: unknown;
}

const billIdText = (value: unknown): string | null => {
  const id = readNumberOrNull(value);
  return id !== null && Number.isSafeInteger(id) && id > 0 ? String(id) : null;
};

/** Every open bill of the tables: each table's `bills` where the portal lists them, else its current bill. */
export function openBillChoices(tables: readonly TableLike[]): BillChoice[] {
  const choices: BillChoice[] = [];
  for (const table of tables) {
    const name = typeof table.TableName === 'string' && table.TableName ? table.TableName : `Bàn ${table.IdTable}`;
    const listed = Array.isArray(table.bills) ? table.bills.filter(isRecord) : null;
    const bills = listed ?? [{ IdBill: table.CurrentBill }];
    for (const bill of bills) {
      const billId = billIdText(bill.IdBill);
      if (billId === null || choices.some((choice) => choice.billId === billId)) continue;
      const total = bill.total_price === undefined ? '' : ` · ${formatPriceToVND(readAmount(bill.total_price))}`;
      choices.push({ billId, label: `Hóa đơn #${billId} · ${name}${total}` });
    }
  }
  return choices;
}

const MERGED_NOTE = /^Đã gộp vào hóa đơn #(\d+)/;
/** Merges of merges are followed this far, no further. */
const MAX_MERGE_HOPS = 10;

/** The bill a closed bill was merged into, by the note the portal closes it with; null for any other bill. */
async function mergedInto(billId: string): Promise<string | null> {
  const result = await tokenCheckedCall('/api/bill/get-bill-details', { query: { idBill: billId }, success: 'both' });
  const head = result.ok ? readBillHead(result.reply.body) : null;
  if (!head || readNumberOrNull(head.status) !== BillStatus.CANCELLED) return null;
  return MERGED_NOTE.exec(head.note)?.[1] ?? null;
}

/** The open bill a named bill's money now belongs to, following merges; null when it went nowhere open. */
async function finalOpenBill(billId: string, open: BillChoice[]): Promise<BillChoice | null> {
  let current = billId;
  for (let hop = 0; hop < MAX_MERGE_HOPS; hop++) {
    const into = await mergedInto(current);
    if (into === null) return null;
    const choice = open.find((candidate) => candidate.billId === into);
    if (choice) return choice;
    current = into;
  }
  return null;
}

/**
 * The bills offered for a transfer: first those its note names, an open one as it is and a merged one by the bill
 * it went into; then every other open bill.
 */
export async function loadBillChoices(note: string): Promise<BillChoice[]> {
  const loaded = await fetchPortalTables('Open bills not read:');
  const open = openBillChoices(loaded.type === 'loaded-online' ? loaded.tables : []);
  const first: BillChoice[] = [];
  for (const named of billNumbersNamedIn(note)) {
    const isOpen = open.find((choice) => choice.billId === named);
    if (isOpen) {
      first.push({ ...isOpen, reason: 'Theo nội dung chuyển khoản' });
      continue;
    }
    const into = await finalOpenBill(named, open);
    if (into) first.push({ ...into, reason: `Hóa đơn #${named} đã gộp vào đây` });
  }
  const firstIds = new Set(first.map((choice) => choice.billId));
  const unique = first.filter((choice, index) => first.findIndex((other) => other.billId === choice.billId) === index);
  return [...unique, ...open.filter((choice) => !firstIds.has(choice.billId))];
}
