/**
 * The strict portal calls of the menu, product and staff screens, with their Vietnamese texts. A failed call
 * gives the text to show; the empty text stands for a failure of the request itself, which each operation
 * reports with its own default (the technical reason goes to the log only).
 */

import {
  envelopeOf,
  isHttpSuccess,
  isStatusSuccess,
  portalErrorText,
  replyMessage,
  strictCall,
  strictFailureText,
  type StrictProblem,
} from '../core/portal';
import { isRecord } from '../lib/records';

export type PortalOutcome = { ok: true; body: Record<string, unknown> } | { ok: false; text: string };

/** How a refused answer is read: a form (add, update) names its refused fields; a delete says only `message`. */
export type RefusalForm = 'form' | 'delete';

/**
 * The portal error text of a refused add or update: with an `errors` object, all its texts in order (the empty
 * text when it holds none); otherwise `message`; otherwise `fallback`.
 */
export function formRefusalText(body: unknown, fallback: string): string {
  const { errors } = envelopeOf(body);
  return isRecord(errors) ? portalErrorText({ errors }, '') : (replyMessage(body) ?? fallback);
}

const deleteRefusalText = (body: unknown, fallback: string) => replyMessage(body) ?? fallback;

/** The text of a failed strict call; the empty text for a failure of the request itself (logged under `what`). */
export function strictProblemText(
  problem: StrictProblem,
  readRefusal: (body: unknown) => string,
  what: string,
  missingCredentials?: string
): string {
  switch (problem.kind) {
    case 'missing-credentials':
    case 'http':
      return strictFailureText(problem, { language: 'vi', fallback: '', missingCredentials });
    case 'refused':
      return readRefusal(problem.reply.body);
    default:
      console.warn(`${what} failed:`, problem.message);
      return '';
  }
}

/**
 * Sends one write of these screens. Only an answer with a success HTTP status and `status` "success" counts as
 * done. An add or update reads every other answer as the portal error text; a delete fails on the HTTP status
 * first, then with the answer's `message`.
 */
export async function sendPortalWrite(
  path: string,
  request: {
    method: 'POST' | 'DELETE';
    body: (businessId: string) => object;
    form: RefusalForm;
    /** The operation's default when the portal gives no reason. */
    refusalFallback: string;
    missingCredentials?: string;
    what: string;
  }
): Promise<PortalOutcome> {
  const readRefusal = (body: unknown) =>
    request.form === 'form'
      ? formRefusalText(body, request.refusalFallback)
      : deleteRefusalText(body, request.refusalFallback);
  const result = await strictCall(path, {
    method: request.method,
    body: request.body,
    checkHttpStatus: request.form === 'delete',
    refusedWhen: (body) => !isStatusSuccess(body),
  });
  if (!result.ok)
    return {
      ok: false,
      text: strictProblemText(result.problem, readRefusal, request.what, request.missingCredentials),
    };
  if (!isHttpSuccess(result.reply.httpStatus)) return { ok: false, text: readRefusal(result.reply.body) };
  return { ok: true, body: envelopeOf(result.reply.body) };
}
