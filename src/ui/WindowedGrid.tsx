import { VirtualGrid } from './VirtualGrid';
import type { WindowedGridComponent, WindowedGridProps } from './windowedGridProps';

/**
 * A long list of cards in the app's grid: on a device the virtualised grid; in a browser (`WindowedGrid.web`)
 * list machinery of its own with the same props, light enough to scroll on a slow tablet without a stall.
 */
export function WindowedGrid<Item>(props: WindowedGridProps<Item>) {
  return <VirtualGrid {...props} />;
}

// both platforms' grids take the same props
const _checked = WindowedGrid satisfies WindowedGridComponent;
