import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomNavigation } from '../../ui/BottomNavigation';
import type { AppNavigation } from '../../core/navigation/navigation';
import { useCapability } from '../../core/portal';
import { readOpenBillId } from '../../core/bills/billReaders';
import { SearchField } from '../../ui/SearchField';
import { SlidingFooter, useSlideAwayOnScroll } from '../../ui/SlidingFooter';
import { Spinner } from '../../ui/Spinner';
import { colors } from '../../lib/theme';
import { TableGrid, TablesHeader } from '../TableGrid';
import type { PortalTable } from '../tableRecords';
import type { TablePickerState } from './useTablePicker';

/**
 * A whole table-picking screen: greeting with the bell, search, area tabs, the grid and the navigation bar
 * that slides away on scroll. A tapped table opens its menu with its open bill.
 */
export function TablePicker({
  tables,
  navigation,
}: {
  tables: TablePickerState;
  navigation: Pick<AppNavigation, 'navigate'>;
}) {
  const { onScroll, offset } = useSlideAwayOnScroll();
  const showsOpenBills = useCapability('bill-move');
  const openTable = useCallback(
    (table: PortalTable) =>
      navigation.navigate('ListMenuProduct', { tableId: table.IdTable, billId: readOpenBillId(table.CurrentBill) }),
    [navigation]
  );

  if (tables.isLoading) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <TablesHeader onPressBell={() => navigation.navigate('Notifications')} />
      <SearchField
        value={tables.searchText}
        onChangeText={tables.filterTablesBySearchText}
        placeholder="Tìm kiếm bàn..."
      />
      <TableGrid
        showsOpenBills={showsOpenBills}
        tables={tables.shownTables}
        areas={tables.areas}
        selectedArea={tables.selectedArea}
        onSelectArea={tables.filterTablesByArea}
        onPressTable={openTable}
        refreshing={tables.isRefreshing}
        onRefresh={tables.refreshTables}
        onScroll={onScroll}
      />
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
