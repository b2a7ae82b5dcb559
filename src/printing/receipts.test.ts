import { resetDatabasesForTest } from '../platform/sql/index.node';
import { startStandInPrinter, type StandInPrinter } from '../testing/standInPrinter';
import { resetPrintQueueForTest, runDueJobs } from './printQueue';
import { savePrinter } from './printers';
import { printReceiptOnPrinter, type PaperReceipt } from './receipts';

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
  resetPrintQueueForTest({ autoSend: false, pause: async () => undefined });
  counter = await startStandInPrinter(576);
});
afterEach(() => counter.stop());

describe('the receipt on the receipt printer', () => {
  it('prints the receipt with its payment code as a QR, and a cut, without the dialog', async () => {
    const prints = { receipts: true, stations: ['bar'] };
    await savePrinter({ id: 'quay', name: 'Quầy', host: '127.0.0.1', port: counter.port, dots: 576, prints });

    expect(await printReceiptOnPrinter(RECEIPT)).toBe(true);
    await runDueJobs();

    expect(counter.jobs).toHaveLength(1);
    expect(counter.jobs[0]).toMatchObject({ cut: true, qrCodes: [RECEIPT.paymentQr?.payload] });
  });

  it('leaves the receipt to the dialog on a device whose printers print only tickets', async () => {
    const prints = { receipts: false, stations: ['bep'] };
    await savePrinter({ id: 'bep', name: 'Bếp', host: '127.0.0.1', port: counter.port, dots: 576, prints });
    expect(await printReceiptOnPrinter(RECEIPT)).toBe(false);
    await runDueJobs();
    expect(counter.jobs).toHaveLength(0);
  });
});
