'use strict';

/**
 * Runs the browser sign-in sessions, kept as rows in browser_logins, and serves the page, script
 * and style sheet that show them. A row moves from pending to approved to collected: createSession
 * inserts it, authorizeSession ties it to the phone's user, and collectSession issues the token.
 * Lookups by either key go through liveSession, which enforces the lifetime. The served page only
 * polls the state and never collects the token itself.
 */
const crypto = require('node:crypto');
const { success, notFound, PortalError } = require('../envelope');
const { check, text } = require('../validate');
const { digest, issueToken, LOCKED_ACCOUNT } = require('../auth');
const { formatDateTime } = require('../time');
const { RawReply } = require('../http');
const { qrSvg } = require('../qrSvg');

// Browser sign-in by QR. The browser opens a session with two keys: the approval key travels in the QR address,
// which a signed-in phone calls with its bearer token; the poll key stays with the browser, which alone can read
// the session's state and collect a token of its own, once. Only digests of both keys are kept.
const SESSION_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Accepts the base64url alphabet, which is what newKey produces; its keys have 32 characters, well
 * inside the limit of 64.
 */
const KEY = (label) => text(label, { max: 64, pattern: /^[A-Za-z0-9_-]+$/ });

function newKey() {
  // 24 random bytes give 32 characters without padding, and they can go into an address without
  // encoding.
  return crypto.randomBytes(24).toString('base64url');
}

/**
 * This runs only when a new session is created, so old rows can linger in between and liveSession
 * has to check the age itself.
 */
function purgeExpired(db, nowMs) {
  db.prepare('DELETE FROM browser_logins WHERE created_at_ms < ?').run(nowMs - SESSION_LIFETIME_MS);
}

/**
 * The table holds digests, so the key is digested before the search and a plain key would never
 * match.
 */
function liveSession(db, column, key, nowMs) {
  // `column` is one of the two key columns of this module, never request input
  const row = db.prepare(`SELECT * FROM browser_logins WHERE ${column} = ?`).get(digest(key));
  if (!row) throw notFound('Không tìm thấy phiên đăng nhập.');
  // An expired row that is still there gives a 410; after the next purge the same key gives a 404.
  // The comparison is strict, so a session exactly 300000 ms old still counts as live.
  if (row.created_at_ms < nowMs - SESSION_LIFETIME_MS)
    throw new PortalError(410, 'Mã QR đã hết hạn. Vui lòng tải lại trang.');
  return row;
}

// The address the phone is shown: the configured public address, else the host the browser reached.
function baseUrl(publicUrl, headers) {
  if (publicUrl) return publicUrl;
  // The Host header comes from the client and ends up in the QR address, so only characters of
  // host names, IP addresses and ports pass. A missing or odd value falls back to 127.0.0.1.
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(headers.host || '') ? headers.host : '127.0.0.1';
  // The fallback is plain http, so a portal reached over https depends on the configured public
  // address.
  return `http://${host}`;
}

function createSession({ db, headers, now, publicUrl }) {
  const nowMs = now().getTime();
  purgeExpired(db, nowMs);
  const session = newKey();
  const poll = newKey();
  db.prepare(
    "INSERT INTO browser_logins (poll_hash, approval_hash, state, created_at_ms) VALUES (?, ?, 'pending', ?)"
  ).run(digest(poll), digest(session), nowMs);
  // The plain keys exist only in this result; later requests can be matched by digest but the keys
  // cannot be read back.
  const url = `${baseUrl(publicUrl, headers)}/site/authorize-session?session=${session}`;
  return { session, poll, url, expires_in: SESSION_LIFETIME_MS / 1000 };
}

function openSession(ctx) {
  return success('Quét mã QR bằng ứng dụng để đăng nhập', { data: createSession(ctx) });
}

function authorizeSession({ db, auth, query, now }) {
  // get() returns null for an absent parameter; turning it into undefined lets check treat it as a
  // field that was not sent.
  const { session } = check({ session: query.get('session') ?? undefined }, { session: KEY('session') });
  const row = liveSession(db, 'approval_hash', session, now().getTime());
  // Only the first approval counts, so a second phone cannot replace the user already tied to the
  // session.
  if (row.state !== 'pending') throw new PortalError(409, 'Phiên đăng nhập này đã được xác nhận.');
  db.prepare("UPDATE browser_logins SET state = 'approved', user_id = ?, business_id = ? WHERE poll_hash = ?").run(
    auth.userId,
    auth.businessId,
    row.poll_hash
  );
  return success('Đã xác nhận đăng nhập trên trình duyệt');
}

/**
 * The account is read afresh on each call, so one that is locked or removed after the approval
 * gets a 403 and no token.
 */
function approvedUser(db, row) {
  const user = db.prepare('SELECT * FROM users WHERE id = ? AND business_id = ?').get(row.user_id, row.business_id);
  if (!user || user.status !== 1) throw new PortalError(403, LOCKED_ACCOUNT);
  return user;
}

/**
 * The id in the path is the poll key, not a row number. The search covers poll_hash alone, so the
 * approval key from the QR code finds nothing here.
 */
function pollRow({ db, params, now }) {
  const { poll } = check({ poll: params.id }, { poll: KEY('poll') });
  return liveSession(db, 'poll_hash', poll, now().getTime());
}

// Read by the sign-in page: the state, and once approved who approved it; no token.
function sessionState(ctx) {
  const row = pollRow(ctx);
  if (row.state === 'pending') return success('Đang chờ xác nhận', { data: { state: 'pending' } });
  const user = approvedUser(ctx.db, row);
  // A session already collected also ends up here and is reported as approved, so the page can
  // still show the username after the token has been handed out.
  return success('Đã đăng nhập', { data: { state: 'approved', username: user.username } });
}

// A POST, because collecting the token changes the session: the token is handed out once.
function collectSession(ctx) {
  const { db, now } = ctx;
  const row = pollRow(ctx);
  if (row.state === 'pending') return success('Đang chờ xác nhận', { data: { state: 'pending' } });
  if (row.state === 'collected') return success('Phiên đã được sử dụng', { data: { state: 'collected' } });
  const user = approvedUser(db, row);
  // The session is marked as used before the token is issued, so a later call meets the
  // 'collected' branch above and gets none.
  db.prepare("UPDATE browser_logins SET state = 'collected' WHERE poll_hash = ?").run(row.poll_hash);
  const token = issueToken(db, user, formatDateTime(now()));
  return success('Đăng nhập thành công', {
    data: { state: 'approved', token, roleName: user.role, IdUser: user.id, business_id: user.business_id },
  });
}

function escapeHtml(value) {
  // Each of the five characters becomes a numeric reference built from its code, 60 for the
  // less-than sign and 34 for the double quote, so the result fits both element text and quoted
  // attributes.
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Nothing inline runs or styles this page: its script and style sheet are files of the same origin.
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The sign-in page contains a poll key meant for one browser, so no-store keeps it out of caches.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': PAGE_POLICY,
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

function loginPage(ctx) {
  // Every page load opens a new session with its own keys, so reloading is how a browser gets past
  // an expired QR code. The earlier session stays until it expires and is purged.
  const { poll, url } = createSession(ctx);
  // The poll key travels in a data attribute because the page policy bars inline scripts. The SVG
  // goes in unescaped since it is markup; the key and the address are escaped. The hint works out
  // as 300000 / 60000, so 5 minutes.
  const html = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Đăng nhập bằng mã QR</title>
<link rel="stylesheet" href="/site/login-qr.css">
<script src="/site/login-qr.js" defer></script>
</head>
<body>
<main id="login" data-poll="${escapeHtml(poll)}">
<h1>Đăng nhập bằng mã QR</h1>
<p>Mở ứng dụng trên điện thoại đã đăng nhập, chọn "Qr Code" và quét mã này.</p>
<div id="qr">${qrSvg(url, { label: 'Mã QR đăng nhập' })}</div>
<p class="address">Địa chỉ xác nhận: <a id="approval-url" href="${escapeHtml(url)}">${escapeHtml(url)}</a></p>
<p id="state" role="status">Đang chờ xác nhận từ điện thoại…</p>
<p class="hint">Mã QR hết hạn sau ${SESSION_LIFETIME_MS / 60000} phút.</p>
</main>
</body>
</html>
`;
  return new RawReply('text/html; charset=utf-8', html, PAGE_HEADERS);
}

/**
 * Polls one second after a pending reply and three seconds after a failed request or an unreadable
 * body. It stops for good on an error status or once the state is no longer pending. The next
 * check is set only after the last one ends, so requests do not overlap. Text is written through
 * textContent, so names and messages are not read as HTML.
 */
const PAGE_SCRIPT = `'use strict';
(function () {
  var main = document.getElementById('login');
  var state = document.getElementById('state');
  var poll = main.getAttribute('data-poll');
  function show(text, done) {
    state.textContent = text;
    if (done) main.classList.add('done');
  }
  function check() {
    fetch('/site/sessions/' + encodeURIComponent(poll), { cache: 'no-store' })
      .then(function (response) {
        return response.json().then(function (body) {
          return { ok: response.ok, body: body };
        });
      })
      .then(function (reply) {
        if (!reply.ok) return show(reply.body.message || 'Phiên đăng nhập không còn hiệu lực.', true);
        if (reply.body.data && reply.body.data.state !== 'pending')
          return show('signed in as ' + reply.body.data.username, true);
        setTimeout(check, 1000);
      })
      .catch(function () {
        setTimeout(check, 3000);
      });
  }
  check();
})();
`;

/**
 * The done class is set by the page script when polling ends, and hides the QR code and its expiry
 * hint; the names must match in the page, the script and here.
 */
const PAGE_STYLE = `body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 36rem; padding: 1.5rem; color: #222; }
h1 { color: #2e7d32; font-size: 1.4rem; }
#qr svg { max-width: 100%; height: auto; }
.address { font-size: 0.8rem; word-break: break-all; color: #555; }
#state { font-weight: bold; font-size: 1.2rem; }
.done #qr, .done .hint { display: none; }
`;

/**
 * The outer call fixes the type and the body, and the function it returns is the route handler,
 * which builds a new reply for each request.
 */
const staticFile = (contentType, body) => () =>
  new RawReply(contentType, body, { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });

// Only authorize-session leaves out auth: false, because its handler needs the signed-in phone's
// user and business. The browser has no token yet, so its routes are open and rely on the poll
// key.
module.exports = {
  escapeHtml,
  staticFile,
  PAGE_HEADERS,
  routes: [
    { method: 'GET', path: '/site/login-qr', auth: false, handler: loginPage },
    {
      method: 'GET',
      path: '/site/login-qr.js',
      auth: false,
      handler: staticFile('text/javascript; charset=utf-8', PAGE_SCRIPT),
    },
    {
      method: 'GET',
      path: '/site/login-qr.css',
      auth: false,
      handler: staticFile('text/css; charset=utf-8', PAGE_STYLE),
    },
    { method: 'POST', path: '/site/sessions', auth: false, handler: openSession },
    { method: 'GET', path: '/site/authorize-session', handler: authorizeSession },
    { method: 'GET', path: '/site/sessions/:id', auth: false, handler: sessionState },
    { method: 'POST', path: '/site/sessions/:id', auth: false, handler: collectSession },
  ],
};
