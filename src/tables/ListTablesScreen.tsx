import type { ScreenProps } from '../core/navigation/navigation';
import { useOnFocus } from '../ui/useOnFocus';
import { TablePicker } from './TablePicker';
import { useTables } from './useTables';

/** The waiter's home: the tables by area, from the portal or, offline, from the device's cache. */
export function ListTablesScreen({ navigation }: ScreenProps<'ListTables'>) {
  const tables = useTables();
  useOnFocus(navigation, () => void tables.fetchTables());
  return <TablePicker tables={tables} navigation={navigation} />;
}
