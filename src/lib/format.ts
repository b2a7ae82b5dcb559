const vndFormat = new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND', maximumFractionDigits: 0 });

/** An amount or a text holding one; anything unreadable is shown as 0. */
function shownAmount(amount: number | string | null | undefined): number {
  const value = typeof amount === 'string' ? Number(amount.trim()) : Number(amount ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** 25000 → "25.000 ₫" (no-break space before the sign); a text holding a number is accepted. */
export function formatPriceToVND(amount: number | string | null | undefined): string {
  return vndFormat.format(shownAmount(amount));
}

const ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** "PER_" and six random digits or upper-case letters; collisions are not checked. */
export function generateIdProduct(): string {
  let suffix = '';
  for (let i = 0; i < 6; i++) suffix += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return `PER_${suffix}`;
}

/** The personal shop's amounts: the device's own digit grouping, then " VND" (12000 → "12,000 VND" in English). */
export function formatAmountVND(amount: number | string | null | undefined, locale?: string): string {
  return `${shownAmount(amount).toLocaleString(locale)} VND`;
}
