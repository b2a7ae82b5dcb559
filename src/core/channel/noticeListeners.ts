import { errorMessage } from '../../lib/errorMessage';
import type { ReceivedNotice } from './notices';

export type NoticeListener = (notice: ReceivedNotice) => void;

// Parts of the app that follow notices for their own ends (a payment for the bill on screen), beside the one
// callback the channel was opened with.
const listeners = new Set<NoticeListener>();

/** Hears every accepted notice from now on; returns the way to stop. */
export function addNoticeListener(listener: NoticeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** One failing listener neither stops the others nor the channel. */
export function tellNoticeListeners(notice: ReceivedNotice): void {
  for (const listener of [...listeners]) {
    try {
      listener(notice);
    } catch (error) {
      console.warn('A notice listener failed:', errorMessage(error));
    }
  }
}
