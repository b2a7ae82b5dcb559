/*
 * Shows a fixed list of entries, each of which either opens a route or runs an action on the spot.
 * `SETTINGS_ENTRIES` supplies the rows, and a press passes its entry to `openEntry`, which picks
 * between navigation, the version alert and the sign-out dialog. The header button and the last
 * entry share one `useSignOut` result, so both lead to the same dialog.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomNavigation } from '../ui/BottomNavigation';
import type { ScreenProps } from '../core/navigation/navigation';
import type { RootRouteName } from '../core/navigation/routes';
import { useSignOut } from '../ui/SignOutDialog';
import { showAlert } from '../platform/alert';
import { EntryRow } from '../ui/EntryRow';
import { Header } from '../ui/Header';
import type { IconName } from '../ui/IconButton';
import { colors, spacing } from '../lib/theme';

/**
 * `Extract` keeps only names that exist in `RootRouteName`, so an entry pointing at a removed or
 * misspelled route fails to compile.
 */
type EntryRoute = Extract<
  RootRouteName,
  'OfflineBills' | 'ShiftManager' | 'WorkSchedule' | 'InvoiceSetup' | 'PrinterSettings' | 'Support'
>;

/**
 * An entry carries either `route` or `action`, and `openEntry` tells them apart by which property
 * is present.
 */
type SettingsEntry = { label: string; icon: IconName } & (
  { route: EntryRoute } | { action: 'appInformation' | 'signOut' }
);

/**
 * Array order is the order on screen. Labels also serve as React keys, so they must stay unique.
 */
export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { label: 'Quản lý Đơn OFFLINE', icon: 'document-outline', route: 'OfflineBills' },
  { label: 'Quản Lý Giao Ca', icon: 'time-outline', route: 'ShiftManager' },
  { label: 'Xem Lịch Làm Việc', icon: 'calendar-outline', route: 'WorkSchedule' },
  { label: 'Cài Đặt Hóa Đơn In', icon: 'document-text-outline', route: 'InvoiceSetup' },
  { label: 'Máy in', icon: 'print-outline', route: 'PrinterSettings' },
  { label: 'Yêu cầu hỗ trợ', icon: 'help-circle-outline', route: 'Support' },
  { label: 'Thông tin ứng dụng', icon: 'information-circle-outline', action: 'appInformation' },
  { label: 'Đăng Xuất', icon: 'power-outline', action: 'signOut' },
];

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const signOut = useSignOut('vi', navigation);

  const openEntry = (entry: SettingsEntry) => {
    // The last branch takes any action that is not `'appInformation'`, so a new action needs its
    // own branch before it or it would open the sign-out dialog.
    if ('route' in entry) navigation.navigate(entry.route);
    else if (entry.action === 'appInformation') showAlert('Thông tin ứng dụng', 'Version 1.0');
    else signOut.open();
  };

  return (
    <View style={styles.screen}>
      <Header title="Cài Đặt" right={signOut.headerButton} />
      <ScrollView contentContainerStyle={styles.list}>
        {SETTINGS_ENTRIES.map((entry) => (
          <EntryRow key={entry.label} label={entry.label} icon={entry.icon} onPress={() => openEntry(entry)} />
        ))}
      </ScrollView>
      <BottomNavigation navigation={navigation} />
      {signOut.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: spacing.sm },
});
