/*
 * Exercises the request forms against a stub portal whose handler each test sets, and checks both
 * ends: the request the stub recorded and the result, alert or text the form gives back. Token and
 * business id reach the forms through storage, so a test stores what its form needs first, and the
 * signed-out cases count on storage starting out empty. Failures of the request itself come from
 * unreadable replies, a dead address or a silent handler; the last two change the app's portal
 * target and must put it back.
 */
import { kv } from '../../platform/kv';
import { lastAlertForTest } from '../../platform/alert/index.node';
import { secureToken } from '../../platform/secureToken';
import { setUpPortalStub, type StubReply } from '../../testing/portalStub';
import {
  portalErrorText,
  showTokenCheckedFailure,
  signInCall,
  strictCall,
  strictFailureText,
  tokenCheckedAlert,
  tokenCheckedCall,
  tokenRequiredCall,
  uncheckedCall,
  type SuccessTest,
  type TokenCheckedTexts,
  pointPortalAt,
} from './index';

/**
 * Reached through `stub.current` at each use: the tests read `requests[0]` as their own first
 * request, so the list must not carry over from an earlier test.
 */
const stub = setUpPortalStub();

/**
 * Replies come in two shapes. A bare object is sent as the JSON body under HTTP 200, so `status:
 * 'error'` is a field of the body; an object with `json` or `raw` gives the HTTP status as a
 * number in `status`, as in `{ status: 500, json: {...} }`.
 */
const answer = (reply: StubReply) => stub.current.setHandler(() => reply);
/**
 * Stores both values because `strictCall` refuses to send without either one; the other forms read
 * the token alone. The id is kept as text, and '7' is what a body function receives.
 */
const signedIn = async () => {
  await secureToken.setToken('tok-1');
  await kv.setItem('business_id', '7');
};

/**
 * Three bodies that don't parse as JSON. The HTTP status sets them apart: with `checkHttpStatus`,
 * `strictCall` reports the 500 page as an HTTP error but leaves the two under 200 as 'not-json'.
 */
const HTML_500 = { status: 500, raw: '<html><body>Internal Server Error</body></html>' };
const EMPTY_200 = { status: 200, raw: '' };
const NOT_JSON_200 = { status: 200, raw: 'OK' };

/** Points the app at a port nobody listens on, for one call. */
async function withDeadPortal<T>(call: () => Promise<T>): Promise<T> {
  // `pointPortalAt` hands back the target in force until now, which `finally` restores even when
  // the call throws, so later tests reach the stub again.
  const live = pointPortalAt({ baseUrl: 'http://127.0.0.1:1' });
  try {
    // The `await` matters: the forms read `portalTarget()` only after the stored token has
    // arrived. Returning the bare promise would run `finally` first, and the call would go to the
    // live stub.
    return await call();
  } finally {
    pointPortalAt(live);
  }
}

/** A portal that never answers, and a short time-out so the test need not wait 30 s. */
async function withSilentPortal<T>(call: () => Promise<T>): Promise<T> {
  const live = pointPortalAt({ timeoutMs: 100 });
  // A promise that never settles keeps the request open, so nothing but the app's own time-out can
  // end it.
  stub.current.setHandler(() => new Promise(() => {}));
  try {
    return await call();
  } finally {
    pointPortalAt(live);
  }
}

describe('sign-in call', () => {
  test('posts the typed values as they are, with the JSON type and no Authorization', async () => {
    // A token is stored on purpose: the missing header then shows that sign-in ignores storage,
    // not that there was nothing to send.
    await secureToken.setToken('old-token');
    answer({ status: 'success' });
    // The outer spaces, the inner space and the mixed case would each reveal trimming or case
    // folding on the way out.
    const result = await signInCall({ business_id: ' CAFE01 ', username: 'Admin', password: 'a b' });
    expect(result).toEqual({ ok: true, reply: { httpStatus: 200, body: { status: 'success' } } });
    const [request] = stub.current.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/login/login',
      body: { business_id: ' CAFE01 ', username: 'Admin', password: 'a b' },
    });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });
});

describe('unchecked call', () => {
  test('with no token stored it still goes out, as "Bearer null"', async () => {
    answer({ dataProvider: [] });
    const result = await uncheckedCall('/api/tables', { query: { page: 1 } });
    expect(result.ok).toBe(true);
    // The page leaves as the number 1 and is seen as '1', since a query string carries text only.
    expect(stub.current.requests[0]).toMatchObject({ path: '/api/tables', query: { page: '1' } });
    // With nothing stored the token is null, and the template string in `uncheckedCall` turns that
    // into the word "null".
    expect(stub.current.requests[0].headers.authorization).toBe('Bearer null');
  });

  test('sends the stored token and reads a JSON reply whatever its HTTP status', async () => {
    await signedIn();
    answer({ status: 500, json: { menus: [] } });
    // `ok` means only that a JSON reply was read. Callers of this form must look at `httpStatus`
    // themselves, as `uncheckedRead` does.
    expect(await uncheckedCall('/api/menus')).toEqual({ ok: true, reply: { httpStatus: 500, body: { menus: [] } } });
    expect(stub.current.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  test.each([
    ['an error page', HTML_500],
    ['an empty body', EMPTY_200],
    ['plain text', NOT_JSON_200],
  ])('%s is a failure of the request itself', async (_name, reply) => {
    answer(reply);
    const result = await uncheckedCall('/api/menus');
    // The HTTP status travels with the problem even though the body was unreadable; `strictCall`
    // needs it to tell an error page from a bad reply under 200.
    expect(result).toMatchObject({ ok: false, problem: { kind: 'not-json', httpStatus: reply.status } });
  });

  test('no portal and a silent portal are failures of the request', async () => {
    expect(await withDeadPortal(() => uncheckedCall('/api/tables'))).toMatchObject({
      ok: false,
      problem: { kind: 'network' },
    });
    expect(await withSilentPortal(() => uncheckedCall('/api/tables'))).toMatchObject({
      ok: false,
      problem: { kind: 'timeout' },
    });
  });
});

describe('token-checked call', () => {
  // The refusal fallback and the fixed failure message differ, so the alert shows which branch of
  // `tokenCheckedAlert` ran. Leaving `useReplyMessage` undefined counts as true there.
  const texts = (missingToken: 'vi' | 'en', useReplyMessage?: boolean): TokenCheckedTexts => ({
    missingToken,
    refused: { title: 'Lỗi', fallback: 'Không thể tải hóa đơn', useReplyMessage },
    failed: { title: 'Lỗi', message: 'Đã xảy ra lỗi khi tải hóa đơn' },
  });

  test.each([
    ['vi', 'Lỗi', 'Không tìm thấy token. Vui lòng đăng nhập lại.'],
    ['en', 'Error', 'Authentication token not found. Please log in again.'],
  ] as const)(
    'with no token it shows the %s missing-token alert and sends nothing',
    async (wording, title, message) => {
      // The success test plays no part here, as the token is checked before anything is sent.
      const result = await tokenCheckedCall('/api/bill/all-bill', { success: 'http' });
      expect(result).toEqual({ ok: false, problem: { kind: 'no-token' } });
      expect(stub.current.requests).toHaveLength(0);
      // Narrows the type for the lines below; the expectation above has already failed if the call
      // succeeded.
      if (result.ok) return;
      showTokenCheckedFailure(result.problem, texts(wording), 'Loading bills');
      // The title comes from `MISSING_TOKEN_ALERTS`, not from the screen's texts: the 'en' row
      // expects 'Error' although both titles in `texts` are 'Lỗi'.
      expect(lastAlertForTest()).toEqual({ title, message });
    }
  );

  test('sends the bearer token and the JSON body', async () => {
    await signedIn();
    answer({ status: 'success', data: [] });
    await tokenCheckedCall('/api/bill/update-bill', { method: 'POST', body: { IdBill: 3 }, success: 'status' });
    expect(stub.current.requests[0]).toMatchObject({ method: 'POST', body: { IdBill: 3 } });
    expect(stub.current.requests[0].headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
    });
  });

  // each screen names its success test: the reply's status, the HTTP status, or both
  test.each<[string, SuccessTest, boolean, StubReply]>([
    ['status "success"', 'status', true, { status: 'success' }],
    ['status "error"', 'status', false, { status: 'error', message: 'x' }],
    ['status "success" under HTTP 500', 'status', true, { status: 500, json: { status: 'success' } }],
    ['HTTP 200 without a status', 'http', true, { data: [] }],
    ['HTTP 401 with status "success"', 'http', false, { status: 401, json: { status: 'success' } }],
    ['both hold', 'both', true, { status: 'success' }],
    ['HTTP 200 but status "error"', 'both', false, { status: 'error' }],
    ['status "success" but HTTP 404', 'both', false, { status: 404, json: { status: 'success' } }],
  ])('%s, tested by %s, succeeds: %s', async (_name, success, succeeds, reply) => {
    await signedIn();
    answer(reply);
    const result = await tokenCheckedCall('/api/x', { success });
    expect(result.ok).toBe(succeeds);
    // No failing row answers with HTTP 409, the status of a bill conflict, so each is expected to
    // end as a plain refusal.
    if (!result.ok) expect(result.problem.kind).toBe('refused');
  });

  // 'dead' and 'silent' stand in the reply column as words because they change the portal target
  // instead of giving an answer. The last four rows share one alert: 'not-json', 'network' and
  // 'timeout' all fall to the default branch of `tokenCheckedAlert`.
  test.each<[string, StubReply | 'dead' | 'silent', boolean | undefined, string, string]>([
    ['a refusal with a message', { status: 'error', message: 'Bàn đã đóng' }, undefined, 'Lỗi', 'Bàn đã đóng'],
    ['a refusal without a message', { status: 'error' }, undefined, 'Lỗi', 'Không thể tải hóa đơn'],
    ['a refusal whose message is not shown', { status: 'error', message: 'x' }, false, 'Lỗi', 'Không thể tải hóa đơn'],
    ['an error page', HTML_500, undefined, 'Lỗi', 'Đã xảy ra lỗi khi tải hóa đơn'],
    ['an empty body', EMPTY_200, undefined, 'Lỗi', 'Đã xảy ra lỗi khi tải hóa đơn'],
    ['no portal', 'dead', undefined, 'Lỗi', 'Đã xảy ra lỗi khi tải hóa đơn'],
    ['a silent portal', 'silent', undefined, 'Lỗi', 'Đã xảy ra lỗi khi tải hóa đơn'],
  ])('%s shows its alert', async (_name, reply, useReplyMessage, title, message) => {
    await signedIn();
    // Kept as a function so that nothing is sent until the target or the handler for the row is in
    // place.
    const call = () => tokenCheckedCall('/api/x', { success: 'status' });
    const result =
      reply === 'dead'
        ? await withDeadPortal(call)
        : reply === 'silent'
          ? await withSilentPortal(call)
          : (answer(reply), await call());
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(tokenCheckedAlert(result.problem, texts('vi', useReplyMessage))).toEqual({ title, message });
  });
});

describe('strict call', () => {
  // Each row stores one of the two credentials and leaves out the other, since either gap alone
  // must stop the call.
  test.each([
    ['no token', async () => kv.setItem('business_id', '7')],
    ['no business id', async () => secureToken.setToken('tok-1')],
  ])('with %s it fails with the missing-credentials text and sends nothing', async (_name, store) => {
    await store();
    const result = await strictCall('/api/menus/create', { method: 'POST', body: {} });
    expect(result).toEqual({ ok: false, problem: { kind: 'missing-credentials' } });
    expect(stub.current.requests).toHaveLength(0);
    if (result.ok) return;
    expect(strictFailureText(result.problem, { language: 'en', fallback: '' })).toBe(
      'Missing auth token or business ID'
    );
    expect(strictFailureText(result.problem, { language: 'vi', fallback: '' })).toBe(
      'Không tìm thấy thông tin xác thực hoặc ID doanh nghiệp'
    );
    // A screen's own `missingCredentials` text goes before the one of the language.
    expect(
      strictFailureText(result.problem, { language: 'vi', fallback: '', missingCredentials: 'Chưa chọn món để xóa' })
    ).toBe('Chưa chọn món để xóa');
  });

  test('builds the body from the stored business id and reports it on success', async () => {
    await signedIn();
    answer({ status: 'success', message: 'Đã tạo' });
    const result = await strictCall('/api/menus/create', {
      method: 'POST',
      // The function runs after the stored id has been read, so the caller need not fetch it to
      // build the body. The same id comes back as `businessId` on success.
      body: (businessId) => ({ NameMenu: 'Cà phê', business_id: businessId }),
    });
    expect(result).toMatchObject({ ok: true, businessId: '7' });
    expect(stub.current.requests[0].body).toEqual({ NameMenu: 'Cà phê', business_id: '7' });
    expect(stub.current.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  // Two routes lead to the HTTP text: a readable reply under 500, where even status "success"
  // doesn't help, and an error page first reported as 'not-json'. The rows without a numeric
  // status arrive under HTTP 200, pass that check and are refused by their body; there `errors`
  // goes before `message`, and an empty `errors` gives way to it.
  test.each<[string, 'en' | 'vi', string, StubReply]>([
    ['HTTP 500 with JSON', 'en', 'HTTP error! Status: 500', { status: 500, json: { status: 'success' } }],
    ['HTTP 500 with JSON', 'vi', 'Lỗi HTTP! Trạng thái: 500', { status: 500, json: { status: 'error' } }],
    ['a 500 error page', 'en', 'HTTP error! Status: 500', HTML_500],
    ['a 500 error page', 'vi', 'Lỗi HTTP! Trạng thái: 500', HTML_500],
    [
      'errors on two fields',
      'vi',
      'Tên trống, Giá sai',
      { status: 'error', message: 'ignored', errors: { NameMenu: ['Tên trống'], Price: ['Giá sai'] } },
    ],
    ['a message and no errors', 'vi', 'Không có quyền', { status: 'error', message: 'Không có quyền' }],
    ['neither errors nor message', 'vi', 'Không thể lưu', { status: 'error' }],
    ['empty errors', 'en', 'Không có quyền', { status: 'error', errors: {}, message: 'Không có quyền' }],
  ])('%s (%s texts) reads "%s"', async (_name, language, text, reply) => {
    await signedIn();
    answer(reply);
    const result = await strictCall('/api/menus/create', { method: 'POST', body: {}, checkHttpStatus: true });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(strictFailureText(result.problem, { language, fallback: 'Không thể lưu' })).toBe(text);
  });

  test('without the HTTP check a JSON refusal under 500 reads as the portal error text', async () => {
    await signedIn();
    answer({ status: 500, json: { status: 'error', message: 'Lỗi máy chủ' } });
    const result = await strictCall('/api/x', { method: 'POST' });
    // A call that wrongly succeeded would make the left side false, which is not the expected
    // text, so the one line checks both the failure and its wording.
    expect(!result.ok && strictFailureText(result.problem, { language: 'vi', fallback: '' })).toBe('Lỗi máy chủ');
  });

  test.each([
    ['success not true', { success: false, message: 'Trùng tên bàn' }, false],
    ['success true', { success: true }, true],
  ])('the table update is refused on %s', async (_name, reply, succeeds) => {
    await signedIn();
    answer(reply);
    const result = await strictCall('/api/tables/update', {
      method: 'POST',
      // Replaces the default test, which looks for status "error". The reply `{ success: false }`
      // has no status at all and would pass as a success without this.
      refusedWhen: (body) => (body as { success?: unknown }).success !== true,
    });
    expect(result.ok).toBe(succeeds);
    if (!result.ok) expect(strictFailureText(result.problem, { language: 'en', fallback: '' })).toBe('Trùng tên bàn');
  });

  test.each([
    ['an empty body', EMPTY_200],
    ['plain text', NOT_JSON_200],
  ])('%s under HTTP 200 is a failure of the request, not a success', async (_name, reply) => {
    await signedIn();
    answer(reply);
    // The HTTP check is on, yet 200 is within the success range, so the problem stays 'not-json'
    // and isn't turned into an HTTP error.
    const result = await strictCall('/api/x', { method: 'POST', checkHttpStatus: true });
    expect(result).toMatchObject({ ok: false, problem: { kind: 'not-json' } });
  });
});

describe('token-required call', () => {
  test('with no token it fails with "No auth token found" and sends nothing', async () => {
    // Unlike the 'no-token' problem of `tokenCheckedCall`, this one carries its own message, so a
    // caller can read `problem.message` for every kind of failure.
    expect(await tokenRequiredCall('/api/schedule')).toEqual({
      ok: false,
      problem: { kind: 'no-token', message: 'No auth token found' },
    });
    expect(stub.current.requests).toHaveLength(0);
  });

  test('with a token it sends it and hands back the reply as it is', async () => {
    await signedIn();
    // The token is the only condition of this form: a 403 still comes back as `ok: true`, and
    // judging it is left to the caller.
    answer({ status: 403, json: { message: 'Forbidden' } });
    expect(await tokenRequiredCall('/api/schedule', { query: { pageSize: 10 } })).toEqual({
      ok: true,
      reply: { httpStatus: 403, body: { message: 'Forbidden' } },
    });
    expect(stub.current.requests[0].headers.authorization).toBe('Bearer tok-1');
  });
});

describe('portal error text', () => {
  // Lists are flattened in field order, and null or undefined entries are dropped before joining:
  // `[null, 'Bàn sai', undefined]` leaves just 'Bàn sai'. When nothing remains, the reply's
  // message is tried, then the fallback, so `{ a: [null] }` without a message ends at 'Mặc định'.
  test.each<[string, unknown, string]>([
    ['errors in field order', { errors: { a: ['first', 'second'], b: ['third'] } }, 'first, second, third'],
    ['a single message per field', { errors: { a: 'one', b: 'two' } }, 'one, two'],
    ['message when errors is not an object', { errors: 'bad', message: 'Từ chối' }, 'Từ chối'],
    ['fallback for an empty message', { message: '' }, 'Mặc định'],
    ['fallback for a reply that is not an object', ['x'], 'Mặc định'],
    ['fallback for null', null, 'Mặc định'],
    ['a field of null names nothing', { errors: { a: null }, message: 'Từ chối' }, 'Từ chối'],
    ['a field of null beside a message', { errors: { a: null, b: ['Bàn sai'] } }, 'Bàn sai'],
    ['null entries of a list name nothing', { errors: { a: [null, 'Bàn sai', undefined] } }, 'Bàn sai'],
    ['a list of nulls alone names nothing', { errors: { a: [null] } }, 'Mặc định'],
  ])('%s', (_name, body, text) => {
    expect(portalErrorText(body, 'Mặc định')).toBe(text);
  });
});
