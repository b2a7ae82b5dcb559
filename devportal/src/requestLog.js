'use strict';

// A device resends a change whose answer it lost. Each bill-changing request that carries a `requestId` is kept
// with its answer, per business: the same id again gets that answer and changes nothing; the same id on another
// bill or endpoint is refused, since it cannot be the same request.

const { invalidField } = require('./envelope');
const { text } = require('./validate');

const REQUEST_ID = text('requestId', { required: false, max: 64 });

function readRequestId(body) {
  const outcome = REQUEST_ID(body.requestId);
  if (outcome.error) throw invalidField('requestId', outcome.error);
  return outcome.value || null;
}

/**
 * Runs `change` once per requestId. `subject` names what the request changes ("bill:12", "table:4"); a request
 * without an id just runs. Only answers are kept: a refusal changed nothing and may be sent again.
 */
function oncePerRequest(ctx, endpoint, subject, change) {
  const { db, auth, body } = ctx;
  const requestId = readRequestId(body);
  if (!requestId) return change();
  const earlier = db
    .prepare('SELECT endpoint, subject, reply FROM bill_requests WHERE business_id = ? AND request_id = ?')
    .get(auth.businessId, requestId);
  if (earlier) {
    if (earlier.endpoint !== endpoint || earlier.subject !== subject)
      throw invalidField('requestId', `Mã yêu cầu ${requestId} đã được dùng cho một thay đổi khác.`);
    return JSON.parse(earlier.reply);
  }
  const reply = change();
  db.prepare(
    'INSERT INTO bill_requests (business_id, request_id, endpoint, subject, reply) VALUES (?, ?, ?, ?, ?)'
  ).run(auth.businessId, requestId, endpoint, subject, JSON.stringify(reply));
  return reply;
}

module.exports = { oncePerRequest, REQUEST_ID, readRequestId };
