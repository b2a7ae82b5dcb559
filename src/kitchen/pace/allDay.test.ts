/*
 * Checks the reading of portal replies, the news between two readings and the sum of what is still
 * to make. `line`, `done` and `ticket` build tickets as the app holds them, while `reply` and
 * `row` build the portal's raw form, which has to pass through `readTicketBoard` first. The
 * current time is handed in as an argument, so no clock is faked.
 */
import { allDayCounts } from './allDay';
import { readTicketBoard, ticketNews, type KitchenTicket, type TicketLine } from './tickets';
import { parsePortalTime } from './ticketAge';

const line = (IdMenu: string, Quantity: number, extra: Partial<TicketLine> = {}): TicketLine => ({
  IdMenu,
  NameMenu: { CF02: 'Cà phê sữa đá', MA01: 'Bánh mì', TR03: 'Trà chanh' }[IdMenu] ?? IdMenu,
  Quantity,
  done: null,
  soldOut: false,
  ...extra,
});
/**
 * The argument is how many the tick covered, which may be fewer than the line now asks for.
 */
const done = (quantity: number) => ({ quantity, at: '2027-01-04 12:00:00', username: 'cook' });
const ticket = (IdBill: number, lines: TicketLine[], sentAt = '2027-01-04 12:00:00'): KitchenTicket => ({
  IdBill,
  IdTable: 1,
  TableName: 'Bàn 1',
  status: 0,
  sentAt,
  changedAt: sentAt,
  doneAt: null,
  lines,
});

describe('"Cần làm": what waits across the open tickets', () => {
  test('counts per product, largest first; done quantities left out; notes grouped whatever their spacing', () => {
    // CF02 comes to 6 + 4 + (5 − 2) + 1 = 14, and TR03 drops out at 3 − 3 = 0. The two spellings
    // of "ít đá" join as 6 + 4 = 10 under the one met first. Portions without a note count only in
    // the product's total, so the notes add up to 11.
    const counts = allDayCounts([
      ticket(1, [line('CF02', 6, { Note: 'ít đá' }), line('MA01', 2)]),
      ticket(2, [line('CF02', 4, { Note: 'Ít  đá ' }), line('TR03', 3, { done: done(3) })]),
      // raised from 2 to 5 after its tick: 3 are still to make
      ticket(3, [line('CF02', 5, { done: done(2) }), line('MA01', 1, { Note: 'không hành' })]),
      ticket(4, [line('CF02', 1, { Note: 'nóng' })]),
    ]);
    expect(counts).toEqual([
      {
        id: 'CF02',
        name: 'Cà phê sữa đá',
        quantity: 14,
        notes: [
          { note: 'ít đá', quantity: 10 },
          { note: 'nóng', quantity: 1 },
        ],
      },
      { id: 'MA01', name: 'Bánh mì', quantity: 3, notes: [{ note: 'không hành', quantity: 1 }] },
    ]);
  });

  test('an empty queue, or one all done, needs nothing', () => {
    expect(allDayCounts([])).toEqual([]);
    expect(allDayCounts([ticket(1, [line('MA01', 2, { done: done(2) })])])).toEqual([]);
  });
});

describe('reading the tickets and telling what is news', () => {
  const reply = (tickets: unknown[], extra: Record<string, unknown> = {}) => ({
    status: 'success',
    data: { tickets, done: [], settings: { warnMinutes: 5, lateMinutes: 10, openingHour: 6 }, ...extra },
  });
  const row = (IdBill: number, lines: [string, number][], sent_at = '2027-01-04 12:00:00') => ({
    IdBill,
    IdTable: 2,
    sent_at,
    billDetails: lines.map(([IdMenu, Quantity]) => ({ IdMenu, NameMenu: IdMenu, Quantity, done: null })),
  });

  test('a record with missing or wrong fields is read, never a crash; no list of tickets is no board', () => {
    // The null and the text are dropped, while bill 5 stays with defaults in its gaps: '2' becomes
    // 2, and a `done` that is no record becomes null.
    const board = readTicketBoard(
      reply([null, 'x', { IdBill: 5, billDetails: [null, { IdMenu: 'A', Quantity: '2', done: 'yes' }] }], {
        settings: { warnMinutes: 'many', openingHour: 30 },
      })
    );
    expect(board?.tickets).toEqual([
      {
        IdBill: 5,
        IdTable: null,
        TableName: '',
        status: 0,
        sentAt: '',
        changedAt: '',
        doneAt: null,
        lines: [{ IdMenu: 'A', NameMenu: 'A', Quantity: 2, done: null, soldOut: false }],
      },
    ]);
    // Each bad setting falls back by itself: 'many' is no number, `lateMinutes` is absent and hour
    // 30 is outside 0 to 23.
    expect(board?.settings).toEqual({ warnMinutes: 5, lateMinutes: 10, openingHour: 6 });
    expect(readTicketBoard({ status: 'success', data: [] })).toBeNull();
    expect(readTicketBoard('<html>')).toBeNull();
  });

  test('new and changed tickets are news; the first reading, earlier days, recalls and ticks are not', () => {
    const now = parsePortalTime('2027-01-04 12:10:00') as number;
    const before = readTicketBoard({
      data: { ...reply([row(1, [['A', 1]]), row(2, [['B', 2]])]).data, done: [row(7, [['C', 1]])] },
    });
    // Bill 1 only gained a tick, which its signature leaves out. Bill 2 went from B×2 to B×1, so
    // it changed. Bill 3 is new, bill 7 was in the done list before, and bill 8 was sent before
    // today's 06:00 opening.
    const after = readTicketBoard(
      reply([
        { ...row(1, [['A', 1]]), billDetails: [{ IdMenu: 'A', Quantity: 1, done: done(1) }] },
        row(2, [['B', 1]]),
        row(3, [['A', 2]]),
        row(7, [['C', 1]]),
        row(8, [['D', 1]], '2027-01-03 22:00:00'),
      ])
    );
    expect(ticketNews(null, after!, now)).toEqual({ fresh: [], changed: [] });
    expect(ticketNews(before, after!, now)).toEqual({ fresh: ['3'], changed: ['2'] });
  });
});
