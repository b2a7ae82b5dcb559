import type { PersonalProductRow } from '../../core/navigation/params';
import { asText, readNumberOrNull } from '../../lib/readers';
import { isRecord } from '../../lib/records';
import { containsText, readReadableEntries, readKey, type PortalPageSource } from '../pagedPortalSource';

/** A portal product in the shape of a row of the device's product table, as the product screens take it. */
export interface CatalogueRow extends PersonalProductRow {
  id: string;
  idProduct: string;
  name: string;
  price: number;
  costPrice: number | null;
  /** null when the portal sent none. */
  quantity: number | null;
  unit: string;
  status: 'online';
  business_id: string;
}

/**
 * A portal product as a catalogue row; null when it has no code or name, when its selling price does not read
 * as a number, or when a stock quantity is given that does not.
 */
function toCatalogueRow(entry: unknown): CatalogueRow | null {
  if (!isRecord(entry)) return null;
  const code = readKey(entry.IdProduct);
  const price = readNumberOrNull(entry.SallingPrice);
  const quantity = entry.Quantity == null ? null : readNumberOrNull(entry.Quantity);
  if (code === null || typeof entry.NameProduct !== 'string' || price === null) return null;
  if (entry.Quantity != null && quantity === null) return null;
  return {
    id: code,
    idProduct: code,
    name: entry.NameProduct,
    price,
    costPrice: readNumberOrNull(entry.CostPrice),
    quantity,
    unit: asText(entry.Unit),
    status: 'online',
    business_id: asText(entry.business_id),
  };
}

export const PRODUCT_PAGE_SOURCE: PortalPageSource<CatalogueRow> = {
  path: '/api/products/index',
  query: (page, businessId) => ({ business_id: businessId, page, 'per-page': 10 }),
  readPage: (body) => readReadableEntries(body, 'products', toCatalogueRow),
  keyOf: (row) => row.id,
  matches: (row, needle) => containsText(row.name, needle),
  failureText: 'Không thể tải danh sách sản phẩm. Vui lòng thử lại.',
  what: 'product catalogue',
};
