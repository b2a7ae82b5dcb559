/*
 * Turns upload results into alerts through the showAlert function the caller passes in. One path
 * reports a single bill, the other a whole run, and neither keeps state.
 */
import type { ShowAlert } from '../platform/alert';
import { STORE_FAILED, type UploadOutcome, type UploadSummary } from './billUpload';
import type { StoredLocalBill } from './localBills';

export const SYNC_ALL_TITLE = 'Đồng bộ tất cả';
export const UNKNOWN_BUSINESS_TITLE = 'Hóa đơn chưa rõ doanh nghiệp';

export function showUploadOutcome(
  showAlert: ShowAlert,
  bill: Pick<StoredLocalBill, 'IdBill'>,
  outcome: UploadOutcome
): void {
  // Only "sent" has fixed wording here; other outcomes bring their own message.
  if (outcome.kind === 'sent') showAlert('Thành Công', `Đơn ${bill.IdBill} đồng bộ thành công!`);
  else showAlert('Lỗi', outcome.message);
}

/** How many bills went and how many failed, and why; null is a store that could not be read. */
export function showUploadSummary(showAlert: ShowAlert, summary: UploadSummary | null): void {
  if (!summary) showAlert('Lỗi', STORE_FAILED);
  else if (summary.sent + summary.failed === 0) showAlert(SYNC_ALL_TITLE, 'Không có hóa đơn nào cần đồng bộ.');
  else {
    const counts = `Đã đồng bộ ${summary.sent} hóa đơn, ${summary.failed} thất bại.`;
    // Counts come first, then one reason per line; two failures sharing one reason give two lines
    // in all.
    showAlert(SYNC_ALL_TITLE, [counts, ...summary.reasons].join('\n'));
  }
}
