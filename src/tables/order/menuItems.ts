import { envelopeOf } from '../../core/portal';
import { isRecord } from '../../lib/records';
import { settings } from '../../lib/settings';
import { readAmount } from '../../lib/readers';

/** One element of `menus` of GET /api/menus, as far as the menus that sell from it read it. */
export interface PortalMenuRecord {
  IdMenu: string | number;
  NameMenu: string;
  Price: number | string;
  Images?: string | null;
  [field: string]: unknown;
}

/** A menu item as the selling screens hold it; `price` is whole đồng. */
export interface MenuItem {
  id: string;
  name: string;
  price: number;
  image: string;
}

/** The picture address of a menu record: the image base and its file name, or the placeholder. */
function menuImageUrl(images: unknown): string {
  const fileName = images == null ? '' : String(images).trim();
  return fileName === '' ? settings.placeholderImageUrl : `${settings.menuImageBaseUrl}/${fileName}`;
}

export function toMenuItem(record: PortalMenuRecord): MenuItem {
  return {
    id: String(record.IdMenu ?? ''),
    name: String(record.NameMenu ?? ''),
    price: readAmount(record.Price),
    image: menuImageUrl(record.Images),
  };
}

/** The menu items of a menu reply, empty entries skipped; null when `menus` is missing or not a list. */
export function readMenuItems(body: unknown): MenuItem[] | null {
  const { menus } = envelopeOf(body);
  if (!Array.isArray(menus)) return null;
  return menus.filter((entry): entry is PortalMenuRecord => isRecord(entry)).map(toMenuItem);
}

/** Items whose name or code contains the text, case ignored; an empty text keeps every item. */
export function searchMenuItems<Item extends Pick<MenuItem, 'id' | 'name'>>(items: readonly Item[], text: string) {
  if (text === '') return [...items];
  const needle = text.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(needle) || item.id.toLowerCase().includes(needle));
}
