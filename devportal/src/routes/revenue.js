'use strict';

/**
 * Reports revenue and the numbers of paid and cancelled bills for today, this week and this month.
 * The periods come from reportPeriods, and figures() runs the same query once for each, so the
 * three blocks differ only in their dates.
 */
const { success } = require('../envelope');
const { reportPeriods } = require('../time');
const { PAID, CANCELLED } = require('./bills');
const { decimalText } = require('../replyForms');

// A bill counts on the day it was closed (paid or cancelled), in portal time; one merged into another is neither.
function figures(db, businessId, { start, end }) {
  // A CASE without ELSE gives NULL, which SUM and COUNT skip; COALESCE turns the sum of no paid
  // bills into 0. BETWEEN includes both end days and compares text, so start and end must have the
  // same ten-character form as the cut closed_at.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = ? THEN total_price END), 0) AS revenue,
              COUNT(CASE WHEN status = ? THEN 1 END) AS bill_success_count,
              COUNT(CASE WHEN status = ? AND merged_into IS NULL THEN 1 END) AS bill_cancel_count
         FROM bills
        WHERE business_id = ? AND closed_at IS NOT NULL AND substr(closed_at, 1, 10) BETWEEN ? AND ?`
    )
    .get(PAID, PAID, CANCELLED, businessId, start, end);
  return {
    revenue: decimalText(row.revenue),
    bill_success_count: row.bill_success_count,
    bill_cancel_count: row.bill_cancel_count,
  };
}

function revenue({ db, auth, now }) {
  const periods = reportPeriods(now());
  return success('Doanh thu', {
    today: { ...figures(db, auth.businessId, periods.today), date: periods.today.start },
    week: {
      ...figures(db, auth.businessId, periods.week),
      start_of_week: periods.week.start,
      end_of_week: periods.week.end,
    },
    month: {
      ...figures(db, auth.businessId, periods.month),
      start_of_month: periods.month.start,
      end_of_month: periods.month.end,
    },
  });
}

module.exports = { routes: [{ method: 'GET', path: '/api/revenue', handler: revenue }] };
