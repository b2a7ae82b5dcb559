/*
 * Runs the staff screen against a stubbed portal and checks both what is drawn and what is sent.
 * The usual path is to install a handler with staffPortal, render and let the first page settle,
 * drive the dialogs by their Vietnamese labels, then read the rows, the alerts and the recorded
 * requests. The handler must be in place before the render, because rendering already asks for
 * page 1. Writes are answered but never stored by the stub, so a changed row on screen has to come
 * from the write's own answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../../platform/alert/index.node';
import { kv } from '../../platform/kv';
import { navigationMock } from '../../testing/navigationMock';
import { HTML_500, listedRows, listSettled, withDeadPortal } from '../../testing/portalListKit';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { signedIn } from '../../testing/signedIn';
import { PeopleScreen } from './PeopleScreen';
import type { StaffAccount } from './staffAccounts';

const stub = setUpPortalStub();
// The business id is text here, and the write bodies below expect it back as the text '6', not as
// a number.
beforeEach(() => signedIn({ business_id: '6' }));

/**
 * Each row covers a case: a plain active account, one with no e-mail key, one disabled by the
 * number 0, and one with an empty e-mail whose status is the text '1'. The counts expected below
 * (two e-mails, two active, two disabled) depend on this mix.
 */
const SEED: StaffAccount[] = [
  { id: 1, username: 'admin', email: 'admin@quan.vn', status: 1 },
  { id: 2, username: 'phucvu_3', status: 1 },
  { id: 3, username: 'bep_2', email: 'bep@quan.vn', status: 0 },
  { id: 4, username: 'thungan', email: '', status: '1' },
];

type Write = 'create' | 'update' | 'delete';

/** A portal holding `users`; `answers` replies to a write in its place. */
function staffPortal(users: StaffAccount[], answers: Partial<Record<Write, StubReply>> = {}) {
  // One handler serves both the list and the writes, telling them apart by the path alone.
  stub.current.setHandler((request: RecordedRequest) => {
    // '/api/admin-create/create' splits into '', 'api', 'admin-create' and 'create', so index 3
    // holds the write. The list path '/api/admin-create' has no index 3 and gives undefined.
    const write = request.path.split('/')[3] as Write | undefined;
    // Checked before the built-in answers, so a test can replace one kind of write while the list
    // still loads normally.
    if (write && answers[write] !== undefined) return answers[write];
    const body = request.body as Record<string, unknown>;
    // Echoes the sent fields the way a portal would confirm them, leaving out the password. A
    // created account gets id 50, which no seed row uses; an update keeps the id it was sent with.
    if (write === 'create' || write === 'update') {
      const { username, email, status } = body;
      return {
        status: 'success',
        message: 'ok',
        user: { id: write === 'create' ? 50 : body.id, username, email, status },
      };
    }
    if (write === 'delete') return { status: 'success', message: 'ok' };
    // Reached by list requests. The same users come back whatever page is asked for, and
    // totalCount equals their number.
    return { status: 'success', message: 'Danh sách', users, totalCount: users.length, currentPage: 1 };
  });
}

async function renderPeople() {
  const navigation = navigationMock();
  render(<PeopleScreen navigation={navigation as never} route={{ key: 'People', name: 'People' } as never} />);
  // Waits for the first page, so that callers can press row buttons straight away.
  await listSettled();
  return navigation;
}

const shownNames = () => listedRows<StaffAccount>().map((row) => row.username);
/**
 * Drops the list loads, which are GET requests, so that index 0 is the first write however many
 * pages were fetched.
 */
const writes = () => stub.current.requests.filter((request) => request.method !== 'GET');
/**
 * The async act lets promise work started by the press run before the next line. A text name has
 * to match in full, so 'Thêm' does not also find 'Thêm Nhân Viên'.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Gives undefined when no radio is checked, which makes the text expectations on it fail instead
 * of passing by accident.
 */
const chosenStatus = () => screen.getAllByRole('radio').find((choice) => choice.props.accessibilityState?.checked);

/**
 * Goes through the whole add dialog but leaves the status alone, so the account is sent with
 * whichever choice the form holds at that moment.
 */
async function addAccount(values = { username: 'nv_01', email: 'nv01@quan.vn', password: 'matkhau1' }) {
  await press('Thêm Nhân Viên');
  type('Tên đăng nhập (bắt buộc)', values.username);
  type('Email (bắt buộc)', values.email);
  type('Mật khẩu (bắt buộc)', values.password);
  await press('Thêm');
  await listSettled();
}

describe('the list', () => {
  test('each row: code, name, e-mail when there is one, and "Kích hoạt" only for the number 1', async () => {
    staffPortal(SEED);
    await renderPeople();
    // The page source builds the query with numbers; the recorded request holds them as text.
    expect(stub.current.requests[0].query).toEqual({ page: '1', pageSize: '20' });
    expect(screen.getByText('Quản Lý Nhân Viên')).toBeTruthy();
    expect(screen.getByText('Mã: 2')).toBeTruthy();
    expect(screen.getByText('admin@quan.vn')).toBeTruthy();
    // Only admin and bep_2 have an address to show. The missing e-mail of phucvu_3 and the empty
    // one of thungan draw no line.
    expect(screen.getAllByText(/@/)).toHaveLength(2);
    expect(screen.getAllByText('Trạng thái: Kích hoạt')).toHaveLength(2);
    // These are bep_2 with 0 and thungan with the text '1', which does not count as active.
    expect(screen.getAllByText('Trạng thái: Vô hiệu')).toHaveLength(2);
    // Upper case finds the lower-case name, so the search ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm nhân viên...'), 'BEP');
    expect(shownNames()).toEqual(['bep_2']);
    // This text occurs in two e-mails but in no user name, and the empty line proves that the
    // search looks at user names alone.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm nhân viên...'), 'quan.vn');
    expect(screen.getByText('Không có nhân viên')).toBeTruthy();
  });

  test('a list that is not an array says so', async () => {
    stub.current.setHandler(() => ({ status: 'success', users: 'none' }));
    await renderPeople();
    expect(screen.getByText('Dữ liệu nhân viên không hợp lệ.')).toBeTruthy();
  });
});

describe('adding an account', () => {
  test('sends the typed account as "Staff", puts it first and resets the form', async () => {
    staffPortal(SEED);
    await renderPeople();
    await press('Thêm Nhân Viên');
    expect(chosenStatus()).toHaveTextContent('Kích hoạt');
    // Picks a non-default status and then cancels, to see whether the draft outlives a closed
    // dialog.
    fireEvent.press(screen.getByRole('radio', { name: 'Vô hiệu' }));
    await press('Hủy');
    await addAccount();
    // Status 0 is the choice made before 'Hủy': closing keeps the draft, and addAccount does not
    // touch the status.
    expect(writes().map(({ method, path, body }) => [method, path, body])).toEqual([
      [
        'POST',
        '/api/admin-create/create',
        { username: 'nv_01', email: 'nv01@quan.vn', password: 'matkhau1', status: 0, business_id: '6', role: 'Staff' },
      ],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Thêm nhân viên thành công' });
    expect(shownNames()).toEqual(['nv_01', 'admin', 'phucvu_3', 'bep_2', 'thungan']);
    // Opened once more to look at the form: after a successful add, unlike after a cancel, the
    // name is empty and the status is back to active.
    await press('Thêm Nhân Viên');
    expect(screen.getByPlaceholderText('Tên đăng nhập (bắt buộc)').props.value).toBe('');
    expect(chosenStatus()).toHaveTextContent('Kích hoạt');
  });

  // A reply with a numeric status and json sets the HTTP status; one with a text status is the
  // body itself. 'dead' stands for a portal that gives no answer.
  test.each<[string, StubReply | 'dead', string]>([
    [
      'a refusal naming a field',
      { status: 422, json: { status: 'error', errors: { username: ['Đã được dùng.'] } } },
      'Đã được dùng.',
    ],
    ['"error" with a message', { status: 'error', message: 'Chỉ quản trị viên' }, 'Chỉ quản trị viên'],
    ['a success without the account', { status: 'success', message: 'ok' }, 'Dữ liệu nhân viên mới không hợp lệ.'],
    ['an account without a user name', { status: 'success', user: { id: 9 } }, 'Dữ liệu nhân viên mới không hợp lệ.'],
    ['an error page with status 500', HTML_500, 'Không thể thêm nhân viên. Vui lòng thử lại.'],
    ['no portal at all', 'dead', 'Không thể thêm nhân viên. Vui lòng thử lại.'],
  ])('%s: the dialog says so and the list stays', async (_case, reply, text) => {
    staffPortal(SEED, reply === 'dead' ? {} : { create: reply });
    await renderPeople();
    // Only the add runs against the dead portal. The list has loaded by then, so there are rows
    // that could be lost.
    if (reply === 'dead') await withDeadPortal(() => addAccount());
    else await addAccount();
    expect(screen.getByText(text)).toBeTruthy();
    // The heading role is needed because the button that opens the dialog carries the same words.
    // Finding the heading shows that the dialog is still open.
    expect(screen.getByRole('heading', { name: 'Thêm Nhân Viên' })).toBeTruthy();
    expect(shownNames()).toEqual(['admin', 'phucvu_3', 'bep_2', 'thungan']);
    // A failed add is told inside the dialog, so no alert may be raised as well.
    expect(alertsForTest()).toEqual([]);
  });
});

describe('editing an account', () => {
  test('the form starts from the row; an empty password is left out; the answer replaces the row', async () => {
    staffPortal(SEED);
    await renderPeople();
    await press('Chỉnh sửa phucvu_3');
    expect(screen.getByPlaceholderText('Tên đăng nhập (bắt buộc)').props.value).toBe('phucvu_3');
    // This account has no e-mail key, and the form must turn that into empty text rather than
    // undefined.
    expect(screen.getByPlaceholderText('Email (bắt buộc)').props.value).toBe('');
    expect(screen.getByPlaceholderText('Mật khẩu mới (tùy chọn)').props.value).toBe('');
    expect(chosenStatus()).toHaveTextContent('Kích hoạt');
    type('Email (bắt buộc)', 'pv3@quan.vn');
    // The edit dialog labels this choice 'Vô hiệu quả', while the add dialog and the list say 'Vô
    // hiệu'.
    fireEvent.press(screen.getByRole('radio', { name: 'Vô hiệu quả' }));
    await press('Cập nhật');
    await listSettled();
    // There is no password key, since the field was left empty. The status chosen as '0' travels
    // as the number 0.
    expect(writes().map(({ path, body }) => [path, body])).toEqual([
      [
        '/api/admin-create/update',
        { id: 2, username: 'phucvu_3', email: 'pv3@quan.vn', status: 0, business_id: '6', role: 'Staff' },
      ],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Cập nhật nhân viên thành công' });
    expect(screen.getByText('pv3@quan.vn')).toBeTruthy();
    // Two rows of the seed were disabled already; phucvu_3 makes the third.
    expect(screen.getAllByText('Trạng thái: Vô hiệu')).toHaveLength(3);
    expect(screen.queryByRole('heading', { name: 'Chỉnh Sửa Nhân Viên' })).toBeNull();
  });

  test('an account whose status is the text "1" is edited as the list shows it, and saved so', async () => {
    staffPortal(SEED);
    await renderPeople();
    await press('Chỉnh sửa thungan');
    expect(chosenStatus()).toHaveTextContent('Vô hiệu quả');
    // The seed row has an empty e-mail, which the edit form refuses, so one has to be typed before
    // the save can go out.
    type('Email (bắt buộc)', 'thungan@quan.vn');
    await press('Cập nhật');
    expect(writes()[0].body).toMatchObject({ id: 4, status: 0 });
  });

  test('a new password goes with the update', async () => {
    staffPortal(SEED);
    await renderPeople();
    await press('Chỉnh sửa bep_2');
    expect(chosenStatus()).toHaveTextContent('Vô hiệu quả');
    // Eight characters, above the minimum of six. The row already has a valid e-mail, so nothing
    // else needs filling in.
    type('Mật khẩu mới (tùy chọn)', 'moi12345');
    await press('Cập nhật');
    expect(writes()[0].body).toMatchObject({ id: 3, password: 'moi12345', status: 0 });
  });

  // The second answer has a user name but no id, so it cannot serve as a row even though its
  // status is 'success'. The third gives no message, which brings out the fallback text.
  test.each<[string, StubReply, string]>([
    [
      'a refusal',
      { status: 422, json: { status: 'error', errors: { status: ['Không thể vô hiệu hóa.'] } } },
      'Không thể vô hiệu hóa.',
    ],
    [
      'an answer without a valid account',
      { status: 'success', user: { username: 'x' } },
      'Dữ liệu nhân viên cập nhật không hợp lệ.',
    ],
    ['"error" and nothing more', { status: 'error' }, 'Không thể cập nhật nhân viên.'],
  ])('%s: the dialog says so and the row stays', async (_case, reply, text) => {
    staffPortal(SEED, { update: reply });
    await renderPeople();
    await press('Chỉnh sửa admin');
    type('Email (bắt buộc)', 'moi@quan.vn');
    await press('Cập nhật');
    await listSettled();
    expect(screen.getByText(text)).toBeTruthy();
    // The old address still stands in the list although another was typed, so the row changes only
    // on a valid answer.
    expect(screen.getByText('admin@quan.vn')).toBeTruthy();
  });

  test('without a business id the dialog names the missing credentials or account', async () => {
    staffPortal(SEED);
    await renderPeople();
    // Removed after the list has loaded, so the test shows that the business id is looked up when
    // saving. The untouched admin form passes the field checks, which leaves the missing id as the
    // reason for the refusal.
    await kv.removeItem('business_id');
    await press('Chỉnh sửa admin');
    await press('Cập nhật');
    expect(screen.getByText('Không tìm thấy thông tin xác thực hoặc nhân viên để cập nhật')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  // Each dialog keeps its own error text, and closing a dialog does not clear it. The add error
  // must therefore be absent from the edit dialog and present again when the add dialog is
  // reopened.
  test('a line left by a failed add is not shown in the edit dialog, and stays with the add dialog', async () => {
    staffPortal(SEED, { create: { status: 'error', message: 'Tên đã dùng' } });
    await renderPeople();
    await addAccount();
    await press('Hủy');
    await press('Chỉnh sửa admin');
    expect(screen.queryByText('Tên đã dùng')).toBeNull();
    await press('Hủy');
    await press('Thêm Nhân Viên');
    expect(screen.getByText('Tên đã dùng')).toBeTruthy();
  });
});

describe('deleting an account', () => {
  test('asks with the user name, then removes the row', async () => {
    staffPortal(SEED);
    await renderPeople();
    await press('Xóa bep_2');
    expect(screen.getByText('Bạn có chắc chắn muốn xóa nhân viên "bep_2" không?')).toBeTruthy();
    await press('Xóa');
    await listSettled();
    // The delete sends its id in the request body, not in the path, together with the business id.
    expect(writes().map(({ method, path, body }) => [method, path, body])).toEqual([
      ['DELETE', '/api/admin-create/delete', { id: 3, business_id: '6' }],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Xóa nhân viên thành công' });
    expect(shownNames()).toEqual(['admin', 'phucvu_3', 'thungan']);
  });

  // Unlike a refused add or update, a 422 here shows the HTTP status and not the message from the
  // body. A message is used when the answer is a plain 'error' body.
  test.each<[string, StubReply | 'dead', string]>([
    [
      'a refusal with status 422',
      { status: 422, json: { status: 'error', message: 'Tài khoản đang đăng nhập' } },
      'Lỗi HTTP! Trạng thái: 422',
    ],
    ['"error" with a message', { status: 'error', message: 'Còn ca làm' }, 'Còn ca làm'],
    ['"error" and nothing more', { status: 'error' }, 'Không thể xóa nhân viên'],
    ['no portal at all', 'dead', 'Không thể xóa nhân viên. Vui lòng thử lại.'],
  ])('%s: the alert "Lỗi" says so and the row stays', async (_case, reply, text) => {
    staffPortal(SEED, reply === 'dead' ? {} : { delete: reply });
    await renderPeople();
    await press('Xóa admin');
    // The question is opened with the portal alive; only the confirming press runs without it.
    if (reply === 'dead') await withDeadPortal(() => press('Xóa'));
    else await press('Xóa');
    await listSettled();
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: text });
    expect(shownNames()).toContain('admin');
    // The question closes on failure too, which is why the reason is given in an alert and not in
    // a dialog.
    expect(screen.queryByText(/Bạn có chắc chắn/)).toBeNull();
  });
});
