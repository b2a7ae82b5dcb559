import { envelopeOf } from '../core/portal';
import { isRecord } from '../lib/records';

/** One element of `dataProvider` of GET /api/tables. */
export interface PortalTable {
  IdTable: number;
  TableName: string;
  /** 1: active; anything else: inactive. */
  Status: number;
  IdArea: number | null;
  /** The bill open at the table; absent or empty when none (never present on cached rows). */
  CurrentBill?: number | string | null;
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
