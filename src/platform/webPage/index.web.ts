import { createElement } from 'react';

import type { WebPageSeam, WebPageViewProps } from './types';

export type * from './types';

export function WebPageView({ url }: WebPageViewProps) {
  return createElement('iframe', {
    src: url,
    title: url,
    style: { flex: 1, border: 0, width: '100%', height: '100%' },
  });
}

// every export checked against the seam's interface
const _seam = { WebPageView } satisfies WebPageSeam;
