// Goods handed back on a paid bill: the bill's returns, "Trả món", the refund and its e-invoice adjustment.
export { BillReturnSection, AFTER_CODE_TEXT } from './BillReturnSection';
export { useBillReturn, RETURN_EXTENSION, type BillReturnState } from './useBillReturn';
