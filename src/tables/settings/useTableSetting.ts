/*
 * Ties the table settings screen to its requests and reducer. A handler checks its form where it
 * has one, sends the request through the shared write guard, and dispatches the answered record so
 * the lists change without a reload. Nothing here starts the first load: the component has to call
 * fetchTables, and isLoading stays true until a load has ended. The dialogs share one open-dialog
 * value and one error line.
 */
import { useCallback, useMemo, useReducer, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { tablesToShow, type AreaSelection } from '../tableFilters';
import type { PortalTable } from '../tableRecords';
import { addArea, addTable, deleteTable, fetchTableSettings, updateTable } from './tableSettingRequests';
import {
  EMPTY_TABLE_FORM,
  formFromTable,
  initialTableSettingState,
  readTableForm,
  tableSettingReducer,
  type TableForm,
} from './tableSettings';

export type TableDialog = 'add-table' | 'add-area' | 'edit-table' | 'delete-table' | null;

const REQUIRED_TABLE_FIELDS = 'Table name and area are required';

/** The tables and areas of the business and the four dialogs that change them. */
export function useTableSetting() {
  const [state, dispatch] = useReducer(tableSettingReducer, initialTableSettingState);
  const [dialog, setDialog] = useState<TableDialog>(null);
  const [addForm, setAddForm] = useState<TableForm>(EMPTY_TABLE_FORM);
  const [areaName, setAreaName] = useState('');
  const [editForm, setEditForm] = useState<TableForm>(EMPTY_TABLE_FORM);
  // Kept beside editForm because the form has no table id; updateTable takes IdTable from this
  // record.
  const [editingTable, setEditingTable] = useState<PortalTable | null>(null);
  const [tableToDelete, setTableToDelete] = useState<PortalTable | null>(null);
  const [dialogError, setDialogError] = useState('');
  const isMounted = useIsMounted();
  // one write at a time: a second tap on "Add" must not add the table twice
  const write = useOneWriteAtATime();

  const fetchTables = useCallback(
    async (isRefresh = false) => {
      dispatch({ type: 'load-started', isRefresh });
      const outcome = await fetchTableSettings();
      // The screen may have gone while the request ran; its outcome is then dropped, with no
      // dispatch and no alert.
      if (!isMounted.current) return;
      if (outcome.ok) dispatch({ type: 'loaded', tables: outcome.value.tables, areas: outcome.value.areas });
      else {
        // Ends the loading flags but keeps the lists already shown, so the alert is the visible
        // sign of the failure.
        dispatch({ type: 'load-failed' });
        showAlert('Error', outcome.message);
      }
    },
    [isMounted]
  );

  // a dialog opens without the error line another dialog left behind
  const openDialog = (next: TableDialog) => {
    setDialogError('');
    setDialog(next);
  };
  // Leaves the form text and the selected table untouched; the handlers clear those themselves
  // after a success.
  const closeDialog = () => setDialog(null);

  const handleAddTable = async () => {
    const fields = readTableForm(addForm);
    if (!fields) return setDialogError(REQUIRED_TABLE_FIELDS);
    const outcome = await write(() => addTable(fields));
    // Without an outcome there is nothing to report, so the dialog, its text and the lists stay as
    // they are.
    if (!outcome) return;
    // A refused write keeps the dialog open with the typed text, so the user can correct it and
    // try again.
    if (!outcome.ok) return setDialogError(outcome.message);
    dispatch({ type: 'table-added', table: outcome.value });
    closeDialog();
    setAddForm(EMPTY_TABLE_FORM);
    setDialogError('');
    showAlert('Success', 'Table added successfully');
  };

  const handleAddArea = async () => {
    // The trimmed name is both checked and sent, so a name of spaces alone is refused without a
    // request.
    const name = areaName.trim();
    if (name === '') return setDialogError('Area name is required');
    const outcome = await write(() => addArea(name));
    if (!outcome) return;
    if (!outcome.ok) return setDialogError(outcome.message);
    dispatch({ type: 'area-added', area: outcome.value });
    closeDialog();
    setAreaName('');
    setDialogError('');
    showAlert('Success', 'Area added successfully');
  };

  const openEditDialog = (table: PortalTable) => {
    setEditForm(formFromTable(table));
    setEditingTable(table);
    openDialog('edit-table');
  };

  const handleUpdateTable = async () => {
    const fields = readTableForm(editForm);
    if (!fields) return setDialogError(REQUIRED_TABLE_FIELDS);
    // With no editingTable, updateTable answers with a failure text and sends nothing, so null
    // needs no check here.
    const outcome = await write(() => updateTable(editingTable, fields));
    if (!outcome) return;
    if (!outcome.ok) return setDialogError(outcome.message);
    // The row becomes the record the portal answered with, not the values typed in the form.
    dispatch({ type: 'table-updated', table: outcome.value });
    closeDialog();
    setEditingTable(null);
    setEditForm(EMPTY_TABLE_FORM);
    setDialogError('');
    showAlert('Success', 'Table updated successfully');
  };

  const openDeleteDialog = (table: PortalTable) => {
    setTableToDelete(table);
    openDialog('delete-table');
  };

  const handleDeleteTable = async () => {
    const outcome = await write(() => deleteTable(tableToDelete));
    if (!outcome) return;
    // Unlike the other handlers, this closes the dialog on failure too, which is why the error
    // goes to an alert and not to dialogError.
    closeDialog();
    setTableToDelete(null);
    if (!outcome.ok) return showAlert('Error', outcome.message);
    dispatch({ type: 'table-deleted', table: outcome.value });
    showAlert('Success', 'Table deleted successfully');
  };

  const { shownTables, allTables } = state;
  // The reducer already applies this fallback when filtering, but a delete can empty shownTables
  // afterwards. With table 3 alone in view out of 1, 2 and 3, deleting it leaves nothing shown, so
  // 1 and 2 appear.
  const tables = useMemo(() => tablesToShow(shownTables, allTables), [shownTables, allTables]);

  return {
    tables,
    areas: state.areas,
    searchText: state.searchText,
    selectedArea: state.selectedArea,
    isLoading: state.isLoading,
    isRefreshing: state.isRefreshing,
    fetchTables,
    // Search and area changes refilter the loaded tables in the reducer and send no request.
    filterTablesBySearch: (text: string) => dispatch({ type: 'search', text }),
    filterTablesByArea: (area: AreaSelection) => dispatch({ type: 'area', area }),
    dialog,
    dialogError,
    openDialog,
    closeDialog,
    addForm,
    setAddForm,
    areaName,
    setAreaName,
    editForm,
    setEditForm,
    tableToDelete,
    handleAddTable,
    handleAddArea,
    openEditDialog,
    handleUpdateTable,
    openDeleteDialog,
    handleDeleteTable,
  };
}

/**
 * Not the reducer's interface of the same name in tableSettings.ts: this is the hook's whole
 * result, with dialogs, forms and handlers.
 */
export type TableSettingState = ReturnType<typeof useTableSetting>;
