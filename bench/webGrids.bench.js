'use strict';

// The waiter's table grid and a table's menu on a landscape tablet (1280 x 800) in Chromium at 4x CPU slowdown,
// against the bench's own demo portal with a small floor and menu (20 tables, 30 items) and a large one
// (200 tables, 300 items): the time until each screen settles (from the press that opens it to its last change
// before a second of quiet), the cards in the page, and how long the menu's search takes to answer a keystroke
// over the large menu: until the next paint (the page answered: the key is in the field, from the browser's event
// timing) and until the grid shows the items found. Median of several runs, a new browser context (and a new
// sign-in) each.
//   node bench/webGrids.bench.js [--runs N] [--dist DIR]
const {
  ACCOUNTS,
  CPU_SLOWDOWN,
  dismissAlert,
  longTasksSince,
  median,
  openApp,
  runsArg,
  setMenu,
  setTables,
  settledAt,
  signIn,
  withBenchApp,
} = require('./appBench');

const runs = runsArg(5);
const SIZES = {
  small: { tables: 20, items: 30 },
  large: { tables: 200, items: 300 },
};
const SETTLE_GOAL = 2;
const KEYSTROKE_GOAL_MS = 100;
// each narrows the large menu (its names follow the seeded ones, numbered 1 to 300)
const SEARCH_KEYS = ['c', 'a', '1'];

const countCards = (page, prefix) =>
  page.evaluate((start) => document.querySelectorAll(`[data-testid^="${start}"]`).length, prefix);

// In the page: for each keystroke in the search field, the time to the next paint (the longest event of its
// interaction) and to the frame after the grid changed for it.
function watchKeystrokes() {
  window.__keystrokes = [];
  window.__answers = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // the keys only: the click that focused the field is no keystroke
      if (!entry.interactionId || !entry.name.startsWith('key')) continue;
      window.__answers.set(
        entry.interactionId,
        Math.max(window.__answers.get(entry.interactionId) ?? 0, entry.duration)
      );
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  let pressedAt = null;
  document.addEventListener(
    'keydown',
    () => {
      pressedAt = performance.now();
    },
    true
  );
  const showsCards = (nodes) =>
    [...nodes].some(
      (node) =>
        node.nodeType === 1 && (node.matches('[data-testid^="menu-"]') || node.querySelector('[data-testid^="menu-"]'))
    );
  new MutationObserver((records) => {
    if (pressedAt === null) return;
    // cards added or taken away, or a card handed another item in place (its test id changes)
    const changed = (record) =>
      record.type === 'attributes'
        ? record.target.matches('[data-testid^="menu-"]')
        : showsCards(record.addedNodes) || showsCards(record.removedNodes);
    if (!records.some(changed)) return;
    const from = pressedAt;
    pressedAt = null;
    requestAnimationFrame(() => setTimeout(() => window.__keystrokes.push(performance.now() - from)));
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
}

async function measureOnce(browser, url, withSearch) {
  const { context, page, errors } = await openApp(browser, url);
  try {
    const pressedAt = await signIn(page, ACCOUNTS.waiter);
    await dismissAlert(page, 'Đăng nhập thành công');
    await page.locator('[data-testid^="table-card-"]').first().waitFor({ timeout: 60000 });
    const tablesSettled = (await settledAt(page)) - pressedAt;
    const tableCards = await countCards(page, 'table-card-');

    const openedAt = await page.evaluate(() => performance.now());
    await page.locator('[data-testid^="table-card-"]').first().click();
    await page.locator('[data-testid^="menu-"]').first().waitFor({ timeout: 60000 });
    const menuSettled = (await settledAt(page)) - openedAt;
    const menuCards = await countCards(page, 'menu-');

    let keystrokes = [];
    let answers = [];
    let searchTask = 0;
    if (withSearch) {
      await page.evaluate(watchKeystrokes);
      const field = page.getByPlaceholder('Tìm kiếm sản phẩm...');
      await field.click();
      const typedFrom = await page.evaluate(() => performance.now());
      for (const key of SEARCH_KEYS) {
        await page.keyboard.press(key);
        await settledAt(page, { quietMs: 500 });
      }
      keystrokes = await page.evaluate(() => window.__keystrokes);
      answers = await page.evaluate(() => [...window.__answers.values()]);
      searchTask = Math.max(0, ...(await longTasksSince(page, typedFrom)).map((task) => task.duration));
    }
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { tablesSettled, tableCards, menuSettled, menuCards, keystrokes, answers, searchTask };
  } finally {
    await context.close();
  }
}

async function main() {
  await withBenchApp(async (app, browser) => {
    const results = { small: [], large: [] };
    // alternate the two so that a slow moment of the machine falls on both
    for (let run = 0; run < runs; run += 1) {
      for (const [size, { tables, items }] of Object.entries(SIZES)) {
        setTables(app.db, tables);
        setMenu(app.db, items);
        results[size].push(await measureOnce(browser, app.url, size === 'large'));
      }
    }
    report(results);
  });
}

function report({ small, large }) {
  const pick = (measured, read) => median(measured.map(read));
  const ms = (value) => `${Math.round(value)} ms`;
  console.log(
    `web grids: ${SIZES.small.tables} / ${SIZES.large.tables} tables and ${SIZES.small.items} / ${SIZES.large.items} ` +
      `menu items at 1280 x 800, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, median of ${runs} runs`
  );
  console.log(`  (goal: large within ${SETTLE_GOAL}x of small; a keystroke answered within ${KEYSTROKE_GOAL_MS} ms)`);
  console.log(
    `  ${''.padEnd(18)} ${'small'.padStart(9)} ${'cards'.padStart(6)} ${'large'.padStart(9)} ${'cards'.padStart(6)} ${'ratio'.padStart(6)}`
  );
  for (const [label, settled, cards] of [
    ['table grid', 'tablesSettled', 'tableCards'],
    ['table menu', 'menuSettled', 'menuCards'],
  ]) {
    const base = pick(small, (m) => m[settled]);
    const value = pick(large, (m) => m[settled]);
    const ratio = value / base;
    console.log(
      `  ${`${label}, settled`.padEnd(18)} ${ms(base).padStart(9)} ${String(pick(small, (m) => m[cards])).padStart(6)} ${ms(value).padStart(9)} ${String(pick(large, (m) => m[cards])).padStart(6)} ${ratio.toFixed(2).padStart(6)}${ratio <= SETTLE_GOAL ? '' : '  over the goal'}`
    );
  }
  // an interaction under the threshold leaves no entry: it answered within 16 ms
  const slowestAnswer = large.map((m) => Math.max(16, ...m.answers));
  const slowestResults = large.map((m) => Math.max(0, ...m.keystrokes));
  const allShown = large.every((m) => m.keystrokes.length === SEARCH_KEYS.length);
  const answer = median(slowestAnswer);
  console.log(
    `  search over ${SIZES.large.items} items, slowest of ${SEARCH_KEYS.length} keystrokes: answered (next paint) ` +
      `${ms(answer)}${answer <= KEYSTROKE_GOAL_MS ? '' : '  over the goal'}; items found shown ${ms(median(slowestResults))}` +
      `${allShown ? '' : ' (some keystrokes changed nothing)'}`
  );
  console.log(`  longest task while searching: ${ms(median(large.map((m) => m.searchTask)))}`);
  console.log(
    `  each run's slowest: answered ${slowestAnswer.map(Math.round).join(' ')} ms; shown ${slowestResults.map(Math.round).join(' ')} ms`
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
