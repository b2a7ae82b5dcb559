/*
 * Runs the order history screen against a real test database and a stubbed portal. The tests
 * insert rows first, open the screen, then act as the owner would: scroll, open a card, ask for an
 * invoice, come back to the screen or send a refused order again. Paging is judged by the data the
 * list holds, and the rest by the drawn texts, the navigation calls, the alert, the portal's bills
 * and the stored rows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { actAsShopPortal } from '../testing/personalFixtures';
import { setUpPortalStub } from '../testing/portalStub';
import { insertOrderLines, ordersOneMinuteApart } from '../testing/personalOrders';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { PersonalOrderHistoryScreen } from './PersonalOrderHistoryScreen';

/**
 * Hands back the navigation mock, through which the tests read the calls made and simulate a
 * return to the screen.
 */
async function openHistory() {
  const navigation = navigationMock();
  const props = { navigation, route: { key: 'History-1', name: 'PersonalOrderHistory' } };
  render(<PersonalOrderHistoryScreen {...(props as unknown as Parameters<typeof PersonalOrderHistoryScreen>[0])} />);
  await settle();
  return navigation;
}

/**
 * The label and the id are two children of one Text, so they are joined before comparing.
 */
const shownOrderIds = () => screen.queryAllByText(/^Mã đơn hàng: /).map((node) => node.props.children.join(''));
// the list draws its first ten cards until it is laid out; what it holds is its data
const listedOrderIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { order_id: string }[]).map((order) => order.order_id);

/**
 * Nothing is laid out in a test, so the end of the list is never reached by itself; the event is
 * fired by hand and the page it asks for is given time to load.
 */
async function scrollToEnd() {
  await act(async () => {
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
  });
  await settle();
}

/**
 * Tests read stub.current when they run rather than keeping a copy from here.
 */
const stub = setUpPortalStub();

beforeEach(() => signedIn({ roleName: 'personal' }));

describe('PersonalOrderHistoryScreen', () => {
  test('twelve orders: ten newest first, the last two at the end of the list, then no more pages', async () => {
    // With ten to a page, twelve orders make one full page and a short one of two.
    await insertOrderLines(ordersOneMinuteApart(12));
    await openHistory();
    expect(shownOrderIds()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `Mã đơn hàng: ORDER-${n}`));
    await scrollToEnd();
    expect(listedOrderIds()).toHaveLength(12);
    expect(listedOrderIds().slice(-2)).toEqual(['ORDER-2', 'ORDER-1']);
    // A row that another request would pick up: the count staying at 12 shows that none was made.
    await insertOrderLines([{ order_id: 'ORDER-0', order_date: '2024-03-01 00:00:00' }]);
    await scrollToEnd(); // the last page was short: nothing more is asked
    expect(listedOrderIds()).toHaveLength(12);
  });

  test('exactly ten orders: the second page comes back empty and ends the list', async () => {
    // A full page cannot tell whether more follows, so ten orders need a second request to find
    // the end.
    await insertOrderLines(ordersOneMinuteApart(10));
    await openHistory();
    await scrollToEnd(); // the first page was full: one more is asked, and it is empty
    expect(listedOrderIds()).toHaveLength(10);
    // Added after the empty page. The count stays at 10 because a list that has ended does not ask
    // again.
    await insertOrderLines([{ order_id: 'ORDER-0', order_date: '2024-03-01 00:00:00' }]);
    await scrollToEnd();
    expect(listedOrderIds()).toHaveLength(10);
  });

  test('an order of three lines: one card with their sum, opened to three blocks, and its invoice', async () => {
    // Three lines share one order id and add up to 2 × 12000 + 1 × 30000 + 3 × 5000 = 69000. The
    // fourth row belongs to another business and must not show up.
    await insertOrderLines([
      {
        order_id: 'ORDER-7',
        order_date: '2024-03-11 23:30:00',
        product_id: 1,
        name: 'Cà phê',
        quantity: 2,
        price: 12000,
      },
      { order_id: 'ORDER-7', order_date: '2024-03-11 23:30:00', product_id: 2, name: 'Trà', quantity: 1, price: 30000 },
      { order_id: 'ORDER-7', order_date: '2024-03-11 23:30:00', product_id: 3, name: 'Bánh', quantity: 3, price: 5000 },
      { order_id: 'ORDER-8', order_date: '2024-03-12 01:00:00', business_id: '2' },
    ]);
    const navigation = await openHistory();
    expect(shownOrderIds()).toEqual(['Mã đơn hàng: ORDER-7']);
    expect(screen.getByText('Tổng tiền: 69,000 VND')).toBeTruthy();
    // The stored 23:30 of 11 March is shown seven hours later, at 06:30 on the 12th. Month 2 is
    // March, since Date counts months from 0.
    expect(screen.getByText(`Ngày: ${new Date(2024, 2, 12, 6, 30).toLocaleString(undefined)}`)).toBeTruthy();

    fireEvent.press(screen.getByText('Mã đơn hàng: ORDER-7'));
    // The lines are fetched after the press, so they need a moment before they can be checked.
    await settle();
    expect(screen.getByText('Cà phê - Số lượng: 2')).toBeTruthy();
    expect(screen.getByText('Đơn giá: 12,000 VND')).toBeTruthy();
    expect(screen.getByText('Tổng: 24,000 VND')).toBeTruthy();
    expect(screen.getAllByText(/ - Số lượng: /)).toHaveLength(3);

    fireEvent.press(screen.getByText('In Hóa Đơn'));
    await settle();
    // The invoice gets the order's stored date, not the local time shown on the card.
    const [route, { invoiceDetails }] = navigation.navigate.mock.calls[0];
    expect(route).toBe('PersonalInvoice');
    expect(invoiceDetails).toMatchObject({
      order_id: 'ORDER-7',
      order_date: '2024-03-11 23:30:00',
      total_amount: 69000,
    });
    expect(invoiceDetails.products).toHaveLength(3);
    // Compares the full set of keys, sorted because their order does not matter. A field added to
    // or dropped from an invoice line fails here.
    expect(Object.keys(invoiceDetails.products[0]).sort()).toEqual(
      [
        'business_id',
        'id',
        'name',
        'order_date',
        'order_id',
        'price',
        'product_id',
        'quantity',
        'status',
        'total_price',
      ].sort()
    );

    // A second press on the same card closes it again.
    fireEvent.press(screen.getByText('Mã đơn hàng: ORDER-7'));
    await settle();
    expect(screen.queryAllByText(/ - Số lượng: /)).toHaveLength(0);
  });

  test('an order written meanwhile is on top at the next focus, and an open card stays open', async () => {
    await insertOrderLines(ordersOneMinuteApart(3));
    const navigation = await openHistory();
    fireEvent.press(screen.getByText('Mã đơn hàng: ORDER-2'));
    await settle();
    await insertOrderLines([{ order_id: 'ORDER-NEW', order_date: '2024-03-11 00:00:00', name: 'Mới' }]);
    // The first page is read again on focus. Three orders and the new one make 4, so the reload
    // neither drops nor doubles a card.
    await navigation.refocus(() => expect(shownOrderIds()[0]).toBe('Mã đơn hàng: ORDER-NEW'));
    expect(listedOrderIds()).toHaveLength(4);
    // This line belongs to ORDER-2, opened before the reload. A single match also shows that no
    // other card was opened.
    expect(screen.getByText('Sản phẩm 1 - Số lượng: 1')).toBeTruthy();
  });

  test('without a stored business: the alert, and the empty list', async () => {
    await insertOrderLines(ordersOneMinuteApart(2));
    // The orders stay in the table, so the empty list below comes from the absent business id and
    // not from a lack of rows.
    await kv.removeItem('business_id');
    await openHistory();
    await waitFor(() => expect(lastAlertForTest()).toMatchObject({ title: 'Error', message: 'Business ID not found' }));
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });

  test("a refused order shows the portal's reason, is not sent on focus, and goes again when the owner asks", async () => {
    const portal = actAsShopPortal(stub.current);
    await insertOrderLines([{ order_id: 'ORDER-5', order_date: '2024-03-10 01:00:00', status: 'offline' }]);
    // Writes the refusal straight into the table. No WHERE is needed, as the one order inserted
    // above is the row concerned.
    rawDatabaseForTest('pos.db').exec("UPDATE orders SET upload_refusal = 'Sai giá'");
    await openHistory();
    expect(screen.getByText('Máy chủ từ chối: Sai giá')).toBeTruthy();
    // Opening the screen sent nothing: a refused order waits for the owner.
    expect(stub.current.requests).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gửi lại' })));
    // the upload and the reload that follows it run on real I/O: give them their turns
    for (let turn = 0; turn < 50 && screen.queryByText(/^Máy chủ từ chối/); turn++) await settle();
    // The portal holds this one bill, and the row below has turned online with its refusal
    // cleared.
    expect([...portal.bills.keys()]).toEqual(['ORDER-5']);
    expect(screen.queryByText(/^Máy chủ từ chối/)).toBeNull();
    expect(rawDatabaseForTest('pos.db').prepare('SELECT status, upload_refusal FROM orders').all()).toEqual([
      { status: 'online', upload_refusal: null },
    ]);
  });
});
