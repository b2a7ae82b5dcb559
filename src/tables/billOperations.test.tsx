/*
 * Checks how a waiter's edits to an open bill meet changes made elsewhere, first on the pure merge
 * and split functions, then through the rendered cart and menu screens. The screen tests run
 * against a stubbed portal: a test sets the stub's answers, presses controls by their accessible
 * labels, and inspects the alerts and recorded requests. Version numbers run through most of them,
 * since a write names the version it was made from and a reply may bring a newer one. Stub answers
 * and capabilities must be set before the screen is rendered or the request is sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as channel from '../core/channel/channel';
import { forgetCapabilities } from '../core/portal';
import type { OpenBillCopy, SelectedProducts } from '../core/navigation/params';
import { alertsForTest, pressAlertButtonForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { setConnectedForTest } from '../platform/network/index.node';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { billPortal, billRowOf, conflictReply, item, line, lines, quantities } from '../testing/billPortal';
import { settle, settleUntil } from '../testing/settle';
import { inWindowOf, LANDSCAPE_TABLET } from '../testing/windowSize';
import { CartScreen } from './order/CartScreen';
import { ListMenuProductScreen } from './order/ListMenuProductScreen';
import { STALE_BILL_TEXT as CONFLICT_TEXT } from '../core/bills/billConflict';
import { rebaseSelection, splitTotals } from '../core/bills/openBill';
import { drawerSnapshot, openDrawer } from '../drawer/drawerStore';

// The expected quantity is theirs plus my own change since the base. With base 1, mine 2 and
// theirs 3, my change is +1, so the result is 4. A line whose result is zero drops out of the
// selection.
describe('taking in another device’s change', () => {
  test.each([
    [
      'both added different products',
      [line('A', 1)],
      [line('A', 1), line('B', 1)],
      [line('A', 1), line('C', 2)],
      { A: 1, B: 1, C: 2 },
    ],
    ['both added to one product', [line('A', 1)], [line('A', 2)], [line('A', 3)], { A: 4 }],
    [
      'I removed what they kept',
      [line('A', 1), line('B', 1)],
      [line('A', 1)],
      [line('A', 1), line('B', 1), line('C', 1)],
      { A: 1, C: 1 },
    ],
    ['they removed what I raised', [line('A', 1)], [line('A', 2)], [], { A: 1 }],
    ['nothing of mine changed', [line('A', 2)], [line('A', 2)], [line('A', 1)], { A: 1 }],
  ])('%s', (_what, base, mine, theirs, expected) => {
    // The table rows read base, mine, theirs, but the function takes mine first and the base
    // second. Swapping them would turn my additions into removals.
    expect(quantities(rebaseSelection(lines(...mine), lines(...base), lines(...theirs)))).toEqual(expected);
  });

  test('my note wins where I changed it; theirs stays where I did not', () => {
    // For A, my note differs from the base, so it beats their "nhiều sữa". For B, my note equals
    // the base, so their "không cay" is kept.
    const rebased = rebaseSelection(
      lines(line('A', 1, 'ít đá'), line('B', 1)),
      lines(line('A', 1), line('B', 1)),
      lines(line('A', 1, 'nhiều sữa'), line('B', 1, 'không cay'))
    );
    expect([rebased.A.note, rebased.B.note]).toEqual(['ít đá', 'không cay']);
  });
});

test('split totals: both parts, and no split that takes everything or nothing', () => {
  // At 10000 a piece the bill is worth 30000. Taking one A leaves 20000 behind, so both parts hold
  // something and the split is allowed.
  const bill = lines(line('A', 2), line('B', 1));
  expect(splitTotals(bill, { A: 1 })).toMatchObject({ partTotal: 10000, restTotal: 20000, canSplit: true });
  // Asking for five A when the bill has two counts as two: 2 x 10000 plus one B gives 30000, which
  // leaves nothing on the bill and so forbids the split.
  expect(splitTotals(bill, { A: 5, B: 1 })).toMatchObject({ partTotal: 30000, restTotal: 0, canSplit: false });
  expect(splitTotals(bill, {}).canSplit).toBe(false);
});

describe('the cart of an open bill', () => {
  const stub = setUpPortalStub();
  let capabilities: string[] = [];
  // The handler looks this variable up at request time, so a test can replace it after beforeEach
  // has run. It is not reset between tests, so a test that depends on a reply assigns its own.
  let answer: (request: RecordedRequest) => unknown = () => ({ status: 'success', message: 'ok' });

  beforeEach(async () => {
    // The tests here answer the capabilities request differently, so a list remembered from the
    // previous test would decide which controls the next one shows.
    forgetCapabilities();
    capabilities = ['bill-move', 'bill-merge', 'bill-split', 'line-notes', 'line-void'];
    jest.spyOn(channel, 'sendMessage').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await secureToken.setToken('tok-ops');
    await kv.setItem('business_id', '1');
    setConnectedForTest(true);
    // An empty capabilities list is answered with a 404 rather than an empty success, which
    // imitates a portal that does not have that route at all. Other paths go to the current
    // answer.
    stub.current.setHandler((request) =>
      request.path === '/api/capabilities'
        ? capabilities.length
          ? { status: 'success', data: capabilities }
          : { status: 404, json: { status: 'error', message: 'Không tìm thấy đường dẫn.' } }
        : answer(request)
    );
  });
  afterEach(() => jest.restoreAllMocks());

  // Builds a bill as the portal sends it, with portal field names and a price of 10000 per piece.
  // The id and table match those of the open bill the cart starts from, so a reply is taken as the
  // same bill.
  const billRow = (version: number, details: { IdMenu: string; Quantity: number; Note?: string }[]) => ({
    IdBill: 41,
    IdTable: 3,
    status: 1,
    version,
    total_price: 0,
    billDetails: details.map((detail) => ({ NameMenu: `Món ${detail.IdMenu}`, Price: 10000, ...detail })),
  });

  // Renders the cart with a selection that may already differ from the bill's own lines; that
  // difference is the waiter's unsaved change. Settling before returning lets the capabilities
  // answer arrive, since note fields and the void dialog depend on it.
  async function showCart(openBill: OpenBillCopy, selectedProducts: SelectedProducts) {
    const navigation = navigationMock();
    render(
      <CartScreen
        navigation={navigation as never}
        route={{ key: 'CartScreen', name: 'CartScreen', params: { selectedProducts, tableId: 3, openBill } } as never}
      />
    );
    await settle();
    return navigation;
  }

  // The bill as the device last knew it, and so the base for any later merge. Version 4 is the
  // default, and the replies below carry version 5 to stand for the next state.
  const started = (selection: SelectedProducts, version = 4): OpenBillCopy => ({
    IdBill: 41,
    IdTable: 3,
    status: 1,
    version,
    lines: selection,
  });
  const posted = (path: string) => stub.current.requests.filter((request) => request.path === path);

  // The bill began as one A. Here the waiter added one B while another device added two C, so the
  // merged cart must hold A 1, B 1 and C 2.
  test('a change refused as made from an older copy shows why, takes the other change in and keeps mine', async () => {
    // The refusal depends on the version in the request: 4 gets the conflict with the newer bill,
    // anything else succeeds. The second press can therefore pass only if the cart took over
    // version 5 from the refusal.
    answer = (request) =>
      request.path === '/api/bill/payment-confirmation' && (request.body as { version: number }).version === 4
        ? {
            status: 409,
            json: {
              status: 'error',
              message: CONFLICT_TEXT,
              data: billRow(5, [
                { IdMenu: 'A', Quantity: 1 },
                { IdMenu: 'C', Quantity: 2 },
              ]),
            },
          }
        : { status: 'success', message: 'Bàn 3: Đã cập nhật đơn #41' };
    const navigation = await showCart(started(lines(line('A', 1))), lines(line('A', 1), line('B', 1, 'ít đá')));
    fireEvent.press(screen.getByLabelText('Cập Nhật'));
    await waitFor(() => expect(alertsForTest().at(-1)).toMatchObject({ title: 'Lỗi', message: CONFLICT_TEXT }));
    // Staying on the cart matters because leaving it would lose the waiter's unsent line.
    expect(navigation.reset).not.toHaveBeenCalled();
    // The total is 1 + 1 + 2, shown before anything is sent again, so the merge happens on the
    // conflict itself and not on the next press.
    expect(screen.getByText('Tổng Số Lượng: 4 món')).toBeTruthy();

    // The alert button is pressed through a test helper and not through fireEvent, so act is
    // needed here to flush the state updates it may cause.
    act(() => pressAlertButtonForTest('OK'));
    fireEvent.press(screen.getByLabelText('Cập Nhật'));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    const [first, second] = posted('/api/bill/payment-confirmation').map(
      (request) =>
        request.body as never as {
          version: number;
          selectedProducts: SelectedProducts;
        }
    );
    // The first request names the version the cart opened with and the second the one from the
    // refusal. Sending 4 again would be refused again.
    expect(first.version).toBe(4);
    expect(second.version).toBe(5);
    expect(quantities(second.selectedProducts)).toEqual({ A: 1, B: 1, C: 2 });
    // The note has to survive the merge too, since it belongs to a line the other device never
    // had.
    expect(second.selectedProducts.B.note).toBe('ít đá');
    expect(navigation.reset).toHaveBeenCalled();
  });

  // The line is part of the bill already sent, so removing it goes through the reason dialog and
  // its own request instead of the plain delete question.
  test('removing a line the kitchen started asks the reason first and voids it on the portal', async () => {
    answer = () => ({
      status: 'success',
      message: 'Bàn 3: hủy 2 Món B (Hết món)',
      data: billRow(5, [{ IdMenu: 'A', Quantity: 1 }]),
    });
    // The user id and an open drawer are set up before the cart is shown, because the last
    // assertions look for the void in that drawer under that user.
    await kv.setItem('IdUser', '7');
    await openDrawer('7', { 100000: 1 });
    await showCart(started(lines(line('A', 1), line('B', 2))), lines(line('A', 1), line('B', 2)));
    fireEvent.press(screen.getByLabelText('Xóa Món B'));
    // The ordinary delete alert must not appear as well, or the waiter would be asked twice.
    expect(alertsForTest().some((alert) => alert.title === 'Xóa sản phẩm')).toBe(false);
    // Confirming with no reason chosen shows the error inside the form and sends nothing, which
    // the empty request list proves.
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận hủy' }));
    expect(screen.getByText('Vui lòng chọn lý do hủy.')).toBeTruthy();
    expect(posted('/api/bill/void-line')).toHaveLength(0);

    // With a fixed reason chosen, the same button now sends. The reply holds just one A, so the
    // total falls from 3 to 1.
    fireEvent.press(screen.getByLabelText('Hết món'));
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận hủy' }));
    await waitFor(() => expect(screen.getByText('Tổng Số Lượng: 1 món')).toBeTruthy());
    // The request carries the quantity to be left, 0, and not the 2 being taken off. It also names
    // version 4, the one the cart was opened with.
    expect(posted('/api/bill/void-line').map((request) => request.body)).toEqual([
      expect.objectContaining({ billId: 41, id: 'B', quantity: 0, reason: 'Hết món', version: 4 }),
    ]);
    expect(screen.queryByText(/Món B \*/)).toBeNull();
    expect(screen.getByText('Tổng Số Lượng: 1 món')).toBeTruthy();
    // the open drawer's X report lists the void with its reason, its value, who and when
    await settle();
    // The first event is skipped and the second is read as the void. Its amount is the value taken
    // off, 2 x 10000 = 20000, and the ids are expected as strings although the bill's own id is a
    // number.
    const [, voided] = (await drawerSnapshot(1))!.events;
    expect(voided).toMatchObject({ Kind: 'void', Amount: 20000, Reason: 'Hết món', IdBill: '41', IdUser: '7' });
  });

  // Both lines share the product id A, so the id alone cannot tell the portal which one to void.
  // The selection key "A@25000" keeps them apart on the device, and the price does so in the
  // request.
  test('a product the bill holds at two prices: taking off the dearer line names it by its price', async () => {
    answer = () => ({ status: 'success', message: 'ok', data: billRow(5, [{ IdMenu: 'A', Quantity: 1 }]) });
    const twoPrices: SelectedProducts = {
      A: { id: 'A', name: 'Món A', price: 10000, quantity: 1 },
      'A@25000': { id: 'A', name: 'Món A', price: 25000, quantity: 2 },
    };
    await showCart(started(twoPrices), twoPrices);
    // The total shows that both prices count: 1 x 10000 + 2 x 25000 = 60000.
    expect(screen.getByText('Tổng Đơn: 60.000 ₫')).toBeTruthy();
    // The two delete buttons have the same label, so the dearer line is picked by position, as the
    // second in the selection.
    fireEvent.press(screen.getAllByLabelText('Xóa Món A')[1]);
    fireEvent.press(screen.getByLabelText('Hết món'));
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận hủy' }));
    await waitFor(() => expect(posted('/api/bill/void-line')).toHaveLength(1));
    expect(posted('/api/bill/void-line')[0].body).toMatchObject({ id: 'A', price: 25000, quantity: 0 });
  });

  // The choice is found by its accessible name "Khác", which differs from the visible label with
  // its ellipsis. Choosing it brings up the text field, so the press has to come before the
  // typing.
  test('"Khác" takes the waiter’s own words', async () => {
    answer = () => ({ status: 'success', message: 'ok', data: billRow(5, [{ IdMenu: 'A', Quantity: 1 }]) });
    await showCart(started(lines(line('A', 2))), lines(line('A', 2)));
    fireEvent.press(screen.getByLabelText('Xóa Món A'));
    fireEvent.press(screen.getByLabelText('Khác'));
    fireEvent.changeText(screen.getByLabelText('Lý do khác'), 'khách về sớm');
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận hủy' }));
    await waitFor(() => expect(posted('/api/bill/void-line')).toHaveLength(1));
    // The reason sent is the fixed prefix joined with the typed words, so a reader of the bill can
    // tell an own reason from a listed one.
    expect(posted('/api/bill/void-line')[0].body).toMatchObject({ reason: 'Khác: khách về sớm' });
  });

  test('each line takes a note, sent with its line', async () => {
    answer = () => ({ status: 'success', message: 'Bàn 3: Đã cập nhật đơn #41' });
    await showCart(started(lines(line('A', 1)), 4), lines(line('A', 1)));
    // The three spaces are deliberate: runs of blanks shrink to one before sending, so the body is
    // expected to hold "ít đá".
    fireEvent.changeText(screen.getByLabelText('Ghi chú Món A'), 'ít   đá');
    fireEvent.press(screen.getByLabelText('Cập Nhật'));
    await waitFor(() => expect(posted('/api/bill/payment-confirmation')).toHaveLength(1));
    expect(posted('/api/bill/payment-confirmation')[0].body).toMatchObject({
      selectedProducts: { A: { note: 'ít đá' } },
    });
  });

  test('against a portal without the extensions: no note field, and removal asks as before', async () => {
    // Emptying the list makes the stub answer 404. It works this late because the handler reads
    // the variable when the screen asks, which happens after rendering.
    capabilities = [];
    await showCart(started(lines(line('A', 1))), lines(line('A', 1)));
    expect(screen.queryByLabelText('Ghi chú Món A')).toBeNull();
    // The same press that opened the reason dialog above now raises the plain delete alert, and no
    // void request goes to a portal that does not offer it.
    fireEvent.press(screen.getByLabelText('Xóa Món A'));
    expect(alertsForTest().at(-1)).toMatchObject({ title: 'Xóa sản phẩm' });
    expect(posted('/api/bill/void-line')).toHaveLength(0);
  });
});

// These tests start from the table's menu screen and use a portal stub that keeps bills and
// tables, so a bill is loaded from it instead of being passed in as a parameter.
describe('the bill operations of a table’s menu', () => {
  const stub = setUpPortalStub();
  let portal = billPortal();

  beforeEach(async () => {
    forgetCapabilities();
    portal = billPortal();
    portal.bills.set(41, { IdTable: 3, status: 1, version: 4, items: [item('A', 2), item('B', 1)] });
    portal.bills.set(44, { IdTable: 4, status: 1, version: 9, items: [item('C', 1)] });
    // The tables cover the cases the pickers must tell apart: 3 is the bill's own, 5 is active and
    // free, 6 has status 0, 4 holds bill 44, and 7 looks free by CurrentBill but still lists bill
    // 50.
    portal.tables = [
      { IdTable: 3, TableName: 'Bàn 3', Status: 1, IdArea: 1, CurrentBill: 41 },
      { IdTable: 5, TableName: 'Bàn 5', Status: 1, IdArea: 1, CurrentBill: '' },
      { IdTable: 6, TableName: 'Bàn 6', Status: 0, IdArea: 1, CurrentBill: '' },
      { IdTable: 4, TableName: 'Bàn 4', Status: 1, IdArea: 1, CurrentBill: 44 },
      // its main bill paid, a split-off part still open
      { IdTable: 7, TableName: 'Bàn 7', Status: 1, IdArea: 1, CurrentBill: '', bills: [{ IdBill: 50, version: 1 }] },
    ];
    jest.spyOn(channel, 'sendMessage').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await secureToken.setToken('tok-menu');
    await kv.setItem('business_id', '1');
    setConnectedForTest(true);
    // The arrow looks up portal.handle on each request, so a test may swap the method or the
    // portal's data later and still be heard.
    stub.current.setHandler((request) => portal.handle(request));
  });
  afterEach(() => jest.restoreAllMocks());

  // Waits for either label because the wide layout shows the operations as buttons while the
  // narrow one shows a single menu button. A test expecting no operations cannot use this helper,
  // as the wait would never be met.
  async function showMenu() {
    render(
      <ListMenuProductScreen
        navigation={navigationMock() as never}
        route={{ key: 'ListMenuProduct', name: 'ListMenuProduct', params: { tableId: 3, billId: 41 } } as never}
      />
    );
    // the bill's operations show once its bill and the portal's extensions are in
    await settleUntil(() => screen.queryAllByLabelText(/^(Chuyển bàn|Thao tác hóa đơn)$/).length > 0);
  }
  // Returns the bodies sent to one path, in the order they were sent, so a length of 1 also proves
  // that nothing was sent twice.
  const written = (path: string) =>
    stub.current.requests.filter((request) => request.path === path).map((request) => request.body);
  const choices = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

  describe('on a landscape tablet', () => {
    inWindowOf(LANDSCAPE_TABLET);
    const pane = () => within(screen.getByTestId('table-cart'));

    // Guards the hand-over of versions between two operations on one screen. The bill loads at
    // version 4 and the void reply raises it to 5; a move still naming 4 would look like one made
    // from an older copy.
    test('a void in the cart pane, then a move: the move names the version the void left', async () => {
      // The reply to the void drops A and leaves one B, so the total of 1 awaited below is the
      // sign that the new bill has been taken in before the move starts.
      portal.write = (request) =>
        request.path === '/api/bill/void-line'
          ? {
              status: 'success',
              message: 'Bàn 3: hủy 2 Món A (Hết món)',
              data: billRowOf(41, { IdTable: 3, status: 1, version: 5, items: [item('B', 1)] }),
            }
          : { status: 'success', message: 'Đã chuyển hóa đơn #41 từ Bàn 3 sang Bàn 5' };
      await showMenu();
      fireEvent.press(pane().getByLabelText('Xóa Món A'));
      fireEvent.press(screen.getByLabelText('Hết món'));
      fireEvent.press(screen.getByRole('button', { name: 'Xác nhận hủy' }));
      await settleUntil(() => pane().queryByText('Tổng Số Lượng: 1 món') !== null);

      fireEvent.press(pane().getByLabelText('Chuyển bàn'));
      await settleUntil(() => screen.queryByLabelText('Bàn 5') !== null);
      fireEvent.press(screen.getByLabelText('Bàn 5'));
      act(() => pressAlertButtonForTest('Đồng Ý'));
      await settleUntil(() => written('/api/bill/move').length === 1);
      expect(written('/api/bill/move')[0]).toMatchObject({ billId: 41, tableId: 5, version: 5 });
    });

    test('the operations under the cart stand in one row that never wraps', async () => {
      await showMenu();
      const group = pane().getByTestId('bill-operations');
      // Styles may be nested arrays, so they are flattened before single properties are read. An
      // unset flexWrap counts as not wrapping, the default in React Native.
      expect(StyleSheet.flatten(group.props.style)).toMatchObject({ flexDirection: 'row' });
      expect(StyleSheet.flatten(group.props.style).flexWrap).toBeUndefined();
      expect(
        within(group)
          .getAllByRole('button')
          .map((button) => button.props.accessibilityLabel)
      ).toEqual(['Chuyển bàn', 'Gộp bàn', 'Tách hóa đơn']);
    });
  });

  // The route still names bill 41 as if it were open, but the portal now gives it status 3. The
  // screen has to believe the portal, otherwise paid items would be counted in a new order.
  test('a table opened from a grid drawn before its bill was paid says so and loads none of the paid lines', async () => {
    portal.bills.set(41, { IdTable: 3, status: 3, version: 6, items: [item('A', 2), item('B', 1)] });
    render(
      <ListMenuProductScreen
        navigation={navigationMock() as never}
        route={{ key: 'ListMenuProduct', name: 'ListMenuProduct', params: { tableId: 3, billId: 41 } } as never}
      />
    );
    // Waits for the notice and not through showMenu, because a paid bill offers no operations to
    // wait for.
    await settleUntil(() => screen.queryByTestId('bill-notice') !== null);
    expect(screen.getByText('Hóa đơn #41 đã được thanh toán')).toBeTruthy();
    // A cart holding items shows its count as a bare number, so finding no text made of digits
    // alone means that none of the three paid pieces were loaded.
    expect(within(screen.getByLabelText('Giỏ hàng')).queryByText(/^\d+$/)).toBeNull();
    expect(screen.queryByLabelText('Thao tác hóa đơn')).toBeNull();
  });

  test('the move list offers only active tables holding no open bill, never the bill’s own', async () => {
    // a grid drawn before this bill opened still lists its table as free
    portal.tables[0] = { ...portal.tables[0], CurrentBill: '' };
    await showMenu();
    fireEvent.press(screen.getByLabelText('Thao tác hóa đơn'));
    // The same label can occur more than once on the screen, so the last match is pressed.
    fireEvent.press(screen.getAllByLabelText('Chuyển bàn').at(-1)!);
    await settleUntil(() => screen.queryByLabelText('Bàn 5') !== null);
    expect(choices()).toContain('Bàn 5');
    // Each one is refused for its own reason: 3 is the bill's own table, 4 has a current bill, 6
    // is not active, and 7 still has an open split-off part.
    for (const refused of ['Bàn 3', 'Bàn 4', 'Bàn 6', 'Bàn 7']) expect(choices()).not.toContain(refused);
  });

  // Reads the label from whichever of the two props an element carries, so an empty result means
  // that no operation is present in either form.
  const operationLabels = () =>
    screen
      .queryAllByLabelText(/^(Chuyển bàn|Gộp bàn|Tách hóa đơn|Thao tác hóa đơn)$/)
      .map((element) => element.props.accessibilityLabel ?? element.props['aria-label']);

  // The menu is shown online first, which proves that the operations were there before the
  // connection went.
  test('going offline takes every operation away', async () => {
    await showMenu();
    await act(async () => setConnectedForTest(false));
    await settle();
    expect(operationLabels()).toEqual([]);
  });

  test('against a portal without the extensions nothing is offered for a loaded bill', async () => {
    // The portal still answers with a list, but one naming none of the bill operations. This
    // differs from the missing route tested for the cart.
    portal.capabilities = ['bill-address'];
    render(
      <ListMenuProductScreen
        navigation={navigationMock() as never}
        route={{ key: 'ListMenuProduct', name: 'ListMenuProduct', params: { tableId: 3, billId: 41 } } as never}
      />
    );
    // The count of 3 is two A plus one B, so the bill is known to be loaded. Without this wait the
    // check for no operations could pass merely because it ran too early.
    await settleUntil(
      () =>
        screen.queryByLabelText(/^Giỏ hàng/) !== null &&
        within(screen.getByLabelText(/^Giỏ hàng/)).queryByText('3') !== null
    );
    await settle();
    expect(operationLabels()).toEqual([]);
  });

  // Opens one operation by way of the narrow layout's menu button, so it does not fit the tablet
  // tests, where the operations are separate buttons.
  const openOperation = async (name: 'Chuyển bàn' | 'Gộp bàn' | 'Tách hóa đơn') => {
    await showMenu();
    fireEvent.press(screen.getByLabelText('Thao tác hóa đơn'));
    fireEvent.press(screen.getAllByLabelText(name).at(-1)!);
  };
  const requestIdOf = (body: unknown) => (body as { requestId?: unknown }).requestId;

  test('the merge picker offers the other tables’ open bills, never the bill itself, and sends both versions', async () => {
    // Lists bill 41 under its own table, so that the picker has it in the data and must leave it
    // out on purpose.
    portal.tables[0] = { ...portal.tables[0], bills: [{ IdBill: 41, version: 4 }] };
    await openOperation('Gộp bàn');
    // The word boundary after the number keeps #44 from also matching a longer id such as #440.
    await settleUntil(() => screen.queryByLabelText(/^Bàn 4, Hóa đơn #44\b/) !== null);
    expect(screen.queryByLabelText(/Hóa đơn #41\b/)).toBeNull();
    expect(screen.getByLabelText(/^Bàn 7, Hóa đơn #50\b/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Bàn 4, Hóa đơn #44\b/));
    act(() => pressAlertButtonForTest('Đồng Ý'));
    await settleUntil(() => written('/api/bill/merge').length === 1);
    const [merge] = written('/api/bill/merge');
    // The merge touches two bills, so both versions are sent: 4 for the bill given up and 9 for
    // the one receiving it. A change to either can then be noticed.
    expect(merge).toMatchObject({ billId: 41, intoBillId: 44, version: 4, intoVersion: 9 });
    expect(requestIdOf(merge)).toEqual(expect.stringMatching(/\S/));
  });

  // C is raised twice and ends at 2 of 3. A is raised and lowered back to 0, and B is never
  // touched, so both must be absent from the request instead of being sent with a zero.
  test('a split sends the chosen quantities of the chosen lines only, with the version and a request id', async () => {
    portal.bills.set(41, { IdTable: 3, status: 1, version: 4, items: [item('A', 2), item('B', 1), item('C', 3)] });
    await openOperation('Tách hóa đơn');
    fireEvent.press(screen.getByLabelText('Thêm tách Món C'));
    fireEvent.press(screen.getByLabelText('Thêm tách Món C'));
    fireEvent.press(screen.getByLabelText('Thêm tách Món A'));
    fireEvent.press(screen.getByLabelText('Bớt tách Món A'));
    fireEvent.press(screen.getByRole('button', { name: 'Tách' }));
    act(() => pressAlertButtonForTest('Đồng Ý'));
    await settleUntil(() => written('/api/bill/split').length === 1);
    const [split] = written('/api/bill/split') as { version: number; lines: { id: string; quantity: number }[] }[];
    expect(split.version).toBe(4);
    expect(split.lines.map(({ id, quantity }) => [id, quantity])).toEqual([['C', 2]]);
    expect(requestIdOf(split)).toEqual(expect.stringMatching(/\S/));
  });

  // Each case pairs a 409 reply with the one text the waiter should see. A missing or unknown
  // reason falls back to the general conflict text, and a table name of blanks falls back to the
  // number, giving "Bàn 9".
  test.each([
    ['the bill changed', conflictReply({}), 'Hóa đơn vừa được thay đổi trên máy khác'],
    [
      'a portal giving no conflict at all',
      { status: 409, json: { status: 'error', message: 'x' } },
      'Hóa đơn vừa được thay đổi trên máy khác',
    ],
    ['the bill was paid', conflictReply({ reason: 'paid', IdBill: 41 }), 'Hóa đơn #41 đã được thanh toán'],
    ['the bill was cancelled', conflictReply({ reason: 'cancelled', IdBill: 41 }), 'Hóa đơn #41 đã bị hủy'],
    ['the bill moved', conflictReply({ reason: 'moved', IdTable: 9, TableName: ' ' }), 'Hóa đơn đã chuyển sang Bàn 9'],
    [
      'the bill was merged',
      conflictReply({ reason: 'merged', intoTableName: 'Sân vườn 2' }),
      'Hóa đơn đã gộp vào Sân vườn 2',
    ],
    [
      'the table was taken',
      conflictReply({ reason: 'table-taken', IdTable: 5, IdBill: 60 }),
      'Bàn 5 vừa có hóa đơn #60',
    ],
    ['an unknown reason', conflictReply({ reason: 'eaten' }), 'Hóa đơn vừa được thay đổi trên máy khác'],
  ])('a move refused because %s says so in the waiter’s words', async (_case, reply, text) => {
    portal.write = () => reply as never;
    await openOperation('Chuyển bàn');
    await settleUntil(() => screen.queryByLabelText('Bàn 5') !== null);
    fireEvent.press(screen.getByLabelText('Bàn 5'));
    act(() => pressAlertButtonForTest('Đồng Ý'));
    await settleUntil(() => alertsForTest().some((alert) => alert.title === 'Lỗi'));
    // The whole filtered list is compared, so a second error alert for the same refusal would fail
    // the test as well.
    expect(alertsForTest().filter((alert) => alert.title === 'Lỗi')).toEqual([
      expect.objectContaining({ message: text }),
    ]);
  });

  // Covers answers arriving out of order. The first opening's table list is held back, the second
  // is answered at once, and the first is released only when the second is already on the screen.
  test('the merge picker opened twice quickly shows the second opening’s tables, not the first’s late answer', async () => {
    let releaseFirst: () => void = () => undefined;
    let tableReads = 0;
    portal.bills.set(80, { IdTable: 8, status: 0, version: 1, items: [item('C', 1)] });
    portal.bills.set(90, { IdTable: 9, status: 0, version: 1, items: [item('C', 1)] });
    // The original method is kept so that requests other than the table list are still answered as
    // usual.
    const handle = portal.handle;
    portal.handle = (request) => {
      if (request.path !== '/api/tables') return handle(request);
      tableReads++;
      const tables =
        tableReads === 1
          ? [{ IdTable: 8, TableName: 'Bàn 8', Status: 1, IdArea: 1, CurrentBill: 80 }]
          : [{ IdTable: 9, TableName: 'Bàn 9', Status: 1, IdArea: 1, CurrentBill: 90 }];
      const reply = { dataProvider: tables, modelAreas: [] };
      // The first read returns a promise whose resolver is stored in releaseFirst, so the test
      // decides when that answer lands. Later reads get theirs directly.
      return tableReads === 1 ? new Promise((resolve) => (releaseFirst = () => resolve(reply))) : reply;
    };
    await showMenu();
    const openMerge = () => {
      fireEvent.press(screen.getByLabelText('Thao tác hóa đơn'));
      fireEvent.press(screen.getAllByLabelText('Gộp bàn').at(-1)!);
    };
    openMerge();
    // The first request must be under way before the picker is cancelled, otherwise there would be
    // no late answer to ignore.
    await settleUntil(() => tableReads === 1);
    fireEvent.press(screen.getByRole('button', { name: 'Hủy' }));
    openMerge();
    await settleUntil(() => screen.queryByLabelText(/^Bàn 9, Hóa đơn #90\b/) !== null);
    releaseFirst();
    await settle();
    await settle();
    // Had the late answer been accepted, it would have replaced table 9 with table 8; both are
    // checked, so an emptied list fails too.
    expect(screen.queryByLabelText(/^Bàn 8, Hóa đơn #80\b/)).toBeNull();
    expect(screen.getByLabelText(/^Bàn 9, Hóa đơn #90\b/)).toBeTruthy();
  });
});
