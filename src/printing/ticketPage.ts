import type { Page, PageBlock } from '../lib/raster/page';
import type { TicketChange } from './ticketDelta';

/** Who, where and when a ticket is for. */
export interface TicketHead {
  station: string;
  /** "Bàn 5", or "Mang về" for an order without a table. */
  table: string;
  area?: string;
  waiter?: string;
  billNumber?: string;
  /** The time in the shop's day, already formatted. */
  time: string;
}

const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const two = (value: number) => String(value).padStart(2, '0');

/** "20:15 04/01/2027" in Vietnam's time, whatever the device's zone. */
export function shopTime(ms: number): string {
  const local = new Date(ms + VIETNAM_OFFSET_MS);
  return (
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())} ` +
    `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`
  );
}

function headBlocks(head: TicketHead): PageBlock[] {
  const facts = [head.station, head.billNumber ? `HĐ ${head.billNumber}` : '', head.waiter ? `NV ${head.waiter}` : '']
    .filter(Boolean)
    .join(' · ');
  return [
    { kind: 'text', text: head.table, font: 'large', align: 'center' },
    ...(head.area ? [{ kind: 'text', text: head.area, align: 'center' } as const] : []),
    { kind: 'text', text: facts, align: 'center' },
    { kind: 'text', text: head.time, font: 'small', align: 'center' },
    { kind: 'rule' },
  ];
}

function changeBlocks(change: TicketChange): PageBlock[] {
  const note: PageBlock[] = change.line.note
    ? [{ kind: 'text', text: change.line.note, font: 'bold', indent: 32 }]
    : [];
  if (change.kind === 'add')
    return [{ kind: 'text', text: `${change.quantity} x ${change.line.name}`, font: 'bold' }, ...note];
  if (change.kind === 'note') return [{ kind: 'text', text: `Sửa ghi chú: ${change.line.name}` }, ...note];
  return [
    { kind: 'text', text: `HỦY ${change.quantity} x ${change.line.name}`, font: 'bold', inverse: true },
    ...(change.reason ? [{ kind: 'text', text: `Lý do: ${change.reason}`, indent: 32 } as const] : []),
  ];
}

/** A station's ticket: the table in large type, then only what changed since its last ticket. */
export function ticketPage(head: TicketHead, changes: readonly TicketChange[]): Page {
  return { blocks: [...headBlocks(head), ...changes.flatMap(changeBlocks), { kind: 'rule' }] };
}

/** "Chuyển bàn 3 → 5" or "Gộp bàn …": a short slip at the stations of a moved or merged bill. */
export function slipPage(head: TicketHead, text: string): Page {
  return { blocks: [...headBlocks(head), { kind: 'text', text, font: 'bold', align: 'center' }, { kind: 'rule' }] };
}
