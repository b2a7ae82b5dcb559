'use strict';

/**
 * Keeps the sold-out marks of each business as rows of menu_sold_out: a row means the product is
 * sold out, no row means it can be ordered. The POST handler checks the role, the body and the
 * product in that order, then adds or removes the row and passes an event naming the product to
 * sync. The GET handler lists the rows, oldest mark first. The two exported helpers work as a
 * pair: soldOutAmong finds the marked products among some ids, and soldOutRefusal turns such a
 * list into a 409 error.
 */
const crypto = require('node:crypto');
const { success, notFound, forbidden, PortalError } = require('../envelope');
const { check, text, bool } = require('../validate');
const { formatDateTime } = require('../time');

const MENU_AVAILABILITY = 'menu-availability';
const MARKERS = ['admin', 'cooking'];

function soldOutRecord(row) {
  return {
    IdMenu: row.IdMenu,
    NameMenu: row.NameMenu,
    soldOut: true,
    marked_at: row.marked_at,
    IdUser: row.user_id,
    username: row.username,
  };
}

function soldOutList(db, businessId) {
  return db
    .prepare('SELECT * FROM menu_sold_out WHERE business_id = ? ORDER BY marked_at, IdMenu')
    .all(businessId)
    .map(soldOutRecord);
}

/** The products of `ids` that are sold out, as { id, name }, in the order asked. */
function soldOutAmong(db, businessId, ids) {
  // With no ids there is nothing to look up, so no statement with an empty IN list is prepared.
  if (ids.length === 0) return [];
  // One placeholder per id, so the ids are bound as values and never become SQL text: three ids
  // give "?, ?, ?".
  const marks = ids.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT IdMenu, NameMenu FROM menu_sold_out WHERE business_id = ? AND IdMenu IN (${marks})`)
    .all(businessId, ...ids);
  const names = new Map(rows.map((row) => [row.IdMenu, row.NameMenu]));
  // Walking `ids` rather than the rows keeps the caller's order, which the query does not promise.
  // An id given twice comes back twice.
  return ids.filter((id) => names.has(id)).map((id) => ({ id, name: names.get(id) }));
}

/** A bill change that adds a sold-out product is refused whole, naming every such product. */
function soldOutRefusal(products) {
  const names = products.map((product) => product.name).join(', ');
  return new PortalError(
    409,
    `Hết món: ${names}`,
    { selectedProducts: products.map((product) => `${product.name} đã hết món.`) },
    undefined,
    { soldOut: products }
  );
}

function listAvailability({ db, auth }) {
  return success('Món đã hết', { data: soldOutList(db, auth.businessId) });
}

// Marking twice is one mark (the first time and cook stay); only a real change is told to the devices.
function setAvailability({ db, auth, body, now, sync }) {
  if (!MARKERS.includes(auth.role)) throw forbidden('Chỉ bếp hoặc quản trị viên được báo hết món.');
  const input = check(body, { id: text('id', { max: 32 }), soldOut: bool('soldOut') });
  const menu = db
    .prepare('SELECT IdMenu, NameMenu FROM menus WHERE business_id = ? AND IdMenu = ?')
    .get(auth.businessId, input.id);
  if (!menu) throw notFound(`Không tìm thấy món ${input.id}.`);
  const marked = db
    .prepare('SELECT 1 FROM menu_sold_out WHERE business_id = ? AND IdMenu = ?')
    .get(auth.businessId, menu.IdMenu);
  // Writes and tells only when the wish differs from the stored state. A marked product with
  // soldOut true, or an unmarked one with soldOut false, skips both steps and still gets the
  // success reply.
  if (Boolean(marked) !== input.soldOut) {
    if (input.soldOut) {
      // A plain INSERT is enough because the check above found no row; a second one would break
      // the primary key (business_id, IdMenu). The name is copied in, and the list and the refusal
      // read this copy, not menus.
      db.prepare(
        `INSERT INTO menu_sold_out (business_id, IdMenu, NameMenu, marked_at, user_id, username)
         VALUES (?, ?, ?, ?, ?, ?)`
      ).run(auth.businessId, menu.IdMenu, menu.NameMenu, formatDateTime(now()), auth.userId, auth.username);
    } else {
      db.prepare('DELETE FROM menu_sold_out WHERE business_id = ? AND IdMenu = ?').run(auth.businessId, menu.IdMenu);
    }
    // Comes after the write, so a failed INSERT or DELETE throws before any event is passed on.
    sync(auth.businessId, {
      id: crypto.randomUUID(),
      event: MENU_AVAILABILITY,
      bills: [],
      tables: [],
      menus: [menu.IdMenu],
    });
  }
  const message = `${menu.NameMenu}: ${input.soldOut ? 'Hết món' : 'Còn món'}`;
  return success(message, { data: { IdMenu: menu.IdMenu, NameMenu: menu.NameMenu, soldOut: input.soldOut } });
}

module.exports = {
  routes: [
    { method: 'GET', path: '/api/menus/availability', handler: listAvailability, extension: MENU_AVAILABILITY },
    { method: 'POST', path: '/api/menus/availability', handler: setAvailability, extension: MENU_AVAILABILITY },
  ],
  MENU_AVAILABILITY,
  soldOutAmong,
  soldOutRefusal,
};
