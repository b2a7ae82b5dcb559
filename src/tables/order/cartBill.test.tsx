/*
 * Renders CartScreen against a stubbed portal and checks which bill each order names, what stays
 * in the cart after a refusal, and how bill-sync frames and line notes are handled. The tests
 * share one pattern: the cart opens with a selection and the bill copy the device last saw, the
 * portal's bill or its write reply is changed, a button is pressed or a frame delivered, and the
 * request bodies and texts are compared. What counts as unsent is the selection minus the lines of
 * that copy. The portal is rebuilt before each test, and capabilities or replies have to be set
 * before the step that uses them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as channel from '../../core/channel/channel';
import { tellBillSyncListeners } from '../../core/channel/billSync';
import type { OpenBillCopy, SelectedProducts } from '../../core/navigation/params';
import { forgetCapabilities } from '../../core/portal';
import { alertsForTest, lastAlertForTest, pressAlertButtonForTest } from '../../platform/alert/index.node';
import { kv } from '../../platform/kv';
import { setConnectedForTest } from '../../platform/network/index.node';
import { secureToken } from '../../platform/secureToken';
import { billPortal, billRowOf, conflictReply, item, line, lines, quantities } from '../../testing/billPortal';
import { navigationMock } from '../../testing/navigationMock';
import { LOSE_REPLY, setUpPortalStub, type RecordedRequest } from '../../testing/portalStub';
import { settle, settleUntil } from '../../testing/settle';
import { CartScreen } from './CartScreen';
import { drawerSnapshot, openDrawer } from '../../drawer/drawerStore';

const stub = setUpPortalStub();
/**
 * Replaced before each test. Tests change its bills, tables, capabilities and write reply to play
 * another device or a refusal.
 */
let portal = billPortal();

// bill 41 on table 3, as the device last saw it: one Món A, version 4
const SEEN: OpenBillCopy = { IdBill: 41, IdTable: 3, status: 0, version: 4, lines: lines(line('A', 1)) };

beforeEach(async () => {
  // showCart waits for a request to /api/capabilities, so no test may start with the answer
  // remembered from the one before.
  forgetCapabilities();
  portal = billPortal();
  // The same bill as SEEN, so device and portal agree until a test changes one of them.
  portal.bills.set(41, { IdTable: 3, status: 0, version: 4, items: [item('A', 1)] });
  jest.spyOn(channel, 'sendMessage').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await secureToken.setToken('tok-cart');
  await kv.setItem('business_id', '1');
  setConnectedForTest(true);
  // The arrow looks up portal at each request, so a write or bill set halfway through a test
  // applies from the next request on.
  stub.current.setHandler((request) => portal.handle(request));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the cart on table 3. Leaving openBill out means the device saw the table free, so the
 * whole selection counts as unsent.
 */
async function showCart(selectedProducts: SelectedProducts, openBill?: OpenBillCopy) {
  const navigation = navigationMock();
  render(
    <CartScreen
      navigation={navigation as never}
      route={{ key: 'CartScreen', name: 'CartScreen', params: { selectedProducts, tableId: 3, openBill } } as never}
    />
  );
  // the extensions are known once the portal has answered
  await settleUntil(() => stub.current.requests.some((request) => request.path === '/api/capabilities'));
  // The wait above ends when the request is recorded, not when its answer has been taken in; this
  // lets the screen process the answer before a test presses anything.
  await settle();
  return navigation;
}

/**
 * Bodies sent to one path in sending order, so sent()[1] is the second attempt. The default path
 * is the one orders go to.
 */
const sent = (path = '/api/bill/payment-confirmation') =>
  stub.current.requests
    .filter((request) => request.path === path)
    .map((request) => request.body as Record<string, unknown>);

/**
 * Presses a button and waits for its request and an alert. Counting the requests first makes a
 * repeated press wait for its own request, not accept an earlier one. Buttons that send nothing or
 * ask for confirmation first are pressed with fireEvent directly, since this wait would not end
 * for them.
 */
async function press(label: string, path = '/api/bill/payment-confirmation') {
  const before = sent(path).length;
  fireEvent.press(screen.getByLabelText(label));
  await settleUntil(() => sent(path).length > before && alertsForTest().length > 0);
  await settle();
}

const dismiss = () => act(() => pressAlertButtonForTest('OK'));

describe('naming the bill a change is made from', () => {
  // Each row gives the capabilities, the bill in hand, the fields the body must carry and those it
  // must not. The expected naming follows billAddress: id and version or newBill with
  // bill-address, the version alone with bill-move, nothing without extensions.
  test.each([
    ['an open bill, by id and version', ['bill-address'], SEEN, { billId: 41, version: 4 }, ['newBill']],
    ['a table seen free, as a new bill', ['bill-address'], undefined, { newBill: true }, ['billId', 'version']],
    [
      'a portal without bill addresses: as before',
      ['bill-move'],
      SEEN,
      { version: 4 },
      ['billId', 'newBill', 'requestId'],
    ],
    ['no extensions at all: the base body', [], undefined, {}, ['billId', 'version', 'newBill', 'requestId']],
  ])('%s', async (_case, capabilities, openBill, named, absent) => {
    // Has to precede showCart, because the cart asks for the capabilities while it opens.
    portal.capabilities = capabilities;
    await showCart(lines(line('A', 1), line('B', 1)), openBill);
    await press('Cập Nhật');
    const [body] = sent();
    // One A and one B at 10000 each make 20000.
    expect(body).toMatchObject({ tableId: 3, totalPrice: 20000, isReceipt: false, ...named });
    // toMatchObject ignores extra fields, so unwanted ones need a check of their own.
    for (const field of absent) expect(body).not.toHaveProperty(field);
    if ((capabilities as string[]).includes('bill-address')) expect(body.requestId).toEqual(expect.any(String));
  });

  test('an order sent again after its answer was lost keeps its request id; after an answer a new one is made', async () => {
    let replies = 0;
    // The first reply is lost; the second and third are conflicts that carry the bill at version
    // 5.
    portal.write = () =>
      ++replies === 1
        ? LOSE_REPLY
        : conflictReply(
            { reason: 'stale' },
            billRowOf(41, { IdTable: 3, status: 0, version: 5, items: [item('A', 1)] })
          );
    await showCart(lines(line('A', 1), line('B', 1)), SEEN);
    await press('Cập Nhật');
    dismiss();
    await press('Cập Nhật');
    dismiss();
    await press('Cập Nhật');
    const ids = sent().map((body) => body.requestId);
    // The first attempt got no answer and may have been carried out, so the retry repeats its id.
    // The conflict answers the second attempt, which is why the third has a new id, and also
    // version 5 from the bill in that conflict.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(sent()[2].version).toBe(5);
  });

  test.each([
    ['names the bill it clears', SEEN, [expect.objectContaining({ tableId: 3, billId: 41, version: 4 })], 1],
    ['with no bill in hand clears nobody else’s', undefined, [], 0],
  ])('clearing the cart %s', async (_case, openBill, requests, cancels) => {
    // The drawer is opened first because the last checks look for the cancellation among its
    // figures and events.
    await openDrawer('7', { 100000: 1 });
    const navigation = await showCart(lines(line('A', 1)), openBill);
    fireEvent.press(screen.getByLabelText('Xóa bill'));
    act(() => pressAlertButtonForTest('Đồng Ý'));
    // Clearing goes through a confirmation, and the navigation reset marks its end; with no bill
    // in hand there is no request to wait for.
    await settleUntil(() => navigation.reset.mock.calls.length === 1);
    // Without a bill in hand no remove-cart request goes out at all, yet the user still gets the
    // success message.
    expect(sent('/api/bill/remove-cart')).toEqual(requests);
    expect(lastAlertForTest()).toEqual({ title: 'Thành công', message: 'Giỏ hàng đã được làm sạch.' });
    // a bill the portal held is a cancelled bill of the open drawer
    await settle();
    const { events, figures } = (await drawerSnapshot(1))!;
    expect(figures.billsCancelled).toBe(cancels);
    // The amount is the one A of the bill, 10000. The second row records no cancellation, so there
    // is no such event to compare.
    if (cancels) expect(events[1]).toMatchObject({ Kind: 'cancel', Amount: 10000, IdBill: '41' });
  });
});

describe('a bill that is not what the device thinks', () => {
  test('paid elsewhere: the cart says so, keeps only the unsent item, and sends it as a new bill', async () => {
    // Only an order naming bill 41 is refused, so the same handler accepts the follow-up sent as a
    // new bill.
    portal.write = (request: RecordedRequest) =>
      (request.body as { billId?: number }).billId === 41
        ? conflictReply({ reason: 'paid', IdBill: 41, status: 3, version: 7, IdTable: 3, TableName: 'Bàn 3' })
        : { status: 'success', message: 'Bàn 3: Đã cập nhật đơn #42' };
    const navigation = await showCart(lines(line('A', 1), line('B', 2)), SEEN);
    await press('Thanh Toán');
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Hóa đơn #41 đã được thanh toán' });
    expect(screen.getByTestId('bill-notice')).toBeTruthy();
    expect(screen.getByText('Còn 2 món chưa gửi')).toBeTruthy();
    // the paid coffee is not billed again: only what the waiter had not sent stays
    expect(screen.queryByText(/Món A \*/)).toBeNull();
    // The selection was A 1 and B 2 and the seen bill held A 1, which leaves B 2.
    expect(screen.getByText('Tổng Số Lượng: 2 món')).toBeTruthy();
    // A refusal must keep the waiter on the cart; the reset comes only after the accepted order
    // below.
    expect(navigation.reset).not.toHaveBeenCalled();

    dismiss();
    await press('Cập Nhật');
    const second = sent()[1];
    expect(second).toMatchObject({ newBill: true, totalPrice: 20000 });
    expect(second).not.toHaveProperty('billId');
    expect(quantities(second.selectedProducts)).toEqual({ B: 2 });
    expect(navigation.reset).toHaveBeenCalled();
  });

  // The cart was opened without a bill, so its A is unsent. The refusal brings bill 90 with C 2,
  // and the next order carries both under that bill's id and version, because the body holds the
  // full content of the bill and not just the additions.
  test('a table taken meanwhile: the unsent items go on top of the bill it now holds', async () => {
    const theirs = { IdTable: 3, status: 0, version: 2, items: [item('C', 2)] };
    portal.write = (request: RecordedRequest) =>
      (request.body as { newBill?: boolean }).newBill
        ? conflictReply(
            { reason: 'table-taken', IdBill: 90, version: 2, IdTable: 3, TableName: 'Bàn 3' },
            billRowOf(90, theirs)
          )
        : { status: 'success', message: 'Bàn 3: Đã cập nhật đơn #90' };
    await showCart(lines(line('A', 1)));
    await press('Cập Nhật');
    expect(lastAlertForTest()?.message).toBe('Bàn 3 vừa có hóa đơn #90');
    dismiss();
    await press('Cập Nhật');
    expect(sent()[1]).toMatchObject({ billId: 90, version: 2 });
    expect(quantities(sent()[1].selectedProducts)).toEqual({ A: 1, C: 2 });
  });

  test('a refusal as changed that leaves the bill out: the bill is read again, the waiter’s item kept on top', async () => {
    // Without bill-address the order names its version only, and the 409 below has neither a
    // reason nor a bill, so the cart has to fetch the current one itself.
    portal.capabilities = ['bill-move'];
    portal.write = (request: RecordedRequest) =>
      (request.body as { version?: number }).version === 4
        ? { status: 409, json: { status: 'error', message: 'Hóa đơn vừa được thay đổi trên máy khác' } }
        : { status: 'success', message: 'Bàn 3: Đã cập nhật đơn #41' };
    await showCart(lines(line('A', 1), line('B', 1)), SEEN);
    // Changed after the cart opened, so the order still goes out from version 4 and is refused.
    portal.bills.set(41, { IdTable: 3, status: 0, version: 5, items: [item('A', 1), item('C', 1)] });
    await press('Cập Nhật');
    // The total changes only once the bill has been read again: A 1 and C 1 from version 5, plus
    // the unsent B 1.
    await waitFor(() => expect(screen.getByText('Tổng Số Lượng: 3 món')).toBeTruthy());
    dismiss();
    await press('Cập Nhật');
    expect(sent()[1]).toMatchObject({ version: 5 });
    expect(quantities(sent()[1].selectedProducts)).toEqual({ A: 1, B: 1, C: 1 });
  });

  // The second order must name the bill at the destination. For the merge that is bill 60 at its
  // own version 2, not the 5 in the conflict. Its A 1 and C 2 get the unsent B 1 on top; the A
  // already sent with bill 41 is not added again.
  test.each([
    [
      'moved',
      { reason: 'moved', IdBill: 41, version: 5, IdTable: 5, TableName: 'Bàn 5' },
      [41, { IdTable: 5, status: 0, version: 5, items: [item('A', 1)] }],
      'Bàn 5',
      { tableId: 5, billId: 41, version: 5 },
      { A: 1, B: 1 },
    ],
    [
      'merged',
      { reason: 'merged', IdBill: 41, version: 5, intoBillId: 60, intoTableId: 6, intoTableName: 'Bàn 6' },
      [60, { IdTable: 6, status: 0, version: 2, items: [item('A', 1), item('C', 2)] }],
      'Bàn 6',
      { tableId: 6, billId: 60, version: 2 },
      { A: 1, B: 1, C: 2 },
    ],
  ] as const)(
    'a bill %s to another table: the unsent items follow it there',
    async (_case, conflict, [id, there], tableName, named, expected) => {
      // The rows are declared as const, so their arrays are readonly; the copy gives the portal a
      // bill with a list of its own.
      portal.bills.set(id, { ...there, items: [...there.items] });
      // Refuses by table, so the order is accepted once the cart has switched to the destination.
      portal.write = (request: RecordedRequest) =>
        (request.body as { tableId: number }).tableId === 3
          ? conflictReply(conflict)
          : { status: 'success', message: `${tableName}: Đã cập nhật đơn #${id}` };
      await showCart(lines(line('A', 1), line('B', 1)), SEEN);
      await press('Cập Nhật');
      dismiss();
      fireEvent.press(screen.getByLabelText(`Gửi vào ${tableName}`));
      // Following the bill includes taking over its lines; the notice disappearing shows that this
      // is done and the next order can be sent.
      await settleUntil(() => screen.queryByTestId('bill-notice') === null);
      await press('Cập Nhật');
      expect(sent()[1]).toMatchObject(named);
      expect(quantities(sent()[1].selectedProducts)).toEqual(expected);
    }
  );

  test('the waiter may drop what was not sent', async () => {
    portal.write = () => conflictReply({ reason: 'moved', IdBill: 41, version: 5, IdTable: 5, TableName: 'Bàn 5' });
    await showCart(lines(line('A', 1), line('B', 1)), SEEN);
    await press('Cập Nhật');
    expect(lastAlertForTest()?.message).toBe('Hóa đơn đã chuyển sang Bàn 5');
    dismiss();
    fireEvent.press(screen.getByLabelText('Bỏ món chưa gửi'));
    // A belongs to the bill that moved and B was just dropped, so nothing is left, and the notice
    // goes with it.
    expect(screen.getByText('Tổng Số Lượng: 0 món')).toBeTruthy();
    expect(screen.queryByTestId('bill-notice')).toBeNull();
  });
});

describe('following the portal’s bill-sync frames', () => {
  // Hands the frame straight to the listeners. It carries ids only, so the portal's bill must be
  // changed before the call for the cart to read the new state.
  const frame = (bills: number[], tables: number[]) =>
    act(() => tellBillSyncListeners({ event: 'bank-payment', bills, tables }));
  // Reads of a bill's details, used to tell whether a frame was followed.
  const detailReads = () => stub.current.requests.filter((request) => request.path === '/api/bill/get-bill-details');

  test('a bill paid by the bank while the cart is open: said before anything is sent, and not billed again', async () => {
    await showCart(lines(line('A', 1), line('B', 1)), SEEN);
    portal.bills.set(41, { IdTable: 3, status: 3, version: 5, items: [item('A', 1)] });
    frame([41], [3]);
    await waitFor(() => expect(screen.getByText('Hóa đơn #41 đã được thanh toán')).toBeTruthy());
    // The notice came from the frame alone, before any order was sent.
    expect(sent()).toHaveLength(0);
    portal.write = () => ({ status: 'success', message: 'Bàn 3: Đã cập nhật đơn #42' });
    await press('Cập Nhật');
    expect(sent()[0]).toMatchObject({ newBill: true });
    // A was on the paid bill, so the new bill holds only B.
    expect(quantities(sent()[0].selectedProducts)).toEqual({ B: 1 });
  });

  // In the first two rows the bill reads the same, status 4 at table 3; just the event and its
  // tables differ, and the texts must still tell a cancelled bill from a merged one.
  test.each([
    ['cleared on another device', 'bill-closed', [3], { status: 4, IdTable: 3 }, 'Hóa đơn #41 đã bị hủy'],
    ['merged into another table', 'bill-merge', [3, 6], { status: 4, IdTable: 3 }, 'Hóa đơn đã gộp vào Sân 6'],
    ['moved to another table', 'bill-move', [3, 5], { status: 0, IdTable: 5 }, 'Hóa đơn đã chuyển sang Bàn 5'],
  ])('a bill %s: the cart says where it went', async (_case, event, tables, now, text) => {
    // The frame has no table names, so the names in the expected texts come from this list.
    portal.tables = [
      { IdTable: 3, TableName: 'Bàn 3', Status: 1, CurrentBill: '' },
      { IdTable: 5, TableName: 'Bàn 5', Status: 1, CurrentBill: 41 },
      { IdTable: 6, TableName: 'Sân 6', Status: 1, CurrentBill: 60 },
    ];
    await showCart(lines(line('A', 1)), SEEN);
    portal.bills.set(41, { ...now, version: 5, items: [item('A', 1)] });
    act(() => tellBillSyncListeners({ event, bills: [41], tables }));
    await waitFor(() => expect(screen.getByTestId('bill-notice')).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
    // The only line, A 1, was already on the bill, so nothing counts as unsent.
    expect(screen.getByText('Tổng Số Lượng: 0 món')).toBeTruthy();
  });

  test('a change on another device is taken in, the waiter’s own kept on top', async () => {
    await showCart(lines(line('A', 1), line('B', 1)), SEEN);
    portal.bills.set(41, { IdTable: 3, status: 0, version: 6, items: [item('A', 1), item('C', 1)] });
    frame([41], [3]);
    // A 1 and C 1 from version 6 plus the unsent B 1 make 3; the order then names version 6
    // without having been refused first.
    await waitFor(() => expect(screen.getByText('Tổng Số Lượng: 3 món')).toBeTruthy());
    await press('Cập Nhật');
    expect(sent()[0]).toMatchObject({ billId: 41, version: 6 });
  });

  // The first frame concerns neither bill 41 nor table 3. The second concerns both, but the portal
  // lacks the bill-address capability.
  test.each([
    ['a frame about other bills and tables', ['bill-address'], [77], [9]],
    ['a portal without bill addresses', ['bill-move'], [41], [3]],
  ])('%s is not followed', async (_case, capabilities, bills, tables) => {
    portal.capabilities = capabilities;
    await showCart(lines(line('A', 1)), SEEN);
    frame(bills, tables);
    // Gives an unwanted read time to show up before the count is checked.
    await settle();
    expect(detailReads()).toHaveLength(0);
  });
});

describe('a line’s note', () => {
  test('shows what is left, is never cut, and a note too long stops the order until shortened', async () => {
    await showCart(lines(line('A', 1)), SEEN);
    // Looked up anew at each use, so the value checked is the one currently rendered.
    const field = () => screen.getByLabelText('Ghi chú Món A');
    fireEvent.changeText(field(), 'ít đá');
    // The limit is 60 characters and this note has 5, which leaves 55.
    expect(screen.getByText('Còn 55 ký tự')).toBeTruthy();
    const long = 'Khách A: ít đá, thêm sữa, ly lớn, mang về sau 10 phút, dị ứng đậu phộng';
    fireEvent.changeText(field(), long);
    // The long note has 71 characters, 11 over the limit, and must stay in the field whole so that
    // the waiter decides what to shorten.
    expect(field().props.value).toBe(long);
    expect(screen.getByText(`Quá ${long.length - 60} ký tự, hãy rút gọn`)).toBeTruthy();
    // Not sent through press, which would wait for a request that the length check prevents.
    fireEvent.press(screen.getByLabelText('Cập Nhật'));
    await settle();
    expect(lastAlertForTest()?.title).toBe('Ghi chú quá dài');
    expect(sent()).toHaveLength(0);
  });

  test('a note joined from merged lines counts each guest’s part, and goes back as it came', async () => {
    const joined = 'Khách A: ít đá, thêm sữa, ly lớn, mang về sau 10 phút; Khách B: không đường';
    // The seen bill gets the same note, so the line counts as unchanged.
    await showCart(lines(line('A', 1, joined)), { ...SEEN, lines: lines(line('A', 1, joined)) });
    expect(
      screen.getByText(`Còn ${60 - 'Khách A: ít đá, thêm sữa, ly lớn, mang về sau 10 phút'.length} ký tự`)
    ).toBeTruthy();
    await press('Cập Nhật');
    expect((sent()[0].selectedProducts as SelectedProducts).A.note).toBe(joined);
  });
});
