/*
 * Checks the notification store against a SQLite database, by what a reader and a listener see
 * after each write. Notices go in through the insert functions and come back through `stored`,
 * newest first. The raw handle on the same database does what the store offers no call for,
 * counting all rows and planting a trigger. Expected ids and counts hold only when a test starts
 * with an empty table.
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
 * Sees at most the 50 newest rows. A failed read never calls the callback, so the promise stays
 * pending and the test times out.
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
    // 250 rows take three statements (100, 100 and 50) in one transaction, so one call to the
    // listener shows it fires per batch, not per statement.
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
    // RAISE(ABORT) fails the whole statement even under INSERT OR IGNORE, which passes over
    // constraint conflicts only; so 'tốt', in the same batch, is lost too.
    rawDatabaseForTest('dunmerrow.db').exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON notifications WHEN NEW.title = 'xấu' BEGIN SELECT RAISE(ABORT, 'refused'); END"
    );
    await insertNotifications([{ title: 'tốt' }, { title: 'xấu' }]);
    expect(errorLog).toHaveBeenCalledWith('Error inserting notification:', expect.stringContaining('refused'));
    expect(await stored()).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    stop();
    errorLog.mockRestore();
  });

  // Each case gives the notices and the messages kept, newest first. Ids are compared as trimmed
  // text, so 17 and ' 17' both become '17'; an object, NaN or blank id becomes null, and nulls
  // never match each other.
  test.each([
    [
      'the same numeric id',
      [
        { id: 17, message: 'a' },
        { id: 17, message: 'a' },
      ],
      ['a'],
    ],
    [
      'a numeric id and the same id as text',
      [
        { id: 17, message: 'a' },
        { id: ' 17', message: 'a' },
      ],
      ['a'],
    ],
    [
      'one id, two messages (two devices in one millisecond)',
      [
        { id: 17, message: 'a' },
        { id: 17, message: 'b' },
      ],
      ['b', 'a'],
    ],
    [
      'no id: each is a notice of its own',
      [{ message: 'a' }, { message: 'a' }, { id: '', message: 'a' }],
      ['a', 'a', 'a'],
    ],
    [
      'ids that are not ids',
      [
        { id: { n: 1 }, message: 'a' },
        { id: NaN, message: 'a' },
      ],
      ['a', 'a'],
    ],
  ])('%s', async (_name, notices, expected) => {
    await insertNotifications(notices);
    expect((await stored()).map((row) => row.message)).toEqual(expected);
  });

  test('a notice sent again in a later batch is kept once, and the listeners hear nothing of it', async () => {
    const heard = jest.fn();
    const stop = onNotificationsStored(heard);
    await insertNotifications([
      { id: 5, message: 'a' },
      { id: 6, message: 'b' },
    ]);
    // Id 6 with message 'b' is already kept, so no row is added and no listener is called; the two
    // calls come from the first and third batches.
    await insertNotifications([{ id: 6, message: 'b' }]);
    await insertNotifications([
      { id: 6, message: 'b' },
      { id: 7, message: 'c' },
    ]);
    expect((await stored()).map((row) => row.message)).toEqual(['c', 'b', 'a']);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });

  test('dropping leaves an empty table that takes new notices, and still keeps each id once', async () => {
    await insertNotification({ title: 'cũ' });
    await dropNotificationsTable();
    expect(await stored()).toEqual([]);
    // Dropping a table drops its indexes as well, so the second notice is ignored only because the
    // index on ids was made again.
    await insertNotifications([
      { id: 1, title: 'mới' },
      { id: 1, title: 'mới' },
    ]);
    expect((await stored()).map((row) => row.title)).toEqual(['mới']);
  });
});
