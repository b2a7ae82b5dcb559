/*
 * Lists the shifts of a day or a week as cards and lets the close settings be edited below them.
 * All state lives in useDrawerShifts: the arrows and chips call its setters, and the rows, dates,
 * error and loading flag it returns drive what is drawn. Date controls and messages form the
 * list's header and the settings its footer, so they scroll with the cards and stay in place when
 * there are none. Amounts arrive ready in each row; the screen only formats them and picks
 * colours.
 */
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { BottomNavigation } from '../ui/BottomNavigation';
import { Card } from '../ui/Card';
import { ChipRow } from '../ui/Chip';
import { dialogStyles } from '../ui/FormDialog';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { differenceText, METHOD_LABELS, TENDER_METHODS, vietnamTimeText } from './drawerMoney';
import type { PortalShift } from './portalShifts';
import { useDrawerShifts, type ShiftRange } from './useDrawerShifts';

/**
 * The keys are the range values the hook works with, so a chip's key goes straight to setRange.
 * With "day" the heading shows one date; with "week" it shows the first and the last.
 */
const RANGES: readonly { key: ShiftRange; label: string }[] = [
  { key: 'day', label: 'Trong ngày' },
  { key: 'week', label: '7 ngày' },
];

/** The owner's view of every device's shifts: sales by method, expected, counted, and the difference in words. */
export function DrawerShiftsScreen({ navigation }: ScreenProps<'DrawerShifts'>) {
  // The hook is called once and its result is handed to SettingsCard too, so the list and the
  // settings share one state. A second call in the card would hold its own separate copy.
  const shifts = useDrawerShifts();
  // Rows are keyed by device and shift together, because two devices may both have a shift 3. The
  // empty message needs a finished load without an error, so a failed request does not read as a
  // day without shifts.
  return (
    <View style={styles.screen}>
      <Header title="Ca làm việc" onBack={() => navigation.goBack()} />
      <FlatList
        data={shifts.shifts}
        keyExtractor={(row) => `${row.device}:${row.shift}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <View style={styles.days}>
              <IconButton icon="chevron-back" label="Ngày trước" onPress={shifts.previous} color={colors.brand} />
              <Text style={styles.day}>{shifts.range === 'day' ? shifts.day : `${shifts.from} – ${shifts.day}`}</Text>
              <IconButton icon="chevron-forward" label="Ngày sau" onPress={shifts.next} color={colors.brand} />
            </View>
            <ChipRow chips={RANGES} selected={shifts.range} onSelect={shifts.setRange} />
            {shifts.error ? (
              <Text style={styles.error} role="alert">
                {shifts.error}
              </Text>
            ) : null}
            {!shifts.isLoading && !shifts.error && shifts.shifts.length === 0 ? (
              <Text style={styles.empty}>Không có ca nào.</Text>
            ) : null}
          </View>
        }
        renderItem={({ item }) => <ShiftRow row={item} />}
        ListFooterComponent={<SettingsCard shifts={shifts} />}
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

/**
 * One shift as a card, where a missing value shortens the text instead of showing a wrong figure:
 * an unknown user or opening time reads "?", and a shift without a closing time reads "Đang mở".
 * The count and the Z number are compared with null, so a counted 0 is still printed. The warning
 * follows the row's own figuresDiffer flag and names both sums, for example 150.000 from the
 * device against 100.000 from the portal.
 */
function ShiftRow({ row }: { row: PortalShift }) {
  // A difference of -10000 is red, 50000 amber and 0 green. Null shares the green branch only to
  // give the style a value, since the difference line is left out when it is null.
  const tone =
    row.difference === null || row.difference === 0 ? styles.even : row.difference < 0 ? styles.short : styles.over;
  return (
    <Card>
      <Text style={styles.title}>
        Ca {row.shift} · Nhân viên {row.user ?? '?'} · Máy {row.device.slice(0, 6)}
      </Text>
      <Text style={styles.detail}>
        {row.openedAt ? vietnamTimeText(row.openedAt) : '?'} →{' '}
        {row.closedAt ? vietnamTimeText(row.closedAt) : 'Đang mở'}
        {row.zNumber === null ? '' : ` · Z số ${row.zNumber}`}
      </Text>
      <Text style={styles.detail}>
        {TENDER_METHODS.map(
          (method) => `${METHOD_LABELS[method]}: ${formatPriceToVND(row.salesByMethod[method])}`
        ).join(' · ')}
      </Text>
      <Text style={styles.detail}>
        Dự kiến: {formatPriceToVND(row.expected)}
        {row.counted === null ? '' : ` · Đếm được: ${formatPriceToVND(row.counted)}`}
      </Text>
      {row.difference === null ? null : <Text style={[styles.difference, tone]}>{differenceText(row.difference)}</Text>}
      {row.note ? <Text style={styles.detail}>Ghi chú: {row.note}</Text> : null}
      {row.figuresDiffer ? (
        <Text style={styles.warning} role="alert">
          Máy ghi dự kiến {formatPriceToVND(row.deviceExpected)}, khác số cổng tính: {formatPriceToVND(row.expected)}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Both fields show raw text held by the hook, so half-typed input such as "2," stays as entered.
 * saveSettings takes no arguments and works from that held text; its outcome comes back as
 * settingsNote under the button.
 */
function SettingsCard({ shifts }: { shifts: ReturnType<typeof useDrawerShifts> }) {
  return (
    <Card>
      <Text style={styles.title}>Cài đặt kết ca</Text>
      <Text style={styles.detail}>Chênh lệch quá mức này phải ghi chú (đ)</Text>
      <TextInput
        style={dialogStyles.input}
        aria-label="Mức chênh lệch cần ghi chú"
        keyboardType="number-pad"
        value={shifts.threshold}
        onChangeText={shifts.setThreshold}
      />
      <Text style={styles.detail}>Nhân viên kết ca mù (mã, cách nhau bởi dấu phẩy)</Text>
      <TextInput
        style={dialogStyles.input}
        aria-label="Nhân viên kết ca mù"
        value={shifts.blindUsers}
        onChangeText={shifts.setBlindUsers}
      />
      <ActionButton label="Lưu cài đặt" onPress={() => void shifts.saveSettings()} />
      {shifts.settingsNote ? <Text style={styles.detail}>{shifts.settingsNote}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl, width: '100%', maxWidth: 900, alignSelf: 'center' },
  days: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  day: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginHorizontal: spacing.md },
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  detail: { color: colors.text, marginTop: 2 },
  difference: { fontSize: fontSize.heading, fontWeight: 'bold', marginTop: spacing.xs },
  short: { color: colors.red },
  over: { color: colors.amberDeep },
  even: { color: colors.greenDeep },
  warning: { color: colors.red, marginTop: spacing.xs, fontWeight: 'bold' },
  error: { color: colors.red, margin: spacing.md },
  empty: { color: colors.textMuted, textAlign: 'center', margin: spacing.lg },
});
