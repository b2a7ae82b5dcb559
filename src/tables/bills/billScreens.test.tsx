/*
 * Draws the bill list and the bill detail against a stubbed portal and checks the request sent,
 * the text shown and the alert raised. A test first sets the stub's reply, then mounts a screen
 * through `showList` or `showDetail`, which wait for the loading to end and return the navigation
 * mock. The failure tables pin down which message the user sees for which kind of bad reply. A
 * token is stored before each test, since without one no request goes out.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../../platform/alert/index.node';
import { secureToken } from '../../platform/secureToken';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub } from '../../testing/portalStub';
import { settle } from '../../testing/settle';
import { BillDetailScreen } from './BillDetailScreen';
import { ListBillScreen } from './ListBillScreen';
import { isLoading } from '../../testing/tablesTestKit';

const stub = setUpPortalStub();

/**
 * The two rows differ on purpose: the second has its id and total as strings and carries no
 * `billDetails`, and the list must take both forms.
 */
const ROWS = [
  {
    IdBill: 12,
    IdTable: 1,
    IdUser: 3,
    status: 0,
    note: '',
    total_price: 45000,
    create_at: '2025-03-01 09:30:00',
    billDetails: [],
  },
  {
    IdBill: '13',
    IdTable: 2,
    IdUser: 3,
    status: 2,
    note: 'Completed',
    total_price: '120000',
    create_at: '2025-03-01 10:00:00',
  },
];

/**
 * The null and the empty object among the items must be skipped, and the string price '25000' has
 * to be formatted like a number.
 */
const DETAIL = {
  status: 'success',
  message: 'Chi tiết hóa đơn',
  data: {
    bill: {
      IdBill: 12,
      IdUser: 3,
      IdTable: 1,
      create_at: '2025-03-01 09:30:00',
      note: '',
      status: 2,
      total_price: 70000,
    },
    items: [
      null,
      { id: 'CF_01', name: 'Cà phê sữa', price: '25000', quantity: 2, total: 50000 },
      {},
      { id: 'TRA', name: 'Hồng trà', price: 20000, quantity: 1, total: 20000 },
    ],
  },
};

let warn: jest.SpyInstance;
beforeEach(async () => {
  // Keeps warnings caused by the failing replies out of the test output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await secureToken.setToken('tok-1');
});
afterEach(() => warn.mockRestore());

/**
 * Children may be one string or an array of pieces, so they are flattened and joined first. `\s`
 * also matches a no-break space, so the expected amounts can be written with a plain space before
 * the currency sign.
 */
const textOf = (pattern: RegExp) =>
  screen.getAllByText(pattern).map((node) => [node.props.children].flat().join('').replace(/\s+/g, ' '));

const whenLoaded = () => waitFor(() => expect(isLoading()).toBe(false));

/**
 * `isLoadExpected: false` is for the case where loading never ends; waiting for the spinner to go
 * would then run into the timeout, so pending work is merely settled.
 */
async function showList({ isLoadExpected = true } = {}) {
  const navigation = navigationMock();
  render(<ListBillScreen navigation={navigation as never} route={{ key: 'ListBill', name: 'ListBill' } as never} />);
  await (isLoadExpected ? whenLoaded() : settle());
  return navigation;
}

async function showDetail(billId: number | string = 12) {
  const navigation = navigationMock();
  render(
    <BillDetailScreen
      navigation={navigation as never}
      route={{ key: 'BillDetail', name: 'BillDetail', params: { billId } } as never}
    />
  );
  await whenLoaded();
  return navigation;
}

describe('the bill list', () => {
  test('one card per bill in the order received; a card opens its detail', async () => {
    // The handler answers any path in the same way, so the request itself is checked separately
    // below.
    stub.current.setHandler(() => ({ status: 'success', data: ROWS, pagination: { pageCount: 1 } }));
    const navigation = await showList();
    expect(stub.current.requests[0]).toMatchObject({ method: 'GET', path: '/api/bill/all-bill', query: {} });
    expect(screen.getByText('List of Bills')).toBeTruthy();
    expect(textOf(/^Bill #/).filter((t) => t !== 'List of Bills')).toEqual(['Bill #12', 'Bill #13']);
    expect(textOf(/^Total: /)).toEqual(['Total: 45.000 ₫', 'Total: 120.000 ₫']);
    expect(textOf(/^Date: /)).toEqual(['Date: 2025-03-01 09:30:00', 'Date: 2025-03-01 10:00:00']);
    expect(textOf(/^Note:/)).toEqual(['Note: ', 'Note: Completed']);
    fireEvent.press(screen.getByLabelText('Bill #13'));
    // The id stays the string '13' from the row; the list does not turn it into a number.
    expect(navigation.navigate).toHaveBeenCalledWith('BillDetail', { billId: '13' });
  });

  // The portal's own message is shown for a refusal such as the 403. A success message is not
  // repeated as an error: the 502 with "ok" gives the fixed text instead. A body that is not JSON
  // has a text of its own, even with status 200.
  test.each([
    ['an HTTP refusal with a message', { status: 403, json: { message: 'Forbidden' } }, 'Forbidden'],
    ['an HTTP refusal without one', { status: 500, json: {} }, 'Failed to fetch bills.'],
    ['data that is not a list', { status: 'success', data: { IdBill: 1 } }, 'Failed to fetch bills.'],
    [
      'a success message around data that is no list',
      { status: 'success', message: 'ok', data: {} },
      'Failed to fetch bills.',
    ],
    [
      'a failing status around a success message',
      { status: 502, json: { status: 'success', message: 'ok' } },
      'Failed to fetch bills.',
    ],
    ['a reply that is not JSON', { status: 200, raw: '<html/>' }, 'An error occurred while fetching the bills.'],
  ])('%s: alert "Error" and an empty list', async (_name, reply, message) => {
    stub.current.setHandler(() => reply);
    await showList();
    // The alert is awaited separately, so the test does not rely on it being raised before the
    // spinner goes.
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message }));
    expect(isLoading()).toBe(false);
    expect(screen.queryAllByText(/^Total: /)).toHaveLength(0);
  });

  // With no token the screen stays on its spinner, and the back button must still work from there.
  test('without a token: the English alert, nothing sent, still loading', async () => {
    await secureToken.deleteToken();
    const navigation = await showList({ isLoadExpected: false });
    expect(lastAlertForTest()).toEqual({
      title: 'Error',
      message: 'Authentication token not found. Please log in again.',
    });
    expect(stub.current.requests).toHaveLength(0);
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('the bill detail', () => {
  test('shows the head, the items (empty entries skipped) and "Add More Products"', async () => {
    stub.current.setHandler(() => DETAIL);
    const navigation = await showDetail(12);
    // The query value arrives as the text '12', while the navigation further down passes on the
    // number 12 from the route.
    expect(stub.current.requests[0]).toMatchObject({ path: '/api/bill/get-bill-details', query: { idBill: '12' } });
    expect(screen.getByText('Bill #12')).toBeTruthy();
    for (const line of [
      'Bill ID: 12',
      'User: 3',
      'Table: 1',
      'Date: 2025-03-01 09:30:00',
      'Note: N/A',
      'Status: Completed',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    expect(textOf(/^Total Price: /)).toEqual(['Total Price: 70.000 ₫']);
    expect(screen.getByText('Items:')).toBeTruthy();
    // Two results for four entries show that the empty ones were dropped, with the order of the
    // others kept.
    expect(textOf(/ x \d+$/)).toEqual(['25.000 ₫ x 2', '20.000 ₫ x 1']);
    expect(screen.getByText('Cà phê sữa')).toBeTruthy();
    expect(screen.getByText('50.000 ₫')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add More Products'));
    expect(navigation.navigate).toHaveBeenCalledWith('ListMenuProduct', { billId: 12 });
  });

  test.each([
    [0, 'Pending'],
    [1, 'In Progress'],
    [2, 'Completed'],
    [3, 'Paid'],
    [4, 'Cancelled'],
  ])('status %p reads "Status: %s"', async (status, label) => {
    // Copies the fixture with just the status replaced, so `DETAIL` itself stays unchanged for the
    // other tests.
    stub.current.setHandler(() => ({ ...DETAIL, data: { ...DETAIL.data, bill: { ...DETAIL.data.bill, status } } }));
    await showDetail();
    expect(screen.getByText(`Status: ${label}`)).toBeTruthy();
  });

  // Both the HTTP status and the status in the body have to report success. A 200 with "error"
  // fails with the portal's message, and a 404 fails even though its body holds a complete bill.
  test.each([
    [
      'HTTP 200 with status "error"',
      { status: 'error', message: 'Không tìm thấy hóa đơn #12.' },
      'Không tìm thấy hóa đơn #12.',
    ],
    [
      'HTTP 404 with status "success"',
      { status: 404, json: { status: 'success', data: DETAIL.data } },
      'Failed to fetch bill details.',
    ],
    ['a reply that is not JSON', { status: 500, raw: 'down' }, 'An error occurred while fetching the bill details.'],
  ])('%s: alert "Error", then "Bill details not available"', async (_name, reply, message) => {
    stub.current.setHandler(() => reply);
    await showDetail();
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message }));
    expect(screen.getByText('Bill details not available')).toBeTruthy();
  });

  // A head holding nothing but a status still counts as a bill, so the details are drawn with
  // blanks.
  test('a head with fields missing shows them blank, never "undefined"', async () => {
    stub.current.setHandler(() => ({ status: 'success', data: { bill: { status: 1 }, items: [] } }));
    await showDetail(12);
    for (const line of ['Bill ID: ', 'User: ', 'Table: ', 'Date: ', 'Note: N/A', 'Status: In Progress'])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  // A reply can succeed and still hold no bill. The screen says so in its own text, without an
  // error alert.
  test('a success reply without a bill head shows "Bill details not available" and no alert', async () => {
    stub.current.setHandler(() => ({ status: 'success', data: { items: [] } }));
    await showDetail();
    expect(screen.getByText('Bill details not available')).toBeTruthy();
    expect(alertsForTest()).toHaveLength(0);
  });
});
