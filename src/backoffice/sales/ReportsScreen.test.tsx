/*
 * Renders the reports screen with a mock navigation and checks the built-in rows and the sign-out
 * question by the texts shown.
 */
import { render, screen } from '@testing-library/react-native';

import { navigationMock } from '../../testing/navigationMock';
import { pressAndSettle } from '../../testing/settle';
import { ReportsScreen } from './ReportsScreen';

test('lists the two sample reports with plain digits; the power button asks the English sign-out question', async () => {
  render(<ReportsScreen navigation={navigationMock() as never} route={{} as never} />);
  await screen.findByText('Báo cáo');
  expect(screen.getByText('Daily Sales')).toBeTruthy();
  // String() adds no grouping, so 500000 must read "500000" and not "500.000", unlike amounts that
  // go through formatPriceToVND.
  expect(screen.getByText('Tổng Doanh Thu: 500000 VND')).toBeTruthy();
  expect(screen.getByText('Ngày: 2024-09-01')).toBeTruthy();
  expect(screen.getByText('Tổng Doanh Thu: 15000000 VND')).toBeTruthy();
  await pressAndSettle(screen.getByRole('button', { name: 'Đăng Xuất' }));
  expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
});
