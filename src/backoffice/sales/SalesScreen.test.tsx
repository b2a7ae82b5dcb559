/*
 * Drives the sales screen through a stubbed portal and reads back the cards, the list row, the
 * alerts and the props handed to the chart. Each test sets the stub's answer before showing the
 * screen, because mounting already sends the first request. The helpers then wait until the
 * spinner is gone, since the screen draws nothing else while it loads. The chart itself is a mock,
 * so its data is checked through the recorded calls.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { lastAlertForTest } from '../../platform/alert/index.node';
import { secureToken } from '../../platform/secureToken';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub } from '../../testing/portalStub';
import { settle } from '../../testing/settle';
import { signedIn } from '../../testing/signedIn';
import { isLoading } from '../../testing/tablesTestKit';
import { SalesScreen } from './SalesScreen';

// The mock draws nothing but records its props, which is how the tests can see the points and the
// label formatter.
jest.mock('react-native-gifted-charts', () => ({ LineChart: jest.fn(() => null), BarChart: () => null }));

const stub = setUpPortalStub();

/** An amount as the card shows it, with the no-break space before the sign. */
const dong = (digits: string) => `${digits}\u00a0₫`;

/**
 * Revenues are decimal texts and counts are numbers, so both forms are read. The today block has
 * no bill_cancel_count on purpose: the card must then show 0.
 */
const ANSWER = {
  status: 'success',
  message: 'Doanh thu',
  today: { revenue: '150000.00', bill_success_count: 3, date: '2025-03-12' },
  week: {
    revenue: '1250000.00',
    bill_success_count: 14,
    bill_cancel_count: 2,
    start_of_week: '2025-03-10',
    end_of_week: '2025-03-16',
  },
  month: {
    revenue: '4000000.00',
    bill_success_count: 51,
    bill_cancel_count: 6,
    start_of_month: '2025-03-01',
    end_of_month: '2025-03-31',
  },
};

/**
 * Props of the most recent chart render, or undefined while the lazily loaded chart has not been
 * drawn; chartValues would throw in that state.
 */
const chartProps = () => (LineChart as unknown as jest.Mock).mock.calls.at(-1)?.[0];
const chartValues = () => chartProps().data.map((point: { value: number }) => point.value);
/**
 * A card holds two texts, the title first and the value second, so index 1 is the value. Changing
 * that order in the card breaks this helper.
 */
const figure = (title: string) => within(screen.getByLabelText(title)).getAllByText(/.*/)[1].props.children;
const revenueRequests = () => stub.current.requests.filter((r) => r.path === '/api/revenue');

/**
 * Returns the navigation mock so that a test can check where a press leads.
 */
async function showSales() {
  const navigation = navigationMock();
  render(<SalesScreen navigation={navigation as never} route={{} as never} />);
  await waitFor(() => expect(isLoading()).toBe(false));
  await settle();
  return navigation;
}

/**
 * A change of period replaces the whole screen with the spinner until the answer comes, so reading
 * the cards before this wait would find nothing.
 */
async function choosePeriod(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
  await waitFor(() => expect(isLoading()).toBe(false));
  await settle();
}

/**
 * Failed loads write to console.warn; the spy keeps that out of the test output and is restored
 * after each test.
 */
let warn: jest.SpyInstance;
beforeEach(async () => {
  // Without clearing, chartProps could return the last render of an earlier test.
  (LineChart as unknown as jest.Mock).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn({ roleName: 'cashier' });
});
afterEach(() => warn.mockRestore());

describe('the sales screen', () => {
  test("shows today's figures, the list row and a smoothed line of all three revenues", async () => {
    stub.current.setHandler(() => ANSWER);
    await showSales();
    // Mounting sends exactly one request, with no query: the period is not sent, because one
    // answer carries all three blocks.
    expect(revenueRequests().map((r) => [r.method, r.query, r.headers.authorization])).toEqual([
      ['GET', {}, 'Bearer tok'],
    ]);
    expect(screen.getByText('Bảng điều khiển')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Hôm nay' }).props.accessibilityState.selected).toBe(true);
    expect([figure('Doanh thu'), figure('Đơn đã thanh toán'), figure('Đơn đã hủy')]).toEqual([
      dong('150.000'),
      '3',
      '0',
    ]);
    expect(screen.getByText('2025-03-12')).toBeTruthy();
    expect(screen.getAllByText('Đơn đã thanh toán')).toHaveLength(2); // the card and the list row
    // The chart sits behind Suspense, so its first render can come after the cards are already
    // shown.
    await waitFor(() => expect(chartProps()).toBeDefined());
    expect(chartProps().data).toEqual([
      { value: 150000, label: 'Hôm nay' },
      { value: 1250000, label: 'Tuần này' },
      { value: 4000000, label: 'Tháng này' },
    ]);
    expect(chartProps().curved).toBe(true);
    // 1500000 falls in the million band: 1500000 / 1000000 gives 1.5, hence "1.5M ₫".
    expect(chartProps().formatYLabel('1500000')).toBe('1.5M ₫');
    expect(screen.getByLabelText('Cài Đặt')).toBeTruthy(); // the cashier's bar
  });

  test('each change of period asks the portal again and changes the cards and the list, not the chart', async () => {
    stub.current.setHandler(() => ANSWER);
    await showSales();
    await choosePeriod('Tháng này');
    // One request from mounting and one from the change of period.
    expect(revenueRequests()).toHaveLength(2);
    expect([figure('Doanh thu'), figure('Đơn đã thanh toán'), figure('Đơn đã hủy')]).toEqual([
      dong('4.000.000'),
      '51',
      '6',
    ]);
    expect(screen.getByText('2025-03-01 - 2025-03-31')).toBeTruthy();
    // The points are built from all three blocks of the answer, so choosing another period with
    // the same answer leaves them as they were.
    expect(chartValues()).toEqual([150000, 1250000, 4000000]);
    await choosePeriod('Tuần này');
    expect(screen.getByText('2025-03-10 - 2025-03-16')).toBeTruthy();
    expect(revenueRequests()).toHaveLength(3);
  });

  test("a later change of period shows the portal's new answer, never a copy a cache kept of the first", async () => {
    let weekRevenue = 1250000;
    // The handler reads weekRevenue at every request, so assigning a new value below changes the
    // later answers without setting a new handler.
    stub.current.setHandler(() => ({ ...ANSWER, week: { ...ANSWER.week, revenue: weekRevenue } }));
    await showSales();
    await choosePeriod('Tuần này');
    weekRevenue = 1900000;
    // Leaving the week and coming back is needed: the load hangs on the period changing, and
    // pressing the chosen one again would not start it.
    await choosePeriod('Hôm nay');
    await choosePeriod('Tuần này');
    expect(figure('Doanh thu')).toBe(dong('1.900.000'));
    // every ask tells the caches on the way (the browser's, a proxy's) to go to the portal itself
    expect(revenueRequests().map((r) => r.headers['cache-control'])).toEqual([
      'no-cache',
      'no-cache',
      'no-cache',
      'no-cache',
    ]);
  });

  test('the bell opens the notices', async () => {
    stub.current.setHandler(() => ANSWER);
    const navigation = await showSales();
    fireEvent.press(screen.getByRole('button', { name: 'Thông báo' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });

  test('a pull loads again and shows the new figures', async () => {
    stub.current.setHandler(() => ANSWER);
    await showSales();
    stub.current.setHandler(() => ({ ...ANSWER, today: { ...ANSWER.today, revenue: 175000 } }));
    // Calls the handler directly, as a pull gesture would. After this the load runs as for a
    // change of period, spinner included.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(isLoading()).toBe(false));
    await settle();
    expect(figure('Doanh thu')).toBe(dong('175.000'));
    // The chart must move along with the card, because both are set from the same answer.
    expect(chartValues()[0]).toBe(175000);
  });
});

describe('a failed load', () => {
  // These replies fail at different depths. The last one reports success but has only a week
  // block, so building the figures for today yields null; the others never reach that step. The
  // user sees the same alert for all of them.
  test.each([
    ['a refusal', { status: 'error', message: 'Hết phiên' }],
    ['a 500 page', { status: 500, raw: '<h1>Server Error</h1>' }],
    ['an empty body', { status: 200, raw: '' }],
    ['an answer without the period', { status: 'success', week: ANSWER.week }],
  ])('(%s) says so and keeps the figures and the chart', async (_c, reply) => {
    stub.current.setHandler(() => ANSWER);
    await showSales();
    stub.current.setHandler(() => reply);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(isLoading()).toBe(false));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Unable to fetch sales data' });
    // A failure leaves the earlier figures and answer in state, so once the spinner goes the old
    // numbers return.
    expect(figure('Doanh thu')).toBe(dong('150.000'));
    expect(chartValues()).toEqual([150000, 1250000, 4000000]);
  });

  test('before any success the screen says there is no data, keeps the bar, and a pull tries again', async () => {
    stub.current.setHandler(() => ({ status: 'error' }));
    await showSales();
    expect(screen.getByText('No sales data available.')).toBeTruthy();
    // The header title belongs to the branch with figures, so its absence shows that the no-data
    // branch was drawn.
    expect(screen.queryByText('Bảng điều khiển')).toBeNull();
    expect(screen.getByLabelText('Bàn')).toBeTruthy(); // the cashier still reaches the counter
    stub.current.setHandler(() => ANSWER);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByText('Bảng điều khiển')).toBeTruthy());
  });

  test('without a token nothing is sent, the token alert shows, then "No sales data available."', async () => {
    // The setup before each test has signed in, so the token must be removed here, before the
    // screen mounts and asks.
    await secureToken.deleteToken();
    await showSales();
    // The check for a token comes before the request, so the portal sees nothing at all.
    expect(stub.current.requests).toHaveLength(0);
    expect(lastAlertForTest()).toEqual({
      title: 'Error',
      message: 'Authentication token not found. Please log in again.',
    });
    expect(screen.getByText('No sales data available.')).toBeTruthy();
  });
});
