import { useEffect } from 'react';

import { addBillSyncListener, addNoticeListener } from '../../core/channel/channel';
import { isBillChangeNotice } from '../../core/channel/billNotices';
import type { ScreenProps } from '../../core/navigation/navigation';
import { useCapability } from '../../core/portal';
import { throttle } from '../../lib/throttle';
import { useOnFocus } from '../../ui/useOnFocus';
import { TablePicker } from './TablePicker';
import { useTables } from './useTables';

// well inside the second in which other devices' changes are to show
const SYNC_READ_INTERVAL_MS = 300;

/** The waiter's home: the tables by area, from the portal or, offline, from the device's cache. */
export function ListTablesScreen({ navigation }: ScreenProps<'ListTables'>) {
  const tables = useTables();
  const { fetchTables } = tables;
  const followsSync = useCapability('bill-address');
  useOnFocus(navigation, () => void fetchTables());
  // a bill moved, merged or split on another device changes which tables are taken
  useEffect(() => addNoticeListener((notice) => isBillChangeNotice(notice) && void fetchTables()), [fetchTables]);
  // every order, payment and closing is announced too: the grid asks the portal again, never trusting the frame,
  // and a burst of frames (twenty devices at work) costs one read per moment
  useEffect(() => {
    if (!followsSync) return;
    const reads = throttle(() => void fetchTables(), SYNC_READ_INTERVAL_MS);
    const stop = addBillSyncListener(() => reads.call());
    return () => {
      stop();
      reads.cancel();
    };
  }, [fetchTables, followsSync]);
  return <TablePicker tables={tables} navigation={navigation} />;
}
