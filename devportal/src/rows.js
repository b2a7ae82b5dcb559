'use strict';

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

module.exports = { pageOfRows };
