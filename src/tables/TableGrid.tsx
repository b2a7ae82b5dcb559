import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { TableWithChairsIcon } from '../ui/TableWithChairsIcon';
import { ChipRow } from '../ui/Chip';
import { IconButton, type IconName } from '../ui/IconButton';
import { useGridColumns } from '../ui/useGridColumns';
import { VirtualGrid } from '../ui/VirtualGrid';
import { keyByPosition } from '../ui/keyByPosition';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { areaForKey, areaKey, areaTabs, type AreaSelection } from './tableFilters';
import { isActiveTable, openBillsOf, type PortalArea, type PortalTable } from './tableRecords';

export interface TableGridProps {
  /** The tables to show, already filtered (see tablesToShow). */
  tables: readonly PortalTable[];
  areas: readonly PortalArea[];
  selectedArea: AreaSelection;
  onSelectArea: (area: AreaSelection) => void;
  /** Keep it stable (useCallback): the cards are drawn again when it changes. */
  onPressTable: (table: PortalTable) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The label of the all-areas tab, "Tất cả" unless given. */
  allAreasLabel?: string;
  /** A card of the screen's own in place of the plain table card; stable, as `onPressTable`. */
  renderCard?: (table: PortalTable) => ReactElement;
  /** Shown when there is no table at all. */
  emptyText?: string;
  /** Each card names the bills open on its table (where bills move between tables). */
  showsOpenBills?: boolean;
}

// two columns on a phone; a landscape tablet holds six
const TABLE_CARD_MIN_WIDTH = 200;

/** The area tabs above a grid of table cards (two columns on a phone), with pull-to-refresh. */
export function TableGrid({
  tables,
  areas,
  selectedArea,
  onSelectArea,
  onPressTable,
  refreshing,
  onRefresh,
  onScroll,
  allAreasLabel,
  renderCard,
  showsOpenBills = false,
  emptyText,
}: TableGridProps) {
  const grid = useGridColumns(TABLE_CARD_MIN_WIDTH);
  // a cell of one column's width, so the last card of a short row stays one column wide
  const widthStyle = useMemo(() => ({ width: grid.cellWidth }), [grid.cellWidth]);
  const cellStyle = useMemo(() => [styles.cell, widthStyle], [widthStyle]);
  const renderPlainCard = useCallback(
    (table: PortalTable) => <TableCard table={table} onPress={onPressTable} showsOpenBill={showsOpenBills} />,
    [onPressTable, showsOpenBills]
  );
  return (
    <View style={styles.container}>
      <View>
        <ChipRow
          chips={areaTabs(areas, allAreasLabel)}
          selected={areaKey(selectedArea)}
          onSelect={(key) => onSelectArea(areaForKey(key, areas))}
        />
      </View>
      <VirtualGrid
        data={tables}
        keyExtractor={keyByPosition}
        renderCard={renderCard ?? renderPlainCard}
        minCardWidth={TABLE_CARD_MIN_WIDTH}
        cellStyle={renderCard ? widthStyle : cellStyle}
        cellTestID={renderCard ? undefined : tableCellTestID}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const tableCellTestID = (table: PortalTable) => `table-cell-${table.IdTable}`;

/** The greeting above a table picker, with the bell that opens the notices. */
export function TablesHeader({ onPressBell }: { onPressBell: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text style={styles.title} role="heading">
          Xin Chào, Bạn
        </Text>
        <Text style={styles.subtitle}>Vui lòng chọn bàn!</Text>
      </View>
      <IconButton
        icon="notifications-outline"
        label="Thông báo"
        onPress={onPressBell}
        color={colors.brand}
        style={styles.bell}
      />
    </View>
  );
}

/** What a table card says of its table; colour is never the only sign. A table is free only with no open bill. */
export function tableCardState(table: PortalTable): { isActive: boolean; isOccupied: boolean } {
  return { isActive: isActiveTable(table), isOccupied: openBillsOf(table).length > 0 };
}

/** The card's words in the order it shows them, so a screen reader hears all the card says. */
export function tableCardTexts(table: PortalTable, showsOpenBills: boolean): string[] {
  const { isActive, isOccupied } = tableCardState(table);
  return [
    String(table.TableName ?? ''),
    isOccupied ? 'Đang phục vụ' : 'Trống',
    ...(isActive ? [] : ['Tắt']),
    ...(showsOpenBills ? openBillsOf(table).map((bill) => `Hóa đơn #${bill.IdBill}`) : []),
  ];
}

// memoised: a scroll, a search or another area leaves the cards of tables still shown as they are
const TableCard = memo(function TableCard({
  table,
  onPress,
  showsOpenBill,
}: {
  table: PortalTable;
  onPress: (table: PortalTable) => void;
  showsOpenBill: boolean;
}) {
  const { isActive, isOccupied } = tableCardState(table);
  const openBills = showsOpenBill ? openBillsOf(table) : [];
  return (
    <Pressable
      onPress={() => onPress(table)}
      role="button"
      aria-label={tableCardTexts(table, showsOpenBill).join(', ')}
      style={[styles.card, isActive ? styles.activeCard : styles.inactiveCard, isOccupied && styles.occupiedCard]}
      testID={`table-card-${table.IdTable}`}
    >
      <View style={styles.badge}>
        <TableWithChairsIcon width={50} height={50} color={colors.white} />
      </View>
      {/* each text ends in a space, so the page's text reads "Bàn 1 Trống", the words the card is named by */}
      <Text style={styles.name} numberOfLines={2}>
        {`${String(table.TableName ?? '')} `}
      </Text>
      <View style={styles.marks}>
        {isOccupied ? <TableMark icon="people" text="Đang phục vụ" isStrong /> : <TableMark text="Trống" />}
        {isActive ? null : <TableMark icon="power" text="Tắt" />}
      </View>
      {openBills.map((bill) => (
        <Text key={String(bill.IdBill)} style={styles.openBill}>{`Hóa đơn #${bill.IdBill}`}</Text>
      ))}
    </Pressable>
  );
});

function TableMark({ text, icon, isStrong = false }: { text: string; icon?: IconName; isStrong?: boolean }) {
  const color = isStrong ? colors.white : colors.text;
  return (
    <View style={[styles.mark, isStrong && styles.strongMark]}>
      {icon ? <Ionicons name={icon} size={14} color={color} style={styles.markIcon} /> : null}
      <Text style={[styles.markText, { color }]}>{`${text} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  greeting: { flex: 1 },
  title: { color: colors.white, fontSize: fontSize.heading, fontWeight: 'bold' },
  subtitle: { color: colors.white, fontSize: fontSize.body, marginTop: 2 },
  bell: {
    width: TAP_TARGET,
    height: TAP_TARGET,
    borderRadius: TAP_TARGET / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  container: { flex: 1 },
  content: { paddingHorizontal: spacing.sm, paddingBottom: 90 },
  row: { justifyContent: 'flex-start' },
  cell: { padding: spacing.sm },
  card: {
    paddingVertical: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  activeCard: { backgroundColor: colors.white, borderWidth: 3, borderColor: 'transparent' },
  inactiveCard: { backgroundColor: colors.brandLight, borderWidth: 3, borderColor: 'transparent' },
  occupiedCard: { borderColor: colors.orangeDeep },
  marks: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: spacing.xs },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.textMuted,
    margin: 2,
  },
  strongMark: { backgroundColor: colors.orangeDeep, borderColor: colors.orangeDeep },
  markIcon: { marginRight: 4 },
  markText: { fontSize: fontSize.small, fontWeight: 'bold' },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: spacing.sm, fontWeight: 'bold', fontSize: 16, color: colors.text, textAlign: 'center' },
  openBill: { marginTop: 2, fontSize: fontSize.small, color: colors.brand, fontWeight: '600' },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl, fontSize: 16 },
});

/** The pieces of the grid and its cards, for a screen that draws its own header or cards (see `renderCard`). */
export const tableGridStyles = styles;
