import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import * as store from '../core/channel/notificationStore';
import { NotificationsScreen } from './NotificationsScreen';

function renderScreen() {
  const navigation = navigationMock();
  render(
    <NotificationsScreen
      navigation={navigation as never}
      route={{ key: 'Notifications', name: 'Notifications' } as never}
    />
  );
  return navigation;
}

async function storeNotices(count: number) {
  for (let n = 1; n <= count; n += 1)
    await store.insertNotification({ title: `Thông báo ${n}`, message: `Bàn ${n}`, date: '2025-03-01' });
}

const list = () => screen.getByTestId('notification-list');
const shownTitles = (): string[] => list().props.data.map((row: store.NotificationRow) => row.title);

async function scrollToEnd() {
  await act(async () => {
    fireEvent(list(), 'onEndReached');
  });
}

describe('NotificationsScreen', () => {
  test('25 notices arrive as 10, 20, 25, newest first; one more end-of-list reads nothing and stops asking', async () => {
    await storeNotices(25);
    const read = jest.spyOn(store, 'getNotifications');
    renderScreen();
    await waitFor(() => expect(shownTitles()).toHaveLength(10));
    expect(shownTitles()[0]).toBe('Thông báo 25');
    expect(screen.getByText('Bàn 25')).toBeTruthy();
    expect(screen.getAllByText('1h').length).toBeGreaterThan(0);

    // two end-of-list events before the page arrives still ask for one page
    await act(async () => {
      fireEvent(list(), 'onEndReached');
      fireEvent(list(), 'onEndReached');
    });
    await waitFor(() => expect(shownTitles()).toHaveLength(20));
    await scrollToEnd();
    await waitFor(() => expect(shownTitles()).toHaveLength(25));
    expect(shownTitles()[24]).toBe('Thông báo 1');

    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(read.mock.calls.map(([limit, offset]) => [limit, offset])).toEqual([
      [10, 0],
      [10, 10],
      [10, 20],
      [10, 30],
    ]);
    expect(shownTitles()).toHaveLength(25);
    read.mockRestore();
  });

  test('pull-to-refresh starts again from the newest, and older pages can be read again', async () => {
    await storeNotices(15);
    renderScreen();
    await waitFor(() => expect(shownTitles()).toHaveLength(10));
    await scrollToEnd();
    await waitFor(() => expect(shownTitles()).toHaveLength(15));
    await scrollToEnd(); // no more rows
    await store.insertNotification({ title: 'Mới nhất', message: 'x', date: '2025-03-02' });

    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(shownTitles()).toHaveLength(10));
    expect(shownTitles()[0]).toBe('Mới nhất');
    await scrollToEnd();
    await waitFor(() => expect(shownTitles()).toHaveLength(16));
  });

  test('with nothing stored it says so', async () => {
    renderScreen();
    expect(await screen.findByText('Không có thông báo nào.')).toBeTruthy();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
  });

  test('a notice stored without title and message shows "No Title" and "No Message"', async () => {
    await store.insertNotification({});
    renderScreen();
    expect(await screen.findByText('No Title')).toBeTruthy();
    expect(screen.getByText('No Message')).toBeTruthy();
  });

  test('a page that cannot be read keeps the spinner and never claims the list is empty', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    rawDatabaseForTest('dunmerrow.db').exec('CREATE TABLE notifications (other TEXT)');
    renderScreen();
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Error fetching notifications:', expect.any(String)));
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(screen.queryByText('Không có thông báo nào.')).toBeNull();
    errorLog.mockRestore();
  });

  test('the back arrow goes back', async () => {
    const navigation = renderScreen();
    await screen.findByText('Không có thông báo nào.');
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.getByRole('heading')).toHaveTextContent('Thông báo');
  });
});
