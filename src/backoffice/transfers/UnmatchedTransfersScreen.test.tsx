/*
 * Runs the whole screen against a stubbed portal, signed in as an admin before each test. A test
 * first sets the portal's replies, then opens the screen, because loading starts with the render,
 * and then presses buttons by their visible names. Results are checked on two sides: the text on
 * the screen, and the attach requests the stub recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lastAlertForTest } from '../../platform/alert/index.node';
import { navigationMock } from '../../testing/navigationMock';
import { listSettled } from '../../testing/portalListKit';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { settle, settleUntil } from '../../testing/settle';
import { forgetCapabilities } from '../../core/portal/capabilities';
import { signedIn } from '../../testing/signedIn';
import { UnmatchedTransfersScreen } from './UnmatchedTransfersScreen';

const stub = setUpPortalStub();
beforeEach(() => signedIn({ roleName: 'admin' }));

/**
 * The rows differ in shape on purpose: a text and a numeric id, an amount as number and as text,
 * the time under `transactionDate` or `receivedAt`. The first row is the one the attach tests work
 * on, so its id FT901 is what they expect to be sent.
 */
const TRANSFERS: Record<string, unknown>[] = [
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

/**
 * Only table 3 has an open bill, number 90; the empty `CurrentBill` of table 4 must offer nothing.
 */
const TABLES: unknown[] = [
  { IdTable: 3, TableName: 'Bàn 3', Status: 1, CurrentBill: 90 },
  { IdTable: 4, TableName: 'Bàn 4', Status: 1, CurrentBill: '' },
];

/**
 * Sets the portal's replies for one test; a test names only what it changes, and passing
 * `undefined` first keeps the successful attach reply. Without `duplicates`, the capabilities and
 * duplicates paths both fall through to the 404 at the end.
 */
function transferPortal(
  attachReply: StubReply = { status: 'success', message: 'Đã gắn giao dịch vào hóa đơn #87' },
  {
    tables = TABLES as unknown[],
    transfers = TRANSFERS as unknown[],
    details = {} as Record<string, unknown>,
    duplicates = undefined as unknown[] | undefined,
  } = {}
) {
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/capabilities' && duplicates) return { data: ['bank-transactions'] };
    if (request.path === '/api/bank/duplicates' && duplicates)
      return { status: 'success', data: duplicates, totalCount: duplicates.length };
    if (request.path === '/api/bank/transactions/attach') return attachReply;
    if (request.path === '/api/tables') return { status: 'success', dataProvider: tables, modelAreas: [] };
    // A bill missing from `details` answers 404, so a test must list each bill whose details it
    // relies on.
    if (request.path === '/api/bill/get-bill-details')
      return details[request.query.idBill] ?? { status: 404, json: { status: 'error' } };
    if (request.path === '/api/bank/unmatched')
      return {
        status: 'success',
        data: transfers,
        totalCount: transfers.length,
        pagination: { page: 1, pageCount: 1 },
      };
    return { status: 404, json: {} };
  });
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

/**
 * Presses the first button of that name, which is the topmost row's when several rows have one,
 * then waits for the work it started, so the assertions that follow see the finished state.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name })[0]));
  await settle();
}
/**
 * A function, not a value: the recorded requests are filtered anew at each call, so it also counts
 * those sent since the last look.
 */
const attaches = () => stub.current.requests.filter((request) => request.path === '/api/bank/transactions/attach');

describe('UnmatchedTransfersScreen', () => {
  // Two of the three sample rows are shown, but only the incoming one has the button. The amounts
  // are matched with the no-break space before the currency sign; an ordinary space would not
  // match.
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

  // The spaces around the typed number are dropped and it is sent as a number: " 87 " becomes 87.
  // The alert repeats the portal's own message.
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

  // Each row gives the typed text, the attach reply, the expected line and the number of attach
  // requests. Text that is no number is stopped before sending, hence 0. A refusal shows the
  // portal's message, while a reply that cannot be read gets the screen's own text.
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

describe('money paid twice', () => {
  test('stands above the unmatched transfers, each with its bill, table, amount, time and note', async () => {
    // Comes before the screen opens, so that capabilities kept from an earlier test, whose portal
    // offered none, do not decide whether duplicates are shown.
    forgetCapabilities();
    transferPortal(undefined, {
      duplicates: [
        { id: 'FT5', IdBill: 86, TableName: 'Bàn 2', transferAmount: 45000, receivedAt: '2026-12-25 11:00:00' },
        { id: 'FT6', IdBill: 87, TableName: '', transferAmount: '30000', content: 'HD87R', transactionDate: '09:00' },
      ],
    });
    await openScreen();
    // The duplicates come from other requests than the transfer list, so a settled list is not
    // enough; this waits for their heading.
    await settleUntil(() => screen.queryByText('Thanh toán trùng (2)') !== null);
    expect(screen.getByText('Thanh toán trùng 45.000\u00a0₫ · Bàn 2 · Hóa đơn #86')).toBeTruthy();
    expect(screen.getByText('2026-12-25 11:00:00')).toBeTruthy();
    // An empty `TableName` drops the table part instead of leaving a gap. Below it, time and note
    // are joined; the first duplicate has no note and shows its time alone.
    expect(screen.getByText('Thanh toán trùng 30.000\u00a0₫ · Hóa đơn #87')).toBeTruthy();
    expect(screen.getByText('09:00 · HD87R')).toBeTruthy();
    expect(screen.getByText('ck tien nuoc ban 3')).toBeTruthy();
  });
});

describe('choosing the bill a transfer goes to', () => {
  // Labels in the order drawn, so comparing them also checks the sorting; an empty array when no
  // bill is offered.
  const choices = () => screen.queryAllByRole('radio').map((choice) => choice.props.accessibilityLabel as string);
  const withNote = (content: string) => [{ ...TRANSFERS[0], content }];

  // A table's `bills` give one choice each, and bill 91, without a total, shows no price. A table
  // without that list falls back to `CurrentBill`; an empty list, empty text or null offers
  // nothing.
  test.each([
    [
      'tables listing their open bills',
      [
        {
          IdTable: 3,
          TableName: 'Bàn 3',
          CurrentBill: 90,
          bills: [{ IdBill: 90, total_price: 150000 }, { IdBill: 91 }],
        },
        { IdTable: 4, TableName: 'Bàn 4', CurrentBill: '', bills: [] },
      ],
      ['Hóa đơn #90 · Bàn 3 · 150.000\u00a0₫', 'Hóa đơn #91 · Bàn 3'],
    ],
    ['tables with only their current bill', TABLES, ['Hóa đơn #90 · Bàn 3']],
    ['no table with a bill', [{ IdTable: 4, TableName: 'Bàn 4', CurrentBill: null }], []],
  ])('%s: the open bills are offered, in Vietnamese throughout', async (_case, tables, offered) => {
    transferPortal(undefined, { tables });
    await openScreen();
    await press('Gắn hóa đơn');
    expect(choices()).toEqual(offered);
    if (offered.length === 0) expect(screen.getByText('Không có hóa đơn nào đang mở.')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    await press('Hủy');
    expect(screen.queryByText('Gắn vào hóa đơn')).toBeNull();
    expect(attaches()).toHaveLength(0);
  });

  test('the bill the note names comes first and chosen; another can be picked and is the one sent', async () => {
    const tables = [
      { IdTable: 3, TableName: 'Bàn 3', bills: [{ IdBill: 90 }] },
      { IdTable: 5, TableName: 'Bàn 5', bills: [{ IdBill: 1234567 }] },
    ];
    // The number is found after "HD" inside a longer run of letters, with a letter right behind
    // it; the 99 earlier in the note is not taken for a bill.
    transferPortal(undefined, { tables, transfers: withNote('NHMAU.99.THANHTOANHD1234567X.CT tu A') });
    await openScreen();
    await press('Gắn hóa đơn');
    expect(choices()).toEqual(['Hóa đơn #1234567 · Bàn 5 · Theo nội dung chuyển khoản', 'Hóa đơn #90 · Bàn 3']);
    expect(screen.getByPlaceholderText('Mã hóa đơn').props.value).toBe('1234567');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Hóa đơn #90 · Bàn 3' })));
    // Still the second radio: picking a bill moves the mark but does not reorder the list.
    expect(screen.getAllByRole('radio')[1].props.accessibilityState?.checked).toBe(true);
    await press('Gắn');
    expect(attaches().map((request) => request.body)).toEqual([{ id: 'FT901', IdBill: 90 }]);
  });

  test('a note naming a merged bill offers the open bill it went into, through merges of merges', async () => {
    // A merged bill's details: the note carries the number of the bill it went into. Cancelled
    // bill 85 has the same status 4, so the status alone does not tell a merge.
    const merged = (IdBill: number, into: number) => ({
      status: 'success',
      data: { bill: { IdBill, status: 4, total_price: 0, note: `Đã gộp vào hóa đơn #${into}` }, items: [] },
    });
    transferPortal(undefined, {
      transfers: withNote('Thanh toan hoa don 86, HD85M'),
      details: {
        '86': merged(86, 88),
        '88': merged(88, 90),
        // cancelled, not merged: offers nothing
        '85': { status: 'success', data: { bill: { IdBill: 85, status: 4, note: 'Khách hủy' }, items: [] } },
      },
    });
    await openScreen();
    await press('Gắn hóa đơn');
    // Bill 86 leads to 88 and 88 to 90, which is open at table 3. The reason names 86, the number
    // the payer wrote, not the step between. Bill 90 is already chosen, so confirming at once
    // sends it.
    expect(choices()).toEqual(['Hóa đơn #90 · Bàn 3 · Hóa đơn #86 đã gộp vào đây']);
    await press('Gắn');
    expect(attaches().map((request) => request.body)).toEqual([{ id: 'FT901', IdBill: 90 }]);
  });
});
