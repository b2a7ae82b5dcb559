'use strict';

const { invalidField } = require('./envelope');

/**
 * One page of a business's rows (every row when `paging` is null), with the total they count. `filter` narrows
 * them with its `params`, `orderBy` orders them (default: by id). `table`, `filter` and `orderBy` are always the
 * portal's own SQL, never request input.
 */
function pageOfRows(db, table, businessId, paging, { filter, params = [], orderBy = 'id' } = {}) {
  const where = filter ? `business_id = ? AND ${filter}` : 'business_id = ?';
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE ${where}`).get(businessId, ...params);
  const select = `SELECT * FROM ${table} WHERE ${where} ORDER BY ${orderBy}`;
  const rows = paging
    ? db.prepare(`${select} LIMIT ? OFFSET ?`).all(businessId, ...params, paging.size, paging.offset)
    : db.prepare(select).all(businessId, ...params);
  return { rows, total };
}

/**
 * Refuses `value` with a 422 on the field of the same name as `column` when another row of the business already
 * holds it (`exceptId`: the id of the row being edited, which may keep its own value). `table` and `column` are
 * always the portal's own names, never request input.
 */
function assertNotTaken(db, table, column, { businessId, value, exceptId, message }) {
  const sql = `SELECT 1 FROM ${table} WHERE business_id = ? AND ${column} = ?`;
  const taken =
    exceptId === undefined
      ? db.prepare(sql).get(businessId, value)
      : db.prepare(`${sql} AND id <> ?`).get(businessId, value, exceptId);
  if (taken) throw invalidField(column, message);
}

module.exports = { pageOfRows, assertNotTaken };
