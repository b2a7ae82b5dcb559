import { useMemo, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { BillRow } from '../core/bills/billRecords';
import { Spinner } from '../ui/Spinner';
import { useGridColumns } from '../ui/useGridColumns';
import { colors, spacing } from '../lib/theme';
import { billKeys } from './billPages';

const FOOTER_HEIGHT = 56;
const BILL_CARD_MIN_WIDTH = 360;

/** A list of bill cards (a grid on a wide screen) with pull-to-refresh, a load-more at half a screen from its end and a footer spinner. */
export function PagedBillList({
  bills,
  renderBill,
  isRefreshing,
  onRefresh,
  onEndReached,
  isLoadingMore,
  onScroll,
  bottomSpace = 0,
}: {
  bills: readonly BillRow[];
  renderBill: (bill: BillRow) => ReactElement;
  isRefreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  isLoadingMore: boolean;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Room under the last card for a bar drawn over the list. */
  bottomSpace?: number;
}) {
  const keyed = useMemo(() => {
    const keys = billKeys(bills);
    return bills.map((bill, index) => ({ bill, key: keys[index] }));
  }, [bills]);
  const grid = useGridColumns(BILL_CARD_MIN_WIDTH, 1);

  return (
    <FlatList
      testID="bill-list"
      data={keyed}
      keyExtractor={(entry) => entry.key}
      key={grid.listKey}
      numColumns={grid.columns}
      renderItem={({ item }) => <View style={grid.cellStyle}>{renderBill(item.bill)}</View>}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.brand]} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      // the footer keeps its height with or without the spinner: a list whose length changes when a failed
      // page ends reports its end again at once, and would ask for that page over and over
      ListFooterComponent={<View style={styles.footer}>{isLoadingMore ? <Spinner /> : null}</View>}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.md + bottomSpace }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // first ten cards at once, then batches of ten every 50 ms; far-away cards are dropped
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={21}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xs },
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
});
