/*
 * Drives the cart screen as a waiter would and checks what leaves it. Each test starts signed in
 * with a portal that accepts the order, mounts the screen through `showCart`, presses buttons by
 * their labels and answers the alerts. The outcome is then read from the requests the portal stub
 * recorded, the last alert, the channel spies and the navigation reset; offline tests read the
 * local `bills` table instead of the requests. A test that needs another reply sets its handler
 * before pressing, because the reply is chosen when the request comes in.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import * as channel from '../../core/channel/channel';
import * as localBills from '../../offline/localBills';
import {
  alertsForTest,
  lastAlertForTest,
  pressAlertButtonForTest as pressAlertButton,
} from '../../platform/alert/index.node';
import { kv } from '../../platform/kv';
import { connectivityListenerCountForTest, setConnectedForTest } from '../../platform/network/index.node';
import { secureToken } from '../../platform/secureToken';
import { rawDatabaseForTest } from '../../platform/sql/index.node';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub } from '../../testing/portalStub';
import { inWindowOf, LANDSCAPE_TABLET } from '../../testing/windowSize';
import { settle } from '../../testing/settle';
import { CartScreen } from './CartScreen';
import type { SelectedProducts } from '../../core/bills/selection';
import { stacksAfterReset } from '../../testing/tablesTestKit';

const stub = setUpPortalStub();

/**
 * The key order matters: '12' is written before '3' and after CF_01, yet JavaScript lists
 * integer-like keys first and ascending, giving 3, 12, CF_01, TRA. The sums used throughout are 2
 * × 25.000 + 15.000 + 3 × 10.000 + 5.000 = 100.000 and 2 + 1 + 3 + 1 = 7 items. One line carries a
 * `total` and one an `image`, to show that extra fields are sent along unchanged.
 */
const SELECTION: SelectedProducts = {
  CF_01: { id: 'CF_01', name: 'Cà phê sữa', price: 25000, quantity: 2, image: 'http://img/cf.jpg' },
  '12': { id: '12', name: 'Bánh ngọt', price: 15000, quantity: 1, total: 15000 },
  TRA: { id: 'TRA', name: 'Hồng trà', price: 10000, quantity: 3 },
  '3': { id: '3', name: 'Nước suối', price: 5000, quantity: 1 },
};

let sendMessage: jest.SpyInstance;
let playBellSound: jest.SpyInstance;
// The token ends up in the authorization header and the business id in the channel message, so
// both must be stored before the screen is used. The channel functions are replaced so that
// nothing is sent or played, and their calls can be counted.
beforeEach(async () => {
  sendMessage = jest.spyOn(channel, 'sendMessage').mockImplementation(() => undefined);
  playBellSound = jest.spyOn(channel, 'playBellSound').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await secureToken.setToken('tok-1');
  await kv.setItem('business_id', '1');
  // The default reply is a success, whose message is expected again word for word in the alert and
  // in the channel message.
  stub.current.setHandler(() => ({ status: 'success', message: 'Bàn 5: Đã thanh toán hóa đơn #9' }));
});
// Also puts back `saveBillToDatabase`, which one offline test replaces with a failing function;
// left in place, it would break the saves of later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * `params` is spread last, so an explicit `tableId: undefined` overrides the 5. That is how a test
 * gets a cart without a table; leaving the key out keeps table 5.
 */
async function showCart(params: { selectedProducts?: SelectedProducts; tableId?: number | string } = {}) {
  const navigation = navigationMock();
  const view = render(
    <CartScreen
      navigation={navigation as never}
      route={
        {
          key: 'CartScreen',
          name: 'CartScreen',
          params: { selectedProducts: SELECTION, tableId: 5, ...params },
        } as never
      }
    />
  );
  // Lets the work started by mounting finish, so a later press meets a screen at rest.
  await settle();
  return { navigation, ...view };
}

/**
 * JSX splits `{line.quantity}x` into the children 2 and 'x', so they are joined back to '2x'
 * before comparing.
 */
const rowTexts = () => screen.getAllByText(/^\d+x$/).map((node) => node.props.children.join(''));
/**
 * Reads the table directly and throws if it does not exist, which the last clearing test relies
 * on.
 */
const localBillRows = () => rawDatabaseForTest('dunmerrow.db').prepare('SELECT * FROM bills ORDER BY Id').all();
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * The alert's button handler runs outside `fireEvent`, so it needs its own `act` for the state
 * change to be rendered before the next line.
 */
const pressAlertButtonForTest = (text: string) => act(() => pressAlertButton(text));

describe('the cart lines', () => {
  test('digit-only ids first in ascending order, then the rest as added, with totals', async () => {
    await showCart();
    // A name text has several children, hence the flattening and joining. Runs of white space
    // become one plain space, since `\s` also matches the non-breaking space that currency
    // formatting can put before ₫.
    expect(
      screen.getAllByText(/ \* /).map((node) => [node.props.children].flat().join('').replace(/\s+/g, ' '))
    ).toEqual(['Nước suối * 5.000 ₫', 'Bánh ngọt * 15.000 ₫', 'Cà phê sữa * 25.000 ₫', 'Hồng trà * 10.000 ₫']);
    expect(rowTexts()).toEqual(['1x', '1x', '2x', '3x']);
    expect(screen.getByText('50.000 ₫')).toBeTruthy(); // 2 × 25.000
    expect(screen.getByText('Tổng Đơn: 100.000 ₫')).toBeTruthy();
    expect(screen.getByText('Tổng Số Lượng: 7 món')).toBeTruthy();
  });

  // Covers both answers in turn. "Không" leaves 100.000; "Đồng Ý" takes off 2 × 25.000 and 2
  // items, leaving 50.000 and 5.
  test('a line goes only after "Đồng Ý" on "Xóa sản phẩm"; tapping outside may dismiss it', async () => {
    await showCart();
    press('Xóa Cà phê sữa');
    expect(alertsForTest().at(-1)).toMatchObject({
      title: 'Xóa sản phẩm',
      message: 'Bạn có chắc chắn muốn xóa mục này không?',
      buttons: [{ text: 'Không' }, { text: 'Đồng Ý' }],
      options: { cancelable: true },
    });
    pressAlertButtonForTest('Không');
    expect(screen.getByText('Tổng Đơn: 100.000 ₫')).toBeTruthy();
    press('Xóa Cà phê sữa');
    pressAlertButtonForTest('Đồng Ý');
    expect(screen.queryByText(/Cà phê sữa/)).toBeNull();
    expect(screen.getByText('Tổng Đơn: 50.000 ₫')).toBeTruthy();
    expect(screen.getByText('Tổng Số Lượng: 5 món')).toBeTruthy();
  });
});

describe('sending the order, online', () => {
  // Both buttons share one route and one body, and differ in the `isReceipt` flag alone.
  test.each([
    ['Thanh Toán', true],
    ['Cập Nhật', false],
  ])(
    '"%s" posts the selection with isReceipt %p, tells the other devices and starts again at the tables',
    async (button, isReceipt) => {
      const { navigation } = await showCart();
      press(button);
      await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
      expect(stub.current.requests).toHaveLength(1);
      expect(stub.current.requests[0]).toMatchObject({ method: 'POST', path: '/api/bill/payment-confirmation' });
      expect(stub.current.requests[0].headers.authorization).toBe('Bearer tok-1');
      // Compares the entire body, so a field added to or lost from what the portal receives fails
      // here.
      expect(stub.current.requests[0].body).toEqual({
        tableId: 5,
        selectedProducts: SELECTION,
        totalPrice: 100000,
        isReceipt,
      });
      expect(lastAlertForTest()).toEqual({ title: 'Xác nhận thanh toán', message: 'Bàn 5: Đã thanh toán hóa đơn #9' });
      // The second argument is the stored business id. The offline counterpart below expects the
      // message without it.
      expect(sendMessage.mock.calls).toEqual([['Bàn 5: Đã thanh toán hóa đơn #9', '1']]);
      expect(stacksAfterReset(navigation)).toEqual([['ListTables']]);
    }
  );

  // JSON leaves out a key whose value is undefined, so the portal sees no `tableId` at all.
  // Removing the single line does not block the payment: the empty cart goes out with a total of
  // 0.
  test('without a table id the body has no tableId; an emptied cart sends {} and 0', async () => {
    const { navigation } = await showCart({ tableId: undefined, selectedProducts: { A: SELECTION.CF_01 } });
    press('Xóa Cà phê sữa');
    pressAlertButtonForTest('Đồng Ý');
    press('Thanh Toán');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(stub.current.requests[0].body).toEqual({ selectedProducts: {}, totalPrice: 0, isReceipt: true });
  });

  // Three ways to fail, three texts: the portal's own message, a fixed one when it gives none, and
  // another when the reply is an error page instead of JSON. After each the order must survive, so
  // the test checks that nothing was reset or announced and the total still stands.
  test.each([
    ['a refusal with a message', { status: 'error', message: 'Giỏ hàng trống.' }, 'Giỏ hàng trống.'],
    ['a refusal without one', { status: 'error' }, 'Không thể xác nhận thanh toán.'],
    ['an HTTP 500 with an error page', { status: 500, raw: '<h1>500</h1>' }, 'Có lỗi xảy ra khi xác nhận thanh toán.'],
  ])('%s: "Lỗi" and the cart stays', async (_name, reply, message) => {
    stub.current.setHandler(() => reply);
    const { navigation } = await showCart();
    press('Thanh Toán');
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message }));
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(sendMessage).not.toHaveBeenCalled();
    expect(screen.getByText('Tổng Đơn: 100.000 ₫')).toBeTruthy();
  });

  // The token is removed after the shared setup stored it. An empty request list shows that the
  // check comes before the call to the portal.
  test('without a token: the Vietnamese missing-token alert and nothing is sent', async () => {
    await secureToken.deleteToken();
    await showCart();
    press('Cập Nhật');
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Không tìm thấy token. Vui lòng đăng nhập lại.' })
    );
    expect(stub.current.requests).toHaveLength(0);
  });

  // The three presses follow each other without an await, so the first request is still open when
  // the others come. The last one is the other button, which shows that one guard covers both
  // endings.
  test('a second tap while the payment is on its way sends nothing more', async () => {
    const { navigation } = await showCart();
    press('Thanh Toán');
    press('Thanh Toán');
    press('Cập Nhật');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    // Gives a late duplicate time to arrive before the requests are counted.
    await settle();
    expect(stub.current.requests).toHaveLength(1);
  });
});

describe('sending the order, offline', () => {
  // Runs before the test mounts the screen, so the cart is offline from its first render.
  beforeEach(() => setConnectedForTest(false));

  test.each(['Thanh Toán', 'Cập Nhật'])(
    '"%s" saves a local bill, rings and opens the offline bills',
    async (button) => {
      // Taken before the save as a lower bound: `IdBill` must be no smaller than this clock
      // reading, and the exact value is left open.
      const before = Date.now();
      const { navigation } = await showCart();
      press(button);
      await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
      expect(stub.current.requests).toHaveLength(0);
      const rows = localBillRows() as Record<string, unknown>[];
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        IdUser: 'U002',
        IdTable: 5,
        IdStore: 101,
        IdCustomer: 'C001',
        Sale: 100,
        Status: 0,
        Totalprice: 100000,
        Note: 'POS Bill',
        Sent: 0,
      });
      expect(Number(rows[0].IdBill)).toBeGreaterThanOrEqual(before);
      // `Data` holds the selection as JSON text, so it is parsed before comparing; the comparison
      // shows that the lines are stored unchanged.
      expect(JSON.parse(rows[0].Data as string)).toEqual(SELECTION);
      expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Bill đã được lưu OFFLINE thành công' });
      expect(playBellSound).toHaveBeenCalledTimes(1);
      expect(sendMessage.mock.calls).toEqual([['Bill đã được lưu OFFLINE thành công']]);
      // An offline order ends at the offline bills, where an online one ends at the tables.
      expect(stacksAfterReset(navigation)).toEqual([['OfflineBills']]);
    }
  );

  // A missing table id is stored as SQL NULL.
  test('a cart without a table saves a bill with no table', async () => {
    const { navigation } = await showCart({ tableId: undefined });
    press('Thanh Toán');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(localBillRows()).toEqual([expect.objectContaining({ IdTable: null })]);
  });

  // A `bills` table with too few columns is made first, so the save fails in the database itself
  // and not in a mock. The end of the message comes from the database, hence the match on its
  // fixed beginning.
  test('a store that refuses the bill: "Lưu bill thất bại: " and its message; the cart stays', async () => {
    rawDatabaseForTest('dunmerrow.db').exec('CREATE TABLE bills (Id INTEGER PRIMARY KEY, IdBill TEXT)');
    const { navigation } = await showCart();
    press('Thanh Toán');
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Error'));
    expect(lastAlertForTest()?.message).toMatch(/^Lưu bill thất bại: .+/);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(playBellSound).not.toHaveBeenCalled();
  });

  // Here the save rejects, which takes another path than the refused bill above and has its own
  // title and text.
  test('a failure handing the bill over: "Có lỗi xảy ra khi lưu bill offline."', async () => {
    jest.spyOn(localBills, 'saveBillToDatabase').mockRejectedValue(new Error('boom'));
    const { navigation } = await showCart();
    press('Cập Nhật');
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Có lỗi xảy ra khi lưu bill offline.' })
    );
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // The screen is mounted offline and the connection changes afterwards, so this passes only if
  // the open cart follows the network.
  test('the network coming back sends to the portal again', async () => {
    const { navigation } = await showCart();
    act(() => setConnectedForTest(true));
    press('Thanh Toán');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(stub.current.requests).toHaveLength(1);
    expect(stacksAfterReset(navigation)).toEqual([['ListTables']]);
  });

  // One listener while mounted and none afterwards: a listener left behind would add up with each
  // cart opened.
  test('the network listener goes when the cart closes', async () => {
    const { unmount } = await showCart();
    expect(connectivityListenerCountForTest()).toBe(1);
    unmount();
    expect(connectivityListenerCountForTest()).toBe(0);
  });
});

describe('clearing the cart', () => {
  // "Không" is tried first, with a pause before counting, to show that no request goes out without
  // consent. The success text is fixed: the portal's own message about the cancelled order is not
  // what the alert shows. The channel stays silent too, unlike after a payment.
  test('asks "Xóa bill", then posts the table id and starts again at the tables', async () => {
    stub.current.setHandler(() => ({ status: 'success', message: 'Bàn 5: đã hủy đơn #9' }));
    const { navigation } = await showCart();
    press('Xóa bill');
    expect(alertsForTest().at(-1)).toMatchObject({
      title: 'Xóa bill',
      message: 'Bạn có chắc chắn muốn xóa bill này không?',
      options: { cancelable: true },
    });
    pressAlertButtonForTest('Không');
    await settle();
    expect(stub.current.requests).toHaveLength(0);
    press('Xóa bill');
    pressAlertButtonForTest('Đồng Ý');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(stub.current.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/bill/remove-cart',
      body: { tableId: 5 },
    });
    expect(lastAlertForTest()).toEqual({ title: 'Thành công', message: 'Giỏ hàng đã được làm sạch.' });
    expect(stacksAfterReset(navigation)).toEqual([['ListTables']]);
    expect(sendMessage).not.toHaveBeenCalled();
  });

  // The last case has status 200 with a body that is not JSON, so a good status alone does not
  // count as success.
  test.each([
    ['a refusal with a message', { status: 'error', message: 'Không tìm thấy bàn.' }, 'Không tìm thấy bàn.'],
    ['a refusal without one', { status: 'error' }, 'Không thể làm sạch giỏ hàng.'],
    ['a reply that is not JSON', { status: 200, raw: 'oops' }, 'Có lỗi xảy ra khi làm sạch giỏ hàng.'],
  ])('%s: "Lỗi" and the cart stays', async (_name, reply, message) => {
    stub.current.setHandler(() => reply);
    const { navigation } = await showCart();
    press('Xóa bill');
    pressAlertButtonForTest('Đồng Ý');
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message }));
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByText('Tổng Đơn: 100.000 ₫')).toBeTruthy();
  });

  // Clearing has no local branch, unlike sending. Passing `localBillRows` uncalled lets `toThrow`
  // run it and catch the missing table.
  test('offline, clearing still goes to the portal', async () => {
    setConnectedForTest(false);
    const { navigation } = await showCart();
    press('Xóa bill');
    pressAlertButtonForTest('Đồng Ý');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(stub.current.requests.map((r) => r.path)).toEqual(['/api/bill/remove-cart']);
    expect(localBillRows).toThrow(); // no local bill table was even needed
  });
});

describe('the cart on a landscape tablet', () => {
  inWindowOf(LANDSCAPE_TABLET);

  // The side area must hold the totals and buttons but no line text, while the rows are still
  // found on the screen as a whole. Together these show that the lines stand outside the side
  // area.
  test('the totals and both endings stand beside the lines', async () => {
    await showCart();
    const side = within(screen.getByTestId('cart-side'));
    expect(side.getByText('Tổng Đơn: 100.000 ₫')).toBeTruthy();
    expect(side.getByLabelText('Thanh Toán')).toBeTruthy();
    expect(side.getByLabelText('Cập Nhật')).toBeTruthy();
    expect(side.queryByText(/ \* /)).toBeNull();
    expect(rowTexts()).toEqual(['1x', '1x', '2x', '3x']);
  });
});
