/**
 * Offers the shop's products and orders that were stored "offline" to the portal again, oldest first, one at a
 * time, and marks each "online" only once the portal accepted it; a row the portal refused keeps its reason and
 * waits for the owner to send it again. One run at a time per process: a trigger during a run gets one more run
 * after it, so rows written meanwhile are seen and none is sent twice at once.
 */

import { envelopeOf, isHttpSuccess, portalErrorText, tokenCheckedCall, type TokenCheckedResult } from '../core/portal';
import { getSessionEntry } from '../core/session/session';
import { logStoreError } from '../core/store/storeLog';
import { network } from '../platform/network';
import { clearProductRefusal, markProductOnline, markProductRefused, nextPendingProduct } from './catalogue';
import { payloadOfStoredProduct } from './productForm';
import { clearOrderRefusal, markOrderRefused, nextPendingOrder, updateOrderStatusToOnline } from './sales';

let running: Promise<void> | null = null;
let queued: Promise<void> | null = null;

/** Starts a run, or joins the one that follows the run under way; resolves when the sales it covers are done. */
export function uploadPendingSales(): Promise<void> {
  if (!running) {
    running = uploadOnce().finally(() => {
      running = null;
    });
    return running;
  }
  queued ??= running.then(() => {
    queued = null;
    return uploadPendingSales();
  });
  return queued;
}

/**
 * What one upload came to. Only the contract's explicit "success" is accepted; an explicit "error" envelope is the
 * portal refusing the row, kept with its reason and not offered again until the owner asks. Anything else (no
 * answer, a page that is not JSON, a 2xx with no verdict as a proxy or captive portal gives, an expired token)
 * says nothing about the row: it stays waiting and the run stops, as the rest would fare no better. A server
 * error stays waiting too, but the run goes on: it may be this row alone that the server cannot take.
 */
export type UploadOutcome =
  { kind: 'accepted' } | { kind: 'refused'; reason: string } | { kind: 'failed' } | { kind: 'unreachable' };

/** The reason kept for a refusal whose reply gives none of its own. */
export const REFUSED_WITHOUT_REASON = 'Không rõ lý do';

const isServerError = (httpStatus: number) => httpStatus >= 500;

export function uploadOutcomeOf(result: TokenCheckedResult): UploadOutcome {
  if (result.ok) return { kind: 'accepted' };
  const { problem } = result;
  if (problem.kind !== 'refused') return { kind: 'unreachable' };
  const { httpStatus, body } = problem.reply;
  if (httpStatus === 401) return { kind: 'unreachable' };
  if (isServerError(httpStatus)) return { kind: 'failed' };
  if (envelopeOf(body).status === 'error')
    return { kind: 'refused', reason: portalErrorText(body, REFUSED_WITHOUT_REASON) };
  return isHttpSuccess(httpStatus) ? { kind: 'unreachable' } : { kind: 'failed' };
}

/** A product counts as created when the reply says "success". */
export async function offerProduct(payload: object): Promise<TokenCheckedResult> {
  return tokenCheckedCall('/api/products/create', { method: 'POST', body: payload, success: 'status' });
}

/** An order counts as uploaded only on a 2xx reply whose envelope says "success". */
async function offerPersonalBill(bill: object): Promise<UploadOutcome> {
  const result = await tokenCheckedCall('/api/personal-bill/create', { method: 'POST', body: bill, success: 'both' });
  if (!result.ok)
    console.warn(
      'API Error:',
      result.problem.kind === 'refused' ? result.problem.reply.httpStatus : result.problem.kind
    );
  return uploadOutcomeOf(result);
}

async function uploadOnce(): Promise<void> {
  try {
    if (!(await network.isConnected())) return;
    const businessId = await getSessionEntry('business_id');
    if (!businessId) return;
    if ((await uploadProducts(businessId)) === 'unreachable') return;
    await uploadOrders(businessId);
  } catch (error) {
    // a store failure leaves the rows "offline": the next trigger offers them again
    logStoreError('Error uploading pending sales:', error);
  }
}

async function uploadProducts(businessId: string): Promise<UploadOutcome['kind'] | null> {
  let afterId = 0;
  for (let product = await nextPendingProduct(businessId, afterId); product;) {
    const outcome = uploadOutcomeOf(await offerProduct(payloadOfStoredProduct(product)));
    if (outcome.kind === 'unreachable') return outcome.kind;
    if (outcome.kind === 'accepted') await markProductOnline(product.id);
    if (outcome.kind === 'refused') await markProductRefused(product.id, outcome.reason);
    afterId = product.id;
    product = await nextPendingProduct(businessId, afterId);
  }
  return null;
}

async function uploadOrders(businessId: string): Promise<void> {
  let afterId = 0;
  for (let order = await nextPendingOrder(businessId, afterId); order;) {
    const outcome = await offerPersonalBill(order.bill);
    if (outcome.kind === 'unreachable') return;
    if (outcome.kind === 'accepted') await updateOrderStatusToOnline(order.orderId, businessId);
    if (outcome.kind === 'refused') await markOrderRefused(order.orderId, businessId, outcome.reason);
    afterId = order.lastRowId;
    order = await nextPendingOrder(businessId, afterId);
  }
}

/** The owner asks for a refused row to be sent again: it waits with the others, and a run starts at once. */
export async function sendAgain(row: { orderId: string } | { productId: number }, businessId: string): Promise<void> {
  await ('orderId' in row
    ? clearOrderRefusal(row.orderId, businessId)
    : clearProductRefusal(row.productId, businessId));
  await uploadPendingSales();
}

let watchers = 0;
let stopWatching: (() => void) | null = null;

/**
 * While held, a return of the network starts a run. Every holder shares one subscription; the returned
 * function lets go.
 */
export function uploadWhenNetworkReturns(): () => void {
  watchers += 1;
  if (!stopWatching) {
    let last: boolean | undefined;
    stopWatching = network.onConnectivityChange((isConnected) => {
      if (isConnected && last === false) void uploadPendingSales();
      last = isConnected;
    });
  }
  let isHeld = true;
  return () => {
    if (!isHeld) return;
    isHeld = false;
    watchers -= 1;
    if (watchers === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}
