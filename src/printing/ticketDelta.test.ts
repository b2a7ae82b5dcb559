/*
 * Compares the lines a station last printed with the lines as saved now, and checks the rows its
 * next ticket would carry. Each case goes through ticketDelta alone, and the resulting changes are
 * flattened to short arrays before they are compared.
 */
import { ticketDelta, type TicketLines } from './ticketDelta';

const line = (id: string, quantity: number, note?: string) => ({
  id,
  name: { pho: 'Phở bò', tra: 'Trà đào', cafe: 'Cà phê sữa' }[id] ?? id,
  quantity,
  ...(note ? { note } : {}),
});
const lines = (...all: ReturnType<typeof line>[]): TicketLines => Object.fromEntries(all.map((l) => [l.id, l]));

describe('what a station’s next ticket says', () => {
  // Columns: title, printed lines, current lines, reasons by line id, expected rows. A count going
  // from 2 to 5 is an add of 3; one going from 3 to 1 is a void of 2.
  test.each([
    ['a first save: every line is new', {}, lines(line('pho', 2, 'ít hành')), {}, [['add', 'pho', 2, 'ít hành']]],
    ['a line added', lines(line('pho', 2)), lines(line('pho', 2), line('tra', 1)), {}, [['add', 'tra', 1]]],
    ['a quantity raised: only the added count', lines(line('pho', 2)), lines(line('pho', 5)), {}, [['add', 'pho', 3]]],
    [
      'a quantity lowered, with its reason',
      lines(line('pho', 3)),
      lines(line('pho', 1)),
      { pho: 'khách đổi món' },
      [['void', 'pho', 2, 'khách đổi món']],
    ],
    ['a line removed', lines(line('pho', 2), line('tra', 1)), lines(line('tra', 1)), {}, [['void', 'pho', 2]]],
    ['a line left at zero counts as removed', lines(line('pho', 2)), lines(line('pho', 0)), {}, [['void', 'pho', 2]]],
    [
      'a note changed on a line that kept its count',
      lines(line('pho', 1)),
      lines(line('pho', 1, 'không hành')),
      {},
      [['note', 'pho', 'không hành']],
    ],
    ['the same save sent twice', lines(line('pho', 2, 'cay')), lines(line('pho', 2, 'cay')), {}, []],
    [
      'added and removed in one save',
      lines(line('pho', 1), line('cafe', 2)),
      lines(line('cafe', 3), line('tra', 1)),
      {},
      [
        ['add', 'cafe', 1],
        ['add', 'tra', 1],
        ['void', 'pho', 1],
      ],
    ],
  ])('%s', (_, printed, current, reasons, expected) => {
    // Undefined parts are dropped, so an add without a note or a void without a reason has three
    // elements.
    const shown = ticketDelta(printed, current, reasons).map((change) =>
      change.kind === 'note'
        ? ['note', change.line.id, change.line.note]
        : [
            change.kind,
            change.line.id,
            change.quantity,
            ...(change.kind === 'void' ? [change.reason] : [change.line.note]),
          ].filter((part) => part !== undefined)
    );
    // Order counts: lines still on the bill come first, in their current order, and removed lines
    // last.
    expect(shown).toEqual(expected);
  });
});
