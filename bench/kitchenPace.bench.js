'use strict';

// The kitchen keeping pace on a slow tablet: 60 open tickets holding 400 lines on the kitchen screen of the web app
// (a landscape tablet, "Cần làm" beside the queue), in Chromium at 4x CPU slowdown against the bench's own demo
// portal and relay. Two moments are timed, each for its long tasks (over 50 ms; the goal is none): a minute of
// ticking, until every ticket's age has moved on (each turns at its own minute), and a tick on a line, from the tap
// until the card and the all-day panel show it and the reload that the portal's frame brings is drawn. Median of
// several runs, a new browser context (and a new sign-in) each.
//   node bench/kitchenPace.bench.js [--runs N] [--dist DIR]   (--dist: a build made with the bench's relay host)
const { formatDateTime } = require('../devportal/src/time');
const {
  ACCOUNTS,
  CPU_SLOWDOWN,
  dismissAlert,
  longTasksSince,
  median,
  openApp,
  runsArg,
  settledAt,
  signIn,
  withBenchApp,
} = require('./appBench');

const runs = runsArg(3);
const TICKETS = 60;
const LINES = 400;
const LONG_TASK_MS = 50;
const CAFE = 1;

/** Exactly the bench's open tickets: the seeded ones closed, then 60 waiting bills sent a minute apart. */
function seedTickets(db) {
  const menus = db.prepare('SELECT IdMenu, NameMenu, Price FROM menus WHERE business_id = ?').all(CAFE);
  const tables = db.prepare('SELECT IdTable FROM dining_tables WHERE business_id = ? AND Status = 1').all(CAFE);
  const insertBill = db.prepare(
    `INSERT INTO bills (business_id, IdTable, IdUser, status, note, total_price, create_at, updated_at)
     VALUES (?, ?, 4, 0, '', ?, ?, ?)`
  );
  const insertLine = db.prepare(
    'INSERT INTO bill_details (IdBill, IdMenu, NameMenu, Quantity, Price, Note) VALUES (?, ?, ?, ?, ?, ?)'
  );
  const insertTicket = db.prepare(
    'INSERT INTO kitchen_tickets (IdBill, business_id, sent_at, changed_at) VALUES (?, ?, ?, ?)'
  );
  const now = Date.now();
  db.transaction(() => {
    db.prepare('UPDATE bills SET status = 2 WHERE business_id = ? AND status IN (0, 1)').run(CAFE);
    let written = 0;
    for (let index = 0; index < TICKETS; index += 1) {
      const count = Math.round((LINES - written) / (TICKETS - index));
      const lines = Array.from({ length: count }, (_, line) => menus[(index * 5 + line) % menus.length]);
      written += count;
      // the oldest sent 30 minutes ago, so the ages cross both thresholds
      const stamp = formatDateTime(new Date(now - (TICKETS - index) * 30_000));
      const total = lines.reduce((sum, menu) => sum + menu.Price, 0);
      const { lastInsertRowid } = insertBill.run(CAFE, tables[index % tables.length].IdTable, total, stamp, stamp);
      lines.forEach((menu, line) =>
        insertLine.run(lastInsertRowid, menu.IdMenu, menu.NameMenu, 1 + (line % 3), menu.Price, line % 4 ? '' : 'ít đá')
      );
      insertTicket.run(lastInsertRowid, CAFE, stamp, stamp);
    }
    if (written !== LINES) throw new Error(`seeded ${written} lines, not ${LINES}`);
  })();
}

async function openKitchen(browser, url) {
  const opened = await openApp(browser, url);
  await signIn(opened.page, ACCOUNTS.cook);
  await dismissAlert(opened.page, 'Đăng nhập thành công');
  await opened.page
    .getByTestId(/^ticket-\d+$/)
    .first()
    .waitFor({ timeout: 120000 });
  await opened.page.getByTestId('all-day-pane').waitFor({ timeout: 60000 });
  await settledAt(opened.page, { quietMs: 1500, timeoutMs: 120000 });
  return opened;
}

const worst = (tasks) => tasks.reduce((longest, task) => Math.max(longest, task.duration), 0);

/** The long tasks of a minute of ticking: from now until every ticket's age has moved on (each at its own minute). */
async function timeMinuteTick(page) {
  const ages = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="ticket-"] div[dir="auto"]')]
        .map((node) => node.textContent)
        .filter((text) => text.startsWith('Chờ '))
    );
  const before = await ages();
  const since = await page.evaluate(() => performance.now());
  const deadline = Date.now() + 80_000;
  for (;;) {
    const now = await ages();
    if (now.length === before.length && now.every((age, index) => age !== before[index])) break;
    if (Date.now() > deadline) throw new Error(`not every age moved within the minute: ${now.slice(0, 6).join('|')}`);
    await page.waitForTimeout(1000);
  }
  await settledAt(page, { quietMs: 1000 });
  return longTasksSince(page, since);
}

/**
 * The long tasks of a tick on a line, from the tap until the card shows it done, the reload the portal's frame
 * brings has answered, and the page is quiet. The line is
 * found and the pointer brought over it before the clock starts, and the wait reads one attribute a frame: the
 * driver's own searches of a page this size are long tasks of their own, none of them the app's.
 */
async function timeLineTick(page) {
  const line = page
    .getByRole('button', { name: /^Xong / })
    .filter({ visible: true })
    .first();
  const label = await line.getAttribute('aria-label');
  const box = await line.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  await settledAt(page, { quietMs: 1000 });
  const since = await page.evaluate(() => performance.now());
  // the portal's frame after the tick has this kitchen ask for its tickets again, as every kitchen screen does
  const reloaded = page.waitForResponse((response) => response.url().includes('/api/kitchen/tickets'), {
    timeout: 60000,
  });
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(
    (done) => document.querySelector(`[aria-label="${CSS.escape(done)}"]`) !== null,
    label.replace(/^Xong /, 'Bỏ xong '),
    { polling: 'raf', timeout: 60000 }
  );
  await reloaded;
  await settledAt(page, { quietMs: 1000 });
  return longTasksSince(page, since);
}

async function main() {
  const results = { minute: [], tick: [] };
  await withBenchApp(
    async (app, browser) => {
      seedTickets(app.db);
      for (let run = 0; run < runs; run += 1) {
        const { context, page, errors } = await openKitchen(browser, app.url);
        try {
          results.tick.push(await timeLineTick(page));
          results.minute.push(await timeMinuteTick(page));
          if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
        } finally {
          await context.close();
        }
      }
    },
    { relay: true }
  );
  console.log(
    `kitchen pace: ${TICKETS} open tickets, ${LINES} lines, landscape tablet, ${CPU_SLOWDOWN}x CPU slowdown, median of ${runs} runs`
  );
  let withinGoal = true;
  for (const [key, label] of [
    ['minute', 'a minute of ticking (every age moves)'],
    ['tick', 'a tick on a line (card and "Cần làm")'],
  ]) {
    const counts = results[key].map((tasks) => tasks.length);
    const longest = results[key].map(worst);
    const ok = Math.max(...longest) <= LONG_TASK_MS;
    withinGoal &&= ok;
    console.log(
      `  ${label.padEnd(44)} long tasks ${median(counts)} (median), longest ${median(longest).toFixed(0)} ms (median), ` +
        `${Math.max(...longest).toFixed(0)} ms (worst): ${ok ? 'within' : 'over'} the goal of no task over ${LONG_TASK_MS} ms`
    );
    const each = longest.map((ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none'));
    console.log(`    longest task over ${LONG_TASK_MS} ms in each run: ${each.join(', ')}`);
  }
  if (!withinGoal) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
