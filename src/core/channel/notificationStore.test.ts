import {
  dropNotificationsTable,
  getNotifications,
  insertNotification,
  type NotificationRow,
} from './notificationStore';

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

  test('dropping leaves an empty table that takes new notices', async () => {
    await insertNotification({ title: 'cũ' });
    await dropNotificationsTable();
    expect(await stored()).toEqual([]);
    await insertNotification({ title: 'mới' });
    expect((await stored()).map((row) => row.title)).toEqual(['mới']);
  });
});
