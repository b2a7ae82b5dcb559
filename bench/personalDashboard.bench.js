'use strict';

// The personal dashboard and order history on a busy shop's year (100,000 order lines) and decade (1,000,000):
// every dashboard query as the app runs it (a range of stored UTC texts on the (business_id, order_date) index,
// through the sql seam on better-sqlite3, WAL file) against the same query written with date(order_date,
// '+7 hours'), side by side in this run, after both forms gave identical results on a boundary fixture and on
// the large data; and the history's page 101 against its page 1.
//   node bench/personalDashboard.bench.js [--rows N] [--runs N] [--no-decade]   (BENCH_NO_DECADE=1 as --no-decade)
const fs = require('fs');
const os = require('os');
const path = require('path');

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) || fallback : fallback);
const yearRows = option('--rows', 100_000);
const runs = option('--runs', 25);
const withDecade = !args.includes('--no-decade') && !process.env.BENCH_NO_DECADE;

const FRAME_MS = 16.7;
const RATIO_GOAL = 1 / 20;
const PAGE_RATIO_GOAL = 2;
const ROWS_PER_DAY = 274; // a few hundred lines a day: 100,000 is about a year
const BUSINESS = 'SHOP-1';

const dirs = [];
function useFreshDirectory() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-dashboard-bench-'));
  dirs.push(dir);
  process.env.VELLINOX_SQL_DIR = dir; // read when the seam next connects a file
}
useFreshDirectory();

const loadSource = require('./loadSource');
const { periodBounds, storedTimestampText } = loadSource('lib/localTime');
const figures = loadSource('personal/dashboardFigures');
const { readOrderPage } = loadSource('personal/orderHistory');
const { personalDatabase } = loadSource('core/store/databases');
const { rawDatabaseForTest, resetDatabasesForTest } = loadSource('platform/sql/index.node');
const { DASHBOARD_FIXTURE, DASHBOARD_FIXTURE_NOW, insertOrderLines } = loadSource('testing/personalOrders');

// ---- the same figures with a function applied to order_date on every row of the business ----

const LOCAL = "date(order_date, '+7 hours')";
const FUNCTION_FORM = {
  revenue: `SELECT COALESCE(SUM(total_price), 0) AS revenue FROM orders
    WHERE business_id = ? AND ${LOCAL} BETWEEN ? AND ?`,
  periodTotals: `SELECT COALESCE(SUM(total_price), 0) AS revenue, COUNT(DISTINCT order_id) AS paidOrders
    FROM orders WHERE business_id = ? AND ${LOCAL} BETWEEN ? AND ?`,
  bestSellers: `SELECT product_id, MAX(name) AS name, SUM(quantity) AS sold FROM orders
    WHERE business_id = ? AND ${LOCAL} BETWEEN ? AND ?
    GROUP BY product_id ORDER BY sold DESC, product_id ASC LIMIT 5`,
};

/** The local dates of a range of stored texts: its first day and its last day, "YYYY-MM-DD". */
function localDates(range) {
  const local = (text, shiftMs) =>
    new Date(Date.parse(`${text.replace(' ', 'T')}Z`) + 7 * 3600_000 + shiftMs).toISOString().slice(0, 10);
  return [local(range.start, 0), local(range.end, -1000)];
}

/** Every dashboard query of one read: [label, the app's form, the function form], each giving comparable rows. */
function dashboardQueries(bounds) {
  const db = personalDatabase();
  const queries = [];
  for (const period of figures.PERIODS) {
    const range = figures.rangeOfPeriod(bounds, period);
    const dates = localDates(range);
    queries.push([
      `revenue + paid orders, ${period}`,
      () => figures.readPeriodTotals(db, BUSINESS, range),
      async () => {
        const row = await db.first(FUNCTION_FORM.periodTotals, [BUSINESS, ...dates]);
        return { revenue: Number(row.revenue), paidOrders: Number(row.paidOrders) };
      },
    ]);
    queries.push([
      `best five, ${period}`,
      () => figures.readBestSellers(db, BUSINESS, range),
      async () =>
        (await db.all(FUNCTION_FORM.bestSellers, [BUSINESS, ...dates])).map((row) => ({
          product_id: Number(row.product_id),
          name: String(row.name),
          sold: Number(row.sold),
        })),
    ]);
  }
  for (const key of ['today', 'week', 'month']) {
    queries.push([
      `line chart point, ${key}`,
      () => figures.readRevenue(db, BUSINESS, bounds[key]),
      async () => Number((await db.first(FUNCTION_FORM.revenue, [BUSINESS, ...localDates(bounds[key])])).revenue),
    ]);
  }
  bounds.lastSevenDays.forEach((day) => {
    queries.push([
      `bar ${day.label}`,
      () => figures.readRevenue(db, BUSINESS, day.range),
      async () => Number((await db.first(FUNCTION_FORM.revenue, [BUSINESS, ...localDates(day.range)])).revenue),
    ]);
  });
  return queries;
}

// ---- data ----

/** A small deterministic generator, so every run measures the same shop. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const PRODUCTS = Array.from({ length: 40 }, (_unused, i) => ({
  id: i + 1,
  name: `Món ${i + 1}`,
  price: 15_000 + ((i * 7_000) % 50_000),
}));

/**
 * `count` order lines written day by day up to `now`, oldest first as checkouts write them: orders of one to four
 * lines, mostly between 06:00 and 22:00 local, some after local midnight (stored on the previous UTC date).
 */
function writeShopHistory(count, now) {
  const raw = rawDatabaseForTest('pos.db');
  const insert = raw.prepare(`INSERT INTO orders
    (order_id, product_id, name, quantity, price, total_price, order_date, status, business_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const next = random(7);
  const days = Math.ceil(count / ROWS_PER_DAY);
  const localMidnightToday = Date.parse(
    `${new Date(now.getTime() + 7 * 3600_000).toISOString().slice(0, 10)}T00:00:00Z`
  );
  let written = 0;
  raw.transaction(() => {
    for (let day = days - 1; day >= 0 && written < count; day--) {
      const midnightUtc = localMidnightToday - day * 86_400_000 - 7 * 3600_000;
      const lines = Math.min(ROWS_PER_DAY, count - written);
      const times = [];
      for (let made = 0; made < lines;) {
        const isNight = next() < 0.05;
        const minute = isNight ? Math.floor(next() * 7 * 60) : 6 * 60 + Math.floor(next() * 16 * 60);
        const size = Math.min(1 + Math.floor(next() * 4), lines - made);
        times.push([midnightUtc + minute * 60_000 + Math.floor(next() * 60) * 1000, size]);
        made += size;
      }
      times.sort((a, b) => a[0] - b[0]);
      for (const [instant, size] of times) {
        const at = Math.min(instant, now.getTime());
        const orderId = `ORDER-${at}-${written}`;
        const stamp = storedTimestampText(new Date(at));
        for (let line = 0; line < size; line++) {
          const product = PRODUCTS[Math.floor(next() * PRODUCTS.length)];
          const quantity = 1 + Math.floor(next() * 3);
          insert.run(
            orderId,
            product.id,
            product.name,
            quantity,
            product.price,
            quantity * product.price,
            stamp,
            next() < 0.1 ? 'offline' : 'online',
            BUSINESS
          );
          written += 1;
        }
      }
    }
  })();
  // another shop on the same device, as the store allows
  raw
    .prepare(
      `INSERT INTO orders (order_id, product_id, name, quantity, price, total_price, order_date, business_id)
    VALUES ('ORDER-OTHER', 1, 'Khác', 1, 1, 1, ?, 'SHOP-2')`
    )
    .run(storedTimestampText(now));
  return { written, days };
}

/** A fresh pos.db in its own directory, in WAL as on a device, with the schema in place. */
async function freshShop() {
  resetDatabasesForTest();
  useFreshDirectory();
  await personalDatabase().all('SELECT 1');
  const raw = rawDatabaseForTest('pos.db');
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
}

// ---- measuring ----

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

async function timed(run, count) {
  for (let i = 0; i < 2; i++) await run();
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = nowMs();
    await run();
    times.push(nowMs() - start);
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    p95: times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)],
  };
}

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** Both forms on the boundary fixture, with the fixture's clock: they must agree before anything is timed. */
async function checkBoundaryFixture() {
  await freshShop();
  await insertOrderLines(
    DASHBOARD_FIXTURE.map((line) => ({ ...line, business_id: line.business_id === '2' ? 'SHOP-2' : BUSINESS }))
  );
  const queries = dashboardQueries(periodBounds(DASHBOARD_FIXTURE_NOW));
  let nonZero = 0;
  for (const [label, rangeForm, functionForm] of queries) {
    const [a, b] = [await rangeForm(), await functionForm()];
    if (!same(a, b)) throw new Error(`boundary fixture: ${label} differs: ${JSON.stringify(a)} / ${JSON.stringify(b)}`);
    if (!same(a, 0) && !same(a, []) && !same(a, { revenue: 0, paidOrders: 0 })) nonZero += 1;
  }
  return { count: queries.length, nonZero };
}

async function measureDashboard(rows, now, withFunctionForm) {
  await freshShop();
  const { written, days } = writeShopHistory(rows, now);
  const queries = dashboardQueries(periodBounds(now));
  const results = [];
  for (const [label, rangeForm, functionForm] of queries) {
    const range = await timed(rangeForm, runs);
    let fn = null;
    if (withFunctionForm) {
      if (!same(await rangeForm(), await functionForm())) throw new Error(`${rows} rows: ${label} differs`);
      fn = await timed(functionForm, Math.max(3, Math.round(runs / 5)));
    }
    results.push({ label, range, fn });
  }
  const wholeRead = await timed(async () => {
    const bounds = periodBounds(now);
    await figures.readReportData(personalDatabase(), BUSINESS, bounds, 'Tháng này');
    await figures.readSevenDayRevenue(personalDatabase(), BUSINESS, bounds);
  }, runs);
  return { written, days, results, wholeRead };
}

async function measureHistory() {
  const db = personalDatabase();
  let after = null;
  let cursorOf101 = null;
  for (let page = 1; page <= 101; page++) {
    if (page === 101) cursorOf101 = after;
    const summaries = await readOrderPage(db, BUSINESS, after);
    if (summaries.length !== 10) throw new Error(`history page ${page} had ${summaries.length} orders`);
    after = summaries[summaries.length - 1].cursor;
  }
  const first = await timed(() => readOrderPage(db, BUSINESS, null), runs * 4);
  const hundredFirst = await timed(() => readOrderPage(db, BUSINESS, cursorOf101), runs * 4);
  // for reading the ratio: the same page by OFFSET, grouping every order of the shop
  const offsetSql = `SELECT order_id, MIN(order_date) AS order_date, SUM(total_price) AS total_amount FROM orders
    WHERE business_id = ? GROUP BY order_id ORDER BY order_date DESC LIMIT 10 OFFSET 1000`;
  const byOffset = await timed(() => db.all(offsetSql, [BUSINESS]), Math.max(3, Math.round(runs / 5)));
  return { first, hundredFirst, byOffset };
}

// ---- report ----

const ms = (value) => `${value.toFixed(3)} ms`;

function printDashboard(title, { written, days, results, wholeRead }, judge) {
  console.log(`${title}: ${written.toLocaleString('en-US')} order lines over ${days} days, WAL file, ${runs} runs`);
  console.log(
    `  ${'query'.padEnd(32)} ${'range (median / p95)'.padStart(24)} ${'date() form'.padStart(12)} ${'ratio'.padStart(8)}`
  );
  for (const { label, range, fn } of results) {
    const ratio = fn ? range.median / fn.median : null;
    const verdict = judge({ range, ratio }) ? '' : '  over the goal';
    console.log(
      `  ${label.padEnd(32)} ${`${ms(range.median)} / ${ms(range.p95)}`.padStart(24)} ${(fn ? ms(fn.median) : '-').padStart(12)} ${(ratio === null ? '-' : ratio.toFixed(4)).padStart(8)}${verdict}`
    );
  }
  console.log(
    `  whole dashboard read (both reads, "Tháng này")  ${ms(wholeRead.median)} median, ${ms(wholeRead.p95)} p95`
  );
}

async function main() {
  // Sunday 31 March 2024, 21:00 at UTC+7: the longest week (eight days) and month (31 days)
  const now = new Date('2024-03-31T21:00:00+07:00');
  const fixture = await checkBoundaryFixture();
  console.log(
    `personal dashboard: both query forms identical on the boundary fixture (${fixture.count} queries, ${fixture.nonZero} with sales)`
  );

  const year = await measureDashboard(yearRows, now, true);
  printDashboard(`year`, year, ({ range }) => range.p95 <= FRAME_MS);
  const worstYear = Math.max(...year.results.map((r) => r.range.p95));
  console.log(
    `  goal: every query at most ${FRAME_MS} ms: slowest p95 ${ms(worstYear)}${worstYear <= FRAME_MS ? ', met' : ', MISSED'}`
  );

  const history = await measureHistory();
  const pageRatio = history.hundredFirst.median / history.first.median;
  console.log(`order history at ${year.written.toLocaleString('en-US')} lines, keyset pages of ten orders:`);
  console.log(`  page 1                          ${ms(history.first.median)} median, ${ms(history.first.p95)} p95`);
  console.log(
    `  page 101                        ${ms(history.hundredFirst.median)} median, ${ms(history.hundredFirst.p95)} p95`
  );
  console.log(`  (page 101 by OFFSET, for reference) ${ms(history.byOffset.median)} median`);
  console.log(
    `  ratio page 101 : page 1         ${pageRatio.toFixed(3)} (goal at most ${PAGE_RATIO_GOAL}${pageRatio <= PAGE_RATIO_GOAL ? ', met' : ', MISSED'})`
  );

  if (!withDecade) {
    console.log('decade (1,000,000 lines): skipped (--no-decade)');
    return;
  }
  const decade = await measureDashboard(1_000_000, now, true);
  printDashboard('decade', decade, ({ ratio }) => ratio <= RATIO_GOAL);
  const worstRatio = Math.max(...decade.results.map((r) => r.range.median / r.fn.median));
  console.log(
    `  goal: each query at most 1/20 (0.05) of its date() form: largest ratio ${worstRatio.toFixed(4)}${worstRatio <= RATIO_GOAL ? ', met' : ', MISSED'}`
  );
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    resetDatabasesForTest();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
