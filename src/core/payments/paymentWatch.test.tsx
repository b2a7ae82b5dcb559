/*
 * Runs the payment watch against a stubbed portal, from a notice on the channel to what a screen
 * shows and what the device says. A test signs in with a role, sets the portal's answers, sends
 * notices through `tellNoticeListeners`, then reads the spoken texts, the requests or the hook's
 * result. The watch is started afresh for each test, but the record of told transfers lives in the
 * module and carries over from one test to the next. Silence has no event to wait for, so the
 * tests that expect it wait a short while before looking.
 */
import { act, renderHook } from '@testing-library/react-native';

import { spokenTextsForTest } from '../../platform/speech/index.node';
import { setUpPortalStub, type RecordedRequest } from '../../testing/portalStub';
import { signedIn } from '../../testing/signedIn';
import { settle, settleUntil } from '../../testing/settle';
import { waitUntil } from '../../testing/waitUntil';
import { tellNoticeListeners } from '../channel/noticeListeners';
import { forgetCapabilities } from '../portal/capabilities';
import { readBillPayment } from './bankPayment';
import { startPaymentWatch, useBillPayment } from './paymentWatch';

const stub = setUpPortalStub();

/**
 * The notice claims 999,999,999 received and a paid bill, unlike the portal's answers, so any use
 * of its own figures would show in the result.
 */
const paymentNotice = (IdBill: unknown) => ({
  type: 'notification',
  project: 'quiltmoor',
  title: 'Thanh toán chuyển khoản',
  message: 'Đã nhận 150.000 ₫ · Bàn 5',
  bankPayment: { IdBill, received: 999_999_999, owed: 0, paid: true },
});

/**
 * Paid in full and without a `transfers` list by default, so speech falls back to the running
 * total. `change` is spread last: a key given as undefined reads as left out.
 */
const standing = (change: Record<string, unknown> = {}) => ({
  status: 'success',
  data: {
    IdBill: 87,
    IdTable: 5,
    TableName: 'Bàn 5',
    status: 3,
    total_price: 150000,
    received: 150000,
    owed: 0,
    surplus: 0,
    paid: true,
    ...change,
  },
});

/** A portal with the extension whose bill 87 stands as `bill`; other paths 404. */
function portalWith(bill: unknown, capabilities: unknown = { data: ['bank-transactions'] }) {
  // A test may call this again midway to change what the portal answers from then on.
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/capabilities') return capabilities;
    if (request.path === '/api/bank/bills/87') return bill;
    return { status: 404, json: {} };
  });
}

const billRequests = () => stub.current.requests.filter((request) => request.path.startsWith('/api/bank/bills/'));

let stopWatch: () => void;
beforeEach(() => {
  // One case has a portal without the extension, so capabilities learnt in an earlier test must
  // not decide this one.
  forgetCapabilities();
  stopWatch = startPaymentWatch();
});
// A watch left running would follow the next test's notices too and upset the exact request
// counts.
afterEach(() => stopWatch());

describe('reading a bill standing', () => {
  // Only the listed fields are compared. With `owed` left out it is worked out as 150000 - 100000
  // = 50000, and without a table name the label is made from `IdTable` 5, giving "Bàn 5".
  test.each([
    ['paid in full', standing(), { billId: '87', table: 'Bàn 5', received: 150000, owed: 0, isPaid: true }],
    [
      'a shortfall, numbers as text, no table name',
      standing({ TableName: undefined, received: '130000', owed: '20000', status: 0, paid: false }),
      { billId: '87', table: 'Bàn 5', received: 130000, owed: 20000, isPaid: false },
    ],
    [
      'owed left out is worked out',
      standing({ received: 100000, owed: undefined, paid: false, status: 0 }),
      { owed: 50000 },
    ],
    ['settled (status 3) with no paid flag', standing({ paid: undefined }), { isPaid: true }],
    ...[null, undefined, ''].map((IdTable) => [
      `a takeaway bill (table ${JSON.stringify(IdTable)})`,
      standing({ IdTable, TableName: null }),
      { table: '' },
    ]),
  ] as [string, unknown, object][])('%s', (_case, body, expected) =>
    expect(readBillPayment(body)).toMatchObject(expected)
  );

  // Null makes the watch stop before it tells any screen or says anything.
  test.each([
    ['no data', { status: 'success' }],
    ['no bill id', { data: { received: 5 } }],
    ['not an object', 'oops'],
  ])('%s reads as nothing', (_case, body) => expect(readBillPayment(body)).toBeNull());
});

describe('following the bank payment notices', () => {
  test("the cashier's device says the amount the portal confirms, not the notice's", async () => {
    await signedIn({ roleName: 'cashier' });
    portalWith(standing());
    tellNoticeListeners(paymentNotice(87));
    await waitUntil(() => spokenTextsForTest().length > 0);
    expect(spokenTextsForTest()).toEqual(['Đã nhận một trăm năm mươi nghìn đồng']);
  });

  // The bill id comes as text here and must still lead to bill 87.
  test('a shortfall is said with what is still owed', async () => {
    await signedIn({ roleName: 'cashier' });
    portalWith(standing({ received: 130000, owed: 20000, status: 0, paid: false }));
    tellNoticeListeners(paymentNotice('87'));
    await waitUntil(() => spokenTextsForTest().length > 0);
    expect(spokenTextsForTest()).toEqual(['Đã nhận một trăm ba mươi nghìn đồng, còn thiếu hai mươi nghìn đồng']);
  });

  test("a waiter's device is silent, unless it shows the bill: then it shows and says the payment", async () => {
    await signedIn({ roleName: 'ordering' });
    portalWith(standing({ received: 0, owed: 150000, status: 0, paid: false }));
    const { result } = renderHook(() => useBillPayment('87'));
    await settleUntil(() => result.current !== null);
    // This is the hook's own opening read. Opening answers are shown but not spoken, so speech
    // later in the test can come only from the notice.
    expect(billRequests()).toHaveLength(1);
    expect(result.current).toMatchObject({ received: 0, isPaid: false }); // nothing came in yet

    portalWith(standing());
    // The notice sets state in the mounted hook, hence `act`. The watch hands the payment to
    // screens before it speaks, so once a text is there the hook has already been given the new
    // standing.
    await act(async () => {
      tellNoticeListeners(paymentNotice(87));
      await waitUntil(() => spokenTextsForTest().length > 0);
    });
    expect(result.current).toMatchObject({ received: 150000, isPaid: true });
    expect(spokenTextsForTest()).toEqual(['Đã nhận một trăm năm mươi nghìn đồng']);
  });

  test('a waiter device not showing the bill asks nothing of speech', async () => {
    await signedIn({ roleName: 'ordering' });
    portalWith(standing());
    tellNoticeListeners(paymentNotice(87));
    await waitUntil(() => billRequests().length === 1);
    // The role is looked up after the bill's answer, so the pending promise steps get a turn
    // before silence is checked.
    await act(async () => {});
    expect(spokenTextsForTest()).toEqual([]);
  });

  // Each case stops at a different step: the capability check, the unreadable answer that gives no
  // payment, and a received amount of 0 with no transfer list, which yields no text.
  test.each([
    ['the portal has no such extension', standing(), { status: 404, json: {} }],
    ['the portal answers something unreadable', { status: 500, raw: '<html>' }, { data: ['bank-transactions'] }],
    [
      'the portal says nothing came in',
      standing({ received: 0, paid: false, status: 0 }),
      { data: ['bank-transactions'] },
    ],
  ])('nothing is said when %s', async (_case, bill, capabilities) => {
    await signedIn({ roleName: 'cashier' });
    portalWith(bill, capabilities);
    tellNoticeListeners(paymentNotice(87));
    // Without the extension only the capabilities are asked for, so one request of any kind is all
    // that every case is sure to make.
    await waitUntil(() => stub.current.requests.length >= 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(spokenTextsForTest()).toEqual([]);
  });

  test('other notices and malformed payment fields are left alone', async () => {
    await signedIn({ roleName: 'cashier' });
    portalWith(standing());
    for (const notice of [
      { type: 'notification', project: 'quiltmoor', message: '12 Đã hoàn thành' },
      paymentNotice('mười'),
      paymentNotice(-3),
      { ...paymentNotice(87), bankPayment: 'paid' },
    ])
      tellNoticeListeners(notice);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not even the capabilities are asked for: a notice without a positive whole bill number is
    // dropped before the watch contacts the portal.
    expect(stub.current.requests).toEqual([]);
  });
});

describe('each transfer told on its own', () => {
  // Told ids are remembered across tests, so each case below uses ids of its own; a reused id
  // would count as already told and stay silent.
  const transfer = (id: string, amount: number, duplicate = false) => ({ id, amount, receivedAt: '', duplicate });
  // Replaces the whole `bankPayment` field. The amount of 999,999 matches no listed transfer and
  // must not be heard.
  const noticeOf = (transactionId: string) => ({
    ...paymentNotice(87),
    bankPayment: { IdBill: 87, transactionId, amount: 999_999 },
  });

  async function tell(notices: Parameters<typeof tellNoticeListeners>[0][], bill: unknown, expectedCount: number) {
    portalWith(bill);
    for (const notice of notices) tellNoticeListeners(notice);
    // Each notice makes its own bill request, even a repeated one, so both counts must be reached.
    await waitUntil(() => billRequests().length === notices.length && spokenTextsForTest().length >= expectedCount);
    // Leaves time for a text too many, such as a second telling of E1, to turn up before the
    // caller compares.
    await new Promise((resolve) => setTimeout(resolve, 30));
  }

  beforeEach(() => signedIn({ roleName: 'cashier' }));

  // In the first case 0 is owed at the end. A1 is followed by A2's 45000, so 45000 was still owed
  // after A1, while nothing follows A2 and it completes the bill. In the second, B1 is listed but
  // not named by the notice, so only B2 is told.
  test.each([
    [
      'two 45.000 transfers arriving together',
      ['A1', 'A2'],
      standing({ received: 90000, total_price: 90000, transfers: [transfer('A1', 45000), transfer('A2', 45000)] }),
      ['Đã nhận bốn mươi lăm nghìn đồng, còn thiếu bốn mươi lăm nghìn đồng', 'Đã nhận bốn mươi lăm nghìn đồng, đã đủ'],
    ],
    [
      '68.000 earlier, then 20.000 of 88.000',
      ['B2'],
      standing({ received: 88000, total_price: 88000, transfers: [transfer('B1', 68000), transfer('B2', 20000)] }),
      ['Đã nhận hai mươi nghìn đồng, đã đủ'],
    ],
    [
      'a part of the bill',
      ['C1'],
      standing({ received: 68000, owed: 20000, status: 0, paid: false, transfers: [transfer('C1', 68000)] }),
      ['Đã nhận sáu mươi tám nghìn đồng, còn thiếu hai mươi nghìn đồng'],
    ],
    [
      'money for a bill paid in cash before',
      ['D1'],
      standing({ received: 0, owed: 0, transfers: [transfer('D1', 88000, true)] }),
      ['Thanh toán trùng tám mươi tám nghìn đồng'],
    ],
    [
      'the same notice twice',
      ['E1', 'E1'],
      standing({ transfers: [transfer('E1', 150000)] }),
      ['Đã nhận một trăm năm mươi nghìn đồng, đã đủ'],
    ],
    [
      'a notice naming no transfer the portal lists',
      [paymentNotice(87)],
      standing({ transfers: [transfer('F1', 150000)] }),
      ['Đã nhận một trăm năm mươi nghìn đồng, đã đủ'],
    ],
  ])('%s', async (_case, notices, bill, said) => {
    // A plain string stands for a notice naming that transfer; a ready-made notice passes through
    // and names none, so the watch tells whatever is still untold.
    const all = notices.map((notice) => (typeof notice === 'string' ? noticeOf(notice) : notice));
    await tell(all, bill, said.length);
    // Notices are followed side by side and their answers may finish in either order, so both
    // lists are sorted on copies.
    expect([...spokenTextsForTest()].sort()).toEqual([...said].sort());
  });
});

describe('the standing a screen shows', () => {
  /** A portal whose first standing answer waits for the test; later ones are `later` at once. */
  function holdingTheOpeningAnswer(later: unknown) {
    // `release` does nothing until the first bill request replaces it. Callers must keep the
    // object and call `held.release`, since a copy taken earlier would be the empty function.
    const held = { release: (_reply: unknown) => {}, asks: 0 };
    stub.current.setHandler((request: RecordedRequest) => {
      if (request.path === '/api/capabilities') return { data: ['bank-transactions'] };
      if (request.path !== '/api/bank/bills/87') return { status: 404, json: {} };
      held.asks += 1;
      // Only bill reads are counted, so the capabilities answer cannot use up the held turn.
      return held.asks === 1 ? new Promise((resolve) => (held.release = resolve)) : later;
    });
    return held;
  }

  async function openThenConfirm(later: unknown, opening: unknown) {
    await signedIn({ roleName: 'ordering' });
    const held = holdingTheOpeningAnswer(later);
    const { result } = renderHook(() => useBillPayment('87'));
    // The opening read must reach the portal before the notice is sent; otherwise the notice's
    // read could be the one held, and the order of asking would be reversed.
    await waitUntil(() => held.asks === 1);
    tellNoticeListeners(paymentNotice(87));
    // The confirmed payment has to be on screen before the opening answer is released, or nothing
    // would be there for the late answer to replace.
    await settleUntil(() => result.current !== null);
    held.release(opening);
    // Lets the late answer be read and offered to the hook; returning at once would show the
    // confirmed payment whatever the hook did with it.
    await settle();
    await settle();
    return result.current;
  }

  // Neither answer has a version, so the order of asking decides: the opening read was asked first
  // and loses, though it arrives last.
  test('an opening answer that arrives late does not hide a newer confirmed payment', async () => {
    const shown = await openThenConfirm(
      standing(),
      standing({ received: 100000, owed: 50000, status: 0, paid: false })
    );
    expect(shown).toMatchObject({ received: 150000, isPaid: true });
  });

  // Opening version 8 replaces confirmed version 7 and shows 150000, although it was asked for
  // first. Opening version 6 does not replace 7, so the confirmed 100000 stays.
  test.each([
    ['a higher version asked earlier', 8, 7, 150000],
    ['a lower version asked later', 6, 7, 100000],
  ])('where the portal gives versions, %s decides', async (_case, openingVersion, confirmedVersion, received) => {
    const confirmed = standing({ version: confirmedVersion, received: 100000, owed: 50000, status: 0, paid: false });
    const shown = await openThenConfirm(confirmed, standing({ version: openingVersion }));
    expect(shown?.received).toBe(received);
  });
});

describe('two bills on screen at once', () => {
  /** A portal with the extension standing bill 87 and bill 88 as given. */
  function portalOf(bills: Record<string, unknown>) {
    stub.current.setHandler((request: RecordedRequest) => {
      if (request.path === '/api/capabilities') return { data: ['bank-transactions'] };
      // Other paths give no bill id and fall through to the 404, as does a bill that was not
      // given.
      const billId = request.path.match(/^\/api\/bank\/bills\/(\d+)$/)?.[1];
      return billId && bills[billId] ? bills[billId] : { status: 404, json: {} };
    });
  }
  // Fields not overridden keep bill 87's figures, including the total of 150000 and the paid flag,
  // so an unpaid bill must set both `status` and `paid`.
  const of88 = (change: Record<string, unknown>) => standing({ IdBill: 88, IdTable: 6, TableName: 'Bàn 6', ...change });

  test('each screen shows what its own bill had received when it opened, shortfall included', async () => {
    await signedIn({ roleName: 'ordering' });
    portalOf({
      87: standing({ received: 130000, owed: 20000, status: 0, paid: false }),
      88: of88({ received: 0, owed: 90000, total_price: 90000, status: 0, paid: false }),
    });
    const first = renderHook(() => useBillPayment('87'));
    const second = renderHook(() => useBillPayment('88'));
    await settleUntil(() => first.result.current !== null && second.result.current !== null);
    expect(first.result.current).toMatchObject({ billId: '87', received: 130000, owed: 20000, isPaid: false });
    expect(second.result.current).toMatchObject({ billId: '88', received: 0, owed: 90000, isPaid: false });
  });

  test("a transfer for one bill changes and is said on that bill's screen only", async () => {
    await signedIn({ roleName: 'ordering' });
    portalOf({
      87: standing({ received: 0, owed: 150000, status: 0, paid: false }),
      88: of88({ received: 0, owed: 90000, total_price: 90000, status: 0, paid: false }),
    });
    const first = renderHook(() => useBillPayment('87'));
    const second = renderHook(() => useBillPayment('88'));
    await settleUntil(() => first.result.current !== null && second.result.current !== null);

    // Bill 87 stays as it was, so any change on the first screen could only have come from bill
    // 88's payment.
    portalOf({
      87: standing({ received: 0, owed: 150000, status: 0, paid: false }),
      88: of88({ received: 90000, owed: 0, total_price: 90000 }),
    });
    await act(async () => {
      tellNoticeListeners(paymentNotice(88));
      await waitUntil(() => spokenTextsForTest().length > 0);
    });
    expect(second.result.current).toMatchObject({ billId: '88', received: 90000, isPaid: true });
    // Both hooks hear the confirmed payment, as they share one set of listeners; the first must
    // drop it because the bill id differs.
    expect(first.result.current).toMatchObject({ billId: '87', received: 0, isPaid: false });
    expect(spokenTextsForTest()).toEqual(['Đã nhận chín mươi nghìn đồng']);
  });

  test('nothing is said for a bill whose screen has closed, while another screen stays open', async () => {
    await signedIn({ roleName: 'ordering' });
    portalOf({ 87: standing(), 88: of88({ received: 0, owed: 90000, status: 0, paid: false }) });
    const closing = renderHook(() => useBillPayment('87'));
    const staying = renderHook(() => useBillPayment('88'));
    await settleUntil(() => closing.result.current !== null && staying.result.current !== null);
    // Closing takes bill 87 off the count of bills on screen, which was the only reason for this
    // waiter's device to speak of it.
    closing.unmount();
    tellNoticeListeners(paymentNotice(87));
    // Two opening reads and one for the notice: the bill is still checked with the portal after
    // its screen has closed.
    await waitUntil(() => billRequests().length === 3);
    await act(async () => {});
    // Bill 87 has money received, so it would be spoken if the closed screen still counted, or if
    // bill 88's open screen were enough.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(spokenTextsForTest()).toEqual([]);
  });
});
