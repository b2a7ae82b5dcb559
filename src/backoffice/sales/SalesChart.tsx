import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, spacing } from '../../lib/theme';
import { LineChart } from '../../ui/charts';
import { formatLargeNumbers, type ChartPoint } from './revenue';

const Y_LABEL_WIDTH = 64;
const EDGE_SPACING = 28;
const MAX_WIDTH = 880;

/** The smoothed line of the three revenues; render inside Suspense (the chart library is loaded lazily). */
export function SalesChart({ points, height }: { points: ChartPoint[]; height: number }) {
  const { width } = useWindowDimensions();
  const plotWidth = Math.max(160, Math.min(width, MAX_WIDTH) - 2 * spacing.lg - Y_LABEL_WIDTH - 2 * spacing.md);
  const isFlat = points.every((point) => point.value === 0);
  return (
    <View style={[styles.box, { height }]} testID="sales-chart">
      <LineChart
        data={points}
        curved
        width={plotWidth}
        height={height - 60}
        initialSpacing={EDGE_SPACING}
        endSpacing={EDGE_SPACING}
        spacing={(plotWidth - 2 * EDGE_SPACING) / Math.max(1, points.length - 1)}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        formatYLabel={formatLargeNumbers}
        // with nothing taken yet the axis still needs a range to draw
        maxValue={isFlat ? 1000 : undefined}
        noOfSections={4}
        color={colors.brand}
        thickness={3}
        // the points are spaced to fit the width: nothing to scroll, and no scroll box a keyboard cannot reach
        disableScroll
        dataPointsColor={colors.orange}
        xAxisLabelTextStyle={styles.axisLabel}
        yAxisTextStyle={styles.axisLabel}
        rulesColor={colors.border}
        yAxisColor={colors.border}
        xAxisColor={colors.border}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
    overflow: 'hidden',
  },
  axisLabel: { color: colors.textMuted, fontSize: 11 },
});
