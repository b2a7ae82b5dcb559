'use strict';

// Which station (kitchen, bar) prints the tickets of which product, a setting of the business so that every
// device routes alike. A change names the version it was made from; one made from an older version is refused
// with the routes as they now are, so no device silently overwrites another's.

const { success, invalid, forbidden, PortalError } = require('../envelope');
const { isPlainObject } = require('../validate');

/**
 * Used for a business that has saved nothing yet. Object.freeze is shallow: the inner arrays and
 * maps can still be changed, and storedRoutes hands out those same objects, so code that receives
 * them must copy before altering.
 */
const DEFAULT_ROUTES = Object.freeze({
  stations: [
    { id: 'bep', name: 'Bếp' },
    { id: 'bar', name: 'Quầy bar' },
  ],
  products: {},
  // the seeded menu's drinks: coffee, tea, juice
  categories: { 1: 'bar', 2: 'bar', 3: 'bar' },
  defaultStation: 'bep',
});
/**
 * Matches the whole id, 1 to 20 characters: "bar-2" passes, "Bar" and an empty id do not.
 */
const STATION_ID = /^[a-z0-9-]{1,20}$/;
const MAX_STATIONS = 10;
const SETTERS = new Set(['admin']);

/**
 * Reads the saved row, whose three collections are JSON text. Version 0 stands for "never saved",
 * so a first save has to name version 0 and is stored as version 1.
 */
function storedRoutes(db, businessId) {
  const row = db.prepare('SELECT * FROM print_stations WHERE business_id = ?').get(businessId);
  if (!row) return { ...DEFAULT_ROUTES, version: 0 };
  return {
    stations: JSON.parse(row.stations),
    products: JSON.parse(row.products),
    categories: JSON.parse(row.categories),
    defaultStation: row.default_station,
    version: row.version,
  };
}

/** The reply's `products` is the effective map: products routed one by one, and every product of a routed category. */
function routesReply(db, businessId) {
  const routes = storedRoutes(db, businessId);
  const effective = {};
  const menus = db.prepare('SELECT IdMenu, Idcate FROM menus WHERE business_id = ? ORDER BY id').all(businessId);
  for (const menu of menus) {
    // JSON object keys are text, so the numeric category is turned into text to match: Idcate 2
    // looks up "2".
    const station = routes.categories[String(menu.Idcate)];
    if (station) effective[menu.IdMenu] = station;
  }
  // The individual routes are spread last and therefore win. With category 1 on "bar", a product
  // of that category gets "bar" unless `products` sends it to "bep". A product with neither route
  // is absent from the map; defaultStation travels beside it.
  return { ...routes, products: { ...effective, ...routes.products } };
}

function listStations({ db, auth }) {
  return success('ok', { data: routesReply(db, auth.businessId) });
}

/**
 * Reads one name-to-station map and notes faults in the shared `errors` object instead of
 * throwing, so readRoutes can go on to the other fields. A map left out counts as empty. Entries
 * with a fault are dropped, and the last one found supplies the field's message.
 */
function readMap(value, field, stationIds, errors) {
  if (value === undefined) return {};
  if (!isPlainObject(value)) {
    errors[field] = 'Phải là một bảng tên → trạm.';
    return {};
  }
  const map = {};
  for (const [key, station] of Object.entries(value)) {
    if (typeof station !== 'string' || !stationIds.has(station) || key.length > 50) {
      errors[field] = `"${key}" trỏ tới trạm không có.`;
      continue;
    }
    map[key] = station;
  }
  return map;
}

function readRoutes(body) {
  const errors = {};
  const stations = Array.isArray(body?.stations) ? body.stations : null;
  if (!stations || !stations.length || stations.length > MAX_STATIONS) errors.stations = 'Cần từ 1 đến 10 trạm.';
  // A station without a usable id is dropped but leaves an error behind, so the remaining stations
  // still give the set of ids that the maps are checked against.
  const clean = (stations ?? []).flatMap((station) => {
    if (!isPlainObject(station) || typeof station.id !== 'string' || !STATION_ID.test(station.id)) {
      errors.stations = 'Mỗi trạm cần id (chữ thường, số, gạch ngang).';
      return [];
    }
    const name = typeof station.name === 'string' ? station.name.trim() : '';
    if (!name || name.length > 40) errors.stations = 'Mỗi trạm cần tên (tối đa 40 ký tự).';
    return [{ id: station.id, name }];
  });
  const ids = new Set(clean.map((station) => station.id));
  // A Set keeps an id once: two stations called "bar" give a size of 1 against a length of 2.
  if (ids.size !== clean.length) errors.stations = 'Hai trạm trùng id.';
  const products = readMap(body?.products, 'products', ids, errors);
  const categories = readMap(body?.categories, 'categories', ids, errors);
  const defaultStation = body?.defaultStation;
  if (typeof defaultStation !== 'string' || !ids.has(defaultStation)) errors.defaultStation = 'Trạm mặc định không có.';
  // Number also takes numeric text, so "3" counts as 3, while a version left out becomes NaN and
  // is refused.
  const version = Number(body?.version);
  if (!Number.isInteger(version) || version < 0) errors.version = 'Thiếu version của bản đang sửa.';
  // Thrown only after each field was looked at, so one reply names all faulty fields. Past this
  // line each route points to a station in the list.
  if (Object.keys(errors).length) throw invalid(errors);
  return { stations: clean, products, categories, defaultStation, version };
}

/**
 * Compares as JSON text, so order matters: the same stations in another order count as a change.
 * The version is left out on purpose of the comparison, as a resent change still carries the old
 * one.
 */
const sameRoutes = (a, b) =>
  JSON.stringify([a.stations, a.products, a.categories, a.defaultStation]) ===
  JSON.stringify([b.stations, b.products, b.categories, b.defaultStation]);

function setStations({ db, auth, body }) {
  if (!SETTERS.has(auth.role)) throw forbidden('Chỉ quản lý được đổi trạm in.');
  const asked = readRoutes(body);
  const current = storedRoutes(db, auth.businessId);
  // the same change sent again (a lost reply) is answered as done
  if (sameRoutes(asked, current)) return success('Đã lưu trạm in.', { data: routesReply(db, auth.businessId) });
  // Two devices both read version 3. The first saves and the row becomes 4; the second, with
  // different routes, still names 3 and gets the 409 with the routes of version 4 to start again
  // from.
  if (asked.version !== current.version) {
    throw new PortalError(409, 'Trạm in vừa được đổi trên máy khác.', undefined, undefined, {
      data: routesReply(db, auth.businessId),
    });
  }
  // The insert covers the first save and the conflict branch each later one, so a business has one
  // row. No await lies between reading `current` and this write, so no other request of this
  // process can slip in between and make the version check stale.
  db.prepare(
    `INSERT INTO print_stations (business_id, stations, products, categories, default_station, version)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (business_id) DO UPDATE SET stations = excluded.stations, products = excluded.products,
       categories = excluded.categories, default_station = excluded.default_station, version = excluded.version`
  ).run(
    auth.businessId,
    JSON.stringify(asked.stations),
    JSON.stringify(asked.products),
    JSON.stringify(asked.categories),
    asked.defaultStation,
    current.version + 1
  );
  return success('Đã lưu trạm in.', { data: routesReply(db, auth.businessId) });
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/print-stations', handler: listStations, extension: 'print-stations' },
    { method: 'POST', path: '/api/print-stations', handler: setStations, extension: 'print-stations' },
  ],
  DEFAULT_ROUTES,
};
