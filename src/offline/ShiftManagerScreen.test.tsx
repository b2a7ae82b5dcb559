/*
 * Drives the shift screen through its visible texts and dialogs, then checks the result on the
 * cards, in the alerts, in the printed output and in the stored rows. The helpers work against the
 * same database as the screen, so rows can be put in place before rendering and read back after an
 * action. Each test counts on starting from an empty store, since shift numbers are expected to
 * begin at 1. Money is entered as pieces per note, and the expected figures follow from those
 * counts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { pressAndSettle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { businessDatabase } from '../core/store/databases';
import { formatPriceToVND } from '../lib/format';
import { printedForTest } from '../platform/print/index.node';
import { ShiftManagerScreen } from './ShiftManagerScreen';
import { shiftTimeText } from './shiftTime';
import { getAllShifts, type ShiftRecord } from './shifts';

/**
 * Turns the callback of getAllShifts into a promise, so a test can compare what was really stored
 * with what the screen shows.
 */
const storedShifts = () => new Promise<ShiftRecord[]>((resolve) => void getAllShifts(resolve));

async function renderScreen() {
  const navigation = navigationMock();
  render(
    <ShiftManagerScreen
      navigation={navigation as never}
      route={{ key: 'ShiftManager', name: 'ShiftManager' } as never}
    />
  );
  // The empty async act lets promises started on mount settle and their state updates apply before
  // the first query.
  await act(async () => {});
  return navigation;
}

/**
 * Climbs from the title to the nearest ancestor that also contains a status line, which is the
 * whole card. Stopping there matters: a wider node would take in other shifts, and a query inside
 * it could match their texts.
 */
const card = (idShift: number) => {
  let node = screen.getByText(`Mã Ca: ${idShift}`).parent;
  while (node && !within(node).queryByText(/^Trạng thái/)) node = node.parent;
  return within(node!);
};

/**
 * The children of a text may be a single string or an array such as ['Mã Ca: ', 1]; wrapping,
 * flattening and joining gives 'Mã Ca: 1' in both cases, in screen order.
 */
const cardTitles = () => screen.queryAllByText(/^Mã Ca: /).map((node) => [node.props.children].flat().join(''));

/** Writes rows as an older version of the app and the database left them. */
async function keepShifts(...rows: [string, string | null, number | null, number][]) {
  await businessDatabase().all('SELECT 1'); // the schema is in place once the file is open
  const insert = rawDatabaseForTest('dunmerrow.db').prepare(
    'INSERT INTO shifts (IdUser, StartTime, EndTime, TotalSales, Status) VALUES (?, ?, ?, ?, ?)'
  );
  // Every row belongs to user '2', the one signed in before each test. Ids follow insertion order,
  // so the first row passed becomes shift 1. In the status column 0 is a running shift and 1 a
  // finished one.
  rows.forEach(([start, end, total, status]) => insert.run('2', start, end, total, status));
}

/** Types a count into the open dialog, note by note ({ 100000: 2 } is two notes of 100.000 ₫). */
function typeCount(count: Record<number, number>) {
  // Object.entries gives the note values back as strings, so each is made a number again before
  // being formatted into the field's label. Notes left out of the count keep their field
  // untouched.
  for (const [note, pieces] of Object.entries(count)) {
    fireEvent.changeText(screen.getByLabelText(`Số tờ ${formatPriceToVND(Number(note))}`), String(pieces));
  }
}

/**
 * Takes the last match because a dialog button can share its label with a button on the page
 * behind it, as 'Nhận ca' does; the dialog's one comes later in the tree.
 */
const pressLast = (label: string) => pressAndSettle(screen.getAllByText(label).at(-1)!);
const dialogTitled = (title: string) => screen.queryByRole('heading', { name: title });
/**
 * Needed where props.children is read directly: unlike the text queries, that raw string still has
 * the no-break space before the currency sign.
 */
const noBreak = (text: string) => text.replace(/\u00a0/g, ' ');
/** Whether some text on screen holds `text` (a no-break space reads as a space). */
const shows = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;

/**
 * Leaves the dialog submitted but does not check that a shift opened, so it also serves the test
 * in which the store refuses the write.
 */
async function openWithFloat(count: Record<number, number>) {
  await pressAndSettle(screen.getByText('Bắt đầu ca mới'));
  typeCount(count);
  await pressLast('Mở ca');
}

// The returned promise makes Jest wait for the sign-in before a test body runs.
beforeEach(() => signedIn({ IdUser: '2' }));
afterEach(() => jest.restoreAllMocks());

describe('ShiftManagerScreen', () => {
  test('a first shift opens with its counted float; a second cannot open while it runs', async () => {
    await renderScreen();
    expect(screen.getByRole('heading')).toHaveTextContent('Quản Lý Giao Ca');
    expect(cardTitles()).toEqual([]);

    // Two notes of 100.000 and one of 50.000 make the 250.000 expected in the drawer below.
    await openWithFloat({ 100000: 2, 50000: 1 });
    await screen.findByText('Mã Ca: 1');
    expect(lastAlertForTest()).toEqual({ title: 'Ca mới', message: 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!' });
    const [stored] = await storedShifts();
    expect(card(1).getByText('Mã nhân viên: 2')).toBeTruthy();
    expect(card(1).getByText(`Thời gian bắt đầu: ${shiftTimeText(stored.StartTime)}`)).toBeTruthy();
    expect(card(1).getByText('Thời gian kết thúc: In Progress')).toBeTruthy();
    expect(card(1).getByText('Trạng thái: Đang diễn ra')).toBeTruthy();
    expect(shows('Tiền mặt dự kiến: 250.000 ₫')).toBe(true);

    // A refused opening must leave the store alone as well as raise the alert, hence the row count
    // after it.
    await pressAndSettle(screen.getByText('Bắt đầu ca mới'));
    expect(lastAlertForTest()?.title).toBe('Đang có ca mở');
    expect(await storedShifts()).toHaveLength(1);
  });

  test('a second cashier cannot open beside the first; "Nhận ca" counts the drawer, closes with Z and opens on that count', async () => {
    await renderScreen();
    await openWithFloat({ 100000: 2 });
    await screen.findByText('Mã Ca: 1');
    // the first cashier's own drawer offers no hand-over to themself
    expect(screen.queryByText('Nhận ca')).toBeNull();
    // The first cashier's screen has to go before the user changes, so that the next render starts
    // afresh as user 5.
    screen.unmount();

    await signedIn({ IdUser: '5' });
    await renderScreen();
    await pressAndSettle(screen.getByText('Bắt đầu ca mới'));
    expect(lastAlertForTest()).toMatchObject({ title: 'Đang có ca mở', message: expect.stringContaining('nhận ca') });
    expect(await storedShifts()).toHaveLength(1);

    await pressAndSettle(screen.getByText('Nhận ca'));
    await waitFor(() => expect(dialogTitled('Nhận ca: đếm két bàn giao')).toBeTruthy());
    // One 100.000 note and two of 50.000 make 200.000, the same as the first float. The drawer
    // therefore balances, and the hand-over goes straight to the Z report without asking for a
    // note.
    typeCount({ 100000: 1, 50000: 2 });
    await pressLast('Nhận ca');
    await waitFor(() => expect(dialogTitled('Báo cáo Z số 1')).toBeTruthy());
    expect(lastAlertForTest()).toEqual({ title: 'Nhận ca', message: 'Ca 2 đã mở với tiền đầu ca là số vừa đếm.' });
    await screen.findByText('Mã Ca: 2');
    // The new shift belongs to the cashier who took over, while the closed one keeps its own
    // cashier.
    expect(card(2).getByText('Mã nhân viên: 5')).toBeTruthy();
    expect(card(1).getByText('Mã nhân viên: 2')).toBeTruthy();
    expect(shows('Tiền mặt dự kiến: 200.000 ₫')).toBe(true);
  });

  test('shifts kept in both time forms show their local times, newest first', async () => {
    // The first row mixes an ISO start time with a space-separated end time, so both forms have to
    // be read within one card.
    await keepShifts(
      ['2024-09-01T01:00:00.000Z', '2024-09-01 09:30:00', 500000, 1],
      ['2024-09-02T02:00:00.000Z', null, 0, 0]
    );
    await renderScreen();

    expect(cardTitles()).toEqual(['Mã Ca: 2', 'Mã Ca: 1']);
    expect(card(1).getByText(`Thời gian bắt đầu: ${shiftTimeText('2024-09-01T01:00:00.000Z')}`)).toBeTruthy();
    expect(card(1).getByText(`Thời gian kết thúc: ${shiftTimeText('2024-09-01 09:30:00')}`)).toBeTruthy();
    // \s matches an ordinary or a no-break space before the currency sign.
    expect(card(1).getByText(/^Tổng doanh thu: 500\.000\s₫$/)).toBeTruthy();
    expect(card(1).getByText('Trạng thái: Hoàn thành')).toBeTruthy();
    expect(card(1).queryByText('Kết thúc ca')).toBeNull();
    expect(card(2).getByText('Thời gian kết thúc: In Progress')).toBeTruthy();
  });

  test('a pay-out needs its reason; the X report shows it; a close one note short asks for a note, then gives Z 1', async () => {
    await renderScreen();
    await openWithFloat({ 100000: 2 });
    await screen.findByText('Mã Ca: 1');

    await pressAndSettle(screen.getByText('Chi ra'));
    fireEvent.changeText(screen.getByLabelText('Số tiền'), '50000');
    // Saved on purpose without a reason: the dialog stays open with the amount kept, so only the
    // reason is typed before the second attempt.
    await pressLast('Lưu');
    expect(screen.getByText('Nhập lý do.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Lý do'), 'Mua đá');
    await pressLast('Lưu');
    // The 200.000 float less the 50.000 paid out leaves 150.000.
    await waitFor(() => expect(shows('Tiền mặt dự kiến: 150.000 ₫')).toBe(true));

    await pressAndSettle(screen.getByText('Báo cáo X'));
    expect(dialogTitled('Báo cáo X')).toBeTruthy();
    expect(shows('Chi ra 1: Mua đá')).toBe(true);
    await pressLast('Đóng');

    fireEvent.press(card(1).getByText('Kết thúc ca'));
    await waitFor(() => expect(dialogTitled('Kết ca: đếm két')).toBeTruthy());
    expect(shows('Tiền mặt dự kiến: 150.000 ₫')).toBe(true);
    // 100.000 plus two notes of 20.000 is 140.000, which is 10.000 short of the expected 150.000.
    typeCount({ 100000: 1, 20000: 2 });
    expect(noBreak(screen.getByTestId('close-difference').props.children)).toBe('Thiếu 10.000 ₫');
    await pressLast('Kết ca');
    expect(shows('Thiếu 10.000 ₫: vui lòng ghi chú lý do chênh lệch.')).toBe(true);
    // Still 0: asking for the note must come before anything is written, so the shift is running
    // until the second attempt.
    expect((await storedShifts())[0].Status).toBe(0);

    fireEvent.changeText(screen.getByLabelText('Ghi chú'), 'Thối nhầm');
    await pressLast('Kết ca');
    await waitFor(() => expect(dialogTitled('Báo cáo Z số 1')).toBeTruthy());
    expect(shows('Thối nhầm')).toBe(true);
    await pressLast('In');
    expect(noBreak(printedForTest()[0])).toContain('Thiếu 10.000 ₫');
    await pressLast('Đóng');
    await waitFor(() => expect(card(1).getByText('Trạng thái: Hoàn thành')).toBeTruthy());
    // The pay-out lowers the cash in the drawer but not the sales, which stay at 0.
    expect(card(1).getByText(/^Tổng doanh thu: 0\s₫$/)).toBeTruthy();
  });

  test('a blind close hides the expected figure until the count is submitted', async () => {
    // Stored before the screen is rendered, so the setting is there when it loads. The id is the
    // number 2 here although the signed-in user is the string '2'; the two have to match for the
    // close to be blind.
    await kv.setItem('drawerSettings', JSON.stringify({ noteThreshold: '5000', blindUsers: [2] }));
    await renderScreen();
    await openWithFloat({ 100000: 2 });
    await screen.findByText('Mã Ca: 1');
    // The figure is hidden on the page too, not just in the closing dialog.
    expect(shows('dự kiến: 200.000')).toBe(false);

    fireEvent.press(card(1).getByText('Kết thúc ca'));
    await waitFor(() => expect(dialogTitled('Kết ca: đếm két')).toBeTruthy());
    typeCount({ 100000: 1, 50000: 1 });
    expect(shows('dự kiến: 200.000')).toBe(false);
    expect(screen.queryByTestId('close-difference')).toBeNull();

    // Submitting the count reveals the expected 200.000 against the 150.000 counted, a shortage of
    // 50.000.
    await pressLast('Kết ca');
    expect(shows('Tiền mặt dự kiến: 200.000 ₫')).toBe(true);
    expect(noBreak(screen.getByTestId('close-difference').props.children)).toBe('Thiếu 50.000 ₫');
  });

  test('a count that is not whole notes opens nothing', async () => {
    await renderScreen();
    await pressAndSettle(screen.getByText('Bắt đầu ca mới'));
    // A decimal comma, as in 2,5 notes, has to be refused rather than rounded or cut to 2.
    fireEvent.changeText(screen.getByLabelText(`Số tờ ${formatPriceToVND(10000)}`), '2,5');
    await pressLast('Mở ca');
    expect(screen.getAllByText('Số tờ phải là số nguyên từ 0 trở lên.').length).toBeGreaterThan(0);
    expect(await storedShifts()).toEqual([]);
  });

  test('with no user stored: "No user found" once, "User not found." on each opening; closing still works', async () => {
    await kv.removeItem('IdUser');
    await keepShifts(['2024-09-02T02:00:00.000Z', null, 0, 0]);
    await renderScreen();
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'No user found' }));

    fireEvent.press(screen.getByText('Bắt đầu ca mới'));
    fireEvent.press(screen.getByText('Bắt đầu ca mới'));
    // The exact list proves that the message from loading came once, and that each press raised
    // its own.
    expect(alertsForTest().map((alert) => alert.message)).toEqual([
      'No user found',
      'User not found.',
      'User not found.',
    ]);
    expect(await storedShifts()).toHaveLength(1);

    fireEvent.press(card(1).getByText('Kết thúc ca'));
    await waitFor(() => expect(dialogTitled('Kết ca: đếm két')).toBeTruthy());
    // No count is typed: the stored shift has no float and no sales, so closing needs no note.
    await pressLast('Kết ca');
    await waitFor(() => expect(card(1).getByText('Trạng thái: Hoàn thành')).toBeTruthy());
  });

  test('a store that cannot write: an error in the dialog instead of the confirmation, and the list as it is', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderScreen();
    // Set after rendering, because a trigger can only be created on a table that exists. It aborts
    // inserts into shifts and nothing else, so reading the list still works.
    rawDatabaseForTest('dunmerrow.db').exec(`CREATE TRIGGER refuse_new BEFORE INSERT ON shifts
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await openWithFloat({ 10000: 1 });
    expect(screen.getAllByText('Không thể mở ca. Vui lòng thử lại.').length).toBeGreaterThan(0);
    // Searches all alerts rather than the last one, so a confirmation followed by another alert
    // would also be caught.
    expect(alertsForTest().some((alert) => alert.title === 'Ca mới')).toBe(false);
    expect(cardTitles()).toEqual([]);
  });

  test('the power button asks the sign-out question of the shifts', async () => {
    await renderScreen();
    await pressAndSettle(screen.getByLabelText('Đăng Xuất'));
    expect(screen.getByText('Bạn có chắc chắn muốn đăng xuất?')).toBeTruthy();
    expect(screen.getByText('Yes, Logout')).toBeTruthy();
  });
});
