/*
 * Renders the invoice screen and checks it from three sides: the texts and payment code on screen,
 * the HTML handed to the printer, and the requests that reached a stubbed portal. The first group
 * works from the route's bill and the stored settings; the other two sign in, start the payment
 * watch and answer requests from variables that a test changes midway. Such a change shows only
 * once a notice or frame makes the screen ask again, so tests set the new values first and send
 * the event second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { failPrintingForTest, printedForTest } from '../platform/print/index.node';
import { navigationMock } from '../testing/navigationMock';
import { decodeQrSvg } from '../testing/decodeQr';
import { InvoiceScreen } from './InvoiceScreen';
import { INVOICE_SETTINGS_KEY } from './invoiceSettings';
import { buildVietQrPayload } from './vietqr';
import { tellNoticeListeners } from '../core/channel/noticeListeners';
import { forgetCapabilities } from '../core/portal/capabilities';
import { startPaymentWatch } from '../core/payments/paymentWatch';
import { setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { settle, settleUntil } from '../testing/settle';
import { tellBillSyncListeners } from '../core/channel/billSync';

const BILL_ROW = {
  IdBill: 15,
  IdTable: 4,
  IdUser: 7,
  status: 0,
  note: '',
  total_price: 75000,
  create_at: '2024-05-01 10:30:00',
  billDetails: [{ NameMenu: 'Cà phê sữa', Quantity: 3, Price: 25000 }],
};

const SETTINGS = { title: 'Quán Mộc', address: '12 Lê Lợi', phone: '0234 123', imageUri: null };

/**
 * Settings are stored before rendering because the screen reads them on opening. Leaving out
 * `stored` writes nothing, which is how the "nothing stored" case differs from a stored but
 * unreadable text.
 */
async function openInvoice(invoiceDetails: unknown, stored?: string) {
  if (stored !== undefined) await kv.setItem(INVOICE_SETTINGS_KEY, stored);
  const navigation = navigationMock();
  const props = { navigation, route: { key: 'Invoice-1', name: 'Invoice', params: { invoiceDetails } } };
  render(<InvoiceScreen {...(props as unknown as Parameters<typeof InvoiceScreen>[0])} />);
  // the settings are read once, right after opening
  await act(async () => {});
  return navigation;
}

/**
 * The gap before the currency sign is a no-break space. The printed HTML is compared as a raw
 * string, so an ordinary space here would not match it.
 */
const price = (amount: string) => `${amount}\u00a0₫`;

const WITH_ACCOUNT = { ...SETTINGS, bankBin: '970436', accountNumber: '0123456789', accountName: 'NGUYEN VAN A' };

/** What the payment code drawn on screen says. */
async function screenPayload(): Promise<string> {
  const code = screen.getByTestId('payment-qr-code');
  // The first node with a string `d` prop is taken as the drawn code. Its path is put back into a
  // plain SVG of the same view box, so the assertions compare the decoded payload and not the
  // drawing.
  const path = code.findAll((node: { props: { d?: unknown } }) => typeof node.props.d === 'string')[0];
  return decodeQrSvg(
    `<svg viewBox="0 0 ${code.props.vbWidth} ${code.props.vbHeight}"><path d="${path.props.d}"/></svg>`
  );
}

/**
 * Uses the same bank and account as WITH_ACCOUNT; the two have to change together or each payload
 * comparison fails.
 */
const payloadFor = (amount: number, billNumber: string, purpose: string) =>
  buildVietQrPayload({ bankBin: '970436', accountNumber: '0123456789', amount, billNumber, purpose });

describe('InvoiceScreen', () => {
  test('shows the bill under the stored shop header and prints it as a receipt', async () => {
    const navigation = await openInvoice(BILL_ROW, JSON.stringify(SETTINGS));
    expect(screen.getByText('In Hóa Đơn')).toBeTruthy();
    expect(screen.getByText('Quán Mộc')).toBeTruthy();
    expect(screen.getByText('12 Lê Lợi')).toBeTruthy();
    expect(screen.getByText('ĐT: 0234 123')).toBeTruthy();
    expect(screen.getByText('Chi tiết hóa đơn')).toBeTruthy();
    expect(screen.getByText('Mã hóa đơn:')).toBeTruthy();
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('Bàn:')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('2024-05-01 10:30:00')).toBeTruthy();
    // getByText fails on more than one match, so the total and the unit price must differ: 3 x
    // 25000 gives 75.000 here, while the line further down shows 25.000.
    expect(screen.getByText(price('75.000'))).toBeTruthy();
    expect(screen.getByText('Chi tiết đơn hàng:')).toBeTruthy();
    expect(screen.getByText('3 x Cà phê sữa')).toBeTruthy();
    expect(screen.getByText(price('25.000'))).toBeTruthy();
    expect(screen.getByText('Quét mã để thanh toán')).toBeTruthy();
    // SETTINGS has no bank fields, so paymentAccount gives null and no code is drawn, although the
    // scan line is still there.
    expect(screen.queryByTestId('payment-qr-code')).toBeNull();

    fireEvent.press(screen.getByText('In hóa đơn'));
    await act(async () => {});
    expect(printedForTest()).toHaveLength(1);
    expect(printedForTest()[0]).toContain('<b>Quán Mộc</b>');
    expect(printedForTest()[0]).toContain(`<td>${price('75.000')}</td>`);

    fireEvent.press(screen.getByText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Three different paths end in the same defaults: no stored text gives null settings, broken
  // JSON is caught and also gives null, and empty texts fall through the `||` in invoiceHeader.
  test.each([
    ['nothing stored', undefined],
    ['a stored value that is not JSON', '{not json'],
    ['a record of empty texts', JSON.stringify({ title: '', address: '', phone: '', imageUri: null })],
  ])('with %s, the screen and the paper show the default header', async (_case, stored) => {
    await openInvoice(BILL_ROW, stored);
    expect(screen.getByText('Default Store Title')).toBeTruthy();
    expect(screen.getByText('Default Store Address')).toBeTruthy();
    expect(screen.getByText('ĐT: Default Phone')).toBeTruthy();
    fireEvent.press(screen.getByText('In hóa đơn'));
    await act(async () => {});
    expect(printedForTest()[0]).toContain('<b>Default Store Title</b>');
    expect(printedForTest()[0]).toContain('src=""');
  });

  // Route params are unchecked input, so the screen has to open on a missing bill, a missing line
  // list and texts that contain markup.
  test.each([
    ['no invoiceDetails at all', undefined],
    ['billDetails missing and a status code outside 0..4', { ...BILL_ROW, status: 9, billDetails: undefined }],
    [
      'an item name with a script and a bill id with markup',
      { ...BILL_ROW, IdBill: '<b>15</b>', billDetails: [{ NameMenu: '<script>x()</script>', Quantity: 1, Price: 1 }] },
    ],
  ])('%s: the screen opens and the receipt prints escaped', async (_case, details) => {
    await openInvoice(details);
    expect(screen.getByText('Chi tiết đơn hàng:')).toBeTruthy();
    fireEvent.press(screen.getByText('In hóa đơn'));
    await act(async () => {});
    const [html] = printedForTest();
    expect(html).toContain('HÓA ĐƠN BÁN HÀNG');
    // The receipt's own markup may use bold, so the pattern looks for `<b>15`, which could only
    // come from the bill id being printed unescaped.
    expect(html).not.toMatch(/<script|<b>15/);
  });

  test('"Gửi qua email" only tells that the feature is coming', async () => {
    await openInvoice(BILL_ROW);
    fireEvent.press(screen.getByText('Gửi qua email'));
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Tính năng đang phát triển!' });
    expect(printedForTest()).toHaveLength(0);
  });

  test('a print failure is only logged', async () => {
    // Replacing console.error keeps the expected message out of the test output and lets the call
    // be checked.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    failPrintingForTest(new Error('no printer'));
    await openInvoice(BILL_ROW, JSON.stringify(SETTINGS));
    fireEvent.press(screen.getByText('In hóa đơn'));
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('Print error:', 'no printer');
    expect(alertsForTest()).toHaveLength(0);
    expect(screen.getByText('Quán Mộc')).toBeTruthy();
    log.mockRestore();
  });

  test("with a bank account set, the screen draws the bill's own payment code", async () => {
    await openInvoice(BILL_ROW, JSON.stringify(WITH_ACCOUNT));
    // No portal standing is in play here, so the code asks for the whole total of 75000 under the
    // plain bill number 15.
    expect(await screenPayload()).toBe(payloadFor(75000, '15', 'Thanh toan hoa don 15'));
    expect(screen.getByText('Chủ tài khoản: NGUYEN VAN A')).toBeTruthy();
    expect(screen.getByText('Quét mã để thanh toán')).toBeTruthy();

    fireEvent.press(screen.getByText('In hóa đơn'));
    await act(async () => {});
    expect(printedForTest()[0]).toContain('data-kind="payment-code" src="data:image/svg+xml');
  });
});

describe('InvoiceScreen and the bank payment of its bill', () => {
  const stub = setUpPortalStub();
  const OPEN_BILL = { ...BILL_ROW, IdBill: 87, status: 0, total_price: 150000 };
  // Stands for the money the bank has brought so far. The handler reads it on each request, so
  // raising it changes the next answer and nothing already on screen.
  let received = 0;
  let stopWatch: () => void;

  function portal(capabilities: unknown) {
    stub.current.setHandler((request: RecordedRequest) => {
      if (request.path === '/api/capabilities') return capabilities;
      if (request.path === '/api/bank/bills/87') {
        // Owed never drops below zero: 130000 received of 150000 leaves 20000, and 150000 or more
        // leaves 0, which also makes the bill paid.
        const owed = Math.max(0, 150000 - received);
        return {
          data: { IdBill: 87, IdTable: 4, TableName: 'Bàn 4', total_price: 150000, received, owed, paid: owed === 0 },
        };
      }
      return { status: 404, json: {} };
    });
  }

  beforeEach(async () => {
    // Capabilities learned in an earlier test must be dropped first, or this test's own answer to
    // /api/capabilities might not be asked for.
    forgetCapabilities();
    received = 0;
    stopWatch = startPaymentWatch();
    await signedIn({ roleName: 'cashier', invoiceSettings: JSON.stringify(SETTINGS) });
  });
  // Each test starts its own watch, so it is stopped here to keep it from reacting to notices sent
  // by a later test.
  afterEach(() => stopWatch());

  // The notice names the bill but carries no amount; the figures the tests expect come from the
  // request that follows it.
  const notice = { type: 'notification', project: 'quiltmoor', bankPayment: { IdBill: 87 } };

  test('shows what came in: first what is still owed, then the paid state', async () => {
    portal({ data: ['bank-transactions'] });
    await openInvoice(OPEN_BILL);
    await settleUntil(() => stub.current.requests.some((request) => request.path === '/api/bank/bills/87'));
    // With nothing received and nothing paid twice, showsPaymentStatus is false and the whole
    // block stays away.
    expect(screen.queryByText(/Đã nhận/)).toBeNull();

    received = 130000;
    tellNoticeListeners(notice);
    await settleUntil(() => screen.queryByText(`Còn thiếu ${price('20.000')}`) !== null);
    expect(screen.getByText(`Đã nhận ${price('130.000')}`)).toBeTruthy();

    received = 150000;
    tellNoticeListeners(notice);
    await settleUntil(() => screen.queryByText('Đã thanh toán') !== null);
    expect(screen.getByText(`Đã nhận ${price('150.000')}`)).toBeTruthy();
    expect(screen.queryByText(/Còn thiếu/)).toBeNull();
  });

  test('against a portal without the extension the invoice is as before and asks nothing more', async () => {
    portal({ status: 404, json: { status: 'error' } });
    await openInvoice(OPEN_BILL);
    // The full sum is set although it must not show: if the screen did ask for the bill, the paid
    // state would appear and the test would fail.
    received = 150000;
    // There is no change on screen to wait for, so a real pause of 50 ms gives an unwanted request
    // time to be made before the list is checked.
    await act(async () => {
      tellNoticeListeners(notice);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText(/Đã nhận/)).toBeNull();
    // Comparing the full list proves that the capability question was the sole request, even after
    // the notice.
    expect(stub.current.requests.map((request) => request.path)).toEqual(['/api/capabilities']);
    expect(alertsForTest()).toHaveLength(0);
  });
});

describe('InvoiceScreen against a portal that names bills', () => {
  const stub = setUpPortalStub();
  const BIG_BILL = { ...BILL_ROW, IdBill: 1234567, IdTable: 8, status: 0, total_price: 88000 };
  let received: number;
  // The bill as the portal holds it, kept apart from the BIG_BILL the screen is opened with, so a
  // test can let the two drift apart.
  let details: { IdTable: number; total_price: number; status: number; items: unknown[] };
  let stopWatch: () => void;

  function portal(capabilities: string[]) {
    stub.current.setHandler((request: RecordedRequest) => {
      if (request.path === '/api/capabilities') return { data: capabilities };
      if (request.path === '/api/bank/bills/1234567') {
        const owed = Math.max(0, details.total_price - received);
        // A bill can be settled without the bank: status 3 makes it paid even while received is 0
        // and owed is still the full total.
        const paid = owed === 0 || details.status === 3;
        const data = { IdBill: 1234567, TableName: 'Bàn 8', total_price: details.total_price, received, owed, paid };
        return { status: 'success', data: { ...data, status: paid ? 3 : details.status } };
      }
      if (request.path === '/api/bill/get-bill-details' && request.query.idBill === '1234567') {
        // The head fields override those of BIG_BILL, while the items travel beside the bill and
        // not inside it, which is the shape fetchInvoiceBill reads.
        const { items, ...head } = details;
        return { status: 'success', data: { bill: { ...BIG_BILL, ...head }, items } };
      }
      return { status: 404, json: {} };
    });
  }

  beforeEach(async () => {
    forgetCapabilities();
    received = 0;
    details = { IdTable: 8, total_price: 88000, status: 0, items: [] };
    stopWatch = startPaymentWatch();
    await signedIn({ roleName: 'cashier', invoiceSettings: JSON.stringify(WITH_ACCOUNT) });
  });
  afterEach(() => stopWatch());

  const asked = (path: string) => stub.current.requests.filter((request) => request.path === path).length;

  // Both rows owe 88000 - 68000 = 20000 and differ in how the bill is named. The plain note is
  // expected to end after 25 characters, so 1234567 loses its last digit there, while the shorter
  // HD1234567X fits whole. The bill number field carries all seven digits in both rows.
  test.each([
    ['names bills', ['bank-transactions', 'bill-address'], 'HD1234567X', 'Thanh toan HD1234567X'],
    ['only takes bank notices', ['bank-transactions'], '1234567', 'Thanh toan hoa don 123456'],
  ])(
    'a 7-digit bill asks for what is still owed; a portal that %s gets the code it matches',
    async (_case, capabilities, billNumber, note) => {
      portal(capabilities);
      received = 68000;
      await openInvoice(BIG_BILL);
      await settleUntil(() => screen.queryByText(`Còn thiếu ${price('20.000')}`) !== null);
      expect(await screenPayload()).toBe(payloadFor(20000, billNumber, note));
      fireEvent.press(screen.getByText('In hóa đơn'));
      await act(async () => {});
      expect(printedForTest()[0]).toContain('data-kind="payment-code"');
    }
  );

  test('a bill paid in cash shows no payment code and no scan line, on screen or on paper', async () => {
    portal(['bank-transactions', 'bill-address']);
    details.status = 3;
    await openInvoice({ ...BIG_BILL, status: 3 });
    // Seeing the request is not enough for checks that something is absent; the settle after it
    // lets the answer reach the screen first.
    await settleUntil(() => asked('/api/bank/bills/1234567') > 0);
    await settle();
    expect(screen.queryByTestId('payment-qr-code')).toBeNull();
    expect(screen.queryByText('Quét mã để thanh toán')).toBeNull();
    fireEvent.press(screen.getByText('In hóa đơn'));
    await act(async () => {});
    // The pattern also rules out any `<img`, so a paid receipt may not keep a picture element of
    // any kind.
    expect(printedForTest()[0]).not.toMatch(/payment-code|Quét mã để thanh toán|<img/);
  });

  test('once the bank has paid the open bill, its code and scan line leave the screen', async () => {
    portal(['bank-transactions', 'bill-address']);
    await openInvoice(BIG_BILL);
    // Proves the code was there to begin with; without this the later absence would also hold for
    // a screen that never drew one.
    expect(screen.getByTestId('payment-qr-code')).toBeTruthy();
    received = 88000;
    tellNoticeListeners({ type: 'notification', project: 'quiltmoor', bankPayment: { IdBill: 1234567 } });
    await settleUntil(() => screen.queryByText('Đã thanh toán') !== null);
    expect(screen.queryByTestId('payment-qr-code')).toBeNull();
    expect(screen.queryByText('Quét mã để thanh toán')).toBeNull();
  });

  test('after a move or an added item elsewhere, the invoice shows the bill as the portal now holds it', async () => {
    portal(['bank-transactions', 'bill-address']);
    await openInvoice(BIG_BILL);
    await settleUntil(() => asked('/api/bank/bills/1234567') > 0);

    // a frame about another bill asks nothing
    tellBillSyncListeners({ event: 'bill-update', bills: [99], tables: [8] });
    await settle();
    // The frame lists table 8, the table of this very bill, and still triggers no request: frames
    // are matched by bill number, not by table.
    expect(asked('/api/bill/get-bill-details')).toBe(0);

    // Set before the frame is sent, since the handler answers from this variable. The total is the
    // old 88000 plus the added 25000.
    details = {
      IdTable: 5,
      total_price: 113000,
      status: 0,
      items: [{ id: 'P1', name: 'Bạc xỉu', quantity: 1, price: 25000 }],
    };
    // the frame only names the bill: what it says beyond that is not taken
    tellBillSyncListeners({ event: 'bill-move', bills: [1234567], tables: [8, 5] });
    await settleUntil(() => screen.queryByText(price('113.000')) !== null);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('1 x Bạc xỉu')).toBeTruthy();
    // Nothing has been received, so the new total of 113000 is also the amount the redrawn code
    // asks for.
    expect(await screenPayload()).toBe(payloadFor(113000, 'HD1234567X', 'Thanh toan HD1234567X'));
  });

  test('against a portal that does not name bills, frames change nothing', async () => {
    portal(['bank-transactions']);
    await openInvoice(BIG_BILL);
    await settleUntil(() => asked('/api/bank/bills/1234567') > 0);
    tellBillSyncListeners({ event: 'bill-move', bills: [1234567], tables: [8, 5] });
    await settle();
    expect(asked('/api/bill/get-bill-details')).toBe(0);
    // The count stays at the one request made on opening, so the frame did not refresh the payment
    // standing either.
    expect(asked('/api/bank/bills/1234567')).toBe(1);
  });
});
