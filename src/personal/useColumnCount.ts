import { useWindowDimensions } from 'react-native';

/** As many card columns as fit the window at `minCardWidth` each: one on a phone, more on a tablet. */
export function useColumnCount(minCardWidth = 360): number {
  const { width } = useWindowDimensions();
  return Math.max(1, Math.floor(width / minCardWidth));
}
