/*
 * Checks the conversion between the shop's UTC+7 calendar and the UTC texts the database stores.
 * The period cases place one stored text against the ranges built for a given local time, mostly a
 * second or a minute from an edge. The remaining tests pin the range texts themselves, the
 * independence from the device's zone, and the parsing and display of stored texts.
 */
import {
  formatStoredTimestamp,
  parseStoredTimestamp,
  periodBounds,
  storedTimestampText,
  type StoredRange,
} from './localTime';

/** The instant of a wall-clock reading at UTC+7. */
const localTime = (text: string) => new Date(`${text.replace(' ', 'T')}+07:00`);

/**
 * Plain text comparison follows time order because the stored form is zero-padded, of fixed width
 * and runs from year to second; the end itself is outside.
 */
const isWithin = (stored: string, range: StoredRange) => range.start <= stored && stored < range.end;

describe('periodBounds', () => {
  // The bar is an index into lastSevenDays, oldest first, so 6 is today. For Sunday 10 March the
  // week goes back seven days to 3 March, whose local midnight is stored as 2024-03-02 17:00:00:
  // that text is in the week, and one second earlier is out.
  test.each([
    // case, now (local), stored order_date (UTC), today, week, month, chart bar (-1: none)
    ['06:30 local counts for today and its bar', '2024-03-12 10:00:00', '2024-03-11 23:30:00', true, true, true, 6],
    [
      'a checkout at 00:15 local, stored on the previous UTC date',
      '2024-03-12 10:00:00',
      '2024-03-11 17:15:00',
      true,
      true,
      true,
      6,
    ],
    ['the last second of yesterday', '2024-03-12 10:00:00', '2024-03-11 16:59:59', false, true, true, 5],
    ['an order seven days back is off the chart', '2024-03-12 10:00:00', '2024-03-05 10:00:00', false, false, true, -1],
    ['Sunday: the week spans eight days', '2024-03-10 12:00:00', '2024-03-02 17:00:00', false, true, true, -1],
    ['Sunday: the Saturday before it is out', '2024-03-10 12:00:00', '2024-03-02 16:59:59', false, false, true, -1],
    ['Sunday: today itself', '2024-03-10 12:00:00', '2024-03-10 04:00:00', true, true, true, 6],
    ['Monday: yesterday, Sunday, is in the week', '2024-03-11 09:00:00', '2024-03-09 17:00:00', false, true, true, 5],
    ['Monday: Saturday is not', '2024-03-11 09:00:00', '2024-03-09 16:59:59', false, false, true, 4],
    ['month end: the last minute of February', '2024-03-01 08:00:00', '2024-02-29 16:59:00', false, true, false, 5],
    ['month start: local midnight of the 1st', '2024-03-01 08:00:00', '2024-02-29 17:00:00', true, true, true, 6],
    ['year end: 23:59:59 on 31 December', '2025-01-01 00:30:00', '2024-12-31 16:59:59', false, true, false, 5],
    ['year start: the first second of the year', '2025-01-01 00:30:00', '2024-12-31 17:00:00', true, true, true, 6],
    ['an order after now on the same local day', '2025-01-01 00:30:00', '2025-01-01 16:59:59', true, true, true, 6],
    ['tomorrow is in no period', '2025-01-01 00:30:00', '2025-01-01 17:00:00', false, false, false, -1],
  ])('%s', (_case, now, stored, inToday, inWeek, inMonth, bar) => {
    const bounds = periodBounds(localTime(now));
    expect([isWithin(stored, bounds.today), isWithin(stored, bounds.week), isWithin(stored, bounds.month)]).toEqual([
      inToday,
      inWeek,
      inMonth,
    ]);
    // findIndex gives -1 when no day's range holds the text, which is what the -1 rows expect.
    expect(bounds.lastSevenDays.findIndex((day) => isWithin(stored, day.range))).toBe(bar);
  });

  test('the ranges are local midnights written as stored UTC texts, the chart days contiguous', () => {
    const bounds = periodBounds(localTime('2024-03-01 08:00:00')); // a Friday
    expect(bounds.today).toEqual({ start: '2024-02-29 17:00:00', end: '2024-03-01 17:00:00' });
    // Friday is weekday 5, so the week starts at day 1 - 5 = -4 of March, which Date.UTC carries
    // back to Sunday 25 February; its local midnight is seven hours earlier in UTC.
    expect(bounds.week).toEqual({ start: '2024-02-24 17:00:00', end: '2024-03-01 17:00:00' });
    // On the 1st the month has only begun, so its range equals today's.
    expect(bounds.month).toEqual({ start: '2024-02-29 17:00:00', end: '2024-03-01 17:00:00' });
    expect(bounds.lastSevenDays.map((day) => day.label)).toEqual([
      '24/02',
      '25/02',
      '26/02',
      '27/02',
      '28/02',
      '29/02',
      '01/03',
    ]);
    // slice(1) shifts the index, so i points at the day before: each day must start exactly where
    // the previous one ends.
    bounds.lastSevenDays.slice(1).forEach((day, i) => expect(day.range.start).toBe(bounds.lastSevenDays[i].range.end));
    expect(bounds.lastSevenDays[6].range).toEqual(bounds.today);
  });

  test('the same instant gives the same bounds whatever the zone of the device', () => {
    // 17:30 UTC is already 00:30 on 1 January at UTC+7, while with offset 0 the same instant still
    // belongs to 31 December.
    const instant = new Date('2024-12-31T17:30:00Z');
    expect(periodBounds(instant).today.start).toBe('2024-12-31 17:00:00');
    expect(periodBounds(instant, 0).today.start).toBe('2024-12-31 00:00:00');
  });
});

describe('stored timestamps', () => {
  test('round trip, and texts of another form are refused', () => {
    // The instant has no milliseconds; the stored text drops them, so others would not survive the
    // round trip.
    const instant = new Date('2024-03-11T23:30:05Z');
    expect(storedTimestampText(instant)).toBe('2024-03-11 23:30:05');
    expect(parseStoredTimestamp('2024-03-11 23:30:05')).toEqual(instant);
    expect(parseStoredTimestamp('yesterday')).toBeNull();
    expect(parseStoredTimestamp('')).toBeNull();
  });

  test.each([
    ['06:30 local on the next date', '2024-03-11 23:30:00', '12/03/2024, 06:30:00'],
    ['a checkout just after local midnight', '2024-12-31 17:05:00', '01/01/2025, 00:05:00'],
    ['a text of another form, as it is', 'not a date', 'not a date'],
  ])('formatStoredTimestamp: %s', (_case, stored, shown) => {
    // The locale is fixed because the default follows the device and would change the expected
    // text.
    expect(formatStoredTimestamp(stored, 'en-GB')).toBe(shown);
  });
});
