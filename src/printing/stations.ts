import { hasCapability, loadCapabilities, tokenCheckedCall } from '../core/portal';
import { isRecord } from '../lib/records';

export interface Station {
  id: string;
  name: string;
}

/** Which station makes what: by product id, else by the product's menu category, else the default station. */
export interface StationRoutes {
  stations: Station[];
  products: Readonly<Record<string, string>>;
  categories: Readonly<Record<string, string>>;
  defaultStation: string;
  /** The portal's count of changes, sent back with a change so that none is silently overwritten. */
  version: number;
}

export const KITCHEN_STATION: Station = { id: 'bep', name: 'Bếp' };
export const BAR_STATION: Station = { id: 'bar', name: 'Quầy bar' };

/** Without the portal's routes every line goes to the one kitchen station. */
export const KITCHEN_ONLY: StationRoutes = {
  stations: [KITCHEN_STATION, BAR_STATION],
  products: {},
  categories: {},
  defaultStation: KITCHEN_STATION.id,
  version: 0,
};

function readMap(value: unknown, known: ReadonlySet<string>): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && known.has(entry[1])
    )
  );
}

/** The routes in a print-stations reply (`data` holds them); null when they cannot be read. */
export function readStationRoutes(body: unknown): StationRoutes | null {
  const data = isRecord(body) ? body.data : null;
  if (!isRecord(data) || !Array.isArray(data.stations)) return null;
  const stations = data.stations.flatMap((value): Station[] =>
    isRecord(value) && typeof value.id === 'string' && value.id && typeof value.name === 'string'
      ? [{ id: value.id, name: value.name }]
      : []
  );
  if (!stations.length) return null;
  const known = new Set(stations.map((station) => station.id));
  const defaultStation =
    typeof data.defaultStation === 'string' && known.has(data.defaultStation) ? data.defaultStation : stations[0].id;
  const version = Number(data.version);
  return {
    stations,
    products: readMap(data.products, known),
    categories: readMap(data.categories, known),
    defaultStation,
    version: Number.isFinite(version) ? version : 0,
  };
}

/** The station of a line: its product's, else its category's, else the default. */
export function stationOfLine(routes: StationRoutes, productId: string, categoryId?: string): string {
  return (
    routes.products[productId] ?? (categoryId ? routes.categories[categoryId] : undefined) ?? routes.defaultStation
  );
}

let cached: StationRoutes | null = null;

/** The business's routes from the portal, kept for the session; the kitchen-only routes without the extension. */
export async function loadStationRoutes(): Promise<StationRoutes> {
  await loadCapabilities();
  if (!hasCapability('print-stations')) return KITCHEN_ONLY;
  const result = await tokenCheckedCall('/api/print-stations', { success: 'both' });
  const routes = result.ok ? readStationRoutes(result.reply.body) : null;
  // a portal that cannot answer now keeps the routes last read, so the tickets still go where they went
  if (routes) cached = routes;
  return cached ?? KITCHEN_ONLY;
}

export function forgetStationRoutesForTest(): void {
  cached = null;
}
