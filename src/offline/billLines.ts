import { formatPriceToVND } from '../lib/format';
import { readAmount } from '../lib/readers';
import type { StoredLocalBill } from './localBills';
import { errorMessage } from '../lib/errorMessage';
import { isRecord } from '../lib/records';

export interface ShownBillLine {
  quantity: number;
  name: string;
  price: number;
}

/**
 * The lines of a stored bill's `Data`: the member values of an object (the carts write that) or the
 * elements of an array. Text that does not parse gives no lines; the bill itself is still shown.
 */
export function readBillLines(data: string | null | undefined): ShownBillLine[] {
  if (!data) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch (error) {
    console.warn('Error parsing Data field:', errorMessage(error));
    return [];
  }
  const entries = Array.isArray(parsed) ? parsed : isRecord(parsed) ? Object.values(parsed) : [];
  return entries.map((entry) => readLine(isRecord(entry) ? entry : {}));
}

export function billLineText(line: ShownBillLine): string {
  return `${line.quantity} - ${line.name} - Price: ${formatPriceToVND(line.price)}`;
}

/** What travels to another device: the whole stored row in column order, `Data` still as its JSON text. */
export function transferMessage(bill: StoredLocalBill): string {
  return JSON.stringify({
    Id: bill.Id,
    IdBill: bill.IdBill,
    IdUser: bill.IdUser,
    IdTable: bill.IdTable,
    IdStore: bill.IdStore,
    IdCustomer: bill.IdCustomer,
    Create_at: bill.Create_at,
    Sale: bill.Sale,
    Status: bill.Status,
    Totalprice: bill.Totalprice,
    Note: bill.Note,
    Data: bill.Data,
    Sent: bill.Sent,
    business_id: bill.business_id,
    IdDevice: bill.IdDevice,
  });
}

function readLine(entry: Record<string, unknown>): ShownBillLine {
  return {
    quantity: readAmount(entry.quantity) || 1,
    name: typeof entry.name === 'string' && entry.name !== '' ? entry.name : 'Unknown Item',
    price: readAmount(entry.price),
  };
}
