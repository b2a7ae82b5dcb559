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
}

const COLUMNS = 'id, idProduct, name, price, quantity, unit, costPrice, status, business_id';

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
  businessId: string
): Promise<boolean> {
  const { changes } = await personalDatabase().run(
    `INSERT INTO products (idProduct, name, price, quantity, unit, costPrice, status, business_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [code, values.name, values.price, values.quantity, values.unit, values.costPrice, status, businessId]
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

/** The oldest product of the business still waiting for the portal, after row `afterId`. */
export function nextPendingProduct(businessId: string, afterId: number): Promise<PersonalProduct | null> {
  return personalDatabase().first<PersonalProduct>(
    `SELECT ${COLUMNS} FROM products WHERE business_id = ? AND id > ? AND status = 'offline' ORDER BY id LIMIT 1`,
    [businessId, afterId]
  );
}

export async function markProductOnline(id: number): Promise<void> {
  await personalDatabase().run("UPDATE products SET status = 'online' WHERE id = ?", [id]);
}
