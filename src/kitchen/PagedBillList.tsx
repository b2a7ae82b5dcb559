import { useCallback, useMemo, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { BillRow } from '../core/bills/billRecords';
import { Spinner } from '../ui/Spinner';
import { WindowedGrid } from '../ui/WindowedGrid';
import { colors, spacing } from '../lib/theme';
import { billKeys } from './billPages';

const FOOTER_HEIGHT = 56;
const BILL_CARD_MIN_WIDTH = 360;

/**
 * A list of bill cards (a grid on a wide screen) with pull-to-refresh, a load-more at half a screen from its end
 * and a footer spinner. `renderBill` must be stable (useCallback): a card is drawn again only when its bill changes.
 */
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
  // by position: the same bill object may come twice from pages that shifted, and keeps a key of its own each time
  const keys = useMemo(() => billKeys(bills), [bills]);
  const keyExtractor = useCallback((_bill: BillRow, index: number) => keys[index], [keys]);
  const contentStyle = useMemo(() => [styles.content, { paddingBottom: spacing.md + bottomSpace }], [bottomSpace]);
  const footer = useMemo(
    // the footer keeps its height with or without the spinner: a list whose length changes when a failed
    // page ends reports its end again at once, and would ask for that page over and over
    () => <View style={styles.footer}>{isLoadingMore ? <Spinner /> : null}</View>,
    [isLoadingMore]
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.brand]} />,
    [isRefreshing, onRefresh]
  );

  return (
    <WindowedGrid
      testID="bill-list"
      data={bills}
      keyExtractor={keyExtractor}
      renderCard={renderBill}
      minCardWidth={BILL_CARD_MIN_WIDTH}
      phoneColumns={1}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xs },
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
});
