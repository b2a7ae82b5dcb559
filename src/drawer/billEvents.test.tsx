/*
 * Checks which bill events reach the drawer open on this device and how they change its figures.
 * The first group calls the recording functions directly and reads the result back through a
 * snapshot. The second runs the whole path: a notice names a bill, the payment watch asks the
 * portal about it, and the hook of the bill on screen records the sale.
 */
import { render } from '@testing-library/react-native';

import { tellNoticeListeners } from '../core/channel/noticeListeners';
import type { BillPayment } from '../core/payments/bankPayment';
import { startPaymentWatch } from '../core/payments/paymentWatch';
import { forgetCapabilities } from '../core/portal';
import { setUpPortalStub } from '../testing/portalStub';
import { settle, settleUntil } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { keepBankPaidBill, recordBillCancel, recordLineVoid, useBankPaidIntoDrawer } from './billEvents';
import { currentDrawer, drawerSnapshot, openDrawer } from './drawerStore';

const stub = setUpPortalStub();

/**
 * Two notes of 100000, so the drawer starts with 200000 in cash.
 */
const FLOAT = { 100000: 2 };

/**
 * The base is a bill of 57000 paid exactly by transfer; each case overrides only the fields that
 * set it apart.
 */
const standing = (overrides: Partial<BillPayment>): BillPayment => ({
  billId: '87',
  table: 'Bàn 4',
  total: 57000,
  received: 57000,
  owed: 0,
  surplus: 0,
  isPaid: true,
  askedAt: 1,
  ...overrides,
});

/**
 * Reads the drawer through the store again after the events, and gives null when none is open.
 */
async function openDrawerSnapshot() {
  const shift = await currentDrawer();
  return shift ? drawerSnapshot(shift.IdShift) : null;
}

beforeEach(async () => {
  forgetCapabilities();
  await signedIn({ IdUser: '7' });
});

describe('what the bill screens tell the open drawer', () => {
  test('a void, a cancel and a bank-paid bill are events of the signed-in user; the cash expected stays the float', async () => {
    await openDrawer('7', FLOAT);
    expect(await recordLineVoid({ amount: 45000, reason: 'Khách đổi món', idBill: 41 })).toBe(true);
    expect(await recordBillCancel({ amount: 60000, idBill: 42 })).toBe(true);
    expect(await keepBankPaidBill(standing({}))).toBe(true);

    // Expected cash is still the 200000 float: the 57000 came by transfer, and neither the void
    // nor the cancel put money in.
    const snapshot = (await openDrawerSnapshot())!;
    expect(snapshot.figures).toMatchObject({
      salesByMethod: { cash: 0, transfer: 57000, card: 0 },
      billsPaid: 1,
      billsCancelled: 1,
      voids: [{ amount: 45000, reason: 'Khách đổi món' }],
      expected: 200000,
    });
    // The first event was there before the void, so it is skipped. Bill numbers passed in as 41
    // and 42 come back as strings, and each event starts as not uploaded.
    expect(
      snapshot.events.slice(1).map(({ Kind, IdBill, IdUser, Uploaded }) => [Kind, IdBill, IdUser, Uploaded])
    ).toEqual([
      ['void', '41', '7', 0],
      ['cancel', '42', '7', 0],
      ['sale', '87', '7', 0],
    ]);
    expect(snapshot.events.every((event) => !Number.isNaN(Date.parse(event.At)))).toBe(true);
  });

  // A sale needs a bill that is paid and a transfer that was received. With a surplus, 60000 came
  // in but the sale still counts the bill's 57000.
  test.each([
    ['paid in full by transfer', 1, standing({})],
    ['paid with a surplus', 1, standing({ received: 60000, surplus: 3000 })],
    ['paid, but in cash on another device (nothing received)', 0, standing({ received: 0 })],
    ['part paid by transfer, still open', 0, standing({ received: 30000, owed: 27000, isPaid: false })],
  ])('a standing %s makes %i transfer sale, however often it is heard', async (_case, sales, payment) => {
    await openDrawer('7', FLOAT);
    await keepBankPaidBill(payment);
    // The same standing can be heard more than once, so the second call must leave the figures as
    // they were.
    await keepBankPaidBill(payment);
    const { figures } = (await openDrawerSnapshot())!;
    expect([figures.billsPaid, figures.salesByMethod.transfer]).toEqual([sales, sales * 57000]);
  });

  test('a bill cancelled twice counts once; with no drawer open nothing is kept', async () => {
    // Without an open drawer the functions answer false instead of failing, and nothing from these
    // calls shows up in the drawer opened afterwards.
    expect(await recordLineVoid({ amount: 45000, reason: 'Hết món', idBill: 41 })).toBe(false);
    expect(await keepBankPaidBill(standing({}))).toBe(false);
    await openDrawer('7', FLOAT);
    await recordBillCancel({ amount: 60000, idBill: 42 });
    expect(await recordBillCancel({ amount: 60000, idBill: 42 })).toBe(false);
    expect((await openDrawerSnapshot())!.figures.billsCancelled).toBe(1);
  });
});

describe('a bank-confirmed payment of the bill on screen', () => {
  let stopWatch: () => void;
  beforeEach(() => {
    // The watch turns notices into questions to the portal, so it must run before a notice is
    // told, and it is stopped after each test so it does not hear those of the next.
    stopWatch = startPaymentWatch();
    stub.current.setHandler((request) => {
      if (request.path === '/api/capabilities') return { status: 'success', data: ['bank-transactions'] };
      const billId = /^\/api\/bank\/bills\/(\d+)$/.exec(request.path)?.[1];
      // The portal calls whichever bill is asked about fully paid, so only the bill on screen can
      // decide which one is recorded.
      if (billId)
        return { status: 'success', data: { IdBill: Number(billId), total_price: 57000, received: 57000, paid: true } };
      return { status: 404, json: {} };
    });
  });
  afterEach(() => stopWatch());

  // A hook needs a component to run in; this one stands for a screen showing the bill and draws
  // nothing.
  function ShowsCode({ billId }: { billId: string }) {
    useBankPaidIntoDrawer(billId);
    return null;
  }

  test('goes into this device’s drawer as "Chuyển khoản" by itself; a bill shown elsewhere does not', async () => {
    await openDrawer('7', FLOAT);
    render(<ShowsCode billId="87" />);
    tellNoticeListeners({ type: 'notification', bankPayment: { IdBill: 88 } });
    tellNoticeListeners({ type: 'notification', bankPayment: { IdBill: 87 } });
    // Both bills must have been asked about before the drawer is read. Otherwise the missing sale
    // of bill 88 could simply mean its answer had not come yet.
    await settleUntil(
      () => stub.current.requests.filter((request) => request.path.startsWith('/api/bank/')).length === 2
    );
    await settle();
    const snapshot = (await openDrawerSnapshot())!;
    expect(snapshot.events.filter((event) => event.Kind === 'sale').map((event) => event.IdBill)).toEqual(['87']);
    expect(snapshot.figures.salesByMethod.transfer).toBe(57000);
  });
});
