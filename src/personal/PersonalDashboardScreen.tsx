/*
 * Draws the shop's dashboard from two separate loads: usePersonalDashboard gives the figures of
 * the chosen period, the three-period revenue and the best sellers, while the seven-day chart
 * calls its own hook. The whole page is one FlatList of best sellers, with the chips, charts and
 * summary cards in its header, so everything scrolls together and one pull refreshes the
 * dashboard's figures. The screen works out one width and height and hands them to both charts.
 * Each chart sits in its own Suspense boundary, so the page can appear before the chart code is
 * ready.
 */
import { Suspense } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { NoticesButton } from '../ui/NoticesButton';
import { BottomNavigation } from '../ui/BottomNavigation';
import { Card } from '../ui/Card';
import { BarChart, LineChart } from '../ui/charts';
import { ChipRow } from '../ui/Chip';
import { Header } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import { useIsTabletLayout, useTabletHeight } from '../ui/TwoPane';
import { PERIODS, type BestSeller, type LineChartRevenue } from './dashboardFigures';
import { useLastSevenDays, usePersonalDashboard } from './usePersonalDashboard';

/**
 * The period's text is both key and label, so the words on a chip also identify the choice.
 */
const PERIOD_CHIPS = PERIODS.map((period) => ({ key: period, label: period }));
const CONTENT_MAX_WIDTH = 1200;
/** From this width on the two charts stand side by side. */
const TWO_CHART_WIDTH = 900;
/**
 * Used twice: the charts reserve this width for their value labels, and chartWidth takes it off
 * the room left for drawing. The two must agree, or the chart outgrows its box.
 */
const Y_AXIS_WIDTH = 72;
const CHART_HEIGHT = 180;

/** The shop's sales of the chosen period, the three periods side by side, the last seven days and best sellers. */
export function PersonalDashboardScreen({ navigation }: ScreenProps<'PersonalDashboard'>) {
  const dashboard = usePersonalDashboard(navigation);
  const { width } = useWindowDimensions();
  const isTablet = useIsTabletLayout();
  // on the counter's tablet the charts and figures take the room a phone has not
  const chartHeight = useTabletHeight(CHART_HEIGHT, 0.36);
  // Capped like the list's content style. Without the cap the charts on a very wide window would
  // be sized for more room than their column has.
  const contentWidth = Math.min(width, CONTENT_MAX_WIDTH);
  // A 1400-wide window is capped at 1200, so the charts share a row and each starts from 600
  // before margins and axis are taken off. At 800 they stand one above the other and each starts
  // from 800.
  const isWide = contentWidth >= TWO_CHART_WIDTH;
  // the box's margins and padding, the value axis, and the rules the chart draws past its last point
  const chartWidth = (isWide ? contentWidth / 2 : contentWidth) - 3 * spacing.lg - Y_AXIS_WIDTH - 2 * spacing.md;

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // the loading render and on the ones after it.
  if (dashboard.isLoading) return <Spinner fill />;
  const { figures } = dashboard;

  return (
    <View style={styles.screen}>
      <Header title="Bảng điều khiển" right={<NoticesButton navigation={navigation} />} />
      <FlatList
        data={figures.bestSellers}
        keyExtractor={(seller) => String(seller.product_id)}
        contentContainerStyle={styles.content}
        refreshing={false}
        onRefresh={() => void dashboard.refresh()}
        ListHeaderComponent={
          <>
            <ChipRow chips={PERIOD_CHIPS} selected={dashboard.period} onSelect={dashboard.choosePeriod} />
            <View style={isWide ? styles.chartsSideBySide : undefined}>
              <Suspense fallback={<ChartSpace />}>
                <PeriodLineChart revenue={figures.lineChart} width={chartWidth} height={chartHeight} />
              </Suspense>
              <Suspense fallback={<ChartSpace />}>
                <Last7DaysChart width={chartWidth} height={chartHeight} />
              </Suspense>
            </View>
            <View style={styles.summaryRow}>
              <SummaryCard title="Doanh thu" value={formatPriceToVND(figures.revenue)} isLarge={isTablet} />
              <SummaryCard title="Đơn đã thanh toán" value={String(figures.paidOrders)} isLarge={isTablet} />
              <SummaryCard title="Đơn đã hủy" value="0" isLarge={isTablet} />
            </View>
            {figures.bestSellers.length > 0 ? <Text style={styles.heading}>Sản phẩm bán chạy</Text> : null}
          </>
        }
        renderItem={({ item }) => <BestSellerRow seller={item} />}
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

/** Whole đồng on the axes and above the bars. */
const wholeAmount = (label: string) => Math.round(Number(label) || 0).toLocaleString();

/** A round top for the value axis, so that the largest value is not drawn against the frame. */
function axisMaximum(values: readonly number[]): number {
  // The extra 0 covers an empty list, for which Math.max alone would give -Infinity.
  const largest = Math.max(...values, 0);
  // Zero has no finite logarithm, so the step below would become 0 and the division NaN. A chart
  // of zeros gets an axis up to 100 instead.
  if (largest <= 0) return 100;
  // The power of ten at or below the largest value: 70000 gives 10000, and 100000 gives 100000.
  const step = 10 ** Math.floor(Math.log10(largest));
  // Adds a tenth of headroom, then rounds up to a whole step. 70000 becomes 77000, or 7.7 steps,
  // so the axis ends at 80000; 100000 becomes 110000, or 1.1 steps, and ends at 200000.
  return Math.ceil((largest * 1.1) / step) * step;
}

/**
 * The three points are totals of overlapping periods, not moments in time, so the curve may fall
 * from week to month early in a month. They do not depend on the chip chosen above.
 */
function PeriodLineChart({ revenue, width, height }: { revenue: LineChartRevenue; width: number; height: number }) {
  const points = [
    { value: revenue.today, label: 'Hôm nay' },
    { value: revenue.week, label: 'Tuần này' },
    { value: revenue.month, label: 'Tháng này' },
  ];
  // Each point gets a third of the width and the first stands half a slot in. A width of 300 puts
  // the points at 50, 150 and 250, which leaves equal room at both ends for the labels and fits
  // without scrolling.
  const spacingBetween = width / points.length;
  return (
    <View style={styles.chartBox} testID="period-line-chart">
      <LineChart
        data={points}
        curved
        width={width}
        height={height}
        spacing={spacingBetween}
        initialSpacing={spacingBetween / 2}
        maxValue={axisMaximum(points.map((point) => point.value))}
        noOfSections={4}
        yAxisLabelWidth={Y_AXIS_WIDTH}
        formatYLabel={wholeAmount}
        yAxisTextStyle={styles.axisText}
        xAxisLabelTextStyle={styles.axisText}
        color={colors.brand}
        dataPointsColor={colors.orange}
        thickness={3}
        disableScroll
      />
    </View>
  );
}

/** The revenue of each of the last seven days, one bar a day. */
function Last7DaysChart({ width, height }: { width: number; height: number }) {
  // Loaded apart from the screen's figures, so this box can still show its spinner when the rest
  // of the page is drawn.
  const series = useLastSevenDays();
  // The 0 only stands in while there is no series. The amount is drawn once the series exists, so
  // loading is not mistaken for a week without sales.
  const total = series?.revenue.reduce((sum, value) => sum + value, 0) ?? 0;
  // seven slots of bar and gap, with room at both ends for the first and last label
  const slot = width / 7.5;

  // A width of 300 gives slots of 40: bars of 24, gaps of 16 and 12 before the first bar. Seven
  // slots and the lead take 292, so all the bars fit with scrolling disabled. A day without a
  // label keeps its bar and gets an empty text.
  return (
    <View style={styles.chartBox} testID="last-7-days-chart">
      <Text style={styles.chartTitle}>Doanh thu trong 7 ngày qua</Text>
      <View style={styles.totalLine}>
        <Text style={styles.totalLabel}>Tổng doanh thu</Text>
        {series ? <Text style={styles.totalValue}>{formatPriceToVND(total)}</Text> : null}
      </View>
      {series ? (
        <BarChart
          data={series.revenue.map((value, day) => ({ value, label: series.labels[day] ?? '' }))}
          width={width}
          height={height}
          barWidth={slot * 0.6}
          spacing={slot * 0.4}
          initialSpacing={slot * 0.3}
          maxValue={axisMaximum(series.revenue)}
          noOfSections={4}
          yAxisLabelPrefix="₫"
          yAxisLabelWidth={Y_AXIS_WIDTH}
          formatYLabel={wholeAmount}
          showValuesAsTopLabel
          topLabelTextStyle={styles.barValue}
          yAxisTextStyle={styles.axisText}
          xAxisLabelTextStyle={styles.axisText}
          frontColor={colors.green}
          roundedTop
          disableScroll
        />
      ) : (
        <Spinner />
      )}
    </View>
  );
}

/** Where a chart stands while the chart library loads. */
function ChartSpace() {
  // Takes the same box style as the charts, whose flex: 1 gives it an equal share of the row when
  // the two stand side by side.
  return (
    <View style={styles.chartBox}>
      <Spinner />
    </View>
  );
}

/**
 * The title is also the accessible label of the group, and the tests find a card by it and read
 * the second text as its value. Keep the title first and the value second.
 */
function SummaryCard({ title, value, isLarge }: { title: string; value: string; isLarge: boolean }) {
  return (
    <Card style={[styles.summaryCard, isLarge && styles.largeSummaryCard]}>
      <View aria-label={title}>
        <Text style={[styles.summaryTitle, isLarge && styles.largeSummaryTitle]}>{title}</Text>
        <Text style={[styles.summaryValue, isLarge && styles.largeSummaryValue]}>{value}</Text>
      </View>
    </Card>
  );
}

/**
 * Rows appear in the order of figures.bestSellers; nothing is sorted here.
 */
function BestSellerRow({ seller }: { seller: BestSeller }) {
  return (
    <Card>
      <Text style={styles.sellerName}>{seller.name}</Text>
      <Text style={styles.sellerSold}>Số lượng bán: {seller.sold}</Text>
    </Card>
  );
}

/**
 * The chartWidth sum in the screen counts on chartBox's margins and padding, and its width cap on
 * the maxWidth of content. Change these styles and that arithmetic together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingBottom: spacing.lg },
  chartsSideBySide: { flexDirection: 'row' },
  chartBox: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    paddingBottom: spacing.xl,
  },
  chartTitle: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: spacing.sm },
  totalLabel: { fontSize: fontSize.body, color: colors.textMuted },
  totalValue: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.brand },
  axisText: { fontSize: 10, color: colors.textMuted },
  barValue: { fontSize: 9, color: colors.text },
  summaryRow: { flexDirection: 'row', marginHorizontal: spacing.sm, marginTop: spacing.sm },
  summaryCard: { flex: 1, marginHorizontal: spacing.xs, alignItems: 'center' },
  summaryTitle: { fontSize: fontSize.small, color: colors.textMuted, textAlign: 'center' },
  summaryValue: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.brand,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  largeSummaryCard: { paddingVertical: spacing.lg },
  largeSummaryTitle: { fontSize: fontSize.body },
  largeSummaryValue: { fontSize: fontSize.hero },
  heading: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  sellerName: { fontSize: fontSize.title, fontWeight: '600', color: colors.text },
  sellerSold: { fontSize: fontSize.body, color: colors.textMuted, marginTop: 2 },
});
