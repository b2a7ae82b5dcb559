/*
 * Draws a table-picking screen from state its caller passes in and turns a tap on a table into
 * navigation to the menu. A table with at most one open bill goes straight to `openBill`;
 * otherwise the table is put in `choosing`, which brings up `BillChoice`, and the bill picked
 * there returns through the same `openBill`. Loading, searching and refreshing belong to the
 * `tables` object; this component keeps only the pending choice and the scroll offset.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomNavigation } from '../../ui/BottomNavigation';
import type { AppNavigation } from '../../core/navigation/navigation';
import { useCapability } from '../../core/portal';
import { formatPriceToVND } from '../../lib/format';
import { ChoiceButton } from '../../ui/ChoiceButton';
import { dialogStyles, FormDialog } from '../../ui/FormDialog';
import { SearchField } from '../../ui/SearchField';
import { SlidingFooter, useSlideAwayOnScroll } from '../../ui/SlidingFooter';
import { Spinner } from '../../ui/Spinner';
import { colors } from '../../lib/theme';
import { TableGrid, TablesHeader } from '../TableGrid';
import { openBillsOf, type PortalTable, type TableBill } from '../tableRecords';
import type { TablePickerState } from './useTablePicker';

/**
 * A whole table-picking screen: greeting with the bell, search, area tabs, the grid and the navigation bar
 * that slides away on scroll. A tapped table opens its menu with its open bill; a table holding more than one
 * (a bill split off) first asks which one the waiter works on.
 */
export function TablePicker({
  tables,
  navigation,
}: {
  tables: TablePickerState;
  navigation: Pick<AppNavigation, 'navigate'>;
}) {
  // The grid's scrolling feeds this hook, and the offset it gives moves the footer.
  const { onScroll, offset } = useSlideAwayOnScroll();
  const movesBills = useCapability('bill-move');
  const addressesBills = useCapability('bill-address');
  // Either capability is enough: a portal that offers only `bill-move` still gives true.
  const showsOpenBills = movesBills || addressesBills;
  // Null means no dialog. It holds the record as it was when tapped, so a reload while the dialog
  // is open does not change the bills listed.
  const [choosing, setChoosing] = useState<PortalTable | null>(null);
  const openBill = useCallback(
    (table: PortalTable, bill: TableBill | undefined) => {
      // Closes the dialog before leaving, so it is not still open if this screen stays mounted
      // underneath. On the direct path it is already null.
      setChoosing(null);
      navigation.navigate('ListMenuProduct', { tableId: table.IdTable, billId: bill?.IdBill });
    },
    [navigation]
  );
  const openTable = useCallback(
    (table: PortalTable) => {
      const bills = openBillsOf(table);
      // Bills 41 and 57 open the dialog; bill 41 alone opens at once; an empty list makes
      // `bills[0]` undefined, so the menu opens with the table and no `billId`.
      if (bills.length > 1) setChoosing(table);
      else openBill(table, bills[0]);
    },
    [openBill]
  );

  // Stays below the hooks, since React needs the same hooks to run on every render. A pull to
  // refresh sets only `isRefreshing`, so the grid remains in place then.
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
      {choosing ? (
        <BillChoice table={choosing} onChoose={(bill) => openBill(choosing, bill)} onClose={() => setChoosing(null)} />
      ) : null}
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
    </View>
  );
}

/** Which of a table's open bills to work on, oldest first. */
function BillChoice({
  table,
  onChoose,
  onClose,
}: {
  table: PortalTable;
  /**
   * The dialog does not close itself after a choice; the caller does that by clearing its
   * `choosing`.
   */
  onChoose: (bill: TableBill) => void;
  /**
   * Shared by the cancel button, the backdrop and the dialog's close request, and none of them
   * navigates.
   */
  onClose: () => void;
}) {
  // The amount is left out only when `total_price` is undefined; a total of 0 is still formatted
  // and shown.
  return (
    <FormDialog
      visible
      title={`${table.TableName} · Chọn hóa đơn`}
      actions={[{ label: 'Hủy', kind: 'cancel', onPress: onClose }]}
      onRequestClose={onClose}
      onBackdropPress={onClose}
    >
      <Text style={dialogStyles.message}>Bàn này đang có nhiều hóa đơn. Chọn hóa đơn cần làm:</Text>
      {openBillsOf(table).map((bill) => (
        <ChoiceButton
          key={String(bill.IdBill)}
          label={`Hóa đơn #${bill.IdBill}`}
          detail={bill.total_price === undefined ? undefined : formatPriceToVND(bill.total_price)}
          onPress={() => onChoose(bill)}
        />
      ))}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
