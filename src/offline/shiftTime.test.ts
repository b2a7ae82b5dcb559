/*
 * Checks how stored shift times are shown and how an entered closing total is read. Both stored
 * forms, the app's ISO text and the database's text, must give the same instant in UTC before it
 * is turned into local time. Expected dates are written for a named zone so that they hold on any
 * machine.
 */
import { readEnteredTotal, readStoredUtcTime, shiftEndText, shiftTimeText } from './shiftTime';

describe('shift times on the card', () => {
  // Vietnam is seven hours ahead of UTC, so 20:30 on Sunday the 1st becomes 03:30 on Monday the
  // 2nd: the second row also checks that weekday and date roll over.
  test.each([
    ['the app’s ISO text', '2024-09-01T08:00:00.000Z', 'Chủ Nhật, 1 tháng 9, 2024 15:00:00'],
    ['the database’s text', '2024-09-01 20:30:00', 'Thứ Hai, 2 tháng 9, 2024 03:30:00'],
  ])('%s is read as UTC and shown in Vietnam’s local time', (_form, stored, shown) => {
    expect(shiftTimeText(stored, 'Asia/Ho_Chi_Minh')).toBe(shown);
  });

  test('both forms of one instant read alike, in the device’s own zone too', () => {
    expect(shiftTimeText('2024-09-01 08:00:00')).toBe(shiftTimeText('2024-09-01T08:00:00.000Z'));
    expect(shiftTimeText('2024-09-01 08:00:00', 'UTC')).toBe('Chủ Nhật, 1 tháng 9, 2024 08:00:00');
  });

  test('an open shift ends "In Progress"; a value that is no time shows as stored', () => {
    expect(shiftEndText(null)).toBe('In Progress');
    expect(shiftEndText('')).toBe('In Progress');
    expect(shiftTimeText('hôm qua')).toBe('hôm qua');
  });
});

// parseFloat skips leading spaces and stops at the first character that cannot continue the
// number, so " 90000 đ" gives 90000. "Infinity" does parse, and only the finite check turns it
// into null.
test.each([
  ['1250000', 1250000],
  ['150000.5', 150000.5],
  [' 90000 đ', 90000],
  ['0', 0],
  ['abc', null],
  ['', null],
  ['.', null],
  ['Infinity', null],
])('the entered total %p reads as %p', (entered, total) => {
  expect(readEnteredTotal(entered)).toBe(total);
});

describe('readStoredUtcTime', () => {
  test.each([
    ['2024-09-01T08:00:00.000Z', '2024-09-01T08:00:00.000Z'],
    ['2024-09-01 16:00:00', '2024-09-01T16:00:00.000Z'],
    ['2024-09-01 16:00', '2024-09-01T16:00:00.000Z'],
  ])('%s is read as UTC', (text, iso) => {
    expect(readStoredUtcTime(text)?.toISOString()).toBe(iso);
  });

  test.each([[null], [undefined], [''], ['not a time']])('%p gives null', (text) => {
    expect(readStoredUtcTime(text)).toBeNull();
  });
});
