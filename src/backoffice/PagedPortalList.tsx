import { memo, useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { AppNavigation } from '../core/navigation/navigation';
import { colors, fontSize, spacing } from '../lib/theme';
import { BottomNavigation } from '../ui/BottomNavigation';
import { ErrorView } from '../ui/ErrorView';
import { SearchField } from '../ui/SearchField';
import { FOOTER_SLIDE_DISTANCE, SlidingFooter, useSlideAwayOnScroll } from '../ui/SlidingFooter';
import { Spinner } from '../ui/Spinner';
import { useGridColumns } from '../ui/useGridColumns';
import type { PagedPortalListState } from './usePagedPortalList';

/** Rows stay at a readable width on a wide screen. */
export const LIST_MAX_WIDTH = 760;
/** A row's narrowest: a landscape tablet shows three columns of rows, an upright one two. */
const ROW_MIN_WIDTH = 400;
const FOOTER_HEIGHT = 56;

/**
 * A screen of a paged portal list: a large spinner while the first page loads, the error view with "Thử lại"
 * after a failed load, otherwise the header, the search field, the rows and (with `barNavigation`) the role
 * bar that slides away while the list is scrolled. `children` (dialogs, a floating button) belong to that view.
 * `renderRow` must be stable (useCallback): a row is drawn again only when it or `renderRow` changes.
 */
export function PagedPortalList<Row>({
  list,
  header,
  searchPlaceholder,
  emptyText,
  renderRow,
  barNavigation,
  children,
}: {
  list: PagedPortalListState<Row>;
  header: ReactNode;
  searchPlaceholder: string;
  emptyText: string;
  renderRow: (row: Row) => ReactElement;
  barNavigation?: Pick<AppNavigation, 'navigate'>;
  children?: ReactNode;
}) {
  const { onScroll, offset } = useSlideAwayOnScroll();
  const grid = useGridColumns(ROW_MIN_WIDTH, 1);
  // one column draws the row bare; columns share the row out among cells
  const cellStyle = grid.columns > 1 ? grid.cellStyle : undefined;
  const renderItem = useCallback(
    ({ item }: { item: Row }) => <PortalRow row={item} renderRow={renderRow} cellStyle={cellStyle} />,
    [renderRow, cellStyle]
  );

  if (list.view === 'spinner') return <Spinner fill />;
  if (list.view === 'error')
    return (
      <View style={styles.screen}>
        <ErrorView message={list.errorText ?? ''} onRetry={() => void list.refresh()} />
      </View>
    );

  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.column}>
        <SearchField value={list.searchText} onChangeText={list.handleSearch} placeholder={searchPlaceholder} />
      </View>
      <FlatList
        testID="portal-list"
        key={grid.listKey}
        numColumns={grid.columns}
        data={list.shownRows}
        keyExtractor={list.keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefreshing}
            onRefresh={() => void list.refresh()}
            colors={[colors.brand]}
          />
        }
        onEndReached={list.handleLoadMore}
        onEndReachedThreshold={0.5}
        // the footer keeps its height with or without the spinner, so a page that adds nothing does not make
        // the list report its end again at once
        ListFooterComponent={<View style={styles.footer}>{list.isLoadingMore ? <Spinner /> : null}</View>}
        contentContainerStyle={[
          grid.columns > 1 ? styles.columns : styles.column,
          barNavigation ? styles.roomForBar : null,
        ]}
        onScroll={barNavigation ? onScroll : undefined}
        scrollEventThrottle={16}
        initialNumToRender={10}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={32}
        windowSize={7}
      />
      {children}
      {barNavigation ? (
        <SlidingFooter offset={offset}>
          <BottomNavigation navigation={barNavigation} />
        </SlidingFooter>
      ) : null}
    </View>
  );
}

interface PortalRowProps<Row> {
  row: Row;
  renderRow: (row: Row) => ReactElement;
  cellStyle?: ViewStyle;
}

// generic memo loses the type parameter: the cast keeps callers typed
const PortalRow = memo(function PortalRow<Row>({ row, renderRow, cellStyle }: PortalRowProps<Row>) {
  return cellStyle ? <View style={cellStyle}>{renderRow(row)}</View> : renderRow(row);
}) as <Row>(props: PortalRowProps<Row>) => ReactElement;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  columns: { paddingHorizontal: spacing.sm },
  roomForBar: { paddingBottom: FOOTER_SLIDE_DISTANCE + spacing.md },
  empty: { textAlign: 'center', marginTop: spacing.xl, color: colors.textMuted, fontSize: fontSize.title },
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
});
