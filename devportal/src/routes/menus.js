'use strict';

/**
 * Lists, adds and deletes the menu items of the caller's business. Each handler passes the
 * client's business_id to assertOwnBusiness, but the queries use auth.businessId, so the value
 * sent never selects the data. Replies that carry items go through menuRecord, which keeps a
 * listed item and a newly created one alike.
 */
const { success, notFound } = require('../envelope');
const { check, text, integer, readPaging } = require('../validate');
const { assertOwnBusiness } = require('../scope');
const { pageOfRows, assertNotTaken } = require('../rows');
const { listOrAbsent } = require('../replyForms');

/**
 * The business id leaves as text whatever the column holds: 7 becomes "7".
 */
function menuRecord(row) {
  return {
    IdMenu: row.IdMenu,
    NameMenu: row.NameMenu,
    Price: row.Price,
    Unit: row.Unit,
    Idcate: row.Idcate,
    Images: row.Images,
    business_id: String(row.business_id),
  };
}

// Without paging keys the whole menu comes back: the table and quick menus show every item at once.
function listMenus({ db, auth, query }) {
  assertOwnBusiness(query.get('business_id'), auth);
  const paging = readPaging(query, 'per-page');
  const { rows, total } = pageOfRows(db, 'menus', auth.businessId, paging);
  return { status: 'success', ...listOrAbsent('menus', rows.map(menuRecord)), totalCount: total };
}

function createMenu({ db, auth, body }) {
  const input = check(body, {
    IdMenu: text('Mã menu', {
      max: 32,
      pattern: /^[A-Za-z0-9_-]+$/,
      patternMessage: 'Mã menu chỉ chứa chữ cái, số, dấu _ hoặc -.',
    }),
    NameMenu: text('Tên menu', { max: 100 }),
    Price: integer('Giá bán', { min: 1, max: 100000000 }),
    Unit: text('Đơn vị tính', { max: 3 }),
    Idcate: integer('Danh mục', { min: 1, required: false, textOk: true }),
  });
  assertOwnBusiness(body.business_id, auth);
  // A menu code already in use is refused with this message, unlike a repeated product code, which
  // is answered as a success.
  assertNotTaken(db, 'menus', 'IdMenu', {
    businessId: auth.businessId,
    value: input.IdMenu,
    message: `Mã menu ${input.IdMenu} đã tồn tại.`,
  });
  // Images is not set here, so it takes whatever the table gives by default. A missing category is
  // stored as 1.
  db.prepare('INSERT INTO menus (business_id, IdMenu, NameMenu, Price, Unit, Idcate) VALUES (?, ?, ?, ?, ?, ?)').run(
    auth.businessId,
    input.IdMenu,
    input.NameMenu,
    input.Price,
    input.Unit,
    input.Idcate ?? 1
  );
  // Reading the row back gives menuRecord the columns the request did not supply.
  const row = db.prepare('SELECT * FROM menus WHERE business_id = ? AND IdMenu = ?').get(auth.businessId, input.IdMenu);
  return success('Thêm menu thành công', { model: menuRecord(row) });
}

// Bills keep their own copy of names and prices, so deleting a menu item leaves past bills whole.
function deleteMenu({ db, auth, body }) {
  const input = check(body, { IdMenu: text('Mã menu', { max: 32 }) });
  assertOwnBusiness(body.business_id, auth);
  // The code is matched within one business, so an item with the same code in another shop stays.
  // Deleting the same item twice gives a 404 the second time.
  const { changes } = db
    .prepare('DELETE FROM menus WHERE business_id = ? AND IdMenu = ?')
    .run(auth.businessId, input.IdMenu);
  if (changes === 0) throw notFound('Không tìm thấy menu.');
  return success('Xóa menu thành công');
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/menus', handler: listMenus },
    { method: 'POST', path: '/api/menus/create', handler: createMenu },
    { method: 'DELETE', path: '/api/menus/delete', handler: deleteMenu },
  ],
};
