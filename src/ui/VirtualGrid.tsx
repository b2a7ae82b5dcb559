import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, useWindowDimensions, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { useGridColumns } from './useGridColumns';

/** A row of cards about this tall is assumed where the screen does not say (for how many rows to draw first). */
const ASSUMED_ROW_HEIGHT = 150;
/**
 * About this many cards are kept drawn beyond each edge of the screen, however many columns: a phone's narrow
 * grid keeps a few screens ready, a tablet's wide one about one, so that a screenful costs the same to draw.
 */
const CARDS_AHEAD = 36;

export type VirtualGridProps<Item> = Omit<
  FlatListProps<Item>,
  'data' | 'renderItem' | 'keyExtractor' | 'numColumns' | 'getItemLayout'
> & {
  data: readonly Item[];
  /** The record's own key: the same record keeps its card across pages, filters and refreshes. */
  keyExtractor: (item: Item, index: number) => string;
  /**
   * One card. Keep it stable (useCallback) and give each item the same object while it is unchanged: a cell is
   * drawn again only when its item or this function changes, so a new page or a scroll redraws no card shown.
   */
  renderCard: (item: Item) => ReactElement;
  /** The narrowest a card may be on a wide screen (see `gridColumns`). */
  minCardWidth: number;
  phoneColumns?: number;
  /** What a pane beside the grid takes of the window's width (see `useGridColumns`). */
  besideWidth?: number;
  /** Every row's height, where the cards have a fixed one: the grid then places rows without measuring them. */
  rowHeight?: number;
  /** About how tall a row is, where it varies: how many rows to draw before any is measured. */
  estimatedRowHeight?: number;
  /** Style of each cell around a card; the default shares the row evenly. Keep it stable. */
  cellStyle?: StyleProp<ViewStyle>;
  /** A test id for each cell around a card. */
  cellTestID?: (item: Item) => string;
};

/**
 * A virtualised grid with the app's column rule: only the rows on screen and a screenful either side are in the
 * page, new rows arrive a few at a time, and a cell whose item is unchanged is never drawn again.
 */
export function VirtualGrid<Item>({
  data,
  keyExtractor,
  renderCard,
  minCardWidth,
  phoneColumns = 2,
  besideWidth = 0,
  rowHeight,
  estimatedRowHeight = ASSUMED_ROW_HEIGHT,
  cellStyle,
  cellTestID,
  ...listProps
}: VirtualGridProps<Item>) {
  const grid = useGridColumns(minCardWidth, phoneColumns, besideWidth);
  const { height } = useWindowDimensions();
  const style = cellStyle ?? grid.cellStyle;

  const renderItem = useCallback(
    ({ item }: { item: Item }) => (
      <GridCell item={item} renderCard={renderCard} style={style} testID={cellTestID?.(item)} />
    ),
    [renderCard, style, cellTestID]
  );
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_rows: ArrayLike<Item> | null | undefined, row: number) => ({
            length: rowHeight,
            offset: rowHeight * row,
            index: row,
          }),
    [rowHeight]
  );
  // rows and screens, not cards: with columns the list counts rows
  const rowsOnScreen = Math.ceil(height / (rowHeight ?? estimatedRowHeight));
  const screensAhead = Math.max(1, Math.ceil(CARDS_AHEAD / (rowsOnScreen * grid.columns)));

  return (
    <FlatList
      initialNumToRender={rowsOnScreen + 1}
      // filled two rows at a time, so that no frame waits for a whole batch
      windowSize={1 + 2 * screensAhead}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={32}
      removeClippedSubviews
      {...listProps}
      data={data}
      keyExtractor={keyExtractor}
      key={grid.listKey}
      numColumns={grid.columns}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
    />
  );
}

interface GridCellProps<Item> {
  item: Item;
  renderCard: (item: Item) => ReactElement;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

// generic memo loses the type parameter: the cast keeps callers typed
const GridCell = memo(function GridCell<Item>({ item, renderCard, style, testID }: GridCellProps<Item>) {
  return (
    <View style={style} testID={testID}>
      {renderCard(item)}
    </View>
  );
}) as <Item>(props: GridCellProps<Item>) => ReactElement;
