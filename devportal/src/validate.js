'use strict';

const { invalid, invalidField } = require('./envelope');
const { formatDate } = require('./time');

// Each rule turns one raw JSON value into { value } or { error }; `check` runs a schema of rules over a body.

function isAbsent(value) {
  return value === undefined || value === null;
}

/** A JSON object: not null, not an array. */
function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function emptyMessage(label) {
  return `${label} không được để trống.`;
}

function text(label, { required = true, min = 0, max = 255, pattern, patternMessage, blankIsEmpty = true } = {}) {
  return (value) => {
    if (isAbsent(value)) return required ? { error: emptyMessage(label) } : { value: undefined };
    if (typeof value !== 'string') return { error: `${label} phải là chuỗi ký tự.` };
    if (value === '' || (blankIsEmpty && value.trim() === ''))
      return required ? { error: emptyMessage(label) } : { value: '' };
    if (value.length < min) return { error: `${label} phải dài ít nhất ${min} ký tự.` };
    if (value.length > max) return { error: `${label} tối đa ${max} ký tự.` };
    if (pattern && !pattern.test(value)) return { error: patternMessage || `${label} không hợp lệ.` };
    return { value };
  };
}

/** Whole numbers; `textOk` also takes a text of digits (ids arrive both ways, query values always as text). */
function integer(label, { required = true, min = -Infinity, max = Infinity, textOk = false } = {}) {
  return (value) => {
    if (isAbsent(value) || value === '') return required ? { error: emptyMessage(label) } : { value: undefined };
    let number = value;
    if (typeof value === 'string' && textOk && /^-?\d{1,15}$/.test(value.trim())) number = Number(value.trim());
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) return { error: `${label} phải là số nguyên.` };
    if (number < min) return { error: `${label} phải lớn hơn hoặc bằng ${min}.` };
    if (number > max) return { error: `${label} phải nhỏ hơn hoặc bằng ${max}.` };
    return { value: number };
  };
}

/** Amounts in đồng: a number, or with `textOk` a decimal text such as "25000" or "25000.50". */
function amount(label, { required = true, min = 0, textOk = false } = {}) {
  return (value) => {
    if (isAbsent(value) || value === '') return required ? { error: emptyMessage(label) } : { value: undefined };
    let number = value;
    if (typeof value === 'string' && textOk && /^\s*\d{1,13}(\.\d+)?\s*$/.test(value)) number = Number(value);
    if (typeof number !== 'number' || !Number.isFinite(number)) return { error: `${label} phải là số.` };
    if (number < min) return { error: `${label} phải lớn hơn hoặc bằng ${min}.` };
    if (number > 1e13) return { error: `${label} quá lớn.` };
    return { value: number };
  };
}

function oneOf(label, choices, { required = true } = {}) {
  return (value) => {
    if (isAbsent(value) || value === '') return required ? { error: emptyMessage(label) } : { value: undefined };
    if (!choices.includes(value)) return { error: `${label} phải là một trong: ${choices.join(', ')}.` };
    return { value };
  };
}

function bool(label) {
  return (value) => (typeof value === 'boolean' ? { value } : { error: `${label} phải là true hoặc false.` });
}

/** Runs each rule of `schema` on the field of the same name: the values that passed, and the errors by field. */
function applyRules(source, schema) {
  const values = {};
  const errors = {};
  for (const [field, rule] of Object.entries(schema)) {
    const outcome = rule(source[field]);
    if (outcome.error) errors[field] = [outcome.error];
    else values[field] = outcome.value;
  }
  return { values, errors };
}

/** Runs every rule; throws one 422 naming every refused field, so the user sees all problems at once. */
function check(source, schema) {
  const { values, errors } = applyRules(source, schema);
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return values;
}

/**
 * Runs one schema over every line of a list field, given as [label, line] pairs. Each line must be an object;
 * every problem of every line, led by its line's label, goes into one 422 under `field`.
 */
function checkLines(field, labelledLines, schema) {
  const problems = [];
  const lines = labelledLines.map(([label, line]) => {
    if (!isPlainObject(line)) {
      problems.push(`${label}: dữ liệu không hợp lệ.`);
      return null;
    }
    const { values, errors } = applyRules(line, schema);
    for (const [message] of Object.values(errors)) problems.push(`${label}: ${message}`);
    return values;
  });
  if (problems.length > 0) throw invalid({ [field]: problems });
  return lines;
}

const PAGE_RULE = integer('page', { min: 1, textOk: true, required: false });

/**
 * Reads `page` and the page size key from the query. Returns null when neither is given, so each list can
 * choose what "no paging" means (everything, or a default page).
 */
function readPaging(query, sizeKey, { defaultSize = 10, maxSize = 100 } = {}) {
  if (!query.has('page') && !query.has(sizeKey)) return null;
  const values = check(
    { page: query.get('page') ?? undefined, [sizeKey]: query.get(sizeKey) ?? undefined },
    { page: PAGE_RULE, [sizeKey]: integer(sizeKey, { min: 1, textOk: true, required: false }) }
  );
  const page = values.page ?? 1;
  const size = values[sizeKey] ?? defaultSize;
  // Capping quietly would hand a short page to a reader that stops at the first short page.
  if (size > maxSize) throw invalidField(sizeKey, `${sizeKey} tối đa ${maxSize}.`);
  return { page, size, offset: (page - 1) * size };
}

const DAY_RULE = text('date', {
  required: false,
  pattern: /^\d{4}-\d{2}-\d{2}$/,
  patternMessage: 'Ngày có dạng YYYY-MM-DD.',
});

/** The portal-time day a list asks for with `date` ("YYYY-MM-DD"); today when it names none. */
function readDay(query, now) {
  const { date } = check({ date: query.get('date') ?? undefined }, { date: DAY_RULE });
  return date || formatDate(now);
}

function pageCount(total, size) {
  return Math.max(1, Math.ceil(total / size));
}

/** The `pagination` object of paged lists: the page asked for, its size, the total and the number of pages. */
function pagination(paging, total) {
  return { pageCount: pageCount(total, paging.size), page: paging.page, perPage: paging.size, totalCount: total };
}

module.exports = {
  isPlainObject,
  text,
  integer,
  amount,
  oneOf,
  bool,
  check,
  checkLines,
  readPaging,
  readDay,
  pageCount,
  pagination,
};
