'use strict';

const crypto = require('node:crypto');
const { success, notFound, PortalError } = require('../envelope');
const { check, text } = require('../validate');
const { digest, issueToken, LOCKED_ACCOUNT } = require('../auth');
const { formatDateTime } = require('../time');

// Browser sign-in by QR: the browser opens a session and shows its approval address as a QR code, a signed-in
// phone calls that address with its token, and the browser then collects a token of its own, once.
const SESSION_LIFETIME_MS = 5 * 60 * 1000;

function purgeExpired(db, nowMs) {
  db.prepare('DELETE FROM browser_sessions WHERE created_at_ms < ?').run(nowMs - SESSION_LIFETIME_MS);
}

function findLiveSession(db, session, nowMs) {
  const row = db.prepare('SELECT * FROM browser_sessions WHERE id = ?').get(digest(session));
  if (!row) throw notFound('Không tìm thấy phiên đăng nhập.');
  if (row.created_at_ms < nowMs - SESSION_LIFETIME_MS)
    throw new PortalError(410, 'Mã QR đã hết hạn. Vui lòng tải lại trang.');
  return row;
}

function openSession({ db, headers, now }) {
  const nowMs = now().getTime();
  purgeExpired(db, nowMs);
  const session = crypto.randomBytes(24).toString('base64url');
  db.prepare("INSERT INTO browser_sessions (id, state, created_at_ms) VALUES (?, 'pending', ?)").run(
    digest(session),
    nowMs
  );
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(headers.host || '') ? headers.host : '127.0.0.1';
  return success('Quét mã QR bằng ứng dụng để đăng nhập', {
    data: {
      session,
      url: `http://${host}/site/authorize-session?session=${session}`,
      expires_in: SESSION_LIFETIME_MS / 1000,
    },
  });
}

const SESSION_KEY = { session: text('session', { max: 64 }) };

function authorizeSession({ db, auth, query, now }) {
  const { session } = check({ session: query.get('session') ?? undefined }, SESSION_KEY);
  const row = findLiveSession(db, session, now().getTime());
  if (row.state !== 'pending') throw new PortalError(409, 'Phiên đăng nhập này đã được xác nhận.');
  db.prepare("UPDATE browser_sessions SET state = 'approved', user_id = ?, business_id = ? WHERE id = ?").run(
    auth.userId,
    auth.businessId,
    row.id
  );
  return success('Đã xác nhận đăng nhập trên trình duyệt');
}

function sessionState({ db, params, now }) {
  const { session } = check({ session: params.id }, SESSION_KEY);
  const row = findLiveSession(db, session, now().getTime());
  if (row.state !== 'approved') return success('Đang chờ xác nhận', { data: { state: row.state } });
  const user = db.prepare('SELECT * FROM users WHERE id = ? AND business_id = ?').get(row.user_id, row.business_id);
  db.prepare("UPDATE browser_sessions SET state = 'collected' WHERE id = ?").run(row.id);
  if (!user || user.status !== 1) throw new PortalError(403, LOCKED_ACCOUNT);
  const token = issueToken(db, user, formatDateTime(now()));
  return success('Đăng nhập thành công', {
    data: { state: 'approved', token, roleName: user.role, IdUser: user.id, business_id: user.business_id },
  });
}

module.exports = {
  routes: [
    { method: 'POST', path: '/site/sessions', auth: false, handler: openSession },
    { method: 'GET', path: '/site/authorize-session', handler: authorizeSession },
    // Polled by the browser; a POST, because collecting the token changes the session.
    { method: 'POST', path: '/site/sessions/:id', auth: false, handler: sessionState },
  ],
};
