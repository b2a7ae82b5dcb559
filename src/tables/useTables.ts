import { useCallback } from 'react';

import { network } from '../platform/network';
import { getTablesFromLocal, saveTableList, type CachedTable } from './tableCache';
import type { PortalTable } from './tableRecords';
import { fetchPortalTables, useTablePicker, type TablesLoadOutcome } from './useTablePicker';

/** Online: the portal's tables, copied into the cache. */
async function fetchTablesFromAPI(): Promise<TablesLoadOutcome> {
  const outcome = await fetchPortalTables('Error fetching tables from API:');
  if (outcome.type === 'loaded-online') void saveTableList(outcome.tables); // the grid does not wait for the cache
  return outcome;
}

/** Offline: the cached tables; a cache that cannot be read must not leave the spinner turning for ever. */
async function fetchTablesFromLocal(): Promise<TablesLoadOutcome> {
  let outcome: TablesLoadOutcome = { type: 'load-ended' };
  await getTablesFromLocal((rows) => {
    outcome = { type: 'loaded-local', tables: rows.map(cachedToTable) };
  });
  return outcome;
}

function cachedToTable(row: CachedTable): PortalTable {
  return { IdTable: row.IdTable, TableName: row.TableName ?? '', Status: row.Status ?? 0, IdArea: row.IdArea };
}

/** The tables screen's lists and loads: the portal when connected, the device's cache otherwise. */
export function useTables() {
  const fetchTables = useCallback(async () => {
    const isConnected = await network.isConnected().catch(() => false);
    // a device that says it is online may still not reach the portal: then the cache, as offline
    const online = isConnected ? await fetchTablesFromAPI() : null;
    return online?.type === 'loaded-online' ? online : fetchTablesFromLocal();
  }, []);

  return useTablePicker(fetchTables);
}
