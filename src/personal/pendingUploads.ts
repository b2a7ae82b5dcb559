/**
 * Offers the shop's products and orders that were stored "offline" to the portal again, oldest first, one at a
 * time, and marks each "online" only once the portal accepted it. One run at a time per process: a trigger
 * during a run gets one more run after it, so rows written meanwhile are seen and none is sent twice at once.
 */

import { envelopeOf, tokenCheckedCall, type TokenCheckedResult } from '../core/portal';
import { getSessionEntry } from '../core/session/session';
import { logStoreError } from '../core/store/storeLog';
import { network } from '../platform/network';
import { markProductOnline, nextPendingProduct } from './catalogue';
import { payloadOfStoredProduct } from './productForm';
import { nextPendingOrder, updateOrderStatusToOnline } from './sales';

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

type Outcome = 'accepted' | 'refused' | 'unreachable';

// no answer at all: the rest would not get through either, so the run stops and the next trigger resumes
function outcomeOf(result: TokenCheckedResult, isAccepted: (body: unknown) => boolean): Outcome {
  if (result.ok) return isAccepted(result.reply.body) ? 'accepted' : 'refused';
  const { kind } = result.problem;
  return kind === 'network' || kind === 'timeout' || kind === 'no-token' ? 'unreachable' : 'refused';
}

/** A product counts as created when the reply says "success". */
export async function offerProduct(payload: object): Promise<TokenCheckedResult> {
  return tokenCheckedCall('/api/products/create', { method: 'POST', body: payload, success: 'status' });
}

/** An order counts as uploaded on a 2xx answer that is JSON and not an "error" envelope. */
async function offerPersonalBill(bill: object): Promise<Outcome> {
  const result = await tokenCheckedCall('/api/personal-bill/create', { method: 'POST', body: bill, success: 'http' });
  if (!result.ok)
    console.warn(
      'API Error:',
      result.problem.kind === 'refused' ? result.problem.reply.httpStatus : result.problem.kind
    );
  return outcomeOf(result, (body) => envelopeOf(body).status !== 'error');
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

async function uploadProducts(businessId: string): Promise<Outcome | null> {
  let afterId = 0;
  for (let product = await nextPendingProduct(businessId, afterId); product;) {
    const outcome = outcomeOf(await offerProduct(payloadOfStoredProduct(product)), () => true);
    if (outcome === 'unreachable') return outcome;
    if (outcome === 'accepted') await markProductOnline(product.id);
    afterId = product.id;
    product = await nextPendingProduct(businessId, afterId);
  }
  return null;
}

async function uploadOrders(businessId: string): Promise<void> {
  let afterId = 0;
  for (let order = await nextPendingOrder(businessId, afterId); order;) {
    const outcome = await offerPersonalBill(order.bill);
    if (outcome === 'unreachable') return;
    if (outcome === 'accepted') await updateOrderStatusToOnline(order.orderId, businessId);
    afterId = order.lastRowId;
    order = await nextPendingOrder(businessId, afterId);
  }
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
