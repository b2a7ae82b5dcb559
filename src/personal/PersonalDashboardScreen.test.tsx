/*
 * Renders the dashboard with the clock set to the fixture's moment and checks its figures, chart
 * data, alert and navigation. Each test begins signed in with the personal role, and orders are
 * there when the test inserts the fixture before opening the screen. Summary cards are read as
 * drawn text, while the charts are checked through the props they receive.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';

import { lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { navigationMock } from '../testing/navigationMock';
import { DASHBOARD_FIXTURE_NOW, insertDashboardFixture } from '../testing/personalOrders';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { PersonalDashboardScreen } from './PersonalDashboardScreen';

async function openDashboard() {
  const navigation = navigationMock();
  const props = { navigation, route: { key: 'Dashboard-1', name: 'PersonalDashboard' } };
  render(<PersonalDashboardScreen {...(props as unknown as Parameters<typeof PersonalDashboardScreen>[0])} />);
  // While loading, the screen draws nothing but a spinner, so this text marks the end of the load.
  // The match is on the whole text, so the longer chart title does not satisfy it.
  await waitFor(() => expect(screen.getByText('Doanh thu')).toBeTruthy());
  await settle();
  return navigation;
}

const price = (amount: string) => `${amount}\u00a0₫`;
const lineChartValues = () =>
  (screen.UNSAFE_getByType(LineChart).props.data as { value: number }[]).map((point) => point.value);
/** The figure a summary card shows under its title. */
const cardValue = (title: string) => within(screen.getByLabelText(title)).getAllByText(/./)[1].props.children;

// only the clock is fixed: promises and timers run as usual
beforeEach(async () => {
  // The date is set before signing in, so what follows reads the fixture's day. With advanceTimers
  // the faked timers move on by themselves, which lets waitFor finish.
  jest.useFakeTimers({ now: DASHBOARD_FIXTURE_NOW, advanceTimers: true });
  await signedIn({ roleName: 'personal' });
});
afterEach(() => jest.useRealTimers());

describe('PersonalDashboardScreen', () => {
  test("today's figures, then the week's; the line chart keeps the three periods", async () => {
    await insertDashboardFixture();
    await openDashboard();
    // getByText fails on a second match, so the amount must stand once. The seven-day total
    // differs: 7000 + 30000 + 70000 = 107000.
    expect(screen.getByText(price('70.000'))).toBeTruthy();
    expect(cardValue('Đơn đã thanh toán')).toBe('2');
    expect(cardValue('Đơn đã hủy')).toBe('0');
    expect(screen.getAllByText(/^Số lượng bán: /).map((node) => node.props.children.join(''))).toEqual([
      'Số lượng bán: 2',
      'Số lượng bán: 1',
    ]);
    // Today is 01/04, so the month holds one day's 70000, while the week reaches back into March
    // and comes to 100000.
    expect(lineChartValues()).toEqual([70000, 100000, 70000]);
    const bars = screen.UNSAFE_getByType(BarChart).props;
    expect(bars.data.map((bar: { value: number; label: string }) => [bar.label, bar.value])).toEqual([
      ['26/03', 0],
      ['27/03', 0],
      ['28/03', 0],
      ['29/03', 0],
      ['30/03', 7000],
      ['31/03', 30000],
      ['01/04', 70000],
    ]);
    expect(bars.yAxisLabelPrefix).toBe('₫');

    fireEvent.press(screen.getByText('Tuần này'));
    // The new revenue shows that the week's figures have arrived; the checks below rely on this
    // wait.
    await waitFor(() => expect(screen.getByText(price('100.000'))).toBeTruthy());
    expect(cardValue('Đơn đã thanh toán')).toBe('3');
    expect(screen.getByText('Số lượng bán: 5')).toBeTruthy();
    expect(lineChartValues()).toEqual([70000, 100000, 70000]);
  });

  test('no orders: 0 đồng, 0 and 0, no best sellers, seven zero bars', async () => {
    await openDashboard();
    // The revenue card and the seven-day total can both show zero, hence the search for several
    // matches.
    expect(screen.getAllByText(price('0')).length).toBeGreaterThan(0);
    expect(cardValue('Đơn đã thanh toán')).toBe('0');
    expect(screen.queryAllByText(/^Số lượng bán: /)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(BarChart).props.data.map((bar: { value: number }) => bar.value)).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  test('the bell opens the notices', async () => {
    const navigation = await openDashboard();
    fireEvent.press(screen.getByLabelText('Thông báo'));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });

  test('without a stored business: "Business ID not found" and zeros', async () => {
    await insertDashboardFixture();
    // Removed after signing in and before the screen opens, so the first load already finds no
    // business.
    await kv.removeItem('business_id');
    await openDashboard();
    expect(lastAlertForTest()).toMatchObject({ title: 'Error', message: 'Business ID not found' });
    expect(cardValue('Đơn đã thanh toán')).toBe('0');
  });
});
