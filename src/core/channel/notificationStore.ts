import { businessDatabase } from '../store/databases';
import { ADD_NOTICE_ID_COLUMN, CREATE_NOTICES_BY_ID_INDEX, CREATE_NOTIFICATIONS_TABLE } from '../store/schema';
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
  /** The frame's id: a notice sent again under the same id, with the same message, is kept once. */
  id?: unknown;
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

/**
 * Stores notices that arrived together in one transaction, in their order, each id and message once (a notice
 * already kept is left as it is); listeners hear of it once, when anything new was kept.
 */
export async function insertNotifications(notices: readonly NoticeFields[]): Promise<void> {
  if (notices.length === 0) return;
  let added = 0;
  try {
    await db.transaction(async (tx) => {
      for (let from = 0; from < notices.length; from += ROWS_PER_STATEMENT) {
        const rows = notices.slice(from, from + ROWS_PER_STATEMENT);
        const result = await tx.run(
          `INSERT OR IGNORE INTO notifications (title, message, date, notice_id) VALUES ${rows
            .map(() => '(?, ?, ?, ?)')
            .join(', ')}`,
          rows.flatMap(rowValues)
        );
        added += result.changes;
      }
    });
  } catch (error) {
    logStoreError('Error inserting notification:', error);
    return;
  }
  if (added > 0) storedListeners.forEach((listener) => listener());
}

const storedListeners = new Set<() => void>();

/** Calls `listener` after each transaction that stored notices; returns the unsubscribe. */
export function onNotificationsStored(listener: () => void): () => void {
  storedListeners.add(listener);
  return () => void storedListeners.delete(listener);
}

function rowValues(notice: NoticeFields): (string | null)[] {
  return [
    textOr(notice.title, 'No Title'),
    textOr(notice.message, 'No Message'),
    textOr(notice.date, todayUtc()),
    noticeIdOf(notice.id),
  ];
}

/** The frame's id as text (a number, or a number sent as text, alike); null when it carries none. */
export function noticeIdOf(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') return id.trim() === '' ? null : id.trim();
  return null;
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
      db.readLatest<NotificationRow>(
        'SELECT id, title, message, date FROM notifications ORDER BY id DESC LIMIT ? OFFSET ?',
        [limit, offset]
      ),
    callback
  );
}

/** Empties the store: the table is dropped and made again. */
export async function dropNotificationsTable(): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      await tx.run('DROP TABLE IF EXISTS notifications');
      for (const statement of [CREATE_NOTIFICATIONS_TABLE, ADD_NOTICE_ID_COLUMN, CREATE_NOTICES_BY_ID_INDEX])
        await tx.run(statement);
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
