// The forms the portal checks, so the admin and the cashier can mend a mistake before anything is sent.

/** 10 digits; 10 digits, "-" and 3 digits for a branch; or the 12-digit personal identification number. */
export const TAX_CODE = /^(\d{10}(-\d{3})?|\d{12})$/;
export const PERSONAL_ID = /^\d{12}$/;
export const TAX_CODE_RULE =
  'Mã số thuế gồm 10 chữ số, 10 chữ số kèm "-" và 3 chữ số (chi nhánh), hoặc 12 chữ số định danh.';
const PHONE = /^(\+84|0)\d{9,10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The buyer a customer asks to be named on the invoice. */
export interface InvoiceBuyer {
  name: string;
  address: string;
  taxCode: string;
  personalId: string;
  phone: string;
  email: string;
}

/** The buyer's fields as the forms label them. */
export const BUYER_FIELDS: readonly { field: keyof InvoiceBuyer; label: string }[] = [
  { field: 'name', label: 'Tên người mua / đơn vị' },
  { field: 'address', label: 'Địa chỉ' },
  { field: 'taxCode', label: 'Mã số thuế' },
  { field: 'personalId', label: 'Số định danh cá nhân' },
  { field: 'phone', label: 'Điện thoại' },
  { field: 'email', label: 'Email' },
];

export const NO_BUYER: InvoiceBuyer = { name: '', address: '', taxCode: '', personalId: '', phone: '', email: '' };

/** The problems of a typed buyer, by field; empty when it can be sent. */
export function buyerProblems(buyer: InvoiceBuyer): Partial<Record<keyof InvoiceBuyer, string>> {
  const problems: Partial<Record<keyof InvoiceBuyer, string>> = {};
  const value = (field: keyof InvoiceBuyer) => buyer[field].trim();
  if (value('taxCode') && !TAX_CODE.test(value('taxCode'))) problems.taxCode = TAX_CODE_RULE;
  if (value('taxCode') && !value('name')) problems.name = 'Người mua có mã số thuế cần có tên đơn vị.';
  if (value('personalId') && !PERSONAL_ID.test(value('personalId')))
    problems.personalId = 'Số định danh cá nhân gồm 12 chữ số.';
  if (value('phone') && !PHONE.test(value('phone').replace(/[\s.]/g, '')))
    problems.phone = 'Số điện thoại không hợp lệ.';
  if (value('email') && !EMAIL.test(value('email'))) problems.email = 'Email không hợp lệ.';
  if (!Object.values(buyer).some((text) => text.trim()))
    problems.name = 'Nhập ít nhất tên, mã số thuế hoặc số định danh.';
  return problems;
}
