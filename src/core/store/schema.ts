/**
 * Every table and index of the device's two databases. Each list runs, in order, when its database is
 * first opened; tables are made "if not exists" as first shipped. Later changes are numbered steps that only
 * add (a column, a table, an index); each runs once on a file, recorded by its `user_version`.
 */

import type { SchemaStep } from '../../platform/sql';

export const CREATE_TABLES_TABLE =
  'CREATE TABLE IF NOT EXISTS tables (IdTable INTEGER PRIMARY KEY, TableName TEXT, Status INTEGER, IdArea INTEGER)';

export const CREATE_NOTIFICATIONS_TABLE = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT,
  message TEXT,
  date TEXT
)`;

export const CREATE_BILLS_TABLE = `CREATE TABLE IF NOT EXISTS bills (
  Id INTEGER PRIMARY KEY AUTOINCREMENT,
  IdBill VARCHAR(50),
  IdUser VARCHAR(50),
  IdTable INTEGER,
  IdStore INTEGER,
  IdCustomer VARCHAR(50),
  Create_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
  Sale INTEGER,
  Status INTEGER(1),
  Totalprice INTEGER(10),
  Note TEXT,
  Data TEXT,
  Sent INTEGER DEFAULT 0
)`;

// every save looks its IdBill up first; without this, saving gets slower with each bill kept
export const CREATE_BILLS_BY_IDBILL_INDEX = 'CREATE INDEX IF NOT EXISTS bills_by_IdBill ON bills (IdBill)';

export const CREATE_SHIFTS_TABLE = `CREATE TABLE IF NOT EXISTS shifts (
  IdShift INTEGER PRIMARY KEY AUTOINCREMENT,
  IdUser VARCHAR(50),
  StartTime TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
  EndTime TIMESTAMP,
  TotalSales REAL,
  Status INTEGER DEFAULT 0
)`;

// Unkeyed and no longer read or written: kept so that files made before saved_menus still open as they are.
export const CREATE_MENU_CACHE = `CREATE TABLE IF NOT EXISTS menu_cache (
  Position INTEGER PRIMARY KEY,
  IdMenu TEXT,
  NameMenu TEXT,
  Price INTEGER,
  Image TEXT
)`;

// The last menu the portal gave each business, so that a waiter without network can still take an order.
export const CREATE_SAVED_MENUS = `CREATE TABLE IF NOT EXISTS saved_menus (
  business_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  IdMenu TEXT,
  NameMenu TEXT,
  Price INTEGER,
  Image TEXT,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (business_id, position)
)`;

// Which business a bill belongs to, and which device made it (the device's own IdBill is only a time, so two
// devices can make the same one). Rows kept before have neither: their business is unknown.
export const ADD_BILLS_OWNER_COLUMNS = [
  'ALTER TABLE bills ADD COLUMN business_id TEXT',
  'ALTER TABLE bills ADD COLUMN IdDevice TEXT',
] as const;

// the lists and the upload read one business's bills
export const CREATE_BILLS_BY_BUSINESS_INDEX =
  'CREATE INDEX IF NOT EXISTS bills_by_business ON bills (business_id, Status)';

// This install's own id, made once; a table, since sign-out erases the key-value store.
export const CREATE_DEVICE_IDENTITY = `CREATE TABLE IF NOT EXISTS device_identity (
  Position INTEGER PRIMARY KEY CHECK (Position = 1),
  IdDevice TEXT NOT NULL
)`;

// The device's own printers, set up once per device (a table: sign-out erases the key-value store).
export const CREATE_PRINTERS = `CREATE TABLE IF NOT EXISTS printers (
  IdPrinter TEXT PRIMARY KEY,
  Name TEXT NOT NULL,
  Host TEXT NOT NULL,
  Port INTEGER NOT NULL,
  Dots INTEGER NOT NULL,
  Prints TEXT NOT NULL,
  Position INTEGER NOT NULL
)`;

// Every print, stored before it is sent; Page is what it says, drawn again at each try.
export const CREATE_PRINT_JOBS = `CREATE TABLE IF NOT EXISTS print_jobs (
  IdJob INTEGER PRIMARY KEY AUTOINCREMENT,
  IdPrinter TEXT NOT NULL,
  Kind TEXT NOT NULL,
  Title TEXT NOT NULL,
  Page TEXT NOT NULL,
  Status TEXT NOT NULL DEFAULT 'waiting',
  Attempts INTEGER NOT NULL DEFAULT 0,
  InFlight INTEGER NOT NULL DEFAULT 0,
  Reprint INTEGER NOT NULL DEFAULT 0,
  NextTryAt INTEGER NOT NULL DEFAULT 0,
  LastError TEXT,
  CreatedAt INTEGER NOT NULL,
  PrintedAt INTEGER
)`;

// each printer's queue is read head first
export const CREATE_PRINT_JOBS_QUEUE_INDEX =
  'CREATE INDEX IF NOT EXISTS print_jobs_queue ON print_jobs (IdPrinter, Status, IdJob)';

// What each station's last ticket of a bill said, so the next ticket prints only what changed.
export const CREATE_TICKET_STATE = `CREATE TABLE IF NOT EXISTS ticket_state (
  BillKey TEXT NOT NULL,
  Station TEXT NOT NULL,
  Lines TEXT NOT NULL,
  LastJob INTEGER,
  UpdatedAt INTEGER NOT NULL,
  PRIMARY KEY (BillKey, Station)
)`;

// A notice's frame id, so that one the sender sent again (its connection died before it knew the relay had it) is
// kept once; two devices can send in the same millisecond, so the message is part of what makes a notice the same.
// Notices kept before have none, and each stays.
export const ADD_NOTICE_ID_COLUMN = 'ALTER TABLE notifications ADD COLUMN notice_id TEXT';
export const CREATE_NOTICES_BY_ID_INDEX =
  'CREATE UNIQUE INDEX IF NOT EXISTS notifications_by_notice_id ON notifications (notice_id, message)';

// What went in and out of each shift's drawer, each with a key of its own so the portal takes it only once.
export const CREATE_DRAWER_EVENTS = `CREATE TABLE IF NOT EXISTS drawer_events (
  Id INTEGER PRIMARY KEY AUTOINCREMENT,
  IdShift INTEGER NOT NULL,
  Kind TEXT NOT NULL,
  Amount INTEGER NOT NULL,
  Payments TEXT,
  CashGiven INTEGER,
  Reason TEXT,
  Counts TEXT,
  IdBill TEXT,
  IdUser TEXT,
  At TEXT NOT NULL,
  EventKey TEXT NOT NULL UNIQUE,
  Uploaded INTEGER NOT NULL DEFAULT 0
)`;

export const CREATE_DRAWER_EVENTS_BY_SHIFT_INDEX =
  'CREATE INDEX IF NOT EXISTS drawer_events_by_shift ON drawer_events (IdShift, Id)';

// One Z per closed shift. AUTOINCREMENT: a number once given is never given again, whatever rows go.
export const CREATE_Z_REPORTS = `CREATE TABLE IF NOT EXISTS z_reports (
  ZNumber INTEGER PRIMARY KEY AUTOINCREMENT,
  IdShift INTEGER NOT NULL UNIQUE,
  IdUser TEXT,
  ClosedAt TEXT NOT NULL,
  Expected INTEGER NOT NULL,
  Counted INTEGER NOT NULL,
  Difference INTEGER NOT NULL,
  Counts TEXT NOT NULL,
  Note TEXT,
  Report TEXT NOT NULL,
  ReportKey TEXT NOT NULL UNIQUE,
  Uploaded INTEGER NOT NULL DEFAULT 0
)`;

// which business a drawer was opened for; shifts kept before have none
export const ADD_SHIFTS_BUSINESS_COLUMN = 'ALTER TABLE shifts ADD COLUMN business_id TEXT';

// A refund is kept once per return: the requestId the device chose for it, known before the portal answers.
export const ADD_DRAWER_RETURN_KEY = 'ALTER TABLE drawer_events ADD COLUMN ReturnKey TEXT';
export const CREATE_DRAWER_EVENTS_BY_RETURN_INDEX =
  'CREATE UNIQUE INDEX IF NOT EXISTS drawer_events_by_return ON drawer_events (ReturnKey)';

// A return sent whose answer has not come: kept before sending, so a lost answer is resent and its cash refund
// reaches the drawer it left. Request is the body sent, resent as it is.
export const CREATE_HELD_REFUNDS = `CREATE TABLE IF NOT EXISTS held_refunds (
  ReturnKey TEXT PRIMARY KEY,
  IdShift INTEGER,
  IdBill TEXT NOT NULL,
  Amount INTEGER NOT NULL,
  Method TEXT NOT NULL,
  Request TEXT NOT NULL,
  IdUser TEXT,
  business_id TEXT,
  HeldAt TEXT NOT NULL
)`;

/** "dunmerrow.db": the business roles' tables cache, notices, offline bills, shifts and saved menu. */
export const BUSINESS_SCHEMA: readonly string[] = [
  CREATE_TABLES_TABLE,
  CREATE_NOTIFICATIONS_TABLE,
  CREATE_BILLS_TABLE,
  CREATE_BILLS_BY_IDBILL_INDEX,
  CREATE_SHIFTS_TABLE,
  CREATE_MENU_CACHE,
  CREATE_SAVED_MENUS,
];

/** The numbered steps of "dunmerrow.db"; step n is the n-th entry, and entries are only ever appended. */
export const BUSINESS_STEPS: readonly SchemaStep[] = [
  // 1: every offline bill gets its business and the device that made it
  [...ADD_BILLS_OWNER_COLUMNS, CREATE_BILLS_BY_BUSINESS_INDEX, CREATE_DEVICE_IDENTITY],
  // 2: the device's printers, its print jobs and what each station's last ticket said
  [CREATE_PRINTERS, CREATE_PRINT_JOBS, CREATE_PRINT_JOBS_QUEUE_INDEX, CREATE_TICKET_STATE],
  // 3: a notice sent again is kept once
  [ADD_NOTICE_ID_COLUMN, CREATE_NOTICES_BY_ID_INDEX],
  // 4: each shift is a drawer: its events and its Z report
  [ADD_SHIFTS_BUSINESS_COLUMN, CREATE_DRAWER_EVENTS, CREATE_DRAWER_EVENTS_BY_SHIFT_INDEX, CREATE_Z_REPORTS],
  // 5: a refund is keyed by its return, and a return whose answer was lost is held until it is resolved
  [ADD_DRAWER_RETURN_KEY, CREATE_DRAWER_EVENTS_BY_RETURN_INDEX, CREATE_HELD_REFUNDS],
];

export const CREATE_PRODUCTS_TABLE = `CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  idProduct TEXT,
  name TEXT,
  price REAL,
  quantity INTEGER,
  unit TEXT,
  costPrice REAL,
  status TEXT DEFAULT 'offline',
  business_id TEXT
)`;

// the catalogue screens and the menu read one business's products at a time
export const CREATE_PRODUCTS_BY_BUSINESS_INDEX =
  'CREATE INDEX IF NOT EXISTS products_by_business ON products (business_id, id)';

// order_date is the database's UTC time, YYYY-MM-DD HH:MM:SS
export const CREATE_ORDERS_TABLE = `CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT,
  product_id INTEGER,
  name TEXT,
  quantity INTEGER,
  price REAL,
  total_price REAL,
  order_date DATETIME DEFAULT CURRENT_TIMESTAMP,
  status TEXT DEFAULT 'offline',
  business_id TEXT
)`;

// period figures are range conditions on the stored order_date of one business
export const CREATE_ORDERS_BY_DATE_INDEX =
  'CREATE INDEX IF NOT EXISTS orders_by_business_date ON orders (business_id, order_date)';

// the lines of one order are read and marked together
export const CREATE_ORDERS_BY_ORDER_ID_INDEX =
  'CREATE INDEX IF NOT EXISTS orders_by_order_id ON orders (business_id, order_id)';

// the upload queue finds the few orders still waiting for the portal without walking every sale
export const CREATE_PENDING_ORDERS_INDEX =
  "CREATE INDEX IF NOT EXISTS orders_pending ON orders (business_id, id) WHERE status = 'offline'";

/** "pos.db": the single-owner shop's products and orders. */
export const PERSONAL_SCHEMA: readonly string[] = [
  CREATE_PRODUCTS_TABLE,
  CREATE_PRODUCTS_BY_BUSINESS_INDEX,
  CREATE_ORDERS_TABLE,
  CREATE_ORDERS_BY_DATE_INDEX,
  CREATE_ORDERS_BY_ORDER_ID_INDEX,
  CREATE_PENDING_ORDERS_INDEX,
];

/** The numbered steps of "pos.db"; step n is the n-th entry, and entries are only ever appended. */
export const PERSONAL_STEPS: readonly SchemaStep[] = [
  // 1: the portal's reason for refusing a product or an order; such a row waits until the owner sends it again
  ['ALTER TABLE products ADD COLUMN upload_refusal TEXT', 'ALTER TABLE orders ADD COLUMN upload_refusal TEXT'],
  // 2: when the owner marked a product "Hết món" (null while it is on sale); the menu refuses it until then
  ['ALTER TABLE products ADD COLUMN sold_out_at TEXT'],
];
