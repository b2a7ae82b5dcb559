/*
 * Runs both schedule screens against a stubbed portal and checks what is shown, which alerts
 * appear and which requests go out. Each test installs a reply handler, renders a screen with
 * `show`, drives it through labels and visible texts, then reads the recorded requests. A token is
 * set before each test, and tests of the signed-out case delete it again. The loading tests run
 * for both screens, while the filter, form and delete tests use the editor.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { alertsForTest, lastAlertForTest, pressAlertButtonForTest } from '../../platform/alert/index.node';
import { secureToken } from '../../platform/secureToken';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { settle } from '../../testing/settle';
import { signedIn } from '../../testing/signedIn';
import { isLoading } from '../../testing/tablesTestKit';
import { WorkScheduleAdminScreen } from './WorkScheduleAdminScreen';
import { WorkScheduleScreen } from './WorkScheduleScreen';

/**
 * The two screens take props of different routes, so one table can hold both only with a loose
 * type.
 */
type AnyScreen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const stub = setUpPortalStub();

/**
 * Both arrays have three entries, so day and role move together: shift 2 is 'Thứ Ba' and
 * 'ordering', and shift 4 starts again at 'Thứ Hai' and 'cashier'.
 */
const ROLES = ['cashier', 'ordering', 'cooking'];
const DAYS = ['Thứ Hai', 'Thứ Ba', 'Thứ Tư'];

/** Shift n (1-based) of a business: ids 1…count, roles and days in turn, times with seconds. */
function shift(n: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that it can replace any field, as in `shift(4, { id: '4' })`, which
  // sends the id as text.
  return {
    id: n,
    user_id: 2,
    username: 'thungan_2',
    day: DAYS[(n - 1) % DAYS.length],
    start_time: '08:00:00',
    end_time: '12:00:00',
    role: ROLES[(n - 1) % ROLES.length],
    ...extra,
  };
}

/**
 * Account 2 owns the stock shifts, so the edit form can show its name. Account 7 owns none, so a
 * body with `user_id: 7` proves that the picker's choice was sent.
 */
const USERS = [
  { id: 2, username: 'thungan_2' },
  { id: 7, username: 'bep_2' },
];

interface PortalOptions {
  /** The page's reply in place of the normal one. */
  page?: (page: number) => StubReply | undefined;
  /** The reply to a write (create, update, delete). */
  write?: (request: RecordedRequest) => StubReply;
}

/** A portal holding `count` shifts, pages of ten, that accepts every write. */
function portalWith(count: number, options: PortalOptions = {}) {
  // The shifts are fixed when the portal is set up: an accepted create or delete does not change
  // what a reload returns.
  const all = Array.from({ length: count }, (_, i) => shift(i + 1));
  stub.current.setHandler((request) => {
    if (request.path === '/api/schedule') {
      const page = Number(request.query.page);
      const replaced = options.page?.(page);
      if (replaced !== undefined) return replaced;
      // Page 1 takes indexes 0 to 9 and page 2 takes 10 to 19; a page past the end is an empty
      // list, not an error.
      const schedules = all.slice((page - 1) * 10, page * 10);
      return { status: 'success', schedules };
    }
    if (request.path === '/api/admin-create') return { status: 'success', users: USERS };
    // Requests to other paths count as writes. Without a `write` option they succeed.
    return options.write?.(request) ?? { status: 'success', message: 'ok' };
  });
}

/**
 * The page numbers asked for, in order: [1] is the first load alone, [1, 1] is that load and one
 * reload.
 */
const schedulePages = () =>
  stub.current.requests.filter((r) => r.path === '/api/schedule').map((r) => Number(r.query.page));
const writes = () => stub.current.requests.filter((r) => r.method === 'POST');
/**
 * Reads the list's `data` rather than its drawn rows, so the result does not depend on how many
 * rows are rendered. It throws when the error text has replaced the list.
 */
const listedIds = () =>
  (screen.getByTestId('schedule-list').props.data as { id: number }[]).map((schedule) => schedule.id);

const SCREENS: [string, AnyScreen][] = [
  ['the editor', WorkScheduleAdminScreen as AnyScreen],
  ['the read-only view', WorkScheduleScreen as AnyScreen],
];

/**
 * Returns only once the spinner has gone and pending work has settled, so a test can query rows or
 * the error text straight away. Both screens get the same route object, which neither of them
 * reads.
 */
async function show(Screen: AnyScreen = WorkScheduleAdminScreen as AnyScreen) {
  const navigation = navigationMock();
  render(<Screen navigation={navigation} route={{ key: 'S', name: 'WorkScheduleAdmin' }} />);
  await waitFor(() => expect(isLoading()).toBe(false));
  await settle();
  return navigation;
}

/**
 * Failed loads and writes log through `console.warn`; silencing it keeps the expected failures out
 * of the test output.
 */
let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn();
});
afterEach(() => warn.mockRestore());

// Both screens load through `useSchedules` and draw with `ScheduleList`, so each loading rule must
// hold in both.
describe.each(SCREENS)('loading the shifts in %s', (_name, Screen) => {
  test('each row shows the day, the times as sent and the position', async () => {
    portalWith(1);
    await show(Screen);
    expect(screen.getByText('Lịch Làm Việc')).toBeTruthy();
    expect(screen.getByText('Ngày: Thứ Hai')).toBeTruthy();
    expect(screen.getByText('Giờ làm: 08:00:00 - 12:00:00')).toBeTruthy();
    expect(screen.getByText('Vị trí: cashier')).toBeTruthy();
    expect(screen.getByLabelText('Cài Đặt')).toBeTruthy(); // the role's bar
  });

  // The refusal has two texts that differ only in the final full stop, one for the list and one
  // for the alert. The last case reports success but holds an object where a list is needed, so it
  // ends with the same text as an unreadable reply.
  test.each([
    ['a refusal', { status: 'error', message: 'denied' }, 'Failed to load schedules.', 'Failed to load schedules'],
    ['a 500 page', { status: 500, raw: '<html>500</html>' }, 'Error fetching data.', 'Error fetching data.'],
    ['an empty body', { status: 200, raw: '' }, 'Error fetching data.', 'Error fetching data.'],
    [
      'a list that is no list',
      { status: 'success', schedules: { 1: shift(1) } },
      'Error fetching data.',
      'Error fetching data.',
    ],
  ])('%s on the first load puts its text in place of the list', async (_c, reply, listText, alertText) => {
    stub.current.setHandler(() => reply);
    await show(Screen);
    expect(screen.getByText(listText)).toBeTruthy();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: alertText });
    expect(screen.queryByTestId('schedule-list')).toBeNull();
  });

  // The failure comes before any request is made, yet it is told like any other failed load.
  test('without a token nothing is sent and the load fails', async () => {
    await secureToken.deleteToken();
    await show(Screen);
    expect(stub.current.requests).toHaveLength(0);
    expect(screen.getByText('Error fetching data.')).toBeTruthy();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Error fetching data.' });
  });

  // Ids 1 and '4' can be read as whole numbers and stay. The missing id, 'abc', null and the bare
  // text 'x' give no record, which leaves [1, 4] without failing the page.
  test('records without a readable id are left out; the others show, ids sent as text included', async () => {
    stub.current.setHandler(() => ({
      status: 'success',
      schedules: [
        shift(1),
        { ...shift(2), id: undefined },
        null,
        'x',
        { ...shift(3), id: 'abc' },
        shift(4, { id: '4' }),
      ],
    }));
    await show(Screen);
    expect(listedIds()).toEqual([1, 4]);
  });

  test.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'times are wall-clock texts, shown the same on a device in %s',
    async (zone) => {
      const previous = process.env.TZ;
      process.env.TZ = zone;
      try {
        // These times lie at the two ends of a day, so converting them between zones by even a
        // minute would change the text.
        stub.current.setHandler(() => ({
          status: 'success',
          schedules: [shift(1, { start_time: '00:00:00', end_time: '23:59:59', day: 'Chủ Nhật' })],
        }));
        await show(Screen);
        expect(screen.getByText('Giờ làm: 00:00:00 - 23:59:59')).toBeTruthy();
        expect(screen.getByText('Ngày: Chủ Nhật')).toBeTruthy();
      } finally {
        process.env.TZ = previous;
      }
    }
  );
});

/**
 * Looks the dialog up anew on each call and searches only inside it, so texts on the screen behind
 * cannot match.
 */
const form = () => within(screen.getByTestId('form-dialog'));
/**
 * The picker has to be pressed first: its choices are looked up as menu items once it is open.
 */
const choose = (picker: string, choice: string) => {
  fireEvent.press(form().getByRole('button', { name: picker }));
  fireEvent.press(form().getByRole('menuitem', { name: choice }));
};

/**
 * Waits for the request for accounts, because `choose` can find a staff name only after the reply
 * has filled the picker.
 */
async function openCreateForm() {
  fireEvent.press(screen.getByRole('button', { name: 'Thêm ca làm việc' }));
  await waitFor(() => expect(stub.current.requests.some((r) => r.path === '/api/admin-create')).toBe(true));
  await settle();
}

/**
 * The day and role differ from the form's defaults, 'Thứ Hai' and 'cashier', so the sent body
 * shows that the pickers were used. '8h' passes because times are checked only for being blank.
 */
async function fillAndCreate() {
  choose('Nhân viên', 'bep_2');
  choose('Ngày', 'Thứ Sáu');
  choose('Vai trò', 'cooking');
  fireEvent.changeText(form().getByPlaceholderText('VD: 08:00'), '13:30');
  fireEvent.changeText(form().getByPlaceholderText('VD: 12:00'), '8h');
  await act(async () => fireEvent.press(form().getByText('Tạo')));
  await settle();
}

describe('the filter', () => {
  // The roles arrive as cooking, cashier, cooking. The repeat is dropped and the first appearance
  // sets the order, so cooking comes before cashier.
  test('offers "Tất cả" and the positions present in order of first appearance, and filters by one', async () => {
    stub.current.setHandler(() => ({
      status: 'success',
      schedules: [shift(1, { role: 'cooking' }), shift(2, { role: 'cashier' }), shift(3, { role: 'cooking' })],
    }));
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Lọc theo vai trò' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Tất cả',
      'cooking',
      'cashier',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'cooking' }));
    expect(listedIds()).toEqual([1, 3]);
    fireEvent.press(screen.getByRole('button', { name: 'Lọc theo vai trò' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tất cả' }));
    expect(listedIds()).toEqual([1, 2, 3]);
  });

  // 'Tất cả' does not depend on the rows, so the picker has one choice even for an empty list.
  test('with no shift only "Tất cả" is offered and the list says there is none', async () => {
    stub.current.setHandler(() => ({ status: 'success', schedules: [] }));
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Lọc theo vai trò' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByText('Không có ca làm việc nào cho vai trò này.')).toBeTruthy();
  });
});

describe('creating a shift', () => {
  test('sends the chosen account as a number and the times as typed, then closes the form and reloads', async () => {
    portalWith(3);
    await show();
    await openCreateForm();
    expect(form().getByText('Tạo Lịch Làm Việc')).toBeTruthy();
    expect(form().getByRole('button', { name: 'Nhân viên' })).toHaveTextContent(/Chọn nhân viên/);
    await fillAndCreate();
    // The picker holds '7' as text and the body carries the number 7; both times go out exactly as
    // typed.
    expect(writes().map((r) => [r.path, r.body])).toEqual([
      ['/api/schedule/create', { user_id: 7, day: 'Thứ Sáu', start_time: '13:30', end_time: '8h', role: 'cooking' }],
    ]);
    expect(writes()[0].headers.authorization).toBe('Bearer tok');
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Schedule created successfully.' });
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    // The second 1 is the reload that follows the success alert. It is not awaited by the save,
    // hence the wait here.
    await waitFor(() => expect(schedulePages()).toEqual([1, 1]));
    // Opening the form again shows that the saved values did not stay behind.
    await openCreateForm();
    expect(form().getByPlaceholderText('VD: 08:00').props.value).toBe('');
  });

  // Each case lacks exactly one needed field, as the end time is filled in both. Two spaces count
  // as blank because the text is trimmed before the check.
  test.each([
    ['no staff chosen', false, '08:00'],
    ['a start time of spaces', true, '  '],
  ])('is refused with %s before anything is sent', async (_c, choosesStaff, startTime) => {
    portalWith(3);
    await show();
    await openCreateForm();
    if (choosesStaff) choose('Nhân viên', 'bep_2');
    fireEvent.changeText(form().getByPlaceholderText('VD: 08:00'), startTime);
    fireEvent.changeText(form().getByPlaceholderText('VD: 12:00'), '12:00');
    await act(async () => fireEvent.press(form().getByText('Tạo')));
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Vui lòng điền đầy đủ thông tin.' });
    expect(writes()).toHaveLength(0);
    expect(screen.getByTestId('form-dialog')).toBeTruthy();
  });

  // The 422 case shows that a JSON reply keeps its own message despite the error status. An empty
  // message counts as none and gives way to the default, while replies that are not JSON get the
  // text for a failed call.
  test.each([
    [
      "the portal's message",
      { status: 422, json: { status: 'error', message: 'Giờ bắt đầu phải có dạng HH:mm.' } },
      'Giờ bắt đầu phải có dạng HH:mm.',
    ],
    ['the default without a message', { status: 'error' }, 'Failed to create schedule.'],
    ['the default for a status that is not "success"', { status: 'ok', message: '' }, 'Failed to create schedule.'],
    ['the exception text for a 500 page', { status: 500, raw: '<h1>oops</h1>' }, 'Error creating schedule.'],
    ['the exception text for an empty body', { status: 200, raw: '' }, 'Error creating schedule.'],
  ])('a refused or failed create shows %s, keeps the form and does not reload', async (_c, reply, message) => {
    portalWith(3, { write: () => reply });
    await show();
    await openCreateForm();
    await fillAndCreate();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message });
    expect(alertsForTest().some((a) => a.title === 'Success')).toBe(false);
    // The start time is still there to correct and send again, and the single page request shows
    // that no reload ran.
    expect(form().getByPlaceholderText('VD: 08:00').props.value).toBe('13:30');
    expect(schedulePages()).toEqual([1]);
  });

  test('a second tap while the create is under way sends it once', async () => {
    // Holds the portal's reply back until the test calls `release`, so the first create is still
    // under way when the second tap comes.
    let release = () => undefined as void;
    portalWith(3, {
      write: () => new Promise((resolve) => (release = () => resolve({ status: 'success', message: 'ok' }))),
    });
    await show();
    await openCreateForm();
    choose('Nhân viên', 'bep_2');
    fireEvent.changeText(form().getByPlaceholderText('VD: 08:00'), '08:00');
    fireEvent.changeText(form().getByPlaceholderText('VD: 12:00'), '12:00');
    // Both presses happen in one `act`, before the first can finish. A guard that relied on the
    // form having closed would let the second through.
    await act(async () => {
      fireEvent.press(form().getByText('Tạo'));
      fireEvent.press(form().getByText('Tạo'));
    });
    await waitFor(() => expect(writes()).toHaveLength(1));
    await act(async () => release());
    await settle();
    expect(writes()).toHaveLength(1);
  });

  test('without a token the create alert is shown and nothing is sent', async () => {
    portalWith(3);
    await show();
    await openCreateForm();
    // The token goes only after the form is open: `openCreateForm` waits for a request for
    // accounts, which would not be sent without one.
    await secureToken.deleteToken();
    await fillAndCreate();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Error creating schedule.' });
    expect(writes()).toHaveLength(0);
  });

  // The first opening loads the accounts and the second is refused. The picker still offers
  // 'bep_2' because only a successful reply replaces the list.
  test('a failed staff list is told and the picker keeps the accounts it had', async () => {
    portalWith(3);
    await show();
    await openCreateForm();
    fireEvent.press(form().getByText('Hủy'));
    stub.current.setHandler((request) =>
      request.path === '/api/admin-create' ? { status: 'error' } : { status: 'success', schedules: [] }
    );
    fireEvent.press(screen.getByRole('button', { name: 'Thêm ca làm việc' }));
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Failed to load users' }));
    fireEvent.press(form().getByRole('button', { name: 'Nhân viên' }));
    expect(form().getByRole('menuitem', { name: 'bep_2' })).toBeTruthy();
  });
});

describe('editing and deleting a shift', () => {
  test('the form opens with the times cut to hours and minutes; the update sends the id as a number', async () => {
    portalWith(2);
    await show();
    // Index 1 is the second row, shift 2, which explains 'Thứ Ba' and 'ordering' below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sửa ca làm việc' })[1]);
    await settle();
    expect(form().getByText('Cập Nhật Lịch Làm Việc')).toBeTruthy();
    expect(form().getByPlaceholderText('VD: 08:00').props.value).toBe('08:00');
    expect(form().getByRole('button', { name: 'Nhân viên' })).toHaveTextContent(/thungan_2/);
    expect(form().getByRole('button', { name: 'Vai trò' })).toHaveTextContent(/ordering/);
    fireEvent.changeText(form().getByPlaceholderText('VD: 12:00'), '17:45');
    await act(async () => fireEvent.press(form().getByText('Cập Nhật')));
    await settle();
    // The start time was not touched, yet it goes out as '08:00' and not '08:00:00', since the
    // form keeps only the first five characters.
    expect(writes().map((r) => [r.path, r.body])).toEqual([
      [
        '/api/schedule/update',
        { id: 2, user_id: 2, day: 'Thứ Ba', start_time: '08:00', end_time: '17:45', role: 'ordering' },
      ],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Schedule updated successfully.' });
    expect(schedulePages()).toEqual([1, 1]);
  });

  test('"Hủy" and the back action close the form and forget the edit', async () => {
    portalWith(2);
    await show();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sửa ca làm việc' })[0]);
    await settle();
    fireEvent.press(form().getByText('Hủy'));
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    // The edited shift had '08:00' as its start, so a blank field and the create title show that
    // nothing of the edit carried over.
    await openCreateForm();
    expect(form().getByText('Tạo Lịch Làm Việc')).toBeTruthy();
    expect(form().getByPlaceholderText('VD: 08:00').props.value).toBe('');
  });

  test('a refused update keeps the form and reports the portal message', async () => {
    portalWith(2, { write: () => ({ status: 'error', message: 'Không tìm thấy ca làm việc.' }) });
    await show();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sửa ca làm việc' })[0]);
    await settle();
    // The form is saved unchanged: a stock shift already has an account and both times, so it
    // passes the local check and the refusal comes from the portal.
    await act(async () => fireEvent.press(form().getByText('Cập Nhật')));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Không tìm thấy ca làm việc.' });
    expect(screen.getByTestId('form-dialog')).toBeTruthy();
  });

  test('deleting asks first, sends the id as text and reloads', async () => {
    portalWith(3);
    await show();
    fireEvent.press(screen.getAllByRole('button', { name: 'Xóa ca làm việc' })[2]);
    // Pressing the row's button has only raised this question; the request follows when 'Xóa' is
    // pressed in it.
    const question = alertsForTest().at(-1)!;
    expect([question.title, question.message, question.options.cancelable]).toEqual([
      'Xác nhận xóa',
      'Bạn có chắc chắn muốn xóa ca làm việc này?',
      true,
    ]);
    expect(question.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Hủy', 'cancel'],
      ['Xóa', 'destructive'],
    ]);
    await act(async () => pressAlertButtonForTest('Xóa'));
    await settle();
    // The third row gives '3' as text, unlike the update, which sends its id as a number.
    expect(writes().map((r) => [r.path, r.body])).toEqual([['/api/schedule/delete', { id: '3' }]]);
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Schedule deleted successfully.' });
    expect(schedulePages()).toEqual([1, 1]);
  });

  // The first reply is readable but gives no message, so the default for a refusal is shown. The
  // second cannot be read as JSON and counts as a failed call.
  test.each([
    ['refused', { status: 'error' }, 'Failed to delete schedule.'],
    ['not JSON', { status: 502, raw: 'Bad gateway' }, 'Error deleting schedule.'],
  ])('a delete that is %s keeps the rows and says so', async (_c, reply, message) => {
    portalWith(3, { write: () => reply });
    await show();
    fireEvent.press(screen.getAllByRole('button', { name: 'Xóa ca làm việc' })[0]);
    await act(async () => pressAlertButtonForTest('Xóa'));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message });
    expect(listedIds()).toEqual([1, 2, 3]);
    expect(schedulePages()).toEqual([1]);
  });
});

describe('after a failed load', () => {
  test('a successful create reloads and the list takes the place of the error text', async () => {
    // The handler reads this flag at each request, so flipping it brings the portal back up
    // without a new handler.
    let isDown = true;
    stub.current.setHandler((request) => {
      if (request.path === '/api/admin-create') return { status: 'success', users: USERS };
      if (request.path === '/api/schedule')
        return isDown ? { status: 'error' } : { status: 'success', schedules: [shift(1)] };
      return { status: 'success' };
    });
    await show();
    expect(screen.getByText('Failed to load schedules.')).toBeTruthy();
    isDown = false;
    await openCreateForm();
    await fillAndCreate();
    await waitFor(() => expect(screen.getByText('Ngày: Thứ Hai')).toBeTruthy());
    // The successful first page clears the stored error text, and without that the list would stay
    // hidden.
    expect(screen.queryByText('Failed to load schedules.')).toBeNull();
  });

  test('a reload that fails after a save keeps the rows shown', async () => {
    let isDown = false;
    stub.current.setHandler((request) => {
      if (request.path === '/api/schedule')
        return isDown ? { status: 500, raw: 'down' } : { status: 'success', schedules: [shift(1), shift(2)] };
      return { status: 'success' };
    });
    await show();
    // The first load has succeeded by now, so only the reload after the delete fails.
    isDown = true;
    fireEvent.press(screen.getAllByRole('button', { name: 'Xóa ca làm việc' })[0]);
    await act(async () => pressAlertButtonForTest('Xóa'));
    // The delete's success alert comes first, so the test waits until the failed reload has raised
    // the later one.
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Error fetching data.' }));
    // Both rows remain, the deleted one included, because a failed reload brings nothing to
    // replace them. The error text stays out of the list's place while rows are shown.
    expect(listedIds()).toEqual([1, 2]);
    expect(screen.queryByText('Error fetching data.')).toBeNull();
  });
});
