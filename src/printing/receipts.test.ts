/*
 * Checks where the counter's paper goes and what the e-invoice adds to it. The routing tests save
 * a printer, ask for a print with a recording callback in place of the system's dialog, then run
 * the queue by hand and look at both sides. Most e-invoice tests read the blocks of `receiptPage`
 * without printing; the last one sends a whole receipt to a narrow printer.
 */
import { lastAlertForTest } from '../platform/alert/index.node';
import { printer as printerSeam } from '../platform/printer/index.node';
import { resetDatabasesForTest } from '../platform/sql/index.node';
import { startStandInPrinter, type StandInPrinter } from '../testing/standInPrinter';
import { resetPrintQueueForTest, runDueJobs } from './printQueue';
import { savePrinter } from './printers';
import { printAtCounter, printReceipt, type PaperReceipt } from './receipts';
import { receiptPage } from './receiptPage';
import type { Page } from '../lib/raster/page';

/**
 * The total is 2 x 25,000 + 30,000 = 80,000. `receiptPage` prints `total` as given and does not
 * add up the lines, so a change to the lines needs a matching total here.
 */
const RECEIPT: PaperReceipt = {
  billNumber: '86',
  header: { title: 'Cà phê Lý Chính Thắng', address: '12 Lý Chính Thắng, Quận 3', phone: '0901234567' },
  headerParagraphs: ['Bàn: 3\u00a0\u00a0\u00a0Số: 86', 'Ngày: 2027-01-04 20:15', 'Thu ngân: U003'],
  lines: [
    { name: 'Cà phê sữa đá', quantity: 2, unitPrice: 25000, note: 'ít đá' },
    { name: 'Bánh mì ốp la', quantity: 1, unitPrice: 30000 },
  ],
  total: 80000,
  paymentQr: {
    payload: '00020101021238540010A00000072701240006970436011012345678905303704540580000',
    accountName: 'NGUYEN VAN A',
  },
};

let counter: StandInPrinter;

beforeEach(async () => {
  resetDatabasesForTest();
  // With automatic sending off, a stored job waits for `runDueJobs`, which is why the tests call
  // it before looking at the printer.
  resetPrintQueueForTest({ autoSend: false, pause: async () => undefined });
  counter = await startStandInPrinter(576);
});
afterEach(() => counter.stop());

/** A stand-in for the system's dialog: records what it was asked to print. */
const dialogOf = () => {
  // `open` only builds the callback; a name is recorded when the callback is run, so an empty list
  // means the dialog was not opened.
  const opened: string[] = [];
  return { opened, open: (what: string) => async () => void opened.push(what) };
};

describe('the counter’s paper: the receipt printer, else the dialog', () => {
  afterEach(() => {
    // Puts back the printer seam's `route`, which the dialog cases replace; otherwise later tests
    // would run on the replaced route.
    jest.restoreAllMocks();
  });

  it('prints the receipt with its payment code as a QR, and a cut, without the dialog', async () => {
    const prints = { receipts: true, stations: ['bar'] };
    await savePrinter({ id: 'quay', name: 'Quầy', host: '127.0.0.1', port: counter.port, dots: 576, prints });
    const dialog = dialogOf();

    expect(await printReceipt(RECEIPT, dialog.open('receipt'))).toBe('printer');
    await runDueJobs();

    expect(counter.jobs).toHaveLength(1);
    // The payment code arrives as QR data, not as dots in a picture, because `encodeParts` hands
    // QR parts to the printer's own command.
    expect(counter.jobs[0]).toMatchObject({ cut: true, qrCodes: [RECEIPT.paymentQr?.payload] });
    expect(dialog.opened).toEqual([]);
  });

  // Each row gives the case, whether the printer takes receipts, the route, and the alert
  // expected; `undefined` stands for no alert.
  test.each([
    ['a device whose printers print only tickets', false, 'direct', undefined],
    [
      'a browser whose print bridge does not answer: the cashier is told',
      true,
      'bridge',
      'Không gửi được tới máy in Quầy. Mở hộp thoại in của hệ thống.',
    ],
  ] as const)('leaves the page to the dialog on %s', async (_case, receipts, route, told) => {
    const prints = { receipts, stations: receipts ? [] : ['bep'] };
    await savePrinter({ id: 'quay', name: 'Quầy', host: '127.0.0.1', port: counter.port, dots: 576, prints });
    jest.replaceProperty(printerSeam, 'route', route);
    const dialog = dialogOf();
    const page: Page = { blocks: [{ kind: 'text', text: 'Báo cáo X' }] };

    expect(await printAtCounter({ kind: 'report', title: 'x:1', page: () => page }, dialog.open('report'))).toBe(
      'dialog'
    );
    // Running the queue shows that no job was left behind, which would print the report a second
    // time after the dialog.
    await runDueJobs();

    expect(counter.jobs).toHaveLength(0);
    expect(dialog.opened).toEqual(['report']);
    expect(lastAlertForTest()?.message).toBe(told);
  });
});

const LOOKUP = 'http://127.0.0.1:8090/tra-cuu-hoa-don?ma=M1-27-QK7PX-00000000012&k=abc';
/**
 * The adjusting and replacing cases spread this and take numbers 13 and 14, so their own number
 * can be told from the 12 of the invoice they refer to.
 */
const ISSUED = {
  kind: 'issued',
  series: '1C27MAA',
  number: 12,
  code: 'M1-27-QK7PX-00000000012',
  lookupUrl: LOOKUP,
} as const;

/** The page's texts in order, and the QR contents, as the printer is told them. */
const said = (page: Page) => ({
  texts: page.blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : [])),
  qrs: page.blocks.flatMap((block) => (block.kind === 'qr' ? [block.data] : [])),
});

describe('the e-invoice on the paper receipt', () => {
  // Without the payment code, the lookup link is the only QR the page can hold, so the list of QRs
  // can be compared exactly.
  const paid = { ...RECEIPT, paymentQr: null };

  // The texts listed are the ones that must appear, in that order; the last column is the full
  // list of QR contents.
  test.each([
    [
      'issued: series, number and code, then its lookup link as a QR',
      ISSUED,
      ['Ký hiệu: 1C27MAA', 'Số: 12', 'Mã của CQT: M1-27-QK7PX-00000000012', 'Quét mã để tra cứu hóa đơn'],
      [LOOKUP],
    ],
    [
      'an adjustment names the invoice it corrects first',
      { ...ISSUED, number: 13, adjusts: { ...ISSUED } },
      ['Điều chỉnh hóa đơn 1C27MAA số 12', 'Ký hiệu: 1C27MAA', 'Số: 13'],
      [LOOKUP],
    ],
    [
      'a replacement names the invoice it replaces',
      { ...ISSUED, number: 14, replaces: { ...ISSUED } },
      ['Thay thế hóa đơn 1C27MAA số 12', 'Ký hiệu: 1C27MAA', 'Số: 14'],
      [LOOKUP],
    ],
    ['issued without a lookup link: no QR', { ...ISSUED, lookupUrl: '' }, ['Mã của CQT: M1-27-QK7PX-00000000012'], []],
    ['still waiting for its code', { kind: 'waiting' } as const, ['Hóa đơn điện tử đang chờ cấp mã'], []],
    ['an offline bill', { kind: 'offline' } as const, ['Hóa đơn điện tử sẽ được cấp khi có mạng'], []],
  ])('%s', (_case, einvoice, texts, qrs) => {
    const page = said(receiptPage({ ...paid, einvoice }));
    expect(page.qrs).toEqual(qrs);
    const afterTotal = page.texts.slice(page.texts.indexOf('Tổng: 80.000 ₫') + 1);
    // Other texts after the total, such as the closing thanks, are filtered out. What remains must
    // equal the list, so a missing, repeated or misplaced row fails.
    expect(afterTotal.filter((text) => texts.includes(text))).toEqual(texts);
    // A bill still waiting or offline must not show a series or a code.
    if (einvoice.kind !== 'issued') expect(page.texts.join('\n')).not.toMatch(/Ký hiệu|Mã của CQT/);
  });

  test('a bill without an e-invoice prints none of it', () => {
    // `paid` has no `einvoice` field at all, so `einvoiceBlocks` adds nothing, not even its space.
    expect(said(receiptPage(paid)).texts.join('\n')).not.toMatch(/Ký hiệu|Mã của CQT|Hóa đơn điện tử/);
  });

  it('reaches a 58 mm printer with the lookup QR beside the payment code, and a cut', async () => {
    const narrow = await startStandInPrinter(384);
    try {
      const prints = { receipts: true, stations: [] };
      await savePrinter({ id: 'quay58', name: 'Quầy', host: '127.0.0.1', port: narrow.port, dots: 384, prints });
      expect(await printReceipt({ ...RECEIPT, einvoice: ISSUED }, dialogOf().open('receipt'))).toBe('printer');
      await runDueJobs();
      expect(narrow.jobs).toHaveLength(1);
      // The lookup link comes first because `receiptPage` places the e-invoice blocks before the
      // payment QR.
      expect(narrow.jobs[0]).toMatchObject({ cut: true, qrCodes: [LOOKUP, RECEIPT.paymentQr?.payload] });
    } finally {
      // The shared `afterEach` stops only `counter`, so this printer is stopped here, also when an
      // expectation fails.
      await narrow.stop();
    }
  });
});
