import { createElement, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../../lib/theme';
import type { WebPageSeam, WebPageViewProps } from './types';

export type * from './types';

/**
 * The page in a frame. A page of another origin cannot be scripted, so the appended button stands under the
 * frame; a message the page itself posts is taken only from this frame's window and the page's own origin.
 */
export function WebPageView({ url, appendedButton, onLoadEnd, onMessage }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latestOnMessage = useRef(onMessage);
  useEffect(() => {
    latestOnMessage.current = onMessage;
  });

  useEffect(() => {
    const pageOrigin = originOf(url);
    const receive = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== pageOrigin) return;
      if (typeof event.data === 'string') latestOnMessage.current?.(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [url]);

  return createElement(
    View,
    { style: styles.page },
    createElement('iframe', {
      ref: frame,
      src: url,
      title: url,
      onLoad: onLoadEnd,
      style: { flex: 1, border: 0, width: '100%', height: '100%' },
    }),
    appendedButton
      ? createElement(
          View,
          { style: styles.buttonRow },
          createElement(
            Pressable,
            { role: 'button', style: styles.button, onPress: () => onMessage?.(appendedButton.message) },
            createElement(Text, { style: styles.buttonText }, appendedButton.label)
          )
        )
      : null
  );
}

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.lg },
  button: {
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.xl,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});

// every export checked against the seam's interface
const _seam = { WebPageView } satisfies WebPageSeam;
