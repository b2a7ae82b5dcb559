/*
 * Runs the bill history screen against a stubbed portal and checks the e-invoice mark on each
 * card. The marks come from one request that names the shown bills, or from invoices noted
 * elsewhere in the app. The tests differ in the signed-in role and in the capabilities the portal
 * reports. Capabilities are remembered between calls, so they are forgotten before each test and
 * again when a test changes portals.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { OrderHistoryScreen } from '../counter/OrderHistoryScreen';
import { forgetCapabilities } from '../core/portal/capabilities';
import { billRow } from '../testing/billFixtures';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { pressAndSettle, settle, settleUntil } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { noteBillInvoices } from './billMarks';
import { readEinvoice } from './einvoiceRecords';

const stub = setUpPortalStub();

/**
 * Keyed by bill number, while `id` is the invoice's own number: bill 72 has invoice 2. Bill 74 is
 * listed in the history but has no entry here.
 */
const MARKS = {
  71: {
    id: 1,
    kind: 'original',
    IdBill: 71,
    state: 'issued',
    series: '1C26MAA',
    number: 4,
    code: 'M1-26-ABCDE-00000000004',
  },
  72: {
    id: 2,
    kind: 'original',
    IdBill: 72,
    state: 'refused',
    series: '1C26MAA',
    reason: 'Ký hiệu 1C26MAA đã hết số.',
  },
  73: { id: 3, kind: 'original', IdBill: 73, state: 'waiting', series: '1C26MAA' },
};

function portal(capabilities: string[]) {
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/capabilities') return { data: capabilities };
    if (request.path === '/api/einvoice/bills') return { status: 'success', data: MARKS };
    if (request.path === '/api/einvoice/retry') return { status: 'success', data: {} };
    // Any other path gets the bill list, so the history's own request needs no entry by name.
    return {
      status: 'success',
      data: [billRow(71, 3), billRow(72, 3), billRow(73, 3), billRow(74, 0)],
      pagination: { pageCount: 1 },
    };
  });
}

async function renderHistory() {
  render(
    <OrderHistoryScreen navigation={navigationMock() as never} route={{ key: 'H', name: 'OrderHistory' } as never} />
  );
  await screen.findByText('Lịch sử đơn hàng');
}

const requestsTo = (path: string) => stub.current.requests.filter((request) => request.path === path);

beforeEach(() => {
  forgetCapabilities();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the bill history’s e-invoice marks', () => {
  test('each card is marked from one request for the shown bills; the admin can retry one not issued', async () => {
    await signedIn({ roleName: 'admin' });
    portal(['einvoice']);
    await renderHistory();
    await settleUntil(() => screen.queryByText('Đã cấp mã') !== null);
    expect(screen.getByText('Lỗi: Ký hiệu 1C26MAA đã hết số.')).toBeTruthy();
    expect(screen.getByText('Chờ cấp mã')).toBeTruthy();
    // Comparing the whole list of requests proves there was exactly one. The ids are sorted
    // because the order in which the cards ask does not matter.
    expect(requestsTo('/api/einvoice/bills').map((request) => request.query.ids.split(',').sort())).toEqual([
      ['71', '72', '73', '74'],
    ]);
    const retries = within(screen.getByTestId('bill-list')).getAllByText('Thử lại');
    // Bills 72 (refused) and 73 (waiting) offer a retry; the issued 71 does not.
    expect(retries).toHaveLength(2);
    await pressAndSettle(retries[0]);
    // The first button belongs to bill 72, and what is sent is its invoice id, 2, not the bill
    // number.
    expect(requestsTo('/api/einvoice/retry').map((request) => request.body)).toEqual([{ id: 2 }]);
  });

  test('a waiter sees the marks without "Thử lại"; a portal without the extension is asked nothing', async () => {
    await signedIn({ roleName: 'ordering' });
    portal(['einvoice']);
    await renderHistory();
    await settleUntil(() => screen.queryByText('Chờ cấp mã') !== null);
    expect(screen.queryByText('Thử lại')).toBeNull();

    forgetCapabilities();
    // Empties the recorded list in place, so the count at the end covers only the second portal.
    stub.current.requests.length = 0;
    portal(['bank-transactions']);
    // The first screen must go before the next render, or its marks would still be found.
    screen.unmount();
    await renderHistory();
    await settle();
    expect(screen.queryByText(/cấp mã/)).toBeNull();
    expect(requestsTo('/api/einvoice/bills')).toHaveLength(0);
  });

  test('a bill whose invoices its receipt has read since is marked from them, corrected ones as such, without asking', async () => {
    await signedIn({ roleName: 'cashier' });
    portal(['einvoice']);
    await renderHistory();
    await settleUntil(() => screen.queryByText('Chờ cấp mã') !== null);
    const issued = { ...MARKS[73], state: 'issued', number: 5, code: 'M1-26-ABCDE-00000000005' };
    // Points at invoice 3 through `adjustsId`, which is what turns the mark of bill 73 into a
    // corrected one.
    const adjustment = { ...issued, id: 9, kind: 'adjustment', adjustsId: 3 };
    act(() => noteBillInvoices('73', [readEinvoice(issued)!, readEinvoice(adjustment)!]));
    expect(screen.getByText('Đã cấp mã · Đã điều chỉnh')).toBeTruthy();
    expect(screen.queryByText('Chờ cấp mã')).toBeNull();
    // Still the single request from the first render: the noted invoices changed the card by
    // themselves.
    expect(requestsTo('/api/einvoice/bills')).toHaveLength(1);
  });
});
