'use strict';

/**
 * Serves the ingredient list of the caller's business page by page and lets the caller set an
 * ingredient's stock state. Both handlers take the business from auth, not from the request. Both
 * shape their rows with ingredientRecord, so a list entry and an update reply have the same form.
 */
const { success, notFound } = require('../envelope');
const { check, integer, oneOf, readPaging, pageCount, pagination } = require('../validate');
const { STOCK_STATES } = require('../seedData');
const { pageOfRows } = require('../rows');

// An ingredient not yet given a stock state is sent without `status`.
function ingredientRecord(row) {
  const record = { id: row.id, name: row.name, unit: row.unit };
  return row.status === null ? record : { ...record, status: row.status };
}

function listIngredients({ db, auth, query }) {
  // A query without paging keys gets the first ten rows, not the whole table.
  const paging = readPaging(query, 'pageSize') ?? { page: 1, size: 10, offset: 0 };
  const { rows, total } = pageOfRows(db, 'ingredients', auth.businessId, paging);
  return success('Danh sách nguyên liệu', {
    ingredients: rows.map(ingredientRecord),
    totalCount: total,
    currentPage: paging.page,
    pageCount: pageCount(total, paging.size),
    pagination: pagination(paging, total),
  });
}

function updateIngredientStatus({ db, auth, body }) {
  const input = check(body, {
    ingredient_id: integer('Nguyên liệu', { min: 1, textOk: true }),
    status: oneOf('Trạng thái', STOCK_STATES),
  });
  // With the business in the WHERE clause, another shop's ingredient changes no rows and gets the
  // same 404 as an unknown id.
  const { changes } = db
    .prepare('UPDATE ingredients SET status = ? WHERE id = ? AND business_id = ?')
    .run(input.status, input.ingredient_id, auth.businessId);
  if (changes === 0) throw notFound('Không tìm thấy nguyên liệu.');
  // The id alone is enough here, because the update has just matched it within the caller's
  // business.
  const row = db.prepare('SELECT * FROM ingredients WHERE id = ?').get(input.ingredient_id);
  return success('Cập nhật thành công', { ingredient: ingredientRecord(row) });
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/ingredient/get-all', handler: listIngredients },
    { method: 'POST', path: '/api/ingredient/update-status', handler: updateIngredientStatus },
  ],
};
