'use strict';

const crypto = require('node:crypto');
const { PortalError } = require('./envelope');

const SCRYPT_KEY_LENGTH = 32;

function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function verifyPassword(password, stored) {
  const [scheme, saltHex, hashHex] = String(stored).split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

// Only a digest of each token is kept, so a copy of the data file hands out no sessions.
function digest(token) {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function issueToken(db, user, nowText) {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, user_id, business_id, created_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    user.id,
    user.business_id,
    nowText
  );
  return token;
}

function revokeTokensOf(db, userId) {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

const UNAUTHORISED = 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn. Vui lòng đăng nhập lại.';
/** What a locked account is told, wherever it tries to sign in or use a session. */
const LOCKED_ACCOUNT = 'Tài khoản của bạn tạm khóa';

/** The signed-in user and business behind an `Authorization: Bearer …` header, or a 401. */
function authenticate(db, header) {
  const match = /^Bearer ([0-9a-f]{64})$/.exec(String(header || '').trim());
  if (!match) throw new PortalError(401, UNAUTHORISED);
  const row = db
    .prepare(
      `SELECT u.id, u.business_id, u.username, u.role, u.status
         FROM tokens t JOIN users u ON u.id = t.user_id AND u.business_id = t.business_id
        WHERE t.token_hash = ?`
    )
    .get(digest(match[1]));
  if (!row) throw new PortalError(401, UNAUTHORISED);
  // A locked account loses its sessions at once, not at its next sign-in.
  if (row.status !== 1) throw new PortalError(401, LOCKED_ACCOUNT);
  return { userId: row.id, businessId: row.business_id, username: row.username, role: row.role };
}

module.exports = { hashPassword, verifyPassword, issueToken, revokeTokensOf, authenticate, digest, LOCKED_ACCOUNT };
