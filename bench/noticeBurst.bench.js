'use strict';

// A busy evening on a waiter's tablet: the relay pushes 500 notices within one second while the waiter keeps
// tapping the area tabs. The app's own web build (built in this run against servers of its own on a loopback
// address no other run uses), the demo portal and relay in this process, headless Debian chromium with a profile on
// disk (OPFS as an installed app has it), in rounds (each figure is the median of the rounds). Figures:
//   - tap: from the tap being sent until the frame that shows the tapped tab selected; idle taps before the
//     burst against taps while it arrives, judged by the slowest tap of the burst, and against the tap sent right
//     after the burst (once the tap under way as it ended has answered), judged in every round;
//   - list opened after the burst: the bell tapped once the burst's last tap answered, from the burst's end until
//     the first page shows the newest ten;
//   - list open during a second burst: from its last notice until the open list shows the newest ten;
//   - stored: every notice of every burst in the device's database once (read from the OPFS file at the end).
//   node bench/noticeBurst.bench.js [--count N] [--rounds N] [--dist DIR]   (--dist: a build of an earlier run, kept)
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');
const { chromium } = require('playwright-core');
const Database = require('better-sqlite3');
const { WebSocket } = require('ws');

const { findChromium } = require('../scripts/processes');
const { serveDist } = require('../scripts/serve-dist');
const { run, ROOT } = require('../scripts/setup');
const { startPortal } = require('../devportal/src/app');
const { startRelay } = require('../devportal/src/relay');

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const count = Number(option('--count')) || 500;
const keptDist = option('--dist');
const roundCount = Number(option('--rounds')) || 3;

// the relay's port is fixed in the app (8081): an address of its own keeps this run clear of the journeys' servers
const HOST = '127.31.7.1';
const PORTS = { portal: 18090, web: 18082, relay: 8081 };
const BURST_MS = 1000;
const IDLE_TAPS = 12;
const LIST_GOAL_MS = 1000;
const TAP_GOAL = 2;
// a tablet's CPU, as the web start bench takes it
const CPU_SLOWDOWN = 4;
const WAITER = { business: 'CAFE01', user: 'waiter', password: 'waiter123', businessId: '1' };

function buildApp(outputDir) {
  run(process.execPath, [path.join(ROOT, 'scripts', 'build-web.js'), '--output-dir', outputDir], {
    env: {
      CI: '1',
      EXPO_PUBLIC_PORTAL_URL: `http://${HOST}:${PORTS.portal}`,
      EXPO_PUBLIC_NOTIFY_HOST: HOST,
      EXPO_PUBLIC_PEER_HUB_URL: `http://${HOST}:18083`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function assertPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', () => reject(new Error(`${HOST}:${port} is in use: is another run of this bench going?`)));
    probe.listen(port, HOST, () => probe.close(resolve));
  });
}

/** A second device of the business, connected to the relay, that sends the burst. */
async function connectSender() {
  const socket = new WebSocket(`ws://${HOST}:${PORTS.relay}`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const joined = new Promise((resolve) =>
    socket.on('message', (data) => JSON.parse(String(data)).type === 'joined' && resolve())
  );
  socket.send(JSON.stringify({ project: 'quiltmoor', business_id: WAITER.businessId }));
  await joined;
  return socket;
}

const noticeFrame = (label, n) =>
  JSON.stringify({
    id: Date.now() * 1000 + n,
    title: 'Thông Báo Mới',
    message: `${label} ${n}`,
    project: 'quiltmoor',
    business_id: WAITER.businessId,
    date: new Date().toISOString().slice(0, 10),
    type: 'notification',
  });

/** Sends `count` notices evenly over BURST_MS, in ticks of 10 ms; resolves when the last is sent. */
function sendBurst(socket, label) {
  const ticks = BURST_MS / 10;
  const perTick = Math.ceil(count / ticks);
  return new Promise((resolve) => {
    let sent = 0;
    const started = Date.now();
    const tick = () => {
      const due = Math.min(count, perTick * (Math.floor((Date.now() - started) / 10) + 1));
      while (sent < due) socket.send(noticeFrame(label, ++sent));
      if (sent >= count) resolve(Date.now());
      else setTimeout(tick, 10);
    };
    tick();
  });
}

/**
 * One tap on the tab at `point`; resolves with its response time: from the tap being sent until a frame shows
 * that tab selected (a page busy with something else takes the tap late, and that wait is the user's too).
 */
async function tap(page, point) {
  const sentAt = Date.now();
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.getAttribute('aria-selected') === 'true',
    point,
    { polling: 'raf', timeout: 120_000 }
  );
  return Date.now() - sentAt;
}

async function tabPoints(page) {
  const tabs = page.getByRole('tab').filter({ visible: true });
  await tabs.nth(1).waitFor({ timeout: 20000 });
  const boxes = [await tabs.nth(0).boundingBox(), await tabs.nth(1).boundingBox()];
  return boxes.map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 }));
}

/** Taps the two tabs in turn until `isDone()`, at least `minimum` times; the response of each tap. */
async function tapUntil(page, points, isDone, minimum = 0) {
  const times = [];
  while (times.length < minimum || !isDone()) times.push(await tap(page, points[times.length % 2]));
  return times;
}

/** Resolves with the time the page shows, in its notices list, the ten newest messages of `label`, newest first. */
async function newestTenShown(page, label, timeoutMs) {
  const expected = Array.from({ length: 10 }, (_, i) => `${label} ${count - i}`);
  try {
    await page.waitForFunction(
      (wanted) => {
        const list = [...document.querySelectorAll('[data-testid="notification-list"]')].find(
          (element) => element.offsetParent !== null
        );
        if (!list) return false;
        const prefix = `${wanted[0].split(' ')[0]} `;
        const texts = [...list.querySelectorAll('div[dir="auto"]')]
          .map((element) => element.textContent)
          .filter((text) => text.startsWith(prefix));
        return wanted.every((text, i) => texts[i] === text);
      },
      expected,
      { polling: 'raf', timeout: timeoutMs }
    );
    return Date.now();
  } catch {
    return null;
  }
}

const signIn = async (page) => {
  await page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại').fill(WAITER.business, { timeout: 30000 });
  await page.getByPlaceholder('Tên Đăng Nhập').fill(WAITER.user);
  await page.getByPlaceholder('Mật Khẩu').fill(WAITER.password);
  await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
  const alert = page.getByRole('alert').filter({ hasText: 'Đăng nhập thành công' });
  await alert.waitFor({ timeout: 20000 });
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Xin Chào, Bạn', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
};

/**
 * The messages stored in the device's business database. The page has left the app, so its database worker
 * has let go of the OPFS files; the pool's files carry their path in a header and the database after 4 KiB.
 */
async function storedMessages(page, url, out) {
  await page.goto(`${url}manifest.webmanifest`);
  const base64 = await page.evaluate(async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const handle of pool.values()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const name = new TextDecoder().decode(bytes.subarray(0, 512)).split('\0')[0];
      if (name.endsWith('dunmerrow.db')) {
        let text = '';
        for (const byte of bytes.subarray(4096)) text += String.fromCharCode(byte);
        return btoa(text);
      }
    }
    return null;
  });
  if (!base64) throw new Error('the business database was not found in the browser profile');
  const file = path.join(out, 'dunmerrow.db');
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare('SELECT message FROM notifications')
      .all()
      .map((row) => row.message);
  } finally {
    db.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => (value === null || value === Infinity ? 'not shown' : `${Math.round(value)} ms`);

/** One round: idle taps, a burst with taps, the list opened at its end, a second burst with the list open. */
async function measureRound(page, sender, points, round) {
  const idle = await tapUntil(page, points, () => true, IDLE_TAPS);

  let endedAt = null;
  const burst = sendBurst(sender, `tapped-${round}`).then((at) => (endedAt = at));
  const duringBurst = await tapUntil(page, points, () => endedAt !== null, 1);
  await burst;
  // the app is still taking in the burst's last notices: the next tap goes at once
  const afterBurst = await tap(page, points[duringBurst.length % 2]);
  // the list is opened as soon as the last tap of the burst has answered; its time runs from the burst's end
  await page.getByRole('button', { name: 'Thông báo' }).filter({ visible: true }).first().click({ timeout: 60000 });
  const bellAfter = Date.now() - endedAt;
  const shown = await newestTenShown(page, `tapped-${round}`, 60000);

  const openEnd = await sendBurst(sender, `open-${round}`);
  const openShown = await newestTenShown(page, `open-${round}`, 30000);
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).first().click({ timeout: 60000 });
  await page.getByText('Xin Chào, Bạn', { exact: true }).filter({ visible: true }).waitFor({ timeout: 60000 });
  return {
    idle: median(idle),
    slowestTap: Math.max(...duringBurst),
    taps: duringBurst.length,
    afterBurst,
    bellAfter,
    openedList: shown === null ? null : shown - endedAt,
    openList: openShown === null ? null : Math.max(0, openShown - openEnd),
  };
}

async function measure(page, url, out) {
  await signIn(page);
  const sender = await connectSender();
  const points = await tabPoints(page);
  // one notice first: the channel is up and the notice path warm
  sender.send(noticeFrame('warm-up', 1));
  await page.getByText('warm-up 1').first().waitFor({ timeout: 20000 });
  const rounds = [];
  for (let round = 1; round <= roundCount; round += 1) rounds.push(await measureRound(page, sender, points, round));
  // every notice has time to land before the file is read
  await new Promise((resolve) => setTimeout(resolve, 10000));
  sender.close();
  return { rounds, stored: await storedMessages(page, url, out) };
}

function report({ rounds, stored }) {
  const line = (label, value) => console.log(`  ${label.padEnd(72)} ${value}`);
  const each = (values, format = ms) => values.map(format).join(', ');
  const ratios = rounds.map((round) => round.slowestTap / round.idle);
  const shownOrInfinity = (value) => value ?? Infinity;
  console.log(
    `notice burst: ${count} notices within ${BURST_MS} ms over the relay, a waiter's tablet in headless chromium (OPFS, ${CPU_SLOWDOWN}x CPU slowdown), ${rounds.length} rounds; each figure is the median of the rounds (each round's in brackets)`
  );
  line('idle tap', `${ms(median(rounds.map((r) => r.idle)))} [${each(rounds.map((r) => r.idle))}]`);
  line(
    'slowest tap while the burst arrives',
    `${ms(median(rounds.map((r) => r.slowestTap)))} [${each(rounds.map((r) => r.slowestTap))}] of ${each(
      rounds.map((r) => r.taps),
      String
    )} taps`
  );
  line(
    `ratio, slowest burst tap : idle tap (goal ≤ ${TAP_GOAL})`,
    `${median(ratios).toFixed(2)} [${each(ratios, (r) => r.toFixed(2))}]`
  );
  line(
    'tap right after the burst',
    `${ms(median(rounds.map((r) => r.afterBurst)))} [${each(rounds.map((r) => r.afterBurst))}]`
  );
  const afterRatios = rounds.map((round) => round.afterBurst / round.idle);
  const over = afterRatios.flatMap((ratio, index) => (ratio > TAP_GOAL ? [index + 1] : []));
  line(
    `ratio, tap right after the burst : idle tap (goal ≤ ${TAP_GOAL} in every round)`,
    `${median(afterRatios).toFixed(2)} [${each(afterRatios, (r) => r.toFixed(2))}] (${
      over.length === 0 ? 'within the goal in every round' : `over the goal in round ${over.join(', ')}`
    })`
  );
  const opened = rounds.map((r) => shownOrInfinity(r.openedList));
  line(
    `list opened at the burst's end: newest ten shown (goal ≤ ${LIST_GOAL_MS} ms)`,
    `${ms(median(opened))} [${each(opened)}]`
  );
  line('  of which: the bell tapped after the burst', `[${each(rounds.map((r) => r.bellAfter))}]`);
  const open = rounds.map((r) => shownOrInfinity(r.openList));
  line('list open during a burst: newest ten shown after its end', `${ms(median(open))} [${each(open)}]`);
  const ours = stored.filter((message) => /^(tapped|open)-\d+ /.test(message));
  const expected = rounds.length * 2 * count;
  line(`notices stored, distinct (of ${expected})`, `${ours.length}, ${new Set(ours).size}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  for (const port of Object.values(PORTS)) await assertPortFree(port);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-noticeburst-'));
  const servers = [];
  let context;
  try {
    const dist = keptDist ?? path.join(out, 'dist');
    if (!keptDist) buildApp(dist);
    servers.push(
      await startPortal({ port: PORTS.portal, host: HOST, dbFile: path.join(out, 'portal.db'), log: () => {} })
    );
    servers.push(await startRelay({ port: PORTS.relay, host: HOST, log: () => {} }));
    const web = await serveDist({ root: dist, port: PORTS.web, host: HOST });
    servers.push({ close: () => web.close() });
    const profile = path.join(out, 'profile');
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
      viewport: { width: 1280, height: 800 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url = `http://${HOST}:${PORTS.web}/`;
    await page.goto(url);
    page.on('console', (m) => process.env.BENCH_DEBUG && console.log('page:', m.text()));
    try {
      report(await measure(page, url, out));
    } catch (error) {
      if (process.env.BENCH_DEBUG) await page.screenshot({ path: '/tmp/h17c/fail.png' });
      throw error;
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await context?.close();
    for (const server of servers) await server.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
