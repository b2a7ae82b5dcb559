/*
 * Drives the shift screen through presses and typed text, then checks three places: the cards
 * shown, the alerts raised and the rows in the store. Tests that need existing shifts write them
 * straight into the database before rendering, since the screen reads them when it starts.
 * Failures are produced in the database itself, by triggers that refuse writes or by a dropped
 * table, so the path from press to store runs in full.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { pressAndSettle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { dropBusinessTable } from '../testing/storeFixtures';
import { businessDatabase } from '../core/store/databases';
import { ShiftManagerScreen } from './ShiftManagerScreen';
import { shiftTimeText } from './shiftTime';
import { getAllShifts, type ShiftRecord } from './shifts';

/**
 * Turns the callback of getAllShifts into a promise, so a test can await what the store holds,
 * apart from what the screen shows.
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
  // An empty async act lets promises already under way at mount settle and their state updates
  // apply; slower work still has to be awaited with findBy or waitFor.
  await act(async () => {});
  return navigation;
}

/**
 * Climbs from the title to the nearest ancestor that also contains a status line. The title's own
 * row has none, so the climb stops at the card and not at the list, which keeps queries for shift
 * 1 from matching texts of shift 2. It searches afresh on each call, so it suits a card that has
 * been redrawn.
 */
const card = (idShift: number) => {
  let node = screen.getByText(`Mã Ca: ${idShift}`).parent;
  while (node && !within(node).queryByText(/^Trạng thái/)) node = node.parent;
  return within(node!);
};

/**
 * The title's children are a text and a number, such as "Mã Ca: " and 2, so they are flattened and
 * joined to give "Mã Ca: 2". An empty list gives [] and does not throw.
 */
const cardTitles = () => screen.queryAllByText(/^Mã Ca: /).map((node) => [node.props.children].flat().join(''));

/** Writes rows as an older version of the app and the database left them. */
async function keepShifts(...rows: [string, string | null, number | null, number][]) {
  await businessDatabase().all('SELECT 1'); // the schema is in place once the file is open
  const insert = rawDatabaseForTest('dunmerrow.db').prepare(
    'INSERT INTO shifts (IdUser, StartTime, EndTime, TotalSales, Status) VALUES (?, ?, ?, ?, ?)'
  );
  // No IdShift is given, so the database numbers the rows in argument order: the first becomes
  // shift 1, the second shift 2.
  rows.forEach(([start, end, total, status]) => insert.run('2', start, end, total, status));
}

/**
 * The dialog is recognised by this sentence because "Kết thúc ca" also stands on the button of
 * each open shift.
 */
const CLOSING_TEXT = 'Vui lòng nhập tổng doanh thu.';
const isClosingDialogOpen = () => screen.queryByText(CLOSING_TEXT) !== null;

/** Opens the closing dialog of a shift; its confirm button is the last "Kết thúc ca" on screen. */
async function pressCloseOn(idShift: number) {
  fireEvent.press(card(idShift).getByText('Kết thúc ca'));
  await screen.findByText(CLOSING_TEXT);
  // These look their elements up when called, not when the dialog opens, so they still work after
  // the dialog has been redrawn by a refused total.
  return {
    enter: (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Tổng doanh thu'), text),
    entered: () => screen.getByPlaceholderText('Tổng doanh thu').props.value,
    confirm: () => fireEvent.press(screen.getAllByText('Kết thúc ca').at(-1)!),
    cancel: () => fireEvent.press(screen.getByText('Hủy bỏ')),
  };
}

// User 2 is the same IdUser that keepShifts writes and that the first test expects on its card.
beforeEach(() => signedIn({ IdUser: '2' }));
afterEach(() => jest.restoreAllMocks());

describe('ShiftManagerScreen', () => {
  test('a first shift: "Ca mới" once the store has it, the card at the top, in progress', async () => {
    await renderScreen();
    expect(screen.getByRole('heading')).toHaveTextContent('Quản Lý Giao Ca');
    expect(cardTitles()).toEqual([]);

    fireEvent.press(screen.getByText('Bắt đầu ca mới'));
    await screen.findByText('Mã Ca: 1');

    expect(lastAlertForTest()).toEqual({ title: 'Ca mới', message: 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!' });
    // The clock is not fixed, so the expected start time is taken from the stored row.
    const [stored] = await storedShifts();
    expect(card(1).getByText('Mã nhân viên: 2')).toBeTruthy();
    expect(card(1).getByText(`Thời gian bắt đầu: ${shiftTimeText(stored.StartTime)}`)).toBeTruthy();
    expect(card(1).getByText('Thời gian kết thúc: In Progress')).toBeTruthy();
    // The \s also matches a no-break space, which currency formatting may put before the ₫ sign.
    expect(card(1).getByText(/^Tổng doanh thu: 0\s₫$/)).toBeTruthy();
    expect(card(1).getByText('Trạng thái: Đang diễn ra')).toBeTruthy();
    expect(card(1).getByText('Kết thúc ca')).toBeTruthy();
  });

  test('shifts kept in both time forms show their local times, newest first', async () => {
    // The first row mixes both forms, an ISO start with T and Z and a plain "date time" end; the
    // second is still open, with a null end. Being inserted last, it must come first on screen.
    await keepShifts(
      ['2024-09-01T01:00:00.000Z', '2024-09-01 09:30:00', 500000, 1],
      ['2024-09-02T02:00:00.000Z', null, 0, 0]
    );
    await renderScreen();

    expect(cardTitles()).toEqual(['Mã Ca: 2', 'Mã Ca: 1']);
    // The expected text goes through shiftTimeText, so the test does not depend on the time zone
    // of the machine.
    expect(card(1).getByText(`Thời gian bắt đầu: ${shiftTimeText('2024-09-01T01:00:00.000Z')}`)).toBeTruthy();
    expect(card(1).getByText(`Thời gian kết thúc: ${shiftTimeText('2024-09-01 09:30:00')}`)).toBeTruthy();
    expect(card(1).getByText(/^Tổng doanh thu: 500\.000\s₫$/)).toBeTruthy();
    expect(card(1).getByText('Trạng thái: Hoàn thành')).toBeTruthy();
    expect(card(1).queryByText('Kết thúc ca')).toBeNull();
    expect(card(2).getByText('Thời gian kết thúc: In Progress')).toBeTruthy();
  });

  test('closing a shift: a total that is not a number is refused, "Hủy bỏ" forgets it, a real one ends it', async () => {
    await keepShifts(['2024-09-02T02:00:00.000Z', null, 0, 0]);
    await renderScreen();

    let dialog = await pressCloseOn(1);
    for (const entered of ['', 'abc']) {
      dialog.enter(entered);
      await act(async () => dialog.confirm());
      expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Vui lòng nhập tổng số tiền bán hàng.' });
      expect(isClosingDialogOpen()).toBe(true);
    }
    // The refusals must not have touched the row: it is still open with a total of 0.
    expect((await storedShifts())[0]).toMatchObject({ Status: 0, TotalSales: 0 });

    // A total typed and then abandoned must not come back at the next opening, where it could be
    // confirmed by mistake.
    dialog.enter('999');
    dialog.cancel();
    await waitFor(() => expect(isClosingDialogOpen()).toBe(false));

    dialog = await pressCloseOn(1);
    expect(dialog.entered()).toBe('');
    dialog.enter('1250000');
    dialog.confirm();

    await waitFor(() => expect(card(1).getByText('Trạng thái: Hoàn thành')).toBeTruthy());
    expect(lastAlertForTest()).toEqual({ title: 'Cảm ơn bạn', message: 'Ca của bạn đã kết thúc!' });
    expect(card(1).getByText(/^Tổng doanh thu: 1\.250\.000\s₫$/)).toBeTruthy();
    const [ended] = await storedShifts();
    // The total was typed as text but is expected back as the number 1250000.
    expect(ended).toMatchObject({ Status: 1, TotalSales: 1250000 });
    expect(card(1).getByText(`Thời gian kết thúc: ${shiftTimeText(ended.EndTime!)}`)).toBeTruthy();
    expect(isClosingDialogOpen()).toBe(false);
  });

  test('with no user stored: "No user found" once, "User not found." on each opening; closing still works', async () => {
    // Removed after beforeEach has signed in and before the screen is rendered, so the screen
    // starts without a user.
    await kv.removeItem('IdUser');
    await keepShifts(['2024-09-02T02:00:00.000Z', null, 0, 0]);
    await renderScreen();
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'No user found' }));

    fireEvent.press(screen.getByText('Bắt đầu ca mới'));
    fireEvent.press(screen.getByText('Bắt đầu ca mới'));
    // Checked with no wait after the presses: one message from the start and one for each of the
    // two presses makes three, in this order.
    expect(alertsForTest().map((alert) => alert.message)).toEqual([
      'No user found',
      'User not found.',
      'User not found.',
    ]);
    expect(await storedShifts()).toHaveLength(1);

    const dialog = await pressCloseOn(1);
    dialog.enter('10000');
    dialog.confirm();
    await waitFor(() => expect(card(1).getByText('Trạng thái: Hoàn thành')).toBeTruthy());
  });

  test('a store that cannot write: an error instead of the confirmation, and the list as the store holds it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await keepShifts(['2024-09-02T02:00:00.000Z', null, 0, 0]);
    await renderScreen();
    await screen.findByText('Mã Ca: 1');
    // The triggers come after keepShifts, whose own insert they would refuse. RAISE(ABORT) fails
    // the statement and undoes its changes, while reads keep working, so the list can still show
    // what the store holds.
    rawDatabaseForTest('dunmerrow.db').exec(`CREATE TRIGGER refuse_writes BEFORE UPDATE ON shifts
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    rawDatabaseForTest('dunmerrow.db').exec(`CREATE TRIGGER refuse_new BEFORE INSERT ON shifts
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

    fireEvent.press(screen.getByText('Bắt đầu ca mới'));
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Error'));
    expect(alertsForTest().some((alert) => alert.title === 'Ca mới')).toBe(false);
    expect(cardTitles()).toEqual(['Mã Ca: 1']);

    const dialog = await pressCloseOn(1);
    dialog.enter('10000');
    dialog.confirm();
    await waitFor(() => expect(lastAlertForTest()?.message).toMatch(/^Không thể kết thúc ca/));
    expect(alertsForTest().some((alert) => alert.title === 'Cảm ơn bạn')).toBe(false);
    // The refused update leaves the shift in progress on screen as well as in the store.
    expect(card(1).getByText('Trạng thái: Đang diễn ra')).toBeTruthy();
  });

  test('a failed read leaves the list as it was', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await keepShifts(['2024-09-02T02:00:00.000Z', null, 0, 0]);
    await renderScreen();
    await screen.findByText('Mã Ca: 1');
    // Dropped only once the card is on screen, so there is a list to keep when the store can no
    // longer be read.
    await dropBusinessTable('shifts');
    fireEvent.press(screen.getByText('Bắt đầu ca mới'));
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Error'));
    expect(cardTitles()).toEqual(['Mã Ca: 1']);
  });

  test('the power button asks the sign-out question of the shifts', async () => {
    await renderScreen();
    await pressAndSettle(screen.getByLabelText('Đăng Xuất'));
    expect(screen.getByText('Bạn có chắc chắn muốn đăng xuất?')).toBeTruthy();
    expect(screen.getByText('Yes, Logout')).toBeTruthy();
  });
});
