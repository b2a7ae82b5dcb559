'use strict';

// VAT rates are data with dates: each row gives a product group's rate from one day to another (both included,
// `to` empty for open-ended). A bill takes the rates of its own sale day.

const GROUPS = Object.freeze({ 'an-uong': 'Dịch vụ ăn uống', 'bia-ruou': 'Bia, rượu' });
const DEFAULT_GROUP = 'an-uong';

// The temporary cut to 8 % for food and drink service ran to the end of 2026; beer and spirits stayed at 10 %.
const DEFAULT_RATES = Object.freeze([
  { group: 'an-uong', rate: 10, from: '2000-01-01', to: '2025-06-30' },
  { group: 'an-uong', rate: 8, from: '2025-07-01', to: '2026-12-31' },
  { group: 'an-uong', rate: 10, from: '2027-01-01', to: '' },
  { group: 'bia-ruou', rate: 10, from: '2000-01-01', to: '' },
]);

// The household's direct method: a share of revenue for food service, in hundredths of a per cent.
const DEFAULT_DIRECT_RATES = Object.freeze({ vat: 300, pit: 150 });

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isDay = (value) => DAY.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00Z`));

function nextDay(day) {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86400000).toISOString().slice(0, 10);
}

/** The table as kept, or a list of problems (each naming its row). */
function checkRateTable(rows) {
  if (!Array.isArray(rows) || rows.length === 0) return { errors: ['Bảng thuế suất trống.'] };
  const problems = [];
  const table = rows.map((row, index) => {
    const label = `Dòng ${index + 1}`;
    const source = row && typeof row === 'object' ? row : {};
    const rate = Number(source.rate);
    const to = source.to === undefined || source.to === null ? '' : String(source.to);
    if (!(source.group in GROUPS)) problems.push(`${label}: nhóm hàng không hợp lệ.`);
    if (!Number.isInteger(rate) || rate < 0 || rate > 100)
      problems.push(`${label}: thuế suất phải là số nguyên 0–100.`);
    if (!isDay(String(source.from))) problems.push(`${label}: ngày bắt đầu phải có dạng YYYY-MM-DD.`);
    if (to && !isDay(to)) problems.push(`${label}: ngày kết thúc phải có dạng YYYY-MM-DD hoặc để trống.`);
    if (to && String(source.from) > to) problems.push(`${label}: ngày kết thúc trước ngày bắt đầu.`);
    return { group: source.group, rate, from: String(source.from), to };
  });
  if (problems.length) return { errors: problems };
  // every group is covered from its first row on, without a gap or an overlap, and up to any day to come
  for (const group of Object.keys(GROUPS)) {
    const own = table.filter((row) => row.group === group).sort((a, b) => a.from.localeCompare(b.from));
    if (own.length === 0) problems.push(`${GROUPS[group]}: chưa có thuế suất.`);
    for (let index = 1; index < own.length; index++) {
      const before = own[index - 1];
      if (!before.to || before.to >= own[index].from)
        problems.push(`${GROUPS[group]}: hai dòng trùng thời gian từ ${own[index].from}.`);
      else if (nextDay(before.to) !== own[index].from)
        problems.push(`${GROUPS[group]}: thiếu thuế suất từ ${nextDay(before.to)} đến trước ${own[index].from}.`);
    }
    if (own.length && own[own.length - 1].to) problems.push(`${GROUPS[group]}: dòng cuối cần để trống ngày kết thúc.`);
  }
  return problems.length ? { errors: problems } : { value: table };
}

/** The rate of `group` on the sale day `day` ("YYYY-MM-DD"), or null when the table has none for it. */
function rateOn(table, group, day) {
  const row = table.find((entry) => entry.group === group && entry.from <= day && (!entry.to || day <= entry.to));
  return row ? row.rate : null;
}

module.exports = { GROUPS, DEFAULT_GROUP, DEFAULT_RATES, DEFAULT_DIRECT_RATES, checkRateTable, rateOn };
