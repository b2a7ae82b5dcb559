import { portalTarget, replyMessage, sendPortalRequest, isHttpSuccess } from '../core/portal';
import { getAuthToken } from '../core/session/session';
import { NETWORK_FAILURE } from './errorNotice';
import { readSessionAddress } from './sessionAddress';

export const NOT_A_SESSION_ADDRESS = 'Mã QR không phải địa chỉ đăng nhập của hệ thống.';

export type ApprovalOutcome = { kind: 'approved' } | { kind: 'no-token' } | { kind: 'failed'; message: string };

/** Calls the session address with the phone's bearer token, which goes to no host but the portal's. */
export async function approveSession(url: string): Promise<ApprovalOutcome> {
  const token = await getAuthToken();
  if (!token) return { kind: 'no-token' };
  const target = portalTarget();
  const address = readSessionAddress(url, target.baseUrl);
  if (!address) return { kind: 'failed', message: NOT_A_SESSION_ADDRESS };
  // the whole address is the request's base: its query is sent as it came
  const result = await sendPortalRequest({ ...target, baseUrl: address }, '', { authorization: `Bearer ${token}` });
  if (!result.ok) {
    console.warn('Approving the browser session failed:', result.problem.message);
    return { kind: 'failed', message: NETWORK_FAILURE };
  }
  if (isHttpSuccess(result.reply.httpStatus)) return { kind: 'approved' };
  return { kind: 'failed', message: replyMessage(result.reply.body) ?? '' };
}
