/*
 * Converts table form text to numbers and back, and holds the screen's lists in a pure reducer.
 * allTables keeps the loaded tables, and shownTables is refiltered from it after a load, a search
 * or an area choice. Adding, updating and deleting a table patch both lists directly, without
 * refiltering. The two readWritten functions check a write's answer before its record is
 * dispatched here.
 */
import { isRecord } from '../../lib/records';
import { filterTablesBySearch, tablesToShow, type AreaSelection } from '../tableFilters';
import type { PortalArea, PortalTable } from '../tableRecords';

/** The add-table and edit-table forms: every field as text, `Status` "1" (active) or "0". */
export interface TableForm {
  TableName: string;
  /**
   * Empty text means that no area is chosen, which readTableForm refuses.
   */
  IdArea: string;
  Status: string;
}

export const EMPTY_TABLE_FORM: TableForm = { TableName: '', IdArea: '', Status: '1' };

export const STATUS_CHOICES = [
  { value: '1', label: 'Active' },
  { value: '0', label: 'Inactive' },
] as const;

/** The form of a table being edited. */
export const formFromTable = (table: PortalTable): TableForm => ({
  TableName: String(table.TableName ?? ''),
  IdArea: table.IdArea == null ? '' : String(table.IdArea),
  Status: String(table.Status ?? ''),
});

/** The form's numbers read in base 10; null when the name or the area is missing. */
export function readTableForm(form: TableForm): { TableName: string; IdArea: number; Status: number } | null {
  const TableName = form.TableName.trim();
  // parseInt stops at the first character that is not a digit, and empty text gives NaN. The form
  // " VIP 2 ", "3", "" reads as TableName "VIP 2", IdArea 3, Status 1.
  const IdArea = Number.parseInt(form.IdArea, 10);
  const Status = Number.parseInt(form.Status, 10);
  if (TableName === '' || Number.isNaN(IdArea)) return null;
  // An unreadable status falls back to active, so a table whose Status was missing is saved as 1
  // unless the form sets another.
  return { TableName, IdArea, Status: Number.isNaN(Status) ? 1 : Status };
}

/** The record a table write answered with, when it is one: a table needs its `IdTable`, an area its `IdArea`. */
export function readWrittenTable(value: unknown): PortalTable | null {
  // Just the id is checked, and the other fields pass through the cast as received. An id of 0 is
  // accepted; null and empty text are not.
  return isRecord(value) && value.IdTable != null && value.IdTable !== '' ? (value as unknown as PortalTable) : null;
}

export function readWrittenArea(value: unknown): PortalArea | null {
  return isRecord(value) && value.IdArea != null && value.IdArea !== '' ? (value as unknown as PortalArea) : null;
}

export interface TableSettingState {
  allTables: PortalTable[];
  /** Kept, not derived: a table added or changed stays in view under the chosen tab until the next load. */
  shownTables: PortalTable[];
  areas: PortalArea[];
  searchText: string;
  selectedArea: AreaSelection;
  isLoading: boolean;
  isRefreshing: boolean;
}

/**
 * isLoading starts true, so the state already reads as loading before the first load is
 * dispatched.
 */
export const initialTableSettingState: TableSettingState = {
  allTables: [],
  shownTables: [],
  areas: [],
  searchText: '',
  selectedArea: null,
  isLoading: true,
  isRefreshing: false,
};

export type TableSettingAction =
  | { type: 'load-started'; isRefresh: boolean }
  | { type: 'loaded'; tables: PortalTable[]; areas: PortalArea[] }
  | { type: 'load-failed' }
  | { type: 'search'; text: string }
  | { type: 'area'; area: AreaSelection }
  | { type: 'table-added'; table: PortalTable }
  | { type: 'area-added'; area: PortalArea }
  | { type: 'table-updated'; table: PortalTable }
  | { type: 'table-deleted'; table: PortalTable };

/**
 * A search that matches nothing stores the whole list, not an empty one. The spread makes a new
 * mutable array from the readonly result.
 */
const filtered = (tables: readonly PortalTable[], searchText: string, area: AreaSelection) => [
  ...tablesToShow(filterTablesBySearch(tables, searchText, area), tables),
];

/**
 * Ids are compared as text, so 7 and "7" are the same table.
 */
const isSameTable = (a: PortalTable, b: PortalTable) => String(a.IdTable) === String(b.IdTable);

export function tableSettingReducer(state: TableSettingState, action: TableSettingAction): TableSettingState {
  // Keeps the table's position; a table that is not in the list is not added to it.
  const replace = (tables: PortalTable[], table: PortalTable) =>
    tables.map((shown) => (isSameTable(shown, table) ? table : shown));
  switch (action.type) {
    case 'load-started':
      // A plain load that starts during a refresh keeps isRefreshing on; the next loaded or
      // load-failed clears both flags.
      return { ...state, isLoading: true, isRefreshing: action.isRefresh || state.isRefreshing };
    case 'loaded':
      // fresh areas: back to all of them, the search text kept
      return {
        ...state,
        allTables: action.tables,
        areas: action.areas,
        selectedArea: null,
        shownTables: filtered(action.tables, state.searchText, null),
        isLoading: false,
        isRefreshing: false,
      };
    // The lists, search text and area stay, so a failed refresh does not empty the screen.
    case 'load-failed':
      return { ...state, isLoading: false, isRefreshing: false };
    case 'search':
      return {
        ...state,
        searchText: action.text,
        shownTables: filtered(state.allTables, action.text, state.selectedArea),
      };
    case 'area':
      return {
        ...state,
        selectedArea: action.area,
        shownTables: filtered(state.allTables, state.searchText, action.area),
      };
    // Put first in both lists whatever the filter: with "vip" searched, a new "Bàn 9" still shows
    // on top until the next search, area choice or load.
    case 'table-added':
      return {
        ...state,
        allTables: [action.table, ...state.allTables],
        shownTables: [action.table, ...state.shownTables],
      };
    case 'area-added':
      return { ...state, areas: [...state.areas, action.area] };
    case 'table-updated':
      return {
        ...state,
        allTables: replace(state.allTables, action.table),
        shownTables: replace(state.shownTables, action.table),
      };
    // This can leave shownTables empty while allTables still has rows; useTableSetting handles
    // that when it picks the tables to display.
    case 'table-deleted':
      return {
        ...state,
        allTables: state.allTables.filter((table) => !isSameTable(table, action.table)),
        shownTables: state.shownTables.filter((table) => !isSameTable(table, action.table)),
      };
  }
}
