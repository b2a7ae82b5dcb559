import type { ReceivedNotice } from './notices';

/** The bill operations that change what other devices show of tables and bills, as their notices name them. */
export const BILL_CHANGE_EVENTS: ReadonlySet<string> = new Set(['bill-move', 'bill-merge', 'bill-split', 'line-void']);

/** Whether a notice reports a bill operation (it then names the bills and tables it touched). */
export function isBillChangeNotice(notice: ReceivedNotice): boolean {
  return typeof notice.event === 'string' && BILL_CHANGE_EVENTS.has(notice.event);
}
