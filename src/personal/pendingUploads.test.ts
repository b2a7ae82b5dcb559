/*
 * Runs the upload of locally stored orders and products against a stubbed portal and real database
 * rows. Tests write rows, mostly for the signed-in business 7, choose the portal's replies, and
 * start a run through uploadPendingSales, sendAgain or the network watcher. They then compare the
 * requests the stub recorded with the status and upload_refusal left in the rows. Together they
 * fix which replies end a run, which let it go on, and when something may be sent again.
 */
import { setConnectedForTest } from '../platform/network/index.node';
import { secureToken } from '../platform/secureToken';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { actAsShopPortal, storeShopProducts, storedOrderRows } from '../testing/personalFixtures';
import { LOSE_REPLY, setUpPortalStub } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { waitUntil } from '../testing/waitUntil';
import { insertProductRow } from './catalogue';
import { sendAgain, uploadPendingSales, uploadWhenNetworkReturns } from './pendingUploads';
import { insertOrderRows } from './sales';
import type { PersonalCartEntry } from './selection';

const stub = setUpPortalStub();

/**
 * Filled again before each test, so entry() works inside a test body but not while the tests are
 * being declared.
 */
let ids: number[];
const entry = (index: number, quantity: number): PersonalCartEntry => {
  // Must keep the same order as the products stored in beforeEach, because index picks both the
  // row id and the name and price: entry(0, 2) is two Trà đá at 5000.
  const products = [
    { idProduct: 'PER_TRA001', name: 'Trà đá', price: 5000 },
    { idProduct: 'PER_CAF002', name: 'Cà phê', price: 12500 },
  ];
  return { id: ids[index], ...products[index], quantity };
};

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The business signed in here is the one whose rows a run picks up, which is why the tests store
  // their orders under '7'.
  await signedIn({ roleName: 'personal', business_id: '7' });
  ids = await storeShopProducts('7', [
    { idProduct: 'PER_TRA001', name: 'Trà đá', price: 5000 },
    { idProduct: 'PER_CAF002', name: 'Cà phê', price: 12500 },
  ]);
});
afterEach(() => warn.mockRestore());

/**
 * Holds one id per request, not per order, so an order sent twice appears twice; product uploads
 * are filtered out by path.
 */
const sentBillIds = () =>
  stub.current.requests
    .filter((r) => r.path === '/api/personal-bill/create')
    .map((r) => (r.body as { bill_id: string }).bill_id);
/**
 * An order has one row per product, and rows of the same order overwrite one another here, so the
 * status shown is that of the last row returned.
 */
const statusByOrder = async () =>
  Object.fromEntries((await storedOrderRows()).map((row) => [row.order_id as string, row.status]));

describe('pending orders', () => {
  test('are sent oldest first with the checkout body and the token, then read "online"; uploaded ones stay put', async () => {
    actAsShopPortal(stub.current);
    await insertOrderRows('ORDER-1', [entry(0, 2), entry(1, 1)], '7');
    await insertOrderRows('ORDER-2', [entry(1, 3)], '7');
    // Marks the middle order as already uploaded, so the run has to skip it and still reach
    // ORDER-3.
    rawDatabaseForTest('pos.db').exec("UPDATE orders SET status = 'online' WHERE order_id = 'ORDER-2'");
    await insertOrderRows('ORDER-3', [entry(0, 1)], '7');

    await uploadPendingSales();

    expect(sentBillIds()).toEqual(['ORDER-1', 'ORDER-3']);
    // The first request is ORDER-1's bill because the products from beforeEach are already
    // "online" and put nothing ahead of it.
    const [first] = stub.current.requests;
    expect(first.headers.authorization).toBe('Bearer tok');
    // The total is 2 × 5000 + 1 × 12500 = 22500, and the lines carry the idProduct code rather
    // than the local row id.
    expect(first.body).toEqual({
      bill_id: 'ORDER-1',
      order_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      bill_status: 0,
      total_amount: 22500,
      personal_bill_details: [
        { product_id: 'PER_TRA001', name: 'Trà đá', quantity: 2, price: 5000 },
        { product_id: 'PER_CAF002', name: 'Cà phê', quantity: 1, price: 12500 },
      ],
    });
    // the bill's date is the UTC date the database gave the sale
    const [row] = await storedOrderRows();
    expect((first.body as { order_date: string }).order_date).toBe(String(row.order_date).slice(0, 10));
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'online', 'ORDER-2': 'online', 'ORDER-3': 'online' });
  });

  test('a product deleted since the sale is named by its local id', async () => {
    actAsShopPortal(stub.current);
    await insertOrderRows('ORDER-1', [entry(1, 1)], '7');
    // The name and price still come from the order's own row; what is lost with the product is its
    // idProduct, so the local id takes its place as a string.
    rawDatabaseForTest('pos.db').exec('DELETE FROM products');
    await uploadPendingSales();
    expect((stub.current.requests[0].body as { personal_bill_details: unknown[] }).personal_bill_details).toEqual([
      { product_id: String(ids[1]), name: 'Cà phê', quantity: 1, price: 12500 },
    ]);
  });

  test('another business on the same device keeps its orders to itself', async () => {
    actAsShopPortal(stub.current);
    // Stored under business 8 while business 7 is signed in.
    await insertOrderRows('ORDER-OTHER', [entry(0, 1)], '8');
    await uploadPendingSales();
    expect(stub.current.requests).toHaveLength(0);
    expect(await statusByOrder()).toEqual({ 'ORDER-OTHER': 'offline' });
  });

  const refusalsByOrder = () =>
    Object.fromEntries(
      rawDatabaseForTest('pos.db')
        .prepare('SELECT order_id, upload_refusal FROM orders')
        .all()
        .map((row) => [(row as { order_id: string }).order_id, (row as { upload_refusal: unknown }).upload_refusal])
    );

  // ORDER-1 meets the reply; ORDER-2 behind it gets the portal's success
  test.each([
    ['a 200 {} (a proxy or captive portal)', 'stops', { status: 200, json: {} }, null],
    ['a 200 whose status is not "success"', 'stops', { status: 200, json: { status: 'ok', message: 'ok' } }, null],
    ['a 200 page that is not JSON', 'stops', { status: 200, raw: '<html>proxy</html>' }, null],
    ['an expired token', 'stops', { status: 401, json: { status: 'error', message: 'Token hết hạn' } }, null],
    ['an HTTP 500', 'goes on', { status: 500, json: { status: 'error', message: 'down' } }, null],
    ['a 404 page without an envelope', 'stops', { status: 404, raw: 'Not Found' }, null],
    [
      'an "error" envelope with HTTP 200',
      'goes on',
      { status: 'error', message: 'Dòng 1: số lượng phải là số nguyên.' },
      'Dòng 1: số lượng phải là số nguyên.',
    ],
    [
      'a 422 with field errors',
      'goes on',
      { status: 422, json: { status: 'error', errors: { total_amount: ['Tổng tiền phải là số.'] } } },
      'Tổng tiền phải là số.',
    ],
    ['a refusal without a reason', 'goes on', { status: 'error' }, 'Không rõ lý do'],
  ])('%s: the order stays "offline" and the run %s', async (_case, run, reply, refusal) => {
    actAsShopPortal(stub.current, (request) =>
      (request.body as { bill_id?: string }).bill_id === 'ORDER-1' ? reply : undefined
    );
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');
    await insertOrderRows('ORDER-2', [entry(1, 1)], '7');
    await uploadPendingSales();
    // A reply without the portal's envelope, or a rejected token, would meet the next order just
    // the same, so the run ends and ORDER-2 is never sent. An "error" envelope, even with HTTP
    // 500, concerns ORDER-1 alone, and ORDER-2 still goes out.
    expect(sentBillIds()).toEqual(run === 'stops' ? ['ORDER-1'] : ['ORDER-1', 'ORDER-2']);
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'offline', 'ORDER-2': run === 'stops' ? 'offline' : 'online' });
    // A reason is stored just for a real refusal: the message, else the field error, else the
    // fixed text 'Không rõ lý do'. A 500 goes on to the next order but leaves null.
    expect(refusalsByOrder()['ORDER-1']).toBe(refusal);
  });

  test('a refused order is not sent again by later runs, only when the owner asks, and then once', async () => {
    let isRefusing = true;
    // The flag is read when a request arrives, so flipping it later changes the portal's answer
    // without setting up the stub again.
    actAsShopPortal(stub.current, () => (isRefusing ? { status: 'error', message: 'Sai giá' } : undefined));
    await insertOrderRows('ORDER-1', [entry(0, 1), entry(1, 1)], '7');
    await uploadPendingSales();
    // The second run must add no request: the stored refusal holds the order back although its
    // status is still "offline".
    await uploadPendingSales();
    expect(sentBillIds()).toEqual(['ORDER-1']);
    expect(refusalsByOrder()).toEqual({ 'ORDER-1': 'Sai giá' });

    isRefusing = false;
    await sendAgain({ orderId: 'ORDER-1' }, '7');
    // The order went out again through sendAgain and is "online" by now, so this run has nothing
    // to send.
    await uploadPendingSales();
    expect(sentBillIds()).toEqual(['ORDER-1', 'ORDER-1']);
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'online' });
    expect(refusalsByOrder()).toEqual({ 'ORDER-1': null });
  });

  test('a lost reply: the run stops, and the retry with the same bill_id gets the order recorded exactly once', async () => {
    let isReplyLost = true;
    const portal = actAsShopPortal(stub.current, () => (isReplyLost ? LOSE_REPLY : undefined));
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');
    await insertOrderRows('ORDER-2', [entry(1, 2)], '7');

    await uploadPendingSales();
    // no answer at all: the rest would not get through either
    expect(sentBillIds()).toEqual(['ORDER-1']);
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'offline', 'ORDER-2': 'offline' });

    isReplyLost = false;
    await uploadPendingSales();
    await uploadPendingSales();
    // ORDER-1 appears twice, once for the lost reply and once for the retry; the third run adds
    // nothing.
    expect(sentBillIds()).toEqual(['ORDER-1', 'ORDER-1', 'ORDER-2']);
    // Three requests leave two bills, because the portal's bills are keyed by bill_id and the
    // retry lands on the same key.
    expect([...portal.bills.keys()]).toEqual(['ORDER-1', 'ORDER-2']);
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'online', 'ORDER-2': 'online' });
  });

  test('many triggers at once make one run, and one more for rows written during it: each order sent once', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolve when the test
    // calls it; the empty function above just satisfies the compiler.
    const held = new Promise<void>((resolve) => (release = resolve));
    actAsShopPortal(stub.current, async (request) => {
      // Holding back the reply to ORDER-1 keeps the first run open while ORDER-2 is written.
      if ((request.body as { bill_id: string }).bill_id === 'ORDER-1') await held;
      return undefined;
    });
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');

    const first = uploadPendingSales();
    const joined = [uploadPendingSales(), uploadPendingSales()];
    await insertOrderRows('ORDER-2', [entry(1, 1)], '7');
    // Called after ORDER-2 is stored, so this promise may not settle before that order has been
    // sent too, even if the run in progress had read its list earlier.
    const third = uploadPendingSales();
    // Has to come before the await below, since the first run cannot finish while its reply is
    // held.
    release();
    await Promise.all([first, ...joined, third]);

    expect(sentBillIds()).toEqual(['ORDER-1', 'ORDER-2']);
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'online', 'ORDER-2': 'online' });
  });

  test('offline, nothing is sent; the network coming back sends the orders once, however often it flaps', async () => {
    actAsShopPortal(stub.current);
    setConnectedForTest(false);
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');
    // Two holders, as when two screens are open; they must not double the uploads.
    const stopMenu = uploadWhenNetworkReturns();
    const stopHistory = uploadWhenNetworkReturns();
    await uploadPendingSales();
    expect(stub.current.requests).toHaveLength(0);

    // With the final switch below, the network comes back four times for a single pending order.
    for (let i = 0; i < 3; i++) {
      setConnectedForTest(true);
      setConnectedForTest(false);
    }
    setConnectedForTest(true);
    // The watcher gives the test no promise to wait on, so a run of its own is awaited before the
    // requests are counted.
    await uploadPendingSales();
    expect(sentBillIds()).toEqual(['ORDER-1']);
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'online' });

    stopMenu();
    stopHistory();
    await insertOrderRows('ORDER-2', [entry(0, 1)], '7');
    setConnectedForTest(false);
    setConnectedForTest(true);
    // Nothing signals that an upload did not start, so a wrongly triggered one gets 50 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sentBillIds()).toEqual(['ORDER-1']);
  });

  test('one screen letting go of the network watcher leaves it watching for another that still holds it', async () => {
    actAsShopPortal(stub.current);
    setConnectedForTest(false);
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');
    const stopMenu = uploadWhenNetworkReturns();
    const stopHistory = uploadWhenNetworkReturns();
    try {
      await new Promise((resolve) => setTimeout(resolve, 10)); // the watcher hears the network is down
      stopMenu();
      // If releases were merely counted, two calls from one holder would bring the count from 2 to
      // 0 and end the watch that stopHistory still holds.
      stopMenu(); // letting go twice is letting go once
      setConnectedForTest(true);
      // Polls the stored status, because here the watcher alone starts the run.
      await waitUntil(async () => (await statusByOrder())['ORDER-1'] === 'online');
      expect(sentBillIds()).toEqual(['ORDER-1']);
    } finally {
      // Released even when an expectation fails, so the watcher cannot go on uploading during
      // later tests.
      stopHistory();
    }
  });

  test('no token stored: nothing is sent and the orders wait', async () => {
    actAsShopPortal(stub.current);
    // Removes the token that signing in stored in beforeEach; the network and the portal stay
    // available, so the missing token alone must hold the run back.
    await secureToken.deleteToken();
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');
    await uploadPendingSales();
    expect(stub.current.requests).toHaveLength(0);
    expect(await statusByOrder()).toEqual({ 'ORDER-1': 'offline' });
  });
});

describe('pending products', () => {
  const values = { name: 'Bánh mì', price: 15000, quantity: 4, unit: 'Ổ', costPrice: null };

  test('are offered once from their rows before the orders, and read "online" once accepted', async () => {
    actAsShopPortal(stub.current);
    await insertProductRow('PER_BANH01', values, 'offline', '7');
    await insertProductRow('PER_XOI002', { ...values, name: 'Xôi', costPrice: 8000.5 }, 'offline', '7');
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');
    await uploadPendingSales();
    // The repeated run shows that accepted products and orders are not offered again: the list
    // below stays at three requests.
    await uploadPendingSales();

    expect(stub.current.requests.map((r) => r.path)).toEqual([
      '/api/products/create',
      '/api/products/create',
      '/api/personal-bill/create',
    ]);
    // Prices travel as strings and a null cost as an empty one: 15000 becomes '15000' and 8000.5
    // becomes '8000.5', while Quantity stays a number.
    expect(stub.current.requests.map((r) => r.body)).toEqual([
      {
        IdProduct: 'PER_BANH01',
        NameProduct: 'Bánh mì',
        Quantity: 4,
        Unit: 'Ổ',
        Images: '',
        CostPrice: '',
        SallingPrice: '15000',
        IdSupplier: 'personal',
        Idcate: '',
        business_id: '7',
      },
      expect.objectContaining({ IdProduct: 'PER_XOI002', CostPrice: '8000.5' }),
      expect.anything(),
    ]);
    // The first two rows come from beforeEach and were "online" before the run, which is why no
    // request names them.
    const statuses = rawDatabaseForTest('pos.db').prepare('SELECT idProduct, status FROM products ORDER BY id').all();
    expect(statuses).toEqual([
      { idProduct: 'PER_TRA001', status: 'online' },
      { idProduct: 'PER_CAF002', status: 'online' },
      { idProduct: 'PER_BANH01', status: 'online' },
      { idProduct: 'PER_XOI002', status: 'online' },
    ]);
  });

  test('a refused product keeps the reason and waits for the owner; an unreachable portal stops the run before the orders', async () => {
    let reply: unknown = { status: 'error', message: 'Đơn vị tối đa 20 ký tự.' };
    // The reply variable is read per request, so the test can swap the refusal for a lost reply
    // later; bills get the portal's normal answer.
    actAsShopPortal(stub.current, (request) => (request.path === '/api/products/create' ? reply : undefined));
    await insertProductRow('PER_BANH01', values, 'offline', '7');
    await insertOrderRows('ORDER-1', [entry(0, 1)], '7');
    await uploadPendingSales();
    await uploadPendingSales();
    // A refused product does not block the orders behind it, and the second run repeats neither
    // request.
    expect(stub.current.requests.map((r) => r.path)).toEqual(['/api/products/create', '/api/personal-bill/create']);
    // A function rather than a value, so that the row is read afresh after sendAgain has changed
    // it.
    const stored = () =>
      rawDatabaseForTest('pos.db')
        .prepare("SELECT id, status, upload_refusal FROM products WHERE idProduct = 'PER_BANH01'")
        .get() as { id: number; status: string; upload_refusal: string | null };
    expect(stored()).toMatchObject({ status: 'offline', upload_refusal: 'Đơn vị tối đa 20 ký tự.' });

    reply = LOSE_REPLY;
    await insertOrderRows('ORDER-2', [entry(0, 1)], '7');
    // Clears the refusal and starts a run itself. Products go before orders, so the lost reply
    // ends that run before ORDER-2 is sent.
    await sendAgain({ productId: stored().id }, '7');
    expect(stub.current.requests.map((r) => r.path)).toEqual([
      '/api/products/create',
      '/api/personal-bill/create',
      '/api/products/create',
    ]);
    // No answer is not a refusal: the old reason is gone and no new one is stored.
    expect(stored()).toMatchObject({ status: 'offline', upload_refusal: null });
  });
});
