import { envelopeOf } from '../portal';
import { isRecord } from '../../lib/records';
import { asText, readAmount, readNumberOrNull } from '../../lib/readers';
import type { BillDetailLine, BillHead, BillItem, BillRow } from './billRecords';

/**
 * Safe views of the portal's bill replies: entries that are not records are skipped, lists that are not
 * lists read as absent, and numbers sent as text are read as numbers where a screen computes with them.
 */

/** An entry worth a row: a record with at least one field (null, [] and {} are empty entries). */
const isFilledRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && Object.keys(value).length > 0;

/**
 * A table's open bill: its id, or undefined when it has none. The portal may send null, leave the field out,
 * or send empty text (spaces too) for a free table; 0 is a real bill id.
 */
export function readOpenBillId(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  return undefined;
}

function readBillDetailLine(value: Record<string, unknown>): BillDetailLine {
  return {
    ...value,
    NameMenu: asText(value.NameMenu),
    Quantity: readAmount(value.Quantity),
    Price: readAmount(value.Price),
  };
}

/** The fields a bill row of the list and the bill head of the details share, the other fields kept. */
function readBillHeadFields(value: Record<string, unknown>): BillHead {
  return {
    ...value,
    IdBill: value.IdBill as BillHead['IdBill'],
    IdTable: (value.IdTable ?? null) as BillHead['IdTable'],
    IdUser: value.IdUser as BillHead['IdUser'],
    status: value.status as number,
    note: asText(value.note),
    total_price: readAmount(value.total_price),
    create_at: asText(value.create_at),
  };
}

/** One bill row of a bill list; `billDetails` keeps only its readable lines. */
function readBillRow(value: Record<string, unknown>): BillRow {
  const lines = Array.isArray(value.billDetails) ? value.billDetails.filter(isFilledRecord) : [];
  return { ...readBillHeadFields(value), billDetails: lines.map(readBillDetailLine) };
}

/** `data` of a bill list reply as bill rows; null when it is not a list. */
export function readBillRows(body: unknown): BillRow[] | null {
  const { data } = envelopeOf(body);
  if (!Array.isArray(data)) return null;
  return data.filter(isFilledRecord).map(readBillRow);
}

/** One bill item; `price` stays as the portal sent it (number or text), `total` is read as a number. */
export function readBillItem(value: Record<string, unknown>): BillItem {
  return {
    ...value,
    id: asText(value.id),
    name: asText(value.name),
    price: typeof value.price === 'number' || typeof value.price === 'string' ? value.price : 0,
    quantity: readAmount(value.quantity),
    total: readAmount(value.total),
  };
}

/** The items of a bill details reply, empty entries skipped. */
export function readBillItems(body: unknown): BillItem[] {
  const { data } = envelopeOf(body);
  const items = isRecord(data) ? data.items : undefined;
  return Array.isArray(items) ? items.filter(isFilledRecord).map(readBillItem) : [];
}

/**
 * The items of a bill details reply when every entry can be trusted as a line of the open bill: null when
 * `items` is not a list, or when a filled entry has no product id or no count above 0. A screen that would put
 * them in place of what it shows must not do so with a partial or garbled bill.
 */
export function readBillItemsStrictly(body: unknown): BillItem[] | null {
  const { data } = envelopeOf(body);
  const items = isRecord(data) ? data.items : undefined;
  if (!Array.isArray(items)) return null;
  const entries = items.filter(isFilledRecord);
  const isReadable = (entry: Record<string, unknown>) =>
    asText(entry.id).trim() !== '' && (readNumberOrNull(entry.quantity) ?? 0) > 0;
  return entries.every(isReadable) ? entries.map(readBillItem) : null;
}

/** The bill head of a bill details reply, or null when there is none. */
export function readBillHead(body: unknown): BillHead | null {
  const { data } = envelopeOf(body);
  const bill = isRecord(data) ? data.bill : undefined;
  return isRecord(bill) ? readBillHeadFields(bill) : null;
}
