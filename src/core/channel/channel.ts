import { errorMessage } from '../../lib/errorMessage';
import { throttle } from '../../lib/throttle';
import { announce, ringBell } from './announce';
import { reconnectDelayMs } from './backoff';
import { channelServer } from './channelServer';
import { insertNotifications, noticeIdOf, todayUtc } from './notificationStore';
import { BILL_SYNC_TYPE, readBillSyncFrame, tellBillSyncListeners } from './billSync';
import { tellNoticeListeners } from './noticeListeners';
import { parseNotice, type ReceivedNotice } from './notices';
import { clearOutbox, confirmSent, loadOutbox, noteSent, queueNotice, requeueUnconfirmed, takeWaiting } from './outbox';

export type { ReceivedNotice } from './notices';
export { addNoticeListener } from './noticeListeners';
export { addBillSyncListener, type BillSyncFrame } from './billSync';
export { prepareAnnouncing } from './announce';
export type NoticeCallback = (notice: ReceivedNotice) => void;

const PROJECT = 'quiltmoor';
const OPEN = 1; // WebSocket.OPEN

/** The one connection of the process (opening or open), or null. */
let current: WebSocket | null = null;
/** The business the channel should stay open for: set by connectWebSocket, cleared by closeWebSocket. */
let wantedBusinessId: string | null = null;
let noticeCallback: NoticeCallback | undefined;
let failedAttempts = 0;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;

let outboxLoaded: Promise<void> = Promise.resolve();
let confirmTimer: ReturnType<typeof setTimeout> | null = null;

// Notices that arrive together are stored in one transaction and announced once: a burst of hundreds must
// not queue hundreds of transactions, toasts and bells in front of the user's next tap.
const BATCH_WINDOW_MS = 50;
const MAX_BATCH = 200;
let arrived: ReceivedNotice[] = [];
let batchTimer: ReturnType<typeof setTimeout> | null = null;
const unstored: ReceivedNotice[] = [];
let isStoring = false;

// A sender whose connection died before it knew the relay had its notices sends them again: the same notice
// twice is one piece of news. The store keeps each once for good; this remembers the latest few for the announcing.
const REMEMBERED_NOTICES = 2000;
const seenNotices = new Set<string>();

// The toast, the system notification and the bell follow the newest notice, at most once a second: each
// notice is stored and listed, but twenty bells (and toast animations) a second tell the staff no more than one.
const ANNOUNCE_INTERVAL_MS = 1000;
let newestUnannounced: ReceivedNotice | null = null;
const announcer = throttle(() => {
  const notice = newestUnannounced;
  newestUnannounced = null;
  if (notice) announce(notice);
}, ANNOUNCE_INTERVAL_MS);

/** Plays the bell once (the offline save rings it too); a sound that cannot load or play is only logged. */
export function playBellSound(): void {
  ringBell();
}

/** Opens the channel for the business, unless one is already open (or opening) for any business. */
export function connectWebSocket(businessId: string | null | undefined, onNotice?: NoticeCallback): void {
  if (!businessId) return;
  if (current) {
    console.log('WebSocket already connected.');
    return;
  }
  cancelReconnect();
  wantedBusinessId = businessId;
  noticeCallback = typeof onNotice === 'function' ? onNotice : undefined;
  failedAttempts = 0;
  outboxLoaded = loadOutbox(businessId);
  openConnection();
}

/** Closes the channel on purpose: no reconnection follows. */
export function closeWebSocket(): void {
  wantedBusinessId = null;
  keepArrivedQuietly();
  noticeCallback = undefined;
  seenNotices.clear();
  clearOutbox();
  cancelConfirm();
  cancelReconnect();
  const socket = current;
  current = null;
  if (socket) {
    // what follows a close on purpose is no news (an error event still needs a listener in Node)
    socket.onerror = () => undefined;
    socket.close();
  }
}

/**
 * Sends a notice to the other devices. While a lost connection is being made again the notice waits on the
 * device (through a reload too) and goes right after the next hello; with no channel wanted at all it is
 * dropped (and logged).
 */
export function sendMessage(message: string, businessId?: string | null): void {
  const now = new Date();
  const frame = JSON.stringify({
    id: now.getTime(),
    title: 'Thông Báo Mới',
    message,
    project: PROJECT,
    business_id: businessId ?? '',
    date: todayUtc(now),
    type: 'notification',
  });
  if (current && current.readyState === OPEN) {
    current.send(frame);
    noteSent(frame);
    scheduleConfirm();
    return;
  }
  if (!wantedBusinessId) {
    console.log('WebSocket is not connected. Unable to send message.');
    return;
  }
  queueNotice(frame);
}

function openConnection(): void {
  const businessId = wantedBusinessId;
  if (!businessId) return;
  let socket: WebSocket;
  try {
    socket = new WebSocket(channelServer().url);
  } catch (error) {
    console.log(`WebSocket error: ${errorMessage(error)}`);
    scheduleReconnect();
    return;
  }
  current = socket;
  socket.onopen = () => {
    if (current !== socket) return;
    failedAttempts = 0;
    socket.send(JSON.stringify({ project: PROJECT, business_id: businessId }));
    void outboxLoaded.then(() => {
      if (current !== socket || socket.readyState !== OPEN) return;
      takeWaiting().forEach((frame) => socket.send(frame));
      scheduleConfirm();
    });
  };
  socket.onmessage = (event: MessageEvent) => {
    if (current === socket) receiveFrame(event.data);
  };
  socket.onerror = (event: Event) => {
    // browsers give no reason; React Native and Node put one in `message`
    const reason = (event as { message?: unknown }).message;
    console.log(`WebSocket error: ${typeof reason === 'string' ? reason : 'connection failed'}`);
  };
  socket.onclose = () => {
    if (current !== socket) return; // closed on purpose, or already replaced
    current = null;
    cancelConfirm();
    const requeued = requeueUnconfirmed();
    if (requeued) console.log(`The channel closed right after taking ${requeued} notices; they will be sent again.`);
    scheduleReconnect();
  };
}

// A kitchen that silently loses its channel misses every order, so a lost connection is reopened for as
// long as the business stays signed in, backing off between attempts.
function scheduleReconnect(): void {
  if (!wantedBusinessId || reconnectTimer) return;
  const delay = reconnectDelayMs(failedAttempts, channelServer().backOff);
  failedAttempts += 1;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    if (!current) openConnection();
  }, delay);
}

function cancelReconnect(): void {
  if (reconnectTimer) clearTimeout(reconnectTimer);
  reconnectTimer = null;
}

// the notices a connection has held for the grace are forgotten; it checks again while any is left
function scheduleConfirm(): void {
  if (confirmTimer) return;
  const next = confirmSent();
  if (next === null) return;
  confirmTimer = setTimeout(
    () => {
      confirmTimer = null;
      scheduleConfirm();
    },
    Math.max(0, next - Date.now())
  );
}

function cancelConfirm(): void {
  if (confirmTimer) clearTimeout(confirmTimer);
  confirmTimer = null;
}

function receiveFrame(data: unknown): void {
  const notice = parseNotice(data);
  if (!notice || notice.project !== PROJECT) return;
  if (notice.type === BILL_SYNC_TYPE) {
    // the portal's word that bills changed: not news for the staff, so nothing is stored or rung
    const frame = readBillSyncFrame(notice);
    if (frame) tellBillSyncListeners(frame);
    return;
  }
  if (notice.type !== 'notification' || isRepeat(notice)) return;
  arrived.push(notice);
  if (arrived.length >= MAX_BATCH) storeArrived();
  else batchTimer ??= setTimeout(storeArrived, BATCH_WINDOW_MS);
}

/** Whether this notice (its id and message) came already; a notice without an id is never a repeat. */
function isRepeat(notice: ReceivedNotice): boolean {
  const id = noticeIdOf(notice.id);
  if (id === null) return false;
  const key = `${id}\n${typeof notice.message === 'string' ? notice.message : ''}`;
  if (seenNotices.has(key)) return true;
  seenNotices.add(key);
  if (seenNotices.size > REMEMBERED_NOTICES) seenNotices.delete(seenNotices.values().next().value as string);
  return false;
}

/** Hands what arrived in the window to the store, announces the newest and gives each to the callback. */
function storeArrived(): void {
  if (batchTimer) clearTimeout(batchTimer);
  batchTimer = null;
  const batch = arrived;
  arrived = [];
  if (batch.length === 0) return;
  unstored.push(...batch);
  storeUnstored();
  newestUnannounced = batch[batch.length - 1];
  announcer.call();
  for (const notice of batch) {
    try {
      noticeCallback?.(notice);
    } catch (error) {
      console.warn('The notice handler failed:', errorMessage(error));
    }
    tellNoticeListeners(notice);
  }
}

// a signed-out device keeps the notices that reached it, but announces nothing more
function keepArrivedQuietly(): void {
  if (batchTimer) clearTimeout(batchTimer);
  batchTimer = null;
  unstored.push(...arrived);
  arrived = [];
  storeUnstored();
  announcer.cancel();
  newestUnannounced = null;
}

// One transaction of notices at a time: what arrives while one is being written goes into the next, so a
// device slower than the burst writes bigger transactions instead of a growing queue of small ones. Each is
// bounded, so that a screen's read never waits for a whole burst to be written.
const NOTICES_PER_TRANSACTION = 200;
function storeUnstored(): void {
  if (isStoring || unstored.length === 0) return;
  const batch = unstored.splice(0, NOTICES_PER_TRANSACTION);
  isStoring = true;
  void insertNotifications(batch).finally(() => {
    isStoring = false;
    storeUnstored();
  });
}
