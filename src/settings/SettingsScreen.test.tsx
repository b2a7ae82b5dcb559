/*
 * Checks the settings screen from outside: the order of its entries, the route each tested entry
 * opens, the version alert and the two ways to sign out. `renderSettings` comes first in each test
 * and returns the navigation mock, on which the route test reads its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import { navigationMock } from '../testing/navigationMock';
import { pressAndSettle } from '../testing/settle';
import { SettingsScreen } from './SettingsScreen';

/** Renders the screen and lets its bar read the stored role. */
async function renderSettings() {
  const navigation = navigationMock();
  render(<SettingsScreen navigation={navigation as never} route={{ key: 'Settings', name: 'Settings' } as never} />);
  // The empty `act` lets pending promises finish and their state updates apply before a test looks
  // at the screen.
  await act(async () => {});
  return navigation;
}

describe('SettingsScreen', () => {
  test('lists its eight entries in order under the title "Cài Đặt"', async () => {
    await renderSettings();
    expect(screen.getByRole('heading')).toHaveTextContent('Cài Đặt');
    const labels = [
      'Quản lý Đơn OFFLINE',
      'Quản Lý Giao Ca',
      'Xem Lịch Làm Việc',
      'Cài Đặt Hóa Đơn In',
      'Máy in',
      'Yêu cầu hỗ trợ',
      'Thông tin ứng dụng',
      'Đăng Xuất',
    ];
    // Buttons come in tree order, so index 0 is the header's and `slice(1, 9)` takes indexes 1 to
    // 8, the eight entries.
    const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // after the header's power button, before the bar
    expect(shown.slice(1, 9)).toEqual(labels);
  });

  test.each([
    ['Quản lý Đơn OFFLINE', 'OfflineBills'],
    ['Quản Lý Giao Ca', 'ShiftManager'],
    ['Xem Lịch Làm Việc', 'WorkSchedule'],
    ['Cài Đặt Hóa Đơn In', 'InvoiceSetup'],
    ['Yêu cầu hỗ trợ', 'Support'],
  ])('"%s" opens %s on top, with no parameters', async (label, route) => {
    const navigation = await renderSettings();
    fireEvent.press(screen.getByText(label));
    // Comparing the whole call list proves a single call with a single argument; an added
    // parameter object would fail it.
    expect(navigation.navigate.mock.calls).toEqual([[route]]);
  });

  test('"Thông tin ứng dụng" shows "Version 1.0"', async () => {
    await renderSettings();
    fireEvent.press(screen.getByText('Thông tin ứng dụng'));
    expect(lastAlertForTest()).toEqual({ title: 'Thông tin ứng dụng', message: 'Version 1.0' });
  });

  // The controls are functions because the table is built before any screen is rendered; each
  // query must wait until the test body runs.
  test.each([
    // the header comes first; the entry of the same name is the last row
    ['the header’s power button', () => screen.getAllByRole('button', { name: 'Đăng Xuất' })[0]],
    ['the "Đăng Xuất" entry', () => screen.getByText('Đăng Xuất')],
  ])('%s asks the Vietnamese sign-out question', async (_name, control) => {
    await renderSettings();
    await pressAndSettle(control());
    expect(screen.getByText('Bạn có chắc chắn muốn thoát không?')).toBeTruthy();
    expect(screen.getByText('Đồng ý, Thoát')).toBeTruthy();
  });
});
