import type { WebPageSeam, WebPageViewProps } from './types';

export type * from './types';

export function WebPageView(_props: WebPageViewProps) {
  return null;
}

// every export checked against the seam's interface
const _seam = { WebPageView } satisfies WebPageSeam;
