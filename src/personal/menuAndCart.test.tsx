/*
 * Drives the menu and cart screens through presses on accessible labels and checks what the
 * shopper and the shop end up with: texts on screen, recorded alerts and sounds, stored order
 * rows, and the requests that reached the stub portal. Before each test, business 7 is signed in
 * and given two products, which the tests refer to through a shared list of row ids. The menu
 * tests stop at the navigation call that hands over the selection. The cart tests start from a
 * hand-built selection in the route parameters, so neither group depends on the other screen.
 * Checkout tests vary the network, the token, the portal's reply or the database, then compare the
 * rows with the requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest, pressAlertButtonForTest } from '../platform/alert/index.node';
import { setConnectedForTest } from '../platform/network/index.node';
import { secureToken } from '../platform/secureToken';
import { playedSoundsForTest } from '../platform/sound/index.node';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { actAsShopPortal, storeShopProducts, storedOrderRows } from '../testing/personalFixtures';
import { setUpPortalStub } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { PersonalCartScreen } from './PersonalCartScreen';
import { PersonalMenuScreen } from './PersonalMenuScreen';
import type { PersonalSelection } from './selection';
import { insertOrderRows } from './sales';
import { markProductSoldOut } from './soldOutMarks';

const stub = setUpPortalStub();

/**
 * Row ids in the order the products are stored: ids[0] is Trà đá and ids[1] is Cà phê. They are
 * the numeric product_id of an order row and the keys of a selection, not the "PER_..." codes that
 * the portal receives.
 */
let ids: number[];
let warn: jest.SpyInstance;
beforeEach(async () => {
  // An upload that does not succeed writes to console.warn, which several tests bring about on
  // purpose.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn({ roleName: 'personal', business_id: '7' });
  ids = await storeShopProducts('7', [
    { idProduct: 'PER_TRA001', name: 'Trà đá', price: 5000, quantity: 50 },
    { idProduct: 'PER_CAF002', name: 'Cà phê', price: 12500, quantity: 20 },
  ]);
  // Belongs to another business, so the listing test can tell a filtered menu from one that shows
  // every stored product.
  await storeShopProducts('8', [{ idProduct: 'PER_OTHER9', name: 'Bánh tiệm khác', price: 1000 }]);
});
afterEach(async () => {
  // the lists lay out their cells on a timer of their own
  await settle();
  // Restored after settling, so a warning from work still finishing goes to the silenced spy.
  warn.mockRestore();
});

/**
 * Uses the runtime's own locale, so 12500 may read "12,500 VND" or "12.500 VND"; the tests match
 * only while the screens format amounts in the same way.
 */
const grouped = (amount: number) => `${amount.toLocaleString()} VND`;
/**
 * The button is looked up again for each press, because the previous press may have rendered it
 * anew or removed it. A string must equal the whole accessible name, while a regular expression
 * may match part of it.
 */
const press = (label: string | RegExp, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: label }));
};
/**
 * Returns the raw child of the text element, a number and not a string, which is why the tests
 * compare it with 0 and not '0'.
 */
const units = (name: string) => screen.getByLabelText(`Số lượng ${name}`).props.children;

describe('the personal menu', () => {
  async function showMenu() {
    const navigation = navigationMock();
    render(<PersonalMenuScreen navigation={navigation as never} route={{} as never} />);
    await screen.findByText('Thực đơn');
    return navigation;
  }

  test('lists the business products with grouped prices; other businesses stay out', async () => {
    await showMenu();
    expect(screen.getByText('Trà đá')).toBeTruthy();
    expect(screen.getByText(grouped(12500))).toBeTruthy();
    expect(screen.queryByText('Bánh tiệm khác')).toBeNull();
    expect(units('Cà phê')).toBe(0);
  });

  test('two products at 2 and 1 units: the badge counts products; minus never drops one below 1', async () => {
    const navigation = await showMenu();
    press('Bớt Trà đá');
    expect(units('Trà đá')).toBe(0);
    press('Thêm Trà đá', 2);
    press('Thêm Cà phê');
    // Cà phê stands at 1, so both presses meet the lower limit and it stays chosen with 1 unit.
    // The earlier minus on an unchosen Trà đá likewise leaves it at 0.
    press('Bớt Cà phê', 2);
    expect([units('Trà đá'), units('Cà phê')]).toEqual([2, 1]);
    // The search stays inside the cart button because Trà đá's own count is also 2. Counting units
    // would give 2 + 1 = 3 here.
    expect(within(screen.getByRole('button', { name: /^Giỏ hàng/ })).getByText('2')).toBeTruthy();

    press(/^Xem giỏ hàng/);
    // Entries are keyed by row id, and a third key would fail the match; objectContaining only
    // lets each entry carry further fields.
    expect(navigation.navigate).toHaveBeenCalledWith('PersonalCart', {
      selectedItems: {
        [ids[0]]: expect.objectContaining({ id: ids[0], idProduct: 'PER_TRA001', price: 5000, quantity: 2 }),
        [ids[1]]: expect.objectContaining({ id: ids[1], idProduct: 'PER_CAF002', price: 12500, quantity: 1 }),
      },
    });
  });

  test('nothing chosen: the cart button says so; every focus empties the choice', async () => {
    const navigation = await showMenu();
    press('Giỏ hàng');
    expect(lastAlertForTest()).toEqual({
      title: 'Thông báo',
      message: 'Vui lòng chọn ít nhất một sản phẩm trước khi xem giỏ hàng.',
    });
    press('Thêm Cà phê', 3);
    await navigation.refocus(() => expect(units('Cà phê')).toBe(0));
    // Also covers the press on the empty cart at the start: the mock has recorded since the first
    // render.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a product added meanwhile shows after a pull-down, not on focus; the choice survives a search', async () => {
    const navigation = await showMenu();
    await storeShopProducts('7', [{ idProduct: 'PER_XOI003', name: 'Xôi', price: 10000 }]);
    await navigation.refocus();
    expect(screen.queryByText('Xôi')).toBeNull();
    // Calls the list's refresh handler directly, finding it by its refreshing prop; the lookup
    // works only while no refresh is under way.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await screen.findByText('Xôi');

    press('Thêm Trà đá');
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), 'xô');
    expect(screen.queryByText('Trà đá')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), '');
    expect(units('Trà đá')).toBe(1);
  });

  test('a product marked "Hết món" is greyed on the open menu at once and refused; back on sale it is added', async () => {
    await showMenu();
    await act(async () => void (await markProductSoldOut(ids[0], '7', true)));
    await screen.findByText('Hết');
    press('Thêm Trà đá');
    press('Thêm Cà phê');
    // Still the alert for Trà đá although Cà phê was pressed after it, so the product on sale
    // raised none.
    expect(lastAlertForTest()).toEqual({ title: 'Hết món', message: 'Trà đá đã hết, không thể thêm vào đơn.' });
    expect([units('Trà đá'), units('Cà phê')]).toEqual([0, 1]);

    await act(async () => void (await markProductSoldOut(ids[0], '7', false)));
    await waitFor(() => expect(screen.queryByText('Hết')).toBeNull());
    press('Thêm Trà đá');
    expect(units('Trà đá')).toBe(1);
  });

  test('gaining focus, and the network coming back, offer the orders still "offline"', async () => {
    const portal = actAsShopPortal(stub.current);
    // The insert names no status and relies on the table's default, which the upload run takes as
    // waiting.
    rawDatabaseForTest('pos.db').exec(
      `INSERT INTO orders (order_id, product_id, name, quantity, price, total_price, business_id)
       VALUES ('ORDER-1', ${ids[0]}, 'Trà đá', 1, 5000, 5000, '7')`
    );
    // Set before the menu mounts, so a run started by gaining focus returns before sending
    // anything. The network watcher also needs a false before a true to start a run.
    setConnectedForTest(false);
    const navigation = await showMenu();
    await settle();
    expect(stub.current.requests).toHaveLength(0);
    setConnectedForTest(true);
    await waitFor(async () => expect((await storedOrderRows())[0].status).toBe('online'));
    await navigation.refocus();
    expect([...portal.bills.keys()]).toEqual(['ORDER-1']);
    // The second focus finds the row already "online", so the count stays at one.
    expect(stub.current.requests).toHaveLength(1);
  });
});

describe('the personal cart', () => {
  // A function, because ids is filled only before each test. Cà phê is written first, yet integer
  // keys enumerate in ascending order, so the lower row id comes first in the cart. The total is 2
  // × 5000 + 12500 = 22500.
  const selection = (): PersonalSelection => ({
    [ids[1]]: { id: ids[1], idProduct: 'PER_CAF002', name: 'Cà phê', price: 12500, quantity: 1 },
    [ids[0]]: { id: ids[0], idProduct: 'PER_TRA001', name: 'Trà đá', price: 5000, quantity: 2 },
  });

  // The word 'none' stands for absent parameters, since passing undefined would bring in the
  // default and open a full cart.
  function showCart(params: { selectedItems?: PersonalSelection } | 'none' = { selectedItems: selection() }) {
    const navigation = navigationMock();
    const route = { params: params === 'none' ? undefined : params };
    render(<PersonalCartScreen navigation={navigation as never} route={route as never} />);
    return navigation;
  }

  // Answers the question only once it is up, then waits for the pay button's text and for
  // remaining work, so callers can check rows and requests directly.
  async function payAndAgree() {
    press('Thanh toán');
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Thanh toán', message: 'Tiến hành thanh toán.' }));
    await act(async () => pressAlertButtonForTest('Đồng ý'));
    await waitFor(() => expect(screen.getByText('Thanh toán')).toBeTruthy());
    await settle();
  }

  test('lines in product order with code and line total; plus and minus follow at once, the last unit leaves', async () => {
    showCart();
    // The label and the code are separate children of one text element, so they are joined before
    // comparing.
    expect(screen.getAllByText(/^Mã sản phẩm: /).map((t) => t.props.children.join(''))).toEqual([
      'Mã sản phẩm: PER_TRA001',
      'Mã sản phẩm: PER_CAF002',
    ]);
    expect(screen.getByText(`Tổng tiền: ${grouped(22500)}`)).toBeTruthy();
    expect(screen.getByText(`Tổng: ${grouped(10000)}`)).toBeTruthy();
    press('Thêm Cà phê');
    expect(screen.getByText(`Tổng tiền: ${grouped(35000)}`)).toBeTruthy();
    // Unlike the menu, the cart goes below 1: Cà phê goes from 2 to 0 and its line leaves, then
    // Trà đá does the same, which empties the cart.
    press('Bớt Cà phê', 2);
    press('Bớt Trà đá', 2);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText(`Tổng tiền: ${grouped(0)}`)).toBeTruthy();
  });

  test.each([
    ['no parameters', 'none' as const],
    ['no selection', {}],
    ['an empty selection', { selectedItems: {} }],
  ])('opened with %s: the English alert and back', async (_case, params) => {
    const navigation = showCart(params);
    expect(lastAlertForTest()).toEqual({ title: 'Cart is empty', message: 'Please add products to your cart.' });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('online checkout: the portal gets the bill, the rows read "online", then success, the bell and the menu', async () => {
    const portal = actAsShopPortal(stub.current);
    const navigation = showCart();
    await payAndAgree();

    const rows = await storedOrderRows();
    expect(
      rows.map((r) => [r.product_id, r.name, r.quantity, r.price, r.total_price, r.status, r.business_id])
    ).toEqual([
      [ids[0], 'Trà đá', 2, 5000, 10000, 'online', '7'],
      [ids[1], 'Cà phê', 1, 12500, 12500, 'online', '7'],
    ]);
    // The digits are the checkout time in milliseconds, 13 of them for any present-day date.
    expect(rows[0].order_id).toMatch(/^ORDER-\d{13}$/);
    expect(rows[1].order_id).toBe(rows[0].order_id);
    // The bill carries product codes where the rows carry row ids, and only the first ten
    // characters of the stored date, its day.
    expect(stub.current.requests[0].body).toEqual({
      bill_id: rows[0].order_id,
      order_date: String(rows[0].order_date).slice(0, 10),
      bill_status: 0,
      total_amount: 22500,
      personal_bill_details: [
        { product_id: 'PER_TRA001', name: 'Trà đá', quantity: 2, price: 5000 },
        { product_id: 'PER_CAF002', name: 'Cà phê', quantity: 1, price: 12500 },
      ],
    });
    expect(portal.bills.size).toBe(1);
    expect(alertsForTest().map((a) => [a.title, a.message])).toEqual([['Thành Công', 'Thanh toán của bạn thành công']]);
    expect(playedSoundsForTest()).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledWith('PersonalMenu');
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  test('the next online checkout first sends what an offline one left, each exactly once', async () => {
    const portal = actAsShopPortal(stub.current);
    setConnectedForTest(false);
    showCart();
    await payAndAgree();
    expect(stub.current.requests).toHaveLength(0);
    expect((await storedOrderRows()).map((r) => r.status)).toEqual(['offline', 'offline']);
    expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Thanh toán của bạn thành công' });
    screen.unmount();

    // The id has millisecond resolution, so two checkouts within the same millisecond would share
    // one.
    await new Promise((resolve) => setTimeout(resolve, 2)); // a new order id
    setConnectedForTest(true);
    showCart();
    await payAndAgree();
    const orderIds = [...new Set((await storedOrderRows()).map((r) => r.order_id))];
    // Order matters in this comparison: the bill left from the offline checkout must reach the
    // portal before the new one.
    expect([...portal.bills.keys()]).toEqual(orderIds);
    expect(stub.current.requests).toHaveLength(2);
    expect((await storedOrderRows()).map((r) => r.status)).toEqual(['online', 'online', 'online', 'online']);
  });

  test('the sale is confirmed once stored, while the backlog still waits on a slow portal', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each reply waits for release(), so the first upload keeps the run busy while the checkout
    // goes on.
    const portal = actAsShopPortal(stub.current, async () => {
      await held;
      return undefined;
    });
    for (let i = 1; i <= 3; i++) await insertOrderRows(`ORDER-${i}`, [selection()[ids[0]]], '7');
    const navigation = showCart();
    await payAndAgree();

    expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Thanh toán của bạn thành công' });
    expect(navigation.navigate).toHaveBeenCalledWith('PersonalMenu');
    // Orders go out one at a time, so with the first reply held, no second bill can have arrived.
    expect(portal.bills.size).toBeLessThanOrEqual(1);
    // Three waiting orders plus the new sale, which is therefore stored before the backlog is
    // through.
    expect(new Set((await storedOrderRows()).map((r) => r.order_id)).size).toBe(4);

    release();
    await waitFor(async () => expect((await storedOrderRows()).every((r) => r.status === 'online')).toBe(true));
    expect(portal.bills.size).toBe(4);
  });

  test('the answer at "Thanh toán" decides, even if the network changes before "Đồng ý"', async () => {
    actAsShopPortal(stub.current);
    setConnectedForTest(false);
    showCart();
    press('Thanh toán');
    // The question must be up before the network is switched back, otherwise the checkout could
    // still read the new state.
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Thanh toán'));
    setConnectedForTest(true);
    // the menu is not mounted here: nothing else starts an upload
    await act(async () => pressAlertButtonForTest('Đồng ý'));
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Thành Công'));
    expect(stub.current.requests).toHaveLength(0);
  });

  // Neither reply is an explicit refusal, so the rows get no refusal reason and simply wait for a
  // later run. The shopper still sees success because the sale is already stored.
  test.each([
    ['answers 500', { status: 500, json: { status: 'error', message: 'down' } }],
    ['answers with an error page', { status: 200, raw: '<html></html>' }],
  ])('online, the portal %s: rows "offline", still the success alert', async (_case, reply) => {
    stub.current.setHandler(() => reply);
    showCart();
    await payAndAgree();
    expect((await storedOrderRows()).map((r) => r.status)).toEqual(['offline', 'offline']);
    expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Thanh toán của bạn thành công' });
  });

  test('online with no token: the English alert, nothing written, the cart unchanged', async () => {
    await secureToken.deleteToken();
    const navigation = showCart();
    // The question still appears without a token; the missing token is reported only after "Đồng
    // ý", yet before any row is written.
    await payAndAgree();
    expect(lastAlertForTest()).toEqual({
      title: 'Error',
      message: 'Authentication token not found. Please log in again.',
    });
    expect(await storedOrderRows()).toEqual([]);
    expect(stub.current.requests).toHaveLength(0);
    expect(screen.getByText(`Tổng tiền: ${grouped(22500)}`)).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('rows that cannot be written: no line kept, nothing sent, no success, the cart stays', async () => {
    actAsShopPortal(stub.current);
    // Read for its effect alone: the trigger below can be created only if the orders table already
    // exists.
    await storedOrderRows();
    // the second line of the order fails: the first must not stay behind
    rawDatabaseForTest('pos.db').exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON orders WHEN NEW.name = 'Cà phê' BEGIN SELECT RAISE(ABORT, 'disk full'); END"
    );
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = showCart();
    await payAndAgree();
    error.mockRestore();
    expect(await storedOrderRows()).toEqual([]);
    expect(stub.current.requests).toHaveLength(0);
    expect(alertsForTest().map((a) => [a.title, a.message])).toEqual([
      ['Lỗi', 'Không thể lưu đơn hàng vào thiết bị. Vui lòng thử lại.'],
    ]);
    expect(playedSoundsForTest()).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText(`Tổng tiền: ${grouped(22500)}`)).toBeTruthy();
  });

  test('two taps on "Đồng ý" write one order', async () => {
    actAsShopPortal(stub.current);
    showCart();
    press('Thanh toán');
    press('Thanh toán');
    await waitFor(() => expect(alertsForTest().filter((a) => a.title === 'Thanh toán')).toHaveLength(2));
    // Both answers fall within one act, so the screen does not render between them; a guard that
    // relied on a fresh render would let the second through.
    await act(async () => {
      pressAlertButtonForTest('Đồng ý');
      pressAlertButtonForTest('Đồng ý');
    });
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Thành Công'));
    await settle();
    expect(new Set((await storedOrderRows()).map((r) => r.order_id)).size).toBe(1);
    expect(stub.current.requests).toHaveLength(1);
  });
});
