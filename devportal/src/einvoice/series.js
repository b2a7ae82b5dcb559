'use strict';

// A series is the form digit (1 a VAT invoice, 2 a sales invoice), "C" (issued with the authority's code), the
// year's two digits, "M" (from a cash register) and two letters the shop chooses: "1C26MAA".

const SERIES = /^([12])C(\d{2})M([A-Z]{2})$/;

/** { form, year, letters } of a series text, or null. */
function readSeries(value) {
  const match = typeof value === 'string' ? SERIES.exec(value.trim().toUpperCase()) : null;
  if (!match) return null;
  return { form: Number(match[1]), year: 2000 + Number(match[2]), letters: match[3] };
}

const FORM_OF_METHOD = { deduction: 1, direct: 2 };

/** Problems with the shop's chosen series for its method, or null. */
function seriesProblem(series, method) {
  const read = readSeries(series);
  if (!read) return 'Ký hiệu không hợp lệ: ví dụ "1C26MAA" (mẫu số, C, năm, M và hai chữ cái).';
  if (read.form !== FORM_OF_METHOD[method])
    return method === 'deduction'
      ? 'Phương pháp khấu trừ dùng hóa đơn GTGT: ký hiệu bắt đầu bằng 1.'
      : 'Phương pháp trực tiếp dùng hóa đơn bán hàng: ký hiệu bắt đầu bằng 2.';
  return null;
}

/** The series a sale of `year` is issued under: the shop's letters under that year's digits. */
function seriesForYear(series, year) {
  const read = readSeries(series);
  return `${read.form}C${String(year % 100).padStart(2, '0')}M${read.letters}`;
}

module.exports = { readSeries, seriesProblem, seriesForYear, FORM_OF_METHOD };
