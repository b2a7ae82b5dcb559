/*
 * Renders the kitchen screen against a stubbed portal and judges it by four things: the cards
 * shown, the requests recorded, the alerts raised and the notices sent. A test sets the portal's
 * handler before rendering, because the screen asks for page 1 as it opens. From there the tests
 * press chips and buttons, scroll to the end or pull the list down, and wait for the list to
 * settle. Request lists are compared in full where a repeated or skipped page would otherwise go
 * unnoticed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../testing/portalStub';
import { KitchenScreen } from './KitchenScreen';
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

const stub = setUpPortalStub();

/**
 * Signs in with the token that the requests are later expected to carry as "Bearer tok-k", and
 * records the messages sent.
 */
const notices = signedInWithRecordedNotices('tok-k');
beforeEach(() => kv.setItem('roleName', 'cooking'));

/**
 * Waits for the heading before handing control back, and returns the navigation mock so that a
 * test can check where the screen went.
 */
async function renderKitchen() {
  const navigation = navigationMock();
  render(<KitchenScreen navigation={navigation as never} route={{ key: 'Kitchen', name: 'Kitchen' } as never} />);
  await screen.findByText('Đơn hàng trong bếp');
  return navigation;
}

/** A portal with one page of the given bills that accepts every status change as asked. */
function portalWith(bills: unknown[], onUpdate?: (request: RecordedRequest) => StubReply) {
  // Only status changes go to `onUpdate`; any other request gets the same single page. The default
  // reply echoes the change under `Status` and `Note`, while the request body spells them in lower
  // case.
  stub.current.setHandler((request) => {
    if (request.path === '/api/bill/update-bill') {
      if (onUpdate) return onUpdate(request);
      const { status, note } = request.body as { status: number; note: string };
      return { status: 'success', bill: { IdBill: Number(request.query.id), Status: status, Note: note } };
    }
    return { status: 'success', data: bills, pagination: { pageCount: 1 } };
  });
}

describe('what a bill card shows', () => {
  test('number, table, status text, lines, and the one button its code offers', async () => {
    // Codes 0 to 3 each have a status text, and 9 has none. Bill 15 has an empty list of lines,
    // while bill 16 lacks both the list and the table.
    portalWith([
      billRow(11, 0),
      billRow(12, 1),
      billRow(13, 2),
      billRow(14, 3),
      billRow(15, 9, { billDetails: [] }),
      billRow(16, 0, { billDetails: undefined, IdTable: null }),
    ]);
    await renderKitchen();
    expect(screen.getByText('Đơn hàng trong bếp')).toBeTruthy();
    expect(screen.getByText('Bill: 11')).toBeTruthy();
    // Five of the six bills have table 4; bill 16 keeps the label with nothing after it.
    expect(screen.getAllByText('Bàn: 4')).toHaveLength(5);
    // The default normalizer trims text, which would lose the trailing space, so the text is
    // compared as it is.
    expect(screen.getByText('Bàn: ', { normalizer: (text) => text })).toBeTruthy();
    for (const text of ['Pending', 'In Process', 'Completed', 'Paid'])
      expect(screen.getAllByText(`Trạng thái: ${text}`).length).toBeGreaterThan(0);
    expect(screen.getByText('Trạng thái: ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('2 - Món 11')).toBeTruthy();
    // 15 has no lines and 16 none at all: both still carry the heading, and neither a made-up line
    expect(screen.getAllByText('Món ăn:')).toHaveLength(6);
    // Matches any "quantity - name" line, so a line made up for bill 15 or 16 would lengthen this
    // list.
    expect(screen.getAllByText(/^\d+ -/).map((line) => line.props.children)).toEqual([
      '2 - Món 11',
      '2 - Món 12',
      '2 - Món 13',
      '2 - Món 14',
    ]);
    // Bills 11 and 16 have code 0 and can be started; only bill 12, with code 1, can be finished.
    expect(screen.getAllByRole('button', { name: 'Bắt đầu chế biến' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Hoàn thành' })).toHaveLength(1);
  });

  test('the bell opens the notices', async () => {
    portalWith([]);
    const navigation = await renderKitchen();
    fireEvent.press(screen.getByRole('button', { name: 'Thông báo' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });
});

describe('filter chips', () => {
  // Bill 5 has its code as text and must count like the number 1. Bill 6 has an unknown code, so
  // it shows up under "All" alone.
  const bills = [billRow(1, 0), billRow(2, 1), billRow(3, 2), billRow(4, 3), billRow(5, '1'), billRow(6, 7)];

  test.each([
    ['All', [1, 2, 3, 4, 5, 6]],
    ['Pending', [1]],
    ['In Progress', [2, 5]],
    ['Completed', [3]],
  ])('"%s" shows %j', async (chip, expected) => {
    portalWith(bills);
    await renderKitchen();
    fireEvent.press(screen.getByRole('tab', { name: chip }));
    // Checked right after the press without waiting, so the filter has to work on the bills
    // already loaded.
    expect(listedBillIds()).toEqual(expected);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(chip);
  });

  test('"Completed" with none loaded is empty until a page brings one', async () => {
    stub.current.setHandler((request) =>
      Number(request.query.page) === 1
        ? { status: 'success', data: [billRow(1, 0)], pagination: { pageCount: 2 } }
        : { status: 'success', data: [billRow(2, 2)], pagination: { pageCount: 2 } }
    );
    await renderKitchen();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(listedBillIds()).toEqual([]);
    // Page 1 brought only a pending bill, so the filtered list is empty, but its end must still
    // load page 2. Otherwise the completed bill could not be reached from this chip.
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedBillIds()).toEqual([2]));
  });
});

describe('paging', () => {
  test('pages are asked ten at a time with the bearer token and appended in portal order', async () => {
    stub.current.setHandler(pagedBills(3));
    await renderKitchen();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedBillIds()).toHaveLength(20));
    const [first] = stub.current.requests;
    expect(first.query).toEqual({ page: '1', 'per-page': '10' });
    expect(first.headers.authorization).toBe('Bearer tok-k');
    // Positions 8 to 11 span the join of the two pages: 109 and 110 close page 1, 201 and 202 open
    // page 2.
    expect(listedBillIds().slice(8, 12)).toEqual([109, 110, 201, 202]);
  });

  test('a page appended leaves the cards shown as they were drawn', async () => {
    stub.current.setHandler(pagedBills(3, [0, 1, 2]));
    await renderKitchen();
    // Taken before the next page arrives, so the drawing of the first cards can be compared
    // afterwards.
    const firstPage = listDrawing();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedBillIds()).toHaveLength(20));
    expectShownCardsKept(firstPage);
  });

  test('with one page, reaching the end asks for nothing more', async () => {
    stub.current.setHandler(pagedBills(1));
    await renderKitchen();
    await act(async () => scrollToEnd());
    await act(async () => scrollToEnd());
    expect(pageRequests(stub.current.requests)).toEqual([1]);
  });

  test('two end-of-list events while a page loads ask for that page once', async () => {
    stub.current.setHandler(pagedBills(5));
    await renderKitchen();
    // Both events fire in one `act`, before the reply to the first can be shown. Without a guard,
    // the second would add another 2 or a 3 to the requested pages.
    await act(async () => {
      scrollToEnd();
      scrollToEnd();
    });
    await waitFor(() => expect(listedBillIds()).toHaveLength(20));
    expect(pageRequests(stub.current.requests)).toEqual([1, 2]);
  });

  test('after three pages, pull-to-refresh leaves page 1 only, and the next end loads page 2 again', async () => {
    stub.current.setHandler(pagedBills(5));
    await renderKitchen();
    // Each pass waits for its page, since an end reached during a load asks for nothing.
    for (const count of [20, 30]) {
      await act(async () => scrollToEnd());
      await waitFor(() => expect(listedBillIds()).toHaveLength(count));
    }
    await pullListDown();
    await waitFor(() => expect(listedBillIds()).toHaveLength(10));
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedBillIds()).toHaveLength(20));
    // The second 1 is the refresh, and the 2 after it shows that the page count started over
    // instead of going on to 4.
    expect(pageRequests(stub.current.requests)).toEqual([1, 2, 3, 1, 2]);
  });
});

describe('a page that cannot be loaded', () => {
  // `FAILED` belongs to replies that are not JSON, `REFUSED` to readable replies that are no
  // success with a list. The body decides, not the HTTP code: a 500 with a JSON envelope gives
  // `REFUSED`.
  const FAILED = ['Error', 'Something went wrong while fetching orders.'];
  const REFUSED = ['Error', 'Failed to fetch orders from the server.'];

  test.each([
    ['a page that is not JSON', { status: 200, raw: '<html>oops</html>' }, FAILED],
    ['a 500 error page', { status: 500, raw: 'Internal Server Error' }, FAILED],
    ['a 500 with an error envelope', { status: 500, json: { status: 'error', message: 'DB down' } }, REFUSED],
    ['a "success" without a list of bills', { status: 'success', data: 'none' }, REFUSED],
  ])('%s: one alert, and the bills loaded so far stay', async (_case, badPage, [title, message]) => {
    // Page 1 loads normally and only later pages are bad, so there are 10 bills that the failure
    // could wrongly clear.
    stub.current.setHandler((request) =>
      Number(request.query.page) === 1 ? pagedBills(3)(request) : (badPage as StubReply)
    );
    await renderKitchen();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(alertsForTest()).toHaveLength(1));
    expect(lastAlertForTest()).toEqual({ title, message });
    expect(listedBillIds()).toHaveLength(10);
  });

  test('after a failed first page, the empty list reaching its end asks nothing; pull-to-refresh asks again', async () => {
    // Read on every request, so the portal recovers within the test without a new handler.
    let isPortalDown = true;
    stub.current.setHandler((request) => (isPortalDown ? { status: 500, raw: 'down' } : pagedBills(2)(request)));
    await renderKitchen();
    await waitFor(() => expect(alertsForTest()).toHaveLength(1));
    // An empty list can reach its end again and again; asking each time would repeat the failed
    // request and its alert.
    await act(async () => scrollToEnd());
    await act(async () => scrollToEnd());
    expect(pageRequests(stub.current.requests)).toEqual([1]);
    expect(alertsForTest()).toHaveLength(1);

    isPortalDown = false;
    await pullListDown();
    await waitFor(() => expect(listedBillIds()).toHaveLength(10));
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedBillIds()).toHaveLength(20));
    // The first 1 failed, the second came from the refresh, and only then does reaching the end
    // ask for page 2.
    expect(pageRequests(stub.current.requests)).toEqual([1, 1, 2]);
  });

  test('no token: the Vietnamese alert, nothing asked, and the screen stays', async () => {
    // Removed before rendering, because the first page is asked for as the screen opens.
    await secureToken.deleteToken();
    const navigation = await renderKitchen();
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Không tìm thấy token. Vui lòng đăng nhập lại.' });
    expect(stub.current.requests).toHaveLength(0);
    // A missing token must not send the user to another screen.
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByText('Đơn hàng trong bếp')).toBeTruthy();
  });
});

describe('moving a bill', () => {
  test('"Bắt đầu chế biến" posts status 1 "In Progress", announces it, and the card offers "Hoàn thành"', async () => {
    portalWith([billRow(21, 0), billRow(22, 0)]);
    await renderKitchen();
    // Cards keep the portal's order, so the first button belongs to bill 21.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Bắt đầu chế biến' })[0]));
    await waitFor(() => expect(screen.getAllByText('Trạng thái: In Process')).toHaveLength(1));
    const update = stub.current.requests.find((r) => r.path === '/api/bill/update-bill')!;
    // The note posted is "In Progress" while the card reads "In Process"; the two wordings differ
    // and are checked separately.
    expect(update).toMatchObject({ method: 'POST', query: { id: '21' }, body: { status: 1, note: 'In Progress' } });
    expect(update.headers.authorization).toBe('Bearer tok-k');
    // Comparing the full list of calls also proves that the message went out exactly once.
    expect(notices.sendMessage.mock.calls).toEqual([['21 Đã được cập nhật', '1']]);
    expect(alertsForTest()).toHaveLength(0);
    // One button of each kind remains: bill 21 has moved on and bill 22 is still waiting.
    expect(screen.getAllByRole('button', { name: 'Hoàn thành' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Bắt đầu chế biến' })).toHaveLength(1);
  });

  test('"Hoàn thành" posts status 2 "Completed", announces it, says so, and the card offers nothing', async () => {
    portalWith([billRow(31, 1)]);
    await renderKitchen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    await waitFor(() => expect(screen.getByText('Trạng thái: Completed')).toBeTruthy());
    const update = stub.current.requests.find((r) => r.path === '/api/bill/update-bill')!;
    expect(update).toMatchObject({ query: { id: '31' }, body: { status: 2, note: 'Completed' } });
    expect(notices.sendMessage.mock.calls).toEqual([['31 Đã hoàn thành', '1']]);
    // Finishing a bill raises an alert, whereas starting one raises none.
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Bill đã chế biến xong!' });
    expect(screen.queryByRole('button', { name: 'Hoàn thành' })).toBeNull();
  });

  test('under "Pending", a bill started leaves the list', async () => {
    portalWith([billRow(41, 0), billRow(42, 0)]);
    await renderKitchen();
    fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    // The second button is that of bill 42, so only 41 still fits the chip once the change is
    // accepted.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Bắt đầu chế biến' })[1]));
    await waitFor(() => expect(listedBillIds()).toEqual([41]));
  });

  test('an accepted change whose reply has no bill still moves the card it was asked for', async () => {
    // Uses its own reply because the default would turn the id "A-7" into NaN. With no bill in the
    // reply, the card can only be updated from the id and status that were asked for.
    portalWith([billRow('A-7', 0)], () => ({ status: 'success' }));
    await renderKitchen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bắt đầu chế biến' })));
    await waitFor(() => expect(screen.getByText('Trạng thái: In Process')).toBeTruthy());
    expect(notices.sendMessage.mock.calls).toEqual([['A-7 Đã được cập nhật', '1']]);
  });

  // A readable refusal and an unreadable reply give different messages, and the portal's own text
  // is shown in neither case.
  test.each([
    ['refused', { status: 'error', message: 'Hóa đơn đã đóng' }, 'Failed to update the order status.'],
    ['answered with a 500 page', { status: 500, raw: 'boom' }, 'An error occurred while updating the order.'],
    ['answered with text', { status: 200, raw: 'OK' }, 'An error occurred while updating the order.'],
  ])('a change the portal %s keeps the bill at "Pending", sends nothing and says why', async (_c, reply, message) => {
    portalWith([billRow(51, 0)], () => reply as StubReply);
    await renderKitchen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bắt đầu chế biến' })));
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message }));
    // The card ends up at its old status with its button, so the cook can try again.
    expect(screen.getByText('Trạng thái: Pending')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bắt đầu chế biến' })).toBeTruthy();
    expect(notices.sendMessage).not.toHaveBeenCalled();
  });

  test('a change without a token shows the English alert and asks nothing', async () => {
    portalWith([billRow(61, 0)]);
    await renderKitchen();
    // Removed only after the list has loaded, so the change alone is missing its token.
    await secureToken.deleteToken();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bắt đầu chế biến' })));
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({
        title: 'Error',
        message: 'Authentication token not found. Please log in again.',
      })
    );
    // The list request is recorded too, so only updates are counted.
    expect(stub.current.requests.filter((r) => r.path === '/api/bill/update-bill')).toHaveLength(0);
  });
});
