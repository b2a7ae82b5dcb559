/*
 * Pins the rules for a ticket's age, its colour, the shop day and the order of the queue. The
 * functions tested take the current instant as an argument or need none, so each row writes `now`
 * as text and no timers are faked. Both ends of an age come from `parsePortalTime`, so a wrong
 * zone offset would cancel out there; the check against an ISO instant is what holds the offset
 * itself.
 */
import {
  isFromEarlierDay,
  parsePortalTime,
  portalClockText,
  readThresholds,
  sortTickets,
  ticketAge,
  type AgeThresholds,
} from './ticketAge';

// instants written as Vietnam wall clock, so the table reads as the kitchen sees it
const vn = (text: string) => parsePortalTime(text) as number;

describe('a ticket’s age and its colour', () => {
  // Written out rather than imported, so these edges stay put if the exported defaults change.
  const defaults: AgeThresholds = { warnMinutes: 5, lateMinutes: 10 };
  // In the changed row, 12:11 is 11 minutes after sending, hence red, and 3 after the change. A
  // change 20 s after sending is under a minute and leaves no "sửa" text. A device two minutes
  // behind would give −2, which is held at 0.
  test.each([
    ['just sent', '2027-01-04 12:00:00', undefined, '2027-01-04 12:00:30', defaults, 'Chờ 0 phút', 'fresh'],
    ['a second before amber', '2027-01-04 12:00:00', undefined, '2027-01-04 12:04:59', defaults, 'Chờ 4 phút', 'fresh'],
    ['amber at its edge', '2027-01-04 12:00:00', undefined, '2027-01-04 12:05:00', defaults, 'Chờ 5 phút', 'warn'],
    ['a second before red', '2027-01-04 12:00:00', undefined, '2027-01-04 12:09:59', defaults, 'Chờ 9 phút', 'warn'],
    ['red at its edge', '2027-01-04 12:00:00', undefined, '2027-01-04 12:10:00', defaults, 'Chờ 10 phút', 'late'],
    [
      'changed after it was sent: the colour still counts from the sending',
      '2027-01-04 12:00:00',
      '2027-01-04 12:08:00',
      '2027-01-04 12:11:00',
      defaults,
      'Chờ 11 phút · sửa 3 phút trước',
      'late',
    ],
    [
      'changed within its first minute is no change',
      '2027-01-04 12:00:00',
      '2027-01-04 12:00:20',
      '2027-01-04 12:03:00',
      defaults,
      'Chờ 3 phút',
      'fresh',
    ],
    ['across midnight', '2027-01-04 23:55:00', undefined, '2027-01-05 00:03:10', defaults, 'Chờ 8 phút', 'warn'],
    [
      'the admin’s thresholds',
      '2027-01-04 12:00:00',
      undefined,
      '2027-01-04 12:03:00',
      { warnMinutes: 2, lateMinutes: 3 },
      'Chờ 3 phút',
      'late',
    ],
    [
      'a device clock behind the portal',
      '2027-01-04 12:00:00',
      undefined,
      '2027-01-04 11:58:00',
      defaults,
      'Chờ 0 phút',
      'fresh',
    ],
    ['an unreadable time counts as now', 'hôm qua', undefined, '2027-01-04 12:00:00', defaults, 'Chờ 0 phút', 'fresh'],
  ])('%s', (_case, sentAt, changedAt, now, thresholds, text, level) => {
    const age = ticketAge({ sentAt, changedAt }, vn(now), thresholds);
    expect([age.text, age.level]).toEqual([text, level]);
  });

  // Seconds are cut off, not rounded, so 07:30:59 still shows 07:30.
  test('times are Vietnam’s whatever the device’s zone: 07:30 there is 00:30 UTC', () => {
    expect(new Date(vn('2027-01-04 07:30:00')).toISOString()).toBe('2027-01-04T00:30:00.000Z');
    expect(portalClockText('2027-01-04 07:30:59')).toBe('07:30');
    expect(portalClockText('lúc nãy')).toBe('lúc nãy');
  });

  // A bad value is replaced singly, but a reversed pair is replaced whole: 8 and 3 are each valid,
  // yet red would come before amber, so both defaults return.
  test.each([
    [
      { warnMinutes: 3, lateMinutes: 8 },
      { warnMinutes: 3, lateMinutes: 8 },
    ],
    [
      { warnMinutes: '3', lateMinutes: '8' },
      { warnMinutes: 3, lateMinutes: 8 },
    ],
    [
      { warnMinutes: 8, lateMinutes: 3 },
      { warnMinutes: 5, lateMinutes: 10 },
    ],
    [
      { warnMinutes: 0, lateMinutes: -1 },
      { warnMinutes: 5, lateMinutes: 10 },
    ],
    [
      { warnMinutes: '', lateMinutes: null },
      { warnMinutes: 5, lateMinutes: 10 },
    ],
    [null, { warnMinutes: 5, lateMinutes: 10 }],
  ])('thresholds %j are read as %j', (raw, expected) => {
    expect(readThresholds(raw as never)).toEqual(expected);
  });
});

describe('the shop day and the order of the queue', () => {
  // Seen at 05:30 on the 5th, before the 06:00 opening, the shop day still began at 06:00 on the
  // 4th, so a ticket of 05:00 belongs to it. The comparison is strict, which puts a ticket sent
  // exactly at opening in the new day.
  test.each([
    ['sent yesterday evening, seen this morning after opening', '2027-01-03 21:00:00', '2027-01-04 07:00:00', true],
    ['sent before opening this morning', '2027-01-04 05:59:00', '2027-01-04 06:30:00', true],
    ['sent at opening', '2027-01-04 06:00:00', '2027-01-04 06:30:00', false],
    ['sent at 23:55, seen after midnight: still tonight', '2027-01-04 23:55:00', '2027-01-05 00:10:00', false],
    [
      'sent at 05:00, seen at 05:30 before opening: still last night',
      '2027-01-05 05:00:00',
      '2027-01-05 05:30:00',
      false,
    ],
  ])('%s', (_case, sentAt, now, earlier) => {
    expect(isFromEarlierDay(sentAt, vn(now))).toBe(earlier);
  });

  test('stragglers first, then oldest first or newest first, ties by bill number', () => {
    const tickets = [
      { IdBill: 5, sentAt: '2027-01-04 12:10:00' },
      { IdBill: 3, sentAt: '2027-01-04 12:00:00' },
      { IdBill: 9, sentAt: '2027-01-03 20:00:00' },
      { IdBill: 4, sentAt: '2027-01-04 12:00:00' },
    ];
    const now = vn('2027-01-04 12:20:00');
    expect(sortTickets(tickets, 'oldest', now).map((ticket) => ticket.IdBill)).toEqual([9, 3, 4, 5]);
    // Newest first turns round both the times and the tie between bills 3 and 4, but not the rule
    // that stragglers lead, so bill 9 stays in front.
    expect(sortTickets(tickets, 'newest', now).map((ticket) => ticket.IdBill)).toEqual([9, 5, 4, 3]);
  });
});
