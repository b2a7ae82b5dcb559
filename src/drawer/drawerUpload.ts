/**
 * The drawer records to a portal with "cash-drawer": every event and Z report of the signed-in business not yet
 * taken, in one request, each under its key, so a request sent again after a lost reply is kept once. Against a
 * portal without it nothing is sent and everything stays on the device.
 */
import { isRecord } from '../lib/records';
import { loadCapabilities, tokenCheckedCall } from '../core/portal';
import { network } from '../platform/network';
import {
  drawerDevice,
  readTenders,
  markDrawerUploaded,
  waitingDrawerRecords,
  type StoredDrawerEvent,
  type ZReport,
} from './drawerStore';
import { keepDrawerSettings, readDrawerSettings } from './drawerSettings';

export const CASH_DRAWER = 'cash-drawer';

export type DrawerUploadOutcome =
  { kind: 'device-only' } | { kind: 'sent'; taken: number; refused: number } | { kind: 'failed'; message: string };

function eventBody(event: StoredDrawerEvent) {
  return {
    key: event.EventKey,
    shift: event.IdShift,
    kind: event.Kind,
    amount: event.Amount,
    ...(event.Payments ? { payments: readTenders(event.Payments) ?? null } : {}),
    ...(event.CashGiven === null ? {} : { cashGiven: event.CashGiven }),
    ...(event.Reason ? { reason: event.Reason } : {}),
    ...(event.IdBill ? { bill: event.IdBill } : {}),
    ...(event.IdUser ? { user: event.IdUser } : {}),
    at: event.At,
  };
}

function reportBody(report: ZReport) {
  return {
    key: report.ReportKey,
    shift: report.IdShift,
    zNumber: report.ZNumber,
    ...(report.IdUser ? { user: report.IdUser } : {}),
    closedAt: report.ClosedAt,
    expected: report.Expected,
    counted: report.Counted,
    difference: report.Difference,
    ...(report.Note ? { note: report.Note } : {}),
  };
}

/** The keys the portal says it took: `data.events.taken` and `data.reports.taken`, texts only. */
function takenKeys(body: unknown, part: 'events' | 'reports'): string[] {
  const data = isRecord(body) && isRecord(body.data) ? body.data[part] : undefined;
  const taken = isRecord(data) ? data.taken : undefined;
  return Array.isArray(taken) ? taken.filter((key): key is string => typeof key === 'string') : [];
}

const refusedCount = (body: unknown) =>
  (['events', 'reports'] as const).reduce((sum, part) => {
    const data = isRecord(body) && isRecord(body.data) ? body.data[part] : undefined;
    return sum + (isRecord(data) && Array.isArray(data.refused) ? data.refused.length : 0);
  }, 0);

let running: Promise<DrawerUploadOutcome> | null = null;

/** Sends what waits; asked again while a send is on its way, the same send answers both. */
export function uploadDrawerRecords(): Promise<DrawerUploadOutcome> {
  running ??= uploadOnce().finally(() => (running = null));
  return running;
}

async function uploadOnce(): Promise<DrawerUploadOutcome> {
  const offered = await loadCapabilities();
  if (!offered.has(CASH_DRAWER)) return { kind: 'device-only' };
  let waiting: Awaited<ReturnType<typeof waitingDrawerRecords>>;
  try {
    waiting = await waitingDrawerRecords();
  } catch (error) {
    console.warn('Reading the drawer records failed:', error);
    return { kind: 'failed', message: 'Không đọc được dữ liệu két trên máy.' };
  }
  await refreshDrawerSettings();
  if (waiting.events.length === 0 && waiting.reports.length === 0) return { kind: 'sent', taken: 0, refused: 0 };
  const result = await tokenCheckedCall('/api/cash-drawer/upload', {
    method: 'POST',
    body: {
      device: await drawerDevice(),
      events: waiting.events.map(eventBody),
      reports: waiting.reports.map(reportBody),
    },
    success: 'both',
  });
  if (!result.ok) {
    // nothing is marked: the next run sends the same keys, and the portal keeps each once
    return { kind: 'failed', message: 'Chưa gửi được dữ liệu két lên cổng.' };
  }
  const events = takenKeys(result.reply.body, 'events');
  const reports = takenKeys(result.reply.body, 'reports');
  await markDrawerUploaded(events, reports);
  return { kind: 'sent', taken: events.length + reports.length, refused: refusedCount(result.reply.body) };
}

/** The admin's close settings as the portal holds them, kept for when the device is offline. */
async function refreshDrawerSettings(): Promise<void> {
  const result = await tokenCheckedCall('/api/cash-drawer/settings', { success: 'both' });
  if (!result.ok) return;
  const settings = isRecord(result.reply.body) ? readDrawerSettings(result.reply.body.data) : null;
  if (settings) await keepDrawerSettings(settings);
}

let stopListening: (() => void) | null = null;

/** Tells the uploader that drawer records are waiting; they go now, or when the network returns. */
export function announceDrawerChanged(): void {
  stopListening ??= network.onConnectivityChange((isConnected) => {
    if (isConnected) void uploadDrawerRecords();
  });
  void uploadDrawerRecords();
}

/** Forgets the network listener (tests, sign-out). */
export function stopDrawerUploads(): void {
  stopListening?.();
  stopListening = null;
}
