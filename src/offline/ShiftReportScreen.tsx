/*
 * Shows a constant list of shifts as cards, followed by the day's voids and the Z reports. The
 * cards are filled from the array in this module, while the two sections below receive no props
 * from the screen, so nothing connects their figures with the cards.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, spacing } from '../lib/theme';
import { BottomNavigation } from '../ui/BottomNavigation';
import { DayVoidsSection } from '../ui/DayVoidsSection';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { ZReportList } from '../drawer';

/**
 * Apart from the id and the sales, the values are text printed as it stands; nothing parses the
 * date or the times.
 */
interface SampleShift {
  /**
   * Must be unique in the list, since its string form is the row key.
   */
  id: number;
  date: string;
  /**
   * Joined with endTime for display, as in "08:00 - 16:00"; no duration is worked out.
   */
  startTime: string;
  endTime: string;
  /**
   * A plain number, turned into currency text only while rendering.
   */
  totalSales: number;
  /**
   * The wording itself, not a code: "Đang làm" gets the same green as "Đã hoàn thành".
   */
  status: string;
}

/** A fixed sample: the report does not read the device's shifts. */
const SAMPLE_SHIFTS: readonly SampleShift[] = [
  { id: 1, date: '2024-09-01', startTime: '08:00', endTime: '16:00', totalSales: 500000, status: 'Đã hoàn thành' },
  { id: 2, date: '2024-09-02', startTime: '10:00', endTime: '18:00', totalSales: 800000, status: 'Đã hoàn thành' },
  { id: 3, date: '2024-09-03', startTime: '12:00', endTime: '20:00', totalSales: 600000, status: 'Đang làm' },
];

/**
 * The two report sections are the list's footer, so they scroll with the cards and there is just
 * one vertical scroller.
 */
export function ShiftReportScreen({ navigation }: ScreenProps<'ShiftReport'>) {
  return (
    <View style={styles.screen}>
      <Header title="Báo Cáo Ca Làm" onBack={() => navigation.goBack()} />
      <FlatList
        data={SAMPLE_SHIFTS}
        keyExtractor={(shift) => String(shift.id)}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <Card>
            <Text style={styles.title}>Ngày: {item.date}</Text>
            <Text style={styles.detail}>
              Giờ làm: {item.startTime} - {item.endTime}
            </Text>
            <Text style={styles.detail}>Doanh thu: {formatPriceToVND(item.totalSales)}</Text>
            <Text style={styles.detail}>
              Trạng thái: <Text style={styles.status}>{item.status}</Text>
            </Text>
          </Card>
        )}
        ListFooterComponent={
          <>
            <DayVoidsSection />
            <ZReportList />
          </>
        }
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

/**
 * The status style sits on a Text nested in a detail Text, so it overrides only the colour and
 * weight there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  detail: { color: colors.text, marginTop: 2 },
  status: { color: colors.greenDeep, fontWeight: 'bold' },
});
