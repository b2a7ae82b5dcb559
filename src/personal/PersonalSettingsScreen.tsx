/*
 * Builds the personal settings menu from a fixed table, where an entry either opens a route or
 * triggers an action on this screen. openEntry is the one place that tells them apart. Sign-out is
 * delegated to useSignOut, whose header button and dialog are rendered here. The privacy policy
 * opens in a full-screen window that exists only while its flag is set.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import type { RootRouteName } from '../core/navigation/routes';
import { Domain } from '../lib/settings';
import { colors, fontSize, spacing } from '../lib/theme';
import { showAlert } from '../platform/alert';
import { WebPageView } from '../platform/webPage';
import { BottomNavigation } from '../ui/BottomNavigation';
import { dialogName } from '../ui/dialogName';
import { EntryRow } from '../ui/EntryRow';
import { Header } from '../ui/Header';
import { IconButton, type IconName } from '../ui/IconButton';
import { useSignOut } from '../ui/SignOutDialog';
import { Spinner } from '../ui/Spinner';

/**
 * Extract drops any name that is not a root route. If one of these is renamed there, the table
 * entry still using the old name stops compiling instead of failing when pressed.
 */
type EntryRoute = Extract<
  RootRouteName,
  'PersonalProductList' | 'PersonalOrderHistory' | 'InvoiceSetup' | 'Support' | 'BusinessInformation'
>;

/**
 * An entry has a label and an icon plus a route or an action; which of the two keys is present
 * decides what a press does.
 */
type SettingsEntry = { label: string; icon: IconName } & (
  { route: EntryRoute } | { action: 'appInformation' | 'privacy' | 'signOut' }
);

/**
 * Rows appear in this order. The label is also the React key of its row, so two entries must not
 * share one.
 */
const PERSONAL_SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { label: 'Quản lý Sản Phẩm', icon: 'document-outline', route: 'PersonalProductList' },
  { label: 'Quản lý Đơn', icon: 'document-outline', route: 'PersonalOrderHistory' },
  { label: 'Cài Đặt Hóa Đơn In', icon: 'document-outline', route: 'InvoiceSetup' },
  { label: 'Yêu cầu trợ giúp ', icon: 'help-circle-outline', route: 'Support' },
  { label: 'Thông tin ứng dụng', icon: 'information-circle-outline', action: 'appInformation' },
  { label: 'Bảo mật & Quyền riêng tư', icon: 'shield-outline', action: 'privacy' },
  { label: 'Tài Khoản', icon: 'person-circle-outline', route: 'BusinessInformation' },
  { label: 'Đăng Xuất', icon: 'power-outline', action: 'signOut' },
];

/**
 * Used both as the visible heading of the window and as its dialog name, which keeps the two the
 * same.
 */
const PRIVACY_TITLE = 'Bảo mật & Quyền riêng tư';
/** The one message of the privacy page that acts: the appended "Đồng ý" sends it. */
const AGREE_MESSAGE = 'agree';

/** The personal shop's settings: its management screens, the privacy policy and the sign-out. */
export function PersonalSettingsScreen({ navigation }: ScreenProps<'PersonalSettings'>) {
  // One hook supplies the header button, the dialog and open(). The dialog has to stay rendered
  // below for the menu entry's open() to have something to show.
  const signOut = useSignOut('vi', navigation);
  const [isPrivacyOpen, setIsPrivacyOpen] = useState(false);

  // The 'route' check narrows the union, so navigate accepts the name and the other branches can
  // read action. The last branch takes whatever is left, today only 'signOut': a new action needs
  // its own branch before it, or pressing it would open the sign-out.
  const openEntry = (entry: SettingsEntry) => {
    if ('route' in entry) navigation.navigate(entry.route);
    else if (entry.action === 'appInformation') showAlert('Thông tin ứng dụng', 'Version 1.0');
    else if (entry.action === 'privacy') setIsPrivacyOpen(true);
    else signOut.open();
  };

  // The privacy window is mounted on opening and removed on closing rather than hidden, so each
  // opening loads the page afresh and begins with the spinner.
  return (
    <View style={styles.screen}>
      <Header title="Cài Đặt" right={signOut.headerButton} />
      <ScrollView contentContainerStyle={styles.list}>
        {PERSONAL_SETTINGS_ENTRIES.map((entry) => (
          <EntryRow key={entry.label} label={entry.label} icon={entry.icon} onPress={() => openEntry(entry)} />
        ))}
      </ScrollView>
      <BottomNavigation navigation={navigation} />
      {signOut.dialog}
      {isPrivacyOpen ? <PrivacyWindow onClose={() => setIsPrivacyOpen(false)} /> : null}
    </View>
  );
}

/** The privacy policy over the whole screen; it closes on its cross, the back action and the page's "agree". */
function PrivacyWindow({ onClose }: { onClose: () => void }) {
  // Starts true because the page begins loading as soon as the window mounts; only onLoadEnd
  // clears it.
  const [isPageLoading, setIsPageLoading] = useState(true);
  // Gives two sets of props that belong together: one for the modal, the other for the panel
  // inside it.
  const name = dialogName(PRIVACY_TITLE);
  // onRequestClose is what the Android back button calls. The web view is mounted under the
  // spinner from the start, because it must be there to load and report its end.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...name.modal}>
      <View style={styles.window} {...name.panel}>
        <View style={styles.windowBar}>
          <IconButton icon="close" label="Đóng" color={colors.text} onPress={onClose} />
          <Text style={styles.windowTitle}>{PRIVACY_TITLE}</Text>
        </View>
        <View style={styles.page}>
          <WebPageView
            url={Domain.terms}
            appendedButton={{ label: 'Đồng ý', message: AGREE_MESSAGE }}
            onLoadEnd={() => setIsPageLoading(false)}
            onMessage={(text) => {
              // The page may post other texts, so only an exact match closes the window and the
              // rest are ignored. Agreeing does the same as the cross: it calls onClose and
              // nothing more.
              if (text === AGREE_MESSAGE) onClose();
            }}
          />
          {isPageLoading ? (
            <View style={styles.pageSpinner}>
              <Spinner fill />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The entry list is capped at 760 and centred, so its rows do not stretch across a tablet. The
 * spinner fills only the page area, which leaves the bar with its cross usable while a slow page
 * loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingVertical: spacing.sm },
  window: { flex: 1, backgroundColor: colors.white },
  windowBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  windowTitle: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginLeft: spacing.md },
  page: { flex: 1 },
  pageSpinner: StyleSheet.absoluteFill,
});
