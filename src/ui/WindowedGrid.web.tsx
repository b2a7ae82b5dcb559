import {
  isValidElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useGridColumns } from './useGridColumns';
import type { WindowedGridComponent, WindowedGridProps } from './windowedGridProps';
import { NO_ROWS, rowHeights, rowsBetween, sameRange, spaceAround, stepTowards, type RowRange } from './windowedRows';
import { colors } from '../lib/theme';

/** A row of cards about this tall is assumed until rows are measured. */
const ASSUMED_ROW_HEIGHT = 150;
/** Rows are kept drawn this many screens beyond each edge of the screen. */
const SCREENS_AHEAD = 1;
/**
 * At most about this many cards are drawn in one frame, and twice as many let go: a slow tablet draws a few cards
 * within a frame, and the rest follow in the next frames instead of in one long stall.
 */
const CARDS_PER_FRAME = 3;

/**
 * The browser's form of `WindowedGrid`: the list machinery of its own, since the general one draws and measures
 * far more per scroll than a slow tablet has time for. Rows are laid out in the page's own flow between two
 * spaces that stand in for the rows not drawn; each drawn row is measured by one observer after layout, and
 * the rows drawn move towards those the screen needs a few cards a frame, in a transition that gives way to
 * input.
 */
export function WindowedGrid<Item>({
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
  testID,
  style,
  contentContainerStyle,
  columnWrapperStyle,
  refreshControl,
  onScroll,
  scrollEventThrottle = 16,
  onEndReached,
  onEndReachedThreshold = 2,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
}: WindowedGridProps<Item>) {
  const grid = useGridColumns(minCardWidth, phoneColumns, besideWidth);
  const { height: windowHeight } = useWindowDimensions();
  const columns = grid.columns;
  const cell = cellStyle ?? grid.cellStyle;
  const rowStyle = useMemo(
    () => (columns > 1 ? [styles.row, columnWrapperStyle] : styles.row),
    [columns, columnWrapperStyle]
  );

  const keys = useMemo(() => data.map((item, index) => keyExtractor(item, index)), [data, keyExtractor]);
  const rowTotal = Math.ceil(data.length / columns);
  // heights by the key of a row's first card: a page appended or a card changed keeps the rows' measures
  const measured = useRef(new Map<string, number>());
  const [measuredVersion, setMeasuredVersion] = useState(0);
  useEffect(() => measured.current.clear(), [columns]);
  const heights = useMemo(
    () =>
      rowHeights(
        Array.from({ length: rowTotal }, (_, row) => measured.current.get(keys[row * columns])),
        rowTotal,
        rowHeight ?? estimatedRowHeight
      ),
    // measuredVersion: the heights are read again once rows were measured
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, rowTotal, columns, rowHeight, estimatedRowHeight, measuredVersion]
  );

  const scrollNode = useRef<HTMLElement | null>(null);
  // the top of the first row's space: a header or padding above it is not part of the rows
  const rowsTop = useRef<HTMLElement | null>(null);
  const [drawn, setDrawn] = useState<RowRange>(() =>
    rowTotal
      ? { first: 0, last: Math.min(rowTotal, Math.ceil(windowHeight / (rowHeight ?? estimatedRowHeight))) - 1 }
      : NO_ROWS
  );
  const drawnNow = useRef(drawn);
  drawnNow.current = drawn;
  const heightsNow = useRef(heights);
  heightsNow.current = heights;

  // Where the screen is and how long the list is: read from each scroll event (the browser has just laid the
  // page out for it), and once every step is drawn.
  const viewport = useRef({ top: 0, height: windowHeight, rowsTop: 0, contentHeight: 0 });
  const readViewport = useCallback(() => {
    const node = scrollNode.current;
    if (!node) return;
    viewport.current = {
      top: node.scrollTop,
      height: node.clientHeight || windowHeight,
      rowsTop: rowsTop.current?.offsetTop ?? 0,
      contentHeight: node.scrollHeight,
    };
  }, [windowHeight]);

  // the list's end, reported once until the list grows or the screen leaves the end again; read from a ref, since
  // a frame asked for before the list grew still runs the check it was given
  const endSentFor = useRef(-1);
  const endNow = useRef({ onEndReached, onEndReachedThreshold, length: data.length });
  endNow.current = { onEndReached, onEndReachedThreshold, length: data.length };
  const checkEnd = useCallback(() => {
    const { top, height, contentHeight } = viewport.current;
    const end = endNow.current;
    const distanceFromEnd = contentHeight - top - height;
    if (distanceFromEnd > (end.onEndReachedThreshold ?? 2) * height) endSentFor.current = -1;
    else if (end.onEndReached && endSentFor.current !== end.length) {
      endSentFor.current = end.length;
      end.onEndReached({ distanceFromEnd });
    }
  }, []);

  // one step a frame towards the rows the screen needs; the next is asked for once this one is drawn, so a
  // slow frame is never handed a second step before it drew the first
  const frame = useRef<number | null>(null);
  const stepping = useRef(false);
  const growRows = Math.max(1, Math.floor(CARDS_PER_FRAME / columns));
  const step = useCallback(() => {
    frame.current = null;
    // read at the frame's start, where the browser lays the page out for the frame anyway: the task that put
    // the last step in the page is not made to lay it out as well
    readViewport();
    checkEnd();
    const rows = heightsNow.current;
    const { top, height, rowsTop: offset } = viewport.current;
    const screenTop = Math.max(0, top - offset);
    const onScreen = rowsBetween(rows, screenTop, screenTop + height);
    const margin = height * SCREENS_AHEAD;
    const wanted = rowsBetween(rows, screenTop - margin, screenTop + height + margin);
    const next = stepTowards(drawnNow.current, wanted, onScreen, growRows, 2 * growRows);
    if (sameRange(next, drawnNow.current)) return;
    stepping.current = true;
    startTransition(() => setDrawn(next));
  }, [growRows, readViewport, checkEnd]);
  const schedule = useCallback(() => {
    if (frame.current === null && !stepping.current) frame.current = requestAnimationFrame(step);
  }, [step]);
  // the step is in the page: the next one is asked for in the frame after it
  useLayoutEffect(() => {
    stepping.current = false;
    schedule();
  }, [drawn, heights, schedule]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    []
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      viewport.current = {
        ...viewport.current,
        top: contentOffset.y,
        height: layoutMeasurement.height || viewport.current.height,
        contentHeight: contentSize.height,
      };
      checkEnd();
      schedule();
      onScroll?.(event);
    },
    [checkEnd, schedule, onScroll]
  );

  const attachScroll = useCallback((node: unknown) => {
    const scrollable = node as { getScrollableNode?: () => HTMLElement } | null;
    scrollNode.current = scrollable?.getScrollableNode?.() ?? null;
  }, []);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (key !== undefined && height > 0 && measured.current.get(key) !== height) {
                measured.current.set(key, height);
                changed = true;
              }
            }
            if (changed) startTransition(() => setMeasuredVersion((version) => version + 1));
          }),
    []
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const rowsDrawn = useMemo(() => {
    const last = Math.min(drawn.last, rowTotal - 1);
    const rows: ReactElement[] = [];
    for (let row = drawn.first; row <= last; row += 1) {
      const from = row * columns;
      rows.push(
        <GridRow
          key={keys[from]}
          rowKey={keys[from]}
          items={data.slice(from, from + columns)}
          renderCard={renderCard}
          rowStyle={rowStyle}
          cellStyle={cell}
          cellTestID={cellTestID}
          observer={observer}
        />
      );
    }
    return rows;
  }, [drawn, rowTotal, columns, keys, data, renderCard, rowStyle, cell, cellTestID, observer]);

  const space = spaceAround(heights, { first: drawn.first, last: Math.min(drawn.last, rowTotal - 1) });

  return (
    <ScrollView
      ref={attachScroll}
      testID={testID}
      style={[styles.scroller, style]}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      onScroll={handleScroll}
      scrollEventThrottle={scrollEventThrottle}
    >
      {element(ListHeaderComponent)}
      {data.length === 0 ? element(ListEmptyComponent) : null}
      <View ref={rowsTop as never} style={{ height: space.before }} />
      {rowsDrawn}
      <View style={{ height: space.after }} />
      {element(ListFooterComponent)}
    </ScrollView>
  );
}

// both platforms' grids take the same props
const _checked = WindowedGrid satisfies WindowedGridComponent;

/** A header, footer or empty text as FlatList takes them: an element, or a component to draw. */
function element(part: ReactNode | ComponentType | null | undefined): ReactNode {
  if (!part) return null;
  if (isValidElement(part)) return part;
  if (typeof part === 'function') {
    const Part = part as ComponentType;
    return <Part />;
  }
  return part as ReactNode;
}

interface GridRowProps<Item> {
  rowKey: string;
  items: Item[];
  renderCard: (item: Item) => ReactElement;
  rowStyle: StyleProp<ViewStyle>;
  cellStyle: StyleProp<ViewStyle>;
  cellTestID?: (item: Item) => string;
  observer: ResizeObserver | null;
}

// a row is drawn again only when one of its cards' items changed (a new page adds rows, it leaves these alone)
const GridRow = memo(
  function GridRow<Item>({ rowKey, items, renderCard, rowStyle, cellStyle, cellTestID, observer }: GridRowProps<Item>) {
    const node = useRef<HTMLElement | null>(null);
    useLayoutEffect(() => {
      const row = node.current;
      if (!row || !observer) return;
      row.dataset.rowKey = rowKey;
      observer.observe(row);
      return () => observer.unobserve(row);
    }, [observer, rowKey]);
    return (
      <View ref={node as never} style={rowStyle}>
        {items.map((item, index) => (
          <View key={index} style={cellStyle} testID={cellTestID?.(item)}>
            {renderCard(item)}
          </View>
        ))}
      </View>
    );
  },
  (before, after) =>
    before.rowKey === after.rowKey &&
    before.renderCard === after.renderCard &&
    before.rowStyle === after.rowStyle &&
    before.cellStyle === after.cellStyle &&
    before.cellTestID === after.cellTestID &&
    before.observer === after.observer &&
    before.items.length === after.items.length &&
    before.items.every((item, index) => item === after.items[index])
) as <Item>(props: GridRowProps<Item>) => ReactElement;

const styles = StyleSheet.create({
  // The browser's scroll view lifts itself onto a layer of its own with a 3D transform. Every card's buttons
  // then overlap that layer and are each lifted too, a hundred layers to draw a frame over. An opaque scroller
  // is still scrolled by the compositor, without them.
  scroller: { transform: 'none' as never, backgroundColor: colors.background },
  // a row laid out on its own: a row drawn or measured leaves the rest of the list's layout alone
  row: { flexDirection: 'row', contain: 'layout style' } as ViewStyle,
});
