import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import { getPendingBills, markBillAsSent, saveBillToDatabase, type StoredLocalBill } from '../offline/localBills';
import { getAllShifts, startShift, type ShiftRecord } from '../offline/shifts';
import { sampleLocalBill } from '../testing/storeFixtures';
import { lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { signedIn } from '../testing/signedIn';
import { SettingsScreen } from './SettingsScreen';

const QUESTION = 'Bạn có chắc chắn muốn thoát không?';

/** Renders the screen and lets its bar read the stored role. */
async function renderSettings() {
  const navigation = navigationMock();
  render(<SettingsScreen navigation={navigation as never} route={{ key: 'Settings', name: 'Settings' } as never} />);
  await act(async () => {});
  return navigation;
}

const signedInAsCashier = () =>
  signedIn({ roleName: 'cashier', IdUser: '2', invoiceSettings: '{"shopName":"Vellinox"}', giftCards: '[{"id":1}]' });

describe('SettingsScreen', () => {
  test('lists its seven entries in order under the title "Cài Đặt"', async () => {
    await renderSettings();
    expect(screen.getByRole('heading')).toHaveTextContent('Cài Đặt');
    const labels = [
      'Quản lý Đơn OFFLINE',
      'Quản Lý Giao Ca',
      'Xem Lịch Làm Việc',
      'Cài Đặt Hóa Đơn In',
      'Yêu cầu hỗ trợ',
      'Thông tin ứng dụng',
      'Đăng Xuất',
    ];
    const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // after the header's power button, before the bar
    expect(shown.slice(1, 8)).toEqual(labels);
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
    expect(navigation.navigate.mock.calls).toEqual([[route]]);
  });

  test('"Thông tin ứng dụng" shows "Version 1.0"', async () => {
    await renderSettings();
    fireEvent.press(screen.getByText('Thông tin ứng dụng'));
    expect(lastAlertForTest()).toEqual({ title: 'Thông tin ứng dụng', message: 'Version 1.0' });
  });

  test.each([
    // the header comes first; the entry of the same name is the last row
    ['the header’s power button', () => screen.getAllByRole('button', { name: 'Đăng Xuất' })[0]],
    ['the "Đăng Xuất" entry', () => screen.getByText('Đăng Xuất')],
  ])('%s opens the sign-out dialog, and "Không" only closes it', async (_name, control) => {
    await signedInAsCashier();
    const navigation = await renderSettings();
    fireEvent.press(control());
    expect(screen.getByText(QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('Không'));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await kv.getAllKeys()).toHaveLength(5);
  });

  test('"Đồng ý, Thoát" empties the whole store and makes Login the whole stack, even with the channel closed', async () => {
    const close = jest.spyOn(channel, 'closeWebSocket');
    channel.closeWebSocket();
    await signedInAsCashier();
    const navigation = await renderSettings();
    fireEvent.press(screen.getByText('Đăng Xuất'));
    await act(async () => fireEvent.press(screen.getByText('Đồng ý, Thoát')));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    expect(await kv.getAllKeys()).toEqual([]);
    expect(await secureToken.getToken()).toBeNull();
    expect(close).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(QUESTION)).toBeNull();
    close.mockRestore();
  });

  test('the sign-out dialog says how many bills of this business still wait for the portal', async () => {
    await signedIn({ business_id: '2' });
    await saveBillToDatabase(sampleLocalBill('of-another-business'));
    await signedInAsCashier();
    for (const idBill of ['waiting-1', 'waiting-2', 'synchronised']) await saveBillToDatabase(sampleLocalBill(idBill));
    await markBillAsSent(4);
    await renderSettings();

    fireEvent.press(screen.getByText('Đăng Xuất'));
    expect(await screen.findByText(`${QUESTION}\nCòn 2 hóa đơn chưa đồng bộ`)).toBeTruthy();
  });

  test('signing out leaves the device database alone: local bills and shifts are still there', async () => {
    await signedInAsCashier();
    await saveBillToDatabase(sampleLocalBill('HD-OFF-1'));
    await startShift('2');
    const navigation = await renderSettings();
    fireEvent.press(screen.getByText('Đăng Xuất'));
    await act(async () => fireEvent.press(screen.getByText('Đồng ý, Thoát')));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(await kv.getAllKeys()).toEqual([]);
    // the next user of the same business finds them
    await signedInAsCashier();
    const bills = await new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));
    const shifts = await new Promise<ShiftRecord[]>((resolve) => void getAllShifts(resolve));
    expect(bills.map((bill) => bill.IdBill)).toEqual(['HD-OFF-1']);
    expect(shifts.map((shift) => shift.IdUser)).toEqual(['2']);
  });
});
