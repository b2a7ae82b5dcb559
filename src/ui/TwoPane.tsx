import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../lib/theme';

/** From this width (a landscape tablet on the counter) a screen lays out what a phone shows one after another. */
export const TABLET_MIN_WIDTH = 1024;

/** The width of the pane beside the main content: a cart or a summary at a readable width. */
export const SIDE_PANE_WIDTH = 400;

export const isTabletWidth = (windowWidth: number) => windowWidth >= TABLET_MIN_WIDTH;

/** Whether the window is laid out as a landscape tablet, following a rotation or a resize. */
export function useIsTabletLayout(): boolean {
  return isTabletWidth(useWindowDimensions().width);
}

/**
 * A height that grows with a tablet's window: `share` of the window's height there, never less than the
 * `phoneHeight` a phone keeps (a chart, a tile), so the home screens fill the counter's screen.
 */
export function useTabletHeight(phoneHeight: number, share: number): number {
  const { width, height } = useWindowDimensions();
  return isTabletWidth(width) ? Math.max(phoneHeight, Math.round(height * share)) : phoneHeight;
}

/**
 * The main content with a pane beside it at its right, each scrolling on its own, the pane always in view.
 * Only for a tablet layout: on a phone the screen shows its parts its own way.
 */
export function TwoPane({
  main,
  side,
  sideWidth = SIDE_PANE_WIDTH,
  sideTestID,
}: {
  main: ReactNode;
  side: ReactNode;
  sideWidth?: number;
  sideTestID?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.main}>{main}</View>
      <View style={[styles.side, { width: sideWidth }]} testID={sideTestID}>
        {side}
      </View>
    </View>
  );
}

/** The widest a list of order lines grows: name, price and total stay within one glance. */
const LINES_MAX_WIDTH = 760;

/**
 * An order's lines and its summary (totals, actions): one under the other on a phone; on a tablet the lines at a
 * readable width with the summary beside them, not under an empty screen.
 */
export function LinesAndSummary({
  lines,
  summary,
  summaryTestID,
}: {
  lines: ReactNode;
  summary: ReactNode;
  summaryTestID?: string;
}) {
  const isTablet = useIsTabletLayout();
  if (!isTablet)
    return (
      <>
        {lines}
        {summary}
      </>
    );
  return <TwoPane main={<View style={styles.lines}>{lines}</View>} side={summary} sideTestID={summaryTestID} />;
}

const styles = StyleSheet.create({
  lines: { flex: 1, width: '100%', maxWidth: LINES_MAX_WIDTH, alignSelf: 'center' },
  row: { flex: 1, flexDirection: 'row' },
  main: { flex: 1, minWidth: 0 },
  side: { backgroundColor: colors.white, borderLeftWidth: 1, borderLeftColor: colors.border },
});
