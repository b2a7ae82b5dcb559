import { businessDatabase } from '../store/databases';
import { CREATE_NOTIFICATIONS_TABLE } from '../store/schema';
import { logStoreError, readOrLog } from '../store/storeLog';

/** A stored notice. */
export interface NotificationRow {
  id: number;
  title: string;
  message: string;
  date: string;
}

/** What the store needs of a received notice; anything that is not text counts as absent. */
export interface NoticeFields {
  title?: unknown;
  message?: unknown;
  date?: unknown;
}

const db = businessDatabase();

export function insertNotification(notice: NoticeFields): Promise<void> {
  return insertNotifications([notice]);
}

// a multi-row INSERT is one worker round trip for many notices; far below SQLite's limit of bound values
const ROWS_PER_STATEMENT = 100;

/** Stores notices that arrived together in one transaction, in their order; listeners hear of it once. */
export async function insertNotifications(notices: readonly NoticeFields[]): Promise<void> {
  if (notices.length === 0) return;
  try {
    await db.transaction(async (tx) => {
      for (let from = 0; from < notices.length; from += ROWS_PER_STATEMENT) {
        const rows = notices.slice(from, from + ROWS_PER_STATEMENT);
        await tx.run(
          `INSERT INTO notifications (title, message, date) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`,
          rows.flatMap(rowValues)
        );
      }
    });
  } catch (error) {
    logStoreError('Error inserting notification:', error);
    return;
  }
  storedListeners.forEach((listener) => listener());
}

const storedListeners = new Set<() => void>();

/** Calls `listener` after each transaction that stored notices; returns the unsubscribe. */
export function onNotificationsStored(listener: () => void): () => void {
  storedListeners.add(listener);
  return () => void storedListeners.delete(listener);
}

function rowValues(notice: NoticeFields): string[] {
  return [textOr(notice.title, 'No Title'), textOr(notice.message, 'No Message'), textOr(notice.date, todayUtc())];
}

/** At most `limit` notices, newest first, after skipping `offset`; the callback is not called on failure. */
export function getNotifications(
  limit: number,
  offset: number,
  callback: (rows: NotificationRow[]) => void
): Promise<void> {
  // what is stored by now, not behind the notices still queued for storing
  return readOrLog(
    'Error fetching notifications:',
    () =>
      db.readLatest<NotificationRow>('SELECT * FROM notifications ORDER BY id DESC LIMIT ? OFFSET ?', [limit, offset]),
    callback
  );
}

/** Empties the store: the table is dropped and made again. */
export async function dropNotificationsTable(): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      await tx.run('DROP TABLE IF EXISTS notifications');
      await tx.run(CREATE_NOTIFICATIONS_TABLE);
    });
  } catch (error) {
    logStoreError('Error dropping notifications table:', error);
  }
}

/** Today's date in UTC, "YYYY-MM-DD". */
export function todayUtc(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
