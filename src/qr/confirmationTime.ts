/**
 * Formats a date's local fields as zero-padded text, so a 5 becomes "05".
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm - DD/MM/YYYY" in local time. */
export function formatConfirmationTime(date: Date): string {
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  // getMonth() counts from 0: March gives 2, hence the added 1.
  return `${time} - ${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
