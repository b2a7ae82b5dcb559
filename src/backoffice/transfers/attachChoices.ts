import { fetchBillPayment } from '../../core/payments/bankPayment';
import { billNumbersNamedIn } from '../../core/payments/paymentCode';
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
    const standing = await fetchBillPayment(named);
    const into = standing?.intoBillId;
    if (!into) continue;
    const intoChoice = open.find((choice) => choice.billId === into) ?? { billId: into, label: `Hóa đơn #${into}` };
    first.push({ ...intoChoice, reason: `Hóa đơn #${named} đã gộp vào đây` });
  }
  const firstIds = new Set(first.map((choice) => choice.billId));
  const unique = first.filter((choice, index) => first.findIndex((other) => other.billId === choice.billId) === index);
  return [...unique, ...open.filter((choice) => !firstIds.has(choice.billId))];
}
