/**
 * Offline bills to the portal: each as a payment confirmation carrying its IdBill, marked synchronised only once
 * the portal said "success". One upload per bill at a time, one run over all bills at a time.
 */

import { MISSING_TOKEN_ALERTS, portalErrorText, tokenCheckedCall } from '../core/portal';
import { offlineBillPaymentFields } from '../drawer';
import { network } from '../platform/network';
import { announceLocalBillsChanged } from './billChanges';
import { getBillsToUpload, getLocalBill, markBillAsSent, signedInBusiness, type StoredLocalBill } from './localBills';
import { uploadBody } from './uploadBody';

export type UploadOutcome =
  | { kind: 'sent' }
  /** The portal (or the bill's own unreadable lines) said no: the next bill may still go. */
  | { kind: 'refused'; message: string }
  /** No answer, or no session: the bills after this one would not get through either (`cause` says which). */
  | { kind: 'failed'; message: string; isUnreachable: boolean; cause?: string };

export interface UploadSummary {
  sent: number;
  failed: number;
  /** Why bills failed, each named once: the cause that stopped the run, the portal's reason per refused bill. */
  reasons: string[];
}

export const NO_NETWORK = 'Không có mạng';
export const SESSION_ENDED = 'Phiên đăng nhập đã hết, vui lòng đăng nhập lại';

const REFUSED_FALLBACK = 'Không thể xác nhận thanh toán.';
const REQUEST_FAILED = 'Có lỗi xảy ra khi xác nhận thanh toán.';
export const STORE_FAILED = 'Không đọc được hóa đơn trên máy.';

const inFlight = new Map<number, Promise<UploadOutcome>>();

/** Uploads one bill; asked again while it is on its way, the same upload answers both. */
export function uploadBill(bill: Pick<StoredLocalBill, 'Id'>): Promise<UploadOutcome> {
  const running = inFlight.get(bill.Id);
  if (running) return running;
  const upload = uploadOnce(bill.Id).finally(() => inFlight.delete(bill.Id));
  inFlight.set(bill.Id, upload);
  return upload;
}

async function uploadOnce(id: number): Promise<UploadOutcome> {
  // the row as it is now: another run may have sent it since the screen read it
  const bill = await getLocalBill(id);
  if (!bill) return { kind: 'failed', message: STORE_FAILED, isUnreachable: false };
  if (bill.Status === 1) return { kind: 'sent' };
  // only into the books of the business it was taken for
  if (bill.business_id === null || bill.business_id !== (await signedInBusiness())) {
    return { kind: 'refused', message: `Đơn ${bill.IdBill} không thuộc doanh nghiệp đang đăng nhập.` };
  }
  const body = uploadBody(bill, await offlineBillPaymentFields(bill));
  if (!body) return { kind: 'refused', message: `Không đọc được các món của đơn ${bill.IdBill}.` };

  const result = await tokenCheckedCall('/api/bill/payment-confirmation', { method: 'POST', body, success: 'status' });
  if (!result.ok) {
    const { problem } = result;
    switch (problem.kind) {
      case 'no-token':
        return { kind: 'failed', message: MISSING_TOKEN_ALERTS.vi.message, isUnreachable: true, cause: SESSION_ENDED };
      case 'refused':
        if (problem.reply.httpStatus === 401) {
          return { kind: 'failed', message: SESSION_ENDED, isUnreachable: true, cause: SESSION_ENDED };
        }
        return { kind: 'refused', message: portalErrorText(problem.reply.body, REFUSED_FALLBACK) };
      case 'not-json':
        console.warn('Uploading an offline bill failed:', problem.message);
        return { kind: 'failed', message: REQUEST_FAILED, isUnreachable: false };
      default:
        console.warn('Uploading an offline bill failed:', problem.message);
        return { kind: 'failed', message: REQUEST_FAILED, isUnreachable: true, cause: NO_NETWORK };
    }
  }
  const isMarked = await markBillAsSent(bill.Id);
  announceLocalBillsChanged();
  if (!isMarked) {
    // the portal has it and answers a repeat as success: the next try only sets the flag
    return {
      kind: 'failed',
      message: `Đơn ${bill.IdBill} đã lên hệ thống nhưng chưa lưu được trên máy.`,
      isUnreachable: false,
    };
  }
  return { kind: 'sent' };
}

let run: Promise<UploadSummary | null> | null = null;

/**
 * Uploads every bill not yet synchronised, oldest first, one at a time; null when the store cannot be read.
 * Asked again during a run, the run under way answers. Once the portal cannot be reached, the rest wait.
 */
export function uploadPendingBills(): Promise<UploadSummary | null> {
  run ??= uploadAll().finally(() => {
    run = null;
  });
  return run;
}

async function uploadAll(): Promise<UploadSummary | null> {
  const bills = await getBillsToUpload();
  if (!bills) return null;
  const summary: UploadSummary = { sent: 0, failed: 0, reasons: [] };
  const addReason = (reason: string) => summary.reasons.includes(reason) || summary.reasons.push(reason);
  // without a network every request would wait for its time-out to say the same
  if (bills.length > 0 && !(await network.isConnected())) {
    addReason(NO_NETWORK);
    summary.failed = bills.length;
    return summary;
  }
  for (const [index, bill] of bills.entries()) {
    const outcome = await uploadBill(bill);
    if (outcome.kind === 'sent') {
      summary.sent += 1;
      continue;
    }
    if (outcome.kind === 'refused') addReason(`Đơn ${bill.IdBill}: ${outcome.message}`);
    else addReason(outcome.cause ?? outcome.message);
    if (outcome.kind === 'failed' && outcome.isUnreachable) {
      summary.failed += bills.length - index;
      break;
    }
    summary.failed += 1;
  }
  return summary;
}

/**
 * While held, what is waiting goes up: at once when the network is there as it starts (a sign-in, a start with a
 * stored session), and again each time the network returns. The returned function lets go.
 */
export function uploadWhileOnline(): () => void {
  let wasConnected: boolean | undefined;
  return network.onConnectivityChange((isConnected) => {
    if (isConnected && wasConnected !== true) {
      void uploadPendingBills().then((summary) => {
        if (summary && summary.sent + summary.failed > 0) console.log('Offline bills uploaded:', summary);
      });
    }
    wasConnected = isConnected;
  });
}
