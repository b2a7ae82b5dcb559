'use strict';

// The identities an invoice names: a tax code is 10 digits, or 10 digits, "-" and 3 digits for a branch, or the
// 12-digit personal identification number households and individuals use as their tax code.

const TAX_CODE = /^\d{10}(-\d{3})?$/;
const PERSONAL_ID = /^\d{12}$/;
const PHONE = /^(\+84|0)\d{9,10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const TAX_CODE_RULE = 'Mã số thuế gồm 10 chữ số, 10 chữ số kèm "-" và 3 chữ số (chi nhánh), hoặc 12 chữ số định danh.';

/** The tax code as kept, or null when it has none of the three forms. */
function readTaxCode(value) {
  if (typeof value !== 'string') return null;
  const code = value.trim();
  return TAX_CODE.test(code) || PERSONAL_ID.test(code) ? code : null;
}

function optionalText(value, max) {
  if (value === undefined || value === null) return { value: '' };
  if (typeof value !== 'string') return { error: 'phải là chuỗi ký tự.' };
  const trimmed = value.trim().replace(/\s+/g, ' ');
  if (trimmed.length > max) return { error: `tối đa ${max} ký tự.` };
  return { value: trimmed };
}

/** The seller's profile, or the problems by field. */
function checkSeller(input) {
  const errors = {};
  const source = input && typeof input === 'object' ? input : {};
  const name = optionalText(source.name, 400);
  const address = optionalText(source.address, 400);
  const phone = optionalText(source.phone, 20);
  if (name.error || !name.value) errors.name = [name.error ? `Tên người bán ${name.error}` : 'Thiếu tên người bán.'];
  if (address.error || !address.value)
    errors.address = [address.error ? `Địa chỉ ${address.error}` : 'Thiếu địa chỉ người bán.'];
  const taxCode = readTaxCode(source.taxCode);
  if (!taxCode) errors.taxCode = [`Mã số thuế người bán không hợp lệ. ${TAX_CODE_RULE}`];
  if (phone.error || (phone.value && !PHONE.test(phone.value.replace(/[\s.]/g, ''))))
    errors.phone = ['Số điện thoại người bán không hợp lệ.'];
  if (Object.keys(errors).length) return { errors };
  return { value: { name: name.value, address: address.value, taxCode, phone: phone.value } };
}

/**
 * The buyer a customer asked to be named, or null for none, or the problems by field. A buyer needs at least a
 * name, a tax code or a personal identification number.
 */
function checkBuyer(input) {
  if (input === undefined || input === null) return { value: null };
  if (typeof input !== 'object' || Array.isArray(input))
    return { errors: { buyer: ['Thông tin người mua không hợp lệ.'] } };
  const errors = {};
  const fields = {};
  for (const [field, max] of [
    ['name', 400],
    ['address', 400],
    ['taxCode', 14],
    ['personalId', 12],
    ['phone', 20],
    ['email', 100],
  ]) {
    const read = optionalText(input[field], max);
    if (read.error) errors[field] = [`${field} ${read.error}`];
    else fields[field] = read.value;
  }
  if (fields.taxCode && !readTaxCode(fields.taxCode))
    errors.taxCode = [`Mã số thuế người mua không hợp lệ. ${TAX_CODE_RULE}`];
  if (fields.personalId && !PERSONAL_ID.test(fields.personalId))
    errors.personalId = ['Số định danh cá nhân của người mua gồm 12 chữ số.'];
  if (fields.phone && !PHONE.test(fields.phone.replace(/[\s.]/g, '')))
    errors.phone = ['Số điện thoại người mua không hợp lệ.'];
  if (fields.email && !EMAIL.test(fields.email)) errors.email = ['Email người mua không hợp lệ.'];
  if (fields.taxCode && !fields.name && !errors.taxCode) errors.name = ['Người mua có mã số thuế cần có tên đơn vị.'];
  if (Object.keys(errors).length) return { errors };
  if (!fields.name && !fields.taxCode && !fields.personalId && !fields.phone && !fields.email) return { value: null };
  return { value: fields };
}

module.exports = { readTaxCode, checkSeller, checkBuyer, TAX_CODE_RULE };
