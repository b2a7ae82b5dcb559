/*
 * Tests the personal invoice screen from the stored settings to the printed HTML. openInvoice
 * stores optional settings, renders the screen and waits for the settings to load; print then
 * presses the button and returns the latest HTML handed to the fake printer. Assertions compare
 * the texts on screen with those in the receipt, where order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertsForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { failPrintingForTest, printedForTest } from '../platform/print/index.node';
import { navigationMock } from '../testing/navigationMock';
import { imageTags, visibleTexts } from '../testing/receiptTexts';
import { INVOICE_SETTINGS_KEY } from './invoiceSettings';
import { PersonalInvoiceScreen } from './PersonalInvoiceScreen';

/**
 * The line total is derived, so the two lines of ORDER give 2 × 12000 = 24000 and 3 × 15000 =
 * 45000, which add up to its total_amount of 69000.
 */
const line = (id: number, name: string, quantity: number, price: number) => ({
  id,
  order_id: 'ORDER-1711929600000',
  product_id: id,
  name,
  quantity,
  price,
  total_price: quantity * price,
  order_date: '2024-03-31 23:30:00',
  status: 'offline',
  business_id: '1',
});

/**
 * The second product name holds angle brackets and an ampersand on purpose: it must read the same
 * on screen and on paper although the receipt is HTML.
 */
const ORDER = {
  order_id: 'ORDER-1711929600000',
  order_date: '2024-03-31 23:30:00', // 06:30 on 1 April at UTC+7
  total_amount: 69000,
  products: [line(1, 'Cà phê sữa', 2, 12000), line(2, 'Bánh <mì> & bơ', 3, 15000)],
};

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const SETTINGS = { title: 'Quán Mộc', address: '12 Lê Lợi', phone: '0234 123', imageUri: null };
/**
 * Month 3 is April, as Date counts months from 0. These are local clock parts, so they match the
 * order's time only when the tests run at UTC+7.
 */
const LOCAL_DATE = new Date(2024, 3, 1, 6, 30).toLocaleString(undefined);
/**
 * The space before the currency sign is a no-break one; an ordinary space would make the text
 * comparisons fail.
 */
const price = (amount: string) => `${amount}\u00a0₫`;

/**
 * The settings must be in the store before the render, because the screen does not pick up later
 * writes. Without the stored argument nothing is written, and tests expecting the default header
 * rely on a store holding no record.
 */
async function openInvoice(invoiceDetails: unknown, stored?: object) {
  if (stored) await kv.setItem(INVOICE_SETTINGS_KEY, JSON.stringify(stored));
  const navigation = navigationMock();
  const props = {
    navigation,
    route: { key: 'PersonalInvoice-1', name: 'PersonalInvoice', params: { invoiceDetails } },
  };
  render(<PersonalInvoiceScreen {...(props as unknown as Parameters<typeof PersonalInvoiceScreen>[0])} />);
  await act(async () => {}); // the settings are read once, right after opening
  return navigation;
}

/**
 * The empty async act lets the pending print work settle before the output is read. The result is
 * an empty string when nothing was printed, so the failure test can use this helper too.
 */
async function print() {
  fireEvent.press(screen.getByText('In hóa đơn'));
  await act(async () => {});
  return printedForTest().at(-1) ?? '';
}

describe('PersonalInvoiceScreen', () => {
  test('without a QR picture: the order on screen, and a receipt ending with the thanks right after the total', async () => {
    await openInvoice(ORDER, SETTINGS);
    for (const text of ['Chi tiết hóa đơn', 'Quán Mộc', 'ĐT: 0234 123', 'Thông tin hóa đơn', 'Chi tiết đơn hàng:']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('ORDER-1711929600000')).toBeTruthy();
    expect(screen.getByText(LOCAL_DATE)).toBeTruthy();
    expect(screen.getByText(price('69.000'))).toBeTruthy();
    expect(screen.getByText('3 x Bánh <mì> & bơ')).toBeTruthy();
    expect(screen.queryByText('Quét mã để thanh toán')).toBeNull();
    expect(screen.queryByText('Gửi qua email')).toBeNull();

    const html = await print();
    expect(html).toContain('width: 80mm');
    expect(visibleTexts(html)).toEqual([
      'Quán Mộc',
      '12 Lê Lợi',
      'ĐT: 0234 123',
      'HÓA ĐƠN BÁN HÀNG',
      'Mã đơn hàng: ORDER-1711929600000',
      `Ngày: ${LOCAL_DATE}`,
      `Tổng tiền: ${price('69.000')}`,
      'Mặt hàng',
      'SL',
      'Giá',
      'T tiền',
      'Cà phê sữa',
      '2',
      price('12.000'),
      price('24.000'),
      'Bánh <mì> & bơ',
      '3',
      price('15.000'),
      price('45.000'),
      `Tổng: ${price('69.000')}`,
      'Cảm ơn Quý khách. Hẹn gặp lại!',
    ]);
    expect(imageTags(html)).toEqual([]);
    // The list above proves the name reads correctly once decoded; this proves it was escaped in
    // the markup and not inserted as a tag.
    expect(html).not.toContain('<mì>');
  });

  test('with a QR picture: shown with its line on screen and printed before the thanks', async () => {
    // SETTINGS has no bank account, so no payment code can be built and the static picture takes
    // the QR place.
    await openInvoice(ORDER, { ...SETTINGS, imageUri: PICTURE });
    expect(screen.getByLabelText('QR Code')).toBeTruthy();
    expect(screen.getByText('Quét mã để thanh toán')).toBeTruthy();
    const html = await print();
    expect(imageTags(html)).toHaveLength(1);
    expect(imageTags(html)[0]).toContain(`src="${PICTURE}"`);
    expect(visibleTexts(html).slice(-2)).toEqual(['Quét mã để thanh toán', 'Cảm ơn Quý khách. Hẹn gặp lại!']);
  });

  test('the gear opens the invoice settings; the header read at opening is the one shown and printed', async () => {
    const navigation = await openInvoice(ORDER);
    expect(screen.getByText('Default Store Title')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cài Đặt Hóa Đơn In'));
    expect(navigation.navigate).toHaveBeenCalledWith('InvoiceSetup');
    await kv.setItem(INVOICE_SETTINGS_KEY, JSON.stringify(SETTINGS)); // saved there meanwhile
    await act(async () => {});
    expect(visibleTexts(await print()).slice(0, 3)).toEqual([
      'Default Store Title',
      'Default Store Address',
      'ĐT: Default Phone',
    ]);
  });

  // These cases check only that the screen opens and the receipt heading prints; they do not fix
  // which total the text '5000' gives.
  test.each([
    ['no invoiceDetails at all', undefined],
    ['lines that are not a list, a total sent as text', { ...ORDER, products: 'oops', total_amount: '5000' }],
  ])('%s: the screen opens and prints', async (_case, details) => {
    await openInvoice(details);
    expect(screen.getByText('Chi tiết đơn hàng:')).toBeTruthy();
    expect(visibleTexts(await print())).toContain('HÓA ĐƠN BÁN HÀNG');
  });

  test('a print failure is only logged', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The failure has to be set up before print is called. The console spy keeps the expected
    // error out of the test output and records it for the check below.
    failPrintingForTest(new Error('no printer'));
    await openInvoice(ORDER);
    await print();
    expect(log).toHaveBeenCalledWith('Print error:', 'no printer');
    expect(alertsForTest()).toHaveLength(0);
    log.mockRestore();
  });
});
