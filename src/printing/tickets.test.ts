/*
 * Drives order saves, table changes and reprints against a stubbed portal and the business
 * database, then reads the print_jobs rows back to see which printer got which page. What each
 * station last printed is kept in ticket_state, so within a test every save is measured against
 * the ones before it, and the order of calls matters. The print functions resolve once their jobs
 * are stored, so the rows can be read right after the await. They also never reject: a failure
 * inside them shows up here as missing jobs, not as an error.
 */
import { resetDatabasesForTest } from '../platform/sql/index.node';
import { businessDatabase } from '../core/store/databases';
import { setUpPortalStub } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { forgetCapabilities } from '../core/portal';
import type { Page } from '../lib/raster/page';
import { resetPrintQueueForTest } from './printQueue';
import { savePrinter } from './printers';
import { forgetStationRoutesForTest } from './stations';
import { printOrderTickets, printTableChange, reprintBillTickets } from './tickets';

const portal = setUpPortalStub();

interface StoredJob {
  IdPrinter: string;
  Kind: string;
  Page: string;
  Reprint: number;
}

/**
 * Ordered by job id, so the tests can skip the jobs of earlier steps with slice.
 */
const jobs = async () =>
  (await businessDatabase().all<StoredJob>('SELECT IdPrinter, Kind, Page, Reprint FROM print_jobs ORDER BY IdJob')).map(
    (job) => ({
      printer: job.IdPrinter,
      kind: job.Kind,
      reprint: job.Reprint,
      texts: textsOf(JSON.parse(job.Page) as Page),
    })
  );

/**
 * Rules and QR codes carry no text and drop out, which leaves a ticket's head as exactly three
 * texts here: table, facts, time. That is why the tests use slice(3) to reach the rows.
 */
const textsOf = (page: Page) => page.blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : []));

const STATIONS = {
  status: 'success',
  data: {
    stations: [
      { id: 'bep', name: 'Bếp' },
      { id: 'bar', name: 'Quầy bar' },
    ],
    products: { tra: 'bar', cafe: 'bar' },
    categories: {},
    defaultStation: 'bep',
    version: 3,
  },
};

/**
 * Each line is written as [name, quantity, note?] under its id; without a note the key is left out
 * altogether.
 */
const order = (lines: Record<string, [string, number, string?]>) =>
  Object.fromEntries(
    Object.entries(lines).map(([id, [name, quantity, note]]) => [id, { id, name, quantity, ...(note ? { note } : {}) }])
  );

beforeEach(async () => {
  resetDatabasesForTest();
  forgetCapabilities();
  // The routes live in a module variable that outlasts a test, so one test's stations could
  // otherwise answer for the next.
  forgetStationRoutesForTest();
  resetPrintQueueForTest({ autoSend: false });
  await signedIn({ IdUser: 'U002' });
  const printer = { host: '127.0.0.1', port: 9, dots: 576 };
  await savePrinter({ id: 'p-bep', name: 'Bếp', ...printer, prints: { receipts: false, stations: ['bep'] } });
  // Taking receipts as well does not matter for tickets: printers are picked by their stations
  // list alone.
  await savePrinter({ id: 'p-bar', name: 'Quầy', ...printer, prints: { receipts: true, stations: ['bar'] } });
  await businessDatabase().run("INSERT INTO tables (IdTable, TableName, Status, IdArea) VALUES (3, 'Bàn 3', 1, 1)");
});

function offerStations() {
  portal.current.setHandler((request) => {
    // The routes are requested only when this capability is listed; without it every line goes to
    // the kitchen station.
    if (request.path === '/api/capabilities') return { status: 'success', data: ['print-stations'] };
    if (request.path === '/api/print-stations') return STATIONS;
    return { status: 404, json: {} };
  });
}

describe('kitchen tickets on each save', () => {
  it('prints at each station only its lines, then only what the next save changed', async () => {
    offerStations();
    // 13:15 UTC plus Vietnam's seven hours gives the 20:15 expected on the tickets; month 0 is
    // January.
    await printOrderTickets(
      {
        tableId: 3,
        billId: 86,
        lines: order({ pho: ['Phở bò', 1, 'ít hành'], tra: ['Trà đào', 2], cafe: ['Cà phê', 1] }),
      },
      Date.UTC(2027, 0, 4, 13, 15)
    );
    // pho is in no product map and goes to the default, bep, while tra and cafe are routed to bar.
    // Jobs follow the order of the routes' stations, and NV U002 comes from the session's IdUser.
    expect(await jobs()).toEqual([
      {
        printer: 'p-bep',
        kind: 'ticket',
        reprint: 0,
        texts: ['Bàn 3', 'Bếp · HĐ 86 · NV U002', '20:15 04/01/2027', '1 x Phở bò', 'ít hành'],
      },
      {
        printer: 'p-bar',
        kind: 'ticket',
        reprint: 0,
        texts: ['Bàn 3', 'Quầy bar · HĐ 86 · NV U002', '20:15 04/01/2027', '2 x Trà đào', '1 x Cà phê'],
      },
    ]);

    // a drink added and the dish lowered with its reason; the same save sent twice prints nothing more
    const next = {
      tableId: 3,
      billId: 86,
      lines: order({ tra: ['Trà đào', 3], cafe: ['Cà phê', 1] }),
      reasons: { pho: 'hết món' },
    };
    await printOrderTickets(next);
    // The first call recorded the new lines for both stations, so this one finds no difference and
    // adds no job.
    await printOrderTickets(next);
    // The first save left two jobs, hence slice(2). The bar prints 3 - 2 = 1 Trà đào and leaves
    // out the unchanged Cà phê.
    expect((await jobs()).slice(2).map((job) => [job.printer, job.texts.slice(3)])).toEqual([
      ['p-bep', ['HỦY 1 x Phở bò', 'Lý do: hết món']],
      ['p-bar', ['1 x Trà đào']],
    ]);
  });

  it('sends every line to the kitchen station when the portal has no stations', async () => {
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 1], tra: ['Trà đào', 2] }) });
    expect((await jobs()).map((job) => [job.printer, job.texts.slice(3)])).toEqual([
      ['p-bep', ['1 x Phở bò', '2 x Trà đào']],
    ]);
  });

  it('starts afresh after the bill is paid', async () => {
    // The ticket is printed first and the bill's record deleted after it. Had the record stayed,
    // the identical second save would print nothing.
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 1] }), closesBill: true });
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 1] }) });
    expect((await jobs()).map((job) => job.texts.slice(3))).toEqual([['1 x Phở bò'], ['1 x Phở bò']]);
  });

  it('a moved bill prints its slip, and its next save at the new table prints only what changed', async () => {
    await businessDatabase().run("INSERT INTO tables (IdTable, TableName, Status, IdArea) VALUES (5, 'Bàn 5', 0, 1)");
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 1] }) });
    // Moves the printed record from table 3's key to table 5's. The next save of 2 is then
    // compared with the 1 already printed and adds 1, not 2.
    await printTableChange({ kind: 'move', from: 3, to: 5 });
    await printOrderTickets({ tableId: 5, lines: order({ pho: ['Phở bò', 2] }) });
    expect((await jobs()).map((job) => [job.kind, job.texts[0], job.texts.slice(3)])).toEqual([
      ['ticket', 'Bàn 3', ['1 x Phở bò']],
      ['slip', 'Bàn 5', ['Chuyển bàn 3 → 5']],
      ['ticket', 'Bàn 5', ['1 x Phở bò']],
    ]);
  });

  it('merged bills add up at the target table', async () => {
    await businessDatabase().run("INSERT INTO tables (IdTable, TableName, Status, IdArea) VALUES (5, 'Bàn 5', 0, 1)");
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 1] }) });
    await printOrderTickets({ tableId: 5, lines: order({ pho: ['Phở bò', 2] }) });
    // The printed counts are summed under table 5: 1 + 2 = 3. The following save of 3 therefore
    // changes nothing, and the slip stays the last job.
    await printTableChange({ kind: 'merge', from: [3], to: 5 });
    await printOrderTickets({ tableId: 5, lines: order({ pho: ['Phở bò', 3] }) });
    expect((await jobs()).map((job) => [job.kind, job.texts.slice(3)])).toEqual([
      ['ticket', ['1 x Phở bò']],
      ['ticket', ['2 x Phở bò']],
      ['slip', ['Gộp bàn 3 → 5']],
    ]);
  });

  it('"In lại phiếu" on the kitchen card prints the bill as it now is at each station, marked, and changes no record', async () => {
    offerStations();
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 1] }) });
    const bill = {
      IdBill: 86,
      IdTable: 3,
      billDetails: [
        { IdMenu: 'pho', NameMenu: 'Phở bò', Quantity: 2, Note: 'ít hành' },
        { IdMenu: 'tra', NameMenu: 'Trà đào', Quantity: 1 },
      ],
    };
    // A reprint is compared with an empty record, so each line appears with its full count, and
    // ticket_state is not written.
    await reprintBillTickets(bill);
    expect((await jobs()).slice(1).map((job) => [job.printer, job.reprint, job.texts.slice(3)])).toEqual([
      ['p-bep', 1, ['2 x Phở bò', 'ít hành']],
      ['p-bar', 1, ['1 x Trà đào']],
    ]);
    // the next save still prints only what changed since the tickets themselves
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 2] }) });
    // One ticket and two reprints come before this job. The record still says 1 Phở bò, so a save
    // of 2 prints 1 more, although the copy already showed 2.
    expect((await jobs()).slice(3).map((job) => job.texts.slice(3))).toEqual([['1 x Phở bò']]);
  });

  it('prints nothing, and keeps nothing, on a device without ticket printers', async () => {
    await businessDatabase().run('DELETE FROM printers');
    await printOrderTickets({ tableId: 3, lines: order({ pho: ['Phở bò', 1] }) });
    expect(await jobs()).toEqual([]);
    // The save returns before it writes any record when no printer takes a station, so a printer
    // set up later would start with the whole order.
    expect(await businessDatabase().all('SELECT * FROM ticket_state')).toEqual([]);
  });
});
