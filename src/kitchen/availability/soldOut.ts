import { useEffect, useSyncExternalStore } from 'react';

import { addBillSyncListener } from '../../core/channel/channel';
import { envelopeOf, showTokenCheckedFailure, tokenCheckedCall, useCapability } from '../../core/portal';
import { isRecord } from '../../lib/records';

/**
 * The products sold out across the business (with menu-availability): one copy for the device, read when a menu
 * or the kitchen first needs it and again on every frame that says availability changed. A frame is only a hint:
 * the list always comes from the portal.
 */
export const MENU_AVAILABILITY_EVENT = 'menu-availability';

const NONE: ReadonlyMap<string, string> = new Map();
let soldOut: ReadonlyMap<string, string> = NONE;
const listeners = new Set<() => void>();
let following: (() => void) | null = null;
let readers = 0;
let inFlight: Promise<void> | null = null;
let again = false;

function publish(next: ReadonlyMap<string, string>) {
  soldOut = next;
  listeners.forEach((listener) => listener());
}

/** `data` of the sold-out list as product id → name; anything unreadable is no list. */
export function readSoldOut(body: unknown): ReadonlyMap<string, string> | null {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) return null;
  const entries = data.filter(isRecord).flatMap((item): [string, string][] => {
    const id = typeof item.IdMenu === 'string' || typeof item.IdMenu === 'number' ? String(item.IdMenu) : '';
    return id && item.soldOut !== false ? [[id, typeof item.NameMenu === 'string' ? item.NameMenu : id]] : [];
  });
  return new Map(entries);
}

/** Reads the list again; one read at a time, and a request during one makes one more after it. */
export function refreshSoldOut(): Promise<void> {
  if (inFlight) {
    again = true;
    return inFlight;
  }
  inFlight = (async () => {
    const result = await tokenCheckedCall('/api/menus/availability', { success: 'status' });
    const next = result.ok ? readSoldOut(result.reply.body) : null;
    if (next) publish(next);
    else console.warn('Reading the sold-out products failed');
  })().finally(() => {
    inFlight = null;
    if (again) {
      again = false;
      void refreshSoldOut();
    }
  });
  return inFlight;
}

function startFollowing() {
  readers += 1;
  if (readers === 1) {
    void refreshSoldOut();
    following = addBillSyncListener((frame) => {
      if (frame.event === MENU_AVAILABILITY_EVENT) void refreshSoldOut();
    });
  }
  return () => {
    readers -= 1;
    if (readers === 0) {
      following?.();
      following = null;
      publish(NONE);
    }
  };
}

export const subscribeSoldOut = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
export const readSoldOutNow = () => soldOut;

/** The sold-out products (id → name); empty against a portal without menu-availability. */
export function useSoldOut(): ReadonlyMap<string, string> {
  const offered = useCapability('menu-availability');
  useEffect(() => (offered ? startFollowing() : undefined), [offered]);
  const current = useSyncExternalStore(subscribeSoldOut, readSoldOutNow, readSoldOutNow);
  return offered ? current : NONE;
}

/** Whether the portal offers sold-out marks at all (the kitchen's "Hết món" buttons show only then). */
export const useCanMarkSoldOut = () => useCapability('menu-availability');

const MARK_TEXTS = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Không đổi được trạng thái món.' },
  failed: { title: 'Lỗi', message: 'Có lỗi xảy ra khi báo hết món.' },
} as const;

/** "Hết món" (true) or "Còn món" (false) for every device. */
export async function markSoldOut(id: string, isSoldOut: boolean): Promise<boolean> {
  const result = await tokenCheckedCall('/api/menus/availability', {
    method: 'POST',
    body: { id, soldOut: isSoldOut },
    success: 'status',
  });
  if (!result.ok) {
    showTokenCheckedFailure(result.problem, MARK_TEXTS, 'Marking a product sold out');
    return false;
  }
  const name = envelopeOf(envelopeOf(result.reply.body).data).NameMenu;
  const next = new Map(soldOut);
  if (isSoldOut) next.set(id, typeof name === 'string' ? name : id);
  else next.delete(id);
  publish(next);
  void refreshSoldOut();
  return true;
}

/** The names of a 409 refusal for sold-out products, or null when the refusal is another one. */
export function soldOutRefusal(reply: { httpStatus: number; body: unknown }): string | null {
  if (reply.httpStatus !== 409) return null;
  const products = envelopeOf(reply.body).soldOut;
  if (!Array.isArray(products) || products.length === 0) return null;
  const names = products.filter(isRecord).map((product) => (typeof product.name === 'string' ? product.name : ''));
  return `${names.filter(Boolean).join(', ')} đã hết món. Hãy bỏ khỏi đơn rồi gửi lại.`;
}
