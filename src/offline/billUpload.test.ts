import { getPendingBills, saveBillToDatabase, type StoredLocalBill } from './localBills';
import { uploadBill, uploadPendingBills, uploadWhenNetworkReturns } from './billUpload';
import { setConnectedForTest } from '../platform/network/index.node';
import { resetSecureTokenForTest } from '../platform/secureToken/index.node';
import { LOSE_REPLY, setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { sampleLocalBill } from '../testing/storeFixtures';
import { waitUntil } from '../testing/waitUntil';

const stub = setUpPortalStub();

const storedBills = () => new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));
const billNamed = async (idBill: string) => (await storedBills()).find((bill) => bill.IdBill === idBill)!;

async function keep(...idBills: string[]) {
  for (const idBill of idBills) await saveBillToDatabase(sampleLocalBill(idBill));
}

/** A portal that keeps each offline bill once, as the real one does; `books` is what it holds. */
function dedupingPortal(firstReply: (request: RecordedRequest) => unknown = () => undefined) {
  const books = new Map<string, number>();
  stub.current.setHandler((request) => {
    const { offlineBillId } = request.body as { offlineBillId: string };
    const isRepeat = books.has(offlineBillId);
    if (!isRepeat) books.set(offlineBillId, books.size + 1);
    const special = isRepeat ? undefined : firstReply(request);
    return special ?? { status: 'success', message: `Đã ghi nhận đơn offline #${books.get(offlineBillId)}` };
  });
  return books;
}

beforeEach(() => signedIn());
afterEach(() => jest.restoreAllMocks());

describe('uploading one bill', () => {
  test('goes up as a payment confirmation carrying its IdBill, and is synchronised once the portal says success', async () => {
    await keep('1740000000001');
    dedupingPortal();
    const bill = await billNamed('1740000000001');

    await expect(uploadBill(bill)).resolves.toEqual({ kind: 'sent' });

    const [request] = stub.current.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/bill/payment-confirmation' });
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.body).toEqual({
      tableId: 3,
      selectedProducts: {
        M01: { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 1 },
        M02: { id: 'M02', name: 'Trà đào', price: 30000, quantity: 1 },
      },
      totalPrice: 55000,
      isReceipt: false,
      offlineBillId: '1740000000001',
    });
    expect(await billNamed('1740000000001')).toMatchObject({ Status: 1, Sent: 0 });
  });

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

    await expect(uploadBill(await billNamed('1001'))).resolves.toMatchObject({ kind, message });
    expect((await billNamed('1001')).Status).toBe(0);
  });

  test('without a token nothing is sent', async () => {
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
    const bill = await billNamed('1740000000002');

    expect((await uploadBill(bill)).kind).toBe('failed');
    expect((await billNamed('1740000000002')).Status).toBe(0);
    await expect(uploadBill(bill)).resolves.toEqual({ kind: 'sent' });
    // the screen still holds the old row: a third press finds it synchronised and sends nothing
    await expect(uploadBill(bill)).resolves.toEqual({ kind: 'sent' });

    expect(stub.current.requests.map((request) => (request.body as { offlineBillId: string }).offlineBillId)).toEqual([
      '1740000000002',
      '1740000000002',
    ]);
    expect(books.size).toBe(1);
    expect((await billNamed('1740000000002')).Status).toBe(1);
  });

  test('asked again while on its way, the same upload answers: one request', async () => {
    await keep('1001');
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
    await new Promise((resolve) => setTimeout(resolve, 50));
    answer();

    expect(await Promise.all([first, second])).toEqual([{ kind: 'sent' }, { kind: 'sent' }]);
    expect(await run).toEqual({ sent: 1, failed: 0 });
    expect(stub.current.requests).toHaveLength(1);
  });
});

describe('uploading every waiting bill', () => {
  test('oldest first, one at a time, synchronised ones left alone; says how many went and how many failed', async () => {
    await keep('a', 'b', 'c', 'done');
    dedupingPortal();
    await uploadBill(await billNamed('done'));
    stub.current.requests.length = 0;
    stub.current.setHandler((request) =>
      (request.body as { offlineBillId: string }).offlineBillId === 'b'
        ? { status: 'error', message: 'Giỏ hàng trống.' }
        : { status: 'success', message: 'ok' }
    );

    await expect(uploadPendingBills()).resolves.toEqual({ sent: 2, failed: 1 });
    expect(stub.current.requests.map((request) => (request.body as { offlineBillId: string }).offlineBillId)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect((await storedBills()).map(({ IdBill, Status }) => [IdBill, Status])).toEqual([
      ['done', 1],
      ['c', 1],
      ['b', 0],
      ['a', 1],
    ]);
  });

  test('once the portal cannot be reached, the rest wait for the next run and count as failed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keep('a', 'b', 'c');
    stub.current.setHandler(() => LOSE_REPLY);
    await expect(uploadPendingBills()).resolves.toEqual({ sent: 0, failed: 3 });
    expect(stub.current.requests).toHaveLength(1);
  });

  test('a return of the network uploads by itself; going offline and back during the run sends nothing twice', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await keep('a', 'b');
    dedupingPortal();
    const stop = uploadWhenNetworkReturns();
    try {
      await new Promise((resolve) => setTimeout(resolve, 10));
      setConnectedForTest(false);
      setConnectedForTest(true);
      setConnectedForTest(false);
      setConnectedForTest(true);
      await waitUntil(async () => (await storedBills()).every((bill) => bill.Status === 1));
      expect(stub.current.requests).toHaveLength(2);
    } finally {
      stop();
    }
  });

  test('a network that stays up uploads nothing by itself', async () => {
    await keep('a');
    const stop = uploadWhenNetworkReturns();
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    expect(stub.current.requests).toHaveLength(0);
  });
});
