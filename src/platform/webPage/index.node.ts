import type { WebPageSeam, WebPageViewProps } from './types';

export type * from './types';

export function WebPageView(_props: WebPageViewProps) {
  return null;
}

export default { WebPageView } satisfies WebPageSeam;
