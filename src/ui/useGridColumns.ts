import { useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

/** Narrower than this (a phone, a small tablet upright) every grid keeps the columns it has on a phone. */
export const PHONE_MAX_WIDTH = 768;

/** The widest a form or a dialog grows; wider screens centre it. */
export const READABLE_WIDTH = 480;

/** A form or dialog at a readable width, centred on a wide screen and full width on a phone. */
export const readableWidth: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/**
 * The one rule of the app's grids: on a phone the `phoneColumns` its layout was drawn with; wider, as many
 * columns as hold cards of at least `minCardWidth`, and never fewer than on the phone.
 */
export function gridColumns(windowWidth: number, minCardWidth: number, phoneColumns: number): number {
  if (windowWidth < PHONE_MAX_WIDTH) return phoneColumns;
  return Math.max(phoneColumns, Math.floor(windowWidth / minCardWidth));
}

export interface GridColumns {
  columns: number;
  /** For an item of a FlatList row: its share of the row, kept to one column in a short last row. */
  cellStyle: ViewStyle;
  /** For an item of a wrapping row (`flexWrap`): one column's width. */
  cellWidth: `${number}%`;
  /** A FlatList cannot change `numColumns` once drawn: give it this key so that it is drawn again. */
  listKey: string;
}

/**
 * `gridColumns` for the window as it is now, following a rotation or a resize; `besideWidth` is what a pane
 * beside the grid takes of the window's width (a tablet's cart), so that the cards keep their width.
 */
export function useGridColumns(minCardWidth: number, phoneColumns = 2, besideWidth = 0): GridColumns {
  const { width } = useWindowDimensions();
  const columns = width < PHONE_MAX_WIDTH ? phoneColumns : gridColumns(width - besideWidth, minCardWidth, phoneColumns);
  // the same objects while the columns stay, so that memoised cells given them are not drawn again
  return useMemo(() => {
    const cellWidth = `${100 / columns}%` as const;
    return { columns, cellStyle: { flex: 1, maxWidth: cellWidth }, cellWidth, listKey: `columns-${columns}` };
  }, [columns]);
}
