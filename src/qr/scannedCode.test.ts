/*
 * Checks which outcome readScannedCode gives for a text, and which requests it sends on the way.
 * Each test sets the stub's table and bill answers, reads a code, then compares the outcome and
 * often the recorded requests. The flow under test is a chain: session address first, then the
 * table without a token, then its bill with one. Each stage can end it early, which is why many
 * tests also assert that no bill was asked for.
 */
import { pointPortalAt } from '../core/portal';
import { secureToken } from '../platform/secureToken';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { NETWORK_FAILURE } from './errorNotice';
import { BILL_REFUSED, NO_OPEN_BILL, readScannedCode } from './scannedCode';

const stub = setUpPortalStub();

/**
 * The price sent as text and the null among the items are there to show that the answer is handed
 * on as it came, not rebuilt from parsed fields.
 */
const DETAILS = {
  status: 'success',
  data: {
    bill: {
      IdBill: 42,
      IdUser: 2,
      IdTable: 5,
      create_at: '2025-03-01 09:30:00',
      note: '',
      status: 0,
      total_price: 75000,
    },
    items: [{ id: 'CF01', name: 'Cà phê', price: '25000.00', quantity: 3, total: 75000 }, null],
  },
};

/** A portal whose table answers `table` and whose bill details answer `bill`. */
function portal(table: StubReply, bill: StubReply = DETAILS) {
  // Any path other than the two expected ones gets a 404, so a request sent to a wrong address
  // shows up as a wrong outcome.
  stub.current.setHandler((request: RecordedRequest) =>
    request.path.startsWith('/api/tables/')
      ? table
      : request.path === '/api/bill/get-bill-details'
        ? bill
        : { status: 404, json: {} }
  );
}

const billRequests = () => stub.current.requests.filter((r) => r.path === '/api/bill/get-bill-details');
const HTML_500 = { status: 500, raw: '<html>Internal Server Error</html>' };

beforeEach(async () => {
  await signedIn();
  // Failed lookups write a console warning; it is silenced here to keep the test output readable.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a session address', () => {
  test('opens the approval and asks the portal nothing', async () => {
    const text = `${stub.current.url}/site/authorize-session?session=k1`;
    expect(await readScannedCode(text)).toEqual({ kind: 'session', url: text });
    expect(stub.current.requests).toHaveLength(0);
  });

  test('on another host it is a table code like any other text', async () => {
    portal({ status: 404, json: { status: 'error', message: 'Không tìm thấy bàn.' } });
    const text = `http://evil.example/${stub.current.url.slice(7)}/site/authorize-session?session=k1`;
    // A 404 with a JSON body still counts as an answer from the portal. It has no CurrentBill, so
    // it reads as a free table with the portal's own message.
    expect(await readScannedCode(text)).toEqual({ kind: 'free-table', message: 'Không tìm thấy bàn.' });
    expect(stub.current.requests[0].path).toBe(`/api/tables/${encodeURIComponent(text)}`);
  });
});

describe('the table lookup', () => {
  test('asks for the table without a token, then for its open bill with the token, and gives the whole answer', async () => {
    portal({ status: 'success', message: 'Bàn 5 đang có hóa đơn #42.', CurrentBill: 42 });
    expect(await readScannedCode('5')).toEqual({ kind: 'bill', details: DETAILS });
    // The recorded order matters: the table request comes first because its answer supplies the id
    // sent as idBill.
    const [table, bill] = stub.current.requests;
    expect(table).toMatchObject({ method: 'GET', path: '/api/tables/5' });
    expect(table.headers.authorization).toBeUndefined();
    expect(bill).toMatchObject({ method: 'GET', query: { idBill: '42' } });
    expect(bill.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
  });

  test.each([
    ['a slash and a question mark', 'A/1?x=2', '/api/tables/A%2F1%3Fx%3D2'],
    ['a hash, a percent sign and a space', 'B #5 100%', '/api/tables/B%20%235%20100%25'],
    ['letters of Vietnamese', 'Bàn 5', '/api/tables/B%C3%A0n%205'],
  ])('a code with %s travels as one path segment', async (_name, code, path) => {
    // An answer without CurrentBill ends the flow after the table request, so exactly one path is
    // recorded for each code.
    portal({ status: 404, json: { status: 'error', message: 'Không tìm thấy bàn.' } });
    await readScannedCode(code);
    expect(stub.current.requests.map((r) => r.path)).toEqual([path]);
  });

  // 0 is falsy but still a bill id: the lookup stops for undefined alone, so a plain truthiness
  // test there would break this row.
  test.each<[string, unknown]>([
    ['0', 0],
    ['a number sent as text', '17'],
  ])('an open bill given as %s is looked up', async (_name, currentBill) => {
    portal({ status: 'success', CurrentBill: currentBill });
    expect((await readScannedCode('5')).kind).toBe('bill');
    expect(billRequests()[0].query.idBill).toBe(String(currentBill));
  });

  test.each<[string, Record<string, unknown>]>([
    ['null', { CurrentBill: null }],
    ['absent', {}],
    ['empty', { CurrentBill: '' }],
    ['spaces', { CurrentBill: '   ' }],
  ])('a free table (CurrentBill %s) gives its notice, the portal message first', async (_name, fields) => {
    // The same fields are sent twice, with a message and then without, to show that NO_OPEN_BILL
    // is used just when the portal gives no text.
    portal({ status: 'success', message: 'Bàn 5 đang trống.', ...fields });
    expect(await readScannedCode('5')).toEqual({ kind: 'free-table', message: 'Bàn 5 đang trống.' });
    portal({ status: 'success', ...fields });
    expect(await readScannedCode('5')).toEqual({ kind: 'free-table', message: NO_OPEN_BILL });
    expect(billRequests()).toHaveLength(0);
  });

  test('an unknown table reads as a table without a bill, with the portal message', async () => {
    portal({ status: 404, json: { status: 'error', message: 'Không tìm thấy bàn.' } });
    expect(await readScannedCode('999')).toEqual({ kind: 'free-table', message: 'Không tìm thấy bàn.' });
  });

  test.each(['.', '..'])('the code "%s", which no URL can carry as a segment, asks nothing', async (code) => {
    // A URL parser would resolve "." or ".." away and the request would go to a different path, so
    // the code is answered before anything is sent.
    expect(await readScannedCode(code)).toEqual({ kind: 'free-table', message: NO_OPEN_BILL });
    expect(stub.current.requests).toHaveLength(0);
  });

  test.each<[string, StubReply | 'dead']>([
    ['an answer that is not JSON', HTML_500],
    ['an empty answer', { status: 200, raw: '' }],
    ['no portal', 'dead'],
  ])('%s is a network failure and nothing else is asked', async (_name, reply) => {
    // For 'dead' the portal is pointed at port 1, where no server is expected to listen, and the
    // returned target is kept for restoring. Otherwise the comma expression sets the stub's answer
    // and yields null.
    const live = reply === 'dead' ? pointPortalAt({ baseUrl: 'http://127.0.0.1:1' }) : (portal(reply), null);
    try {
      expect(await readScannedCode('5')).toEqual({ kind: 'failed', message: NETWORK_FAILURE });
    } finally {
      // Restoring in finally keeps the dead address from leaking into later tests even when the
      // expectation fails.
      if (live) pointPortalAt(live);
    }
    expect(billRequests()).toHaveLength(0);
  });
});

describe('the bill lookup', () => {
  const TABLE_WITH_BILL = { status: 'success', CurrentBill: 42 };

  test('without a token it asks for no bill', async () => {
    // The stub still offers bill 42, so the missing token is the one thing that can stop the bill
    // request.
    await secureToken.deleteToken();
    portal(TABLE_WITH_BILL);
    expect(await readScannedCode('5')).toEqual({ kind: 'no-token' });
    expect(billRequests()).toHaveLength(0);
  });

  test.each<[string, StubReply, string]>([
    [
      'a refusal with a message',
      { status: 404, json: { status: 'error', message: 'Không tìm thấy hóa đơn.' } },
      'Không tìm thấy hóa đơn.',
    ],
    ['a refusal without a message', { status: 500, json: { status: 'error' } }, BILL_REFUSED],
    ['a success without a bill', { status: 'success', data: {} }, BILL_REFUSED],
    ['a success with a message but no bill', { status: 'error', message: 'Hóa đơn đã đóng.' }, 'Hóa đơn đã đóng.'],
    ['an answer that is not JSON', HTML_500, NETWORK_FAILURE],
  ])('%s gives its notice', async (_name, bill, message) => {
    // The table answer stays fixed at bill 42 so that the outcome depends on the bill reply alone.
    // A reply with no bill in it fails even on HTTP success: the portal's message is shown if
    // there is one, otherwise BILL_REFUSED. A body that is not JSON counts as a network failure.
    portal(TABLE_WITH_BILL, bill);
    expect(await readScannedCode('5')).toEqual({ kind: 'failed', message });
  });
});
