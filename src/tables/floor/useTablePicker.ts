import { useCallback, useMemo, useReducer, useRef } from 'react';

import { useIsMounted } from '../../ui/useIsMounted';
import { filterTablesBySearch, tablesToShow, type AreaSelection } from '../tableFilters';
import type { PortalArea, PortalTable, TablesLoadOutcome } from '../tableRecords';

interface TablesState {
  allTables: PortalTable[];
  areas: PortalArea[];
  searchText: string;
  selectedArea: AreaSelection;
  isLoading: boolean;
  isRefreshing: boolean;
}

type TablesAction =
  | TablesLoadOutcome
  | { type: 'refresh-started' }
  | { type: 'search'; text: string }
  | { type: 'area'; area: AreaSelection };

const initialTablesState: TablesState = {
  allTables: [],
  areas: [],
  searchText: '',
  selectedArea: null,
  isLoading: true,
  isRefreshing: false,
};

function tablesReducer(state: TablesState, action: TablesAction): TablesState {
  const done = { isLoading: false, isRefreshing: false };
  switch (action.type) {
    case 'refresh-started':
      return { ...state, isRefreshing: true };
    case 'loaded-online':
      // fresh areas from the portal: back to "Tất cả"
      return { ...state, ...done, allTables: action.tables, areas: action.areas, selectedArea: null };
    case 'loaded-local':
      return { ...state, ...done, allTables: action.tables };
    case 'load-ended':
      return { ...state, ...done };
    case 'search':
      return { ...state, searchText: action.text };
    case 'area':
      return { ...state, selectedArea: action.area };
  }
}

/** The state of a table picker (search, area tabs, grid) around the screen's own way of loading tables. */
export function useTablePicker(loadTables: () => Promise<TablesLoadOutcome>) {
  const [state, dispatch] = useReducer(tablesReducer, initialTablesState);
  const isMounted = useIsMounted();

  // loads may overlap (a focus, a pull, another device's change): only the latest one's answer is shown
  const loads = useRef(0);
  const fetchTables = useCallback(async () => {
    const load = ++loads.current;
    const outcome = await loadTables();
    if (isMounted.current && load === loads.current) dispatch(outcome);
  }, [isMounted, loadTables]);

  const refreshTables = useCallback(() => {
    dispatch({ type: 'refresh-started' });
    void fetchTables();
  }, [fetchTables]);

  const filterTablesBySearchText = useCallback((text: string) => dispatch({ type: 'search', text }), []);
  const filterTablesByArea = useCallback((area: AreaSelection) => dispatch({ type: 'area', area }), []);

  // derived at render, so a load that lands after the user typed or tapped is filtered by what is chosen now
  const { allTables, selectedArea, searchText } = state;
  const shownTables = useMemo(
    () => tablesToShow(filterTablesBySearch(allTables, searchText, selectedArea), allTables),
    [allTables, searchText, selectedArea]
  );

  return {
    shownTables,
    areas: state.areas,
    searchText: state.searchText,
    selectedArea: state.selectedArea,
    isLoading: state.isLoading,
    isRefreshing: state.isRefreshing,
    fetchTables,
    refreshTables,
    filterTablesBySearchText,
    filterTablesByArea,
  };
}

export type TablePickerState = ReturnType<typeof useTablePicker>;
