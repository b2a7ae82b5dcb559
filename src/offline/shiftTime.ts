const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' };

/**
 * A stored shift time (either form, read as UTC) in the device's local time: the vi-VN long date with its
 * weekday, a space, the vi-VN time. A value that is not a time is shown as it is stored. `timeZone` is the
 * device's own unless given.
 */
export function shiftTimeText(stored: string, timeZone?: string): string {
  const time = readStoredUtcTime(stored);
  if (!time) return stored;
  return `${time.toLocaleDateString('vi-VN', { ...LONG_DATE, timeZone })} ${time.toLocaleTimeString('vi-VN', { timeZone })}`;
}

/** The end of a shift, or "In Progress" while it runs. */
export const shiftEndText = (endTime: string | null, timeZone?: string): string =>
  endTime ? shiftTimeText(endTime, timeZone) : 'In Progress';

/**
 * The closing total as entered: its leading decimal number ("150000đ" gives 150000). Null when the text does not
 * begin with one, so no shift is ever closed with a total that is not a number.
 */
export function readEnteredTotal(entered: string): number | null {
  const total = Number.parseFloat(entered);
  return Number.isFinite(total) ? total : null;
}

/**
 * Reads either stored time form as UTC: the app's ISO text ("2024-09-01T08:00:00.000Z") or the database's
 * "2024-09-01 16:00:00". Null for an empty or unreadable value.
 */
export function readStoredUtcTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const isoText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text) ? `${text.replace(' ', 'T')}Z` : text;
  const time = new Date(isoText);
  return Number.isNaN(time.getTime()) ? null : time;
}
