import type { ScreenProps } from '../core/navigation/navigation';
import { TablePicker } from '../tables';
import { fetchPortalTables, useTablePicker } from '../tables';
import { useOnFocus } from '../ui/useOnFocus';

// the counter always asks the portal: no reachability check, and nothing goes into the device's cache
const loadCounterTables = () => fetchPortalTables('Error fetching tables:');

/** The counter's table picker: the tables by area, fresh from the portal each time the screen is shown. */
export function POSScreen({ navigation }: ScreenProps<'POS'>) {
  const tables = useTablePicker(loadCounterTables);
  useOnFocus(navigation, () => void tables.fetchTables());
  return <TablePicker tables={tables} navigation={navigation} />;
}
