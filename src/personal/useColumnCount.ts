import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * As many card columns as fit the window at `minCardWidth` each (one on a phone, more on a tablet), and the
 * style that keeps a card of a short last row to its column's width.
 */
export function useColumnCount(minCardWidth = 360): { columns: number; cellStyle: ViewStyle } {
  const { width } = useWindowDimensions();
  const columns = Math.max(1, Math.floor(width / minCardWidth));
  return { columns, cellStyle: { flex: 1, maxWidth: `${100 / columns}%` } };
}
