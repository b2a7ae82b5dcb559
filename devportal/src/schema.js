'use strict';

// Portal-side names follow the records the app reads (IdTable, NameMenu, total_price …) so that rows map to
// replies without renaming.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS businesses (
  id INTEGER PRIMARY KEY,
  code TEXT UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  username TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  UNIQUE (business_id, username)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  business_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS areas (
  IdArea INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  BranchName TEXT NOT NULL,
  IdStore INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS dining_tables (
  IdTable INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  TableName TEXT NOT NULL,
  Status INTEGER NOT NULL DEFAULT 1,
  IdArea INTEGER NOT NULL REFERENCES areas(IdArea),
  CurrentBill INTEGER
);
CREATE TABLE IF NOT EXISTS menus (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  IdMenu TEXT NOT NULL,
  NameMenu TEXT NOT NULL,
  Price INTEGER NOT NULL,
  Unit TEXT NOT NULL,
  Idcate INTEGER NOT NULL DEFAULT 1,
  Images TEXT NOT NULL DEFAULT '',
  UNIQUE (business_id, IdMenu)
);
CREATE TABLE IF NOT EXISTS bills (
  IdBill INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  IdTable INTEGER,
  IdUser INTEGER,
  status INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  total_price INTEGER NOT NULL DEFAULT 0,
  create_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  closed_at TEXT,
  version INTEGER NOT NULL DEFAULT 0,
  merged_into INTEGER,
  split_request TEXT,
  seated INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bills_by_business ON bills (business_id, create_at);
CREATE TABLE IF NOT EXISTS bill_details (
  id INTEGER PRIMARY KEY,
  IdBill INTEGER NOT NULL REFERENCES bills(IdBill) ON DELETE CASCADE,
  IdMenu TEXT NOT NULL,
  NameMenu TEXT NOT NULL,
  Quantity INTEGER NOT NULL,
  Price INTEGER NOT NULL,
  Note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS bill_details_by_bill ON bill_details (IdBill);
CREATE TABLE IF NOT EXISTS bill_voids (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  IdBill INTEGER NOT NULL REFERENCES bills(IdBill) ON DELETE CASCADE,
  IdMenu TEXT NOT NULL,
  NameMenu TEXT NOT NULL,
  Quantity INTEGER NOT NULL,
  Price INTEGER NOT NULL,
  reason TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  voided_at TEXT NOT NULL,
  request_id TEXT,
  UNIQUE (business_id, request_id)
);
CREATE INDEX IF NOT EXISTS bill_voids_by_day ON bill_voids (business_id, voided_at);
CREATE TABLE IF NOT EXISTS offline_bills (
  business_id INTEGER NOT NULL,
  offline_bill_id TEXT NOT NULL,
  IdBill INTEGER NOT NULL UNIQUE REFERENCES bills(IdBill) ON DELETE CASCADE,
  PRIMARY KEY (business_id, offline_bill_id)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  IdProduct TEXT NOT NULL,
  NameProduct TEXT NOT NULL,
  SallingPrice REAL NOT NULL,
  CostPrice REAL,
  Quantity INTEGER NOT NULL,
  Unit TEXT NOT NULL,
  Images TEXT NOT NULL DEFAULT '',
  IdSupplier TEXT NOT NULL DEFAULT '',
  Idcate TEXT NOT NULL DEFAULT '',
  UNIQUE (business_id, IdProduct)
);
CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  role TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ingredients (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT '',
  status TEXT
);
CREATE TABLE IF NOT EXISTS personal_bills (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  bill_id TEXT NOT NULL,
  order_date TEXT NOT NULL,
  bill_status INTEGER NOT NULL,
  total_amount REAL NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (business_id, bill_id)
);
CREATE TABLE IF NOT EXISTS personal_bill_details (
  id INTEGER PRIMARY KEY,
  personal_bill INTEGER NOT NULL REFERENCES personal_bills(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  user_id INTEGER NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  priority TEXT NOT NULL,
  attachment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account_deletions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  business_id INTEGER NOT NULL,
  requested_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS browser_logins (
  poll_hash TEXT PRIMARY KEY,
  approval_hash TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL,
  user_id INTEGER,
  business_id INTEGER,
  created_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bank_accounts (
  account_number TEXT PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  bank_bin TEXT NOT NULL DEFAULT '',
  account_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS bank_transactions (
  id TEXT PRIMARY KEY,
  business_id INTEGER,
  IdBill INTEGER REFERENCES bills(IdBill),
  gateway TEXT NOT NULL,
  transaction_date TEXT NOT NULL,
  account_number TEXT NOT NULL,
  transfer_type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  content TEXT NOT NULL,
  reference_code TEXT NOT NULL,
  received_at TEXT NOT NULL,
  reply TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_transactions_by_bill ON bank_transactions (IdBill);
CREATE TABLE IF NOT EXISTS bank_allocations (
  id INTEGER PRIMARY KEY,
  transaction_id TEXT NOT NULL REFERENCES bank_transactions(id),
  IdBill INTEGER NOT NULL REFERENCES bills(IdBill),
  amount INTEGER NOT NULL,
  duplicate INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bank_allocations_by_bill ON bank_allocations (IdBill);
CREATE TABLE IF NOT EXISTS bill_requests (
  business_id INTEGER NOT NULL,
  request_id TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  subject TEXT NOT NULL,
  reply TEXT NOT NULL,
  PRIMARY KEY (business_id, request_id)
);
CREATE TABLE IF NOT EXISTS print_stations (
  business_id INTEGER PRIMARY KEY REFERENCES businesses(id),
  stations TEXT NOT NULL,
  products TEXT NOT NULL,
  categories TEXT NOT NULL,
  default_station TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bank_transactions_unmatched ON bank_transactions (business_id, IdBill, received_at);
-- payment-methods: how a paid bill was paid, one row per tender
CREATE TABLE IF NOT EXISTS bill_payments (
  IdBill INTEGER NOT NULL,
  position INTEGER NOT NULL,
  method TEXT NOT NULL,
  amount INTEGER NOT NULL,
  cash_given INTEGER,
  PRIMARY KEY (IdBill, position)
);
-- cash-drawer: every drawer event and Z report of every device, each kept once under its key
CREATE TABLE IF NOT EXISTS drawer_events (
  business_id INTEGER NOT NULL,
  event_key TEXT NOT NULL,
  device TEXT NOT NULL,
  shift INTEGER NOT NULL,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  payments TEXT,
  reason TEXT,
  id_user TEXT,
  at TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (business_id, event_key)
);
CREATE INDEX IF NOT EXISTS drawer_events_by_shift ON drawer_events (business_id, device, shift);
CREATE TABLE IF NOT EXISTS drawer_reports (
  business_id INTEGER NOT NULL,
  report_key TEXT NOT NULL,
  device TEXT NOT NULL,
  shift INTEGER NOT NULL,
  z_number INTEGER NOT NULL,
  id_user TEXT,
  closed_at TEXT NOT NULL,
  expected INTEGER NOT NULL,
  counted INTEGER NOT NULL,
  difference INTEGER NOT NULL,
  note TEXT,
  body TEXT NOT NULL,
  PRIMARY KEY (business_id, report_key),
  UNIQUE (business_id, device, shift)
);
CREATE TABLE IF NOT EXISTS drawer_settings (
  business_id INTEGER PRIMARY KEY,
  note_threshold INTEGER NOT NULL,
  blind_users TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kitchen_tickets (
  IdBill INTEGER PRIMARY KEY REFERENCES bills(IdBill) ON DELETE CASCADE,
  business_id INTEGER NOT NULL,
  sent_at TEXT NOT NULL,
  changed_at TEXT NOT NULL,
  done_at TEXT,
  done_from_status INTEGER,
  done_from_note TEXT,
  last_item TEXT,
  cleared INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS kitchen_tickets_done ON kitchen_tickets (business_id, done_at);
CREATE TABLE IF NOT EXISTS kitchen_items (
  IdBill INTEGER NOT NULL REFERENCES bills(IdBill) ON DELETE CASCADE,
  IdMenu TEXT NOT NULL,
  business_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  done_at TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  PRIMARY KEY (IdBill, IdMenu)
);
CREATE TABLE IF NOT EXISTS kitchen_flags (
  IdBill INTEGER NOT NULL REFERENCES bills(IdBill) ON DELETE CASCADE,
  IdMenu TEXT NOT NULL,
  reason TEXT NOT NULL,
  flagged_at TEXT NOT NULL,
  PRIMARY KEY (IdBill, IdMenu)
);
CREATE TABLE IF NOT EXISTS kitchen_settings (
  business_id INTEGER PRIMARY KEY REFERENCES businesses(id),
  warn_minutes INTEGER NOT NULL,
  late_minutes INTEGER NOT NULL,
  opening_hour INTEGER NOT NULL,
  version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS menu_sold_out (
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  IdMenu TEXT NOT NULL,
  NameMenu TEXT NOT NULL,
  marked_at TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  PRIMARY KEY (business_id, IdMenu)
);
`;

// Columns added after data files were first made: CREATE TABLE IF NOT EXISTS leaves an older file's tables as they
// were, so each is added on open when missing (additive only).
const ADDED_COLUMNS = [
  ['bills', 'version', 'INTEGER NOT NULL DEFAULT 0'],
  ['bills', 'merged_into', 'INTEGER'],
  ['bills', 'split_request', 'TEXT'],
  ['bill_details', 'Note', "TEXT NOT NULL DEFAULT ''"],
  // an older file knew only the table's main bill: that one holds its table
  [
    'bills',
    'seated',
    'INTEGER NOT NULL DEFAULT 0',
    'UPDATE bills SET seated = 1 WHERE IdBill IN (SELECT CurrentBill FROM dining_tables WHERE CurrentBill IS NOT NULL)',
  ],
  ['kitchen_settings', 'version', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Brings a data file up to the present layout: first the missing columns, then an allocation for
 * each matched incoming transfer that has none. SCHEMA must have run before, since its tables are
 * altered and read here. Both parts look before they write, so a second run on the same file adds
 * nothing. For example, an incoming transfer of 50000 matched to bill 12 gets one allocation of
 * 50000 on bill 12, with `duplicate` at its default 0; on the next run NOT EXISTS finds that row
 * and skips the transfer. Outgoing and unmatched transfers get none.
 */
function addMissingColumns(db) {
  // Entries run in the order listed, each column being added and filled before the next entry is
  // looked at. Three-part entries leave `fill` undefined; a fourth part is SQL that gives existing
  // rows a better value than the default. A column has to stand in two places, in SCHEMA for files
  // made from now on and in this list for those made before, with the same definition in both, or
  // the two kinds of file would behave differently.
  for (const [table, column, definition, fill] of ADDED_COLUMNS) {
    const has = db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column);
    // In a file that SCHEMA has just created, each listed column is already there, so neither the
    // ALTER nor the fill runs. Only a file whose table was made before the column came in gets
    // past this test, and only once for each column.
    if (!has) {
      // SQLite adds a NOT NULL column only together with a default that is not NULL, which is why
      // each such definition in the list carries one. Rows already present then read as that
      // default: an old bill gets version 0, an old bill line an empty Note. Columns without NOT
      // NULL, such as merged_into, read as NULL. A PRIMARY KEY or UNIQUE column cannot be added in
      // this way.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      // Runs straight after its column was added and not on later opens, so it cannot overwrite
      // values the portal has written since. For `seated`, a table whose CurrentBill is 41 turns
      // bill 41 from 0 to 1, while bills that no table names stay at 0. The subquery leaves out
      // NULLs, so free tables contribute nothing.
      if (fill) db.exec(fill);
    }
  }
  // transfers matched before money was kept per bill: each counts whole on the bill it matched
  db.exec(`INSERT INTO bank_allocations (transaction_id, IdBill, amount)
    SELECT t.id, t.IdBill, t.amount FROM bank_transactions t
     WHERE t.IdBill IS NOT NULL AND t.transfer_type = 'in'
       AND NOT EXISTS (SELECT 1 FROM bank_allocations a WHERE a.transaction_id = t.id)`);
}

// SCHEMA is only text here; whoever opens the database has to execute it first and call
// addMissingColumns second. The other way round, the first ALTER on a new file would fail because
// bills does not exist yet. Its statements all say IF NOT EXISTS, so it can be executed at each
// open. On an older file it runs before the added columns exist, so an index in it must not use
// one of them; none of the present indexes does.
module.exports = { SCHEMA, addMissingColumns };
