import { envelopeOf } from '../portal/envelope';
import { isRecord } from '../../lib/records';
import { asText, readAmount, readNumberOrNull } from '../../lib/readers';
import type { BillDetailLine, BillHead, BillItem, BillRow, BillVoid } from './billRecords';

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

/** A note as plain text, or undefined when there is none. */
export function readNote(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function readBillDetailLine(value: Record<string, unknown>): BillDetailLine {
  return {
    ...value,
    IdMenu: value.IdMenu === undefined ? undefined : asText(value.IdMenu),
    NameMenu: asText(value.NameMenu),
    Quantity: readAmount(value.Quantity),
    Price: readAmount(value.Price),
    Note: readNote(value.Note),
  };
}

export function readBillVoid(value: Record<string, unknown>): BillVoid {
  return {
    ...value,
    IdBill: value.IdBill as BillVoid['IdBill'],
    IdMenu: asText(value.IdMenu),
    NameMenu: asText(value.NameMenu),
    Quantity: readAmount(value.Quantity),
    amount: readAmount(value.amount),
    reason: asText(value.reason),
    username: asText(value.username),
    voided_at: asText(value.voided_at),
  };
}

/** A list of voids; anything that is not a list reads as none. */
export function readBillVoids(value: unknown): BillVoid[] {
  return Array.isArray(value) ? value.filter(isFilledRecord).map(readBillVoid) : [];
}

/** A whole number (or a text of digits), else undefined: a version a portal without bill operations never sends. */
export function readWholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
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
    version: readWholeNumber(value.version),
  };
}

/** One bill row of a bill list; `billDetails` keeps only its readable lines. */
export function readBillRow(value: Record<string, unknown>): BillRow {
  const lines = Array.isArray(value.billDetails) ? value.billDetails.filter(isFilledRecord) : [];
  const voids = readBillVoids(value.voids);
  return {
    ...readBillHeadFields(value),
    billDetails: lines.map(readBillDetailLine),
    voids: voids.length ? voids : undefined,
  };
}

/** `data` of a reply as one bill row (the answers of the bill operations, a conflict), or null. */
export function readBillRowOf(body: unknown): BillRow | null {
  const { data } = envelopeOf(body);
  return isFilledRecord(data) ? readBillRow(data) : null;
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
    note: readNote(value.note),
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
