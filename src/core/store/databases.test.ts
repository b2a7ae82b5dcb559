/*
 * Runs the schemas and numbered steps of both databases against real SQLite and compares the
 * outcome with written-out expectations, so a new table or index has to be added here too. The
 * fresh-file tests first run a statement through the app's handle, which puts the schema in place,
 * and then inspect the file through the raw handle. The upgrade tests build an older file on a
 * connection of their own, close it and let the app's handle open it. They then reset the open
 * databases and open the same file again, where a repeated step or a lost row would show.
 */
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { rawDatabaseForTest, resetDatabasesForTest } from '../../platform/sql/index.node';
import { databasesOnFiles } from '../../testing/databaseFiles';
import { businessDatabase, personalDatabase } from './databases';
import { insertNotifications } from '../channel/notificationStore';
import { BUSINESS_SCHEMA, BUSINESS_STEPS, PERSONAL_SCHEMA, PERSONAL_STEPS } from './schema';

/**
 * Leaves out SQLite's own objects: the AUTOINCREMENT bookkeeping table and the automatic indexes
 * behind PRIMARY KEY and UNIQUE would otherwise appear in the lists. Names sort by byte value,
 * capitals first, so bills_by_IdBill comes before bills_by_business.
 */
const objectsOf = (file: string) =>
  rawDatabaseForTest(file)
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all();

describe('the business database', () => {
  test('a fresh file gets every table and index before its first statement runs', async () => {
    // This has to come before the listing: the statement goes through the app's handle, so the
    // schema and the steps have run by the time the raw handle looks.
    expect(await businessDatabase().all('SELECT count(*) AS n FROM bills')).toEqual([{ n: 0 }]);
    // A new file goes through BUSINESS_SCHEMA and all the steps, so the list mixes both: bills is
    // from the first schema, print_jobs from step 2, held_refunds from step 5.
    expect(objectsOf('dunmerrow.db')).toEqual([
      { type: 'index', name: 'bills_by_IdBill' },
      { type: 'index', name: 'bills_by_business' },
      { type: 'index', name: 'drawer_events_by_return' },
      { type: 'index', name: 'drawer_events_by_shift' },
      { type: 'index', name: 'notifications_by_notice_id' },
      { type: 'index', name: 'print_jobs_queue' },
      { type: 'table', name: 'bills' },
      { type: 'table', name: 'device_identity' },
      { type: 'table', name: 'drawer_events' },
      { type: 'table', name: 'held_refunds' },
      { type: 'table', name: 'menu_cache' },
      { type: 'table', name: 'notifications' },
      { type: 'table', name: 'print_jobs' },
      { type: 'table', name: 'printers' },
      { type: 'table', name: 'saved_menus' },
      { type: 'table', name: 'shifts' },
      { type: 'table', name: 'tables' },
      { type: 'table', name: 'ticket_state' },
      { type: 'table', name: 'z_reports' },
    ]);
  });
});

describe('the personal database', () => {
  test('a fresh file gets the products and orders tables with their indexes', async () => {
    expect(await personalDatabase().all('SELECT count(*) AS n FROM orders')).toEqual([{ n: 0 }]);
    // The personal steps only add columns, so these names come from PERSONAL_SCHEMA alone; what
    // the steps add shows up in the column test below.
    expect(objectsOf('pos.db')).toEqual([
      { type: 'index', name: 'orders_by_business_date' },
      { type: 'index', name: 'orders_by_order_id' },
      { type: 'index', name: 'orders_pending' },
      { type: 'index', name: 'products_by_business' },
      { type: 'table', name: 'orders' },
      { type: 'table', name: 'products' },
    ]);
  });

  // Each row is name, type, default and place in the primary key. ADD COLUMN appends, so
  // upload_refusal and sold_out_at stand after business_id, in the order of their steps.
  test.each([
    [
      'products',
      [
        ['id', 'INTEGER', null, 1],
        ['idProduct', 'TEXT', null, 0],
        ['name', 'TEXT', null, 0],
        ['price', 'REAL', null, 0],
        ['quantity', 'INTEGER', null, 0],
        ['unit', 'TEXT', null, 0],
        ['costPrice', 'REAL', null, 0],
        ['status', 'TEXT', "'offline'", 0],
        ['business_id', 'TEXT', null, 0],
        ['upload_refusal', 'TEXT', null, 0],
        ['sold_out_at', 'TEXT', null, 0],
      ],
    ],
    [
      'orders',
      [
        ['id', 'INTEGER', null, 1],
        ['order_id', 'TEXT', null, 0],
        ['product_id', 'INTEGER', null, 0],
        ['name', 'TEXT', null, 0],
        ['quantity', 'INTEGER', null, 0],
        ['price', 'REAL', null, 0],
        ['total_price', 'REAL', null, 0],
        ['order_date', 'DATETIME', 'CURRENT_TIMESTAMP', 0],
        ['status', 'TEXT', "'offline'", 0],
        ['business_id', 'TEXT', null, 0],
        ['upload_refusal', 'TEXT', null, 0],
      ],
    ],
  ])('%s has its columns, types and defaults', async (table, expected) => {
    // Reads nothing of use, but makes the app's handle put the schema in place; table_info of a
    // table that does not exist gives an empty list, not an error.
    await personalDatabase().all('SELECT 1');
    const columns = rawDatabaseForTest('pos.db').prepare(`PRAGMA table_info(${table})`).all() as {
      name: string;
      type: string;
      /**
       * The default as SQL text, not as a value: a text default keeps its quotes, hence
       * "'offline'" in the expected rows.
       */
      dflt_value: string | null;
      pk: number;
    }[];
    expect(columns.map(({ name, type, dflt_value, pk }) => [name, type, dflt_value, pk])).toEqual(expected);
  });

  test('rows take their defaults: status "offline" and the database UTC time as order_date', async () => {
    const db = personalDatabase();
    await db.run('INSERT INTO products (idProduct, name, business_id) VALUES (?, ?, ?)', ['PER_A1B2C3', 'Trà', '7']);
    await db.run('INSERT INTO orders (order_id, product_id, business_id) VALUES (?, ?, ?)', ['ORDER-1', 1, '7']);
    expect(await db.first('SELECT status FROM products')).toEqual({ status: 'offline' });
    // Takes the database's clock in the same query as the stored time, so the comparison does not
    // depend on the clock or time zone of the process running the test.
    const order = await db.first<{ status: string; order_date: string; utc: string }>(
      "SELECT status, order_date, datetime('now') AS utc FROM orders"
    );
    expect(order?.status).toBe('offline');
    expect(order?.order_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Both texts carry no zone, so the Z makes them parse as UTC. A default that stored local time
    // at UTC+7 would be 25,200,000 ms off, far beyond the 5,000 allowed for the time between
    // insert and read.
    expect(Math.abs(Date.parse(`${order?.utc}Z`) - Date.parse(`${order?.order_date}Z`))).toBeLessThan(5000);
  });

  test('the dashboard range reads of one business use the date index', async () => {
    const plan = rawDatabaseForTest('pos.db');
    await personalDatabase().all('SELECT 1');
    // Equality on business_id followed by a range on order_date matches the column order of the
    // date index. orders_by_order_id also begins with business_id, but could only narrow the rows
    // to the business, so the plan must name the date index.
    const steps = plan
      .prepare(
        'EXPLAIN QUERY PLAN SELECT sum(total_price) FROM orders WHERE business_id = ? AND order_date >= ? AND order_date < ?'
      )
      .all('7', '2025-01-01 00:00:00', '2025-01-02 00:00:00') as { detail: string }[];
    expect(steps.map((step) => step.detail).join()).toMatch(/orders_by_business_date/);
  });
});

describe('a database file of an earlier version', () => {
  // The test's own connection and the app's handle meet on the same file in this directory, which
  // is what lets a test prepare an older file for the app to open.
  const databaseDir = databasesOnFiles();

  test('a file made before the refusal and sold-out columns keeps every row and id, and gains them once', async () => {
    const earlier = new BetterSqlite3(path.join(databaseDir(), 'pos.db'));
    // Running only the first schema leaves user_version at SQLite's initial 0, so both personal
    // steps are still due when the app opens the file.
    for (const statement of PERSONAL_SCHEMA) earlier.exec(statement);
    // The ids 4 and 9 are set by hand: rows copied into a rebuilt table without their ids would
    // come back as 1.
    earlier.exec(`INSERT INTO products (id, idProduct, name, price, status, business_id) VALUES (4, 'PER_A', 'Trà', 5000, 'offline', '7');
      INSERT INTO orders (id, order_id, product_id, name, status, business_id) VALUES (9, 'ORDER-1', 4, 'Trà', 'online', '7')`);
    earlier.close();

    const db = personalDatabase();
    expect(await db.all('SELECT id, idProduct, status, upload_refusal, sold_out_at FROM products')).toEqual([
      { id: 4, idProduct: 'PER_A', status: 'offline', upload_refusal: null, sold_out_at: null },
    ]);
    expect(await db.all('SELECT id, order_id, status, upload_refusal FROM orders')).toEqual([
      { id: 9, order_id: 'ORDER-1', status: 'online', upload_refusal: null },
    ]);
    // Two steps have run, so the file now says 2; comparing with the list's length keeps this
    // right when a step is appended.
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: PERSONAL_STEPS.length });

    // opened again later, the step is not repeated (a second ADD COLUMN would fail the open)
    await db.run("UPDATE orders SET upload_refusal = 'Sai giá' WHERE id = 9");
    resetDatabasesForTest();
    expect(await personalDatabase().all('SELECT id, upload_refusal FROM orders')).toEqual([
      { id: 9, upload_refusal: 'Sai giá' },
    ]);
  });

  test('a file made before bills had a business keeps every bill and its Id, of no business, and steps once', async () => {
    // the file as the app made it until now: the first schema, no numbered step
    const earlier = new BetterSqlite3(path.join(databaseDir(), 'dunmerrow.db'));
    for (const statement of BUSINESS_SCHEMA) earlier.exec(statement);
    // Ids 3 and 8 leave a gap that renumbering would close, and the two bills differ in Status,
    // Sent and Data. The shift is there because step 4 alters that table too.
    earlier.exec(`INSERT INTO bills (Id, IdBill, Status, Totalprice, Data, Sent) VALUES
        (3, '1740000000001', 0, 25000, '{}', 1), (8, '1740000000002', 1, 30000, NULL, 0);
      INSERT INTO shifts (IdShift, IdUser, TotalSales) VALUES (2, 'U1', 5000)`);
    earlier.close();

    const db = businessDatabase();
    expect(
      await db.all('SELECT Id, IdBill, Status, Totalprice, Sent, business_id, IdDevice FROM bills ORDER BY Id')
    ).toEqual([
      { Id: 3, IdBill: '1740000000001', Status: 0, Totalprice: 25000, Sent: 1, business_id: null, IdDevice: null },
      { Id: 8, IdBill: '1740000000002', Status: 1, Totalprice: 30000, Sent: 0, business_id: null, IdDevice: null },
    ]);
    expect(await db.all('SELECT IdShift, TotalSales FROM shifts')).toEqual([{ IdShift: 2, TotalSales: 5000 }]);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: BUSINESS_STEPS.length });

    // opened again later, the step is not repeated (a second ADD COLUMN would fail the open)
    await db.run("UPDATE bills SET business_id = 'CAFE01' WHERE Id = 3");
    // Without this reset the next read could be answered by the handle that is already open, and
    // the check for a repeated step would prove nothing.
    resetDatabasesForTest();
    expect(await businessDatabase().all('SELECT Id, business_id FROM bills ORDER BY Id')).toEqual([
      { Id: 3, business_id: 'CAFE01' },
      { Id: 8, business_id: null },
    ]);
  });

  test('a file of the first step keeps its bills and gains the printers, print jobs and ticket state once', async () => {
    const earlier = new BetterSqlite3(path.join(databaseDir(), 'dunmerrow.db'));
    // BUSINESS_STEPS[0] is step 1, so this file already has business_id and IdDevice on its bills.
    for (const statement of [...BUSINESS_SCHEMA, ...BUSINESS_STEPS[0]]) earlier.exec(statement);
    // Statements run directly do not record their step, so the version is set by hand. Left at 0,
    // the app would run step 1 again and fail on adding business_id a second time; at 1 it goes on
    // with step 2.
    earlier.exec(`INSERT INTO bills (Id, IdBill, Status, business_id) VALUES (4, '1740000000009', 0, 'CAFE01');
      PRAGMA user_version = 1`);
    earlier.close();

    const db = businessDatabase();
    expect(await db.all('SELECT Id, business_id FROM bills')).toEqual([{ Id: 4, business_id: 'CAFE01' }]);
    expect(await db.all('SELECT count(*) AS n FROM print_jobs')).toEqual([{ n: 0 }]);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: BUSINESS_STEPS.length });
    // A row in a table that step 2 made: it must still be there after the second opening.
    await db.run("INSERT INTO ticket_state (BillKey, Station, Lines, UpdatedAt) VALUES ('t:3', 'bep', '{}', 1)");
    resetDatabasesForTest();
    expect(await businessDatabase().all('SELECT BillKey FROM ticket_state')).toEqual([{ BillKey: 't:3' }]);
  });

  test('a file made before notices kept their id keeps every notice, and from then on keeps a re-sent one once', async () => {
    // the file as the last release left it: the first schema and its first numbered step
    const earlier = new BetterSqlite3(path.join(databaseDir(), 'dunmerrow.db'));
    for (const statement of [...BUSINESS_SCHEMA, ...BUSINESS_STEPS[0]]) earlier.exec(statement);
    // Two notices alike in all but their id. Once step 3 runs both have a null notice_id, and
    // SQLite counts nulls as distinct in a unique index, so the index can be built and neither is
    // dropped.
    earlier.exec(`PRAGMA user_version = 1;
      INSERT INTO notifications (id, title, message, date) VALUES
        (4, 'Thông Báo Mới', 'Bàn 3 đã thanh toán', '2026-12-30'), (5, 'Thông Báo Mới', 'Bàn 3 đã thanh toán', '2026-12-30')`);
    earlier.close();

    // The first use of the file by the app, so the steps from 2 on run before these inserts. Both
    // entries share id and message, the pair the unique index covers, and only one may stay.
    await insertNotifications([
      { id: 1740000000001, title: 'Thông Báo Mới', message: 'Bàn 3 đã thanh toán', date: '2027-01-04' },
      { id: 1740000000001, title: 'Thông Báo Mới', message: 'Bàn 3 đã thanh toán', date: '2027-01-04' },
    ]);
    const db = businessDatabase();
    // The kept notice gets row id 6, following the 5 already there; the sender's id goes to
    // notice_id, which is a TEXT column and so reads back as a string.
    expect(await db.all('SELECT id, date, notice_id FROM notifications ORDER BY id')).toEqual([
      { id: 4, date: '2026-12-30', notice_id: null },
      { id: 5, date: '2026-12-30', notice_id: null },
      { id: 6, date: '2027-01-04', notice_id: '1740000000001' },
    ]);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: BUSINESS_STEPS.length });

    resetDatabasesForTest();
    // Sent once more after reopening, this time with no date: id and message alone decide that it
    // is the same notice, so the rows stay 4, 5 and 6.
    await insertNotifications([{ id: 1740000000001, title: 'Thông Báo Mới', message: 'Bàn 3 đã thanh toán' }]);
    expect(await businessDatabase().all('SELECT id FROM notifications ORDER BY id')).toEqual([
      { id: 4 },
      { id: 5 },
      { id: 6 },
    ]);
  });
});
