'use strict';

const { invalidField } = require('./envelope');

/**
 * One page of a business's rows in id order (every row when `paging` is null), with the business's total.
 * `table` is always one of the portal's own table names, never request input.
 */
function pageOfRows(db, table, businessId, paging) {
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE business_id = ?`).get(businessId);
  const rows = paging
    ? db
        .prepare(`SELECT * FROM ${table} WHERE business_id = ? ORDER BY id LIMIT ? OFFSET ?`)
        .all(businessId, paging.size, paging.offset)
    : db.prepare(`SELECT * FROM ${table} WHERE business_id = ? ORDER BY id`).all(businessId);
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
