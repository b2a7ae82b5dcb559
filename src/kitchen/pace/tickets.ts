import { isRecord } from '../../lib/records';
import { DEFAULT_OPENING_HOUR, isFromEarlierDay, readThresholds, type AgeThresholds } from './ticketAge';

/** The kitchen's tickets as the portal keeps them (with kitchen-items), read so that a bad record never breaks a card. */

export interface LineDone {
  quantity: number;
  at: string;
  username: string;
}

export interface TicketLine {
  IdMenu: string;
  NameMenu: string;
  Quantity: number;
  Note?: string;
  done: LineDone | null;
  /** Sold while the product was sold out (an offline bill taken whole). */
  soldOut: boolean;
}

/** A quantity taken off after the kitchen had started, with its reason. */
export interface TicketVoid {
  IdMenu: string;
  NameMenu: string;
  Quantity: number;
  reason: string;
}

export interface KitchenTicket {
  IdBill: number | string;
  IdTable: number | null;
  TableName: string;
  status: number;
  sentAt: string;
  changedAt: string;
  doneAt: string | null;
  lines: TicketLine[];
  voids?: TicketVoid[];
}

export interface KitchenSettings extends AgeThresholds {
  openingHour: number;
}

export interface TicketBoard {
  tickets: KitchenTicket[];
  done: KitchenTicket[];
  settings: KitchenSettings;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const count = (value: unknown) => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
};

function readDone(value: unknown): LineDone | null {
  if (!isRecord(value)) return null;
  return { quantity: count(value.quantity), at: text(value.at), username: text(value.username) };
}

function readLine(value: unknown): TicketLine | null {
  if (!isRecord(value)) return null;
  const id = text(value.IdMenu) || text(value.NameMenu);
  if (!id) return null;
  const note = text(value.Note);
  return {
    IdMenu: id,
    NameMenu: text(value.NameMenu) || id,
    Quantity: count(value.Quantity),
    ...(note ? { Note: note } : {}),
    done: readDone(value.done),
    soldOut: Boolean(value.soldOut),
  };
}

export function readTicket(value: unknown): KitchenTicket | null {
  if (!isRecord(value)) return null;
  const id = value.IdBill;
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return null;
  const table = Number(value.IdTable);
  const lines = Array.isArray(value.billDetails) ? value.billDetails.map(readLine) : [];
  const voids = Array.isArray(value.voids)
    ? value.voids.filter(isRecord).map((voided) => ({
        IdMenu: text(voided.IdMenu),
        NameMenu: text(voided.NameMenu),
        Quantity: count(voided.Quantity),
        reason: text(voided.reason),
      }))
    : [];
  return {
    IdBill: id,
    IdTable: value.IdTable === null || value.IdTable === undefined || !Number.isFinite(table) ? null : table,
    TableName: text(value.TableName),
    status: Number(value.status) || 0,
    sentAt: text(value.sent_at) || text(value.create_at),
    changedAt: text(value.changed_at),
    doneAt: text(value.done_at) || null,
    lines: lines.filter((line): line is TicketLine => line !== null),
    ...(voids.length ? { voids } : {}),
  };
}

const ticketsOf = (value: unknown) =>
  Array.isArray(value) ? value.map(readTicket).filter((ticket): ticket is KitchenTicket => ticket !== null) : [];

/** `data` of the tickets reply, or null when it holds no list of tickets (a refusal in all but name). */
export function readTicketBoard(body: unknown): TicketBoard | null {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.tickets)) return null;
  const settings = isRecord(data.settings) ? data.settings : {};
  const hour = Number(settings.openingHour);
  return {
    tickets: ticketsOf(data.tickets),
    done: ticketsOf(data.done),
    settings: {
      ...readThresholds(settings),
      openingHour: Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : DEFAULT_OPENING_HOUR,
    },
  };
}

/** What is left to make of a line: all of it, or what was added after its tick. */
export const remainingOf = (line: TicketLine) => Math.max(0, line.Quantity - (line.done?.quantity ?? 0));

export const isLineDone = (line: TicketLine) => line.Quantity > 0 && remainingOf(line) === 0;

export const isSameTicket = (a: KitchenTicket['IdBill'], b: KitchenTicket['IdBill']) => String(a) === String(b);

/** The lines as the kitchen cooks them: products and their counts, not who ticked what. */
function signature(ticket: KitchenTicket): string {
  return ticket.lines
    .map((line) => `${line.IdMenu}×${line.Quantity}`)
    .sort()
    .join('|');
}

/**
 * What deserves a sound and a flash between two readings of the queue: tickets never seen before, and tickets
 * whose lines were added, lowered or voided. A ticket of an earlier day is never news, nor one coming back from
 * "Đã xong", nor anything on the first reading.
 */
export function ticketNews(
  previous: TicketBoard | null,
  next: TicketBoard,
  nowMs: number
): { fresh: string[]; changed: string[] } {
  if (!previous) return { fresh: [], changed: [] };
  const before = new Map(previous.tickets.map((ticket) => [String(ticket.IdBill), signature(ticket)]));
  const finished = new Set(previous.done.map((ticket) => String(ticket.IdBill)));
  const fresh: string[] = [];
  const changed: string[] = [];
  for (const ticket of next.tickets) {
    const id = String(ticket.IdBill);
    if (isFromEarlierDay(ticket.sentAt, nowMs, next.settings.openingHour)) continue;
    const seen = before.get(id);
    if (seen === undefined) {
      if (!finished.has(id)) fresh.push(id);
    } else if (seen !== signature(ticket)) changed.push(id);
  }
  return { fresh, changed };
}

/**
 * The new reading with every ticket that did not change kept as the very object already shown, so a reload
 * after a frame draws again only the cards whose ticket changed.
 */
export function keepUnchanged(previous: readonly KitchenTicket[], next: readonly KitchenTicket[]): KitchenTicket[] {
  const shown = new Map(previous.map((ticket) => [String(ticket.IdBill), ticket]));
  return next.map((ticket) => {
    const old = shown.get(String(ticket.IdBill));
    return old && JSON.stringify(old) === JSON.stringify(ticket) ? old : ticket;
  });
}
