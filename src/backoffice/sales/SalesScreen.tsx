/*
 * Draws the revenue of a chosen period as cards and a list row, above them the period buttons and
 * a chart of all periods. The data hook holds the state: a button sets the period there, which
 * starts a new load, and the result comes back as figures for the cards and list and as the raw
 * answer for the chart. The screen has three forms, chosen in this order: spinner while loading, a
 * no-data page while there are no figures, and the full page.
 */
import { Suspense } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { formatPriceToVND } from '../../lib/format';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../../lib/theme';
import { NoticesButton } from '../../ui/NoticesButton';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { DayVoidsSection } from '../../ui/DayVoidsSection';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { useIsTabletLayout, useTabletHeight } from '../../ui/TwoPane';
import { chartPoints, SALES_PERIODS, type SalesFigures, type SalesPeriod } from './revenue';
import { SalesChart } from './SalesChart';
import { useSalesData } from './useSalesData';

/**
 * Base height of the chart, handed to useTabletHeight; the result sizes both the chart and its
 * placeholder.
 */
const CHART_HEIGHT = 220;

/** The takings of today, this week or this month, with the three revenues side by side in a line. */
export function SalesScreen({ navigation }: ScreenProps<'Sales'>) {
  // All hooks are called before the early returns below, since React needs the same hooks in the
  // same order on every render.
  const sales = useSalesData();
  const isTablet = useIsTabletLayout();
  // a tablet on the counter gives the chart and the figures the room a phone has not
  const chartHeight = useTabletHeight(CHART_HEIGHT, 0.42);
  // One element shared by the no-data page and the full page, so a pull does the same in both.
  const refresh = (
    <RefreshControl refreshing={sales.isRefreshing} onRefresh={sales.onRefresh} colors={[colors.brand]} />
  );

  // Loading is set on every load, not just the first, so a change of period or a pull also swaps
  // the whole page for the spinner. The list is unmounted meanwhile and starts again from the top.
  if (sales.isLoading) return <Spinner fill />;

  // Figures are null only until the first load that succeeds. A later failure does not clear them,
  // so the user goes back to the full page with the earlier numbers.
  if (!sales.figures) {
    // the cashier's home: without figures it still needs the bar to reach the counter, and a pull to retry
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.noData} refreshControl={refresh}>
          <Text style={styles.noDataText}>No sales data available.</Text>
        </ScrollView>
        <BottomNavigation navigation={navigation} />
      </View>
    );
  }

  // Buttons, chart and cards are the list's header rather than siblings above it, so they scroll
  // with the rows and the pull works from the top of the page. The Suspense placeholder has the
  // chart's height, which keeps the cards below from jumping when the chart arrives. The chart
  // takes the whole answer and not the figures, because the figures cover just the chosen period.
  return (
    <View style={styles.screen}>
      <Header title="Bảng điều khiển" right={<NoticesButton navigation={navigation} />} />
      <FlatList
        data={sales.figures.reportByTime}
        keyExtractor={(row) => String(row.id)}
        refreshControl={refresh}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <PeriodButtons chosen={sales.period} onChoose={sales.setPeriod} />
            {/* the chart library arrives with the first chart drawn */}
            <Suspense fallback={<View style={[styles.chartSpace, { height: chartHeight }]} />}>
              <SalesChart points={chartPoints(sales.lastAnswer)} height={chartHeight} />
            </Suspense>
            <FigureCards figures={sales.figures} isLarge={isTablet} />
            <DayVoidsSection />
          </>
        }
        renderItem={({ item }) => (
          <Card style={styles.reportRow}>
            <View style={styles.reportText}>
              <Text style={styles.reportDate}>{item.date}</Text>
              <Text style={styles.reportType}>{item.type === 'Paid' ? 'Đơn đã thanh toán' : 'Đơn đã hủy'}</Text>
            </View>
            <Text style={styles.reportTotal}>{formatPriceToVND(item.total)}</Text>
          </Card>
        )}
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

/**
 * The label does four jobs: React key, accessible name, visible text and the period value passed
 * to onChoose. Changing a label therefore means changing the SalesPeriod type too, and labels must
 * stay distinct. The component keeps no state; the chosen tab comes from the data hook.
 */
function PeriodButtons({ chosen, onChoose }: { chosen: SalesPeriod; onChoose: (period: SalesPeriod) => void }) {
  return (
    <View style={styles.periods} role="tablist">
      {SALES_PERIODS.map(({ label }) => (
        <Pressable
          key={label}
          role="tab"
          aria-selected={label === chosen}
          aria-label={label}
          onPress={() => onChoose(label)}
          style={[styles.period, label === chosen && styles.chosenPeriod]}
        >
          <Text style={[styles.periodLabel, label === chosen && styles.chosenPeriodLabel]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Revenue goes through the đồng formatter, while the two counts are printed as plain numbers.
 * Missing counts have already become 0 when the figures were built, so no card is ever left blank.
 */
function FigureCards({ figures, isLarge }: { figures: SalesFigures; isLarge: boolean }) {
  return (
    <View style={styles.cards}>
      <Figure title="Doanh thu" value={formatPriceToVND(figures.totalRevenue)} isLarge={isLarge} />
      <Figure title="Đơn đã thanh toán" value={String(figures.totalPaidOrders)} isLarge={isLarge} />
      <Figure title="Đơn đã hủy" value={String(figures.totalCanceledOrders)} isLarge={isLarge} />
    </View>
  );
}

/**
 * The title is also the accessible name of the whole card, which ties the number to its meaning.
 * The large styles come later in each style array, so they override only the padding and text
 * sizes and keep the rest.
 */
function Figure({ title, value, isLarge }: { title: string; value: string; isLarge: boolean }) {
  return (
    <View style={[styles.figure, isLarge && styles.largeFigure]} aria-label={title}>
      <Text style={[styles.figureTitle, isLarge && styles.largeFigureTitle]}>{title}</Text>
      <Text style={[styles.figureValue, isLarge && styles.largeFigureValue]}>{value}</Text>
    </View>
  );
}

/**
 * Some of these values work together. The content is capped at 920 and centred, so wide tablets do
 * not stretch the rows. The noData style needs flexGrow to fill the scroll view, otherwise its
 * text would sit at the top instead of the middle. The cards start from a basis of 110, grow to
 * share the row, and wrap when the width is too small for all three.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.lg, width: '100%', maxWidth: 920, alignSelf: 'center' },
  noData: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  noDataText: { fontSize: fontSize.title, color: colors.textMuted },
  periods: { flexDirection: 'row', padding: spacing.lg, paddingBottom: spacing.md },
  period: {
    flex: 1,
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    marginHorizontal: spacing.xs,
    borderRadius: radius.round,
    backgroundColor: colors.chip,
    alignItems: 'center',
  },
  chosenPeriod: { backgroundColor: colors.brand },
  periodLabel: { color: colors.textMuted, fontWeight: '600' },
  chosenPeriodLabel: { color: colors.white },
  chartSpace: { marginHorizontal: spacing.lg },
  cards: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  figure: {
    flexGrow: 1,
    flexBasis: 110,
    margin: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderLeftWidth: 4,
    borderLeftColor: colors.brand,
  },
  figureTitle: { fontSize: fontSize.small, color: colors.textMuted },
  figureValue: { fontSize: fontSize.title + 2, fontWeight: 'bold', color: colors.text, marginTop: spacing.xs },
  largeFigure: { padding: spacing.lg },
  largeFigureTitle: { fontSize: fontSize.body },
  largeFigureValue: { fontSize: fontSize.hero },
  reportRow: { flexDirection: 'row', alignItems: 'center' },
  reportText: { flex: 1 },
  reportDate: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.text },
  reportType: { fontSize: fontSize.small, color: colors.textMuted, marginTop: 2 },
  reportTotal: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.brand },
});
