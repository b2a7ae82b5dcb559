import { useEffect, useRef } from 'react';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?: () => boolean;
}

/**
 * Runs `onFocus` each time the screen gains focus, the first showing included, exactly once per focus.
 * Works with the screen's own navigation prop, so screens can be tested without a navigator.
 */
export function useOnFocus(navigation: FocusEvents, onFocus: () => void): void {
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });

  useEffect(() => {
    let isFocused = navigation.isFocused ? navigation.isFocused() : true;
    if (isFocused) latest.current();
    const stopFocus = navigation.addListener('focus', () => {
      if (isFocused) return; // the first showing was already handled above
      isFocused = true;
      latest.current();
    });
    const stopBlur = navigation.addListener('blur', () => {
      isFocused = false;
    });
    return () => {
      stopFocus?.();
      stopBlur?.();
    };
  }, [navigation]);
}
