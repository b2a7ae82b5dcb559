/*
 * Runs offline bills through the local store, the upload functions and a stubbed portal, then
 * reads the rows back to see what was marked. A test signs in, keeps bills, sets the portal's
 * handler and only then uploads, because a bill goes up only for the business it was taken for.
 * The stub's request record shows what was sent, and the stored Status shows what the device
 * believes. Together they check that a bill is booked once despite lost replies, repeated presses,
 * network changes and equal bill numbers from two devices.
 */
import { getPendingBills, saveBillToDatabase, storeReceivedBill, type StoredLocalBill } from './localBills';
import { uploadBill, uploadPendingBills, uploadWhileOnline } from './billUpload';
import { logout } from '../core/session/logout';
import { offlineBillId, uploadBody } from './uploadBody';
import { forgetCapabilities } from '../core/portal';
import { keepPaidBill } from '../drawer';
import { openDrawer } from '../drawer/drawerStore';
import { setConnectedForTest } from '../platform/network/index.node';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { resetSecureTokenForTest } from '../platform/secureToken/index.node';
import { LOSE_REPLY, setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { navigationMock } from '../testing/navigationMock';
import { sampleLocalBill } from '../testing/storeFixtures';
import { storedBillRow, uploadedIdBill } from '../testing/storedBillFixture';
import { waitUntil } from '../testing/waitUntil';

/**
 * Tests count requests from zero, so they rely on each one starting with an empty record.
 */
const stub = setUpPortalStub();

/**
 * Turns the callback of getPendingBills into a promise. Synchronised bills come back too, newest
 * first, and only those of the signed-in business.
 */
const storedBills = () => new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));
/**
 * Reads the store afresh on each call, so call it again after an upload to see the new Status. It
 * takes the first match, which is not enough where two devices share an IdBill.
 */
const billNamed = async (idBill: string) => (await storedBills()).find((bill) => bill.IdBill === idBill)!;

/**
 * Saves one after another, never in parallel: the order of the arguments becomes the age of the
 * bills, which the oldest-first checks depend on.
 */
async function keep(...idBills: string[]) {
  for (const idBill of idBills) await saveBillToDatabase(sampleLocalBill(idBill));
}

/**
 * The cast is unchecked; use it only on payment confirmations.
 */
const keyOf = (request: RecordedRequest) => (request.body as { offlineBillId: string }).offlineBillId;
/** The IdBill part of each upload's key, in the order sent. */
const billRequests = () => stub.current.requests.filter((request) => request.path === '/api/bill/payment-confirmation');
const sentIdBills = () => billRequests().map(uploadedIdBill);

/** A portal that keeps each offline bill once, as the real one does; `books` is what it holds. */
function dedupingPortal(firstReply: (request: RecordedRequest) => unknown = () => undefined) {
  // Maps each key to its booking number, the first being 1, so size is the number of distinct
  // bills booked.
  const books = new Map<string, number>();
  stub.current.setHandler((request) => {
    // Answered before the key is read, so a capabilities request is never booked as a bill.
    if (request.path === '/api/capabilities') return { status: 404, json: {} };
    const offlineBillId = keyOf(request);
    const isRepeat = books.has(offlineBillId);
    // Booked before the reply is chosen, so a bill whose reply gets lost is still held.
    if (!isRepeat) books.set(offlineBillId, books.size + 1);
    // A special reply applies only to the first sight of a key. With LOSE_REPLY the first request
    // gets no answer and the repeat gets success with the same number.
    const special = isRepeat ? undefined : firstReply(request);
    return special ?? { status: 'success', message: `Đã ghi nhận đơn offline #${books.get(offlineBillId)}` };
  });
  // This is the live map, so its size can be checked after later uploads.
  return books;
}

// The promise is returned so that Jest waits for the sign-in before the test keeps any bill.
beforeEach(() => signedIn());
// Console output silenced in one test must not stay silenced in the next.
afterEach(() => jest.restoreAllMocks());

describe('uploading one bill', () => {
  test('goes up as a payment confirmation carrying its IdBill, and is synchronised once the portal says success', async () => {
    await keep('1740000000001');
    dedupingPortal();
    const bill = await billNamed('1740000000001');

    await expect(uploadBill(bill)).resolves.toEqual({ kind: 'sent' });

    const [request] = billRequests();
    expect(request).toMatchObject({ method: 'POST', path: '/api/bill/payment-confirmation' });
    expect(request.headers.authorization).toBe('Bearer tok');
    // The whole body is compared, so an extra field such as payments would fail here. The total is
    // the sum of the lines: 25000 + 30000 = 55000.
    expect(request.body).toEqual({
      tableId: 3,
      selectedProducts: {
        M01: { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 1 },
        M02: { id: 'M02', name: 'Trà đào', price: 30000, quantity: 1 },
      },
      totalPrice: 55000,
      isReceipt: false,
      // the device that made it, then its IdBill
      offlineBillId: expect.stringMatching(/^[A-Z2-9]{12}:1740000000001$/),
    });
    // Status is the synchronised flag; Sent is a separate column that an upload leaves alone.
    expect(await billNamed('1740000000001')).toMatchObject({ Status: 1, Sent: 0 });
  });

  // Columns are the case, the portal's reply, the expected text and the expected kind. A JSON
  // answer other than success is refused with the portal's own words; an unreadable or missing
  // answer is failed with a general text. Several validation errors are joined with a comma.
  test.each([
    ['an "error" with a message', { status: 'error', message: 'Bàn không tồn tại' }, 'Bàn không tồn tại', 'refused'],
    [
      'validation errors',
      { status: 'error', errors: { tableId: ['Bàn sai'], selectedProducts: ['Giỏ hàng trống.'] } },
      'Bàn sai, Giỏ hàng trống.',
      'refused',
    ],
    ['no status at all', { message: 'ok?' }, 'ok?', 'refused'],
    ['an error page', { status: 500, raw: '<h1>500</h1>' }, 'Có lỗi xảy ra khi xác nhận thanh toán.', 'failed'],
    ['a lost reply', LOSE_REPLY, 'Có lỗi xảy ra khi xác nhận thanh toán.', 'failed'],
  ])('a portal answering with %s: the bill stays unsynchronised with its text', async (_case, reply, message, kind) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keep('1001');
    stub.current.setHandler(() => reply);

    // A partial match: isUnreachable and cause are not compared here.
    await expect(uploadBill(await billNamed('1001'))).resolves.toMatchObject({ kind, message });
    expect((await billNamed('1001')).Status).toBe(0);
  });

  test('without a token nothing is sent', async () => {
    // Only the token goes. The wrong-business check comes earlier in the upload, so getting the
    // token message also shows that the business is still known without one.
    resetSecureTokenForTest();
    await keep('1001');
    await expect(uploadBill(await billNamed('1001'))).resolves.toMatchObject({
      kind: 'failed',
      message: 'Không tìm thấy token. Vui lòng đăng nhập lại.',
    });
    expect(stub.current.requests).toHaveLength(0);
  });

  test('reaches the books exactly once across a lost reply and a retry', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keep('1740000000002');
    // the portal books the bill, then the reply is lost on the way back
    const books = dedupingPortal(() => LOSE_REPLY);
    // Read once and reused on purpose: uploadBill takes only the Id from it and loads the current
    // row itself.
    const bill = await billNamed('1740000000002');

    expect((await uploadBill(bill)).kind).toBe('failed');
    expect((await billNamed('1740000000002')).Status).toBe(0);
    await expect(uploadBill(bill)).resolves.toEqual({ kind: 'sent' });
    // the screen still holds the old row: a third press finds it synchronised and sends nothing
    await expect(uploadBill(bill)).resolves.toEqual({ kind: 'sent' });

    // Three calls make two requests, because the third finds Status 1 and returns before anything
    // is sent.
    expect(sentIdBills()).toEqual(['1740000000002', '1740000000002']);
    // An unchanged key across attempts is what lets the portal recognise the repeat.
    expect(keyOf(stub.current.requests[0])).toBe(keyOf(stub.current.requests[1]));
    expect(books.size).toBe(1);
    expect((await billNamed('1740000000002')).Status).toBe(1);
  });

  test('accepted by the portal but not marked on the device, it says so and does not count as sent', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await keep('1740000000003');
    const bill = await billNamed('1740000000003');
    // the device's store refuses the write while the portal books the bill
    stub.current.setHandler(() => {
      // Installed from inside the handler, after the bill was saved and while its request is being
      // answered. From then on an UPDATE of bills aborts, so marking fails although the portal
      // accepted.
      rawDatabaseForTest('dunmerrow.db').exec(
        "CREATE TRIGGER refuse_mark BEFORE UPDATE ON bills BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END"
      );
      return { status: 'success', message: 'ok' };
    });

    // With isUnreachable false, a run over several bills would carry on with the next one.
    await expect(uploadBill(bill)).resolves.toEqual({
      kind: 'failed',
      message: 'Đơn 1740000000003 đã lên hệ thống nhưng chưa lưu được trên máy.',
      isUnreachable: false,
    });
    expect((await billNamed('1740000000003')).Status).toBe(0);
  });

  test('asked again while on its way, the same upload answers: one request', async () => {
    await keep('1001');
    // The promise executor runs at once and assigns this, hence the definite assignment mark.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    stub.current.setHandler(async () => {
      await answered;
      return { status: 'success', message: 'ok' };
    });
    const bill = await billNamed('1001');

    const first = uploadBill(bill);
    const run = uploadPendingBills();
    const second = uploadBill(bill);
    // Gives the run time to read the store and join the upload in flight. Answered too early, the
    // bill could already be synchronised when the run looks, and the run would count nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    answer();

    expect(await Promise.all([first, second])).toEqual([{ kind: 'sent' }, { kind: 'sent' }]);
    // The run counts the upload it joined as its own, though only one request was made.
    expect(await run).toEqual({ sent: 1, failed: 0, reasons: [] });
    expect(stub.current.requests).toHaveLength(1);
  });
});

describe('uploading every waiting bill', () => {
  test('oldest first, one at a time, synchronised ones left alone; says how many went and how many failed', async () => {
    await keep('a', 'b', 'c', 'done');
    dedupingPortal();
    // Synchronised beforehand, so the run has a bill to skip.
    await uploadBill(await billNamed('done'));
    // Drops the request for "done", so the order checked below is that of the run alone.
    stub.current.requests.length = 0;
    stub.current.setHandler((request) =>
      uploadedIdBill(request) === 'b'
        ? { status: 'error', message: 'Giỏ hàng trống.' }
        : { status: 'success', message: 'ok' }
    );

    // A refusal does not stop the run: "b" fails with its number before the reason, and "c" is
    // still sent.
    await expect(uploadPendingBills()).resolves.toEqual({ sent: 2, failed: 1, reasons: ['Đơn b: Giỏ hàng trống.'] });
    expect(sentIdBills()).toEqual(['a', 'b', 'c']);
    // Newest first, the reverse of the upload order; only "b" keeps Status 0.
    expect((await storedBills()).map(({ IdBill, Status }) => [IdBill, Status])).toEqual([
      ['done', 1],
      ['c', 1],
      ['b', 0],
      ['a', 1],
    ]);
  });

  // The number is how many requests reach the portal. It is 1 where the first bill has to discover
  // the problem, and 0 where the missing network or token is noticed before sending.
  test.each([
    ['the portal cannot be reached', () => stub.current.setHandler(() => LOSE_REPLY), 1, 'Không có mạng'],
    ['the device has no network', () => setConnectedForTest(false), 0, 'Không có mạng'],
    ['there is no session', () => resetSecureTokenForTest(), 0, 'Phiên đăng nhập đã hết, vui lòng đăng nhập lại'],
    [
      'the portal no longer takes the token',
      () => stub.current.setHandler(() => ({ status: 401, json: { status: 'error', message: 'Unauthorized' } })),
      1,
      'Phiên đăng nhập đã hết, vui lòng đăng nhập lại',
    ],
  ])(
    'once %s, the rest wait for the next run, count as failed, and the cause is named once',
    async (_case, arrange, requests, cause) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await keep('a', 'b', 'c');
      // Runs after the bills are saved, so the trouble affects only the upload.
      arrange();
      // The first bill stops the run at index 0, so 3 - 0 = 3 count as failed under one shared
      // reason.
      await expect(uploadPendingBills()).resolves.toEqual({ sent: 0, failed: 3, reasons: [cause] });
      expect(stub.current.requests).toHaveLength(requests);
      expect((await storedBills()).every((bill) => bill.Status === 0)).toBe(true);
    }
  );

  test('once the portal stops answering halfway, the bills after it count as failed too', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keep('a', 'b', 'c', 'd');
    stub.current.setHandler((request) =>
      uploadedIdBill(request) === 'a' ? { status: 'success', message: 'ok' } : LOSE_REPLY
    );
    // "b" stops the run at index 1, so 4 - 1 = 3 failed; "c" and "d" are never requested, which
    // leaves two requests.
    await expect(uploadPendingBills()).resolves.toEqual({ sent: 1, failed: 3, reasons: ['Không có mạng'] });
    expect(stub.current.requests).toHaveLength(2);
  });

  test('a return of the network uploads by itself; going offline and back during the run sends nothing twice', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await keep('a', 'b');
    dedupingPortal();
    const stop = uploadWhileOnline();
    try {
      // Lets the first connectivity report arrive and start a run before the network starts
      // flapping.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Each change from offline to online asks for a run. If one is under way it is shared, and a
      // later one finds synchronised bills no longer waiting.
      setConnectedForTest(false);
      setConnectedForTest(true);
      setConnectedForTest(false);
      setConnectedForTest(true);
      await waitUntil(async () => (await storedBills()).every((bill) => bill.Status === 1));
      expect(stub.current.requests).toHaveLength(2);
    } finally {
      // Without letting go, even after a failed check, the listener would remain and could upload
      // bills of later tests.
      stop();
    }
  });

  test('a network that is up as it starts uploads at once, and once only while it stays up', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await keep('a');
    dedupingPortal();
    const stop = uploadWhileOnline();
    try {
      await waitUntil(async () => (await storedBills()).every((bill) => bill.Status === 1));
      // Kept while the network stays up, so no change of connectivity triggers an upload for it.
      await keep('b');
      // Time for an unwanted second upload to show itself before the record is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sentIdBills()).toEqual(['a']);
    } finally {
      stop();
    }
  });
});

describe('the business a bill was taken for', () => {
  test('a bill of business A stays on the device, unsent, when B signs in after A signed out and uploads', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await signedIn({ business_id: 'CAFE01' });
    await keep('a-offline');
    // Captured while A is signed in, to play the part of a row still on a screen later.
    const [billOfA] = await storedBills();
    await logout(navigationMock());

    await signedIn({ business_id: 'SHOP02' });
    await keep('b-offline');
    dedupingPortal();
    // A's bill is left out of the run altogether: it adds neither to sent nor to failed.
    await expect(uploadPendingBills()).resolves.toEqual({ sent: 1, failed: 0, reasons: [] });
    // pressed on a screen still showing A's bill: refused here, nothing sent
    await expect(uploadBill(billOfA)).resolves.toMatchObject({ kind: 'refused' });

    expect(sentIdBills()).toEqual(['b-offline']);
    // Signing A in again makes its bills readable; B's bill is not among them.
    await signedIn({ business_id: 'CAFE01' });
    expect(await storedBills()).toEqual([expect.objectContaining({ IdBill: 'a-offline', Status: 0 })]);
  });
});

describe('bills of two devices', () => {
  test("two devices' bills of the same IdBill are two bills at the portal; the same bill from either device is one", async () => {
    await keep('1740000000009');
    // Read while it is the only row, to learn this device's IdDevice for the expected key.
    const [own] = await storedBills();
    // the counter made a bill in the same millisecond and handed it over, then sends it itself too
    const counterBill = storedBillRow({ IdBill: '1740000000009', IdDevice: 'COUNTER00001', Totalprice: 30000 });
    // Same IdBill but another IdDevice, so it is stored beside the own bill instead of replacing
    // it.
    await storeReceivedBill(counterBill);
    const books = dedupingPortal();

    await expect(uploadPendingBills()).resolves.toMatchObject({ sent: 2, failed: 0 });
    expect(books.size).toBe(2);
    // The device part keeps the keys apart, and a received bill goes up under its maker's device,
    // not the one sending it.
    expect(billRequests().map(keyOf)).toEqual([`${own.IdDevice}:1740000000009`, 'COUNTER00001:1740000000009']);
    // the key the counter sends for its own row: the portal answers it with the bill it already holds
    expect(books.has(offlineBillId(counterBill))).toBe(true);
  });
});

describe('the tenders of an offline bill', () => {
  const PAID = {
    payments: [
      { method: 'cash' as const, amount: 25000 },
      { method: 'transfer' as const, amount: 30000 },
    ],
    cashGiven: 50000,
    isForPortal: false,
  };

  // In the second column null stands for a 404 at capabilities; the last column holds the fields
  // added to the plain body.
  test.each([
    ['offers payment-methods', ['payment-methods'], { payments: PAID.payments, cashGiven: 50000 }],
    ['offers other extensions only', ['cash-drawer'], {}],
    ['answers 404 at capabilities', null, {}],
  ])('go up with the bill to a portal that %s, else the body is as before', async (_case, offered, extra) => {
    // Each case needs its own capabilities answer, not one learned in an earlier case.
    forgetCapabilities();
    // The drawer must be open before keepPaidBill, since the sale is recorded in it.
    await openDrawer('U002', { 100000: 1 });
    await keep('1740000000021');
    // paid offline: the sale went into the open drawer under the bill's IdBill
    await keepPaidBill(PAID, { total: 55000, idBill: '1740000000021' });
    stub.current.setHandler((request) => {
      if (request.path !== '/api/capabilities') return { status: 'success', message: 'ok' };
      return offered ? { status: 'success', message: 'ok', data: offered } : { status: 404, json: {} };
    });

    await expect(uploadBill(await billNamed('1740000000021'))).resolves.toEqual({ kind: 'sent' });

    // The key is set aside because its device part differs between runs; the remaining fields can
    // be compared exactly.
    const { offlineBillId: _key, ...body } = billRequests()[0].body as Record<string, unknown>;
    // Called without payment fields, uploadBody gives the plain body. Setting offlineBillId to
    // undefined removes it from the comparison, as toEqual ignores undefined values.
    expect(body).toEqual({ ...uploadBody(await billNamed('1740000000021'))!, offlineBillId: undefined, ...extra });
    // Checks the names on their own: isForPortal, for instance, must not travel with the payments.
    expect(Object.keys(body).sort()).toEqual(
      ['isReceipt', 'selectedProducts', 'tableId', 'totalPrice', ...Object.keys(extra)].sort()
    );
  });

  test("a bill another device handed over carries none of this device's tenders, even under the same IdBill", async () => {
    forgetCapabilities();
    await openDrawer('U002', { 100000: 1 });
    // Records a sale in this device's drawer under the number that the received bill also bears.
    await keepPaidBill(PAID, { total: 55000, idBill: '1740000000022' });
    await storeReceivedBill(storedBillRow({ IdBill: '1740000000022', IdDevice: 'COUNTER00001', Totalprice: 55000 }));
    // The portal does offer payment-methods here, so missing payments can only come from the bill
    // belonging to another device.
    stub.current.setHandler((request) =>
      request.path === '/api/capabilities'
        ? { status: 'success', message: 'ok', data: ['payment-methods'] }
        : { status: 'success', message: 'ok' }
    );

    await expect(uploadPendingBills()).resolves.toMatchObject({ sent: 1, failed: 0 });
    // Taken from the filtered list, so a capabilities request cannot be mistaken for the upload.
    expect(billRequests()[0].body).not.toHaveProperty('payments');
  });
});
