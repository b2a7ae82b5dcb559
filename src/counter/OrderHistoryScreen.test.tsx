/*
 * Exercises the order history against stubbed portal replies: what a card shows, the status chips,
 * paging, failed pages, the card buttons and payments announced by a notice. A test sets the
 * stub's handler before rendering, because the screen asks for page 1 when it opens; later pages
 * follow a scroll to the end and a debounce. The stub records its requests, so tests can check
 * what was asked as well as what is shown. The payment tests start the watch themselves and stop
 * it in a finally block, so that a failing test does not leave it listening.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type StubReply } from '../testing/portalStub';
import { OrderHistoryScreen } from './OrderHistoryScreen';
import {
  billRow,
  expectShownCardsKept,
  listDrawing,
  listedBillIds,
  pagedBills,
  pageRequests,
  scrollToEnd,
} from '../testing/billFixtures';
import { pullListDown } from '../testing/portalListKit';
import { signedInWithRecordedNotices } from '../testing/signedIn';
import { LOAD_MORE_DEBOUNCE_MS } from './useOrderHistory';
import { tellNoticeListeners } from '../core/channel/noticeListeners';
import { startPaymentWatch } from '../core/payments/paymentWatch';
import { forgetCapabilities } from '../core/portal/capabilities';
import { settleUntil } from '../testing/settle';
import { kv } from '../platform/kv';
import { spokenTextsForTest } from '../platform/speech/index.node';

const stub = setUpPortalStub();

const notices = signedInWithRecordedNotices('tok-h');

/**
 * Resolves once the title is drawn; several tests read the cards straight afterwards with no
 * further wait.
 */
async function renderHistory() {
  const navigation = navigationMock();
  render(
    <OrderHistoryScreen
      navigation={navigation as never}
      route={{ key: 'OrderHistory', name: 'OrderHistory' } as never}
    />
  );
  await screen.findByText('Lịch sử đơn hàng');
  return navigation;
}

// the role's bar may carry a caption of the same name
const cardButtons = (name: string) => within(screen.getByTestId('bill-list')).getAllByRole('button', { name });

/**
 * Real time passes inside act, so state changes caused by timers or replies during the wait are
 * applied before the test goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** One scroll to the end, and the debounced page it asks for. */
async function loadMore(expectedCount: number) {
  await act(async () => scrollToEnd());
  // The expected count is the length of the whole list, not of the new page: 20 after the second
  // page, 30 after the third.
  await waitFor(() => expect(listedBillIds()).toHaveLength(expectedCount));
}

describe('what a bill card shows', () => {
  test('table, status label, total, date, lines and the two buttons', async () => {
    stub.current.setHandler(() => ({
      status: 'success',
      data: [
        billRow(7, 3, {
          IdTable: 2,
          total_price: 75000,
          billDetails: [{ NameMenu: 'Bạc xỉu', Quantity: 3, Price: 25000 }],
        }),
        billRow(8, 5, { IdTable: null, billDetails: undefined }),
      ],
      pagination: { pageCount: 1 },
    }));
    await renderHistory();
    expect(screen.getByText('Bàn: 2')).toBeTruthy();
    expect(screen.getByText('Trạng thái: Thanh Toán')).toBeTruthy();
    expect(screen.getByText('Tổng: 75.000 ₫')).toBeTruthy();
    expect(screen.getAllByText('Ngày: 2025-01-02 10:00:00')).toHaveLength(2);
    expect(screen.getByText('3 x Bạc xỉu - 25.000 ₫')).toBeTruthy();
    // code 5 has no label; no table and no lines draw nothing after their labels
    expect(screen.getByText('Trạng thái: ', { normalizer: (text) => text })).toBeTruthy();
    // The normalizer returns the text untouched; the default one trims it, and the space after the
    // colon would no longer match.
    expect(screen.getByText('Bàn: ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getAllByText('Chi tiết:')).toHaveLength(2);
    expect(cardButtons('Thông Báo')).toHaveLength(2);
    expect(cardButtons('Hóa Đơn')).toHaveLength(2);
  });
});

describe('chips', () => {
  test('"Chế Biến" takes only the code-1 bills of a new page; "All" then shows all loaded', async () => {
    // The five codes repeat over the ten bills of a page, so code 1 falls on the second and the
    // seventh: 102 and 107, then 202 and 207.
    stub.current.setHandler(pagedBills(2, [0, 1, 2, 3, 4]));
    await renderHistory();
    fireEvent.press(screen.getByRole('tab', { name: 'Chế Biến' }));
    expect(listedBillIds()).toEqual([102, 107]);
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedBillIds()).toEqual([102, 107, 202, 207]));
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // Two pages of ten: the chip narrowed what was shown, while the bills it hid had been kept.
    expect(listedBillIds()).toHaveLength(20);
  });

  test.each([
    ['Đang Chờ', [1, 6]],
    ['Hoàn Thành', [3]],
    ['Thanh Toán', [4]],
    ['Đã Hủy', [5]],
  ])('"%s" shows %j; a code-9 bill only under "All"', async (chip, expected) => {
    // Bill 6 carries its code as the string '0' and must still appear beside bill 1, so codes
    // cannot be compared strictly as numbers without converting them.
    const bills = [billRow(1, 0), billRow(2, 1), billRow(3, 2), billRow(4, 3), billRow(5, 4), billRow(6, '0')];
    stub.current.setHandler(() => ({
      status: 'success',
      data: [...bills, billRow(9, 9)],
      pagination: { pageCount: 1 },
    }));
    await renderHistory();
    fireEvent.press(screen.getByRole('tab', { name: chip }));
    expect(listedBillIds()).toEqual(expected);
    // This query throws if several tabs match, so it also shows that no other chip is selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(chip);
  });
});

describe('paging', () => {
  test('a burst of end-of-list events asks for one page, 300 ms after the last', async () => {
    stub.current.setHandler(pagedBills(4));
    await renderHistory();
    await act(async () => {
      scrollToEnd();
      scrollToEnd();
    });
    await pause(LOAD_MORE_DEBOUNCE_MS - 150);
    // Restarts the delay 150 ms after the first events. After the next 150 ms the first events are
    // 300 ms old but this one only 150, so page 2 must not have been asked for yet.
    await act(async () => scrollToEnd());
    await pause(LOAD_MORE_DEBOUNCE_MS - 150);
    expect(pageRequests(stub.current.requests)).toEqual([1]);
    await waitFor(() => expect(listedBillIds()).toHaveLength(20));
    // Waits out one more full delay, so that a second request left over from the burst would show
    // up in the list.
    await pause(LOAD_MORE_DEBOUNCE_MS + 50);
    expect(pageRequests(stub.current.requests)).toEqual([1, 2]);
  });

  test('a page appended leaves the cards shown as they were drawn', async () => {
    stub.current.setHandler(pagedBills(3));
    await renderHistory();
    // Taken before the scroll, so that the same cards can be compared with it after ten more have
    // been appended.
    const firstPage = listDrawing();
    await act(async () => scrollToEnd());
    await pause(LOAD_MORE_DEBOUNCE_MS + 50);
    await waitFor(() => expect(listedBillIds()).toHaveLength(20));
    expectShownCardsKept(firstPage);
  });

  test('after three pages, pull-to-refresh leaves page 1 only; the next end loads page 2', async () => {
    stub.current.setHandler(pagedBills(5));
    await renderHistory();
    await loadMore(20);
    await loadMore(30);
    await pullListDown();
    await waitFor(() => expect(listedBillIds()).toHaveLength(10));
    await loadMore(20);
    // The refresh has to reset the page counter along with the list: the request after the second
    // page 1 is for page 2, where a counter left running would ask for 4.
    expect(pageRequests(stub.current.requests)).toEqual([1, 2, 3, 1, 2]);
    expect(stub.current.requests[0].query).toEqual({ page: '1', 'per-page': '10' });
  });

  test('the last page asks for nothing more', async () => {
    stub.current.setHandler(pagedBills(1));
    await renderHistory();
    await act(async () => scrollToEnd());
    // Longer than the debounce, because a check made sooner would pass before a request had had
    // its chance to go out.
    await pause(LOAD_MORE_DEBOUNCE_MS + 50);
    expect(pageRequests(stub.current.requests)).toEqual([1]);
  });
});

describe('a page that cannot be loaded keeps the bills and says so', () => {
  // This text belongs to replies that could be read but are not a success with data. The other one
  // covers replies that fail earlier, an error status or a body that is not JSON.
  const REFUSED = { title: 'Error', message: 'Failed to fetch order history.' };
  const FAILED = { title: 'Error', message: 'An error occurred while fetching order history.' };

  test.each([
    ['a non-success status', { status: 'error', message: 'Không được phép' }, REFUSED],
    ['a 500 error page', { status: 500, raw: '<h1>500</h1>' }, FAILED],
    ['a page that is not JSON', { status: 200, raw: 'nope' }, FAILED],
    ['"success" with no data', { status: 'success' }, REFUSED],
  ])('%s', async (_case, badPage, alert) => {
    // Page 1 loads well and each later page goes wrong, so there are ten bills on screen that the
    // failure could wrongly clear. Query values arrive as strings, hence the conversion.
    stub.current.setHandler((request) =>
      Number(request.query.page) === 1 ? pagedBills(3)(request) : (badPage as StubReply)
    );
    await renderHistory();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(alertsForTest()).toHaveLength(1));
    expect(lastAlertForTest()).toEqual(alert);
    expect(listedBillIds()).toHaveLength(10);
  });

  test('no token: the English alert and nothing asked', async () => {
    // Removes the token that the sign-in set up, before the screen mounts and looks for it.
    await secureToken.deleteToken();
    const navigation = await renderHistory();
    expect(lastAlertForTest()).toEqual({
      title: 'Error',
      message: 'Authentication token not found. Please log in again.',
    });
    expect(stub.current.requests).toHaveLength(0);
    // The missing token is reported by the alert alone; the screen does not send the user
    // elsewhere.
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('the card buttons', () => {
  test('"Thông Báo" sends the bill id with the business id, and says it was sent', async () => {
    stub.current.setHandler(() => ({ status: 'success', data: [billRow(77, 2)], pagination: { pageCount: 1 } }));
    await renderHistory();
    await act(async () => fireEvent.press(cardButtons('Thông Báo')[0]));
    // Both ids go out as strings, although the bill's own id is the number 77.
    expect(notices.sendMessage.mock.calls).toEqual([['77', '1']]);
    expect(lastAlertForTest()).toEqual({ title: 'Notification Sent', message: 'Notification sent for Order ID: 77' });
  });

  test('"Thông Báo" still says it was sent when the channel is closed', async () => {
    notices.sendMessage.mockRestore(); // the real channel, with no connection open
    stub.current.setHandler(() => ({ status: 'success', data: [billRow(78, 2)], pagination: { pageCount: 1 } }));
    await renderHistory();
    await act(async () => fireEvent.press(cardButtons('Thông Báo')[0]));
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Notification Sent'));
  });

  test('"Hóa Đơn" opens Invoice with the record as listed, lines included', async () => {
    // The extra field is one the screen has no use for. Finding it in the parameters shows that
    // the whole record is passed on, not a selection of its fields.
    const record = billRow(88, 3, { IdUser: 'u9', extraField: 'kept' });
    stub.current.setHandler(() => ({ status: 'success', data: [record], pagination: { pageCount: 1 } }));
    const navigation = await renderHistory();
    fireEvent.press(cardButtons('Hóa Đơn')[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('Invoice', { invoiceDetails: record });
  });
});

describe('a bill the bank transfer paid', () => {
  test('shows as paid once the portal confirms the payment, without a reload', async () => {
    // Drops any remembered answer about the portal's extensions, so this test's own reply to
    // /api/capabilities is the one that counts.
    forgetCapabilities();
    const stopWatch = startPaymentWatch();
    // The list reply keeps saying status 0, while the reply for the single bill says 3 and paid. A
    // card that turns to paid can therefore not owe it to a reloaded list.
    stub.current.setHandler((request) => {
      if (request.path === '/api/capabilities') return { data: ['bank-transactions'] };
      if (request.path === '/api/bank/bills/7')
        return { data: { IdBill: 7, total_price: 75000, received: 75000, owed: 0, status: 3, paid: true } };
      return { status: 'success', data: [billRow(7, 0, { IdTable: 2 })], pagination: { pageCount: 1 } };
    });
    try {
      await renderHistory();
      expect(screen.getByText('Trạng thái: Đang Chờ')).toBeTruthy();
      // The notice names the bill and nothing more; that it is paid comes from the portal's answer
      // about bill 7.
      tellNoticeListeners({ type: 'notification', project: 'quiltmoor', bankPayment: { IdBill: 7 } });
      await settleUntil(() => screen.queryByText('Trạng thái: Thanh Toán') !== null);
      // One list request in all, the one made on opening, confirms that the card changed in place.
      expect(stub.current.requests.filter((request) => request.path === '/api/bill/all-bill')).toHaveLength(1);
    } finally {
      stopWatch();
    }
  });

  test.each([
    ['cashier', true],
    ['ordering', false],
  ])('money for a bill already paid, on a %s device: listed and said as paid twice: %s', async (role, isShown) => {
    forgetCapabilities();
    // The role is stored before the watch starts and the screen mounts, so both run under it from
    // the beginning.
    await kv.setItem('roleName', role);
    const stopWatch = startPaymentWatch();
    // Read by the handler at each request. It is empty while the screen loads and filled just
    // before the notice, so the duplicate can be found only by asking again.
    let duplicates: unknown[] = [];
    stub.current.setHandler((request) => {
      if (request.path === '/api/capabilities') return { data: ['bank-transactions'] };
      if (request.path === '/api/bank/duplicates') return { status: 'success', data: duplicates, totalCount: 1 };
      if (request.path === '/api/bank/bills/7') {
        // The bill's own reply agrees with the list of duplicates: no transfers at first, then
        // FT77 marked as a duplicate.
        const transfers = duplicates.length ? [{ id: 'FT77', amount: 75000, duplicate: true }] : [];
        return { data: { IdBill: 7, total_price: 75000, received: 0, owed: 0, status: 3, paid: true, transfers } };
      }
      return { status: 'success', data: [billRow(7, 3, { IdTable: 2 })], pagination: { pageCount: 1 } };
    });
    try {
      await renderHistory();
      duplicates = [
        {
          id: 'FT77',
          IdBill: 7,
          TableName: 'Bàn 2',
          transferAmount: 75000,
          transactionDate: '2026-12-25 09:30:00',
          content: 'HD7K',
        },
      ];
      tellNoticeListeners({
        type: 'notification',
        project: 'quiltmoor',
        bankPayment: { IdBill: 7, transactionId: 'FT77', duplicate: true },
      });
      if (isShown) {
        // The line joins the formatted amount, the table name and the bill number, all taken from
        // the duplicates reply.
        await settleUntil(() => screen.queryByText('Thanh toán trùng 75.000 ₫ · Bàn 2 · Hóa đơn #7') !== null);
        expect(screen.getByText('Thanh toán trùng (1)')).toBeTruthy();
        expect(screen.getByText('2026-12-25 09:30:00 · HD7K')).toBeTruthy();
        // Exactly one announcement, with the amount 75000 spelled out in words instead of digits.
        expect(spokenTextsForTest()).toEqual(['Thanh toán trùng bảy mươi lăm nghìn đồng']);
      } else {
        // The request for the bill shows that the notice was acted on. Without waiting for it, the
        // absence checked below would prove nothing.
        await settleUntil(() => stub.current.requests.some((request) => request.path === '/api/bank/bills/7'));
        // Leaves a moment for a request for the duplicates to follow, which on an ordering device
        // must not come.
        await pause(30);
        expect(screen.queryByTestId('duplicate-transfers')).toBeNull();
        expect(stub.current.requests.some((request) => request.path === '/api/bank/duplicates')).toBe(false);
      }
    } finally {
      stopWatch();
    }
  });
});
