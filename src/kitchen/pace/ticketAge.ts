/**
 * How long a kitchen ticket has waited, and whether that is too long. The portal writes its times as
 * "YYYY-MM-DD HH:mm:ss" in Vietnam's wall clock (UTC+7 all year), so every device reads the same age and the
 * same shop day whatever its own zone.
 */

const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const PORTAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

export interface AgeThresholds {
  /** From this many minutes a ticket is "Lâu" (amber). */
  warnMinutes: number;
  /** From this many minutes a ticket is "Quá lâu" (red). */
  lateMinutes: number;
}

export const DEFAULT_THRESHOLDS: AgeThresholds = { warnMinutes: 5, lateMinutes: 10 };

/** The hour (Vietnam time) the shop opens; tickets from before it belong to an earlier day. */
export const DEFAULT_OPENING_HOUR = 6;

export type AgeLevel = 'fresh' | 'warn' | 'late';

export const AGE_WORDS: Record<AgeLevel, string> = { fresh: '', warn: 'Lâu', late: 'Quá lâu' };

export interface TicketAge {
  minutes: number;
  /** Minutes since the last change, when the ticket changed after it was sent. */
  changedMinutes: number | null;
  level: AgeLevel;
  text: string;
}

/** The instant of a portal time text, or null when the text is not one. */
export function parsePortalTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const parts = PORTAL_TIME.exec(text.trim());
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  return Number.isNaN(wall) ? null : wall - VIETNAM_OFFSET_MS;
}

/** A portal time as "HH:mm" of Vietnam's clock; a text of another form is shown as it is. */
export function portalClockText(text: unknown): string {
  const instant = parsePortalTime(text);
  if (instant === null) return typeof text === 'string' ? text : '';
  const wall = new Date(instant + VIETNAM_OFFSET_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

const wholeMinutes = (fromMs: number, nowMs: number) => Math.max(0, Math.floor((nowMs - fromMs) / MINUTE_MS));

/** A threshold pair that can be trusted: whole minutes, the red one never before the amber one. */
export function readThresholds(value: { warnMinutes?: unknown; lateMinutes?: unknown } | null | undefined) {
  const read = (raw: unknown, fallback: number) => {
    const number = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : fallback;
  };
  const warnMinutes = read(value?.warnMinutes, DEFAULT_THRESHOLDS.warnMinutes);
  const lateMinutes = read(value?.lateMinutes, DEFAULT_THRESHOLDS.lateMinutes);
  return lateMinutes >= warnMinutes ? { warnMinutes, lateMinutes } : DEFAULT_THRESHOLDS;
}

export function ageLevel(minutes: number, thresholds: AgeThresholds): AgeLevel {
  if (minutes >= thresholds.lateMinutes) return 'late';
  return minutes >= thresholds.warnMinutes ? 'warn' : 'fresh';
}

/**
 * The age of a ticket at `nowMs`: minutes since it was sent (the colour follows these) and since its last
 * change. A time that cannot be read counts as just now, so a bad record never looks late.
 */
export function ticketAge(
  ticket: { sentAt: unknown; changedAt?: unknown },
  nowMs: number,
  thresholds: AgeThresholds = DEFAULT_THRESHOLDS
): TicketAge {
  const sent = parsePortalTime(ticket.sentAt) ?? nowMs;
  const changed = parsePortalTime(ticket.changedAt);
  const minutes = wholeMinutes(sent, nowMs);
  const changedMinutes = changed !== null && changed - sent >= MINUTE_MS ? wholeMinutes(changed, nowMs) : null;
  const level = ageLevel(minutes, thresholds);
  const since = changedMinutes === null ? '' : ` · sửa ${changedMinutes} phút trước`;
  return { minutes, changedMinutes, level, text: `Chờ ${minutes} phút${since}` };
}

/**
 * The instant the current shop day began: today's opening hour in Vietnam, or yesterday's while it is not yet
 * that hour (a ticket of 23:55 is still tonight's at 00:10).
 */
export function shopDayStart(nowMs: number, openingHour: number = DEFAULT_OPENING_HOUR): number {
  const wall = nowMs + VIETNAM_OFFSET_MS;
  const opening = Math.floor(wall / DAY_MS) * DAY_MS + openingHour * 60 * MINUTE_MS;
  return (wall >= opening ? opening : opening - DAY_MS) - VIETNAM_OFFSET_MS;
}

/** Whether a ticket was sent before the current shop day: a straggler, never announced as new. */
export function isFromEarlierDay(sentAt: unknown, nowMs: number, openingHour = DEFAULT_OPENING_HOUR): boolean {
  const sent = parsePortalTime(sentAt);
  return sent !== null && sent < shopDayStart(nowMs, openingHour);
}

export type TicketOrder = 'oldest' | 'newest';

/** Earlier days' stragglers first, then the queue oldest first (or newest first); ties by bill number. */
export function sortTickets<T extends { IdBill: number | string; sentAt: unknown }>(
  tickets: readonly T[],
  order: TicketOrder,
  nowMs: number,
  openingHour = DEFAULT_OPENING_HOUR
): T[] {
  const keyed = tickets.map((ticket) => ({
    ticket,
    earlier: isFromEarlierDay(ticket.sentAt, nowMs, openingHour) ? 0 : 1,
    sent: parsePortalTime(ticket.sentAt) ?? nowMs,
    id: Number(ticket.IdBill) || 0,
  }));
  const sign = order === 'oldest' ? 1 : -1;
  keyed.sort((a, b) => a.earlier - b.earlier || sign * (a.sent - b.sent) || sign * (a.id - b.id));
  return keyed.map((entry) => entry.ticket);
}
