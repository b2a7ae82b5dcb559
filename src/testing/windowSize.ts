import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const PHONE = { width: 390, height: 844 };

function setWindow({ width, height }: { width: number; height: number }) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** The tests of a describe block run in a window of this size (a landscape tablet: 1280 × 800); a phone after. */
export function inWindowOf(size: { width: number; height: number }) {
  beforeEach(() => setWindow(size));
  afterEach(() => setWindow(PHONE));
}

export const LANDSCAPE_TABLET = { width: 1280, height: 800 };
