'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const Database = require('better-sqlite3');
const http = require('node:http');
const { usePortal } = require('../test-support/harness');
const { createRouter } = require('../src/router');
const { PortalError } = require('../src/envelope');
const { MAX_BODY_BYTES } = require('../src/http');

/**
 * One portal object serves the whole module, and its tokens are read only inside test bodies, not
 * while the case tables below are built.
 */
const portal = usePortal();

/**
 * Each pair is a path that demands a token, with whatever query string it needs. The list is used
 * twice: each entry becomes a 401 test, and each non-GET entry is also sent the four unreadable
 * bodies further down. A route that answers without a token must not be added here, as its 401
 * test would fail.
 */
const AUTHORISED = [
  ['GET', '/api/tables'],
  ['POST', '/api/tables/create'],
  ['POST', '/api/tables/area'],
  ['POST', '/api/tables/update'],
  ['DELETE', '/api/tables/delete'],
  ['GET', '/api/menus'],
  ['POST', '/api/menus/create'],
  ['DELETE', '/api/menus/delete'],
  ['GET', '/api/bill/all-bill'],
  ['GET', '/api/bill/get-bill-details?idBill=1001'],
  ['POST', '/api/bill/update-bill?id=1001'],
  ['POST', '/api/bill/payment-confirmation'],
  ['POST', '/api/bill/remove-cart'],
  ['GET', '/api/revenue'],
  ['GET', '/api/products/index'],
  ['POST', '/api/products/create'],
  ['DELETE', '/api/products/delete'],
  ['GET', '/api/admin-create'],
  ['POST', '/api/admin-create/create'],
  ['POST', '/api/admin-create/update'],
  ['DELETE', '/api/admin-create/delete'],
  ['GET', '/api/schedule?page=1&pageSize=10'],
  ['POST', '/api/schedule/create'],
  ['POST', '/api/schedule/update'],
  ['POST', '/api/schedule/delete'],
  ['GET', '/api/ingredient/get-all?page=1&pageSize=10'],
  ['POST', '/api/ingredient/update-status'],
  ['POST', '/api/personal-bill/create'],
  ['GET', '/api/personal-bill/index'],
  ['POST', '/api/support-ticket/create'],
  ['POST', '/api/account/accept-delete-account'],
  ['GET', '/site/authorize-session?session=abc'],
];

describe('bearer tokens', () => {
  // The labels are for the reader; the loop skips them. The unknown token is 'ab' 32 times, so 64
  // hex digits, the same shape as a token from a real sign-in. Its refusal therefore cannot be put
  // down to its format.
  const badHeaders = [
    ['no header', undefined],
    ['the word null', 'Bearer null'],
    ['an unknown token', `Bearer ${'ab'.repeat(32)}`],
    ['a token without the Bearer word', 'TOKEN'],
  ];
  for (const [method, path] of AUTHORISED) {
    test(`${method} ${path} answers 401 without a valid token`, async () => {
      for (const [, header] of badHeaders) {
        // An absent header is tested by leaving the key out, since a key holding undefined could
        // go out as the text "undefined".
        const headers = header === undefined ? {} : { Authorization: header };
        // A GET carries no body. The writes send an empty object, which would fail the field
        // checks on a route such as /api/menus/create, so a 401 there also shows that the token is
        // judged before the fields.
        const body = method === 'GET' ? undefined : {};
        const { status, json } = await portal.request(method, path, { headers, body });
        // The four headers share one test, so the message tells which of them got through.
        assert.equal(status, 401, `${header}`);
        assert.equal(json.status, 'error');
        assert.ok(json.message);
      }
    });
  }

  test('a raw token in the header without "Bearer " is refused even when it is valid', async () => {
    const { status } = await portal.get('/api/tables', { headers: { Authorization: portal.tokens.admin } });
    assert.equal(status, 401);
  });
});

describe('malformed requests get a 4xx error envelope, never a 500', () => {
  // The first text is cut off inside a string. The other three are valid JSON but not objects, and
  // they must also end in 400, because 422 is kept for an object whose fields are wrong. null
  // needs its own case since typeof null is 'object' in JavaScript.
  const bodies = [
    ['broken JSON', '{"TableName": "Bàn', 400],
    ['a JSON array', '[1, 2]', 400],
    ['a JSON text', '"hello"', 400],
    ['the JSON null', 'null', 400],
  ];
  const writes = AUTHORISED.filter(([method]) => method !== 'GET');
  for (const [name, rawBody, expected] of bodies) {
    test(`${name} as body`, async () => {
      for (const [method, path] of writes) {
        // With a valid admin token the request gets past the 401 check, so the answer comes from
        // reading the body.
        const { status, json, text } = await portal.request(method, path, { token: portal.tokens.admin, rawBody });
        assert.equal(status, expected, `${method} ${path}`);
        assert.equal(json.status, 'error');
        // Matches a stack frame such as "at run (", which must not reach the client even inside an
        // otherwise correct envelope.
        assert.ok(!/\bat \S+ \(/.test(text), 'no stack trace');
      }
    });
  }

  test('an empty body on a write is a validation failure', async () => {
    // Unlike the JSON text null, a body with no bytes is not a 400: it counts as an object with no
    // fields, so the required IdMenu is reported.
    const { status, json } = await portal.post('/api/menus/create', { token: portal.tokens.admin, rawBody: '' });
    assert.equal(status, 422);
    assert.ok(json.errors.IdMenu);
  });

  test('a body over the size limit answers 413', async () => {
    // The description alone fills the limit with one-byte characters, and the remaining JSON adds
    // 32 bytes. Deriving the text from MAX_BODY_BYTES keeps the test just above the limit if that
    // changes.
    const rawBody = JSON.stringify({ subject: 'x', description: 'y'.repeat(MAX_BODY_BYTES) });
    const { status, json } = await portal.post('/api/support-ticket/create', { token: portal.tokens.admin, rawBody });
    assert.equal(status, 413);
    assert.equal(json.status, 'error');
  });

  test('an unknown path answers 404 and a known path with another method 405', async () => {
    const missing = await portal.get('/api/nothing-here', { token: portal.tokens.admin });
    assert.equal(missing.status, 404);
    assert.equal(missing.json.status, 'error');
    const wrongMethod = await portal.get('/api/menus/create', { token: portal.tokens.admin });
    assert.equal(wrongMethod.status, 405);
    assert.equal(wrongMethod.headers.get('allow'), 'POST');
  });

  // These requests are readable, so they must give 422 and not 400. An id such as abc is refused
  // for its form before any lookup could answer 404, and page=0 is refused because pages count
  // from 1. Most cases break several fields at once, while the test asks for at least one entry in
  // errors without saying which.
  const wrongTypes = [
    ['POST', '/api/tables/create', { TableName: ['Bàn'], Status: '1', IdArea: 'one' }],
    ['POST', '/api/menus/create', { IdMenu: 5, NameMenu: {}, Price: '25000', Unit: true }],
    [
      'POST',
      '/api/bill/payment-confirmation',
      { tableId: 'x', selectedProducts: 'CF01', totalPrice: '10', isReceipt: 1 },
    ],
    ['POST', '/api/bill/update-bill?id=abc', { status: '1', note: 5 }],
    ['POST', '/api/schedule/create', { user_id: [], day: 1, start_time: 800, end_time: null, role: {} }],
    ['POST', '/api/ingredient/update-status', { ingredient_id: {}, status: 2 }],
    ['POST', '/api/personal-bill/create', { bill_id: 1, personal_bill_details: {} }],
    ['GET', '/api/bill/all-bill?page=zero&per-page=-1', undefined],
    ['GET', '/api/menus?page=0', undefined],
  ];
  for (const [method, path, body] of wrongTypes) {
    test(`wrong types on ${method} ${path} answer 422 with errors`, async () => {
      const { status, json } = await portal.request(method, path, { token: portal.tokens.admin, body });
      assert.equal(status, 422);
      assert.equal(json.status, 'error');
      assert.ok(Object.keys(json.errors).length > 0);
    });
  }
});

describe('CORS', () => {
  for (const origin of ['http://127.0.0.1:8082', 'http://localhost:19006', 'http://localhost']) {
    test(`a preflight from ${origin} is answered 204 and reflected`, async () => {
      // Browsers send a preflight without the Authorization header, so it has to be answered
      // before the token check, even for a path that otherwise demands a token.
      const { status, headers } = await portal.request('OPTIONS', '/api/bill/payment-confirmation', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
      });
      assert.equal(status, 204);
      // The exact origin comes back, port included, and not a wildcard.
      assert.equal(headers.get('access-control-allow-origin'), origin);
      assert.match(headers.get('access-control-allow-headers'), /Authorization/);
      assert.match(headers.get('access-control-allow-headers'), /Content-Type/);
      for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) {
        assert.match(headers.get('access-control-allow-methods'), new RegExp(method));
      }
    });
  }

  test('replies and refusals to a loopback origin carry the header too', async () => {
    const origin = 'http://127.0.0.1:8082';
    // No token is sent, hence the 401. Without the CORS header on it, a browser would hide the
    // reply from the page, which could then not tell a refused token from a network failure.
    const refused = await portal.get('/api/tables', { headers: { Origin: origin } });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), origin);
  });

  test('another origin is not reflected', async () => {
    const { headers } = await portal.request('OPTIONS', '/api/tables', {
      headers: { Origin: 'http://example.invalid' },
    });
    // headers.get gives null for a header that is absent, so this rules out a wildcard as well as
    // the reflected origin.
    assert.equal(headers.get('access-control-allow-origin'), null);
  });
});

describe('business isolation', () => {
  test('the shop sees none of the café rows', async () => {
    // The owner belongs to business 2 and the café is business 1. The lists are compared in full,
    // so a leaked café row fails the test just as a missing shop row does.
    const token = portal.tokens.owner;
    const tables = await portal.get('/api/tables', { token });
    assert.deepEqual(
      tables.json.dataProvider.map((table) => table.TableName),
      ['Quầy 1']
    );
    const menus = await portal.get('/api/menus', { token });
    assert.equal(menus.json.totalCount, 0);
    const bills = await portal.get('/api/bill/all-bill', { token });
    assert.deepEqual(bills.json.data, []);
    const staff = await portal.get('/api/admin-create', { token });
    assert.deepEqual(
      staff.json.users.map((user) => user.username),
      ['owner']
    );
  });

  // The expected status depends on how the café is reached. Naming one of its rows by id answers
  // 404, as if the row did not exist; naming the other business through business_id, in the query
  // or in the body, answers 403. The bodies are well formed, so that a 422 cannot hide the
  // isolation check.
  const crossWrites = [
    ['GET', '/api/bill/get-bill-details?idBill=1001', undefined, 404],
    ['POST', '/api/bill/update-bill?id=1001', { status: 1, note: 'In Progress' }, 404],
    ['POST', '/api/bill/remove-cart', { tableId: 2 }, 404],
    ['POST', '/api/tables/update', { IdTable: 1, TableName: 'X', Status: 1, IdArea: 4 }, 404],
    ['DELETE', '/api/tables/delete', { IdTable: 1 }, 404],
    ['DELETE', '/api/menus/delete', { IdMenu: 'CF01' }, 404],
    ['POST', '/api/ingredient/update-status', { ingredient_id: 1, status: 'hết' }, 404],
    ['GET', '/api/menus?business_id=1', undefined, 403],
    ['DELETE', '/api/products/delete', { IdProduct: 'SP001', business_id: '1' }, 403],
  ];
  for (const [method, path, body, expected] of crossWrites) {
    test(`the shop's token cannot reach café rows: ${method} ${path}`, async () => {
      const { status, json } = await portal.request(method, path, { token: portal.tokens.owner, body });
      assert.equal(status, expected);
      assert.equal(json.status, 'error');
    });
  }

  // Has to stay below the loop, as it checks what those requests left behind: CF01 must have
  // survived the DELETE, and table 2 must still have its bill after remove-cart.
  test('the café rows are untouched afterwards', async () => {
    const { json } = await portal.get('/api/menus', { token: portal.tokens.admin });
    assert.ok(json.menus.some((menu) => menu.IdMenu === 'CF01'));
    // Sent without a token, because reading a single table is open while the list at /api/tables
    // is not.
    const table = await portal.get('/api/tables/2');
    assert.ok(table.json.CurrentBill);
  });
});

describe('router', () => {
  // Mounts the router over its own in-memory database with routes given by the test, so that
  // handlers can fail on purpose. Port 0 lets the system pick a free port, which is known only
  // once listen has called back. The log is silenced, and db is returned so that a test can count
  // rows directly.
  async function serve(routes) {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE notes (text TEXT)');
    const server = http.createServer(createRouter({ db, routes, now: () => new Date(), log: () => {} }));
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      db,
      url: `http://127.0.0.1:${server.address().port}`,
      close: () => new Promise((done) => server.close(done)),
    };
  }

  test('a write refused halfway leaves nothing behind', async () => {
    // The insert has already run when the error is thrown. The count of 0 below therefore holds
    // only if the router undoes the handler's writes; without that it would be 1.
    const halfway = ({ db }) => {
      db.prepare("INSERT INTO notes VALUES ('first')").run();
      throw new PortalError(422, 'refused', { text: ['refused'] });
    };
    // auth: false lets the request reach the handler, as this database holds no accounts or tokens
    // to sign in with.
    const app = await serve([{ method: 'POST', path: '/write', auth: false, handler: halfway }]);
    const response = await fetch(`${app.url}/write`, { method: 'POST', body: '{}' });
    assert.equal(response.status, 422);
    assert.equal(app.db.prepare('SELECT COUNT(*) AS n FROM notes').get().n, 0);
    await app.close();
  });

  test('an unexpected fault answers a 500 envelope without its cause', async () => {
    // A TypeError is not a PortalError, so neither its message nor a status of its own may shape
    // the reply.
    const faulty = () => {
      throw new TypeError('secret internals');
    };
    const app = await serve([{ method: 'GET', path: '/fault', auth: false, handler: faulty }]);
    const response = await fetch(`${app.url}/fault`);
    // A response body can be read only once, and it is needed both as raw text and as JSON.
    const text = await response.text();
    assert.equal(response.status, 500);
    assert.equal(JSON.parse(text).status, 'error');
    assert.ok(!text.includes('secret internals'));
    await app.close();
  });
});

describe('HEAD answers wherever GET does, with the same headers and no body', () => {
  // The flag says whether to send the admin token. The list mixes pages, an image, JSON and an
  // unknown path, so the rule is checked for a 404 too.
  const reads = [
    ['/', false],
    ['/terms', false],
    ['/api/health', false],
    ['/api/tables/3', false],
    ['/uploads/placeholder.png', false],
    ['/api/tables', true],
    ['/api/menus?page=1&per-page=10', true],
    ['/api/bill/all-bill?page=1&per-page=10', true],
    ['/api/nothing-here', false],
  ];
  for (const [path, signed] of reads) {
    test(`HEAD ${path}`, async () => {
      const token = signed ? portal.tokens.admin : undefined;
      const get = await portal.get(path, { token });
      const head = await portal.request('HEAD', path, { token });
      assert.equal(head.status, get.status);
      assert.equal(head.buffer.length, 0);
      // content-length must still give the size of the GET body although HEAD sends none. A header
      // missing from both replies counts as equal, since both reads give null.
      for (const name of ['content-type', 'content-length', 'cache-control'])
        assert.equal(head.headers.get(name), get.headers.get(name), name);
    });
  }

  test('the start page and the privacy page answer 200 to a probe without a token', async () => {
    for (const path of ['/', '/terms', '/api/health']) {
      assert.equal((await portal.request('HEAD', path)).status, 200, path);
    }
  });

  test('HEAD runs nothing a GET would change: a browser session stays pending', async () => {
    const { json } = await portal.post('/site/sessions');
    // The reply holds an absolute address, while the portal helper takes a path with its query.
    const address = new URL(json.data.url);
    // The token is sent on purpose: a signed GET of this address approves the session, so an
    // unsigned HEAD would prove nothing.
    const head = await portal.request('HEAD', `${address.pathname}${address.search}`, { token: portal.tokens.admin });
    assert.equal(head.status, 200);
    // This 200 is the proof that the HEAD changed nothing, because the session had to be still
    // pending for the approval to succeed.
    const approved = await portal.get(`${address.pathname}${address.search}`, { token: portal.tokens.admin });
    assert.equal(approved.status, 200, 'the real approval still works once');
  });

  // HEAD follows GET: a path that has only POST refuses it and leaves it out of Allow, while a
  // path with GET lists both.
  test('HEAD on a write path is a wrong method; a read path allows GET and HEAD', async () => {
    const write = await portal.request('HEAD', '/api/menus/create', { token: portal.tokens.admin });
    assert.equal(write.status, 405);
    assert.equal(write.headers.get('allow'), 'POST');
    const read = await portal.post('/api/revenue', { token: portal.tokens.admin, body: {} });
    assert.equal(read.status, 405);
    assert.equal(read.headers.get('allow'), 'GET, HEAD');
  });

  test('a preflight allows HEAD', async () => {
    const { headers } = await portal.request('OPTIONS', '/terms', { headers: { Origin: 'http://127.0.0.1:8082' } });
    assert.match(headers.get('access-control-allow-methods'), /HEAD/);
  });
});
