/*
 * Runs the notification screen on top of the notification store, with notices inserted through the
 * store's own function and reads counted by a spy that still calls through. Paging,
 * pull-to-refresh and following new notices are judged by the titles in the list's data and by the
 * limit and offset of each read. The small helpers fire the scroll and end-of-list events by hand,
 * because no real layout happens in these tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { fakeAppTimers, passTime } from '../testing/settle';
import * as store from '../core/channel/notificationStore';
import { NotificationsScreen } from './NotificationsScreen';
import { NOTICE_REFRESH_INTERVAL_MS } from './useFollowNewNotices';

/**
 * Hands back the navigation mock so that a test can check where the screen asked to go.
 */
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

/**
 * Inserts one at a time, so a higher number means stored later. The notices share one date, so the
 * newest-first order has to come from the order of storing.
 */
async function storeNotices(count: number) {
  for (let n = 1; n <= count; n += 1)
    await store.insertNotification({ title: `Thông báo ${n}`, message: `Bàn ${n}`, date: '2025-03-01' });
}

/** A notice stored while the screen is shown, which may make the screen read again. */
const storeWhileShown = (notice: store.NoticeFields) => act(() => store.insertNotification(notice));

const list = () => screen.getByTestId('notification-list');
/**
 * Reads the list's data instead of the drawn rows, since a virtualised list may draw only some of
 * them.
 */
const shownTitles = (): string[] => list().props.data.map((row: store.NotificationRow) => row.title);

/**
 * Only moves the reported offset; it asks for no page. What counts is y against the 48 px slack of
 * useFollowNewNotices: 0 is at the top, 600 is well below it.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 1600 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });

async function scrollToEnd() {
  await act(async () => {
    fireEvent(list(), 'onEndReached');
  });
}

describe('NotificationsScreen', () => {
  test('25 notices arrive as 10, 20, 25, newest first; one more end-of-list reads nothing and stops asking', async () => {
    await storeNotices(25);
    // Set up before the first render so that the opening read at offset 0 is counted too.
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

    // The third page held only 5 rows, yet the first of these events still reads, at offset 30 and
    // not 25: the offset grows by whole pages. That empty page is what ends the asking, so the
    // other two events add no call.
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
    await storeWhileShown({ title: 'Mới nhất', message: 'x', date: '2025-03-02' });

    // Taken straight from the refresh control's props, as there is no gesture to perform here.
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(shownTitles()).toHaveLength(10));
    expect(shownTitles()[0]).toBe('Mới nhất');
    // The end was already reached before the refresh, so this fails if the refresh keeps that
    // mark. 15 notices and the new one make 16: ten on the first page, six on the second.
    await scrollToEnd();
    await waitFor(() => expect(shownTitles()).toHaveLength(16));
  });

  test('notices stored while the first page is shown appear at its top, at most a few reads a second', async () => {
    await storeNotices(3);
    renderScreen();
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    // Installed after the first page is shown, so the bound below counts only the reads that the
    // new notices cause.
    const read = jest.spyOn(store, 'getNotifications');
    const startedAt = Date.now();
    for (let n = 1; n <= 40; n += 1) await storeWhileShown({ title: `Mới ${n}`, message: 'x' });
    await waitFor(() => expect(shownTitles()[0]).toBe('Mới 40'));
    expect(shownTitles()).toHaveLength(10);
    // one read at once, then at most one per interval (and the last one after it)
    const intervals = Math.floor((Date.now() - startedAt) / NOTICE_REFRESH_INTERVAL_MS);
    // If the loop and the wait take 600 ms, two intervals of 250 ms fit and up to 4 reads are
    // allowed, for 40 stored notices.
    expect(read.mock.calls.length).toBeLessThanOrEqual(2 + intervals);
    expect(read.mock.calls.length).toBeLessThan(10);
    read.mockRestore();
  });

  test('a reader scrolled down to older pages keeps them when new notices arrive', async () => {
    await storeNotices(15);
    renderScreen();
    await waitFor(() => expect(shownTitles()).toHaveLength(10));
    // Must come before the notice is stored: the hook looks at the last reported offset when its
    // throttled run fires, not when the list is drawn.
    scrollTo(600);
    await scrollToEnd();
    await waitFor(() => expect(shownTitles()).toHaveLength(15));
    fakeAppTimers();
    await storeWhileShown({ title: 'Mới', message: 'x' });
    // past the list's refresh interval twice over: a refresh would have been asked for by now
    await passTime(2 * NOTICE_REFRESH_INTERVAL_MS);
    jest.useRealTimers();
    expect(shownTitles()).toHaveLength(15);
    expect(shownTitles()[0]).toBe('Thông báo 15');

    // back at the top, the list follows again
    scrollTo(0);
    // In the hook a scroll only sets a flag, so returning to the top does not read by itself; the
    // next stored notice does.
    await storeWhileShown({ title: 'Mới hơn', message: 'x' });
    await waitFor(() => expect(shownTitles()[0]).toBe('Mới hơn'));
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
    // A table of the same name without the expected columns makes the page read fail.
    rawDatabaseForTest('dunmerrow.db').exec('CREATE TABLE notifications (other TEXT)');
    renderScreen();
    // Waiting for the logged error comes first, because the spinner would also be there while a
    // read is merely under way.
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
