/** The `orders` table of the personal database: one row per product line of an order. */

import type { PersonalCartEntry } from '../core/navigation/params';
import { personalDatabase } from '../core/store/databases';
import { buildPersonalBill, type PersonalBill } from './personalBill';

/**
 * Writes every line of one order in one transaction, all "offline": an order is "online" only once the portal
 * has accepted it. `order_date` takes the database's UTC time.
 */
export function insertOrderRows(orderId: string, entries: readonly PersonalCartEntry[], businessId: string) {
  return personalDatabase().transaction(async (tx) => {
    for (const entry of entries) {
      await tx.run(
        `INSERT INTO orders (order_id, product_id, name, quantity, price, total_price, status, business_id)
         VALUES (?, ?, ?, ?, ?, ?, 'offline', ?)`,
        [orderId, entry.id, entry.name, entry.quantity, entry.price, entry.price * entry.quantity, businessId]
      );
    }
  });
}

/** Every line of the order reads "online" afterwards. */
export async function updateOrderStatusToOnline(orderId: string, businessId: string): Promise<void> {
  await personalDatabase().run("UPDATE orders SET status = 'online' WHERE business_id = ? AND order_id = ?", [
    businessId,
    orderId,
  ]);
}

export async function markOrderRefused(orderId: string, businessId: string, reason: string): Promise<void> {
  await personalDatabase().run('UPDATE orders SET upload_refusal = ? WHERE business_id = ? AND order_id = ?', [
    reason,
    businessId,
    orderId,
  ]);
}

/** The owner asks for a refused order to be sent again: it waits for the next upload run. */
export async function clearOrderRefusal(orderId: string, businessId: string): Promise<void> {
  await personalDatabase().run('UPDATE orders SET upload_refusal = NULL WHERE business_id = ? AND order_id = ?', [
    businessId,
    orderId,
  ]);
}

export interface PendingOrder {
  orderId: string;
  /** The last row of the order: the next search starts after it. */
  lastRowId: number;
  bill: PersonalBill;
}

interface StoredLine {
  id: number;
  product_id: number;
  code: string | null;
  name: string;
  quantity: number;
  price: number;
  order_date: string;
}

/**
 * The oldest order of the business still waiting for the portal (and not refused by it) whose lines come after
 * row `afterId`, as the bill its checkout would have sent: the sale's UTC date, and each product's code (its
 * local id as text when the product was deleted since).
 */
export function nextPendingOrder(businessId: string, afterId: number): Promise<PendingOrder | null> {
  return personalDatabase().transaction(async (tx) => {
    const first = await tx.first<{ order_id: string }>(
      `SELECT order_id FROM orders
       WHERE business_id = ? AND status = 'offline' AND upload_refusal IS NULL AND id > ? ORDER BY id LIMIT 1`,
      [businessId, afterId]
    );
    if (!first) return null;
    const lines = await tx.all<StoredLine>(
      `SELECT o.id, o.product_id, p.idProduct AS code, o.name, o.quantity, o.price, o.order_date
       FROM orders o LEFT JOIN products p ON p.id = o.product_id AND p.business_id = o.business_id
       WHERE o.business_id = ? AND o.order_id = ? ORDER BY o.id`,
      [businessId, first.order_id]
    );
    const details = lines.map((line) => ({
      product_id: line.code ?? String(line.product_id),
      name: line.name,
      quantity: line.quantity,
      price: line.price,
    }));
    return {
      orderId: first.order_id,
      lastRowId: Math.max(...lines.map((line) => line.id)),
      bill: buildPersonalBill(first.order_id, String(lines[0].order_date).slice(0, 10), details),
    };
  });
}
