import { readOpenBillId, readWholeNumber } from '../core/bills/billReaders';
import { envelopeOf, uncheckedRead } from '../core/portal';
import { readAmount } from '../lib/readers';
import { isRecord } from '../lib/records';

/** One open bill of a table record's `bills` (a portal that addresses bills by id). */
export interface TableBill {
  IdBill: number | string;
  version?: number;
  status?: number;
  total_price?: number;
}

/** One element of `dataProvider` of GET /api/tables. */
export interface PortalTable {
  IdTable: number;
  TableName: string;
  /** 1: active; anything else: inactive. */
  Status: number;
  IdArea: number | null;
  /** The bill open at the table; absent or empty when none (never present on cached rows). */
  CurrentBill?: number | string | null;
  /** Every open bill of the table, oldest first; absent from a portal that knows only `CurrentBill`. */
  bills?: unknown;
}

/** One element of `modelAreas`. */
export interface PortalArea {
  IdArea: number | string;
  BranchName: string;
}

export interface TablesReply {
  tables: PortalTable[];
  areas: PortalArea[];
}

/** How a load ended: fresh tables and areas from the portal, the cached tables, or nothing new. */
export type TablesLoadOutcome =
  | { type: 'loaded-online'; tables: PortalTable[]; areas: PortalArea[] }
  | { type: 'loaded-local'; tables: PortalTable[] }
  | { type: 'load-ended' };

/**
 * Reads the reply of GET /api/tables. A missing list counts as empty; a reply that is not an object, or a
 * list that is not a list, is unreadable (null) so the screen keeps what it showed. Entries that are not
 * records, or have no table id, are skipped.
 */
export function readTablesReply(body: unknown): TablesReply | null {
  if (!isRecord(body)) return null;
  const { dataProvider, modelAreas } = envelopeOf(body);
  if (dataProvider != null && !Array.isArray(dataProvider)) return null;
  if (modelAreas != null && !Array.isArray(modelAreas)) return null;
  return {
    tables: ((dataProvider as unknown[] | null | undefined) ?? []).filter(isTableRecord),
    areas: ((modelAreas as unknown[] | null | undefined) ?? []).filter(isAreaRecord),
  };
}

function isTableRecord(value: unknown): value is PortalTable {
  return isRecord(value) && value.IdTable != null && value.IdTable !== '';
}

function isAreaRecord(value: unknown): value is PortalArea {
  return isRecord(value) && value.IdArea != null;
}

/** GET /api/tables as an unchecked call; anything unreadable (or an HTTP failure) is logged and keeps the grid. */
export async function fetchPortalTables(logPrefix: string): Promise<TablesLoadOutcome> {
  const reply = await uncheckedRead('/api/tables', readTablesReply, logPrefix);
  return reply ? { type: 'loaded-online', tables: reply.tables, areas: reply.areas } : { type: 'load-ended' };
}

/**
 * Every open bill of a table, oldest first: its `bills` (empty or absent alike), with `CurrentBill` added when
 * the list leaves it out, so no open bill is lost whichever form the portal sends.
 */
export function openBillsOf(table: Pick<PortalTable, 'CurrentBill' | 'bills'>): TableBill[] {
  const listed: TableBill[] = [];
  for (const entry of Array.isArray(table.bills) ? table.bills : []) {
    const id = isRecord(entry) ? readOpenBillId(entry.IdBill) : undefined;
    if (id === undefined || listed.some((bill) => String(bill.IdBill) === String(id))) continue;
    const record = entry as Record<string, unknown>;
    listed.push({
      IdBill: id,
      version: readWholeNumber(record.version),
      status: readWholeNumber(record.status),
      total_price: record.total_price == null ? undefined : readAmount(record.total_price),
    });
  }
  const current = readOpenBillId(table.CurrentBill);
  if (current !== undefined && !listed.some((bill) => String(bill.IdBill) === String(current)))
    listed.unshift({ IdBill: current });
  return listed;
}

/** A table is free only when it holds no open bill. */
export const isFreeTable = (table: Pick<PortalTable, 'CurrentBill' | 'bills'>) => openBillsOf(table).length === 0;

/** Status 1: switched on; a table switched off ("Tắt") takes no bill. */
export const isActiveTable = (table: Pick<PortalTable, 'Status'>) => Number(table.Status) === 1;
