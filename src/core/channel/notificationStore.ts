import { businessDatabase } from '../store/databases';
import { CREATE_NOTIFICATIONS_TABLE } from '../store/schema';
import { logStoreError, readOrLog, runOrLog } from '../store/storeLog';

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
  return runOrLog(
    db,
    'Error inserting notification:',
    'INSERT INTO notifications (title, message, date) VALUES (?, ?, ?)',
    [textOr(notice.title, 'No Title'), textOr(notice.message, 'No Message'), textOr(notice.date, todayUtc())]
  );
}

/** At most `limit` notices, newest first, after skipping `offset`; the callback is not called on failure. */
export function getNotifications(
  limit: number,
  offset: number,
  callback: (rows: NotificationRow[]) => void
): Promise<void> {
  return readOrLog(
    'Error fetching notifications:',
    () => db.all<NotificationRow>('SELECT * FROM notifications ORDER BY id DESC LIMIT ? OFFSET ?', [limit, offset]),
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
