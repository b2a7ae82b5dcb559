import { useEffect } from 'react';

import { addNoticeListener } from '../core/channel/channel';
import { isBillChangeNotice } from '../core/channel/billNotices';
import type { ScreenProps } from '../core/navigation/navigation';
import { useOnFocus } from '../ui/useOnFocus';
import { TablePicker } from './TablePicker';
import { useTables } from './useTables';

/** The waiter's home: the tables by area, from the portal or, offline, from the device's cache. */
export function ListTablesScreen({ navigation }: ScreenProps<'ListTables'>) {
  const tables = useTables();
  const { fetchTables } = tables;
  useOnFocus(navigation, () => void fetchTables());
  // a bill moved, merged or split on another device changes which tables are taken
  useEffect(() => addNoticeListener((notice) => isBillChangeNotice(notice) && void fetchTables()), [fetchTables]);
  return <TablePicker tables={tables} navigation={navigation} />;
}
