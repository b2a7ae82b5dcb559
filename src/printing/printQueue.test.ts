import { resetDatabasesForTest } from '../platform/sql/index.node';
import { businessDatabase } from '../core/store/databases';
import { startStandInPrinter, type StandInPrinter } from '../testing/standInPrinter';
import { rowsOf } from '../testing/printedPictures';
import { drawPage } from '../lib/raster/layout';
import type { Page } from '../lib/raster/page';
import {
  enqueuePrint,
  markedAsReprint,
  moveWaitingJobs,
  resetPrintQueueForTest,
  runDueJobs,
  waitingPrinters,
} from './printQueue';
import { savePrinter } from './printers';

const ticket = (text: string): Page => ({ blocks: [{ kind: 'text', text, font: 'bold' }] });

/**
 * Draws at 576 dots because both printers are saved with that width; at another width the rows
 * would not compare. A ticket of one text block is expected to come out as a picture part first,
 * and the throw also narrows the type for `bitmap`.
 */
async function pictureOf(page: Page) {
  const [part] = await drawPage(page, 576);
  if (part.kind !== 'picture') throw new Error('a picture was expected');
  return part.bitmap;
}

/** Whether a printed picture begins with the page drawn alone (the printer adds its feed and cut after it). */
async function printedAs(picture: { bits: Uint8Array; rowBytes: number; width: number; height: number }, page: Page) {
  const drawn = await pictureOf(page);
  // Only as many rows as the drawn page has are compared. A marked copy still fails the match,
  // since `markedAsReprint` puts its block above the page's own.
  const top = rowsOf(picture, 0, drawn.height);
  return Buffer.from(top.bits).equals(Buffer.from(drawn.bits));
}

/**
 * Sorted by `IdJob`, the order `sendHead` takes jobs in, so index 0 is the head job.
 */
const statuses = () =>
  businessDatabase().all<{ IdJob: number; Status: string; Reprint: number; Attempts: number }>(
    'SELECT IdJob, Status, Reprint, Attempts FROM print_jobs ORDER BY IdJob'
  );

let clock = 1_000_000;
let kitchen: StandInPrinter;
let bar: StandInPrinter;

beforeEach(async () => {
  resetDatabasesForTest();
  clock = 1_000_000;
  // Besides setting options, this clears `recovered`, so the recovery of in-flight jobs runs again
  // on this test's database. The 300 ms timeout keeps the stalled printer's case short.
  resetPrintQueueForTest({
    now: () => clock,
    timeoutMs: 300,
    backoffMs: 1000,
    autoSend: false,
    pause: async () => undefined,
  });
  kitchen = await startStandInPrinter();
  bar = await startStandInPrinter();
  const prints = { receipts: false, stations: ['bep'] };
  await savePrinter({ id: 'bep', name: 'Bếp', host: '127.0.0.1', port: kitchen.port, dots: 576, prints });
  await savePrinter({ id: 'bar', name: 'Quầy bar', host: '127.0.0.1', port: bar.port, dots: 576, prints });
});

afterEach(async () => {
  await kitchen.stop();
  await bar.stop();
});

describe('the print queue', () => {
  it('prints each printer’s jobs in the order stored, each marked printed once the printer has taken it', async () => {
    for (const text of ['Phiếu 1', 'Phiếu 2', 'Phiếu 3']) await enqueuePrint('bep', 'ticket', 'b1', ticket(text));
    expect((await statuses()).map((job) => job.Status)).toEqual(['waiting', 'waiting', 'waiting']);

    // One call drains the printer: its loop goes on while the waiting count falls, here 3, 2, 1,
    // 0.
    await runDueJobs();

    expect(kitchen.jobs).toHaveLength(3);
    for (const [index, text] of ['Phiếu 1', 'Phiếu 2', 'Phiếu 3'].entries()) {
      expect(await printedAs(kitchen.jobs[index].picture, ticket(text))).toBe(true);
    }
    expect((await statuses()).map((job) => job.Status)).toEqual(['printed', 'printed', 'printed']);
    await runDueJobs();
    expect(kitchen.jobs).toHaveLength(3);
  });

  it('keeps a job of a printer that refuses, retries it with growing waits, and prints it once, unmarked', async () => {
    await kitchen.stop();
    await enqueuePrint('bep', 'ticket', 'b1', ticket('Phở bò'));
    await enqueuePrint('bep', 'ticket', 'b1', ticket('Bún chả'));

    await runDueJobs();
    // After the head fails the count is still 2, so the loop stops and the second job is not tried
    // ahead of it. A refused connection cannot have put anything on paper, hence `Reprint` stays
    // 0.
    expect(await statuses()).toMatchObject([{ Status: 'waiting', Attempts: 1, Reprint: 0 }, { Attempts: 0 }]);
    expect(await waitingPrinters()).toMatchObject([{ printer: { name: 'Bếp' }, waiting: 2, failing: true }]);

    await runDueJobs(); // not due yet: no try
    // The first failure at 1,000,000 sets the next try to 1,001,000. At 1,000,999 the job is
    // skipped; one millisecond later it is due, as the check is a strict "later than now".
    clock += 999;
    await runDueJobs();
    expect((await statuses())[0].Attempts).toBe(1);
    clock += 1;
    await runDueJobs();
    expect((await statuses())[0].Attempts).toBe(2); // next wait is 2 s

    await kitchen.start();
    // The second failure, at 1,001,000, waits 1000 * 2 = 2000 ms, so the job is due at 1,003,000.
    // The printer answers again by now, yet at 1,002,999 nothing is sent.
    clock += 1999;
    await runDueJobs();
    expect(kitchen.jobs).toHaveLength(0);
    clock += 1;
    await runDueJobs();
    expect(kitchen.jobs).toHaveLength(2);
    expect(await printedAs(kitchen.jobs[0].picture, ticket('Phở bò'))).toBe(true);
    expect(await printedAs(kitchen.jobs[1].picture, ticket('Bún chả'))).toBe(true);
    expect(await waitingPrinters()).toEqual([]);
  });

  it.each([
    ['drops the connection mid-job', { kind: 'drop' as const, afterBytes: 200 }],
    ['takes the bytes and never answers', { kind: 'stall' as const }],
  ])('sends a job again, marked "IN LẠI", when the printer %s', async (_, misbehaviour) => {
    // The first try meets the misbehaviour, the second prints.
    kitchen.behave(misbehaviour, { kind: 'print' });
    await enqueuePrint('bep', 'ticket', 'b1', ticket('2 x Cơm tấm'));

    await runDueJobs();
    // Both failures leave open whether some of the job reached the paper, so the retry must be
    // marked or the kitchen could cook the order twice.
    expect(await statuses()).toMatchObject([{ Status: 'waiting', Reprint: 1 }]);
    clock += 1000;
    await runDueJobs();

    expect(kitchen.jobs).toHaveLength(1);
    expect(await printedAs(kitchen.jobs[0].picture, markedAsReprint(ticket('2 x Cơm tấm')))).toBe(true);
    expect(await statuses()).toMatchObject([{ Status: 'printed' }]);
  });

  it('after a reload mid-job loses nothing: the job in flight comes out marked, the next one as new', async () => {
    await enqueuePrint('bep', 'ticket', 'b1', ticket('Gỏi cuốn'));
    await enqueuePrint('bep', 'ticket', 'b1', ticket('Chè ba màu'));
    // the app closed while the first was on its way
    await businessDatabase().run('UPDATE print_jobs SET InFlight = 1 WHERE IdJob = 1');
    // Stands for the restarted app. The first `runDueJobs` then sets `Reprint` on the row left in
    // flight; the second row never was in flight and stays unmarked.
    resetPrintQueueForTest({ now: () => clock, timeoutMs: 300, autoSend: false, pause: async () => undefined });

    await runDueJobs();

    expect(kitchen.jobs).toHaveLength(2);
    expect(await printedAs(kitchen.jobs[0].picture, markedAsReprint(ticket('Gỏi cuốn')))).toBe(true);
    expect(await printedAs(kitchen.jobs[1].picture, ticket('Chè ba màu'))).toBe(true);
  });

  it('moves a silent printer’s waiting jobs to another one, in their order', async () => {
    await kitchen.stop();
    await enqueuePrint('bar', 'ticket', 'b0', ticket('Trà đá'));
    await enqueuePrint('bep', 'ticket', 'b1', ticket('Mì xào'));
    await enqueuePrint('bep', 'ticket', 'b2', ticket('Cháo gà'));
    // The bar prints its own job, while the kitchen's head job fails and gets a later try time.
    await runDueJobs();
    expect(bar.jobs).toHaveLength(1);

    // The move sets `NextTryAt` to 0, so the jobs go out below although the clock has not moved
    // since the failure.
    await moveWaitingJobs('bep', 'bar');
    await runDueJobs();

    expect(bar.jobs).toHaveLength(3);
    expect(await printedAs(bar.jobs[1].picture, ticket('Mì xào'))).toBe(true);
    expect(await printedAs(bar.jobs[2].picture, ticket('Cháo gà'))).toBe(true);
  });

  it('sets aside a stored page it cannot read and prints the jobs behind it', async () => {
    await enqueuePrint('bep', 'ticket', 'b1', ticket('Bánh xèo'));
    await enqueuePrint('bep', 'ticket', 'b1', ticket('Nem rán'));
    // Parsing fails before anything is sent. The row leaves the waiting state, the count falls
    // from 2 to 1, and the loop goes on to the next job.
    await businessDatabase().run("UPDATE print_jobs SET Page = '{not json' WHERE IdJob = 1");

    await runDueJobs();

    expect(kitchen.jobs).toHaveLength(1);
    expect(await printedAs(kitchen.jobs[0].picture, ticket('Nem rán'))).toBe(true);
    expect((await statuses()).map((job) => job.Status)).toEqual(['unreadable', 'printed']);
  });
});
