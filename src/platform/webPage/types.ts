import type { ComponentType } from 'react';

export interface WebPageViewProps {
  url: string;
  /** Script run in the page after it loads (native only; the browser frame cannot be scripted across origins). */
  injectedScript?: string;
  onMessage?: (text: string) => void;
}

export interface WebPageSeam {
  WebPageView: ComponentType<WebPageViewProps>;
}
