import { businessDatabase } from '../core/store/databases';
import {
  printBridgeStore,
  printer as printerSeam,
  PrinterError,
  type PrintBridge,
  type PrinterSeam,
} from '../platform/printer';
import { listPrinters, type PrinterSetup } from './printers';
import type { Page } from '../lib/raster/page';

export type JobKind = 'ticket' | 'slip' | 'receipt' | 'report' | 'test';

/** A job a printer has not printed yet, as the waiter's screen shows it. */
export interface WaitingPrinter {
  printer: PrinterSetup;
  waiting: number;
  /** The head job has failed at least once: the printer does not answer. */
  failing: boolean;
  lastError: string | null;
}

interface JobRow {
  IdJob: number;
  IdPrinter: string;
  Page: string;
  Attempts: number;
  Reprint: number;
  NextTryAt: number;
}

export const REPRINT_MARK = 'IN LẠI';

/** The page with the mark that tells the kitchen this is a copy, not a new order. */
export function markedAsReprint(page: Page): Page {
  return {
    blocks: [{ kind: 'text', text: REPRINT_MARK, font: 'large', align: 'center', inverse: true }, ...page.blocks],
  };
}

export interface QueueOptions {
  seam: PrinterSeam;
  /** How long a printer may stay silent before a try fails. */
  timeoutMs: number;
  /** The first wait after a failed try; each further failure doubles it, up to `maxBackoffMs`. */
  backoffMs: number;
  maxBackoffMs: number;
  now: () => number;
  /** Called between short steps of drawing and encoding, to let the screen breathe. */
  pause: () => Promise<void>;
  bridge: () => Promise<PrintBridge | null>;
  /** Off in tests that drive the queue step by step with runDueJobs. */
  autoSend: boolean;
}

const defaults: QueueOptions = {
  seam: printerSeam,
  timeoutMs: 4000,
  backoffMs: 1000,
  maxBackoffMs: 30_000,
  now: () => Date.now(),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
  bridge: () => printBridgeStore.read(),
  autoSend: true,
};

let options: QueueOptions = defaults;
const sending = new Set<string>();
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let recovered: Promise<void> | null = null;

export function configurePrintQueue(changes: Partial<QueueOptions>): void {
  options = { ...options, ...changes };
}

export function resetPrintQueueForTest(changes: Partial<QueueOptions> = {}): void {
  options = { ...defaults, ...changes };
  sending.clear();
  listeners.clear();
  if (timer) clearTimeout(timer);
  timer = null;
  recovered = null;
}

/** Listens to every change of the queue (a job stored, printed or failed); returns the unsubscribe. */
export function onPrintQueueChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const changed = () => listeners.forEach((listener) => listener());
const db = () => businessDatabase();

/**
 * A job left in flight by a closed app may have printed in part: its next try carries the reprint mark.
 * Runs once, before the first send of this process.
 */
function recoverOnce(): Promise<void> {
  recovered ??= db()
    .run("UPDATE print_jobs SET Reprint = 1, InFlight = 0 WHERE InFlight = 1 AND Status = 'waiting'")
    .then(() => undefined);
  return recovered;
}

/** Stores the job on the device; it is sent once stored, in order behind the printer's earlier jobs. */
export async function enqueuePrint(
  printerId: string,
  kind: JobKind,
  title: string,
  page: Page,
  { reprint = false }: { reprint?: boolean } = {}
): Promise<number> {
  const { lastInsertRowId } = await db().run(
    'INSERT INTO print_jobs (IdPrinter, Kind, Title, Page, Reprint, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)',
    [printerId, kind, title, JSON.stringify(page), reprint ? 1 : 0, options.now()]
  );
  changed();
  kickPrintQueue();
  return lastInsertRowId;
}

const backoff = (attempts: number) => Math.min(options.maxBackoffMs, options.backoffMs * 2 ** (attempts - 1));

/** Whether a failed try may have left part of the job on paper: the next one is then marked as a copy. */
const mayHavePrinted = (error: unknown) =>
  !(error instanceof PrinterError) || ['dropped', 'timeout'].includes(error.kind);

async function sendHead(printer: PrinterSetup): Promise<void> {
  const head = await db().first<JobRow>(
    `SELECT IdJob, IdPrinter, Page, Attempts, Reprint, NextTryAt FROM print_jobs
     WHERE IdPrinter = ? AND Status = 'waiting' ORDER BY IdJob LIMIT 1`,
    [printer.id]
  );
  if (!head || head.NextTryAt > options.now()) return;
  let bytes: Uint8Array;
  try {
    const page = JSON.parse(head.Page) as Page;
    // the fonts and the encoder load with the first print, not with the screens that store jobs
    const { encodePage } = await import('./escpos');
    bytes = await encodePage(head.Reprint ? markedAsReprint(page) : page, printer.dots, options.pause);
  } catch (error) {
    // a stored page that cannot be read never will be: it is set aside, the queue goes on
    await db().run("UPDATE print_jobs SET Status = 'unreadable', LastError = ? WHERE IdJob = ?", [
      String(error),
      head.IdJob,
    ]);
    return;
  }
  await db().run('UPDATE print_jobs SET InFlight = 1 WHERE IdJob = ?', [head.IdJob]);
  try {
    await options.seam.send({ host: printer.host, port: printer.port }, bytes, {
      timeoutMs: options.timeoutMs,
      jobId: `${printer.id}:${head.IdJob}:${head.Attempts}`,
      bridge: await options.bridge(),
    });
    await db().run("UPDATE print_jobs SET Status = 'printed', InFlight = 0, PrintedAt = ? WHERE IdJob = ?", [
      options.now(),
      head.IdJob,
    ]);
  } catch (error) {
    const attempts = head.Attempts + 1;
    await db().run(
      `UPDATE print_jobs SET InFlight = 0, Attempts = ?, NextTryAt = ?, LastError = ?,
         Reprint = max(Reprint, ?) WHERE IdJob = ?`,
      [
        attempts,
        options.now() + backoff(attempts),
        error instanceof Error ? error.message : String(error),
        mayHavePrinted(error) ? 1 : 0,
        head.IdJob,
      ]
    );
  }
  changed();
}

/** Sends each printer's due head job, one job at a time per printer, until none is due. */
export async function runDueJobs(): Promise<void> {
  await recoverOnce();
  const printers = await listPrinters();
  await Promise.all(
    printers.map(async (printer) => {
      if (sending.has(printer.id)) return;
      sending.add(printer.id);
      try {
        let before = -1;
        // on after each printed job, while the head changes
        for (;;) {
          const left = await waitingCount(printer.id);
          if (left === 0 || left === before) break;
          before = left;
          await sendHead(printer);
        }
      } finally {
        sending.delete(printer.id);
      }
    })
  );
}

async function waitingCount(printerId: string): Promise<number> {
  const row = await db().first<{ n: number }>(
    "SELECT count(*) AS n FROM print_jobs WHERE IdPrinter = ? AND Status = 'waiting'",
    [printerId]
  );
  return row?.n ?? 0;
}

/** The next moment a waiting job is due, or null when nothing waits. */
async function nextDue(): Promise<number | null> {
  const row = await db().first<{ at: number | null }>(
    "SELECT min(NextTryAt) AS at FROM print_jobs WHERE Status = 'waiting'"
  );
  return row?.at ?? null;
}

/** Starts sending now, and keeps trying the waiting jobs at their times; the caller never waits for it. */
export function kickPrintQueue(): void {
  if (!options.autoSend) return;
  if (timer) clearTimeout(timer);
  timer = null;
  void runDueJobs()
    .then(nextDue)
    .then((at) => {
      if (at === null || timer) return;
      timer = setTimeout(kickPrintQueue, Math.max(50, at - options.now()));
    })
    .catch((error) => console.warn('Printing failed:', error));
}

/** Each printer with jobs still waiting, for the banner where the waiter works. */
export async function waitingPrinters(): Promise<WaitingPrinter[]> {
  const rows = await db().all<{ IdPrinter: string; waiting: number; failing: number; lastError: string | null }>(
    `SELECT IdPrinter, count(*) AS waiting, max(Attempts > 0) AS failing,
       (SELECT LastError FROM print_jobs j WHERE j.IdPrinter = p.IdPrinter AND Status = 'waiting'
        ORDER BY IdJob LIMIT 1) AS lastError
     FROM print_jobs p WHERE Status = 'waiting' GROUP BY IdPrinter`
  );
  const printers = await listPrinters();
  return rows.flatMap((row) => {
    const printer = printers.find((candidate) => candidate.id === row.IdPrinter);
    return printer ? [{ printer, waiting: row.waiting, failing: row.failing === 1, lastError: row.lastError }] : [];
  });
}

/** "In lại": tries the printer's waiting jobs now instead of at their backoff time. */
export async function retryNow(printerId: string): Promise<void> {
  await db().run("UPDATE print_jobs SET NextTryAt = 0 WHERE IdPrinter = ? AND Status = 'waiting'", [printerId]);
  kickPrintQueue();
}

/** "In ở máy khác": the waiting jobs go to another printer, behind its own, keeping their order. */
export async function moveWaitingJobs(fromPrinterId: string, toPrinterId: string): Promise<void> {
  await db().run(
    "UPDATE print_jobs SET IdPrinter = ?, NextTryAt = 0, Attempts = 0 WHERE IdPrinter = ? AND Status = 'waiting'",
    [toPrinterId, fromPrinterId]
  );
  changed();
  kickPrintQueue();
}
