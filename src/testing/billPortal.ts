import type { SelectedProducts } from '../core/navigation/params';
import type { RecordedRequest, StubReply } from './portalStub';

/** A cart line of Món <id> at 10.000 ₫, with a note where given. */
export const line = (id: string, quantity: number, note?: string) => ({
  id,
  name: `Món ${id}`,
  price: 10000,
  quantity,
  ...(note ? { note } : {}),
});

export const lines = (...entries: ReturnType<typeof line>[]): SelectedProducts =>
  Object.fromEntries(entries.map((entry) => [entry.id, entry]));

/** Product id to quantity, of a selection as sent or held. */
export const quantities = (selection: unknown) =>
  Object.fromEntries(Object.values(selection as SelectedProducts).map((entry) => [entry.id, entry.quantity]));

/** One bill the test portal holds: its table, status, version and items as the bill details give them. */
export interface HeldBill {
  IdTable: number;
  status: number;
  version: number;
  items: { id: string; name: string; price: number; quantity: number }[];
}

export const item = (id: string, quantity: number, price = 10000) => ({ id, name: `Món ${id}`, price, quantity });

/** A bill of the test portal as a bill row (what operations and conflicts answer in `data`). */
export function billRowOf(IdBill: number, bill: HeldBill) {
  return {
    IdBill,
    IdTable: bill.IdTable,
    status: bill.status,
    version: bill.version,
    total_price: bill.items.reduce((sum, line) => sum + line.price * line.quantity, 0),
    billDetails: bill.items.map((line) => ({
      IdMenu: line.id,
      NameMenu: line.name,
      Price: line.price,
      Quantity: line.quantity,
    })),
  };
}

/** A 409 as a portal that addresses bills answers it. */
export function conflictReply(conflict: Record<string, unknown>, data: unknown = null): StubReply {
  return { status: 409, json: { status: 'error', message: 'portal words', data, conflict } };
}

/**
 * A small portal for the bill screens: capabilities, tables (with `bills` where asked), bill details and the menu
 * answered from what the test holds; every other request goes to `write`, which the test sets.
 */
export function billPortal() {
  const portal = {
    capabilities: ['bill-address', 'bill-move', 'bill-merge', 'bill-split', 'line-notes', 'line-void'] as string[],
    bills: new Map<number, HeldBill>(),
    tables: [] as Record<string, unknown>[],
    menus: [] as Record<string, unknown>[],
    write: (_request: RecordedRequest): StubReply => ({ status: 'success', message: 'ok' }),
    handle(request: RecordedRequest): StubReply | Promise<StubReply> {
      switch (request.path) {
        case '/api/capabilities':
          return portal.capabilities.length
            ? { status: 'success', data: portal.capabilities }
            : { status: 404, json: { status: 'error' } };
        case '/api/tables':
          return { dataProvider: portal.tables, modelAreas: [] };
        case '/api/menus':
          return { status: 'success', menus: portal.menus };
        case '/api/bill/get-bill-details': {
          const id = Number(request.query.idBill);
          const bill = portal.bills.get(id);
          if (!bill) return { status: 404, json: { status: 'error', message: 'Không tìm thấy hóa đơn' } };
          const { items, ...head } = bill;
          return { status: 'success', data: { bill: { IdBill: id, ...head }, items } };
        }
        default:
          return portal.write(request);
      }
    },
  };
  return portal;
}
