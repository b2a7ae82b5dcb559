/*
 * Renders the cart screen against a stubbed portal and follows one payment from the "Thanh Toán"
 * press to the request body and the drawer's figures. Every case sells the same 135000 selection,
 * so the amounts can be traced by hand. The capabilities the portal answers decide whether tenders
 * are sent and whether the bank is asked, while an open drawer decides whether the tender is asked
 * for at all. Requests and drawer are checked separately, since a payment can reach the drawer
 * without reaching the portal.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import { forgetCapabilities } from '../core/portal';
import { lastAlertForTest } from '../platform/alert/index.node';
import { setConnectedForTest } from '../platform/network/index.node';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { CartScreen } from '../tables/order/CartScreen';
import { drawerSnapshot, openDrawer } from './drawerStore';

const stub = setUpPortalStub();

const SELECTION = {
  CF: { id: 'CF', name: 'Cà phê sữa', price: 45000, quantity: 3 }, // 135.000 ₫
};

/**
 * A null list makes the capabilities request fail with 404, as from a portal that has no such
 * route; other paths, the payment among them, still succeed.
 */
function answer(capabilities: string[] | null) {
  stub.current.setHandler((request) => {
    if (request.path === '/api/capabilities') {
      return capabilities ? { status: 'success', message: 'ok', data: capabilities } : { status: 404, json: {} };
    }
    return { status: 'success', message: 'Bàn 5: Đã thanh toán' };
  });
}

beforeEach(async () => {
  jest.spyOn(channel, 'sendMessage').mockImplementation(() => undefined);
  jest.spyOn(channel, 'playBellSound').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Capabilities learned in one test would otherwise carry over and hide the list the next one
  // answers with.
  forgetCapabilities();
  await signedIn({ IdUser: '7' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Settles once so the screen's loading is done before the press, and again so that what the press
 * started has finished when the test looks.
 */
async function payAtCart(params: { openBill?: unknown } = {}) {
  const navigation = navigationMock();
  render(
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
  await settle();
  fireEvent.press(screen.getByLabelText('Thanh Toán'));
  await settle();
  return navigation;
}

const payments = () => stub.current.requests.filter((request) => request.path === '/api/bill/payment-confirmation');
/**
 * The formatted amount holds a non-breaking space before ₫, replaced here so expectations can be
 * typed with a plain one.
 */
const changeDue = () => String(screen.getByTestId('change-due').props.children).replace(/\u00a0/g, ' ');
const confirm = async () => {
  fireEvent.press(screen.getByText('Xác nhận'));
  await settle();
};

describe('the tender at payment, with a drawer open', () => {
  // A float of 200000. The tests read this drawer back as shift 1, which relies on it being the
  // first shift in the database.
  beforeEach(() => openDrawer('7', { 100000: 2 }));

  // The last column is what the body gains over the basic one; the exact comparison below makes {}
  // mean that neither payments nor cashGiven is sent.
  test.each([
    [
      'a portal with payment-methods gets the tenders',
      ['payment-methods'],
      { payments: [{ method: 'cash', amount: 135000 }], cashGiven: 200000 },
    ],
    ['a portal without it gets the body it always got', null, {}],
  ])('%s; the change is shown and the drawer takes the cash', async (_name, capabilities, extra) => {
    answer(capabilities);
    const navigation = await payAtCart();
    expect(payments()).toEqual([]); // nothing leaves before the tender is confirmed
    expect(changeDue()).toBe('—');
    // quickAmounts(135000) gives 135000, 140000, 150000, 200000 and 500000, so this note is among
    // the round amounts; 200000 − 135000 leaves 65000 change.
    fireEvent.press(screen.getByText('200.000 ₫'));
    expect(changeDue()).toBe('65.000 ₫');
    await confirm();

    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(payments().map((request) => request.body)).toEqual([
      { tableId: 5, selectedProducts: SELECTION, totalPrice: 135000, isReceipt: true, ...extra },
    ]);
    // The drawer gains the 135000 sale, not the 200000 handed over, because the change goes back
    // out: 200000 + 135000 = 335000.
    expect((await drawerSnapshot(1))?.figures).toMatchObject({ cashSales: 135000, expected: 335000, billsPaid: 1 });
  });

  test('a short tender is refused with its text and nothing is sent', async () => {
    answer(['payment-methods']);
    await payAtCart();
    fireEvent.changeText(screen.getByLabelText('Khách đưa'), '100000');
    await confirm();
    // Missing is 135000 − 100000 = 35000. The text may be on screen more than once, so one or more
    // matches will do.
    expect(screen.getAllByText('Khách đưa chưa đủ, còn thiếu 35.000 ₫.').length).toBeGreaterThan(0);
    expect(payments()).toEqual([]);
    expect((await drawerSnapshot(1))?.figures.billsPaid).toBe(0);
  });

  test('a mix sends its two parts; the drawer counts only the cash part', async () => {
    answer(['payment-methods']);
    await payAtCart();
    fireEvent.press(screen.getByText('Kết hợp'));
    // The transfer part leaves 135000 − 100000 = 35000 to pay in cash, so 50000 given returns
    // 15000.
    fireEvent.changeText(screen.getByLabelText('Phần chuyển khoản'), '100000');
    fireEvent.changeText(screen.getByLabelText('Khách đưa'), '50000');
    expect(changeDue()).toBe('15.000 ₫');
    await confirm();
    await waitFor(() => expect(payments()).toHaveLength(1));
    // The order matters in this comparison: settleTender puts cash first although the transfer was
    // worked out before it.
    expect(payments()[0].body).toMatchObject({
      payments: [
        { method: 'cash', amount: 35000 },
        { method: 'transfer', amount: 100000 },
      ],
      cashGiven: 50000,
    });
    // Polled, as the drawer event may be written after the request has already been seen.
    await waitFor(async () => expect((await drawerSnapshot(1))?.figures.cashSales).toBe(35000));
  });

  // The third case reports the same 30000 received as the first but lacks the capability, so
  // opening for cash shows the bank figure was never fetched.
  test.each([
    ['part paid by the bank opens as a mix of what it confirmed and cash', ['bank-transactions'], 30000, 'mix'],
    ['with nothing received opens for cash', ['bank-transactions'], 0, 'cash'],
    ['from a portal without the extension asks nothing of the bank', [], 30000, 'cash'],
  ])('a table’s bill %s', async (_case, capabilities, received, opensAs) => {
    stub.current.setHandler((request) => {
      if (request.path === '/api/capabilities')
        return { status: 'success', data: ['payment-methods', ...capabilities] };
      if (request.path === '/api/bank/bills/41') {
        return { status: 'success', data: { IdBill: 41, total_price: 135000, received, owed: 135000 - received } };
      }
      return { status: 'success', message: 'Bàn 5: Đã thanh toán' };
    });
    const openBill = { IdBill: 41, IdTable: 5, status: 1, lines: SELECTION };
    await payAtCart({ openBill });
    const bankAsks = stub.current.requests.filter((request) => request.path.startsWith('/api/bank/'));
    // The list's length doubles as the expected number of bank requests: one with
    // bank-transactions, none without.
    expect(bankAsks).toHaveLength(capabilities.length);
    const isMix = opensAs === 'mix';
    if (isMix) expect(screen.getByLabelText('Phần chuyển khoản').props.value).toBe('30000');
    else expect(screen.queryByLabelText('Phần chuyển khoản')).toBeNull();
    // With 30000 already received the cash part is 135000 − 30000 = 105000; otherwise cash covers
    // the whole bill. Either way the exact sum is given and no change is due.
    fireEvent.changeText(screen.getByLabelText('Khách đưa'), isMix ? '105000' : '135000');
    expect(changeDue()).toBe('0 ₫');
    await confirm();
    await waitFor(() => expect(payments()).toHaveLength(1));
    expect(payments()[0].body).toMatchObject({
      payments: isMix
        ? [
            { method: 'cash', amount: 105000 },
            { method: 'transfer', amount: 30000 },
          ]
        : [{ method: 'cash', amount: 135000 }],
    });
  });

  test('offline, the bill is kept on the device and its tender in the drawer', async () => {
    answer(null);
    // Set before the screen renders, so the whole payment runs without a connection.
    setConnectedForTest(false);
    await payAtCart();
    // A card tender covers the full total and needs no cash given, so it can be confirmed with
    // nothing typed.
    fireEvent.press(screen.getByText('Thẻ'));
    await confirm();
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Thành Công'));
    expect(payments()).toEqual([]);
    // The bill's id is read from the table because the test cannot know it beforehand; the sale
    // event must point at that same bill.
    const [bill] = rawDatabaseForTest('dunmerrow.db').prepare('SELECT IdBill FROM bills').all() as { IdBill: string }[];
    const snapshot = await drawerSnapshot(1);
    // The card sale is counted under its own method and adds no cash; its event is still marked as
    // not uploaded.
    expect(snapshot?.figures.salesByMethod).toEqual({ cash: 0, transfer: 0, card: 135000 });
    expect(snapshot?.events.at(-1)).toMatchObject({ Kind: 'sale', IdBill: bill.IdBill, Uploaded: 0 });
  });
});

// Stands outside the describe block, so no drawer is opened for it. Even a portal that offers
// payment-methods then gets the basic body, and no change line appears.
test('with no drawer open, "Thanh Toán" pays at once as it always did', async () => {
  answer(['payment-methods']);
  const navigation = await payAtCart();
  await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
  expect(payments().map((request) => request.body)).toEqual([
    { tableId: 5, selectedProducts: SELECTION, totalPrice: 135000, isReceipt: true },
  ]);
  expect(screen.queryByText('Tiền thối lại')).toBeNull();
});
