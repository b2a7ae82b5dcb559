/*
 * Runs returns through the whole invoice screen, with a stubbed portal and the drawer's own store,
 * so the dialog, the requests and the cash figures are checked together. A test sets `onReturn` to
 * choose the portal's answer, calls `portal` with the capabilities, then `open` to render the
 * bill. Results are read in three places: the screen, the recorded request bodies and the drawer
 * snapshot. Tests that count cash open a drawer before the return is sent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetCapabilities } from '../core/portal/capabilities';
import { drawerSnapshot, openDrawer } from '../drawer/drawerStore';
import { resolveHeldRefundsBy } from '../drawer/refunds';
import { InvoiceScreen } from '../invoices/InvoiceScreen';
import { navigationMock } from '../testing/navigationMock';
import { LOSE_REPLY, setUpPortalStub, type RecordedRequest, type StubReply } from '../testing/portalStub';
import { pressAndSettle, settle, settleUntil } from '../testing/settle';
import { databasesOnFiles } from '../testing/databaseFiles';
import { signedIn } from '../testing/signedIn';
import { resendHeldReturn } from './returnRequests';

// as a business session's start does: the drawer asks again for a held return through this feature's request
beforeAll(() => resolveHeldRefundsBy(resendHeldReturn));

/**
 * The total agrees with the lines: 3 × 25000 + 1 × 35000 = 110000.
 */
const PAID_BILL = {
  IdBill: 15,
  IdTable: 4,
  IdUser: 7,
  status: 3,
  total_price: 110000,
  create_at: '2027-01-04 10:00:00',
  billDetails: [
    { IdMenu: 'CF01', NameMenu: 'Cà phê đen đá', Quantity: 3, Price: 25000 },
    { IdMenu: 'TR01', NameMenu: 'Trà đào', Quantity: 1, Price: 35000 },
  ],
};

/**
 * `returned` applies to the coffee line only. The tests use version 5 for the bill as first read
 * and version 6 with 2 returned for the bill after the return.
 */
const stateAt = (version: number, returned = 0, returns: unknown[] = []) => ({
  IdBill: 15,
  version,
  status: 3,
  lines: [
    { IdMenu: 'CF01', NameMenu: 'Cà phê đen đá', Price: 25000, Quantity: 3, returned },
    { IdMenu: 'TR01', NameMenu: 'Trà đào', Price: 35000, Quantity: 1, returned: 0 },
  ],
  returns,
});

/**
 * The portal's record of the return, which decides what the drawer books: 2 × 25000 = 50000, in
 * cash. It has to agree with the quantity that `typeReturn` enters.
 */
const MADE = {
  id: 1,
  IdBill: 15,
  lines: [{ IdMenu: 'CF01', NameMenu: 'Cà phê đen đá', Price: 25000, Quantity: 2 }],
  amount: 50000,
  reason: 'Khách trả món',
  refundMethod: 'cash',
  einvoice: 'after-code',
};

describe('a return from the paid bill’s invoice screen', () => {
  const stub = setUpPortalStub();
  // Looked up at each request, so it must be set before a return is sent.
  let onReturn: (request: RecordedRequest) => StubReply;

  // Reading the returns gives version 5 with nothing returned even after a return was made. Tests
  // that open the bill again therefore judge by the requests and the drawer, not by the listed
  // returns.
  function portal(capabilities: string[]) {
    stub.current.setHandler((request) => {
      if (request.path === '/api/capabilities') return { data: capabilities };
      if (request.path === '/api/bill/returns') return { status: 'success', data: stateAt(5) };
      if (request.path === '/api/bill/return') return onReturn(request);
      return { status: 404, json: {} };
    });
  }

  // May be called again after `screen.unmount()`: the new mount runs the hook's effect again,
  // which is what settles a held return.
  async function open() {
    const props = {
      navigation: navigationMock(),
      route: { key: 'Invoice-1', name: 'Invoice', params: { invoiceDetails: PAID_BILL } },
    };
    render(<InvoiceScreen {...(props as unknown as Parameters<typeof InvoiceScreen>[0])} />);
    await settle();
  }

  async function startReturn() {
    // The button appears only once the capability, the role and the bill's state have been read.
    // The heading has the same text but needs an existing return, so the match is unique here.
    await settleUntil(() => screen.queryByText('Trả món') !== null);
    await pressAndSettle(screen.getByText('Trả món'));
  }

  // Leaves the tea line blank and the method untouched, so the request holds one line and refunds
  // in cash.
  async function typeReturn() {
    await startReturn();
    fireEvent.changeText(screen.getByLabelText('Trả Cà phê đen đá'), '2');
    fireEvent.changeText(screen.getByLabelText('Lý do trả món'), 'Khách trả món');
    await pressAndSettle(screen.getByText('Xác nhận trả món'));
  }

  const returnBodies = () =>
    stub.current.requests.filter((request) => request.path === '/api/bill/return').map((request) => request.body);

  databasesOnFiles();
  beforeEach(async () => {
    // Tests differ in their capabilities, so an answer remembered from the test before must not
    // decide what this one shows.
    forgetCapabilities();
    await signedIn({ roleName: 'cashier', IdUser: '7' });
  });

  test('sends the chosen quantities with the bill’s version, resends a lost answer as the same return, and takes the cash out of the drawer', async () => {
    // The drawer starts with one 100000 note, so a refund of 50000 must leave 50000 expected.
    const opened = await openDrawer('7', { 100000: 1 });
    let answered = 0;
    // The first request gets no reply; later ones succeed with the new state and the made return.
    onReturn = () =>
      ++answered === 1 ? LOSE_REPLY : { status: 'success', data: stateAt(6, 2, [MADE]), return: MADE, einvoice: null };
    portal(['bill-return', 'einvoice']);
    await open();
    await typeReturn();
    expect(screen.getByText('Không kết nối được máy chủ. Vui lòng thử lại.')).toBeTruthy();
    await pressAndSettle(screen.getByText('Xác nhận trả món'));
    await settleUntil(() => screen.queryByTestId('bill-return') !== null);

    const [first, second] = returnBodies();
    expect(first).toEqual({
      billId: '15',
      version: 5,
      lines: [{ id: 'CF01', price: 25000, quantity: 2 }],
      reason: 'Khách trả món',
      refundMethod: 'cash',
      requestId: expect.stringMatching(/^return-/),
    });
    // Equality covers `requestId` and `version` too: a lost answer keeps the draft, so the second
    // press sends the same id, which lets the portal recognise the return.
    expect(second).toEqual(first);
    expect(screen.getByText(/2 × Cà phê đen đá · −50.000/)).toBeTruthy();
    expect(screen.getByText('Hóa đơn điều chỉnh sẽ được lập khi hóa đơn có mã')).toBeTruthy();
    // Narrows the result so `idShift` can be read, and fails the test if the drawer did not open.
    if (opened.kind !== 'opened') throw new Error(opened.kind);
    expect((await drawerSnapshot(opened.idShift))?.figures).toMatchObject({ cashRefunds: 50000, expected: 50000 });
  });

  test('an answer lost and the dialog closed: the return is asked again when the bill is next shown, and refunded once', async () => {
    const opened = await openDrawer('7', { 100000: 1 });
    if (opened.kind !== 'opened') throw new Error(opened.kind);
    let answered = 0;
    onReturn = () =>
      ++answered === 1 ? LOSE_REPLY : { status: 'success', data: stateAt(6, 2, [MADE]), return: MADE, einvoice: null };
    portal(['bill-return']);
    await open();
    await typeReturn();
    await pressAndSettle(screen.getByText('Hủy'));
    screen.unmount();
    // The hold was written before sending with its own sum, 2 × 25000, and closing the dialog
    // clears only the draft.
    expect((await drawerSnapshot(opened.idShift))?.heldRefunds).toBe(50000);

    await open();
    // Nobody presses anything here: the second body comes from the mount effect, which resolves
    // held refunds before it reads the bill.
    await settleUntil(() => returnBodies().length === 2);
    await settle();
    const [first, resent] = returnBodies();
    expect(resent).toEqual(first);
    expect((await drawerSnapshot(opened.idShift))?.figures).toMatchObject({ cashRefunds: 50000, expected: 50000 });
    screen.unmount();

    // settled: shown again, the bill sends nothing and the drawer keeps one refund
    await open();
    await settle();
    expect(returnBodies()).toHaveLength(2);
    const snapshot = await drawerSnapshot(opened.idShift);
    expect(snapshot?.events.filter((event) => event.Kind === 'refund')).toHaveLength(1);
    expect(snapshot?.heldRefunds).toBe(0);
  });

  // The two answers take different paths in `sendReturn`: 422 is among the refusing statuses, 409
  // arrives as a conflict. Both end in `dropHeldRefund`.
  test.each<[string, StubReply]>([
    ['422', { status: 422, json: { status: 'error', message: 'Món CF01: chỉ còn 1 để trả.', data: null } }],
    [
      '409',
      {
        status: 409,
        json: { status: 'error', message: 'x', data: null, conflict: { reason: 'stale', IdBill: 15, version: 6 } },
      },
    ],
  ])('a return the portal refuses with %s takes no cash out and is not asked again', async (_status, reply) => {
    const opened = await openDrawer('7', { 100000: 1 });
    if (opened.kind !== 'opened') throw new Error(opened.kind);
    onReturn = () => reply;
    portal(['bill-return']);
    await open();
    await typeReturn();
    await pressAndSettle(screen.getByText('Hủy'));
    screen.unmount();
    await open();
    await settle();
    // Still one body after the second opening, because the dropped hold left nothing to resend.
    expect(returnBodies()).toHaveLength(1);
    expect((await drawerSnapshot(opened.idShift))?.figures).toMatchObject({ cashRefunds: 0, expected: 100000 });
    expect((await drawerSnapshot(opened.idShift))?.heldRefunds).toBe(0);
  });

  // `4` passes the digits check but exceeds the 3 left; `1.5` already fails the digits check,
  // which runs first.
  test.each([
    ['more than is left', '4', 'Số lượng trả nhiều hơn số còn lại trên hóa đơn.'],
    ['not a whole number', '1.5', 'Số lượng trả là số nguyên dương.'],
  ])('a quantity %s is refused on the device', async (_case, typed, text) => {
    onReturn = () => ({ status: 500, json: {} });
    portal(['bill-return']);
    await open();
    await startReturn();
    fireEvent.changeText(screen.getByLabelText('Trả Cà phê đen đá'), typed);
    fireEvent.changeText(screen.getByLabelText('Lý do trả món'), 'Khách trả món');
    await pressAndSettle(screen.getByText('Xác nhận trả món'));
    expect(screen.getByText(text)).toBeTruthy();
    // The check stops `submit` before it holds a refund or sends anything.
    expect(returnBodies()).toEqual([]);
  });

  test('a bill changed on another device is read again and the return stays open', async () => {
    onReturn = () => ({
      status: 409,
      json: { status: 'error', message: 'x', data: null, conflict: { reason: 'stale', IdBill: 15, version: 6 } },
    });
    portal(['bill-return']);
    await open();
    await typeReturn();
    expect(screen.getByText('Hóa đơn vừa được thay đổi trên máy khác')).toBeTruthy();
    // A conflict reloads `state` but changes only the error and sending flag of the draft, so the
    // typed quantity survives.
    expect(screen.getByLabelText('Trả Cà phê đen đá').props.value).toBe('2');
    expect(stub.current.requests.filter((request) => request.path === '/api/bill/returns').length).toBeGreaterThan(1);
  });

  // The two cases are stopped at different points. Without the capability the bill's returns are
  // not even requested; a waiter's device may still read them, but the role keeps `canReturn`
  // false. Hence the request check for the first case only.
  test.each([
    ['a portal without the extension', ['einvoice'], 'cashier'],
    ['a waiter', ['bill-return'], 'ordering'],
  ])('%s sees no return', async (_case, capabilities, roleName) => {
    await signedIn({ roleName });
    onReturn = () => ({ status: 404, json: {} });
    portal(capabilities);
    await open();
    await settle();
    expect(screen.queryByText('Trả món')).toBeNull();
    if (!capabilities.includes('bill-return'))
      expect(stub.current.requests.map((request) => request.path)).not.toContain('/api/bill/returns');
  });
});
