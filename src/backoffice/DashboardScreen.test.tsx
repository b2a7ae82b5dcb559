import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { signedIn } from '../testing/signedIn';
import { DashboardScreen } from './DashboardScreen';

/** Renders the screen and lets its bar read the stored role. */
async function renderDashboard() {
  const navigation = navigationMock();
  render(<DashboardScreen navigation={navigation as never} route={{ key: 'Dashboard', name: 'Dashboard' } as never} />);
  await act(async () => {});
  return navigation;
}

const signedInAsAdmin = () => signedIn({ roleName: 'admin', invoiceSettings: '{"shopName":"Vellinox"}' });

describe('DashboardScreen', () => {
  test('greets the stored role, and "Welcome, " alone when there is none', async () => {
    await kv.setItem('roleName', 'admin');
    await renderDashboard();
    expect(screen.getByText('Bảng điều khiển')).toBeTruthy();
    expect(await screen.findByText('Welcome, admin')).toBeTruthy();
    screen.unmount();
    await kv.clear();
    await renderDashboard();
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
    expect(navigation.navigate.mock.calls).toEqual([[route]]);
  });

  test('"Cancel" closes the sign-out dialog and keeps the session', async () => {
    await signedInAsAdmin();
    const navigation = await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Đăng Xuất' }));
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await kv.getItem('roleName')).toBe('admin');
  });

  test('"Yes, Logout" empties the whole store, closes the channel and makes Login the whole stack', async () => {
    const close = jest.spyOn(channel, 'closeWebSocket');
    await signedInAsAdmin();
    const navigation = await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Đăng Xuất' }));
    await act(async () => fireEvent.press(screen.getByText('Yes, Logout')));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    expect(await kv.getAllKeys()).toEqual([]);
    expect(await secureToken.getToken()).toBeNull();
    expect(close).toHaveBeenCalled();
    close.mockRestore();
  });
});
