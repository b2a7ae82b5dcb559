'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, openPortal, makeClock } = require('../test-support/harness');

// noon in Vietnam: the seeded open bills of today are from the morning, those of yesterday are stragglers
const START = new Date('2027-01-04T05:00:00Z');
/**
 * One clock serves the whole file and only moves forward, so the exact times expected in a test
 * depend on the tests before it having run in order.
 */
const clock = makeClock(START);
/**
 * The tests also share this portal and its data. They order on different tables to keep their
 * bills apart, and undo settings and sold-out marks that would disturb later tests.
 */
const portal = usePortal({ clock });
const token = (name) => portal.tokens[name];
/**
 * Replaces `clock.now` with a new Date instead of changing the old one, so START itself stays at
 * noon.
 */
const minutes = (count) => (clock.now = new Date(clock.now.getTime() + count * 60_000));

/**
 * The `note` key is left out altogether when there is no note, rather than sent as undefined or
 * empty.
 */
const line = (id, name, price, quantity, note) => ({ id, name, price, quantity, ...(note ? { note } : {}) });
const COFFEE = (quantity, note) => line('CF02', 'Cà phê sữa đá', 29000, quantity, note);
const BREAD = (quantity) => line('MA01', 'Bánh mì thịt', 30000, quantity);
const PHO = (quantity) => line('MA02', 'Phở bò', 55000, quantity);
/**
 * Keyed by product id, so two lines with the same id would collapse into the last one while
 * totalOf still counted both.
 */
const selectionOf = (lines) => Object.fromEntries(lines.map((item) => [item.id, item]));
const totalOf = (lines) => lines.reduce((sum, item) => sum + item.price * item.quantity, 0);

/**
 * Sends the full list wanted on the table, not an addition: coffee 2 followed by coffee 3 ends as
 * 3. It returns the reply unchecked so that tests can look at refusals; `extra` can override any
 * field of the body.
 */
function confirm(tableId, lines, extra = {}) {
  return portal.post('/api/bill/payment-confirmation', {
    token: token('waiter'),
    body: { tableId, selectedProducts: selectionOf(lines), totalPrice: totalOf(lines), isReceipt: false, ...extra },
  });
}

/**
 * For orders that must succeed: it stops the test at a failed confirmation and hands back the bill
 * data, whose IdBill the later steps use.
 */
async function order(tableId, lines, extra) {
  const reply = await confirm(tableId, lines, extra);
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

/**
 * `done` is sent only when given, so the usual call relies on the endpoint taking its absence as a
 * tick. The refusal test passes a word here to get a 422.
 */
const tick = (billId, id, who = 'cook', done) =>
  portal.post('/api/kitchen/items/done', {
    token: token(who),
    body: { billId, id, ...(done === undefined ? {} : { done }) },
  });

/**
 * Returns the open `tickets`, the recently finished `done` ones and the `settings`, all from one
 * request.
 */
async function queue(who = 'cook') {
  const reply = await portal.get('/api/kitchen/tickets', { token: token(who) });
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

/**
 * Gives undefined when the bill is not in the list, which tests use to show that a ticket has left
 * it.
 */
const ticketIn = (list, idBill) => list.find((ticket) => ticket.IdBill === idBill);

/** The silent frames the portal sent while `work` ran. */
async function framesDuring(work) {
  // portal.synced keeps growing over the whole file, so the length beforehand marks where this
  // work's frames begin. Only frames recorded by the time `work` resolves are counted.
  const before = portal.synced.length;
  const result = await work();
  return { result, frames: portal.synced.slice(before).map(([, frame]) => frame) };
}

describe('tickets and their items', () => {
  test('a ticket keeps when it was sent and when it last changed; lines carry their state', async () => {
    const sent = await order(9, [COFFEE(2, 'ít đá'), BREAD(1)]);
    minutes(3);
    // A second order on table 9 changes the same bill: the ticket found by the first IdBill keeps
    // its 12:00 sending time and takes 12:03 as its change.
    await order(9, [COFFEE(3, 'ít đá'), BREAD(1)]);
    const ticket = ticketIn((await queue()).tickets, sent.IdBill);
    assert.equal(ticket.sent_at, '2027-01-04 12:00:00');
    assert.equal(ticket.changed_at, '2027-01-04 12:03:00');
    assert.equal(ticket.TableName, 'Bàn 9');
    assert.deepEqual(
      ticket.billDetails.map((item) => [item.IdMenu, item.Quantity, item.Note ?? '', item.done]),
      [
        ['CF02', 3, 'ít đá', null],
        ['MA01', 1, '', null],
      ]
    );
    // Moving the clock to 12:04 is what gives the check meaning: if a repeat counted as a change,
    // changed_at would show the new minute.
    minutes(1);
    await order(9, [COFFEE(3, 'ít đá'), BREAD(1)]);
    assert.equal(
      ticketIn((await queue()).tickets, sent.IdBill).changed_at,
      '2027-01-04 12:03:00',
      'a repeat is no change'
    );
  });

  test('two cooks ticking one line is one tick, told once; the last line finishes the ticket, recall undoes it', async () => {
    // The clock stands at 12:04 after the previous test, so this ticket is sent at 12:04, first
    // ticked at 12:06 and finished at 12:07.
    const bill = await order(10, [PHO(1), BREAD(2)]);
    minutes(2);
    const first = await framesDuring(() => tick(bill.IdBill, 'MA02', 'cook'));
    assert.equal(first.result.status, 200, first.result.text);
    minutes(1);
    const second = await framesDuring(() => tick(bill.IdBill, 'MA02', 'bep_2'));
    assert.equal(second.result.status, 200);
    assert.deepEqual(
      first.frames.map(({ event, bills, tables }) => ({ event, bills, tables })),
      [{ event: 'kitchen-item', bills: [bill.IdBill], tables: [10] }]
    );
    assert.deepEqual(second.frames, [], 'the second tick changed nothing');
    // The first tick stands: the time, cook and quantity stay as recorded at 12:06 although
    // another cook ticked at 12:07.
    const done = second.result.json.data.billDetails.find((item) => item.IdMenu === 'MA02').done;
    assert.deepEqual(
      { at: done.at, username: done.username, quantity: done.quantity },
      { at: '2027-01-04 12:06:00', username: 'cook', quantity: 1 }
    );

    // No separate call finishes a ticket. Ticking its last waiting line does so, and `completed`
    // in the reply says that it happened.
    const last = await tick(bill.IdBill, 'MA01', 'bep_2');
    assert.equal(last.json.completed, true);
    assert.equal(last.json.message, `Hoàn tất phiếu #${bill.IdBill}`);
    let now = await queue();
    assert.equal(ticketIn(now.tickets, bill.IdBill), undefined, 'a finished ticket leaves the queue');
    assert.equal(ticketIn(now.done, bill.IdBill).done_at, '2027-01-04 12:07:00');
    // Read afresh on each call through the waiter's bill endpoint, because the status is compared
    // twice: 2 once the ticket is finished and 0 after the recall.
    const status = async () =>
      (await portal.get(`/api/bill/get-bill-details?idBill=${bill.IdBill}`, { token: token('waiter') })).json.data.bill
        .status;
    assert.equal(await status(), 2, 'its bill is done for the kitchen, as "Hoàn thành" makes it');
    const one = await portal.get(`/api/kitchen/tickets?billId=${bill.IdBill}`, { token: token('waiter') });
    assert.deepEqual(
      one.json.data.tickets.map((ticket) => [ticket.IdBill, ticket.done_at]),
      [[bill.IdBill, '2027-01-04 12:07:00']],
      'the waiter reads the one bill, finished or not'
    );
    assert.equal((await portal.get('/api/kitchen/tickets?billId=abc', { token: token('waiter') })).status, 422);

    // Recall takes back only the tick that finished the ticket: the bread waits again, while the
    // phở keeps its earlier tick by the first cook.
    const recall = await framesDuring(() =>
      portal.post('/api/kitchen/tickets/recall', { token: token('cook'), body: { billId: bill.IdBill } })
    );
    assert.equal(recall.result.status, 200, recall.result.text);
    assert.equal(recall.frames.length, 1);
    now = await queue();
    const back = ticketIn(now.tickets, bill.IdBill);
    assert.deepEqual(
      back.billDetails.map((item) => [item.IdMenu, item.done && item.done.username]),
      [
        ['MA02', 'cook'],
        ['MA01', null],
      ],
      'back as it was before its last tick'
    );
    // Recalling does not count as sending again, so the ticket keeps the age it had since 12:04.
    assert.equal(back.sent_at, '2027-01-04 12:04:00');
    assert.equal(await status(), 0);
    // The ticket is already open, so a second recall is answered with success but has nothing to
    // change or announce.
    const again = await framesDuring(() =>
      portal.post('/api/kitchen/tickets/recall', { token: token('cook'), body: { billId: bill.IdBill } })
    );
    assert.equal(again.result.status, 200);
    assert.deepEqual(again.frames, [], 'a repeated recall changes nothing');
  });

  test('a finished ticket stays in "Đã xong" for an hour, and can be recalled only within it', async () => {
    const bill = await order(11, [BREAD(1)]);
    await tick(bill.IdBill, 'MA01');
    // The hour includes its end: at exactly 60 minutes the ticket is still listed, and at 61 it is
    // gone and its recall is refused with 422.
    minutes(60);
    assert.ok(ticketIn((await queue()).done, bill.IdBill), 'still there at the hour');
    minutes(1);
    assert.equal(ticketIn((await queue()).done, bill.IdBill), undefined);
    const late = await portal.post('/api/kitchen/tickets/recall', {
      token: token('cook'),
      body: { billId: bill.IdBill },
    });
    assert.equal(late.status, 422);
  });

  test('a line raised after its tick waits again, and an addition brings a finished ticket back', async () => {
    const bill = await order(12, [COFFEE(1)]);
    await tick(bill.IdBill, 'CF02');
    assert.equal(ticketIn((await queue()).tickets, bill.IdBill), undefined);
    // Raising the quantity keeps the earlier tick with the quantity it covered. One made out of
    // two ordered leaves the line unfinished, so the ticket returns to the queue.
    await order(12, [COFFEE(2)]);
    const back = ticketIn((await queue()).tickets, bill.IdBill);
    assert.ok(back, 'the addition is work for the kitchen');
    assert.equal(back.billDetails[0].done.quantity, 1, 'one of the two was made');
    // The same line can be ticked again because its recorded quantity, 1, is below the 2 ordered;
    // being the only line, it finishes the ticket once more.
    const retick = await tick(bill.IdBill, 'CF02');
    assert.equal(retick.json.completed, true);
  });

  test('refusals tell nothing: a line not on the bill, an unknown bill, a bad body, a waiter clearing', async () => {
    // Ordered before the frames are counted, since a successful order may send frames of its own.
    const bill = await order(4, [PHO(1)]);
    // All the refusals run inside one count, so a single empty list proves that none of them was
    // announced. The codes tell them apart: 404 for an unknown bill, 422 for a line or value that
    // does not fit, 400 for a body that is not JSON and 403 for the wrong role.
    const { frames } = await framesDuring(async () => {
      assert.equal((await tick(bill.IdBill, 'CF01')).status, 422);
      assert.equal((await tick(999999, 'CF01')).status, 404);
      assert.equal((await tick(bill.IdBill, 'MA02', 'cook', 'yes')).status, 422);
      // Uses the lower-level request with `rawBody`, because the text has to arrive as broken
      // JSON.
      const notJson = await portal.request('POST', '/api/kitchen/items/done', {
        token: token('cook'),
        rawBody: '{nope',
      });
      assert.equal(notJson.status, 400);
      const clear = await portal.post('/api/kitchen/tickets/clear-old', {
        token: token('waiter'),
        body: { billIds: [bill.IdBill] },
      });
      assert.equal(clear.status, 403);
    });
    assert.deepEqual(frames, []);
    assert.equal(
      (await portal.post('/api/kitchen/items/done', { body: { billId: bill.IdBill, id: 'MA02' } })).status,
      401
    );
  });

  test('"Dọn phiếu cũ" closes only the earlier days’ stragglers the kitchen names', async () => {
    const { tickets, settings } = await queue();
    assert.deepEqual(settings, { warnMinutes: 5, lateMinutes: 10, openingHour: 6 });
    // The kitchen's day starts at the opening hour, 6, so 06:00 is the border and not midnight.
    // Comparing text works because the timestamps have a fixed width and run from year down to
    // second.
    const earlier = tickets.filter((ticket) => ticket.sent_at < '2027-01-04 06:00:00').map((ticket) => ticket.IdBill);
    // Needs at least one ticket of today still open, or reading IdBill fails; the unfinished
    // orders of the earlier tests provide that too.
    const today = tickets.find((ticket) => ticket.sent_at >= '2027-01-04 06:00:00').IdBill;
    assert.ok(earlier.length > 0, 'the seed leaves stragglers of yesterday');
    // One ticket of today among the old ones must refuse the whole request. The queue length is
    // compared afterwards to show that the old ones were not closed on the way.
    const mixed = await portal.post('/api/kitchen/tickets/clear-old', {
      token: token('admin'),
      body: { billIds: [...earlier, today] },
    });
    assert.equal(mixed.status, 422);
    assert.equal((await queue()).tickets.length, tickets.length, 'a refusal closes nothing');
    const cleared = await portal.post('/api/kitchen/tickets/clear-old', {
      token: token('cook'),
      body: { billIds: earlier },
    });
    assert.equal(cleared.status, 200, cleared.text);
    const after = await queue();
    assert.deepEqual(
      earlier.filter((id) => ticketIn(after.tickets, id)),
      []
    );
    assert.ok(ticketIn(after.tickets, today));
    assert.deepEqual(
      earlier.filter((id) => ticketIn(after.done, id)),
      [],
      'cleared stragglers are not shown as finished'
    );
  });
});

describe('the kitchen settings', () => {
  // Passing null for `who` sends no token at all, which gives the 401 case; leaving it out means
  // admin, as a default applies only to undefined.
  const set = (body, who = 'admin') =>
    portal.post('/api/kitchen/settings', { ...(who ? { token: token(who) } : {}), body });
  const read = async () => (await portal.get('/api/kitchen/settings', { token: token('cook') })).json.data;

  test('refused: a red not after the amber, a part of a minute, out of range, no version; not an admin', async () => {
    // Each row names the field its error must be listed under. The rule between the two limits is
    // reported on lateMinutes, and equal values such as 6 and 6 break it as well as 8 and 4.
    for (const [body, status, field] of [
      [{ warnMinutes: 8, lateMinutes: 4, version: 0 }, 422, 'lateMinutes'],
      [{ warnMinutes: 6, lateMinutes: 6, version: 0 }, 422, 'lateMinutes'],
      [{ warnMinutes: 2.5, lateMinutes: 6, version: 0 }, 422, 'warnMinutes'],
      [{ warnMinutes: '3 phút', lateMinutes: 6, version: 0 }, 422, 'warnMinutes'],
      [{ warnMinutes: 0, lateMinutes: 6, version: 0 }, 422, 'warnMinutes'],
      [{ warnMinutes: 5, lateMinutes: 241, version: 0 }, 422, 'lateMinutes'],
      [{ warnMinutes: 5, lateMinutes: 10, openingHour: 24, version: 0 }, 422, 'openingHour'],
      [{ warnMinutes: 3, lateMinutes: 6 }, 422, 'version'],
    ]) {
      const reply = await set(body);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.ok(reply.json.errors[field], `${JSON.stringify(body)}: ${reply.text}`);
    }
    assert.equal((await set({ warnMinutes: 3, lateMinutes: 6, version: 0 }, 'cook')).status, 403);
    assert.equal((await set({ warnMinutes: 3, lateMinutes: 6, version: 0 }, null)).status, 401);
    // Version 0 with the original values shows that none of the refused requests was stored, not
    // even in part.
    assert.deepEqual(await read(), { warnMinutes: 5, lateMinutes: 10, openingHour: 6, version: 0 });
  });

  test('a change is made from a version: told once, kept when sent again, and never over another admin’s', async () => {
    // Numbers typed as text are accepted and stored as numbers, unlike "3 phút" above. openingHour
    // is not sent and keeps its value of 6.
    const { result: saved, frames } = await framesDuring(() => set({ warnMinutes: '3', lateMinutes: 6, version: '0' }));
    assert.equal(saved.status, 200, saved.text);
    assert.deepEqual(saved.json.data, { warnMinutes: 3, lateMinutes: 6, openingHour: 6, version: 1 });
    // The bill and table lists are empty because a change of settings belongs to no particular
    // order.
    assert.deepEqual(
      frames.map((frame) => [frame.event, frame.bills, frame.tables]),
      [['kitchen-settings', [], []]]
    );
    assert.deepEqual((await queue()).settings, { warnMinutes: 3, lateMinutes: 6, openingHour: 6 });

    // the reply was lost and the same change comes again from the old version: done, nothing more
    const again = await framesDuring(() => set({ warnMinutes: 3, lateMinutes: 6, version: 0 }));
    assert.equal(again.result.status, 200);
    assert.equal(again.result.json.data.version, 1);
    assert.deepEqual(again.frames, []);

    // a second admin who read version 0 is answered with what is kept now, and writes nothing
    const stale = await framesDuring(() => set({ warnMinutes: 7, lateMinutes: 12, version: 0 }));
    assert.equal(stale.result.status, 409);
    assert.deepEqual(stale.result.json.data, { warnMinutes: 3, lateMinutes: 6, openingHour: 6, version: 1 });
    assert.deepEqual(stale.frames, []);
    assert.deepEqual(await read(), { warnMinutes: 3, lateMinutes: 6, openingHour: 6, version: 1 });

    const next = await set({ warnMinutes: 7, lateMinutes: 12, openingHour: 5, version: 1 });
    assert.deepEqual(next.json.data, { warnMinutes: 7, lateMinutes: 12, openingHour: 5, version: 2 });
    // Puts the starting limits and opening hour back for whatever else uses the shared portal.
    await set({ warnMinutes: 5, lateMinutes: 10, openingHour: 6, version: 2 });
  });
});

describe('sold out', () => {
  const mark = (id, soldOut, who = 'cook') =>
    portal.post('/api/menus/availability', { token: token(who), body: { id, soldOut } });

  test('marked once and told once; every device reads it; a waiter may not mark', async () => {
    // Two marks by different people a minute apart must produce one frame, and the list read below
    // still names the cook who marked first.
    const { result, frames } = await framesDuring(async () => {
      await mark('MA01', true);
      minutes(1);
      return mark('MA01', true, 'admin');
    });
    assert.equal(result.status, 200);
    assert.equal(frames.length, 1);
    assert.equal(frames[0].event, 'menu-availability');
    const list = await portal.get('/api/menus/availability', { token: token('waiter') });
    assert.deepEqual(
      list.json.data.map((item) => [item.IdMenu, item.NameMenu, item.username]),
      [['MA01', 'Bánh mì thịt', 'cook']]
    );
    assert.equal((await mark('MA01', false, 'waiter')).status, 403);
    assert.equal((await mark('XX99', true)).status, 404);
    // Takes the mark off again, as the next test begins by ordering this same bread.
    await mark('MA01', false);
  });

  test('an order adding a sold-out product is refused whole with its names; keeping one is not adding it', async () => {
    // The bread has to be on the bill before it is marked, so that the test can tell keeping a
    // line from adding to it.
    const bill = await order(5, [BREAD(1)]);
    await mark('MA01', true);
    await mark('MA02', true);
    // Bread going from 1 to 2 counts as adding, so it is named next to the new phở. The coffee is
    // available, yet it is not written either, because the order is refused whole.
    const { result: refused, frames } = await framesDuring(() => confirm(5, [BREAD(2), PHO(1), COFFEE(1)]));
    assert.equal(refused.status, 409);
    assert.equal(refused.json.message, 'Hết món: Bánh mì thịt, Phở bò');
    assert.deepEqual(refused.json.soldOut, [
      { id: 'MA01', name: 'Bánh mì thịt' },
      { id: 'MA02', name: 'Phở bò' },
    ]);
    assert.deepEqual(frames, [], 'nothing is told of a refusal');
    const kept = ticketIn((await queue()).tickets, bill.IdBill);
    assert.deepEqual(
      kept.billDetails.map((item) => [item.IdMenu, item.Quantity]),
      [['MA01', 1]],
      'nothing was written'
    );
    // The same bread at its old quantity is no addition, so the coffee goes through while both
    // marks are still set.
    assert.equal((await confirm(5, [BREAD(1), COFFEE(1)])).status, 200, 'the bread already ordered stays');
    await mark('MA01', false);
    await mark('MA02', false);
  });

  test('an offline bill with a sold-out product is taken whole, its line flagged for the kitchen', async () => {
    await mark('MA01', true);
    // No table is given, only an offline bill id. The same kind of mark that causes a 409 for an
    // ordinary order is here passed on to the kitchen as `soldOut` on the line.
    const reply = await confirm(undefined, [BREAD(2), COFFEE(1)], { offlineBillId: 'OFF-77', isReceipt: true });
    assert.equal(reply.status, 200, reply.text);
    const ticket = ticketIn((await queue()).tickets, reply.json.data.IdBill);
    assert.deepEqual(
      ticket.billDetails.map((item) => [item.IdMenu, item.Quantity, Boolean(item.soldOut)]),
      [
        ['MA01', 2, true],
        ['CF02', 1, false],
      ]
    );
    await mark('MA01', false);
  });
});

describe('a portal without the extensions', () => {
  test('has none of their endpoints and refuses nothing for being sold out', async () => {
    // A second portal with only `line-notes` turned on. It has its own logins and data, so nothing
    // here touches the shared one, and it must be closed even when a check fails.
    const bare = await openPortal({ extensions: ['line-notes'] });
    try {
      const cook = await bare.login('cook', 'cook123');
      const waiter = await bare.login('waiter', 'waiter123');
      // Valid tokens are sent, so a 404 shows that the route does not exist rather than that
      // access was denied.
      for (const [method, path] of [
        ['GET', '/api/kitchen/tickets'],
        ['POST', '/api/kitchen/items/done'],
        ['GET', '/api/menus/availability'],
        ['POST', '/api/menus/availability'],
      ])
        assert.equal(
          (await bare.request(method, path, { token: cook, ...(method === 'POST' && { body: {} }) })).status,
          404,
          path
        );
      // With no endpoint to mark a product, the row is written straight into the table. The order
      // for the same bread then succeeds, which shows that a stored mark has no effect without the
      // extension.
      bare.db
        .prepare("INSERT INTO menu_sold_out VALUES (1, 'MA01', 'Bánh mì thịt', '2027-01-04 11:00:00', 3, 'cook')")
        .run();
      const reply = await bare.request('POST', '/api/bill/payment-confirmation', {
        token: waiter,
        body: { tableId: 9, selectedProducts: selectionOf([BREAD(1)]), totalPrice: 30000, isReceipt: false },
      });
      assert.equal(reply.status, 200);
      // The order is accepted as a bill but must leave no ticket row behind.
      assert.equal(bare.db.prepare('SELECT COUNT(*) AS n FROM kitchen_tickets').get().n, 0);
    } finally {
      await bare.close();
    }
  });
});
