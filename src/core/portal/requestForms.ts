/**
 * The portal request forms. Inside, every call returns a result value (never throws); each screen turns a
 * failed result into its own texts through the mapping of its form (tokenCheckedAlert, strictFailureText).
 */

import { conflictText, readBillConflict, type BillConflict } from '../bills/billConflict';
import { getAuthToken, getSessionEntry } from '../session/session';
import { envelopeOf, isHttpSuccess, isStatusSuccess, portalErrorText, replyMessage } from './envelope';
import { portalTarget } from './target';
import {
  sendPortalRequest,
  type PortalReply,
  type RequestOptions,
  type RequestProblem,
  type RequestResult,
} from './transport';

// 1. Sign-in call: no Authorization header.
export function signInCall(body: { business_id: string; username: string; password: string }): Promise<RequestResult> {
  return sendPortalRequest(portalTarget(), '/api/login/login', { method: 'POST', body });
}

// 2. Unchecked call: sends whatever token is stored ("Bearer null" when none) and reads the reply as it is.
export async function uncheckedCall(path: string, options: RequestOptions = {}): Promise<RequestResult> {
  const token = await getAuthToken();
  return sendPortalRequest(portalTarget(), path, { ...options, authorization: `Bearer ${token}` });
}

/**
 * An unchecked GET read by `read` when its HTTP status is a success. A failed request or an unreadable reply
 * (the reader gives null) is logged after `logPrefix` and gives null.
 */
export async function uncheckedRead<Value>(
  path: string,
  read: (body: unknown) => Value | null,
  logPrefix: string
): Promise<Value | null> {
  const result = await uncheckedCall(path);
  const value = result.ok && isHttpSuccess(result.reply.httpStatus) ? read(result.reply.body) : null;
  if (value === null)
    console.warn(logPrefix, result.ok ? `unreadable reply (HTTP ${result.reply.httpStatus})` : result.problem.message);
  return value;
}

// 3. Token-checked call.
export type SuccessTest = 'status' | 'http' | 'both';

/**
 * A 409 of a bill's change: the bill is not what the device thinks (paid, moved, merged, changed). Read once here,
 * with the bill the device should now work from; `message` is the waiter's sentence for it.
 */
export type ConflictProblem = { kind: 'conflict'; reply: PortalReply; conflict: BillConflict; message: string };

export type TokenCheckedProblem =
  { kind: 'no-token' } | { kind: 'refused'; reply: PortalReply } | ConflictProblem | RequestProblem;

export type TokenCheckedResult = { ok: true; reply: PortalReply } | { ok: false; problem: TokenCheckedProblem };

export function passesSuccessTest(reply: PortalReply, test: SuccessTest): boolean {
  const http = isHttpSuccess(reply.httpStatus);
  const status = isStatusSuccess(reply.body);
  return test === 'http' ? http : test === 'status' ? status : http && status;
}

export async function tokenCheckedCall(
  path: string,
  options: RequestOptions & { success: SuccessTest }
): Promise<TokenCheckedResult> {
  const token = await getAuthToken();
  if (!token) return { ok: false, problem: { kind: 'no-token' } };
  const result = await sendPortalRequest(portalTarget(), path, { ...options, authorization: `Bearer ${token}` });
  if (!result.ok) return result;
  if (!passesSuccessTest(result.reply, options.success)) {
    const conflict = readBillConflict(result.reply);
    if (conflict)
      return {
        ok: false,
        problem: { kind: 'conflict', reply: result.reply, conflict, message: conflictText(conflict) },
      };
    return { ok: false, problem: { kind: 'refused', reply: result.reply } };
  }
  return result;
}

export const MISSING_TOKEN_ALERTS = {
  vi: { title: 'Lỗi', message: 'Không tìm thấy token. Vui lòng đăng nhập lại.' },
  en: { title: 'Error', message: 'Authentication token not found. Please log in again.' },
} as const;

export interface AlertText {
  title: string;
  message: string;
}

export interface TokenCheckedTexts {
  missingToken: keyof typeof MISSING_TOKEN_ALERTS;
  /** The refusal alert; with a fallback, the reply's `message` is shown when it has one. */
  refused: { title: string; fallback: string; useReplyMessage?: boolean };
  /** The fixed alert for a failure of the request itself. */
  failed: AlertText;
}

export function tokenCheckedAlert(problem: TokenCheckedProblem, texts: TokenCheckedTexts): AlertText {
  switch (problem.kind) {
    case 'no-token':
      return MISSING_TOKEN_ALERTS[texts.missingToken];
    case 'refused': {
      // a reply that says "success" gives no reason for the refusal: its message ("ok") would read as one
      const useReply = (texts.refused.useReplyMessage ?? true) && !isStatusSuccess(problem.reply.body);
      const message = useReply ? (replyMessage(problem.reply.body) ?? texts.refused.fallback) : texts.refused.fallback;
      return { title: texts.refused.title, message };
    }
    case 'conflict':
      return { title: texts.refused.title, message: problem.message };
    default:
      return texts.failed;
  }
}

// 4. Strict call.
export type StrictProblem =
  | { kind: 'missing-credentials' }
  | { kind: 'http'; httpStatus: number }
  | { kind: 'refused'; reply: PortalReply }
  | RequestProblem;

export type StrictResult = { ok: true; reply: PortalReply; businessId: string } | { ok: false; problem: StrictProblem };

export interface StrictOptions extends Omit<RequestOptions, 'body'> {
  /** The body may need the stored business id. */
  body?: object | ((businessId: string) => object);
  /** Fail on an HTTP status outside the success range before reading the reply. */
  checkHttpStatus?: boolean;
  /** Table writes answer `success` instead of `status`. */
  refusedWhen?: (body: unknown) => boolean;
}

const statusIsError = (body: unknown) => envelopeOf(body).status === 'error';

export async function strictCall(path: string, options: StrictOptions = {}): Promise<StrictResult> {
  const [token, businessId] = await Promise.all([getAuthToken(), getSessionEntry('business_id')]);
  if (!token || !businessId) return { ok: false, problem: { kind: 'missing-credentials' } };
  const body = typeof options.body === 'function' ? options.body(businessId) : options.body;
  const result = await sendPortalRequest(portalTarget(), path, { ...options, body, authorization: `Bearer ${token}` });
  if (!result.ok) {
    // an error page behind a failing status reads as the HTTP error, not as "not JSON"
    if (options.checkHttpStatus && result.problem.kind === 'not-json' && !isHttpSuccess(result.problem.httpStatus))
      return { ok: false, problem: { kind: 'http', httpStatus: result.problem.httpStatus } };
    return result;
  }
  if (options.checkHttpStatus && !isHttpSuccess(result.reply.httpStatus))
    return { ok: false, problem: { kind: 'http', httpStatus: result.reply.httpStatus } };
  if ((options.refusedWhen ?? statusIsError)(result.reply.body))
    return { ok: false, problem: { kind: 'refused', reply: result.reply } };
  return { ok: true, reply: result.reply, businessId };
}

const STRICT_TEXTS = {
  en: { missingCredentials: 'Missing auth token or business ID', httpError: 'HTTP error! Status: ' },
  vi: {
    missingCredentials: 'Không tìm thấy thông tin xác thực hoặc ID doanh nghiệp',
    httpError: 'Lỗi HTTP! Trạng thái: ',
  },
} as const;

export function strictFailureText(
  problem: StrictProblem,
  texts: { language: keyof typeof STRICT_TEXTS; fallback: string; missingCredentials?: string }
): string {
  const language = STRICT_TEXTS[texts.language];
  switch (problem.kind) {
    case 'missing-credentials':
      return texts.missingCredentials ?? language.missingCredentials;
    case 'http':
      return `${language.httpError}${problem.httpStatus}`;
    case 'refused':
      return portalErrorText(problem.reply.body, texts.fallback);
    default:
      return problem.message;
  }
}

// 5. Token-required call: no token is a failure with its own text, handled like any other.
export type TokenRequiredResult =
  { ok: true; reply: PortalReply } | { ok: false; problem: RequestProblem | { kind: 'no-token'; message: string } };

export async function tokenRequiredCall(path: string, options: RequestOptions = {}): Promise<TokenRequiredResult> {
  const token = await getAuthToken();
  if (!token) return { ok: false, problem: { kind: 'no-token', message: 'No auth token found' } };
  return sendPortalRequest(portalTarget(), path, { ...options, authorization: `Bearer ${token}` });
}
