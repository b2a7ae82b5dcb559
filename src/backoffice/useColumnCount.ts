import { useWindowDimensions } from 'react-native';

/** As many columns of cards at least `minCardWidth` wide as the window holds; one on a phone. */
export function useColumnCount(minCardWidth: number): number {
  const { width } = useWindowDimensions();
  return Math.max(1, Math.floor(width / minCardWidth));
}
