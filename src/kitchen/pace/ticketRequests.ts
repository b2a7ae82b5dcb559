import { envelopeOf, showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../../core/portal';
import { readTicket, readTicketBoard, type KitchenTicket, type TicketBoard } from './tickets';

const LOAD_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Không tải được phiếu bếp.' },
  failed: { title: 'Lỗi', message: 'Không kết nối được máy chủ để tải phiếu bếp.' },
};

const CHANGE_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Không cập nhật được phiếu bếp.' },
  failed: { title: 'Lỗi', message: 'Có lỗi xảy ra khi cập nhật phiếu bếp.' },
};

/**
 * The open tickets, those done within the hour and the shop's thresholds. A reload in the background (after a
 * frame) only writes to the log when it fails: the cook still has the queue as last read.
 */
export async function fetchTicketBoard({ quiet }: { quiet: boolean }): Promise<TicketBoard | null> {
  const result = await tokenCheckedCall('/api/kitchen/tickets', { success: 'status' });
  const board = result.ok ? readTicketBoard(result.reply.body) : null;
  if (board) return board;
  const problem = result.ok ? ({ kind: 'refused', reply: result.reply } as const) : result.problem;
  if (quiet) console.warn('Reloading the kitchen tickets failed:', problem.kind);
  else showTokenCheckedFailure(problem, LOAD_TEXTS, 'Loading the kitchen tickets');
  return null;
}

async function changeTicket(path: string, body: Record<string, unknown>, what: string) {
  const result = await tokenCheckedCall(path, { method: 'POST', body, success: 'status' });
  if (!result.ok) {
    showTokenCheckedFailure(result.problem, CHANGE_TEXTS, what);
    return null;
  }
  const reply = envelopeOf(result.reply.body);
  return { ticket: readTicket(reply.data), completed: reply.completed === true };
}

/** Ticks a line "Xong" (or takes the tick back); the ticket as the portal now has it. */
export function markLine(
  billId: KitchenTicket['IdBill'],
  id: string,
  done: boolean
): Promise<{ ticket: KitchenTicket | null; completed: boolean } | null> {
  return changeTicket('/api/kitchen/items/done', { billId, id, done }, 'Ticking a kitchen line');
}

export async function recallTicket(billId: KitchenTicket['IdBill']): Promise<KitchenTicket | null> {
  return (await changeTicket('/api/kitchen/tickets/recall', { billId }, 'Recalling a ticket'))?.ticket ?? null;
}

export async function clearOldTickets(billIds: readonly KitchenTicket['IdBill'][]): Promise<boolean> {
  return (await changeTicket('/api/kitchen/tickets/clear-old', { billIds }, 'Clearing old tickets')) !== null;
}
