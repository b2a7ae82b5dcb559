import { businessDatabase } from '../core/store/databases';
import { getSessionEntry } from '../core/session/session';
import { enqueuePrint } from './printQueue';
import { listPrinters, type PrinterSetup } from './printers';
import { loadStationRoutes, stationOfLine, type Station, type StationRoutes } from './stations';
import { linesOfStation, ticketDelta, type TicketLine, type TicketLines } from './ticketDelta';
import { shopTime, slipPage, ticketPage, type TicketHead } from './ticketPage';

/** A waiter's save of a table's order, as the tickets need it. */
export interface OrderSave {
  tableId?: number | string | null;
  /** The bill's own id, when known; a split-off part is keyed by it. */
  billId?: number | string | null;
  isSplitPart?: boolean;
  lines: Readonly<Record<string, { id: string; name: string; quantity: number | string; note?: string }>>;
  /** The reason given for a lowered or removed line, by line id. */
  reasons?: Readonly<Record<string, string>>;
  /** The bill was paid: its tickets are done, and the table's next order starts afresh. */
  closesBill?: boolean;
}

const db = () => businessDatabase();

/** The one key of a bill across its saves: the table's open bill, or a split-off part by its own id. */
export function billKeyOf(save: Pick<OrderSave, 'tableId' | 'billId' | 'isSplitPart'>): string {
  if (save.isSplitPart || save.tableId === undefined || save.tableId === null || save.tableId === '')
    return `bill:${save.billId ?? ''}`;
  return `table:${save.tableId}`;
}

function ticketLines(save: OrderSave): Record<string, TicketLine> {
  return Object.fromEntries(
    Object.entries(save.lines).map(([id, line]) => [
      id,
      { id, name: line.name, quantity: Number(line.quantity) || 0, ...(line.note ? { note: line.note } : {}) },
    ])
  );
}

async function printedLines(billKey: string, station: string): Promise<TicketLines> {
  const row = await db().first<{ Lines: string }>('SELECT Lines FROM ticket_state WHERE BillKey = ? AND Station = ?', [
    billKey,
    station,
  ]);
  try {
    return row ? (JSON.parse(row.Lines) as TicketLines) : {};
  } catch {
    // a damaged record: the ticket then shows the whole order, which the kitchen can read, not nothing
    return {};
  }
}

function saveState(billKey: string, station: string, lines: TicketLines, now: number) {
  return db().run(
    `INSERT INTO ticket_state (BillKey, Station, Lines, UpdatedAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (BillKey, Station) DO UPDATE SET Lines = excluded.Lines, UpdatedAt = excluded.UpdatedAt`,
    [billKey, station, JSON.stringify(lines), now]
  );
}

async function tableName(tableId: OrderSave['tableId']): Promise<string> {
  if (tableId === undefined || tableId === null || tableId === '') return 'Mang về';
  const row = await db().first<{ TableName: string | null }>('SELECT TableName FROM tables WHERE IdTable = ?', [
    Number(tableId),
  ]);
  return row?.TableName || `Bàn ${tableId}`;
}

/** The printers of a station; a station no printer here prints goes to the default station's, else to any. */
export function printersOfStation(printers: PrinterSetup[], routes: StationRoutes, station: string): PrinterSetup[] {
  const ticketPrinters = printers.filter((printer) => printer.prints.stations.length);
  const of = (id: string) => ticketPrinters.filter((printer) => printer.prints.stations.includes(id));
  if (of(station).length) return of(station);
  if (of(routes.defaultStation).length) return of(routes.defaultStation);
  return ticketPrinters.slice(0, 1);
}

async function headOf(save: OrderSave, station: string, now: number): Promise<TicketHead> {
  return {
    station,
    table: await tableName(save.tableId),
    waiter: (await getSessionEntry('IdUser')) ?? undefined,
    billNumber: save.billId === undefined || save.billId === null ? undefined : String(save.billId),
    time: shopTime(now),
  };
}

async function printSave(save: OrderSave, now: number): Promise<void> {
  const printers = await listPrinters();
  if (!printers.some((printer) => printer.prints.stations.length)) return;
  const routes = await loadStationRoutes();
  const billKey = billKeyOf(save);
  const lines = ticketLines(save);
  const stationOf = (id: string) => stationOfLine(routes, id);
  for (const station of routes.stations) {
    const stationLines = linesOfStation(lines, stationOf, station.id);
    const changes = ticketDelta(await printedLines(billKey, station.id), stationLines, save.reasons);
    if (!changes.length) continue;
    const page = ticketPage(await headOf(save, station.name, now), changes);
    for (const printer of printersOfStation(printers, routes, station.id)) {
      await enqueuePrint(printer.id, 'ticket', billKey, page);
    }
    await saveState(billKey, station.id, stationLines, now);
  }
  if (save.closesBill) await db().run('DELETE FROM ticket_state WHERE BillKey = ?', [billKey]);
}

// saves are ticketed one after another, so two quick saves never both print the same change
let chain: Promise<void> = Promise.resolve();
function inTurn(work: () => Promise<void>): Promise<void> {
  const next = chain.then(work).catch((error) => console.warn('Printing the tickets failed:', error));
  chain = next;
  return next;
}

/**
 * Prints, at each station, a ticket of what this save changed since that station's last ticket for the bill.
 * Resolves once the tickets are stored (they print in the background); never rejects, so a save never fails
 * for a printer.
 */
export function printOrderTickets(save: OrderSave, now = Date.now()): Promise<void> {
  return inTurn(() => printSave(save, now));
}

/** A moved or merged bill: a slip at its stations, and its ticket record follows it to the new table. */
export function printTableChange(
  change:
    | { kind: 'move'; from: number | string; to: number | string }
    | { kind: 'merge'; from: (number | string)[]; to: number | string },
  now = Date.now()
): Promise<void> {
  return inTurn(async () => {
    const printers = await listPrinters();
    const routes = await loadStationRoutes();
    const sources = change.kind === 'move' ? [change.from] : change.from;
    const target = billKeyOf({ tableId: change.to });
    // "Bàn 3" reads "3" after the slip's own "bàn"
    const short = async (tableId: number | string) => (await tableName(tableId)).replace(/^Bàn /, '');
    const from = (await Promise.all(sources.map(short))).join(', ');
    const text = `${change.kind === 'move' ? 'Chuyển bàn' : 'Gộp bàn'} ${from} → ${await short(change.to)}`;
    const touched = new Set<Station>();
    for (const source of sources) {
      const key = billKeyOf({ tableId: source });
      for (const station of routes.stations) {
        const moved = await printedLines(key, station.id);
        if (!Object.keys(moved).length) continue;
        const merged = { ...(await printedLines(target, station.id)) };
        for (const line of Object.values(moved)) {
          const quantity = (merged[line.id]?.quantity ?? 0) + line.quantity;
          merged[line.id] = { ...line, quantity };
        }
        await saveState(target, station.id, merged, now);
        touched.add(station);
      }
      await db().run('DELETE FROM ticket_state WHERE BillKey = ?', [key]);
    }
    for (const station of touched) {
      const page = slipPage(await headOf({ tableId: change.to, lines: {} }, station.name, now), text);
      for (const printer of printersOfStation(printers, routes, station.id)) {
        await enqueuePrint(printer.id, 'slip', target, page);
      }
    }
  });
}

/** A bill as the portal returns it after a change (a void): its lines by product. */
export interface PortalBill {
  IdBill: number | string;
  IdTable?: number | null;
  billDetails: readonly { IdMenu?: string; NameMenu: string; Quantity: number; Note?: string }[];
}

/** The tickets of a change the portal made at once (a line lowered with its reason): the bill as it now is. */
export function printBillTickets(
  bill: PortalBill,
  reasons: Readonly<Record<string, string>>,
  { isSplitPart = false }: { isSplitPart?: boolean } = {}
): Promise<void> {
  const lines = Object.fromEntries(
    bill.billDetails.map((line) => {
      const id = line.IdMenu ?? line.NameMenu;
      return [id, { id, name: line.NameMenu, quantity: line.Quantity, ...(line.Note ? { note: line.Note } : {}) }];
    })
  );
  return printOrderTickets({ tableId: bill.IdTable, billId: bill.IdBill, isSplitPart, lines, reasons });
}

/** Which bill a cart's save is, for its tickets: the table's, or a split-off part by its own id. */
export const ticketBill = (
  openBill: { IdBill: number | string; isSplitPart?: boolean } | null | undefined,
  tableId: number | string | undefined
): Pick<OrderSave, 'tableId' | 'billId' | 'isSplitPart'> => ({
  tableId,
  billId: openBill?.IdBill,
  isSplitPart: openBill?.isSplitPart,
});

/** A bill's lines as a bill's list or details give them. */
export interface ReprintedBill {
  IdBill: number | string;
  IdTable?: number | null;
  billDetails?: PortalBill['billDetails'];
  items?: readonly { id: string; name: string; quantity: number; note?: string }[];
}

/**
 * "In lại phiếu" on the kitchen card or the bill: the bill as it now is, at each of its stations, marked as a
 * copy, on this device's printers. What the stations printed before stays as it was.
 */
export function reprintBillTickets(bill: ReprintedBill, now = Date.now()): Promise<void> {
  return inTurn(async () => {
    const printers = await listPrinters();
    const routes = await loadStationRoutes();
    const lines: Record<string, TicketLine> = {};
    for (const line of bill.billDetails ?? []) {
      const id = line.IdMenu ?? line.NameMenu;
      lines[id] = { id, name: line.NameMenu, quantity: line.Quantity, ...(line.Note ? { note: line.Note } : {}) };
    }
    for (const item of bill.items ?? []) {
      lines[item.id] = {
        id: item.id,
        name: item.name,
        quantity: item.quantity,
        ...(item.note ? { note: item.note } : {}),
      };
    }
    const save = { tableId: bill.IdTable, billId: bill.IdBill, lines: {} };
    for (const station of routes.stations) {
      const changes = ticketDelta(
        {},
        linesOfStation(lines, (id) => stationOfLine(routes, id), station.id)
      );
      if (!changes.length) continue;
      const page = ticketPage(await headOf(save, station.name, now), changes);
      for (const printer of printersOfStation(printers, routes, station.id)) {
        await enqueuePrint(printer.id, 'ticket', billKeyOf(save), page, { reprint: true });
      }
    }
  });
}
