import { createElement } from 'react';
import { WebView } from 'react-native-webview';

import { appendButtonScript } from './appendButtonScript';
import type { WebPageSeam, WebPageViewProps } from './types';

export type * from './types';

export function WebPageView({ url, appendedButton, onLoadEnd, onMessage }: WebPageViewProps) {
  return createElement(WebView, {
    source: { uri: url },
    injectedJavaScript: appendedButton ? appendButtonScript(appendedButton) : undefined,
    onLoadEnd,
    onMessage: (event: { nativeEvent: { data: string } }) => onMessage?.(event.nativeEvent.data),
  });
}

// every export checked against the seam's interface
const _seam = { WebPageView } satisfies WebPageSeam;
