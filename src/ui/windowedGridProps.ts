import type { ReactElement } from 'react';

import type { VirtualGridProps } from './VirtualGrid';

/**
 * What a `WindowedGrid` takes: the props that both the device's grid and the browser's list honour, so that a
 * screen can give it nothing one of them would leave aside.
 */
export type WindowedGridProps<Item> = Pick<
  VirtualGridProps<Item>,
  | 'data'
  | 'keyExtractor'
  | 'renderCard'
  | 'minCardWidth'
  | 'phoneColumns'
  | 'besideWidth'
  | 'rowHeight'
  | 'estimatedRowHeight'
  | 'cellStyle'
  | 'cellTestID'
  | 'testID'
  | 'style'
  | 'contentContainerStyle'
  | 'columnWrapperStyle'
  | 'refreshControl'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
>;

/** Each platform's `WindowedGrid` is checked against this. */
export type WindowedGridComponent = <Item>(props: WindowedGridProps<Item>) => ReactElement;
