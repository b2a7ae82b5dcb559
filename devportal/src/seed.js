'use strict';

/**
 * Fills a portal database with demo data inside one transaction run by seedDatabase. Fixed rows
 * from seedData go in through insertAll, which maps named fields onto a statement's placeholders.
 * Bills are invented instead: planBills draws times, statuses and lines from one seeded generator,
 * and seedBills writes them. Bill and user timestamps hang on a single `now`, so no bill lies in
 * its future. Bills go last because seating an open one updates a dining_tables row, which has to
 * exist by then.
 */
const { hashPassword } = require('./auth');
const { formatDateTime, startOfDay, addDays } = require('./time');
const data = require('./seedData');

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const FIRST_BILL_ID = 1001;

// A fixed-seed generator, so every reset produces the same demo history (relative to the moment of seeding).
function seededRandom(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so it wraps
  // instead of growing. The final division by 2^32 gives a number from 0 up to but not including
  // 1, which the `Math.floor(random() * n)` draws rely on to stay below n.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOTE_BY_STATUS = { 0: '', 1: 'In Progress', 2: 'Completed', 3: 'Đã thanh toán', 4: 'Khách hủy đơn' };

/**
 * Draws one to four different menu items. The map is keyed by IdMenu, so a repeated draw replaces
 * the quantity and adds no line, and the loop goes on until enough distinct items are in. MENUS
 * therefore needs at least four distinct ids, or the loop could run forever.
 */
function pickLines(random) {
  const count = 1 + Math.floor(random() * 4);
  const chosen = new Map();
  while (chosen.size < count) {
    const menu = data.MENUS[Math.floor(random() * data.MENUS.length)];
    chosen.set(menu.IdMenu, { menu, quantity: 1 + Math.floor(random() * 3) });
  }
  return [...chosen.values()];
}

/**
 * One draw decides. The thresholds are cumulative, giving 72% status 3, 14% status 4, 7% status 2,
 * 4% status 1 and 3% status 0. A roll of 0.90, for example, passes 0.72 and 0.86 and returns 2.
 */
function historyStatus(random) {
  const roll = random();
  if (roll < 0.72) return 3;
  if (roll < 0.86) return 4;
  if (roll < 0.93) return 2;
  if (roll < 0.97) return 1;
  return 0;
}

/** Four weeks of bills before `now`, today's bills between midnight and `now`, and three tables left open. */
function planBills(now) {
  // All draws come from this one sequence, so an added or moved call to `random` changes the bills
  // drawn after it.
  const random = seededRandom(20240917);
  const plans = [];
  const today = startOfDay(now);
  for (let day = 27; day >= 1; day -= 1) {
    const dayStart = addDays(today, -day);
    const count = 2 + Math.floor(random() * 3);
    const times = Array.from({ length: count }, () => dayStart.getTime() + 7 * HOUR_MS + random() * 14 * HOUR_MS);
    for (const time of times.sort((a, b) => a - b)) {
      plans.push({ time, status: historyStatus(random), table: 1 + Math.floor(random() * 11) });
    }
  }
  // Every status shows up in the recent history whatever the generator gave.
  plans[plans.length - 1].status = 0;
  plans[plans.length - 2].status = 1;
  plans[plans.length - 3].status = 4;

  // Today's times are fractions of the day so far: at 10:00 portal time, `at(0.25)` is 02:30. They
  // rise, so after the sorted past days the plans stay in time order, and so do the ids that
  // seedBills counts up from 1001.
  const span = now.getTime() - today.getTime();
  const at = (fraction) => today.getTime() + span * fraction;
  plans.push(
    { time: at(0.1), status: 3, table: 1 },
    { time: at(0.25), status: 3, table: 4 },
    { time: at(0.4), status: 4, table: 5 },
    { time: at(0.5), status: 3, table: null },
    { time: at(0.6), status: 3, table: 8 },
    { time: at(0.7), status: 0, table: 2, open: true },
    { time: at(0.8), status: 1, table: 3, open: true },
    { time: at(0.9), status: 2, table: 7, open: true }
  );
  return plans.map((plan) => ({ ...plan, lines: pickLines(random), closeAfter: (20 + random() * 60) * MINUTE_MS }));
}

function seedBills(db, now) {
  const insertBill = db.prepare(
    `INSERT INTO bills (IdBill, business_id, IdTable, IdUser, status, note, total_price, create_at, updated_at, closed_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`
  );
  const insertLine = db.prepare(
    'INSERT INTO bill_details (IdBill, IdMenu, NameMenu, Quantity, Price) VALUES (?, ?, ?, ?, ?)'
  );
  const openTable = db.prepare('UPDATE dining_tables SET CurrentBill = ? WHERE IdTable = ?');
  const seat = db.prepare('UPDATE bills SET seated = 1 WHERE IdBill = ?');
  planBills(now).forEach((plan, index) => {
    const id = FIRST_BILL_ID + index;
    const created = new Date(plan.time);
    // A bill begun shortly before `now` could otherwise close in the future; the cap stops that.
    const closed = new Date(Math.min(plan.time + plan.closeAfter, now.getTime()));
    const isClosed = plan.status === 3 || plan.status === 4;
    const total = plan.lines.reduce((sum, line) => sum + line.menu.Price * line.quantity, 0);
    const userId = plan.table === null ? 2 : 4;
    const changed = formatDateTime(isClosed ? closed : created);
    insertBill.run(
      id,
      plan.table,
      userId,
      plan.status,
      NOTE_BY_STATUS[plan.status],
      total,
      formatDateTime(created),
      changed,
      isClosed ? changed : null
    );
    for (const line of plan.lines)
      insertLine.run(id, line.menu.IdMenu, line.menu.NameMenu, line.quantity, line.menu.Price);
    // Unfinished bills from past days carry no `open` flag, so they leave their table's current
    // bill untouched.
    if (plan.open) {
      openTable.run(id, plan.table);
      seat.run(id);
    }
  });
}

/**
 * `columns` must follow the order of the placeholders in `sql`. A missing field is stored as null,
 * while 0 and '' are kept.
 */
function insertAll(db, sql, rows, columns) {
  const statement = db.prepare(sql);
  for (const row of rows) statement.run(...columns.map((column) => row[column] ?? null));
}

function seedDatabase(db, now = new Date()) {
  const nowText = formatDateTime(now);
  db.transaction(() => {
    insertAll(
      db,
      'INSERT INTO businesses (id, code, phone, name, kind) VALUES (?, ?, ?, ?, ?)',
      [data.CAFE, data.SHOP],
      ['id', 'code', 'phone', 'name', 'kind']
    );
    // The plain password stays in these objects but is not among the inserted columns. `??` lets a
    // seeded status of 0 stand.
    const users = data.USERS.map((user) => ({
      ...user,
      password_hash: hashPassword(user.password),
      status: user.status ?? 1,
      created_at: nowText,
    }));
    insertAll(
      db,
      `INSERT INTO users (id, business_id, username, email, password_hash, role, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      users,
      ['id', 'business_id', 'username', 'email', 'password_hash', 'role', 'status', 'created_at']
    );
    insertAll(db, 'INSERT INTO areas (IdArea, business_id, BranchName, IdStore) VALUES (?, ?, ?, 1)', data.AREAS, [
      'IdArea',
      'business_id',
      'BranchName',
    ]);
    insertAll(
      db,
      'INSERT INTO dining_tables (IdTable, business_id, TableName, Status, IdArea) VALUES (?, ?, ?, ?, ?)',
      data.TABLES,
      ['IdTable', 'business_id', 'TableName', 'Status', 'IdArea']
    );
    insertAll(
      db,
      'INSERT INTO menus (business_id, IdMenu, NameMenu, Price, Unit, Idcate, Images) VALUES (1, ?, ?, ?, ?, ?, ?)',
      data.MENUS,
      ['IdMenu', 'NameMenu', 'Price', 'Unit', 'Idcate', 'Images']
    );
    insertAll(
      db,
      `INSERT INTO products (business_id, IdProduct, NameProduct, SallingPrice, CostPrice, Quantity, Unit, IdSupplier)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      data.PRODUCTS,
      ['business_id', 'IdProduct', 'NameProduct', 'SallingPrice', 'CostPrice', 'Quantity', 'Unit', 'IdSupplier']
    );
    insertAll(
      db,
      'INSERT INTO schedules (business_id, user_id, day, start_time, end_time, role) VALUES (?, ?, ?, ?, ?, ?)',
      data.SCHEDULES,
      ['business_id', 'user_id', 'day', 'start_time', 'end_time', 'role']
    );
    insertAll(db, 'INSERT INTO ingredients (business_id, name, unit, status) VALUES (?, ?, ?, ?)', data.INGREDIENTS, [
      'business_id',
      'name',
      'unit',
      'status',
    ]);
    insertAll(
      db,
      'INSERT INTO bank_accounts (account_number, business_id, bank_bin, account_name) VALUES (?, ?, ?, ?)',
      data.BANK_ACCOUNTS,
      ['account_number', 'business_id', 'bank_bin', 'account_name']
    );
    seedBills(db, now);
  })();
}

module.exports = { seedDatabase };
