/*
 * Draws the employee's shifts as cards in one scrolling list, with the drawer panel above them and
 * a footer tied to the list's scrolling. A single manager object supplies both the rows and the
 * drawer, and that drawer is shared by the open button, the panel, the cards and the dialogs.
 * Pressing a button only calls an ask function on the drawer; the dialogs rendered at the end of
 * the screen get the same drawer. The sign-out hook likewise supplies two pieces that are placed
 * separately.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { BottomNavigation } from '../ui/BottomNavigation';
import { Card } from '../ui/Card';
import { DrawerDialogs, DrawerPanel } from '../drawer';
import { Header } from '../ui/Header';
import { useSignOut } from '../ui/SignOutDialog';
import { FOOTER_SLIDE_DISTANCE, SlidingFooter, useSlideAwayOnScroll } from '../ui/SlidingFooter';
import { shiftEndText, shiftTimeText } from './shiftTime';
import type { ShiftRecord } from './shifts';
import { useShiftManager } from './useShiftManager';

/** The employee's work shifts on this device: open one with its counted drawer, see them all, close one with its count. */
export function ShiftManagerScreen({ navigation }: ScreenProps<'ShiftManager'>) {
  // Call this once and pass manager.drawer on: the panel, the dialogs and the buttons must all
  // work on the same drawer object.
  const manager = useShiftManager();
  // Both results have to be rendered: headerButton goes into the header, dialog comes last in the
  // tree, outside the scrolling list.
  const signOut = useSignOut('shifts', navigation);
  // The two halves belong together: onScroll must stay on the list and offset on the footer, or
  // the footer no longer follows this list.
  const { onScroll, offset } = useSlideAwayOnScroll();

  return (
    <View style={styles.screen}>
      <Header title="Quản Lý Giao Ca" right={signOut.headerButton} />
      <ActionButton
        label="Bắt đầu ca mới"
        icon="play-outline"
        onPress={manager.drawer.askOpen}
        style={styles.openButton}
      />
      <FlatList
        testID="shift-list"
        data={manager.shifts}
        keyExtractor={(shift) => String(shift.IdShift)}
        ListHeaderComponent={<DrawerPanel drawer={manager.drawer} />}
        renderItem={({ item }) => <ShiftCard shift={item} onClose={() => void manager.drawer.askClose(item.IdShift)} />}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
      <DrawerDialogs drawer={manager.drawer} />
      {signOut.dialog}
    </View>
  );
}

/**
 * Presents one shift without changing it; closing is left to onClose, which the list binds to this
 * row's IdShift. A shift without TotalSales is shown with an amount of 0.
 */
function ShiftCard({ shift, onClose }: { shift: ShiftRecord; onClose: () => void }) {
  // Only exactly 1 counts as ended. Such a shift reads "Hoàn thành" and has no close button; with
  // 0 or another value it reads "Đang diễn ra" and keeps the button.
  const isEnded = shift.Status === 1;
  return (
    <Card>
      <View style={styles.row}>
        <Ionicons name="time-outline" size={20} color={colors.brand} style={styles.icon} />
        <Text style={styles.title}>Mã Ca: {shift.IdShift}</Text>
      </View>
      <Text style={styles.detail}>Mã nhân viên: {shift.IdUser}</Text>
      <Text style={styles.detail}>Thời gian bắt đầu: {shiftTimeText(shift.StartTime)}</Text>
      <Text style={styles.detail}>Thời gian kết thúc: {shiftEndText(shift.EndTime)}</Text>
      <Text style={styles.detail}>Tổng doanh thu: {formatPriceToVND(shift.TotalSales ?? 0)}</Text>
      <Text style={styles.detail}>Trạng thái: {isEnded ? 'Hoàn thành' : 'Đang diễn ra'}</Text>
      {isEnded ? null : (
        <ActionButton label="Kết thúc ca" color={colors.orangeDeep} onPress={onClose} style={styles.closeButton} />
      )}
    </Card>
  );
}

/**
 * The bottom padding of content includes FOOTER_SLIDE_DISTANCE so the last card can scroll clear
 * of the footer. Width and maxWidth work together: a 400-wide screen is filled, while on a
 * 1000-wide one the column stops at 720, centred with 140 on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  openButton: { margin: spacing.md, alignSelf: 'center', minWidth: 240 },
  content: {
    paddingBottom: FOOTER_SLIDE_DISTANCE + spacing.lg,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  icon: { marginRight: spacing.sm },
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  detail: { color: colors.text, marginTop: 2 },
  closeButton: { marginTop: spacing.sm, alignSelf: 'flex-end' },
});
