/*
 * Covers two screens: the one that uploads waiting bills, run against a stubbed portal and the
 * real bill store, and the shift report, which needs no stored data. The upload is judged by the
 * alert shown and by the rows read back afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { sampleLocalBill } from '../testing/storeFixtures';
import { uploadedIdBill } from '../testing/storedBillFixture';
import { BillScreen } from './BillScreen';
import { getPendingBills, saveBillToDatabase, type StoredLocalBill } from './localBills';
import { ShiftReportScreen } from './ShiftReportScreen';

const stub = setUpPortalStub();
/**
 * Turns the callback read into a promise. Bills already uploaded come back too, as the check for
 * Status 1 below relies on.
 */
const storedBills = () => new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));

beforeEach(() => signedIn());

describe('BillScreen', () => {
  test('"Send Pending Bills" uploads them, and only those the portal took are synchronised', async () => {
    for (const idBill of ['1001', '1002']) await saveBillToDatabase(sampleLocalBill(idBill));
    // The answer depends on the bill, so one run yields both an accepted and a refused upload.
    stub.current.setHandler((request) =>
      uploadedIdBill(request) === '1001'
        ? { status: 'success', message: 'ok' }
        : { status: 'error', message: 'Giỏ hàng trống.' }
    );
    const navigation = navigationMock();
    render(<BillScreen navigation={navigation as never} route={{ key: 'Bill', name: 'Bill' } as never} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Bill Management');

    fireEvent.press(screen.getByText('Send Pending Bills'));
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({
        title: 'Đồng bộ tất cả',
        message: 'Đã đồng bộ 1 hóa đơn, 1 thất bại.\nĐơn 1002: Giỏ hàng trống.',
      })
    );
    // Newest first. The refused 1002 keeps Status 0 and so still counts as waiting.
    expect((await storedBills()).map(({ IdBill, Status }) => [IdBill, Status])).toEqual([
      ['1002', 0],
      ['1001', 1],
    ]);

    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings');
  });
});

test('the shift report shows its three sample shifts, whatever the device holds', () => {
  const navigation = navigationMock();
  render(
    <ShiftReportScreen navigation={navigation as never} route={{ key: 'ShiftReport', name: 'ShiftReport' } as never} />
  );
  expect(screen.getByRole('heading')).toHaveTextContent('Báo Cáo Ca Làm');
  // JSX text followed by a value arrives as an array of children, so the parts are joined before
  // comparing.
  expect(screen.getAllByText(/^Ngày: /).map((node) => [node.props.children].flat().join(''))).toEqual([
    'Ngày: 2024-09-01',
    'Ngày: 2024-09-02',
    'Ngày: 2024-09-03',
  ]);
  expect(screen.getByText('Giờ làm: 10:00 - 18:00')).toBeTruthy();
  // \s also accepts a no-break space, the kind Intl writes before ₫ in Vietnamese amounts.
  expect(screen.getByText(/^Doanh thu: 800\.000\s₫$/)).toBeTruthy();
  expect(screen.getAllByText('Đang làm')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Quay lại'));
  expect(navigation.goBack).toHaveBeenCalled();
});
