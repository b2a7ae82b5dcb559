'use strict';

/**
 * Stores a support request under the business and user of the signed-in account, never under ids
 * from the body. The one handler checks the fields, inserts the row and replies with its new id.
 */
const { success } = require('../envelope');
const { check, text, oneOf } = require('../validate');
const { formatDateTime } = require('../time');

// A picked photo travels as a data URL; anything else in `attachment` is refused.
const ATTACHMENT = text('Đính kèm', {
  required: false,
  max: 7 * 1024 * 1024,
  pattern: /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=\s]+$/i,
  patternMessage: 'Đính kèm phải là hình ảnh dạng data URL.',
});

function createTicket({ db, auth, body, now }) {
  const input = check(body, {
    subject: text('Tiêu đề', { max: 200 }),
    description: text('Mô tả', { max: 5000 }),
    priority: oneOf('Mức độ ưu tiên', ['Low', 'Medium', 'High'], { required: false }),
    attachment: ATTACHMENT,
  });
  // The priority and attachment columns are NOT NULL, so a field left out is stored as empty text;
  // a null would make the insert fail.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO support_tickets (business_id, user_id, subject, description, priority, attachment, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    )
    .run(
      auth.businessId,
      auth.userId,
      input.subject,
      input.description,
      input.priority ?? '', // the empty text: no priority was chosen
      input.attachment ?? '',
      formatDateTime(now())
    );
  // SQLite drivers may return the row id as a BigInt, which JSON.stringify cannot write, hence
  // Number().
  return success('Đã tạo yêu cầu hỗ trợ', { data: { id: Number(lastInsertRowid) } });
}

module.exports = { routes: [{ method: 'POST', path: '/api/support-ticket/create', handler: createTicket }] };
