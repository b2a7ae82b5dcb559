/*
 * Checks what the dashboard shows and where it leads: the greeting built from the stored role, the
 * route behind each tile, and the sign-out question. Every test renders through one helper with a
 * mocked navigation, so a press is judged by the calls it makes and no other screen opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { kv } from '../platform/kv';
import { navigationMock } from '../testing/navigationMock';
import { pressAndSettle } from '../testing/settle';
import { DashboardScreen } from './DashboardScreen';

/** Renders the screen and lets its bar read the stored role. */
async function renderDashboard() {
  const navigation = navigationMock();
  render(<DashboardScreen navigation={navigation as never} route={{ key: 'Dashboard', name: 'Dashboard' } as never} />);
  // An empty act lets the pending read of the role finish, so its state update lands before the
  // test goes on.
  await act(async () => {});
  return navigation;
}

describe('DashboardScreen', () => {
  test('greets the stored role, and "Welcome, " alone when there is none', async () => {
    await kv.setItem('roleName', 'admin');
    await renderDashboard();
    expect(screen.getByText('Bảng điều khiển')).toBeTruthy();
    expect(await screen.findByText('Welcome, admin')).toBeTruthy();
    screen.unmount();
    await kv.clear();
    await renderDashboard();
    // The loose query finds the line; the exact match then rules out text such as "undefined"
    // after the greeting.
    expect(screen.getByText('Welcome,', { exact: false })).toHaveTextContent('Welcome, ', { exact: true });
  });

  test.each([
    ['Thêm Menu', 'MenuList'],
    ['Chọn Bàn', 'POS'],
    ['Doanh Số', 'Sales'],
    ['Quà Tặng', 'GiftCards'],
    ['Làm Việc', 'WorkScheduleAdmin'],
    ['Nhân Viên', 'People'],
    ['Cài Đặt', 'Settings'],
    ['Thêm Bàn', 'TableSetting'],
  ])('the tile "%s" opens %s on top, with no parameters', async (label, route) => {
    const navigation = await renderDashboard();
    // the bar may carry the same caption: the tile is the first
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
    // Comparing the whole list of calls demands a single navigate with the route as its sole
    // argument.
    expect(navigation.navigate.mock.calls).toEqual([[route]]);
  });

  test('the power button asks the English sign-out question', async () => {
    await renderDashboard();
    await pressAndSettle(screen.getByRole('button', { name: 'Đăng Xuất' }));
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  });
});
