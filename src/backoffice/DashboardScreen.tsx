import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BottomNavigation } from '../ui/BottomNavigation';
import type { AppNavigation, ScreenProps } from '../core/navigation/navigation';
import type { RootRouteName } from '../core/navigation/routes';
import { useSignOut } from '../ui/SignOutDialog';
import { useStoredRole } from '../core/session/useStoredRole';
import { useCapability } from '../core/portal/capabilities';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { useIsTabletLayout } from '../ui/TwoPane';
import { useGridColumns } from '../ui/useGridColumns';
import type { IconName } from '../ui/IconButton';
import { colors, fontSize, spacing } from '../lib/theme';

type TileRoute = Extract<
  RootRouteName,
  | 'MenuList'
  | 'POS'
  | 'Sales'
  | 'GiftCards'
  | 'WorkScheduleAdmin'
  | 'People'
  | 'Settings'
  | 'TableSetting'
  | 'UnmatchedTransfers'
  | 'DrawerShifts'
  | 'Einvoice'
  | 'KitchenSettings'
>;

/**
 * Array order is display order, filled row by row. The route doubles as the React key, so two
 * tiles must not share one.
 */
export const DASHBOARD_TILES: readonly { label: string; icon: IconName; route: TileRoute }[] = [
  { label: 'Thêm Menu', icon: 'pricetags-outline', route: 'MenuList' },
  { label: 'Chọn Bàn', icon: 'grid-outline', route: 'POS' },
  { label: 'Doanh Số', icon: 'bar-chart-outline', route: 'Sales' },
  { label: 'Quà Tặng', icon: 'card-outline', route: 'GiftCards' },
  { label: 'Làm Việc', icon: 'calendar-outline', route: 'WorkScheduleAdmin' },
  { label: 'Nhân Viên', icon: 'people-outline', route: 'People' },
  { label: 'Cài Đặt', icon: 'settings-outline', route: 'Settings' },
  { label: 'Thêm Bàn', icon: 'add-circle-outline', route: 'TableSetting' },
];

/** Offered by a portal that takes the bank's transfer notices: the transfers it could not put on a bill. */
export const BANK_TRANSFERS_TILE = {
  label: 'Chuyển Khoản',
  icon: 'swap-horizontal-outline',
  route: 'UnmatchedTransfers',
} as const satisfies (typeof DASHBOARD_TILES)[number];

/** Offered by a portal that keeps the cash drawers: every device's shifts and their differences. */
export const DRAWER_SHIFTS_TILE = {
  label: 'Ca Làm Việc',
  icon: 'cash-outline',
  route: 'DrawerShifts',
} as const satisfies (typeof DASHBOARD_TILES)[number];

/** Offered by a portal that issues e-invoices: the shop's invoice settings and the day's invoices. */
export const EINVOICE_TILE = {
  label: 'Hóa Đơn Điện Tử',
  icon: 'receipt-outline',
  route: 'Einvoice',
} as const satisfies (typeof DASHBOARD_TILES)[number];

/** Offered by a portal that keeps the kitchen's tickets: after how many minutes a ticket has waited too long. */
export const KITCHEN_SETTINGS_TILE = {
  label: 'Cài Đặt Bếp',
  icon: 'timer-outline',
  route: 'KitchenSettings',
} as const satisfies (typeof DASHBOARD_TILES)[number];

const TILE_MIN_WIDTH = 280;
/** What the header, the greeting, the paddings and the bar take of a tablet's height; the tiles fill the rest. */
const TILES_CHROME_HEIGHT = 210;

/** Drawn by the stack, or at a start with a stored session before the stack is there: it only navigates. */
export function DashboardScreen({
  navigation,
}: {
  navigation: Pick<AppNavigation, 'navigate' | 'reset'>;
  route?: ScreenProps<'Dashboard'>['route'];
}) {
  const roleName = useStoredRole();
  const signOut = useSignOut('en', navigation);
  const grid = useGridColumns(TILE_MIN_WIDTH);
  const hasBankTransfers = useCapability('bank-transactions');
  const hasDrawers = useCapability('cash-drawer');
  const hasEinvoice = useCapability('einvoice');
  const hasKitchenItems = useCapability('kitchen-items');
  const tiles = [
    ...DASHBOARD_TILES,
    ...(hasBankTransfers ? [BANK_TRANSFERS_TILE] : []),
    ...(hasDrawers ? [DRAWER_SHIFTS_TILE] : []),
    ...(hasEinvoice ? [EINVOICE_TILE] : []),
    ...(hasKitchenItems ? [KITCHEN_SETTINGS_TILE] : []),
  ];
  const isTablet = useIsTabletLayout();
  const { height } = useWindowDimensions();
  const rows = Math.ceil(tiles.length / grid.columns);
  const tabletTileHeight = Math.max(160, Math.floor((height - TILES_CHROME_HEIGHT) / rows) - spacing.md);

  return (
    <View style={styles.screen}>
      <Header title="Bảng điều khiển" right={signOut.headerButton} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.greeting}>Welcome, {roleName}</Text>
        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <View key={tile.route} style={[styles.cell, { width: grid.cellWidth }]}>
              <Tile
                {...tile}
                onPress={() => navigation.navigate(tile.route)}
                height={isTablet ? tabletTileHeight : undefined}
              />
            </View>
          ))}
        </View>
      </ScrollView>
      <BottomNavigation navigation={navigation} />
      {signOut.dialog}
    </View>
  );
}

/** A place of the back office; given a `height` (a tablet's share of the screen) it draws larger. */
function Tile({
  label,
  icon,
  onPress,
  height,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  height?: number;
}) {
  // Passing a height is what selects the large look, so there is no separate flag; aspectRatio is
  // then cleared because the fixed 1.4 would compete with the given height.
  const isLarge = height !== undefined;
  return (
    <Card style={[styles.tile, isLarge && { height, aspectRatio: undefined }]} onPress={onPress} label={label}>
      <Ionicons name={icon} size={isLarge ? 64 : 36} color={colors.brand} />
      <Text style={[styles.tileLabel, isLarge && styles.largeTileLabel]}>{label}</Text>
    </Card>
  );
}

/**
 * The negative margin on tiles cancels the outer cells' padding, so the grid lines up with the
 * greeting. The tile's marginBottom must stay equal to what tabletTileHeight subtracts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  greeting: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: spacing.lg },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.xs },
  cell: { paddingHorizontal: spacing.xs },
  tile: {
    aspectRatio: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    marginHorizontal: 0,
    marginVertical: 0,
    marginBottom: spacing.md,
  },
  tileLabel: { marginTop: spacing.sm, fontSize: fontSize.title, fontWeight: '600', color: colors.text },
  largeTileLabel: { marginTop: spacing.md, fontSize: fontSize.heading + 2 },
});
