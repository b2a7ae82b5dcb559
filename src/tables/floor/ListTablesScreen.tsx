import { useEffect } from 'react';

import { addBillSyncListener, isBillChangeNotice, addNoticeListener } from '../../core/channel/channel';
import type { ScreenProps } from '../../core/navigation/navigation';
import { useCapability } from '../../core/portal';
import { useOnFocus } from '../../ui/useOnFocus';
import { TablePicker } from './TablePicker';
import { useTables } from './useTables';

/** The waiter's home: the tables by area, from the portal or, offline, from the device's cache. */
export function ListTablesScreen({ navigation }: ScreenProps<'ListTables'>) {
  const tables = useTables();
  const { fetchTables } = tables;
  const followsSync = useCapability('bill-address');
  useOnFocus(navigation, () => void fetchTables());
  // a bill moved, merged or split on another device changes which tables are taken
  useEffect(() => addNoticeListener((notice) => isBillChangeNotice(notice) && void fetchTables()), [fetchTables]);
  // every order, payment and closing is announced too: the grid asks the portal again, never trusting the frame
  useEffect(
    () => (followsSync ? addBillSyncListener(() => void fetchTables()) : undefined),
    [fetchTables, followsSync]
  );
  return <TablePicker tables={tables} navigation={navigation} />;
}
