/**
 * The contract extensions the signed-in portal offers, asked once per sign-in at GET /api/capabilities. A portal
 * that answers 404 there, answers something unreadable, or leaves a name out has no such extension: the app then
 * shows none of its controls. Until the answer is in, nothing is offered.
 */
import { useEffect, useState } from 'react';

import { isRecord } from '../../lib/records';
import { getAuthToken } from '../session/session';
import { uncheckedCall } from './requestForms';

export type Capability =
  | 'bank-transactions'
  | 'bill-address'
  | 'bill-move'
  | 'bill-merge'
  | 'bill-split'
  | 'line-notes'
  | 'line-void'
  | 'print-stations'
  | 'payment-methods'
  | 'cash-drawer'
  | 'kitchen-items'
  | 'menu-availability'
  | 'einvoice'
  | 'bill-return'
  | 'einvoice-replace';

const NONE: ReadonlySet<string> = new Set();

// Keyed by the token: a new sign-in asks again, and an answer for a token no longer held is dropped.
let known: { token: string; names: ReadonlySet<string> } | null = null;
let pending: { token: string; request: Promise<ReadonlySet<string>> } | null = null;
const listeners = new Set<() => void>();

/** The names in `{ data: [...] }` (or `{ data: { capabilities: [...] } }`); anything else offers nothing. */
export function readCapabilities(body: unknown): ReadonlySet<string> {
  if (!isRecord(body)) return NONE;
  const data = isRecord(body.data) ? body.data.capabilities : body.data;
  if (!Array.isArray(data)) return NONE;
  return new Set(data.filter((name): name is string => typeof name === 'string'));
}

async function ask(token: string): Promise<ReadonlySet<string>> {
  const result = await uncheckedCall('/api/capabilities');
  // no answer at all may be a passing outage: ask again on a later use instead of settling on "none"
  if (!result.ok && result.problem.kind !== 'not-json') {
    if (pending?.token === token) pending = null;
    return NONE;
  }
  const names = result.ok && result.reply.httpStatus === 200 ? readCapabilities(result.reply.body) : NONE;
  if (pending?.token === token) {
    known = { token, names };
    listeners.forEach((listener) => listener());
  }
  return names;
}

/** Asks the portal unless this sign-in already has its answer (or is asking); resolves to the names offered. */
export async function loadCapabilities(): Promise<ReadonlySet<string>> {
  const token = await getAuthToken();
  if (!token) return NONE;
  if (known?.token === token) return known.names;
  if (pending?.token !== token) pending = { token, request: ask(token) };
  return pending.request;
}

/** What this sign-in is known to offer, without asking. */
export function offeredCapabilities(): ReadonlySet<string> {
  return known?.names ?? NONE;
}

export function hasCapability(name: Capability): boolean {
  return offeredCapabilities().has(name);
}

/** Forgotten at sign-out, so the next account's portal answers for itself. */
export function forgetCapabilities(): void {
  known = null;
  pending = null;
  listeners.forEach((listener) => listener());
}

/** Whether the portal offers `name`; false until it has answered, then follows sign-in and sign-out. */
export function useCapability(name: Capability): boolean {
  const [offered, setOffered] = useState(() => hasCapability(name));
  useEffect(() => {
    let isMounted = true;
    const update = () => isMounted && setOffered(hasCapability(name));
    listeners.add(update);
    void loadCapabilities().then(update);
    return () => {
      isMounted = false;
      listeners.delete(update);
    };
  }, [name]);
  return offered;
}
