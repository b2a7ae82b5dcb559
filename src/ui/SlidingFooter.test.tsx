/*
 * Wires the scroll hook to a list and a footer as a screen would, then reads the footer's vertical
 * shift after simulated scrolls. Fake timers drive the spring, so each check sees where it comes
 * to rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { SlidingFooter, useSlideAwayOnScroll } from './SlidingFooter';

function ListWithFooter() {
  const { onScroll, offset } = useSlideAwayOnScroll();
  return (
    <>
      <ScrollView testID="list" onScroll={onScroll} />
      <SlidingFooter offset={offset}>
        <Text>bar</Text>
      </SlidingFooter>
    </>
  );
}

const footerOffset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('sliding-footer').props.style);
  return (style.transform as { translateY: number }[])[0].translateY;
};

/**
 * Three simulated seconds let the spring settle before the offset is read.
 */
const scrollTo = (y: number) => {
  fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });
  act(() => jest.advanceTimersByTime(3000));
};

describe('the footer that slides away on scroll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('slides down 70 points while the list is away from its top and back at the top', () => {
    render(<ListWithFooter />);
    expect(footerOffset()).toBe(0);
    scrollTo(150);
    expect(footerOffset()).toBeCloseTo(70, 0);
    // Still away from the top, so the hook starts no new spring and the footer stays at 70.
    scrollTo(300);
    expect(footerOffset()).toBeCloseTo(70, 0);
    scrollTo(0);
    expect(footerOffset()).toBeCloseTo(0, 0);
  });
});
