/*
 * Renders the bill summary screen with a whole details reply as its route parameters and compares
 * the visible texts, in order, with the expected rows. Each test goes through renderDetail, which
 * hands back the navigation mock for checking the way back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { formatPriceToVND } from '../lib/format';
import { navigationMock } from '../testing/navigationMock';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

/**
 * The total is text with decimals here, while the expected row is formatted from the number 75000,
 * so the conversion is covered too.
 */
const BILL = {
  IdBill: 42,
  IdUser: 2,
  IdTable: 5,
  create_at: '2025-03-01 09:30:00',
  note: '',
  status: 0,
  total_price: '75000.00',
};

async function renderDetail(items: unknown[]) {
  const navigation = navigationMock();
  const params = { status: 'success', data: { bill: BILL, items } };
  render(
    <InvoiceDetailScreen
      navigation={navigation as never}
      route={{ key: 'InvoiceDetail', name: 'InvoiceDetail', params } as never}
    />
  );
  await act(async () => {}); // the icons load
  return navigation;
}

/** The text of each row, label and value. */
const rowTexts = () =>
  screen
    .getAllByText(/.+/)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => !/^[\uE000-\uF8FF]$/u.test(text)); // the icon's glyph

describe('InvoiceDetailScreen', () => {
  test('shows the bill in four rows and one row per line, skipping empty entries', async () => {
    // The prices come once as text and once as a number, and both must show alike. The null and
    // the {} must leave no row.
    await renderDetail([
      { id: 'CF01', name: 'Cà phê sữa', price: '25000.00', quantity: 2, total: 50000 },
      null,
      { id: 'TR02', name: 'Trà đào', price: 25000, quantity: 1, total: 25000 },
      {},
    ]);
    expect(rowTexts()).toEqual([
      'Chi tiết hóa đơn',
      'Mã hóa đơn:',
      '42',
      'Bàn:',
      '5',
      'Ngày tạo:',
      '2025-03-01 09:30:00',
      'Tổng tiền:',
      formatPriceToVND(75000),
      'Chi tiết đơn hàng',
      '2 x Cà phê sữa',
      formatPriceToVND(25000),
      '1 x Trà đào',
      formatPriceToVND(25000),
      'Quay lại',
    ]);
  });

  test('a bill without lines shows the heading with nothing under it; "Quay lại" goes back', async () => {
    const navigation = await renderDetail([]);
    // The last two texts being neighbours proves that no line row stands between the heading and
    // the footer.
    expect(rowTexts().slice(-2)).toEqual(['Chi tiết đơn hàng', 'Quay lại']);
    fireEvent.press(screen.getByText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
