import { errorMessage } from '../../lib/errorMessage';
import { isRecord } from '../../lib/records';

/**
 * A silent frame from the portal after a bill changed: which bills and tables to read again. It is a hint, never
 * the truth: any device of the business can send a frame through the relay, so listeners ask the portal.
 */
export interface BillSyncFrame {
  event: string;
  bills: number[];
  tables: number[];
}

export type BillSyncListener = (frame: BillSyncFrame) => void;

export const BILL_SYNC_TYPE = 'bill-sync';

const listeners = new Set<BillSyncListener>();

/** Hears every bill-sync frame from now on; returns the way to stop. */
export function addBillSyncListener(listener: BillSyncListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function idsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((id) => Number(id)).filter((id) => Number.isSafeInteger(id) && id > 0);
}

/** The frame's event and ids, or null when it is not a bill-sync frame at all. */
export function readBillSyncFrame(value: unknown): BillSyncFrame | null {
  if (!isRecord(value) || value.type !== BILL_SYNC_TYPE) return null;
  return {
    event: typeof value.event === 'string' ? value.event : '',
    bills: idsOf(value.bills),
    tables: idsOf(value.tables),
  };
}

/** One failing listener neither stops the others nor the channel. */
export function tellBillSyncListeners(frame: BillSyncFrame): void {
  for (const listener of [...listeners]) {
    try {
      listener(frame);
    } catch (error) {
      console.warn('A bill-sync listener failed:', errorMessage(error));
    }
  }
}
