import type { ComponentType } from 'react';

/** A button the app adds at the end of the page; pressing it sends `message` to the app. */
export interface AppendedButton {
  label: string;
  message: string;
}

export interface WebPageViewProps {
  url: string;
  /**
   * Drawn right-aligned after the page's content: inside the page on a device; under the frame in the browser,
   * where a page of another origin cannot be scripted.
   */
  appendedButton?: AppendedButton;
  /** The page has finished loading (or failed to). */
  onLoadEnd?: () => void;
  /** A text message from the page or from its appended button. */
  onMessage?: (text: string) => void;
}

export interface WebPageSeam {
  WebPageView: ComponentType<WebPageViewProps>;
}
