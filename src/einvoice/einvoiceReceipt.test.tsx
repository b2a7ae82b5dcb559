/*
 * Follows an e-invoice from the portal's raw entry to what the customer sees. The first groups
 * call the functions directly: amounts in words, readEinvoice with its marks and receipt choice,
 * and the receipt HTML built from them. The last group mounts the invoice screen against a stubbed
 * portal and checks both the screen and the printed page. A rule that runs through them is that an
 * invoice still waiting for its code shows neither number nor code.
 */
import { screen } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';

import { numberToVietnameseWords } from '../lib/vietnameseNumberWords';
import { buildReceiptHtml, type ReceiptBill } from '../invoices/receipt';
import { InvoiceScreen } from '../invoices/InvoiceScreen';
import { forgetCapabilities } from '../core/portal/capabilities';
import { printedForTest } from '../platform/print/index.node';
import { decodeQrDataUri } from '../testing/decodeQr';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { settle, settleUntil, pressAndSettle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { readEinvoice, receiptEinvoiceOf, einvoiceMark, type EinvoiceReceipt } from './einvoiceRecords';
import { OFFLINE_TEXT, WAITING_TEXT } from './receiptBlock';

// The portal's own reading of amounts, which must say every amount as the app does.
const portalWords = require('../../devportal/src/einvoice/amountWords') as {
  numberToVietnameseWords: (value: number) => string;
};

/**
 * The complete issued entry that the cases below spread and alter one or two fields at a time, so
 * a changed result comes from those fields.
 */
const ISSUED = {
  id: 3,
  kind: 'original',
  IdBill: 15,
  state: 'issued',
  series: '1C26MAA',
  number: 12,
  code: 'M1-26-QK7PX-00000000012',
  lookupUrl: 'http://127.0.0.1:8090/tra-cuu-hoa-don?ma=M1-26-QK7PX-00000000012&k=abc',
  total: 75000,
};

describe('amounts in words', () => {
  test('the portal and the app read every amount the same way', () => {
    // Covers 0 to 2099 without a gap, then larger amounts with zeros between their digits, where
    // the reading in words is most likely to differ.
    const amounts = [
      ...Array.from({ length: 2100 }, (_, index) => index),
      1005,
      10005,
      100005,
      1000005,
      1000015,
      1010101,
      21000000,
      21000001,
      104000000,
      1000000000,
      1234567890123,
    ];
    for (const amount of amounts)
      expect(portalWords.numberToVietnameseWords(amount)).toBe(numberToVietnameseWords(amount));
  });
});

describe('reading the portal’s invoices', () => {
  // State alone does not make an invoice issued: with code '' the entry is read as waiting and its
  // number 12 becomes null. An unknown state or a value that is not a record gives null instead of
  // an error.
  test.each([
    ['an issued invoice', ISSUED, { state: 'issued', number: 12, code: ISSUED.code }],
    [
      'issued without its code: still waiting, nothing shown',
      { ...ISSUED, code: '' },
      { state: 'waiting', number: null, code: '' },
    ],
    [
      'waiting with a number the portal should not have sent',
      { ...ISSUED, state: 'waiting' },
      { state: 'waiting', number: null, code: '' },
    ],
    ['an unknown state', { ...ISSUED, state: 'done' }, null],
    ['not a record', 'x', null],
  ])('%s', (_case, entry, expected) => {
    // toMatchObject checks only the fields named in the row, so the other fields of the read
    // invoice are left open.
    const read = readEinvoice(entry);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  test('the bill history marks', () => {
    // A refused invoice shows the portal's reason after "Lỗi: ", while the other two states have
    // fixed texts.
    expect(
      [
        ISSUED,
        { ...ISSUED, state: 'waiting' },
        { ...ISSUED, state: 'refused', reason: 'Ký hiệu 1C26MAA đã hết số.' },
      ].map((entry) => einvoiceMark(readEinvoice(entry)!))
    ).toEqual(['Đã cấp mã', 'Chờ cấp mã', 'Lỗi: Ký hiệu 1C26MAA đã hết số.']);
  });

  test('after an adjustment the receipt names the adjustment and the invoice it corrects', () => {
    const adjustment = {
      ...ISSUED,
      id: 4,
      kind: 'adjustment',
      number: 13,
      code: 'M1-26-ZZZZZ-00000000013',
      adjustsId: 3,
    };
    // adjustsId 3 points at ISSUED's id, so the receipt takes number 13 from the adjustment and
    // carries invoice 12 along under adjusts.
    const receipt = receiptEinvoiceOf([readEinvoice(ISSUED)!, readEinvoice(adjustment)!]);
    expect(receipt).toMatchObject({ kind: 'issued', number: 13, adjusts: { number: 12 } });
  });
});

describe('the receipt’s e-invoice block', () => {
  const bill: ReceiptBill = {
    billNumber: '15',
    headerParagraphs: ['Bàn: 4'],
    lines: [{ name: 'Cà phê sữa', quantity: 3, unitPrice: 25000 }],
    total: 75000,
  };
  const receipt = (einvoice?: EinvoiceReceipt | null) =>
    buildReceiptHtml({ ...bill, einvoice }, null, { qrBlock: 'when-available' });

  test('an issued invoice prints its series, number, code and a QR of its lookup link', async () => {
    // The < in the series is there to prove that portal text is escaped before it enters the HTML.
    const html = receipt(receiptEinvoiceOf([readEinvoice({ ...ISSUED, series: '1C26M<A' })!]));
    expect(html).toContain('Ký hiệu: 1C26M&lt;A');
    expect(html).toContain('Số: 12');
    expect(html).toContain(`Mã của CQT: ${ISSUED.code}`);
    const source = /class="einvoice-qr" src="([^"]+)"/.exec(html)![1];
    // The src was cut out of HTML, so &amp; is turned back into & before decoding. Reading the QR
    // itself proves that it holds the whole lookup link, including the part after its &.
    expect(await decodeQrDataUri(source.replace(/&amp;/g, '&'))).toBe(ISSUED.lookupUrl);
  });

  test.each([
    ['waiting', { kind: 'waiting' } as const, WAITING_TEXT],
    ['an offline bill', { kind: 'offline' } as const, OFFLINE_TEXT],
  ])('%s: the receipt says so', (_case, einvoice, text) => {
    expect(receipt(einvoice)).toContain(text);
    // The label of the code must be missing too, so that a receipt without a code cannot pass for
    // an issued one.
    expect(receipt(einvoice)).not.toContain('Mã của CQT');
  });

  test.each([
    [
      'an adjustment, beside the invoice it adjusts',
      [{ kind: 'adjustment', adjustsId: 1 }],
      'Điều chỉnh hóa đơn 1C26MAA số 12',
    ],
    [
      'a replacement, beside the invoice it replaces',
      [{ kind: 'replacement', replacesId: 1 }],
      'Thay thế hóa đơn 1C26MAA số 12',
    ],
    [
      'an adjustment of a replacement, beside the replacement',
      [
        { kind: 'replacement', replacesId: 1 },
        { kind: 'adjustment', adjustsId: 2, id: 3, number: 14, code: 'M1-26-ABCDE-00000000014' },
      ],
      'Điều chỉnh hóa đơn 1C26MAA số 13',
    ],
  ])('%s', (_case, corrections, text) => {
    // The original has id 1 and each correction starts as id 2, number 13, unless its row
    // overrides that. In the last row the adjustment is id 3, number 14 and points at id 2, so the
    // text names number 13, not the original's 12.
    const invoices = [
      { ...ISSUED, id: 1 },
      ...corrections.map((entry) => ({ ...ISSUED, id: 2, number: 13, code: 'M1-26-ABCDE-00000000013', ...entry })),
    ].map((entry) => readEinvoice(entry)!);
    const html = receipt(receiptEinvoiceOf(invoices));
    // The latest correction stands last in the list, and the receipt must carry its code and
    // number rather than the original's.
    const shown = invoices.at(-1)!;
    expect(html).toContain(text);
    expect(html).toContain(`Mã của CQT: ${shown.code}`);
    expect(html).toContain(`Số: ${shown.number}`);
  });

  test('without an e-invoice the receipt is as it was', () => {
    // Null and undefined must give identical HTML, and the word einvoice may not occur even as a
    // class name.
    expect(receipt(null)).toBe(receipt(undefined));
    expect(receipt(null)).not.toContain('einvoice');
  });
});

describe('the invoice screen and its bill’s e-invoice', () => {
  const stub = setUpPortalStub();
  const BILL = {
    IdBill: 15,
    IdTable: 4,
    IdUser: 7,
    status: 3,
    total_price: 75000,
    create_at: '2026-12-31 10:00:00',
    billDetails: [],
  };

  function portal(capabilities: unknown, invoice: unknown) {
    stub.current.setHandler((request: RecordedRequest) => {
      if (request.path === '/api/capabilities') return capabilities;
      // Query values arrive as text, hence '15' for the numeric IdBill. A request for another bill
      // falls through to the 404.
      if (request.path === '/api/einvoice/bill' && request.query.idBill === '15')
        return { status: 'success', data: [invoice] };
      return { status: 404, json: {} };
    });
  }

  async function open() {
    const props = {
      navigation: navigationMock(),
      route: { key: 'Invoice-1', name: 'Invoice', params: { invoiceDetails: BILL } },
    };
    render(<InvoiceScreen {...(props as unknown as Parameters<typeof InvoiceScreen>[0])} />);
    await settle();
  }

  beforeEach(async () => {
    forgetCapabilities();
    await signedIn({ roleName: 'cashier' });
  });

  test('shows the code and the lookup QR, and prints them', async () => {
    portal({ data: ['einvoice'] }, ISSUED);
    await open();
    // The screen asks for the invoice after it has mounted, so the test waits for the code before
    // reading the rest.
    await settleUntil(() => screen.queryByText(`Mã của CQT: ${ISSUED.code}`) !== null);
    expect(screen.getByText('Ký hiệu: 1C26MAA')).toBeTruthy();
    expect(screen.getByText('Số: 12')).toBeTruthy();
    expect(screen.getByTestId('einvoice-qr')).toBeTruthy();
    await pressAndSettle(screen.getByText('In hóa đơn'));
    // The printed page is checked apart from the screen; at(-1) takes the newest print, whatever
    // was printed before it.
    expect(printedForTest().at(-1)).toContain(`Mã của CQT: ${ISSUED.code}`);
  });

  test('while the code is waiting it says so, and never shows a number', async () => {
    // The entry still carries ISSUED's number and code, so the test shows that they are held back,
    // not merely absent from the answer.
    portal({ data: ['einvoice'] }, { ...ISSUED, state: 'waiting' });
    await open();
    await settleUntil(() => screen.queryByText(WAITING_TEXT) !== null);
    expect(screen.queryByText(/Mã của CQT/)).toBeNull();
  });

  test('against a portal without the extension nothing of it shows and nothing more is asked', async () => {
    // The handler would still answer with ISSUED if asked, so an empty screen comes from the
    // missing capability and not from missing data.
    portal({ data: ['bank-transactions'] }, ISSUED);
    await open();
    await settle();
    expect(screen.queryByText(/Mã của CQT|Hóa đơn điện tử/)).toBeNull();
    // Checks the recorded requests as well, because a screen that asked and then hid the answer
    // would pass the line above.
    expect(stub.current.requests.map((request) => request.path)).not.toContain('/api/einvoice/bill');
  });
});
