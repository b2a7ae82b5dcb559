import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { printedForTest } from '../platform/print/index.node';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { closeDrawer, openDrawer } from './drawerStore';
import { ZReportList } from './ZReportList';

beforeEach(() => signedIn({ IdUser: '7' }));

test('the device Z reports, last first, with their difference, each printed again as it was closed', async () => {
  await openDrawer('7', { 20000: 1 });
  await closeDrawer({ idShift: 1, count: { 10000: 1 }, note: 'Thối nhầm', userId: '7', noteThreshold: 0 });
  await openDrawer('7', { 20000: 1 });
  await closeDrawer({ idShift: 2, count: { 20000: 1 }, note: '', userId: '7', noteThreshold: 0 });

  render(<ZReportList />);
  await settle();
  const titles = screen.getAllByText(/^Z số/).map((node) => [node.props.children].flat().join(''));
  expect(titles.map((title) => title.split(' · ')[0])).toEqual(['Z số 2', 'Z số 1']);
  expect(screen.getByText(/^Thiếu 10.000/)).toBeTruthy();
  expect(screen.getByText('Khớp')).toBeTruthy();

  fireEvent.press(screen.getByText('In lại Z số 1'));
  await waitFor(() => expect(printedForTest()).toHaveLength(1));
  expect(printedForTest()[0]).toMatch(/Báo cáo Z số 1.*Thối nhầm/s);
});
