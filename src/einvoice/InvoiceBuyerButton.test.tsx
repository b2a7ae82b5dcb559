/*
 * Runs the buyer entry through the real cart screen against a stubbed portal and judges it by what
 * the payment requests carry. Each test sets the portal's answers first and then mounts the cart
 * for table 5, since the entry depends on the capability answer. The stub records the requests,
 * and payments() narrows them to payment confirmations in sending order, so an index tells one
 * press from another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetCapabilities } from '../core/portal/capabilities';
import { CartScreen } from '../tables/order/CartScreen';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { pressAndSettle, settle, settleUntil } from '../testing/settle';
import { signedIn } from '../testing/signedIn';

const stub = setUpPortalStub();
const SELECTION = { CF01: { id: 'CF01', name: 'Cà phê sữa', price: 25000, quantity: 2 } };

function portal(capabilities: unknown) {
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/capabilities') return capabilities;
    return { status: 'success', message: 'Bàn 5: Đã thanh toán hóa đơn #9', data: {} };
  });
}

async function showCart() {
  const route = { key: 'CartScreen', name: 'CartScreen', params: { selectedProducts: SELECTION, tableId: 5 } };
  render(<CartScreen navigation={navigationMock() as never} route={route as never} />);
  await settle();
}

const payments = () =>
  stub.current.requests
    .filter((request) => request.path === '/api/bill/payment-confirmation')
    .map((request) => request.body);

beforeEach(async () => {
  forgetCapabilities();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn({ roleName: 'cashier' });
});
afterEach(() => jest.restoreAllMocks());

describe('"Lấy hóa đơn" at payment', () => {
  test('a bad tax code is named and kept back; a good buyer goes with the payment, and only with it', async () => {
    portal({ data: ['einvoice'] });
    await showCart();
    await settleUntil(() => screen.queryByText('Lấy hóa đơn') !== null);
    await pressAndSettle(screen.getByText('Lấy hóa đơn'));
    fireEvent.changeText(screen.getByLabelText('Tên người mua / đơn vị'), 'Công ty TNHH Sao Mai');
    // Nine digits, one short of the ten the message asks for, so saving must fail and leave the
    // dialog open for the correction below.
    fireEvent.changeText(screen.getByLabelText('Mã số thuế'), '031234567');
    await pressAndSettle(screen.getByText('Lưu'));
    expect(screen.getByRole('alert').props.children).toMatch(/Mã số thuế gồm 10 chữ số/);

    // Ten digits, a dash and three digits pass, and the spaces around them must be gone from the
    // value sent with the payment.
    fireEvent.changeText(screen.getByLabelText('Mã số thuế'), ' 0312345678-001 ');
    await pressAndSettle(screen.getByText('Lưu'));
    expect(screen.getByText('Lấy hóa đơn: Công ty TNHH Sao Mai')).toBeTruthy();

    await pressAndSettle(screen.getByText('Cập Nhật'));
    await pressAndSettle(screen.getByText('Thanh Toán'));
    await settleUntil(() => payments().length === 2);
    // Both presses post to the same path: index 0 comes from Cập Nhật and must go without the
    // buyer, index 1 is the payment itself.
    expect(payments()[0]).not.toHaveProperty('einvoiceBuyer');
    expect(payments()[1]).toMatchObject({
      isReceipt: true,
      einvoiceBuyer: { name: 'Công ty TNHH Sao Mai', taxCode: '0312345678-001', email: '' },
    });
  });

  test('against a portal without the extension there is no entry and the payment is as before', async () => {
    portal({ data: ['bank-transactions'] });
    await showCart();
    await settle();
    expect(screen.queryByText('Lấy hóa đơn')).toBeNull();
    await pressAndSettle(screen.getByText('Thanh Toán'));
    await settleUntil(() => payments().length === 1);
    // The keys are compared as a whole list, so an extra one such as einvoiceBuyer fails here even
    // when its value is empty.
    expect(Object.keys(payments()[0] as object).sort()).toEqual([
      'isReceipt',
      'selectedProducts',
      'tableId',
      'totalPrice',
    ]);
  });
});
