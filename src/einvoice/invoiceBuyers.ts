import { hasCapability } from '../core/portal';
import type { InvoiceBuyer } from './identities';

// The buyer typed under "Lấy hóa đơn" for a table's coming payment; one per table, until that payment goes through.
const buyers = new Map<string, InvoiceBuyer>();
const listeners = new Set<() => void>();
const keyOf = (tableId: number | string | undefined) => String(tableId ?? '');

export function invoiceBuyerOf(tableId: number | string | undefined): InvoiceBuyer | null {
  return buyers.get(keyOf(tableId)) ?? null;
}

export function setInvoiceBuyer(tableId: number | string | undefined, buyer: InvoiceBuyer | null): void {
  if (buyer) buyers.set(keyOf(tableId), buyer);
  else buyers.delete(keyOf(tableId));
  listeners.forEach((listener) => listener());
}

export function onInvoiceBuyersChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The payment's extra field: the typed buyer, only for a portal that issues e-invoices. */
export function einvoiceBuyerField(tableId: number | string | undefined): { einvoiceBuyer?: InvoiceBuyer } {
  const buyer = invoiceBuyerOf(tableId);
  if (!buyer || !hasCapability('einvoice')) return {};
  const trimmed = Object.fromEntries(
    Object.entries(buyer).map(([field, text]) => [field, text.trim()])
  ) as unknown as InvoiceBuyer;
  return { einvoiceBuyer: trimmed };
}

/** Once the payment has gone through, the buyer is not carried to the table's next bill. */
export function forgetInvoiceBuyer(tableId: number | string | undefined): void {
  setInvoiceBuyer(tableId, null);
}
