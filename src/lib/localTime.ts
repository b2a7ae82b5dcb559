/**
 * The shop's calendar against the database's clock. `order_date` is stored by the database in UTC as
 * "YYYY-MM-DD HH:MM:SS"; the shop counts its days in Vietnam's time, UTC+7 all year (no daylight saving).
 * Every period is turned once into a half-open range of stored texts, so a query compares the stored column
 * with two constants and an index serves it.
 */

const SHOP_UTC_OFFSET_MINUTES = 7 * 60;

const MINUTE_MS = 60_000;
const STORED_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/** Stored texts `start` <= order_date < `end`. */
export interface StoredRange {
  start: string;
  end: string;
}

/** One local date of the seven-day chart: its label ("07/03") and its stored range. */
export interface ChartDay {
  label: string;
  range: StoredRange;
}

export interface PeriodBounds {
  today: StoredRange;
  /** From the most recent Sunday before today (a week earlier on a Sunday) through today. */
  week: StoredRange;
  /** From the first of the local month through today. */
  month: StoredRange;
  /** Six days ago through today, oldest first. */
  lastSevenDays: ChartDay[];
}

/** The three periods and the seven chart days around `now`, as stored-text ranges. */
export function periodBounds(now: Date, offsetMinutes: number = SHOP_UTC_OFFSET_MINUTES): PeriodBounds {
  const local = new Date(now.getTime() + offsetMinutes * MINUTE_MS);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth();
  const date = local.getUTCDate();
  const weekday = local.getUTCDay();
  // local midnights, written as UTC instants of the same wall-clock reading; Date.UTC carries day overflow
  const midnight = (dayOfMonth: number) => Date.UTC(year, month, dayOfMonth);
  const stored = (localMs: number) => storedTimestampText(new Date(localMs - offsetMinutes * MINUTE_MS));
  const untilTomorrow = stored(midnight(date + 1));
  const dayRange = (dayOfMonth: number): StoredRange => ({
    start: stored(midnight(dayOfMonth)),
    end: stored(midnight(dayOfMonth + 1)),
  });

  return {
    today: dayRange(date),
    week: { start: stored(midnight(date - (weekday === 0 ? 7 : weekday))), end: untilTomorrow },
    month: { start: stored(midnight(1)), end: untilTomorrow },
    lastSevenDays: [6, 5, 4, 3, 2, 1, 0].map((daysAgo) => ({
      label: dayMonthLabel(new Date(midnight(date - daysAgo))),
      range: dayRange(date - daysAgo),
    })),
  };
}

/** An instant as the database stores it: UTC, "YYYY-MM-DD HH:MM:SS". */
export function storedTimestampText(instant: Date): string {
  return instant.toISOString().slice(0, 19).replace('T', ' ');
}

/** The instant of a stored text, or null when the text is not of the stored form. */
export function parseStoredTimestamp(text: string): Date | null {
  const parts = STORED_TIMESTAMP.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const instant = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/**
 * A stored timestamp as the shop's local date and time in the device's locale format; a text that is not
 * of the stored form is shown as it is.
 */
export function formatStoredTimestamp(
  text: string,
  locale?: string,
  offsetMinutes: number = SHOP_UTC_OFFSET_MINUTES
): string {
  const instant = parseStoredTimestamp(text);
  if (!instant) return text;
  // shifted by the shop's offset and read in UTC: the same wall clock on every device, whatever its zone
  return new Date(instant.getTime() + offsetMinutes * MINUTE_MS).toLocaleString(locale, { timeZone: 'UTC' });
}

function dayMonthLabel(localMidnight: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(localMidnight.getUTCDate())}/${twoDigits(localMidnight.getUTCMonth() + 1)}`;
}
