// Goods handed back on a paid bill: the bill's returns, "Trả món", the refund and its e-invoice adjustment.
export { BillReturnSection, AFTER_CODE_TEXT } from './BillReturnSection';
export { useBillReturn, RETURN_EXTENSION, type BillReturnState } from './useBillReturn';
// The drawer's way to ask again for a return whose answer was lost; the shell hands it over at a session's start.
export { resendHeldReturn } from './returnRequests';
