import { personalDatabase } from '../core/store/databases';
import { LOSE_REPLY, type PortalStub, type RecordedRequest, type StubReply } from './portalStub';

export interface ShopProduct {
  idProduct: string;
  name: string;
  price: number;
  quantity?: number;
  unit?: string;
  costPrice?: number | null;
  status?: 'online' | 'offline';
}

/** Stores products of one business on the device; gives their row ids in order (tests only). */
export async function storeShopProducts(businessId: string, products: ShopProduct[]): Promise<number[]> {
  const ids: number[] = [];
  for (const p of products) {
    const { lastInsertRowId } = await personalDatabase().run(
      `INSERT INTO products (idProduct, name, price, quantity, unit, costPrice, status, business_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        p.idProduct,
        p.name,
        p.price,
        p.quantity ?? 10,
        p.unit ?? 'Ly',
        p.costPrice ?? null,
        p.status ?? 'online',
        businessId,
      ]
    );
    ids.push(lastInsertRowId);
  }
  return ids;
}

/** The stored rows of `orders`, every column, in row order (tests only). */
export const storedOrderRows = () =>
  personalDatabase().all<Record<string, unknown>>('SELECT * FROM orders ORDER BY id');

/**
 * Points the stub at a shop portal that, like the demo portal, records each personal bill and product once and
 * answers a repeated `bill_id` or `IdProduct` as a success. `override` may answer a request first (a refusal,
 * a lost reply); returning undefined lets the portal answer.
 */
export function actAsShopPortal(
  stub: PortalStub,
  override?: (request: RecordedRequest) => StubReply | undefined | Promise<StubReply | undefined>
) {
  const bills = new Map<string, unknown>();
  const products = new Map<string, unknown>();
  stub.setHandler(async (request): Promise<StubReply> => {
    const body = request.body as Record<string, unknown>;
    const record = (store: Map<string, unknown>, key: unknown) => {
      if (!store.has(String(key))) store.set(String(key), body);
    };
    const early = await override?.(request);
    // a refusal stores nothing; a lost reply was stored before the answer went missing
    if (early !== undefined && early !== LOSE_REPLY) return early;
    if (request.path === '/api/personal-bill/create') record(bills, body.bill_id);
    else if (request.path === '/api/products/create') record(products, body.IdProduct);
    else return { status: 404, json: { status: 'error', message: 'not here' } };
    return early ?? { status: 'success', message: 'Đã ghi nhận' };
  });
  return { bills, products };
}
