'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const vm = require('node:vm');
const http = require('node:http');
const { usePortal, openPortal } = require('../test-support/harness');
const { qrSvg } = require('../src/qrSvg');

const portal = usePortal();

/**
 * Plays the browser's part: no token is sent. The data holds session, the key the phone approves
 * with, poll, the key the browser asks with, and url, the address put into the QR code.
 */
async function openSession() {
  const { json } = await portal.post('/site/sessions');
  assert.equal(json.status, 'success');
  return json.data;
}

/** The phone's approval exactly as the confirmation screen sends it: GET, bearer token, JSON content type. */
function approve(url, token = portal.tokens.admin) {
  // Just the path and query of the address are used, so the request goes to the test portal
  // through its own helper.
  const address = new URL(url);
  return portal.get(`${address.pathname}${address.search}`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
}

/**
 * Takes the browser's poll key; the approval key gets 404 here, as the first test below checks.
 */
const stateOf = (poll) => portal.get(`/site/sessions/${poll}`);

describe('browser sign-in by QR', () => {
  test('the address in the code carries the approval key only; the browser keeps its own key', async () => {
    const { session, poll, url } = await openSession();
    const address = new URL(url);
    assert.equal(address.origin, portal.current.url);
    assert.equal(address.pathname, '/site/authorize-session');
    // Listing all parameter names, and not merely looking for session, makes the test fail if
    // anything else is ever added to the address.
    assert.deepEqual([...address.searchParams.keys()], ['session']);
    assert.equal(address.searchParams.get('session'), session);
    assert.ok(!url.includes(poll));
    assert.equal((await stateOf(session)).status, 404, 'the approval key does not read the session');
  });

  test('the phone approves, the browser sees who and collects a token once', async () => {
    const { poll, url } = await openSession();
    assert.equal((await stateOf(poll)).json.data.state, 'pending');

    const approved = await approve(url);
    assert.equal(approved.status, 200);
    assert.equal(approved.json.status, 'success');
    assert.ok(approved.json.message);
    // The browser learns who approved, but the exact comparison shows that reading the state hands
    // out no token. That takes the POST below.
    assert.deepEqual((await stateOf(poll)).json.data, { state: 'approved', username: 'admin' });

    const collected = await portal.post(`/site/sessions/${poll}`);
    assert.equal(collected.json.data.roleName, 'admin');
    // Using the token on an ordinary route shows that it is a working session for the admin.
    assert.equal((await portal.get('/api/tables', { token: collected.json.data.token })).status, 200);
    const later = await portal.post(`/site/sessions/${poll}`);
    // A second POST finds the session already collected. The exact comparison matters: a token in
    // this reply would mean that it can be fetched twice.
    assert.deepEqual(later.json.data, { state: 'collected' });
  });

  // Each attempt receives a fresh session and returns the refused reply. The first row uses the
  // comma operator: it awaits one approval, then returns the second, which must give 409.
  const refusals = [
    ['an already approved session', async ({ url }) => (await approve(url), approve(url)), 409],
    ['an unknown session', () => approve(`${portal.current.url}/site/authorize-session?session=unknown`), 404],
    [
      'the browser key in place of the approval key',
      ({ poll }) => approve(`${portal.current.url}/site/authorize-session?session=${poll}`),
      404,
    ],
    ['no session key', () => approve(`${portal.current.url}/site/authorize-session`), 422],
    ['no token', ({ url }) => portal.get(new URL(url).pathname + new URL(url).search), 401],
    ['a token that is not valid', ({ url }) => approve(url, 'ab'.repeat(32)), 401],
  ];
  for (const [name, attempt, expected] of refusals) {
    test(`${name} is refused with ${expected} and a message`, async () => {
      const session = await openSession();
      const { status, json } = await attempt(session);
      assert.equal(status, expected);
      assert.equal(json.status, 'error');
      assert.ok(json.message);
      // A refused attempt must leave the session waiting for a proper approval. The 409 case is
      // left out because its first approval succeeded, so its state is no longer pending.
      if (expected !== 409) assert.equal((await stateOf(session.poll)).json.data.state, 'pending');
    });
  }

  test('after five minutes the session is gone for the phone and for the browser', async () => {
    const { poll, url } = await openSession();
    const clock = portal.current.clock;
    const start = clock.now;
    // One second past the limit: 300000 + 1000 ms. The portal reads this clock, so no real waiting
    // is needed.
    clock.now = new Date(start.getTime() + 5 * 60 * 1000 + 1000);
    try {
      const expired = await approve(url);
      assert.equal(expired.status, 410);
      assert.match(expired.json.message, /hết hạn/);
      assert.equal((await stateOf(poll)).status, 410);
    } finally {
      // The portal is shared, so the clock goes back even if an assertion fails.
      clock.now = start;
    }
  });
});

describe('the sign-in page /site/login-qr', () => {
  // Loads the page and cuts both keys out of its HTML: data-poll, which the page's script reads,
  // and the link with the approval address. An ampersand in the link is written as &#38; and has
  // to be turned back before the address is used.
  async function page() {
    const reply = await portal.get('/site/login-qr');
    assert.equal(reply.status, 200);
    const poll = /data-poll="([^"]+)"/.exec(reply.text)[1];
    const url = /id="approval-url" href="([^"]+)"/.exec(reply.text)[1].replace(/&#38;/g, '&');
    return { ...reply, poll, url };
  }

  test('shows the code of a fresh session under a strict policy, with nothing inline', async () => {
    const { headers, text, url } = await page();
    assert.match(headers.get('content-type'), /^text\/html/);
    const policy = headers.get('content-security-policy');
    assert.match(policy, /default-src 'none'/);
    // The ending (;|$) makes 'self' the sole script source; another source listed after it would
    // fail.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.doesNotMatch(policy, /unsafe-inline/);
    // The policy blocks inline code, so any of it in the page would silently not work. The pattern
    // looks for style tags and attributes, script tags without a src, and handler attributes such
    // as onclick=.
    assert.doesNotMatch(text, /<style|style=|<script>|<script(?![^>]*\ssrc=)|\son[a-z]+=/i);
    // The test draws the QR code again from the link's address and looks for the same markup, so
    // the code and the visible link cannot drift apart.
    assert.ok(text.includes(qrSvg(url, { label: 'Mã QR đăng nhập' })), 'the code is the one of the shown address');
    assert.equal(new URL(url).pathname, '/site/authorize-session');
    for (const [file, type] of [
      ['/site/login-qr.js', /^text\/javascript/],
      ['/site/login-qr.css', /^text\/css/],
    ]) {
      const asset = await portal.get(file);
      assert.equal(asset.status, 200, file);
      assert.match(asset.headers.get('content-type'), type);
    }
  });

  test('each load opens its own session; a HEAD opens none', async () => {
    // Counts rows in the database directly, since asking through the site could open sessions of
    // its own.
    const count = () => portal.current.db.prepare('SELECT COUNT(*) AS n FROM browser_logins').get().n;
    const before = count();
    // The two loads are awaited in turn. Together with the HEAD request below they may add exactly
    // two rows.
    const [first, second] = [await page(), await page()];
    assert.notEqual(first.url, second.url);
    await portal.request('HEAD', '/site/login-qr');
    assert.equal(count(), before + 2);
  });

  // The page's own script, run against the portal with a minimal document: it waits, then says "signed in".
  test('turns to "signed in" once the phone approved', async () => {
    const { poll, url } = await page();
    const script = (await portal.get('/site/login-qr.js')).text;
    // Stands in for the element that shows the message; the fake document returns it for any id
    // other than login.
    const state = { textContent: '' };
    // Stands in for the login element. It returns the poll key for whichever attribute the script
    // asks for, and ignores class changes.
    const main = { getAttribute: () => poll, classList: { add: () => {} } };
    const timers = [];
    const context = {
      document: { getElementById: (id) => (id === 'login' ? main : state) },
      // The script asks for paths without a host, which fetch in Node cannot resolve, so the
      // portal's address is put in front.
      fetch: (path, init) => fetch(`${portal.current.url}${path}`, init),
      // The callback is stored and not run, so the test decides when the script looks again.
      setTimeout: (run) => timers.push(run),
      encodeURIComponent,
    };
    // Uses the real timer, not the stored one, to give the script's requests 50 ms to finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    vm.runInNewContext(script, context);
    await settle();
    assert.match(state.textContent, /^$|Đang chờ/);
    assert.equal(timers.length, 1, 'still waiting, so it looks again');
    await approve(url);
    // The callback is removed before it runs, so a count of zero afterwards shows that the script
    // scheduled nothing new.
    timers.shift()();
    await settle();
    assert.equal(state.textContent, 'signed in as admin');
    assert.equal(timers.length, 0, 'it stops looking');
  });
});

describe('the address shown to phones', () => {
  test('is the configured public address when one is set', async () => {
    // The public address is given when a portal is opened, so this test needs one of its own and
    // closes it even on failure.
    const other = await openPortal({ publicUrl: 'https://portal.example.vn' });
    try {
      const { json } = await other.request('POST', '/site/sessions');
      assert.match(json.data.url, /^https:\/\/portal\.example\.vn\/site\/authorize-session\?session=[\w-]+$/);
    } finally {
      await other.close();
    }
  });

  test('is the host the browser reached otherwise, and never a host header that is not a host', async () => {
    const sessionUrl = (host) =>
      new Promise((resolve, reject) => {
        // http.request lets the test send a Host header that differs from the address it connects
        // to.
        const request = http.request(`${portal.current.url}/site/sessions`, {
          method: 'POST',
          headers: { Host: host },
        });
        request.on('response', (response) => {
          let text = '';
          response.on('data', (piece) => (text += piece));
          // The body may come in several pieces, so it is parsed once the response has ended.
          response.on('end', () => resolve(JSON.parse(text).data.url));
        });
        request.on('error', reject);
        request.end();
      });
    assert.match(await sessionUrl('192.168.1.20:8090'), /^http:\/\/192\.168\.1\.20:8090\/site\/authorize-session\?/);
    // A slash, a quote or angle brackets cannot be part of a host, so the header is dropped and
    // the address falls back to 127.0.0.1. The good host above is kept along with its port.
    assert.match(await sessionUrl('evil.example/"<x>'), /^http:\/\/127\.0\.0\.1\/site\/authorize-session\?/);
  });
});
