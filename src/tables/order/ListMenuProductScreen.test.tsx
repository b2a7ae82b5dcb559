/*
 * Checks how the table menu fills a selection and passes it on. `answer` sets the portal's replies
 * by path, `showMenu` mounts the screen and waits for the menu, and the helpers read cards,
 * counters and the cart badge from the screen. The selection itself is internal, so tests press
 * "Xem Đơn" and read what the cart screen would receive. Replies must be set before mounting,
 * because the menu and the open bill are requested on opening. Timing matters where a bill arrives
 * late: those tests hold its reply back and release it by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import * as channel from '../../core/channel/channel';
import { alertsForTest, lastAlertForTest, pressAlertButtonForTest } from '../../platform/alert/index.node';
import { kv } from '../../platform/kv';
import { setConnectedForTest } from '../../platform/network/index.node';
import { secureToken } from '../../platform/secureToken';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../../testing/portalStub';
import { settle, settleUntil } from '../../testing/settle';
import { ListMenuProductScreen } from './ListMenuProductScreen';
import { saveMenu, savedMenuNotice } from './menuCache';
import { isLoading, stacksAfterReset } from '../../testing/tablesTestKit';
import { inWindowOf, LANDSCAPE_TABLET } from '../../testing/windowSize';

const stub = setUpPortalStub();

/**
 * Covers the shapes a menu row comes in: a price as number or text, and a picture that is named,
 * empty or null. The digit-only id '7' stands last and must stay last in the grid, which keeps the
 * portal's order.
 */
const MENUS = [
  { IdMenu: 'CF_01', NameMenu: 'Cà phê sữa', Price: 25000, Images: 'cf.jpg' },
  { IdMenu: 'TRA_02', NameMenu: 'Hồng trà', Price: '18000', Images: '' },
  { IdMenu: '7', NameMenu: 'Bánh mì', Price: 15000, Images: null },
];

const billReply = (items: unknown[]) => ({
  status: 'success',
  data: { bill: { IdBill: 41, status: 0 }, items },
});

/**
 * `bill` may be a function, called once per request; an async one lets a test decide when the
 * reply arrives.
 */
type Replies = { menus?: unknown; bill?: unknown | (() => unknown) };

/**
 * Any other path gets a 404, the capabilities request included, so these tests run with a portal
 * that grants no extras.
 */
function answer({ menus = { status: 'success', menus: MENUS }, bill }: Replies) {
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/menus') return menus;
    if (request.path === '/api/bill/get-bill-details') return typeof bill === 'function' ? bill() : bill;
    return { status: 404, json: {} };
  });
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  // Kept in a variable because the failed-menu tests check what was logged.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await secureToken.setToken('tok-1');
});
afterEach(() => warn.mockRestore());

/**
 * Waits for the spinner to go, then lets remaining work settle. A bill reply that is held back
 * does not stop it, so a test can act while the bill is still on its way.
 */
async function showMenu(params?: { tableId?: number | string; billId?: number | string | null }) {
  const navigation = navigationMock();
  render(
    <ListMenuProductScreen
      navigation={navigation as never}
      route={{ key: 'ListMenuProduct', name: 'ListMenuProduct', params } as never}
    />
  );
  await waitFor(() => expect(isLoading()).toBe(false));
  await settle();
  return navigation;
}

/**
 * Card test ids look like 'menu-CF_01'; cutting the first 5 characters leaves the product id.
 */
const shownItems = () => screen.queryAllByTestId(/^menu-/).map((card) => card.props.testID.slice(5));
const countOf = (name: string) => screen.getByLabelText(`Số lượng ${name}`).props.children;
/**
 * Undefined when the cart button shows no number, which is how an empty selection looks; a 0 is
 * not expected.
 */
const badge = () => within(screen.getByLabelText(/^Giỏ hàng/)).queryByText(/^\d+$/)?.props.children;
/**
 * Returns the latest navigation as [screen name, params]. With nothing selected the press raises
 * an alert instead, so the result is undefined unless something navigated earlier.
 */
const cartParams = (navigation: ReturnType<typeof navigationMock>) => {
  fireEvent.press(screen.getByLabelText('Xem Đơn'));
  return navigation.navigate.mock.calls.at(-1);
};

describe('the table menu', () => {
  test('lists the menu with pictures and prices under "Thực đơn Bàn" and the table id', async () => {
    answer({});
    await showMenu({ tableId: 5 });
    expect(screen.getByText('Thực đơn Bàn 5')).toBeTruthy();
    // Cards follow the portal's order, unlike the cart, which puts digit-only ids first.
    expect(shownItems()).toEqual(['CF_01', 'TRA_02', '7']);
    expect(screen.getByText('25.000 ₫')).toBeTruthy();
    expect(screen.getByText('18.000 ₫')).toBeTruthy();
    // besides the menu, only the portal's extensions are asked (once per sign-in)
    const menuRequests = stub.current.requests.filter((r) => r.path !== '/api/capabilities');
    expect(menuRequests.map((r) => r.path)).toEqual(['/api/menus']);
    expect(menuRequests[0].headers.authorization).toBe('Bearer tok-1');
    expect(countOf('Cà phê sữa')).toBe(1);
  });

  // One minus at 1 stays at 1, then three plus presses give 4. "Thêm" sets the line to the chosen
  // count and does not add to it: pressed twice it still holds 4, so with one Bánh mì the badge
  // reads 4 + 1 = 5 and not 9.
  test('count selectors: plus without limit, minus never below 1; "Thêm" puts the chosen count in', async () => {
    answer({});
    const navigation = await showMenu({ tableId: 5 });
    fireEvent.press(screen.getByLabelText('Giảm Cà phê sữa'));
    expect(countOf('Cà phê sữa')).toBe(1);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Tăng Cà phê sữa'));
    expect(countOf('Cà phê sữa')).toBe(4);
    fireEvent.press(screen.getByLabelText('Thêm Cà phê sữa'));
    fireEvent.press(screen.getByLabelText('Thêm Cà phê sữa'));
    fireEvent.press(screen.getByLabelText('Thêm Bánh mì'));
    expect(countOf('Cà phê sữa')).toBe(4); // not reset by "Thêm"
    expect(badge()).toBe(5);
    // The picture address is matched by its end, because what comes before the file name depends
    // on the portal's address.
    expect(cartParams(navigation)).toEqual([
      'CartScreen',
      {
        tableId: 5,
        selectedProducts: {
          CF_01: {
            id: 'CF_01',
            name: 'Cà phê sữa',
            price: 25000,
            image: expect.stringMatching(/\/cf\.jpg$/),
            quantity: 4,
          },
          '7': { id: '7', name: 'Bánh mì', price: 15000, image: expect.any(String), quantity: 1 },
        },
      },
    ]);
  });

  // Two identical alerts, one for each button, and no navigation prove that both take the same
  // check.
  test('with nothing selected, both cart buttons alert instead of opening the cart', async () => {
    answer({});
    const navigation = await showMenu({ tableId: 5 });
    fireEvent.press(screen.getByLabelText('Xem Đơn'));
    fireEvent.press(screen.getByLabelText(/^Giỏ hàng/));
    expect(alertsForTest().map((a) => [a.title, a.message])).toEqual([
      ['Vui lòng chọn Menu', 'Vui lòng thêm menu'],
      ['Vui lòng chọn Menu', 'Vui lòng thêm menu'],
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(badge()).toBeUndefined();
  });

  // 'trà' is found in a name, while 'cf_' matches just the id CF_01, and in another letter case.
  test.each([
    ['a name', 'trà', ['TRA_02']],
    ['a product code that is not in the name', 'cf_', ['CF_01']],
    ['an empty text', '', ['CF_01', 'TRA_02', '7']],
  ])('search by %s', async (_name, text, expected) => {
    answer({});
    await showMenu({ tableId: 5 });
    // A text without matches is typed first, so the empty-text case has to bring the full list
    // back and cannot pass on a grid that never changed.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), 'zzz');
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), text);
    expect(shownItems()).toEqual(expected);
  });

  // The HTTP 500 carries a valid menu on purpose: the status alone must be enough to reject it.
  // Failures here go to the log, without an alert.
  test.each([
    ['not JSON', { status: 200, raw: '<html/>' }],
    ['an HTTP 500', { status: 500, json: { menus: MENUS } }],
    ['menus missing', { status: 'success' }],
    ['menus not a list', { menus: 'nope' }],
  ])('a menu reply that is %s: logged, no spinner, an empty grid', async (_name, menus) => {
    answer({ menus });
    await showMenu({ tableId: 5 });
    expect(shownItems()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Error fetching menu data:', expect.any(String));
    expect(alertsForTest()).toHaveLength(0);
  });

  // A saved menu exists in each case, so the cases differ in when it is used. It is shown offline;
  // a portal that answers with HTTP 500 leaves the grid empty, because a failed reply does not
  // count as being offline.
  test.each([
    ['online: the portal menu, no line', () => answer({}), ['CF_01', 'TRA_02', '7'], false],
    ['offline: the saved menu with its line', () => setConnectedForTest(false), ['SAVED'], true],
    ['after an HTTP 500: an empty grid, no line', () => answer({ menus: { status: 500, json: {} } }), [], false],
  ])('with a menu saved on the device, %s', async (_case, arrange, expected, showsLine) => {
    const savedAt = new Date(2025, 4, 19, 21, 30).getTime();
    await kv.setItem('business_id', '7');
    // Saved under the same business id that was just stored, or the screen would not find it as
    // its own menu.
    await saveMenu('7', [{ id: 'SAVED', name: 'Món cũ', price: 9000, image: 'x.png' }], savedAt);
    arrange();
    await showMenu({ tableId: 5 });
    expect(shownItems()).toEqual(expected);
    // Checked twice: the first looks for the notice with this exact time, the second for its fixed
    // words, which would also catch a notice showing another time.
    expect(screen.queryByText(savedMenuNotice(savedAt)!) !== null).toBe(showsLine);
    expect(screen.queryByText(/Thực đơn đã lưu trên máy/) !== null).toBe(showsLine);
  });

  // The text query trims white space at the ends, so it matches a title that ends in a space.
  test('a title without a table id ends after "Bàn "', async () => {
    answer({});
    await showMenu({ billId: 41 });
    expect(screen.getByText('Thực đơn Bàn')).toBeTruthy();
  });
});

describe('the open bill of the table', () => {
  // The null entry is skipped and the rest add up to 2 + 3 = 5. The price '45000.50' becomes
  // 45000, while `total` stays 90001 as sent and is not worked out again from 2 × 45000. X9 is
  // kept although the menu does not list it.
  test('preloads its items (empty entries skipped, text price read as a whole number) with the badge', async () => {
    answer({
      bill: billReply([
        null,
        { id: 'CF_01', name: 'Cà phê sữa', price: '45000.50', quantity: 2, total: 90001 },
        { id: 'X9', name: 'Món cũ', price: 10000, quantity: 3, total: 30000 },
      ]),
    });
    const navigation = await showMenu({ tableId: 5, billId: 41 });
    await waitFor(() => expect(badge()).toBe(5));
    // The id was passed as a number but compares as '41', since a query string carries text.
    expect(stub.current.requests.find((r) => r.path === '/api/bill/get-bill-details')?.query).toEqual({ idBill: '41' });
    expect(cartParams(navigation)?.[1].selectedProducts).toEqual({
      CF_01: { id: 'CF_01', name: 'Cà phê sữa', price: 45000, quantity: 2, total: 90001 },
      X9: { id: 'X9', name: 'Món cũ', price: 10000, quantity: 3, total: 30000 },
    });
  });

  // The badge falls from 2 to 1 because the menu's count of 1 takes the place of the bill's 2;
  // adding would have given 3. The picture shows that the line now comes from the menu.
  test('"Thêm" on a menu item replaces the bill line of the same id', async () => {
    answer({ bill: billReply([{ id: 'CF_01', name: 'Cà phê sữa', price: 25000, quantity: 2, total: 50000 }]) });
    const navigation = await showMenu({ tableId: 5, billId: 41 });
    await waitFor(() => expect(badge()).toBe(2));
    fireEvent.press(screen.getByLabelText('Thêm Cà phê sữa'));
    expect(badge()).toBe(1);
    expect(cartParams(navigation)?.[1].selectedProducts.CF_01).toMatchObject({
      quantity: 1,
      image: expect.any(String),
    });
  });

  test('the bill replaces lines picked before its reply arrived', async () => {
    // The promise keeps the bill request open until `release` is called. The `!` tells TypeScript
    // that it is assigned, which happens at once because a promise runs its executor immediately.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    answer({
      bill: async () => {
        await arrived;
        return billReply([{ id: 'X9', name: 'Món cũ', price: 10000, quantity: 1, total: 10000 }]);
      },
    });
    const navigation = await showMenu({ tableId: 5, billId: 41 });
    fireEvent.press(screen.getByLabelText('Thêm Bánh mì'));
    expect(badge()).toBe(1);
    release();
    // An exact comparison: the Bánh mì picked earlier must be gone, not merged with the bill's
    // line.
    await waitFor(() =>
      expect(cartParams(navigation)?.[1].selectedProducts).toEqual({
        X9: { id: 'X9', name: 'Món cũ', price: 10000, quantity: 1, total: 10000 },
      })
    );
  });

  // One bad item is enough to turn down the entire reply, so a half-read bill never takes the
  // place of the waiter's picks. 'hai' is text that is no number, so it fails as a count. An empty
  // list is a valid answer: it raises no alert and leaves the picks alone.
  test.each([
    ['no data', { status: 'success' }, 'Unable to fetch bill details.'],
    [
      'items that are not a list',
      { status: 'success', data: { bill: {}, items: { 0: {} } } },
      'Unable to fetch bill details.',
    ],
    ['an item without its id', billReply([{ name: 'Trà', price: 5000, quantity: 1 }]), 'Unable to fetch bill details.'],
    [
      'an item without a count',
      billReply([{ id: 'X9', name: 'Trà', price: 5000, quantity: 'hai' }]),
      'Unable to fetch bill details.',
    ],
    ['an empty list of items', billReply([]), undefined],
  ])('a "success" with %s keeps the lines already picked', async (_name, reply, alert) => {
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    answer({
      bill: async () => {
        await arrived;
        return reply;
      },
    });
    const navigation = await showMenu({ tableId: 5, billId: 41 });
    // Picked while the bill is still held back, so the test can tell lines that were kept from a
    // selection that was replaced.
    fireEvent.press(screen.getByLabelText('Thêm Bánh mì'));
    release();
    await settle();
    // For the empty list the expected message is undefined, meaning that no alert was raised.
    expect(lastAlertForTest()?.message).toBe(alert);
    expect(Object.keys(cartParams(navigation)?.[1].selectedProducts ?? {})).toEqual(['7']);
  });

  // 0 is a real bill id, as number and as text, so a plain truthiness check would wrongly skip it.
  // Blank text and null mean that there is no bill.
  test.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['the empty text', '', false],
    ['text of spaces', '  ', false],
    ['null', null, false],
  ])('a bill id of %s: the bill is asked for: %p', async (_name, billId, isAsked) => {
    answer({ bill: billReply([]) });
    await showMenu({ tableId: 5, billId });
    await settle();
    expect(stub.current.requests.some((r) => r.path === '/api/bill/get-bill-details')).toBe(isAsked);
  });

  // The refusal's own message is not shown; the alert has a fixed text. A body that cannot be read
  // gets a different one, so the two failures can be told apart.
  test.each([
    ['a refusal', { status: 'error', message: 'Không có hóa đơn' }, 'Unable to fetch bill details.'],
    ['an HTTP 500 that is not JSON', { status: 500, raw: 'down' }, 'Error fetching bill details.'],
  ])('%s alerts "Error" and leaves the selection empty', async (_name, bill, message) => {
    answer({ bill });
    await showMenu({ tableId: 5, billId: 41 });
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message }));
    expect(badge()).toBeUndefined();
  });

  test('without a token: the Vietnamese missing-token alert, and no bill request', async () => {
    await secureToken.deleteToken();
    answer({ bill: billReply([]) });
    await showMenu({ tableId: 5, billId: 41 });
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Không tìm thấy token. Vui lòng đăng nhập lại.' })
    );
    // The full list of paths shows that the menu was asked for, while neither the bill nor the
    // capabilities were.
    expect(stub.current.requests.map((r) => r.path)).toEqual(['/api/menus']);
    expect(stub.current.requests[0].headers.authorization).toBe('Bearer null');
  });
});

describe('on a landscape tablet', () => {
  inWindowOf(LANDSCAPE_TABLET);
  // A function, so each use looks the pane up again after the latest render; a query made here
  // would run before anything is mounted.
  const pane = () => within(screen.getByTestId('table-cart'));

  // Follows one order through both halves. The bill gives 3 × 10.000 = 30.000; raising the count
  // to 2 and adding brings 2 × 25.000, so 80.000 and 5 items. Dropping the old line leaves 2 items
  // and 50.000, which is the total that is posted.
  test('the cart stands beside the menu, follows every "Thêm" and ends the order from there', async () => {
    jest.spyOn(channel, 'sendMessage').mockImplementation(() => undefined);
    await kv.setItem('business_id', '1');
    answer({ bill: billReply([{ id: 'X9', name: 'Món cũ', price: 10000, quantity: 3, total: 30000 }]) });
    const navigation = await showMenu({ tableId: 5, billId: 41 });
    await waitFor(() => expect(pane().getByText('Tổng Đơn: 30.000 ₫')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Tăng Cà phê sữa'));
    fireEvent.press(screen.getByLabelText('Thêm Cà phê sữa'));
    expect(pane().getByText('Tổng Đơn: 80.000 ₫')).toBeTruthy();
    expect(pane().getByText('Tổng Số Lượng: 5 món')).toBeTruthy();
    // a line dropped beside the menu is dropped from the menu's selection
    fireEvent.press(pane().getByLabelText('Xóa Món cũ'));
    act(() => pressAlertButtonForTest('Đồng Ý'));
    expect(badge()).toBe(2);

    // Replaced once the menu and bill have loaded, so the payment gets an answer of its own.
    stub.current.setHandler((request: RecordedRequest) =>
      request.path === '/api/bill/payment-confirmation' ? { status: 'success', message: 'Đã cập nhật' } : MENUS
    );
    fireEvent.press(pane().getByLabelText('Cập Nhật'));
    // the portal's reply reaches the screen only after the loopback round trip, however busy the machine
    await settleUntil(() => lastAlertForTest()?.title === 'Xác nhận thanh toán');
    expect(stub.current.requests.at(-1)?.body).toEqual({
      tableId: 5,
      selectedProducts: {
        CF_01: { id: 'CF_01', name: 'Cà phê sữa', price: 25000, image: expect.any(String), quantity: 2 },
      },
      totalPrice: 50000,
      isReceipt: false,
    });
    expect(lastAlertForTest()).toEqual({ title: 'Xác nhận thanh toán', message: 'Đã cập nhật' });
    expect(stacksAfterReset(navigation)).toEqual([['ListTables']]);
  });

  // The pane gives the text for an empty cart, which the cart screen leaves out, and the total
  // reads 0 ₫ instead of disappearing.
  test('an empty cart says so, and the menu keeps its cards at their width beside it', async () => {
    answer({});
    await showMenu({ tableId: 5 });
    expect(pane().getByText('Chưa có món nào')).toBeTruthy();
    expect(pane().getByText('Tổng Đơn: 0 ₫')).toBeTruthy();
    // 1280 px less the cart's 400 hold four cards of 200 px
    expect(screen.UNSAFE_getByProps({ numColumns: 4 })).toBeTruthy();
  });
});

// No window size is set here, so the default one applies: two columns of cards and no pane, where
// the tablet has four columns beside its cart.
describe('on a phone', () => {
  test('the cart is a screen of its own, not a pane beside the menu', async () => {
    answer({});
    await showMenu({ tableId: 5 });
    expect(screen.queryByTestId('table-cart')).toBeNull();
    expect(screen.UNSAFE_getByProps({ numColumns: 2 })).toBeTruthy();
  });
});
