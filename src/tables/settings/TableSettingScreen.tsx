/*
 * Shows the admin's tables as a grid with search and area tabs, and opens the dialogs that add,
 * change or delete them. One settings hook holds the lists, the filters and the dialog state; the
 * screen hands its values to the grid and the dialogs and passes taps back to it. Each focus loads
 * the tables again, and pulling the grid down does so as a refresh. Tapping a card leaves for that
 * table's menu with its open bill, if it has one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readOpenBillId } from '../../core/bills/billReaders';
import type { ScreenProps } from '../../core/navigation/navigation';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { IconButton } from '../../ui/IconButton';
import { SearchField } from '../../ui/SearchField';
import { SlidingFooter, useSlideAwayOnScroll } from '../../ui/SlidingFooter';
import { Spinner } from '../../ui/Spinner';
import { TableWithChairsIcon } from '../../ui/TableWithChairsIcon';
import { useOnFocus } from '../../ui/useOnFocus';
import { TableGrid, tableGridStyles } from '../TableGrid';
import type { PortalTable } from '../tableRecords';
import { TableSettingDialogs } from './TableSettingDialogs';
import { useTableSetting } from './useTableSetting';

/** The admin's tables and areas: add a table or an area, change a table, delete one. */
export function TableSettingScreen({ navigation }: ScreenProps<'TableSetting'>) {
  // The dialogs get this same object, so a table chosen on a card is the one they edit or delete.
  const settings = useTableSetting();
  const { onScroll, offset } = useSlideAwayOnScroll();
  // The hooks must stay above the early return for loading: React needs them called in the same
  // order on every render.
  useOnFocus(navigation, () => void settings.fetchTables());

  // Replaces the whole screen, dialogs included, while `isLoading` is set; a refresh has its own
  // flag and is shown by the grid.
  if (settings.isLoading) return <Spinner fill />;

  // `readOpenBillId` turns the raw field into an id or nothing: 41 stays 41, and an empty string
  // becomes undefined, so the menu opens without a bill.
  const openMenu = (table: PortalTable) =>
    navigation.navigate('ListMenuProduct', { tableId: table.IdTable, billId: readOpenBillId(table.CurrentBill) });

  return (
    <View style={styles.screen}>
      <View style={tableGridStyles.header}>
        <View style={tableGridStyles.greeting}>
          <Text style={tableGridStyles.title} role="heading">
            Quản Lý Bàn
          </Text>
        </View>
        <RoundButton icon="map-outline" label="Add Area" onPress={() => settings.openDialog('add-area')} />
        <RoundButton icon="add-circle-outline" label="Add Table" onPress={() => settings.openDialog('add-table')} />
      </View>
      <SearchField
        value={settings.searchText}
        onChangeText={settings.filterTablesBySearch}
        placeholder="Tìm kiếm bàn..."
      />
      <TableGrid
        tables={settings.tables}
        areas={settings.areas}
        selectedArea={settings.selectedArea}
        onSelectArea={settings.filterTablesByArea}
        onPressTable={openMenu}
        allAreasLabel="All"
        emptyText="No tables found"
        renderCard={(table) => (
          <SettingTableCard
            table={table}
            onOpen={() => openMenu(table)}
            onEdit={() => settings.openEditDialog(table)}
            onDelete={() => settings.openDeleteDialog(table)}
          />
        )}
        refreshing={settings.isRefreshing}
        onRefresh={() => void settings.fetchTables(true)}
        onScroll={onScroll}
      />
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
      <TableSettingDialogs settings={settings} />
    </View>
  );
}

/**
 * A header button that shows just an icon, so `label` is the only name that screen readers, and
 * the tests, have for it.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Limited to the two icons the header uses; a third button needs its icon added here.
   */
  icon: 'map-outline' | 'add-circle-outline';
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={[tableGridStyles.bell, styles.round]}>
      <IconButton icon={icon} label={label} onPress={onPress} color={colors.brand} />
    </View>
  );
}

/**
 * One table with its edit and delete buttons. They sit beside the upper pressable, not inside it,
 * so tapping the pencil or the bin does not also open the menu.
 */
function SettingTableCard({
  table,
  onOpen,
  onEdit,
  onDelete,
}: {
  table: PortalTable;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The conversion accepts 1 and '1' alike as active. Every value that does not convert to 1, such
  // as 0, null or a missing status, shows the table as inactive.
  const isActive = Number(table.Status) === 1;
  // A missing name becomes empty text instead of the word 'undefined', also in the labels 'Edit …'
  // and 'Delete …'.
  const name = String(table.TableName ?? '');
  // The name's pressable comes first among the card's buttons, and the tests read the table name
  // from that position. The card, not the cell around it, carries the colour for the status.
  return (
    <View style={tableGridStyles.cell} testID={`table-cell-${table.IdTable}`}>
      <View
        style={[tableGridStyles.card, isActive ? tableGridStyles.activeCard : tableGridStyles.inactiveCard]}
        testID={`table-card-${table.IdTable}`}
      >
        <Pressable onPress={onOpen} role="button" aria-label={name} style={styles.upper}>
          <View style={tableGridStyles.badge}>
            <TableWithChairsIcon width={50} height={50} color={colors.white} />
          </View>
          <Text style={tableGridStyles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.status}>Trạng Thái: {isActive ? 'Bật' : 'Tắt'}</Text>
        </Pressable>
        <View style={styles.actions}>
          <Pressable onPress={onEdit} role="button" aria-label={`Edit ${name}`} style={[styles.action, styles.edit]}>
            <Ionicons name="pencil" size={18} color={colors.white} />
          </Pressable>
          <Pressable
            onPress={onDelete}
            role="button"
            aria-label={`Delete ${name}`}
            style={[styles.action, styles.delete]}
          >
            <Ionicons name="trash" size={18} color={colors.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Holds only what this screen adds; header, cell and card styles come from `tableGridStyles`,
 * where a change reaches its other users too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  round: { marginLeft: spacing.sm },
  upper: { alignItems: 'center', alignSelf: 'stretch' },
  status: { marginTop: spacing.xs, fontSize: fontSize.body, color: colors.textMuted },
  actions: { flexDirection: 'row', marginTop: spacing.sm },
  action: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    marginHorizontal: spacing.xs,
  },
  edit: { backgroundColor: colors.brand },
  delete: { backgroundColor: colors.red },
});
