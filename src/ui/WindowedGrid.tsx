/**
 * A long list of cards in the app's grid: on a device the virtualised grid; in a browser (`WindowedGrid.web`)
 * list machinery of its own with the same props, light enough to scroll on a slow tablet without a stall.
 */
export { VirtualGrid as WindowedGrid } from './VirtualGrid';
