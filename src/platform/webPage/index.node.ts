import { act } from 'react';
import { useEffect } from 'react';

import type { WebPageSeam, WebPageViewProps } from './types';

export type * from './types';

let shown: WebPageViewProps | null = null;

/** Draws nothing; the page a test "sees" is the one this component was last given while shown. */
export function WebPageView(props: WebPageViewProps) {
  useEffect(() => {
    shown = props;
    return () => {
      if (shown === props) shown = null;
    };
  });
  return null;
}

// every export checked against the seam's interface
const _seam = { WebPageView } satisfies WebPageSeam;

/** The page on screen (its address and appended button), or null when none is shown. */
export const shownWebPageForTest = (): WebPageViewProps | null => shown;

function showing(): WebPageViewProps {
  if (!shown) throw new Error('no web page is shown');
  return shown;
}

/** The page reports that it has loaded. */
export const finishWebPageLoadForTest = () => act(() => showing().onLoadEnd?.());

/** The page posts a text message to the app. */
export const postFromWebPageForTest = (text: string) => act(() => showing().onMessage?.(text));

/** The user presses the button the app appended to the page. */
export function pressAppendedButtonForTest() {
  const page = showing();
  if (!page.appendedButton) throw new Error('the page has no appended button');
  const { message } = page.appendedButton;
  return act(() => page.onMessage?.(message));
}
