'use strict';

const { forbidden } = require('./envelope');

/**
 * Bodies and queries repeat the business id the app has stored; the token decides the business, and a
 * different claimed id is refused rather than quietly ignored.
 */
function assertOwnBusiness(claimed, auth) {
  if (claimed === undefined || claimed === null || claimed === '') return;
  if (String(claimed).trim() !== String(auth.businessId)) {
    throw forbidden('Không có quyền truy cập dữ liệu của doanh nghiệp khác.');
  }
}

function requireAdmin(auth) {
  if (auth.role !== 'admin') throw forbidden('Chỉ quản trị viên được thực hiện thao tác này.');
}

module.exports = { assertOwnBusiness, requireAdmin };
