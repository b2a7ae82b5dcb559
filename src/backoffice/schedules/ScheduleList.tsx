/*
 * Draws shift records as cards in a grid that asks for more when the user nears its end. It holds
 * no records itself: the caller passes the rows, the loading flag and the error text, and is told
 * through onEndReached when to fetch the next page. An error text takes the place of the grid,
 * while an empty list still shows the grid with its optional empty text.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { Spinner } from '../../ui/Spinner';
import { useGridColumns } from '../../ui/useGridColumns';
import { colors, fontSize, spacing } from '../../lib/theme';
import { scheduleKey, type ScheduleRecord } from './scheduleRecords';

/**
 * Handed to useGridColumns, which decides the number of columns and the style of each cell.
 */
const MIN_CARD_WIDTH = 340;
const FOOTER_HEIGHT = 56;

/**
 * The shifts as cards of three lines, as many columns as fit, paged on near the end. `errorText` stands in
 * place of the list; `renderActions` adds the row's buttons.
 */
export function ScheduleList({
  schedules,
  errorText,
  emptyText,
  isLoadingMore,
  onEndReached,
  renderActions,
}: {
  schedules: readonly ScheduleRecord[];
  /**
   * Any non-empty text hides rows that are already loaded, so pass null when those should stay
   * visible.
   */
  errorText: string | null;
  emptyText?: string;
  /**
   * Affects only the spinner in the footer; it does not hold back onEndReached, so the caller must
   * cope with a call during a load.
   */
  isLoadingMore: boolean;
  onEndReached: () => void;
  /**
   * Called for each rendered row; without it the card has no actions area and the lines take the
   * full width.
   */
  renderActions?: (schedule: ScheduleRecord) => ReactNode;
}) {
  // Must stay above the error return, because hooks have to run on every render.
  const grid = useGridColumns(MIN_CARD_WIDTH, 1);

  if (errorText) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{errorText}</Text>
      </View>
    );
  }

  // FlatList cannot change numColumns while mounted, so the key from the grid has to change with
  // the column count to force a new list. The threshold of 0.5 reports the end when it is within
  // half a visible length.
  return (
    <FlatList
      key={grid.listKey}
      testID="schedule-list"
      data={schedules}
      numColumns={grid.columns}
      keyExtractor={scheduleKey}
      renderItem={({ item }) => (
        <View style={[styles.cell, grid.cellStyle]}>
          <Card style={styles.card}>
            <View style={styles.lines}>
              <Text style={styles.day}>Ngày: {item.day}</Text>
              <Text style={styles.line}>
                Giờ làm: {item.start_time} - {item.end_time}
              </Text>
              <Text style={styles.line}>Vị trí: {item.role}</Text>
            </View>
            {renderActions ? <View style={styles.actions}>{renderActions(item)}</View> : null}
          </Card>
        </View>
      )}
      ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      // a footer of fixed height: a list whose length changes when a page fails would report its end again
      ListFooterComponent={<View style={styles.footer}>{isLoadingMore ? <Spinner /> : null}</View>}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The card's own horizontal margin is set to 0 because the cell's padding makes the gaps between
 * columns. The footer clips its overflow so that the spinner cannot add to the fixed height.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: spacing.xs, paddingHorizontal: spacing.xs },
  cell: { paddingHorizontal: spacing.xs },
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 0 },
  lines: { flex: 1 },
  day: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginBottom: 2 },
  line: { fontSize: fontSize.body, color: colors.text, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl, fontSize: fontSize.title },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  error: { color: colors.red, fontSize: fontSize.title, textAlign: 'center' },
});
