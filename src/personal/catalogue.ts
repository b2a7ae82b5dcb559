/** The `products` table of the personal database: every read and change limited to one business. */

import { personalDatabase } from '../core/store/databases';
import type { ProductValues } from './productForm';

export type ProductStatus = 'online' | 'offline';

/** One row of `products`. */
export interface PersonalProduct {
  id: number;
  idProduct: string;
  name: string;
  price: number;
  quantity: number;
  unit: string;
  costPrice: number | null;
  status: string;
  business_id: string;
  /** The portal's reason when it refused the product; such a row waits until the owner sends it again. */
  upload_refusal?: string | null;
  /** When the owner marked it "Hết món" (database UTC time); null or absent while it is on sale. */
  sold_out_at?: string | null;
}

const COLUMNS =
  'id, idProduct, name, price, quantity, unit, costPrice, status, business_id, upload_refusal, sold_out_at';

export const isProductSoldOut = (product: Pick<PersonalProduct, 'sold_out_at'>) => Boolean(product.sold_out_at);

/** The business's products in storage order. */
export function selectProducts(businessId: string): Promise<PersonalProduct[]> {
  return personalDatabase().all<PersonalProduct>(`SELECT ${COLUMNS} FROM products WHERE business_id = ? ORDER BY id`, [
    businessId,
  ]);
}

/** Inserts one product; true when a row was written. */
export async function insertProductRow(
  code: string,
  values: ProductValues,
  status: ProductStatus,
  businessId: string,
  refusal: string | null = null
): Promise<boolean> {
  const { changes } = await personalDatabase().run(
    `INSERT INTO products (idProduct, name, price, quantity, unit, costPrice, status, business_id, upload_refusal)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [code, values.name, values.price, values.quantity, values.unit, values.costPrice, status, businessId, refusal]
  );
  return changes > 0;
}

/** Changes the form's columns of one product; the code, status and business stay. Gives the rows changed. */
export async function updateProductRow(id: number | string, businessId: string, values: ProductValues) {
  const { changes } = await personalDatabase().run(
    'UPDATE products SET name = ?, price = ?, quantity = ?, unit = ?, costPrice = ? WHERE id = ? AND business_id = ?',
    [values.name, values.price, values.quantity, values.unit, values.costPrice, id, businessId]
  );
  return changes;
}

/** Deletes one product of the device; order lines that name it stay. Gives the rows deleted. */
export async function deleteProductRow(id: number, businessId: string): Promise<number> {
  const { changes } = await personalDatabase().run('DELETE FROM products WHERE id = ? AND business_id = ?', [
    id,
    businessId,
  ]);
  return changes;
}

/** The oldest product of the business still waiting for the portal and not refused by it, after row `afterId`. */
export function nextPendingProduct(businessId: string, afterId: number): Promise<PersonalProduct | null> {
  return personalDatabase().first<PersonalProduct>(
    `SELECT ${COLUMNS} FROM products
     WHERE business_id = ? AND id > ? AND status = 'offline' AND upload_refusal IS NULL ORDER BY id LIMIT 1`,
    [businessId, afterId]
  );
}

export async function markProductRefused(id: number, reason: string): Promise<void> {
  await personalDatabase().run('UPDATE products SET upload_refusal = ? WHERE id = ?', [reason, id]);
}

/** The owner asks for a refused product to be offered again: it waits for the next upload run. */
export async function clearProductRefusal(id: number, businessId: string): Promise<void> {
  await personalDatabase().run('UPDATE products SET upload_refusal = NULL WHERE id = ? AND business_id = ?', [
    id,
    businessId,
  ]);
}

export async function markProductOnline(id: number): Promise<void> {
  await personalDatabase().run("UPDATE products SET status = 'online' WHERE id = ?", [id]);
}

/** "Hết món" (true) or back on sale (false); gives the rows changed, 0 when it already was so. */
export async function setProductSoldOut(id: number, businessId: string, soldOut: boolean): Promise<number> {
  const { changes } = await personalDatabase().run(
    soldOut
      ? "UPDATE products SET sold_out_at = datetime('now') WHERE id = ? AND business_id = ? AND sold_out_at IS NULL"
      : 'UPDATE products SET sold_out_at = NULL WHERE id = ? AND business_id = ? AND sold_out_at IS NOT NULL',
    [id, businessId]
  );
  return changes;
}
