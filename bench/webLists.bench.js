'use strict';

// Scrolling the kitchen queue and the order history of the web app through a thousand bills, in Chromium at 4x
// CPU slowdown against the bench's own demo portal (seeded with a thousand more bills): the long tasks (over
// 50 ms) while the list pages its way down to the thousandth bill, and while it is scrolled back up through
// them, with the share of the loaded cards that were in the page. Median of several runs, a new browser context
// (and a new sign-in) each.
//   node bench/webLists.bench.js [--runs N] [--bills N] [--dist DIR]
const {
  ACCOUNTS,
  CPU_SLOWDOWN,
  addBills,
  argValue,
  dismissAlert,
  longTasksSince,
  median,
  openApp,
  runsArg,
  signIn,
  withBenchApp,
} = require('./appBench');

const runs = runsArg(5);
const billCount = Number(argValue('--bills')) || 1_000;
const BILLS_PER_PAGE = 10;
const LONG_TASK_MS = 50;

// the kitchen's paged bill list is the queue of a portal without the ticket view; the ticket view has its own bench
const { ALL_EXTENSIONS } = require('../devportal/src/extensions');
const LIST_PORTAL = { extensions: ALL_EXTENSIONS.filter((name) => name !== 'kitchen-items') };

const LISTS = {
  kitchen: {
    label: 'kitchen queue',
    account: ACCOUNTS.cook,
    card: 'Bill: ',
    open: async () => {},
  },
  history: {
    label: 'order history',
    account: ACCOUNTS.cashier,
    card: 'Tổng: ',
    open: async (page) => {
      await page.getByRole('button', { name: 'Hóa Đơn' }).filter({ visible: true }).first().click({ timeout: 60000 });
    },
  },
};

/** Cards of the list in the page (mounted), by a text only a card has. */
const mountedCards = (page, text) =>
  page.evaluate(
    (cardText) =>
      [...document.querySelectorAll('[data-testid="bill-list"] div[dir="auto"]')].filter((node) =>
        node.textContent.startsWith(cardText)
      ).length,
    text
  );

// a list that sits at its end without asking for the next page is swiped back a little and down again, as a
// user would; each time is counted and reported
const STALL_MS = 5000;

async function scrollList(page, deltaY, until, progress, { timeoutMs = 240000 } = {}) {
  const box = await page.getByTestId('bill-list').filter({ visible: true }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + timeoutMs;
  let mostMounted = 0;
  let stalls = 0;
  let seen = progress();
  let movedAt = Date.now();
  while (!(await until())) {
    if (Date.now() > deadline) throw new Error(`the list did not get there in time (${stalls} stalls)`);
    if (progress() !== seen) {
      seen = progress();
      movedAt = Date.now();
    } else if (Date.now() - movedAt > STALL_MS) {
      stalls += 1;
      movedAt = Date.now();
      await page.mouse.wheel(0, -deltaY);
      await page.waitForTimeout(300);
    }
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(60);
    mostMounted = Math.max(mostMounted, await mountedCards(page, page.__cardText));
  }
  return { mostMounted, stalls };
}

async function measureList(browser, url, list) {
  const { context, page, errors } = await openApp(browser, url);
  try {
    let pagesRead = 0;
    page.on('response', (response) => {
      const match = /\/api\/bill\/all-bill\?(?:.*&)?page=(\d+)/.exec(response.url());
      if (match && response.ok()) pagesRead = Math.max(pagesRead, Number(match[1]));
    });
    await signIn(page, list.account);
    await dismissAlert(page, 'Đăng nhập thành công');
    await list.open(page);
    await page.getByTestId('bill-list').filter({ visible: true }).waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    page.__cardText = list.card;
    const pagesWanted = Math.ceil(billCount / BILLS_PER_PAGE);

    const downFrom = await page.evaluate(() => performance.now());
    const pages = () => pagesRead;
    const downScroll = await scrollList(page, 900, async () => pagesRead >= pagesWanted, pages);
    await page.waitForTimeout(1000);
    const down = await longTasksSince(page, downFrom);

    const upFrom = await page.evaluate(() => performance.now());
    const listTop = () =>
      page.evaluate(() => {
        const lists = [...document.querySelectorAll('[data-testid="bill-list"]')];
        return lists.some((node) => node.offsetParent !== null && node.scrollTop === 0);
      });
    const upScroll = await scrollList(page, -900, listTop, () => Date.now());
    await page.waitForTimeout(1000);
    const up = await longTasksSince(page, upFrom);
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    const loaded = pagesRead * BILLS_PER_PAGE;
    const figures = (tasks) => ({
      count: tasks.filter((task) => task.duration > LONG_TASK_MS).length,
      longest: Math.max(0, ...tasks.map((task) => task.duration)),
    });
    return {
      loaded,
      down: figures(down),
      up: figures(up),
      mounted: Math.max(downScroll.mostMounted, upScroll.mostMounted) / loaded,
      stalls: downScroll.stalls,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  await withBenchApp(async (app, browser) => {
    addBills(app.db, billCount);
    const results = Object.fromEntries(Object.keys(LISTS).map((name) => [name, []]));
    for (let run = 0; run < runs; run += 1) {
      for (const [name, list] of Object.entries(LISTS)) results[name].push(await measureList(browser, app.url, list));
    }
    report(results);
  }, LIST_PORTAL);
}

// swipes back needed where the list sat at its end without asking for more, over all runs
const stalled = (measured) => {
  const stalls = measured.reduce((sum, m) => sum + m.stalls, 0);
  return stalls ? `  (stalled at its end ${stalls} times)` : '';
};

function report(results) {
  console.log(
    `web lists: ${billCount.toLocaleString('en-US')} bills scrolled in Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ` +
      `1280 x 800, median of ${runs} runs (goal: no task over ${LONG_TASK_MS} ms)`
  );
  console.log(
    `  ${''.padEnd(16)} ${'bills'.padStart(6)} ${'down: tasks >50 ms'.padStart(19)} ${'longest'.padStart(8)} ${'up: tasks >50 ms'.padStart(17)} ${'longest'.padStart(8)} ${'cards mounted'.padStart(14)}`
  );
  for (const [name, measured] of Object.entries(results)) {
    const pick = (read) => median(measured.map(read));
    const longest = Math.max(
      pick((m) => m.down.longest),
      pick((m) => m.up.longest)
    );
    const verdict = longest <= LONG_TASK_MS ? '' : '  over the goal';
    console.log(
      `  ${LISTS[name].label.padEnd(16)} ${String(pick((m) => m.loaded)).padStart(6)} ${String(pick((m) => m.down.count)).padStart(19)} ${`${Math.round(pick((m) => m.down.longest))} ms`.padStart(8)} ${String(pick((m) => m.up.count)).padStart(17)} ${`${Math.round(pick((m) => m.up.longest))} ms`.padStart(8)} ${`${(pick((m) => m.mounted) * 100).toFixed(1)} %`.padStart(14)}${verdict}${stalled(measured)}`
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
