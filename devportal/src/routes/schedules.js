'use strict';

/**
 * Lists, creates, changes and deletes the work shifts of the caller's business. Create and update
 * share readShift, which validates the fields, the employee and the order of the times before
 * anything is written. findShift is both the ownership check ahead of a change and the way to read
 * a shift back with its username.
 */
const { success, notFound, invalidField } = require('../envelope');
const { check, text, integer, oneOf, readPaging, pageCount, pagination } = require('../validate');
const { WEEKDAYS, POSITIONS } = require('../seedData');

function scheduleRecord(row) {
  return {
    id: row.id,
    user_id: row.user_id,
    username: row.username,
    day: row.day,
    start_time: row.start_time,
    end_time: row.end_time,
    role: row.role,
  };
}

// "08:00" or "08:00:00"; stored with seconds, as the portal sends its times.
const TIME = (label) =>
  text(label, {
    max: 8,
    pattern: /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/,
    patternMessage: `${label} phải có dạng HH:mm.`,
  });
/**
 * "08:00" has five characters and becomes "08:00:00"; a time that already has seconds has eight
 * and is left alone.
 */
const withSeconds = (time) => (time.length === 5 ? `${time}:00` : time);

/**
 * Update uses these rules as well as create, so it must send the whole shift, not just the changed
 * fields.
 */
const SHIFT_FIELDS = {
  user_id: integer('Nhân viên', { min: 1, textOk: true }),
  day: oneOf('Ngày', WEEKDAYS),
  start_time: TIME('Giờ bắt đầu'),
  end_time: TIME('Giờ kết thúc'),
  role: oneOf('Vai trò', POSITIONS),
};

function listSchedules({ db, auth, query }) {
  const paging = readPaging(query, 'pageSize') ?? { page: 1, size: 10, offset: 0 };
  // In week order, then by start time.
  const rows = db
    .prepare('SELECT s.*, u.username FROM schedules s JOIN users u ON u.id = s.user_id WHERE s.business_id = ?')
    .all(auth.businessId)
    .sort(
      (a, b) =>
        WEEKDAYS.indexOf(a.day) - WEEKDAYS.indexOf(b.day) || a.start_time.localeCompare(b.start_time) || a.id - b.id
    );
  // The page is cut from the sorted array, so the order holds across pages. The default paging
  // takes rows 0 to 9, and an offset past the end gives an empty list while totalCount still shows
  // the full number.
  return success('Danh sách lịch làm việc', {
    schedules: rows.slice(paging.offset, paging.offset + paging.size).map(scheduleRecord),
    totalCount: rows.length,
    currentPage: paging.page,
    pageCount: pageCount(rows.length, paging.size),
    pagination: pagination(paging, rows.length),
  });
}

function readShift(db, auth, body) {
  const input = check(body, SHIFT_FIELDS);
  // Without the business in this query a shift could be given to another shop's user, whose
  // username the replies would then show.
  const staff = db.prepare('SELECT 1 FROM users WHERE id = ? AND business_id = ?').get(input.user_id, auth.businessId);
  if (!staff) throw invalidField('user_id', 'Nhân viên không tồn tại.');
  const start = withSeconds(input.start_time);
  const end = withSeconds(input.end_time);
  // Comparing as text works because both times are zero-padded and have seconds by now; unpadded,
  // "08:00:00" would count as later than "08:00". A shift over midnight, such as 22:00 to 02:00,
  // is refused, and so is one of zero length.
  if (end <= start) throw invalidField('end_time', 'Giờ kết thúc phải sau giờ bắt đầu.');
  return { ...input, start_time: start, end_time: end };
}

/**
 * The join supplies the username that scheduleRecord needs. A shift of another business is
 * reported as not found.
 */
function findShift(db, auth, id) {
  const row = db
    .prepare(
      'SELECT s.*, u.username FROM schedules s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.business_id = ?'
    )
    .get(id, auth.businessId);
  if (!row) throw notFound('Không tìm thấy ca làm việc.');
  return row;
}

function createSchedule({ db, auth, body }) {
  const shift = readShift(db, auth, body);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO schedules (business_id, user_id, day, start_time, end_time, role) VALUES (?, ?, ?, ?, ?, ?)')
    .run(auth.businessId, shift.user_id, shift.day, shift.start_time, shift.end_time, shift.role);
  // The new row is read back because the validated input holds only user_id, not the username.
  return success('Tạo lịch làm việc thành công', { schedule: scheduleRecord(findShift(db, auth, lastInsertRowid)) });
}

function updateSchedule({ db, auth, body }) {
  const { id } = check(body, { id: integer('Mã ca', { min: 1, textOk: true }) });
  // Called for its 404 alone. The UPDATE below filters by id only, so this must stay ahead of it
  // to keep other shops' shifts out of reach.
  findShift(db, auth, id);
  const shift = readShift(db, auth, body);
  db.prepare('UPDATE schedules SET user_id = ?, day = ?, start_time = ?, end_time = ?, role = ? WHERE id = ?').run(
    shift.user_id,
    shift.day,
    shift.start_time,
    shift.end_time,
    shift.role,
    id
  );
  return success('Cập nhật lịch làm việc thành công', { schedule: scheduleRecord(findShift(db, auth, id)) });
}

function deleteSchedule({ db, auth, body }) {
  const { id } = check(body, { id: integer('Mã ca', { min: 1, textOk: true }) });
  // The same guard as for updates: the DELETE itself does not look at the business.
  findShift(db, auth, id);
  db.prepare('DELETE FROM schedules WHERE id = ?').run(id);
  return success('Xóa lịch làm việc thành công');
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/schedule', handler: listSchedules },
    { method: 'POST', path: '/api/schedule/create', handler: createSchedule },
    { method: 'POST', path: '/api/schedule/update', handler: updateSchedule },
    { method: 'POST', path: '/api/schedule/delete', handler: deleteSchedule },
  ],
};
