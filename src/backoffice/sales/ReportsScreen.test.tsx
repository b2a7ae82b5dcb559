import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as channel from '../../core/channel/channel';
import { kv } from '../../platform/kv';
import { navigationMock } from '../../testing/navigationMock';
import { signedIn } from '../../testing/signedIn';
import { ReportsScreen } from './ReportsScreen';

test('lists the two sample reports with plain digits and signs out for real', async () => {
  const close = jest.spyOn(channel, 'closeWebSocket');
  await signedIn();
  const navigation = navigationMock();
  render(<ReportsScreen navigation={navigation as never} route={{} as never} />);
  await screen.findByText('Báo cáo');
  expect(screen.getByText('Daily Sales')).toBeTruthy();
  expect(screen.getByText('Tổng Doanh Thu: 500000 VND')).toBeTruthy();
  expect(screen.getByText('Ngày: 2024-09-01')).toBeTruthy();
  expect(screen.getByText('Tổng Doanh Thu: 15000000 VND')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Đăng Xuất' }));
  expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Yes, Logout')));
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }));
  expect(await kv.getAllKeys()).toEqual([]);
  expect(close).toHaveBeenCalled();
  close.mockRestore();
});
