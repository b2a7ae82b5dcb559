import { useCallback, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far the footer slides down, out of view, while the list is away from its top. */
export const FOOTER_SLIDE_DISTANCE = 70;

/**
 * A footer (the navigation bar) that slides away while a list is scrolled down and back at the top.
 * Give `onScroll` to the list (sampled every 16 ms) and `offset` to the SlidingFooter.
 */
export function useSlideAwayOnScroll() {
  const offset = useRef(new Animated.Value(0)).current;
  const isHidden = useRef(false);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const shouldHide = event.nativeEvent.contentOffset.y > 0;
      if (shouldHide === isHidden.current) return; // spring only when the position changes
      isHidden.current = shouldHide;
      Animated.spring(offset, {
        toValue: shouldHide ? FOOTER_SLIDE_DISTANCE : 0,
        useNativeDriver: false,
      }).start();
    },
    [offset]
  );

  return { onScroll, offset };
}

export function SlidingFooter({ offset, children }: { offset: Animated.Value; children: ReactNode }) {
  return (
    <Animated.View testID="sliding-footer" style={[styles.footer, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
