import { uncheckedRead } from '../core/portal';
import { businessDatabase } from '../core/store/databases';
import { readMenuItems, type MenuItem } from './menuItems';
import { errorMessage } from '../lib/errorMessage';

const db = businessDatabase();

/** Replaces the kept menu with the portal's current one, in one transaction. */
async function saveMenuCache(items: readonly MenuItem[]): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM menu_cache');
    for (const [position, item] of items.entries()) {
      await tx.run('INSERT INTO menu_cache (Position, IdMenu, NameMenu, Price, Image) VALUES (?, ?, ?, ?, ?)', [
        position,
        item.id,
        item.name,
        item.price,
        item.image,
      ]);
    }
  });
}

export async function getCachedMenu(): Promise<MenuItem[]> {
  const rows = await db.all<{ IdMenu: string; NameMenu: string; Price: number; Image: string }>(
    'SELECT IdMenu, NameMenu, Price, Image FROM menu_cache ORDER BY Position'
  );
  return rows.map((row) => ({ id: row.IdMenu, name: row.NameMenu, price: row.Price, image: row.Image }));
}

/**
 * The business's menu from the portal (unchecked call), kept on the device on every good load. When the portal
 * cannot be read, the kept menu stands in; null when there is none either. Failures are logged only.
 */
export async function fetchMenuItems(logPrefix: string): Promise<MenuItem[] | null> {
  const items = await uncheckedRead('/api/menus', readMenuItems, logPrefix);
  if (items) {
    saveMenuCache(items).catch((error) => console.warn('Keeping the menu on the device failed:', errorMessage(error)));
    return items;
  }
  try {
    const kept = await getCachedMenu();
    return kept.length > 0 ? kept : null;
  } catch (error) {
    console.warn('Reading the kept menu failed:', errorMessage(error));
    return null;
  }
}
