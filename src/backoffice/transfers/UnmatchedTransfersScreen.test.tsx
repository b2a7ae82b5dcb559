import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lastAlertForTest } from '../../platform/alert/index.node';
import { navigationMock } from '../../testing/navigationMock';
import { listSettled } from '../../testing/portalListKit';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { settle } from '../../testing/settle';
import { signedIn } from '../../testing/signedIn';
import { UnmatchedTransfersScreen } from './UnmatchedTransfersScreen';

const stub = setUpPortalStub();
beforeEach(() => signedIn({ roleName: 'admin' }));

const TRANSFERS = [
  {
    id: 'FT901',
    gateway: 'Ngân hàng Mẫu',
    transactionDate: '2026-12-25 09:30:00',
    accountNumber: '0123456789',
    transferType: 'in',
    transferAmount: 60000,
    content: 'ck tien nuoc ban 3',
  },
  { id: 902, transferType: 'out', transferAmount: '15000', content: 'tra tien da', receivedAt: '2026-12-25 10:00:00' },
  { transferAmount: 5 }, // no id: not shown
];

function transferPortal(attachReply: StubReply = { status: 'success', message: 'Đã gắn giao dịch vào hóa đơn #87' }) {
  stub.current.setHandler((request: RecordedRequest) =>
    request.path === '/api/bank/transactions/attach'
      ? attachReply
      : { status: 'success', data: TRANSFERS, totalCount: 3, pagination: { page: 1, pageCount: 1 } }
  );
}

async function openScreen() {
  render(
    <UnmatchedTransfersScreen
      navigation={navigationMock() as never}
      route={{ key: 'UnmatchedTransfers', name: 'UnmatchedTransfers' } as never}
    />
  );
  await listSettled();
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name })[0]));
  await settle();
}
const attaches = () => stub.current.requests.filter((request) => request.path === '/api/bank/transactions/attach');

describe('UnmatchedTransfersScreen', () => {
  test('lists amount, time and note; only an incoming transfer can be attached', async () => {
    transferPortal();
    await openScreen();
    expect(screen.getByText('60.000\u00a0₫')).toBeTruthy();
    expect(screen.getByText('2026-12-25 09:30:00')).toBeTruthy();
    expect(screen.getByText('ck tien nuoc ban 3')).toBeTruthy();
    expect(screen.getByText('Chuyển đi · 15.000\u00a0₫')).toBeTruthy();
    expect(screen.getByText('2026-12-25 10:00:00')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Gắn hóa đơn' })).toHaveLength(1);
  });

  test('attaches a transfer to the typed bill and takes it off the list', async () => {
    transferPortal();
    await openScreen();
    await press('Gắn hóa đơn');
    fireEvent.changeText(screen.getByPlaceholderText('Mã hóa đơn'), ' 87 ');
    await press('Gắn');
    expect(attaches().map((request) => request.body)).toEqual([{ id: 'FT901', IdBill: 87 }]);
    expect(screen.queryByText('ck tien nuoc ban 3')).toBeNull();
    expect(lastAlertForTest()).toMatchObject({ title: 'Thành công', message: 'Đã gắn giao dịch vào hóa đơn #87' });
  });

  test.each([
    ['a bill number that is not one', 'tám bảy', undefined, 'Vui lòng nhập mã hóa đơn (chỉ gồm chữ số).', 0],
    [
      'a refusal of the portal',
      '87',
      { status: 409, json: { status: 'error', message: 'Giao dịch đã được gắn vào hóa đơn #12.' } },
      'Giao dịch đã được gắn vào hóa đơn #12.',
      1,
    ],
    [
      'an answer that is not JSON',
      '87',
      { status: 500, raw: '<html>' },
      'Không thể gắn giao dịch vào hóa đơn. Vui lòng thử lại.',
      1,
    ],
  ])('%s shows its red line and keeps the transfer', async (_case, typed, reply, line, sent) => {
    transferPortal(reply);
    await openScreen();
    await press('Gắn hóa đơn');
    fireEvent.changeText(screen.getByPlaceholderText('Mã hóa đơn'), typed);
    await press('Gắn');
    expect(screen.getByText(line)).toBeTruthy();
    expect(attaches()).toHaveLength(sent);
    expect(screen.getByText('ck tien nuoc ban 3')).toBeTruthy();
  });
});
