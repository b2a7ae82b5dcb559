/*
 * Drives the menu list screen against a stubbed portal and checks both what is shown and what is
 * sent. A test installs a portal handler, renders the list, presses buttons by their accessible
 * names, then compares the rows, the alerts and the recorded requests. The handler must be in
 * place before rendering, because the screen reads its first page as it opens. The cases cover
 * reading and searching, adding, deleting, paging after an add, and sold-out marks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../../platform/alert/index.node';
import { forgetCapabilities } from '../../core/portal/capabilities';
import { kv } from '../../platform/kv';
import { navigationMock } from '../../testing/navigationMock';
import {
  EMPTY_200,
  HTML_500,
  listedRows,
  listSettled,
  NOT_JSON_200,
  scrollListToEnd,
  withDeadPortal,
} from '../../testing/portalListKit';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { signedIn } from '../../testing/signedIn';
import type { MenuRecord } from './menuRecords';
import { MenuListScreen } from './MenuListScreen';

const stub = setUpPortalStub();
// Capabilities differ between tests, so an answer kept from one must not decide the next. The
// sign-in is returned so that Jest waits for it before the test starts.
beforeEach(() => {
  forgetCapabilities();
  return signedIn({ business_id: '5' });
});

/**
 * `Price` is unknown so that tests can also build rows whose price cannot be read.
 */
const item = (IdMenu: string, NameMenu: string, Price: unknown = 25000) => ({ IdMenu, NameMenu, Price, Unit: 'Ly' });
/**
 * One price is a decimal string on purpose: '18000.00' has to show as 18.000 ₫, just as a plain
 * number would.
 */
const SEED = [item('CF01', 'Cà phê đen', 25000), item('TR01', 'Trà chanh', '18000.00'), item('BX01', 'Bạc xỉu', 32000)];

/** A portal holding `menus` (ten a page); `writes` answers the add or the delete in its place. */
function menuPortal(menus: ReturnType<typeof item>[], writes: { create?: StubReply; delete?: StubReply } = {}) {
  // A copy, because an add pushes into it and SEED is shared by the tests.
  const held = [...menus];
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/menus/create') {
      // A fixed reply returns before the push, so the portal's own list stays as it was.
      if (writes.create !== undefined) return writes.create;
      const body = request.body as ReturnType<typeof item>;
      held.push(body);
      return { status: 'success', message: 'Thêm menu thành công', model: { ...body, Images: '' } };
    }
    // The item is not taken out of `held`. A row that disappears after a delete was therefore
    // removed by the screen itself; reading the list again would bring it back.
    if (request.path === '/api/menus/delete')
      return writes.delete ?? { status: 'success', message: 'Xóa menu thành công' };
    // Whatever is not an add or a delete ends here, the question about capabilities included.
    // Pages count from 1: with 11 items, page 2 is slice(10, 20) and holds the last one.
    const page = Number(request.query.page);
    return { menus: held.slice((page - 1) * 10, page * 10), totalCount: held.length };
  });
}

async function renderMenuList() {
  const navigation = navigationMock();
  render(<MenuListScreen navigation={navigation as never} route={{ key: 'MenuList', name: 'MenuList' } as never} />);
  await listSettled();
  return navigation;
}

/**
 * The codes in list order, so comparing them checks the order as well as the content.
 */
const shownCodes = () => listedRows<MenuRecord>().map((row) => row.IdMenu);
const writes = () => stub.current.requests.filter((request) => request.method !== 'GET');
/** The reads of the menu's pages (the sign-in's one question about extensions aside). */
const pageReads = () => stub.current.requests.filter((request) => request.path !== '/api/capabilities');
/**
 * The async act lets the promises a press starts run before the test goes on. getByRole throws
 * when no button or more than one has the name, so a press cannot miss silently.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Opens the dialog itself, so it is called from the plain list. Fields left out of `values` are
 * not touched.
 */
async function fillAddDialog(values: Partial<Record<'code' | 'name' | 'price' | 'unit', string>>) {
  await press('Thêm Menu');
  const placeholders = {
    code: 'Mã sản phẩm (bắt buộc)',
    name: 'Tên sản phẩm (bắt buộc)',
    price: 'Giá bán (VND, bắt buộc)',
    unit: 'Đơn vị tính (VD: Ly, Tô, bắt buộc)',
  };
  for (const [field, text] of Object.entries(values))
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[field as keyof typeof placeholders]), text);
}

async function addItem(values = { code: 'ST01', name: 'Sinh tố bơ', price: '45000', unit: 'Ly' }) {
  await fillAddDialog(values);
  await press('Thêm');
  await listSettled();
}

describe('the list', () => {
  test('each row shows its name and price; search keeps names or codes containing the text', async () => {
    menuPortal(SEED);
    await renderMenuList();
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(screen.getByText('Cà phê đen')).toBeTruthy();
    expect(screen.getByText('25.000 ₫')).toBeTruthy();
    expect(screen.getByText('18.000 ₫')).toBeTruthy();
    // The first read asks for page 1 with ten a page, the size menuPortal cuts by.
    expect(pageReads()[0].query).toEqual({ business_id: '5', page: '1', 'per-page': '10' });
    // Upper case finds "Trà chanh" by its name; 'bx0' below finds BX01 by part of its code, again
    // whatever the case.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm menu...'), 'TRÀ');
    expect(shownCodes()).toEqual(['TR01']);
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm menu...'), 'bx0');
    expect(shownCodes()).toEqual(['BX01']);
  });

  test.each([
    ['a price that is not a number', item('XX01', 'Lỗi', { amount: 1 })],
    ['a price written with a comma', item('XX02', 'Lỗi', '25,000')],
    ['no name', { ...item('XX03', ''), NameMenu: undefined as unknown as string }],
  ])('a row with %s is left out with a log line; the others show and can be deleted', async (_case, bad) => {
    // Silences the expected log line and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    menuPortal([SEED[0], bad, ...SEED.slice(1)]);
    await renderMenuList();
    expect(shownCodes()).toEqual(['CF01', 'TR01', 'BX01']);
    expect(screen.queryByText('Không thể tải danh sách menu. Vui lòng thử lại.')).toBeNull();
    // Entries count from 0: the bad row was put after SEED[0], so it is entry 1.
    expect(warn).toHaveBeenCalledWith('Skipped an unreadable entry of menus: entry 1');
    warn.mockRestore();
    // This is the button on the row; the plain "Xóa" after it is the one in the dialog that
    // confirms.
    await press('Xóa Trà chanh');
    await press('Xóa');
    await listSettled();
    expect(writes().map(({ body }) => body)).toEqual([{ IdMenu: 'TR01', business_id: '5' }]);
  });
});

describe('adding an item', () => {
  test('sends the typed item and puts the stored one first, with "Thêm menu thành công"', async () => {
    menuPortal(SEED);
    await renderMenuList();
    // The fraction is cut off, not rounded: '45000.9' is sent as 45000, where rounding would give
    // 45001.
    await addItem({ code: 'ST01', name: 'Sinh tố bơ', price: '45000.9', unit: 'Ly' });
    expect(writes().map(({ method, path, body, headers }) => [method, path, body, headers.authorization])).toEqual([
      [
        'POST',
        '/api/menus/create',
        { IdMenu: 'ST01', NameMenu: 'Sinh tố bơ', Price: 45000, Unit: 'Ly', Idcate: 1, business_id: '5' },
        'Bearer tok',
      ],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Thêm menu thành công' });
    // The portal stores the new item last, so its place at the top comes from the screen putting
    // the returned `model` in front.
    expect(shownCodes()).toEqual(['ST01', 'CF01', 'TR01', 'BX01']);
    expect(screen.queryByRole('heading', { name: 'Thêm Menu' })).toBeNull();
    await press('Thêm Menu'); // the fields start empty again
    expect(screen.getByPlaceholderText('Mã sản phẩm (bắt buộc)').props.value).toBe('');
  });

  test('a check that fails shows in the dialog and sends nothing; "Hủy" keeps the values and the line', async () => {
    menuPortal(SEED);
    await renderMenuList();
    await fillAddDialog({ code: 'ST01', name: 'Sinh tố', price: '0', unit: 'Ly' });
    await press('Thêm');
    expect(screen.getByText('Giá bán phải lớn hơn 0.')).toBeTruthy();
    // Cancelling hides the dialog without clearing it, unlike a successful add, which empties the
    // fields.
    await press('Hủy');
    expect(screen.queryByText('Giá bán phải lớn hơn 0.')).toBeNull();
    await press('Thêm Menu');
    expect(screen.getByText('Giá bán phải lớn hơn 0.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Giá bán (VND, bắt buộc)').props.value).toBe('0');
    expect(writes()).toEqual([]);
  });

  // Reasons given for several fields are joined with a comma. An empty `errors` object leads to
  // the general text even though a message 'x' came with it. The general text has two forms: the
  // short one when a JSON reply with status 200 reports no success, the one asking to try again
  // for the failed statuses, the unreadable bodies and the dead portal.
  test.each<[string, StubReply | 'dead', string]>([
    [
      'a refusal naming two fields',
      { status: 422, json: { status: 'error', errors: { IdMenu: ['Mã trùng'], Unit: 'Đơn vị dài' } } },
      'Mã trùng, Đơn vị dài',
    ],
    [
      'an empty errors object',
      { status: 422, json: { status: 'error', errors: {}, message: 'x' } },
      'Không thể thêm menu. Vui lòng thử lại.',
    ],
    ['"error" with a message', { status: 'error', message: 'Hết hạn dùng thử' }, 'Hết hạn dùng thử'],
    ['"error" and nothing more', { status: 'error' }, 'Không thể thêm menu.'],
    ['a status other than success', { status: 'queued', model: item('ST01', 'Sinh tố bơ') }, 'Không thể thêm menu.'],
    ['an error page with status 500', HTML_500, 'Không thể thêm menu. Vui lòng thử lại.'],
    ['an empty body', EMPTY_200, 'Không thể thêm menu. Vui lòng thử lại.'],
    ['a reply that is not JSON', NOT_JSON_200, 'Không thể thêm menu. Vui lòng thử lại.'],
    ['no portal at all', 'dead', 'Không thể thêm menu. Vui lòng thử lại.'],
  ])('%s: the dialog says so, keeps the typed values, and the list stays', async (_case, reply, text) => {
    // 'dead' is no reply, so the handler keeps its default answers and withDeadPortal wraps the
    // add alone; the list has already loaded by then.
    menuPortal(SEED, { create: reply === 'dead' ? undefined : reply });
    await renderMenuList();
    if (reply === 'dead') await withDeadPortal(() => addItem());
    else await addItem();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Tên sản phẩm (bắt buộc)').props.value).toBe('Sinh tố bơ');
    expect(shownCodes()).toEqual(['CF01', 'TR01', 'BX01']);
    // A failed add is told in the dialog, where the typed values are, and must not raise an alert
    // as well.
    expect(alertsForTest()).toEqual([]);
  });

  test('without a business id the dialog names the missing credentials and nothing is sent', async () => {
    menuPortal(SEED);
    await renderMenuList();
    // Removed after the list has loaded, because reading the list sends the business id too.
    await kv.removeItem('business_id');
    await addItem();
    expect(screen.getByText('Không tìm thấy thông tin xác thực hoặc ID doanh nghiệp')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  test('a success without a readable stored item reads the list again', async () => {
    menuPortal(SEED, { create: { status: 'success', message: 'ok' } });
    await renderMenuList();
    await addItem();
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Thêm menu thành công' });
    // One read when the screen opened and one after the add. The filter on GET is needed because
    // pageReads leaves out the capabilities question but lets the POST through.
    expect(pageReads().filter((request) => request.method === 'GET')).toHaveLength(2);
  });
});

describe('deleting an item', () => {
  const askToDelete = (name: string) => press(`Xóa ${name}`);

  test('asks first, then removes the row; the last row gone leaves "Không có menu"', async () => {
    // A single row, so that deleting it also brings up the text for an empty list.
    menuPortal([item('CF01', 'Cà phê đen')]);
    await renderMenuList();
    await askToDelete('Cà phê đen');
    expect(screen.getByText('Bạn có chắc chắn muốn xóa menu "Cà phê đen" không?')).toBeTruthy();
    await press('Xóa');
    await listSettled();
    expect(writes().map(({ method, path, body }) => [method, path, body])).toEqual([
      ['DELETE', '/api/menus/delete', { IdMenu: 'CF01', business_id: '5' }],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Xóa menu thành công' });
    expect(screen.getByText('Không có menu')).toBeTruthy();
  });

  test('"Hủy" sends nothing', async () => {
    menuPortal(SEED);
    await renderMenuList();
    await askToDelete('Bạc xỉu');
    await press('Hủy');
    expect(screen.queryByText(/Bạn có chắc chắn/)).toBeNull();
    expect(writes()).toEqual([]);
  });

  // Unlike an add, a delete answered with an error status shows that status and not the portal's
  // reason: the 404 carries "Không tìm thấy menu." yet the alert says 404. A reason in the body is
  // shown when the reply itself came with status 200.
  test.each<[string, StubReply | 'dead', string]>([
    ['an error page with status 500', HTML_500, 'Lỗi HTTP! Trạng thái: 500'],
    [
      'a refusal with status 404',
      { status: 404, json: { status: 'error', message: 'Không tìm thấy menu.' } },
      'Lỗi HTTP! Trạng thái: 404',
    ],
    ['"error" with a message', { status: 'error', message: 'Đang bán' }, 'Đang bán'],
    ['"error" and nothing more', { status: 'error' }, 'Không thể xóa menu'],
    ['no status at all', {}, 'Không thể xóa menu'],
    ['an empty body', EMPTY_200, 'Không thể xóa menu. Vui lòng thử lại.'],
    ['no portal at all', 'dead', 'Không thể xóa menu. Vui lòng thử lại.'],
  ])('%s: the alert "Lỗi" says so, the dialog closes and the row stays', async (_case, reply, text) => {
    menuPortal(SEED, { delete: reply === 'dead' ? undefined : reply });
    await renderMenuList();
    await askToDelete('Trà chanh');
    if (reply === 'dead') await withDeadPortal(() => press('Xóa'));
    else await press('Xóa');
    await listSettled();
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: text });
    // The dialog closes on failure too, as it holds no typed values worth keeping.
    expect(screen.queryByText(/Bạn có chắc chắn/)).toBeNull();
    expect(shownCodes()).toEqual(['CF01', 'TR01', 'BX01']);
  });

  test('without a business id the alert names the missing credentials or row', async () => {
    menuPortal(SEED);
    await renderMenuList();
    await kv.removeItem('business_id');
    // The question still opens without a business id; the refusal comes at the confirming press.
    await askToDelete('Trà chanh');
    await press('Xóa');
    expect(lastAlertForTest()).toEqual({
      title: 'Lỗi',
      message: 'Không tìm thấy thông tin xác thực hoặc menu để xóa',
    });
    expect(writes()).toEqual([]);
  });
});

// Page 1 brings M1 to M10. After the add the portal holds 12 items, so page 2 is slice(10, 20):
// M11 and ST01. The local ST01 must not make the screen think it has everything and skip M11, and
// its second copy from page 2 must be dropped.
test('an item added on the device does not stand in for the last portal item, nor comes twice', async () => {
  menuPortal(Array.from({ length: 11 }, (_, i) => item(`M${i + 1}`, `Món ${i + 1}`)));
  await renderMenuList();
  await addItem(); // the portal puts it last, on page 2
  await scrollListToEnd();
  await listSettled();
  expect(shownCodes()).toEqual(['ST01', ...Array.from({ length: 11 }, (_, i) => `M${i + 1}`)]);
});

describe('"Hết món" from the menu list', () => {
  /** The menu portal offering sold-out marks (unless `offered` is false), `soldOut` the products marked now. */
  function availabilityPortal(
    soldOut: string[],
    { offered = true, mark }: { offered?: boolean; mark?: StubReply } = {}
  ) {
    // Marks live here for the length of one test, so a later read would reflect earlier presses.
    const marked = new Set(soldOut);
    stub.current.setHandler((request: RecordedRequest) => {
      if (request.path === '/api/capabilities')
        return offered ? { status: 'success', data: ['menu-availability'] } : { status: 404, json: {} };
      if (request.path === '/api/menus/availability' && request.method === 'POST') {
        // A fixed reply leaves the marks unchanged, as a refusing portal would.
        if (mark !== undefined) return mark;
        const { id, soldOut: isSoldOut } = request.body as { id: string; soldOut: boolean };
        if (isSoldOut) marked.add(id);
        else marked.delete(id);
        return { status: 'success', data: { IdMenu: id, NameMenu: id, soldOut: isSoldOut } };
      }
      // POST was handled above, so this is the read. It lists the marked products alone; one that
      // is absent counts as on sale.
      if (request.path === '/api/menus/availability')
        return { status: 'success', data: [...marked].map((IdMenu) => ({ IdMenu, NameMenu: IdMenu, soldOut: true })) };
      return { menus: SEED, totalCount: SEED.length };
    });
  }
  // Reading and changing marks share a path, so the method tells them apart.
  const marks = () =>
    stub.current.requests.filter((request) => request.path === '/api/menus/availability' && request.method === 'POST');
  // findByRole waits for the button to appear, which allows for marks that are answered separately
  // from the menu rows.
  const toggle = (name: string) => screen.findByRole('button', { name });

  test('the admin marks a product sold out and back; the list shows which are', async () => {
    availabilityPortal(['TR01']);
    await renderMenuList();
    // A button is named after the change it makes: "Còn món" stands on a product that is sold out
    // now, "Hết món" on one still on sale.
    await toggle('Còn món Trà chanh');
    // The text is matched whole, so this counts the marks on rows and not names such as "Hết món
    // ...".
    expect(screen.getAllByText('Hết')).toHaveLength(1);
    await act(async () => fireEvent.press(await toggle('Hết món Cà phê đen')));
    await toggle('Còn món Cà phê đen');
    await act(async () => fireEvent.press(await toggle('Còn món Trà chanh')));
    await toggle('Hết món Trà chanh');
    expect(marks().map((request) => [request.body, request.headers.authorization])).toEqual([
      [{ id: 'CF01', soldOut: true }, 'Bearer tok'],
      [{ id: 'TR01', soldOut: false }, 'Bearer tok'],
    ]);
    // Still one mark, but it has moved: CF01 was marked and TR01 put back on sale.
    expect(screen.getAllByText('Hết')).toHaveLength(1);
  });

  // For the error page any non-empty message will do, hence the pattern; the other two rows must
  // pass on the portal's reason.
  test.each([
    [
      'a refusal with its reason',
      { status: 403, json: { status: 'error', message: 'Chỉ bếp hoặc quản trị viên.' } },
      'Chỉ bếp hoặc quản trị viên.',
    ],
    [
      'an unknown product',
      { status: 404, json: { status: 'error', message: 'Không tìm thấy món.' } },
      'Không tìm thấy món.',
    ],
    ['a server error page', { status: 500, raw: '<html>' }, /.+/],
  ])('%s: the alert says so and the product stays on sale', async (_case, mark, text) => {
    availabilityPortal([], { mark });
    await renderMenuList();
    await act(async () => fireEvent.press(await toggle('Hết món Cà phê đen')));
    await listSettled();
    expect(lastAlertForTest()?.message).toMatch(text);
    // The button still offers "Hết món", so the refused change did not stay on screen.
    expect(screen.getByRole('button', { name: 'Hết món Cà phê đen' })).toBeTruthy();
    expect(screen.queryByText('Hết')).toBeNull();
  });

  test.each([
    ['a cashier', 'cashier', true],
    ['a portal without sold-out marks', 'admin', false],
  ])('no marks for %s', async (_case, roleName, offered) => {
    // Signs in again over the admin set up before each test; this has to happen before rendering,
    // as the role decides whether the buttons appear.
    await signedIn({ business_id: '5', roleName });
    availabilityPortal(['TR01'], { offered });
    await renderMenuList();
    await listSettled();
    expect(screen.queryByRole('button', { name: /^(Hết|Còn) món / })).toBeNull();
    // Without the capability the marks must not even be asked for. The cashier's row does not
    // check this, since there the portal does offer them.
    if (!offered)
      expect(stub.current.requests.some((request) => request.path === '/api/menus/availability')).toBe(false);
  });
});
