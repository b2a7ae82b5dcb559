'use strict';

// Twenty devices work the café's tables at random, each from its own and often stale view, as waiters, cooks and
// cashiers do: orders, kitchen states, moves, merges, splits, voids, cash payments and bank transfers. Afterwards
// every quantity and every đồng must be where the requests put them. The run is seeded, bounded in rounds and in
// time, and speaks to a portal on the loopback address only.

const { test } = require('node:test');
const assert = require('node:assert/strict');
const { openPortal } = require('../test-support/harness');
const { ALL_EXTENSIONS } = require('../src/extensions');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('../src/routes/bankTransactions');
const { paymentCode } = require('../src/bankMatching');

/**
 * With 7 sign-ins for 20 devices, several devices share a user. Devices 5, 6, 12, 13 and 19 are
 * cooks, the other 15 take orders and money.
 */
const DEVICES = 20;
const ROUNDS = 30;
/**
 * Looked at between rounds, so a round that has begun is finished and a slow machine just gets
 * fewer rounds.
 */
const TIME_LIMIT_MS = 60 * 1000;
const TABLES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const MENU = [
  { id: 'CF01', name: 'Cà phê đen đá', price: 25000 },
  { id: 'CF03', name: 'Bạc xỉu', price: 32000 },
  { id: 'TR03', name: 'Trà chanh', price: 20000 },
  { id: 'MA02', name: 'Phở bò', price: 55000 },
  { id: 'AV01', name: 'Bánh flan', price: 20000 },
];
const SIGN_INS = [
  ['waiter', 'waiter123'],
  ['phucvu_2', 'staff123'],
  ['phucvu_3', 'staff123'],
  ['cashier', 'cashier123'],
  ['thungan_2', 'staff123'],
  ['cook', 'cook123'],
  ['bep_2', 'staff123'],
];

/**
 * Keeps one unsigned 32-bit state and mixes it into a number from 0 up to but not including 1. The
 * sequence is the same for the same seed, but the devices draw from it while their requests
 * overlap, so which device gets which number can differ between runs.
 */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 keeps the result below 1, which is what keeps the index in
    // pick() inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The price is part of the key, as in CF01@25000, so a dish sold at two prices is counted as two.
 * The final count takes the price back out of this key.
 */
const keyOf = (line) => `${line.IdMenu}@${line.Price}`;
const sumBy = (rows, value) => rows.reduce((sum, row) => sum + value(row), 0);

/**
 * One run. `addressed` true: the app's bill-address forms (billId + version or newBill, a requestId on every
 * change, codes with a check letter). false: the base contract's forms (the table's bill, version of what was seen,
 * the older transfer note), against a portal without bill-address.
 */
async function run({ addressed, seed }) {
  const extensions = addressed ? ALL_EXTENSIONS : ALL_EXTENSIONS.filter((name) => name !== 'bill-address');
  const portal = await openPortal({ extensions });
  const random = seededRandom(seed);
  // Gives undefined for an empty list. The order action relies on that to mean a table without a
  // bill.
  const pick = (list) => list[Math.floor(random() * list.length)];
  const { db } = portal;
  const counts = {};
  // An action gets its entry with its first counted outcome, so one that was never tried is
  // missing from `counts`.
  const tally = (what, outcome) => {
    counts[what] ??= { ok: 0, refused: 0 };
    counts[what][outcome] += 1;
  };
  // What the requests should have done, by item key. The two maps and the two money sums change
  // only after a reply of 200, and the database is measured against them at the end.
  const ordered = new Map();
  const voided = new Map();
  let cashIn = 0;
  let bankIn = 0;
  let nextTransfer = 1;
  let nextRequest = 1;
  const startedAt = Date.now();
  try {
    // Bills from this id on were opened during the run. Together with those open at the start they
    // are the ones whose money is followed.
    const firstNewBill = db.prepare('SELECT MAX(IdBill) AS id FROM bills').get().id + 1;
    const openAtStart = db.prepare('SELECT IdBill FROM bills WHERE status < 3').pluck().all();
    const initial = new Map();
    // Counts the lines of every bill, whatever its status. The final count uses the same query, so
    // untouched old bills cancel out.
    for (const row of db.prepare('SELECT IdMenu, Price, SUM(Quantity) AS q FROM bill_details GROUP BY 1, 2').all())
      initial.set(`${row.IdMenu}@${row.Price}`, row.q);

    const tokens = [];
    for (let device = 0; device < DEVICES; device += 1) {
      const [username, password] = SIGN_INS[device % SIGN_INS.length];
      tokens.push({ token: await portal.login(username, password), cook: username === 'cook' || username === 'bep_2' });
    }
    // The view starts as null, which forces every device to look before its first action.
    const devices = tokens.map((signIn, index) => ({ ...signIn, index, view: null }));

    const call = (device, method, path, body) => portal.request(method, path, { token: device.token, body });

    /** What the device shows: the tables and their open bills as they were when it last looked. */
    async function look(device) {
      // The tables and the bills are read in two requests, and another device may change something
      // in between. Ids that are missing from the second answer are therefore filtered out below.
      const tables = (await call(device, 'GET', '/api/tables')).json.dataProvider;
      const page = (await call(device, 'GET', '/api/bill/all-bill?page=1&per-page=100')).json.data;
      const bills = new Map(page.filter((row) => row.status < 3).map((row) => [row.IdBill, row]));
      const onTable = new Map(
        tables.map((table) => {
          // A table gives either a list of its bills or a single CurrentBill, and both are turned
          // into a list of ids.
          const ids = table.bills ? table.bills.map((row) => row.IdBill) : table.CurrentBill ? [table.CurrentBill] : [];
          return [table.IdTable, ids.filter((id) => bills.has(id)).map((id) => bills.get(id))];
        })
      );
      device.view = { onTable, bills: [...onTable.values()].flat() };
    }

    const seenBill = (device) => (device.view.bills.length ? pick(device.view.bills) : null);
    // Both forms send the version that was seen. Only the addressed form says which bill it means.
    const address = (bill) => (addressed ? { billId: bill.IdBill, version: bill.version } : { version: bill.version });
    const requestId = () => (addressed ? { requestId: `run-${nextRequest++}` } : {});
    // Keyed by item and price, so the same dish at two prices stays two entries and neither
    // overwrites the other.
    const selection = (lines) =>
      Object.fromEntries(
        lines.map((line) => [
          keyOf(line),
          { id: line.IdMenu, name: line.NameMenu, price: line.Price, quantity: line.Quantity },
        ])
      );
    const standing = async (device, idBill) =>
      (await call(device, 'GET', `/api/bank/bills/${idBill}`)).json?.data ?? null;

    // A lost answer is sent again: the same body, the same requestId.
    async function sendMaybeTwice(device, path, body) {
      const reply = await call(device, 'POST', path, body);
      // The second reply is ignored and the caller counts the action once. A repeat that the
      // portal applied twice would show up as extra items or as unaccounted money.
      if (reply.status === 200 && random() < 0.1) await call(device, 'POST', path, body);
      return reply;
    }

    const actions = {
      async order(device) {
        const idTable = pick(TABLES);
        // With addressing, any open bill of the table may be the target. Without it the request
        // can only mean the table's bill, so the first one is taken.
        const seen = addressed ? pick(device.view.onTable.get(idTable)) : device.view.onTable.get(idTable)[0];
        const added = Array.from({ length: 1 + Math.floor(random() * 2) }, () => pick(MENU));
        // The lines are copied because the quantities are raised below. Changing the originals
        // would alter the device's view even if the order is refused.
        const lines = (seen ? seen.billDetails : []).map((line) => ({ ...line }));
        for (const item of added) {
          // With CF01 × 2 on the bill and CF01 drawn twice, the line becomes 4, while `ordered`
          // grows by 2.
          const same = lines.find((line) => line.IdMenu === item.id && line.Price === item.price);
          if (same) same.Quantity += 1;
          else lines.push({ IdMenu: item.id, NameMenu: item.name, Price: item.price, Quantity: 1 });
        }
        let where = {};
        if (seen) where = address(seen);
        else if (addressed) where = { newBill: true };
        // Sends all the lines the bill should have, not just the new ones. From a stale view this
        // would wipe out what others ordered since, which the version has to prevent.
        const reply = await sendMaybeTwice(device, '/api/bill/payment-confirmation', {
          tableId: idTable,
          selectedProducts: selection(lines),
          totalPrice: sumBy(lines, (line) => line.Price * line.Quantity),
          isReceipt: false,
          ...where,
          ...requestId(),
        });
        if (reply.status !== 200) return false;
        for (const item of added)
          ordered.set(`${item.id}@${item.price}`, (ordered.get(`${item.id}@${item.price}`) ?? 0) + 1);
        return true;
      },

      async cash(device) {
        const seen = seenBill(device);
        if (!seen) return null;
        // Asked before paying, since money already received by transfer must not be counted as
        // cash again. A standing that cannot be read counts as nothing received.
        const received = (await standing(device, seen.IdBill))?.received ?? 0;
        const reply = await sendMaybeTwice(device, '/api/bill/payment-confirmation', {
          tableId: seen.IdTable,
          selectedProducts: selection(seen.billDetails),
          totalPrice: seen.total_price,
          isReceipt: true,
          ...address(seen),
          ...requestId(),
        });
        if (reply.status !== 200) return false;
        // A bill of 80000 with 30000 received takes 50000 in cash. If the transfers cover more
        // than the total, no cash is counted.
        cashIn += Math.max(0, seen.total_price - received);
        return true;
      },

      async bank(device) {
        const seen = seenBill(device);
        if (!seen) return null;
        const owed = (await standing(device, seen.IdBill))?.owed ?? seen.total_price;
        // Half of the time the whole debt is paid, otherwise at most 20000, so bills get part
        // payments too. With 15000 owed, both give 15000.
        const amount = random() < 0.5 ? owed : Math.min(owed, 20000);
        if (amount <= 0) return null;
        const content = addressed ? `Thanh toan ${paymentCode(seen.IdBill)}` : `Thanh toan hoa don ${seen.IdBill}`;
        const notice = {
          id: `run-${nextTransfer++}`,
          gateway: 'VCB',
          transactionDate: '2026-12-25 09:30:00',
          accountNumber: '0123456789',
          transferType: 'in',
          transferAmount: amount,
          content,
          referenceCode: 'RUN',
        };
        const headers = { Authorization: `Apikey ${DEVELOPMENT_BANK_WEBHOOK_KEY}` };
        const reply = await portal.request('POST', '/api/bank/transactions', { body: notice, headers });
        // Unlike the other actions, a refusal here fails the run at once: the notice must be taken
        // in whatever has happened to the bill meanwhile.
        assert.equal(reply.status, 200, reply.text);
        // Counted even when the money fits no open bill. It must then turn up as a duplicate or
        // unmatched transfer in the final sum.
        bankIn += amount;
        return true;
      },

      async move(device) {
        const seen = seenBill(device);
        // Free according to the device's view. Another device may have taken the table since, and
        // the portal then has to decide.
        const free = TABLES.filter((id) => device.view.onTable.get(id).length === 0);
        if (!seen || free.length === 0) return null;
        const reply = await call(device, 'POST', '/api/bill/move', {
          billId: seen.IdBill,
          tableId: pick(free),
          version: seen.version,
          ...requestId(),
        });
        return reply.status === 200;
      },

      async merge(device) {
        // Two independent draws can hit the same bill. That returns null, which counts as not
        // tried instead of refused.
        const [a, b] = [seenBill(device), seenBill(device)];
        if (!a || !b || a.IdBill === b.IdBill) return null;
        const reply = await call(device, 'POST', '/api/bill/merge', {
          billId: a.IdBill,
          intoBillId: b.IdBill,
          version: a.version,
          intoVersion: b.version,
          ...requestId(),
        });
        return reply.status === 200;
      },

      async split(device) {
        const seen = seenBill(device);
        // At least two items are needed so that one can leave and one stays. A split changes no
        // total, so nothing is added to `ordered` or `voided`.
        if (!seen || sumBy(seen.billDetails, (line) => line.Quantity) < 2) return null;
        const line = pick(seen.billDetails);
        const reply = await call(device, 'POST', '/api/bill/split', {
          billId: seen.IdBill,
          version: seen.version,
          lines: [{ id: line.IdMenu, quantity: 1, price: line.Price }],
          requestId: `split-${nextRequest++}`,
        });
        return reply.status === 200;
      },

      async void(device) {
        const seen = seenBill(device);
        if (!seen || seen.billDetails.length === 0) return null;
        const line = pick(seen.billDetails);
        // `quantity` is what should remain: a line of 3 sends 2, and one item is counted as
        // voided. At 1 it sends 0, which removes the line.
        const reply = await call(device, 'POST', '/api/bill/void-line', {
          billId: seen.IdBill,
          id: line.IdMenu,
          price: line.Price,
          quantity: line.Quantity - 1,
          reason: 'Hết món',
          version: seen.version,
          requestId: `void-${nextRequest++}`,
        });
        if (reply.status !== 200) return false;
        // the line already stood at that quantity: nothing was voided
        if (/số lượng đã là/.test(reply.json.message)) return false;
        voided.set(keyOf(line), (voided.get(keyOf(line)) ?? 0) + 1);
        return true;
      },

      async kitchen(device) {
        const seen = seenBill(device);
        // The kitchen moves a bill one step at a time, from 0 to 1 and from 1 to 2, and leaves it
        // alone after that.
        if (!seen || seen.status >= 2) return null;
        const reply = await call(device, 'POST', `/api/bill/update-bill?id=${seen.IdBill}`, {
          status: seen.status + 1,
          ...(addressed ? { version: seen.version } : {}),
        });
        return reply.status === 200;
      },
    };
    const WEIGHTS = [
      ['order', 30],
      ['cash', 9],
      ['bank', 9],
      ['move', 10],
      ['merge', 8],
      ['split', 10],
      ['void', 10],
    ];
    const total = sumBy(WEIGHTS, ([, weight]) => weight);
    function chooseAction(device) {
      if (device.cook) return 'kitchen';
      // The weights add up to 86. A roll of 35 less 30 for order leaves 5, and less 9 for cash
      // falls below 0, so cash is chosen.
      let roll = random() * total;
      for (const [name, weight] of WEIGHTS) {
        roll -= weight;
        if (roll < 0) return name;
      }
      return 'order';
    }

    let rounds = 0;
    for (; rounds < ROUNDS && Date.now() - startedAt < TIME_LIMIT_MS; rounds += 1) {
      // each device decides from what it saw; about half of them look again first
      const plans = devices.map((device) => ({ device, look: !device.view || random() < 0.5, action: null }));
      // The actions are all chosen before any request of the round goes out. Whether one makes
      // sense is decided later, from the view the device has then.
      for (const plan of plans) plan.action = chooseAction(plan.device);
      // The devices of a round run at once and race for the same bills. The next round waits for
      // all of them, so no request is under way when the totals are taken.
      await Promise.all(
        plans.map(async ({ device, look: again, action }) => {
          if (again) await look(device);
          const outcome = await actions[action](device);
          // null means there was nothing to do and is left out of the counts. false is a refusal
          // and is counted.
          if (outcome !== null) tally(action, outcome ? 'ok' : 'refused');
          // a refusal shows the device the bill as it now is
          if (outcome === false) await look(device);
        })
      );
    }

    // where every quantity stands
    const final = new Map();
    for (const row of db.prepare('SELECT IdMenu, Price, SUM(Quantity) AS q FROM bill_details GROUP BY 1, 2').all())
      final.set(`${row.IdMenu}@${row.Price}`, row.q);
    let itemsAdded = 0;
    let itemsLost = 0;
    // Keys from all four maps are needed: an item ordered and then lost altogether is missing from
    // `final` and would otherwise go unnoticed.
    for (const key of new Set([...final.keys(), ...initial.keys(), ...ordered.keys(), ...voided.keys()])) {
      const expected = (initial.get(key) ?? 0) + (ordered.get(key) ?? 0) - (voided.get(key) ?? 0);
      const diff = (final.get(key) ?? 0) - expected;
      const price = Number(key.split('@')[1]);
      // Extra and missing items are summed apart, in đồng, so they cannot cancel out. With 6
      // expected, finding 7 coffees adds 25000 to itemsAdded, while finding 4 adds 50000 to
      // itemsLost.
      if (diff > 0) itemsAdded += diff * price;
      else itemsLost -= diff * price;
    }

    // where every đồng stands: on a paid bill, received on an open one, or shown to the cashier
    const runBills = db
      .prepare(`SELECT * FROM bills WHERE IdBill >= ? OR IdBill IN (${openAtStart.map(() => '?').join(', ')})`)
      .all(firstNewBill, ...openAtStart);
    // Leaves out the duplicates, which are added once for all bills further down and would
    // otherwise count twice.
    const received = (id) =>
      db
        .prepare('SELECT COALESCE(SUM(amount), 0) AS r FROM bank_allocations WHERE IdBill = ? AND duplicate = 0')
        .get(id).r;
    let accounted = 0;
    for (const bill of runBills) {
      const got = received(bill.IdBill);
      // A paid bill stands for its total plus any surplus. For 50000 with 20000 received that is
      // 50000, the rest being cash; with 70000 received it is 70000. An open bill holds just its
      // transfers. Any other status adds nothing, so money on a merged bill must have moved on
      // with the merge.
      if (bill.status === 3) accounted += bill.total_price + Math.max(0, got - bill.total_price);
      else if (bill.status < 3) accounted += got;
    }
    accounted += db.prepare('SELECT COALESCE(SUM(amount), 0) AS d FROM bank_allocations WHERE duplicate = 1').get().d;
    // This sum and the one for duplicates cover their whole tables, so they fit the run only if
    // the portal starts without such rows.
    accounted += db.prepare('SELECT COALESCE(SUM(amount), 0) AS u FROM bank_transactions WHERE IdBill IS NULL').get().u;
    // Absolute, because money that appears from nowhere is as wrong as money that is gone.
    const unaccounted = Math.abs(cashIn + bankIn - accounted);

    // no table shows free while one of its bills is open
    const freeWithOpenBill = db
      .prepare(
        `SELECT COUNT(DISTINCT t.IdTable) AS n FROM bills b JOIN dining_tables t ON t.IdTable = b.IdTable
          WHERE b.status < 3 AND t.CurrentBill IS NULL AND b.IdBill IN (SELECT IdBill FROM bills WHERE IdBill >= ?)`
      )
      .get(firstNewBill).n;

    return { rounds, counts, itemsAdded, itemsLost, unaccounted, freeWithOpenBill, cashIn, bankIn };
  } finally {
    // Runs after a failed assertion as well, so the second run does not start beside a portal
    // still open.
    await portal.close();
  }
}

const dong = (amount) => `${amount.toLocaleString('vi-VN')} đồng`;

function report(t, label, figures) {
  t.diagnostic(
    `${label}: ${figures.rounds} rounds of ${DEVICES} devices; items added nobody ordered ${dong(figures.itemsAdded)}, ` +
      `items lost ${dong(figures.itemsLost)}, đồng unaccounted ${dong(figures.unaccounted)}, ` +
      `tables free with an open bill ${figures.freeWithOpenBill}; taken in cash ${dong(figures.cashIn)}, ` +
      `by transfer ${dong(figures.bankIn)}`
  );
  // Prints successes over attempts, such as order 120/150, where an attempt is a success or a
  // refusal.
  t.diagnostic(
    `${label}: ${Object.entries(figures.counts)
      .map(([name, { ok, refused }]) => `${name} ${ok}/${ok + refused}`)
      .join(', ')}`
  );
}

for (const seed of [20261225, 7]) {
  test(`twenty devices at random (seed ${seed}) conserve every quantity and every đồng`, async (t) => {
    // The figures of this run are reported but not held to zero. The strict comparison below
    // applies to the addressed forms.
    const before = await run({ addressed: false, seed });
    report(t, 'base contract forms', before);
    const after = await run({ addressed: true, seed });
    report(t, 'bill-address forms', after);

    // the run did what it is for: every kind of change went through some of the time
    for (const action of ['order', 'cash', 'bank', 'move', 'merge', 'split', 'void', 'kitchen'])
      assert.ok(after.counts[action]?.ok > 0, `${action} never went through`);
    // Compared as one object, so a failure shows all four figures together.
    assert.deepEqual(
      {
        itemsAdded: after.itemsAdded,
        itemsLost: after.itemsLost,
        unaccounted: after.unaccounted,
        freeWithOpenBill: after.freeWithOpenBill,
      },
      { itemsAdded: 0, itemsLost: 0, unaccounted: 0, freeWithOpenBill: 0 }
    );
  });
}
