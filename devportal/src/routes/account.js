'use strict';

const { success } = require('../envelope');
const { revokeTokensOf } = require('../auth');
const { formatDateTime } = require('../time');

// The request is recorded for the support team to carry out; the account's sessions end now.
function requestAccountDeletion({ db, auth, now }) {
  db.prepare('INSERT INTO account_deletions (user_id, business_id, requested_at) VALUES (?, ?, ?)').run(
    auth.userId,
    auth.businessId,
    formatDateTime(now())
  );
  revokeTokensOf(db, auth.userId);
  return success('Yêu cầu xóa tài khoản đã được ghi nhận');
}

module.exports = {
  routes: [{ method: 'POST', path: '/api/account/accept-delete-account', handler: requestAccountDeletion }],
};
