import { isHttpSuccess, uncheckedCall } from '../../core/portal';
import { getSessionEntry } from '../../core/session/session';
import { businessDatabase } from '../../core/store/databases';
import { errorMessage } from '../../lib/errorMessage';
import { readAmount } from '../../lib/readers';
import { network } from '../../platform/network';
import { readMenuItems, type MenuItem } from './menuItems';

const db = businessDatabase();

/** A menu to sell from; `savedAt` (ms since the epoch) is set when it is the device's saved copy. */
export interface MenuLoad {
  items: MenuItem[];
  savedAt?: number;
}

/** The portal's menu, or why there is none: `isUnreachable` when no answer came at all. */
type PortalMenu = { ok: true; items: MenuItem[] } | { ok: false; isUnreachable: boolean };

async function readPortalMenu(logPrefix: string): Promise<PortalMenu> {
  const result = await uncheckedCall('/api/menus');
  if (!result.ok) {
    console.warn(logPrefix, result.problem.message);
    return { ok: false, isUnreachable: result.problem.kind === 'network' || result.problem.kind === 'timeout' };
  }
  const items = isHttpSuccess(result.reply.httpStatus) ? readMenuItems(result.reply.body) : null;
  if (items) return { ok: true, items };
  console.warn(logPrefix, `unreadable reply (HTTP ${result.reply.httpStatus})`);
  return { ok: false, isUnreachable: false };
}

/** Replaces this business's saved menu with the portal's current one, in one transaction. */
export async function saveMenu(businessId: string, items: readonly MenuItem[], savedAt = Date.now()): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM saved_menus WHERE business_id = ?', [businessId]);
    for (const [position, item] of items.entries()) {
      await tx.run(
        'INSERT INTO saved_menus (business_id, position, IdMenu, NameMenu, Price, Image, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [businessId, position, item.id, item.name, item.price, item.image, savedAt]
      );
    }
  });
}

interface SavedMenuRow {
  IdMenu: unknown;
  NameMenu: unknown;
  Price: unknown;
  Image: unknown;
  saved_at: number;
}

/** This business's saved menu in the portal's order; null when none is saved. */
export async function getSavedMenu(businessId: string): Promise<Required<MenuLoad> | null> {
  const rows = await db.all<SavedMenuRow>(
    'SELECT IdMenu, NameMenu, Price, Image, saved_at FROM saved_menus WHERE business_id = ? ORDER BY position',
    [businessId]
  );
  if (rows.length === 0) return null;
  return {
    items: rows.map((row) => ({
      id: String(row.IdMenu ?? ''),
      name: String(row.NameMenu ?? ''),
      price: readAmount(row.Price),
      image: String(row.Image ?? ''),
    })),
    savedAt: Math.max(...rows.map((row) => Number(row.saved_at))),
  };
}

async function isDeviceOffline(): Promise<boolean> {
  try {
    return !(await network.isConnected());
  } catch {
    return false; // no answer from the system: let the portal request decide
  }
}

async function savedMenuOf(businessId: string | null, logPrefix: string): Promise<MenuLoad | null> {
  if (!businessId) return null;
  try {
    const saved = await getSavedMenu(businessId);
    if (!saved) console.warn(logPrefix, 'no menu saved on this device');
    return saved;
  } catch (error) {
    console.warn('Reading the saved menu failed:', errorMessage(error));
    return null;
  }
}

/**
 * The menu the selling screens show. Online, the portal's menu, saved on the device under the signed-in
 * business. The saved menu stands in only when the device is offline or the portal could not be reached; after
 * any answer of the portal (a refusal, an error status, a reply that is not a menu) there is no menu (null).
 */
export async function loadMenu(logPrefix: string): Promise<MenuLoad | null> {
  // the business at the start of the load, so that a sign-in meanwhile cannot file this menu under another
  const businessId = await getSessionEntry('business_id');
  if (await isDeviceOffline()) return savedMenuOf(businessId, logPrefix);
  const menu = await readPortalMenu(logPrefix);
  if (menu.ok) {
    if (businessId) {
      saveMenu(businessId, menu.items).catch((error) =>
        console.warn('Saving the menu on the device failed:', errorMessage(error))
      );
    }
    return { items: menu.items };
  }
  return menu.isUnreachable ? savedMenuOf(businessId, logPrefix) : null;
}

const SAVED_TIME_FORMAT: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
};

/** The line that tells the user the menu is the saved one ("Thực đơn đã lưu trên máy · 14:05 20/05/2025"), or null. */
export function savedMenuNotice(savedAt: number | undefined): string | null {
  if (savedAt === undefined) return null;
  const text = 'Thực đơn đã lưu trên máy';
  // a damaged time still says which menu this is
  return Number.isFinite(savedAt) ? `${text} · ${new Date(savedAt).toLocaleString('vi-VN', SAVED_TIME_FORMAT)}` : text;
}
