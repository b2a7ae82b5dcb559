import { errorMessage } from '../../lib/errorMessage';
import { isRecord } from '../../lib/records';
import { kv } from '../../platform/kv';

/**
 * The notices this device sent or means to send, kept on the device until the channel has held them for a
 * while: a notice waits through an outage and a reload, and one handed to a connection that dies soon after
 * (a relay that accepts and drops) goes out again. A notice twice is better than a notice lost.
 */

export const WAITING_NOTICES_KEY = 'waitingNotices';
const MAX_WAITING_NOTICES = 1000;
const MAX_WAITING_AGE_MS = 30 * 60_000;
/** A connection that lives this long after a notice went into it is taken to have passed the notice on. */
export const SENT_GRACE_MS = 2000;

interface OutboxEntry {
  /** The notice's JSON text, exactly as it will be sent (fields it carries beyond ours stay as they are). */
  frame: string;
  queuedAt: number;
  /** When it went into a connection; absent while it waits. */
  sentAt?: number;
}

let entries: OutboxEntry[] = [];
let isWritePending = false;
let writes: Promise<void> = Promise.resolve();

/**
 * Takes in what an earlier run left waiting for this business, ahead of anything queued since. The read is
 * queued with the writes, so that none made meanwhile can overwrite what it has not read yet.
 */
export function loadOutbox(businessId: string): Promise<void> {
  const loaded = writes.then(async () => {
    const earlier = (await readStoredEntries()).filter((entry) => {
      // a notice waits for the business it was written for (or for none)
      const business = businessOf(entry.frame);
      return business === '' || business === businessId;
    });
    const held = new Set(entries.map((entry) => entry.frame));
    const taken = earlier.filter((entry) => !held.has(entry.frame)).map(({ frame, queuedAt }) => ({ frame, queuedAt }));
    entries = [...taken, ...entries];
    trimToLimit();
    dropStale(Date.now());
    persist();
  });
  writes = loaded;
  return loaded;
}

async function readStoredEntries(): Promise<OutboxEntry[]> {
  try {
    const text = await kv.getItem(WAITING_NOTICES_KEY);
    const stored: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(stored) ? stored.filter(isStoredEntry) : [];
  } catch (error) {
    console.warn('The waiting notices could not be read and were dropped:', errorMessage(error));
    return [];
  }
}

/** Queues a notice until the next connection is open. */
export function queueNotice(frame: string, now = Date.now()): void {
  entries.push({ frame, queuedAt: now });
  trimToLimit();
  persist();
}

/** A notice sent on an open connection: kept until the connection has outlived the grace. */
export function noteSent(frame: string, now = Date.now()): void {
  entries.push({ frame, queuedAt: now, sentAt: now });
  trimToLimit();
  persist();
}

/** The waiting notices, oldest first, marked as sent now; those too old to matter are dropped. */
export function takeWaiting(now = Date.now()): string[] {
  dropStale(now);
  const waiting = entries.filter((entry) => entry.sentAt === undefined);
  waiting.forEach((entry) => (entry.sentAt = now));
  persist();
  return waiting.map((entry) => entry.frame);
}

/** Forgets the notices their connection has held for the grace; the time of the next check, if any is left. */
export function confirmSent(now = Date.now()): number | null {
  const before = entries.length;
  entries = entries.filter((entry) => entry.sentAt === undefined || now - entry.sentAt < SENT_GRACE_MS);
  if (entries.length !== before) persist();
  const sent = entries.filter((entry) => entry.sentAt !== undefined).map((entry) => entry.sentAt as number);
  return sent.length ? Math.min(...sent) + SENT_GRACE_MS : null;
}

/** The connection died: what it took within the grace waits again, at the head of the queue and in order. */
export function requeueUnconfirmed(now = Date.now()): number {
  confirmSent(now);
  let count = 0;
  for (const entry of entries) {
    if (entry.sentAt !== undefined) {
      delete entry.sentAt;
      count += 1;
    }
  }
  if (count) persist();
  return count;
}

/** A sign-out: nothing of this session waits any more. */
export function clearOutbox(): void {
  entries = [];
  persist();
}

function trimToLimit(): void {
  const excess = entries.length - MAX_WAITING_NOTICES;
  if (excess <= 0) return;
  entries = entries.slice(excess);
  console.log(`Too many notices waiting for the channel; the oldest ${excess} dropped.`);
}

function dropStale(now: number): void {
  const fresh = entries.filter((entry) => entry.sentAt !== undefined || now - entry.queuedAt <= MAX_WAITING_AGE_MS);
  const dropped = entries.length - fresh.length;
  if (dropped === 0) return;
  entries = fresh;
  console.log(`Dropped ${dropped} waiting notices older than 30 minutes.`);
}

// Writes coalesce: a burst of sends is one write of the state after it, and writes never overtake each other.
function persist(): void {
  if (isWritePending) return;
  isWritePending = true;
  writes = writes.then(async () => {
    isWritePending = false;
    const kept = entries.map(({ frame, queuedAt }) => ({ frame, queuedAt }));
    try {
      if (kept.length) await kv.setItem(WAITING_NOTICES_KEY, JSON.stringify(kept));
      else await kv.removeItem(WAITING_NOTICES_KEY);
    } catch (error) {
      console.warn('The waiting notices could not be saved:', errorMessage(error));
    }
  });
}

/** Resolves once every change so far is in the store. */
export function outboxWritten(): Promise<void> {
  return writes;
}

function isStoredEntry(value: unknown): value is OutboxEntry {
  return isRecord(value) && typeof value.frame === 'string' && Number.isFinite(value.queuedAt);
}

function businessOf(frame: string): string {
  try {
    const notice: unknown = JSON.parse(frame);
    return isRecord(notice) && typeof notice.business_id === 'string' ? notice.business_id : '';
  } catch {
    return '';
  }
}
