/*
 * Runs the notification store's exported functions against a SQL database and reads the result
 * back newest first. The raw database is reached only to count rows beyond one page and to plant a
 * failing trigger. Listeners run before an insert's promise resolves, so their call counts can be
 * checked right after the await.
 */
import { rawDatabaseForTest } from '../../platform/sql/index.node';
import {
  dropNotificationsTable,
  getNotifications,
  insertNotification,
  insertNotifications,
  onNotificationsStored,
  type NotificationRow,
} from './notificationStore';

/**
 * Reads one page of at most 50 rows; a failed read never calls the callback, so the awaiting test
 * would hang until its timeout.
 */
const stored = () => new Promise<NotificationRow[]>((resolve) => void getNotifications(50, 0, resolve));

describe('notificationStore', () => {
  test('fields that are missing, empty or not text are stored with their defaults', async () => {
    await insertNotification({ title: 42, message: '', date: { day: 1 } });
    await insertNotification({ title: 'Bếp', message: 'Bàn 2 xong', date: '2025-03-01' });
    expect(await stored()).toEqual([
      { id: 2, title: 'Bếp', message: 'Bàn 2 xong', date: '2025-03-01' },
      { id: 1, title: 'No Title', message: 'No Message', date: new Date().toISOString().slice(0, 10) },
    ]);
  });

  test('notices stored together land in one transaction, in order, and listeners hear of it once', async () => {
    const heard = jest.fn();
    const stop = onNotificationsStored(heard);
    // At 100 rows per statement, 250 notices take three INSERTs (100, 100, 50), yet listeners hear
    // once, after the transaction; `kind` has no column and is ignored.
    await insertNotifications(Array.from({ length: 250 }, (_, n) => ({ title: `t${n}`, message: 'm', kind: 'bank' })));
    expect(heard).toHaveBeenCalledTimes(1);
    const titles = (await stored()).map((row) => row.title);
    expect(titles.slice(0, 2)).toEqual(['t249', 't248']);
    expect(rawDatabaseForTest('dunmerrow.db').prepare('SELECT count(*) AS n FROM notifications').get()).toEqual({
      n: 250,
    });
    stop();
    await insertNotification({ title: 'sau' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a batch that cannot be stored is logged whole, nothing of it stays, and no listener hears of it', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard = jest.fn();
    const stop = onNotificationsStored(heard);
    await stored(); // the schema is in place
    rawDatabaseForTest('dunmerrow.db').exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON notifications WHEN NEW.title = 'xấu' BEGIN SELECT RAISE(ABORT, 'refused'); END"
    );
    // Both rows share one INSERT, so the trigger's ABORT undoes 'tốt' too; the promise still
    // resolves because the store catches and logs the error.
    await insertNotifications([{ title: 'tốt' }, { title: 'xấu' }]);
    expect(errorLog).toHaveBeenCalledWith('Error inserting notification:', expect.stringContaining('refused'));
    expect(await stored()).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    stop();
    errorLog.mockRestore();
  });

  test('dropping leaves an empty table that takes new notices', async () => {
    await insertNotification({ title: 'cũ' });
    await dropNotificationsTable();
    expect(await stored()).toEqual([]);
    await insertNotification({ title: 'mới' });
    expect((await stored()).map((row) => row.title)).toEqual(['mới']);
  });
});
