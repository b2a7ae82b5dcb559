/** Readers of values that come from outside: numbers sent as text, absent fields. */

/** A number, or a text holding one; anything else is 0. */
export function readAmount(value: unknown): number {
  const amount = typeof value === 'string' ? Number.parseFloat(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(amount) ? amount : 0;
}

/** A number, or a text holding one; anything else (the empty text too) is null. */
export function readNumberOrNull(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** A price read as a whole number in base 10 ("45000.50" gives 45000); unreadable gives 0. */
export function readWholePrice(value: unknown): number {
  const whole = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(whole) ? whole : 0;
}

/** A field as text; null and undefined give the empty text. */
export const asText = (value: unknown): string => (value == null ? '' : String(value));
