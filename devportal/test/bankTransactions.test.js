'use strict';

/**
 * Exercises the bank webhook, which turns transfer notices into bill payments, together with
 * attaching unmatched transfers by hand and the transfer simulator page. A typical test opens a
 * bill as a waiter, posts a notice with the webhook key, then reads the outcome back through the
 * cashier's and admin's endpoints and the list of announcements. Most tests share one portal whose
 * bills and tables outlive a test, so each uses a table that no earlier test has left occupied.
 * Tests that need other settings open a portal of their own and close it in a `finally` block.
 */
const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const vm = require('node:vm');
const { usePortal, openPortal } = require('../test-support/harness');
const { billCodesIn, paymentCode } = require('../src/bankMatching');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('../src/routes/bankTransactions');

const portal = usePortal();
/**
 * The account the portal knows as the café's own. Notices carrying another number are still
 * answered 200, but they match no bill and stay out of the admin's unmatched list.
 */
const CAFE_ACCOUNT = '0123456789';
const KEY_HEADER = { Authorization: `Apikey ${DEVELOPMENT_BANK_WEBHOOK_KEY}` };

/**
 * Feeds both the id and the reference code, so each notice built is a new transfer: the first gets
 * id 1001 and `FT1001`. To replay a transfer, a test must post the same object again instead of
 * calling `bankNotice` twice.
 */
let nextTransaction = 1000;
function bankNotice(change = {}) {
  nextTransaction += 1;
  return {
    id: nextTransaction,
    gateway: 'Vietcombank',
    transactionDate: '2026-12-25 09:30:00',
    accountNumber: CAFE_ACCOUNT,
    transferType: 'in',
    transferAmount: 150000,
    content: 'Thanh toan hoa don 1',
    referenceCode: `FT${nextTransaction}`,
    ...change,
  };
}

/**
 * The default key applies only when `headers` is undefined, so passing `{}` really sends a notice
 * without a key.
 */
function postNotice(body, headers = KEY_HEADER) {
  return portal.post('/api/bank/transactions', { body, headers });
}

/** A waiter's order of `total` on the table, as a fresh open bill; resolves to its id. */
async function openBill(tableId, total) {
  // One item priced at the whole total with quantity 1 keeps the line sum equal to `totalPrice`
  // for whatever amount a test asks for.
  const cart = { CF01: { id: 'CF01', name: 'Cà phê', price: total, quantity: 1 } };
  const body = { tableId, selectedProducts: cart, totalPrice: total, isReceipt: false };
  const reply = await portal.post('/api/bill/payment-confirmation', { token: portal.tokens.waiter, body });
  assert.equal(reply.json.status, 'success', reply.text);
  const tables = await portal.get('/api/tables', { token: portal.tokens.waiter });
  // Tests pick a table without an open bill, so `CurrentBill` is the one just made. A free table
  // holds an empty string there, and the conversion lets ids be compared strictly as numbers.
  return Number(tables.json.dataProvider.find((table) => table.IdTable === tableId).CurrentBill);
}

/**
 * Asks the portal afresh on each call, so a state read before a notice has to be fetched again
 * after it.
 */
const billPayment = async (idBill) =>
  (await portal.get(`/api/bank/bills/${idBill}`, { token: portal.tokens.cashier })).json.data;

/**
 * Ids come back as strings, so callers wrap the numeric notice id in `String()` before looking for
 * it. Only the first 100 rows are read.
 */
const unmatchedIds = async () =>
  (await portal.get('/api/bank/unmatched?page=1&per-page=100', { token: portal.tokens.admin })).json.data.map(
    (row) => row.id
  );

// Matching must survive missing spaces, capitals, hyphens and Vietnamese accents. The digits after
// the words are taken whole, so `861234` is not read as 86, and digits elsewhere, as in `FT24123`,
// are not taken for a code. Words without digits give an empty list.
describe('finding the bill code in a transfer note', () => {
  for (const [content, expected] of [
    ['Thanh toan hoa don 86', [86]],
    ['THANHTOANHOADON86', [86]],
    ['MBVCB.3344.thanh toan  HOA-DON 86.CT tu 0011 NGUYEN VAN A', [86]],
    ['Thanh toán hóa đơn 86', [86]],
    ['hoadon 86 FT24123', [86]],
    ['chuyen tien cafe', []],
    ['hoa don 861234', [861234]],
    ['hoa don', []],
  ]) {
    test(JSON.stringify(content), () => assert.deepEqual(billCodesIn(content), expected));
  }
});

describe('POST /api/bank/transactions', () => {
  test('an equal amount pays the bill, frees the table and tells the devices', async () => {
    const idBill = await openBill(6, 150000);
    // Cleared after the bill is opened, so the count of one further down covers only what the
    // transfer itself announced.
    portal.announced.length = 0;
    const reply = await postNotice(bankNotice({ content: `Thanh toan hoa don ${idBill}` }));
    assert.equal(reply.status, 200);
    assert.equal(reply.json.data.matched, true);
    const state = await billPayment(idBill);
    // Status 3 is a paid bill, where 0 is one still open.
    assert.deepEqual([state.status, state.received, state.owed, state.surplus, state.paid], [3, 150000, 0, 0, true]);
    const tables = await portal.get('/api/tables', { token: portal.tokens.waiter });
    assert.equal(tables.json.dataProvider.find((table) => table.IdTable === 6).CurrentBill, '');
    assert.equal(portal.announced.length, 1);
    const [businessId, notice] = portal.announced[0];
    assert.equal(businessId, '1');
    // A no-break space stands between the amount and the currency sign; an ordinary space would
    // fail this strict comparison.
    assert.equal(notice.message, 'Đã nhận 150.000\u00a0₫ · Bàn 6');
    assert.deepEqual(
      [notice.bankPayment.IdBill, notice.bankPayment.IdTable, notice.bankPayment.amount, notice.bankPayment.owed],
      [idBill, 6, 150000, 0]
    );
  });

  test('replayed seven times, one transfer is one payment and every answer is the first', async () => {
    const idBill = await openBill(8, 300000);
    const notice = bankNotice({ transferAmount: 100000, content: `hoa don ${idBill}` });
    portal.announced.length = 0;
    const replies = [];
    // The same object goes out each time, so the transfer id repeats. The posts run one after
    // another, and later answers must equal the first rather than report a duplicate.
    for (let i = 0; i < 7; i++) replies.push((await postNotice(notice)).json);
    replies.forEach((reply) => assert.deepEqual(reply, replies[0]));
    assert.equal((await billPayment(idBill)).received, 100000);
    assert.equal(portal.announced.length, 1);
  });

  test('a shortfall records what came and what is owed; the next transfer settles the bill', async () => {
    const idBill = await openBill(9, 150000);
    portal.announced.length = 0;
    await postNotice(bankNotice({ transferAmount: 130000, content: `Thanh toan hoa don ${idBill}` }));
    let state = await billPayment(idBill);
    // 130000 of 150000 leaves 20000 owed, and the bill stays open at status 0.
    assert.deepEqual([state.status, state.received, state.owed, state.paid], [0, 130000, 20000, false]);
    assert.equal(portal.announced[0][1].message, 'Đã nhận 130.000\u00a0₫ · Bàn 9 · Còn thiếu 20.000\u00a0₫');
    assert.equal(portal.announced[0][1].bankPayment.owed, 20000);
    // A new notice has a new id, so it counts as a second transfer on the same bill: 130000 +
    // 20000 = 150000, which leaves nothing owed.
    await postNotice(bankNotice({ transferAmount: 20000, content: `Thanh toan hoa don ${idBill}` }));
    state = await billPayment(idBill);
    assert.deepEqual([state.status, state.received, state.owed, state.paid], [3, 150000, 0, true]);
  });

  test('a surplus pays the bill and records what was over', async () => {
    const idBill = await openBill(10, 150000);
    await postNotice(bankNotice({ transferAmount: 200000, content: `THANHTOANHOADON${idBill}` }));
    const state = await billPayment(idBill);
    // 200000 - 150000 = 50000 is kept as surplus, while `owed` stops at 0 instead of going
    // negative.
    assert.deepEqual([state.status, state.surplus, state.owed], [3, 50000, 0]);
  });

  test('the code in other spacing, case and bank wording still matches', async () => {
    const idBill = await openBill(11, 40000);
    // Other digit groups stand before and after the code, and the id is followed directly by a
    // full stop. The amount is sent as a string, which the endpoint must accept as well as a
    // number.
    const content = `IBFT.0987.thanh toan HOA  don${idBill}.CT tu 1900123 TRAN THI B`;
    const reply = await postNotice(bankNotice({ transferAmount: '40000', content }));
    assert.equal(reply.json.data.matched, true);
    assert.equal((await billPayment(idBill)).status, 3);
  });

  test('another business account, an out transfer and a note naming no bill are kept unmatched, answered 200', async () => {
    const idBill = await openBill(5, 150000);
    portal.announced.length = 0;
    // This notice and the outgoing one name a real open bill, so only the account or the direction
    // can be what keeps them from matching.
    const elsewhere = bankNotice({ accountNumber: '9999999999', content: `Thanh toan hoa don ${idBill}` });
    const outgoing = bankNotice({ transferType: 'out', content: `Thanh toan hoa don ${idBill}` });
    const noBill = bankNotice({ content: 'chuyen tien ca phe' });
    const unknownBill = bankNotice({ content: 'Thanh toan hoa don 999999' });
    for (const notice of [elsewhere, outgoing, noBill, unknownBill]) {
      const reply = await postNotice(notice);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.data.matched, false);
    }
    assert.deepEqual([(await billPayment(idBill)).received, portal.announced.length], [0, 0]);
    const listed = await unmatchedIds();
    for (const notice of [outgoing, noBill, unknownBill]) assert.ok(listed.includes(String(notice.id)));
    // no admin of the café sees a transfer to an account that is not the café's
    assert.ok(!listed.includes(String(elsewhere.id)));
  });

  test('a wrong or missing key answers 401 and a malformed body 400; neither stores anything', async () => {
    const idBill = await openBill(4, 150000);
    // One valid notice serves all the refusals: first with bad headers, then with the right key
    // and one spoiled field, so each refusal has a single cause. The right key under the `Bearer`
    // scheme is refused too.
    const good = bankNotice({ content: `hoa don ${idBill}` });
    for (const headers of [
      {},
      { Authorization: 'Apikey wrong' },
      { Authorization: `Bearer ${DEVELOPMENT_BANK_WEBHOOK_KEY}` },
    ]) {
      assert.equal((await postNotice(good, headers)).status, 401);
    }
    // The id must be present and not empty, the amount a number above zero, the direction a known
    // one and the note plain text.
    for (const change of [
      { id: undefined },
      { id: '' },
      { accountNumber: 'abc' },
      { transferType: 'sideways' },
      { transferAmount: -5 },
      { transferAmount: 'nhiều' },
      { transferAmount: 0 },
      { content: { text: 'hoa don' } },
    ]) {
      const reply = await postNotice({ ...good, ...change });
      assert.equal(reply.status, 400, JSON.stringify(change));
    }
    // `rawBody` sends text that is not JSON at all, which must end in a 400 like the other
    // malformed bodies.
    const notJson = await portal.request('POST', '/api/bank/transactions', { rawBody: '{oops', headers: KEY_HEADER });
    assert.equal(notJson.status, 400);
    assert.equal((await billPayment(idBill)).received, 0);
    // the id the refused notices carried is still free: the real one, when it comes, counts
    assert.equal((await postNotice(good)).json.data.matched, true);
  });
});

describe('the admin and unmatched transfers', () => {
  test('attaches one to a bill by hand, once; other roles may not', async () => {
    const idBill = await openBill(1, 60000);
    const stray = bankNotice({ transferAmount: 60000, content: 'ck tien nuoc' });
    await postNotice(stray);
    const attach = (token, body) => portal.post('/api/bank/transactions/attach', { token, body });
    // Both refusals come before the admin attaches the transfer, so a 403 here can only stem from
    // the cashier's role.
    assert.equal((await attach(portal.tokens.cashier, { id: stray.id, IdBill: idBill })).status, 403);
    assert.equal((await portal.get('/api/bank/unmatched', { token: portal.tokens.cashier })).status, 403);
    portal.announced.length = 0;
    // The id is given as a string here and as a number in the other calls; both forms have to find
    // the same transfer.
    const reply = await attach(portal.tokens.admin, { id: String(stray.id), IdBill: idBill });
    assert.equal(reply.status, 200, reply.text);
    assert.equal((await billPayment(idBill)).status, 3);
    assert.equal(portal.announced[0][1].bankPayment.IdBill, idBill);
    assert.ok(!(await unmatchedIds()).includes(String(stray.id)));
    // A transfer already attached answers 409, whereas an id that belongs to no transfer answers
    // 404.
    assert.equal((await attach(portal.tokens.admin, { id: stray.id, IdBill: idBill })).status, 409);
    assert.equal((await attach(portal.tokens.admin, { id: 'no-such', IdBill: idBill })).status, 404);
  });
});

test('a portal without the extension has none of its endpoints', async () => {
  const bare = await openPortal({ extensions: [] });
  try {
    // The notice and key would be accepted with the extension on, so the 404 shows that the route
    // is absent, not that the request was refused.
    const reply = await bare.request('POST', '/api/bank/transactions', { body: bankNotice(), headers: KEY_HEADER });
    assert.equal(reply.status, 404);
  } finally {
    await bare.close();
  }
});

test('the key is the portal setting, not the development default, when one is set', async () => {
  const configured = await openPortal({ bankWebhookKey: 'shop-secret-1' });
  try {
    const send = (key) =>
      configured.request('POST', '/api/bank/transactions', {
        body: bankNotice({ content: 'x' }),
        headers: { Authorization: `Apikey ${key}` },
      });
    assert.equal((await send(DEVELOPMENT_BANK_WEBHOOK_KEY)).status, 401);
    assert.equal((await send('shop-secret-1')).status, 200);
  } finally {
    await configured.close();
  }
});

describe('the transfer simulator page', () => {
  test('is linked from the start page and carries the development key to its script', async () => {
    const home = await portal.get('/');
    assert.match(home.text, /<a href="\/site\/bank-simulator">Giả lập chuyển khoản<\/a>/);
    const page = await portal.get('/site/bank-simulator');
    assert.equal(page.status, 200);
    // This policy limits scripts to the portal's own origin, so the page hands the key over in a
    // data attribute and loads its script from a separate path.
    assert.match(page.headers.get('content-security-policy'), /script-src 'self'/);
    assert.ok(page.text.includes(`data-key="${DEVELOPMENT_BANK_WEBHOOK_KEY}"`));
    assert.equal((await portal.get('/site/bank-simulator.js')).status, 200);
  });

  test('does not exist on a portal with a key of its own, nor on one without the extension', async () => {
    for (const options of [{ bankWebhookKey: 'shop-secret-1' }, { extensions: [] }]) {
      const other = await openPortal(options);
      try {
        assert.equal((await other.request('GET', '/site/bank-simulator')).status, 404);
        assert.doesNotMatch((await other.request('GET', '/')).text, /bank-simulator/);
      } finally {
        await other.close();
      }
    }
  });
});

test("the simulator page's script reads a pasted payment code and posts the bank's notice", async () => {
  // table 6 is free again once the first test's transfer paid its bill
  const billId = await openBill(6, 57000);
  const script = (await portal.get('/site/bank-simulator.js')).text;
  const fields = new Map();
  // Stands in for the page's elements. Each id yields the same object on every lookup, so what the
  // script writes can be read by the test, and the reverse.
  const element = (id) => {
    if (!fields.has(id))
      fields.set(id, {
        value: id === 'account' ? CAFE_ACCOUNT : '',
        textContent: '',
        dataset: { key: DEVELOPMENT_BANK_WEBHOOK_KEY },
        listeners: {},
        // Keeps one listener per event type, a later one replacing the earlier, so the test can
        // fire it by hand.
        addEventListener(type, listener) {
          this.listeners[type] = listener;
        },
      });
    return fields.get(id);
  };
  const context = {
    document: { getElementById: element },
    // The script asks for paths without a host, which Node's `fetch` rejects, so the portal's
    // address is put in front.
    fetch: (pathname, init) => fetch(`${portal.current.url}${pathname}`, init),
    Date,
    Math,
    Number,
    JSON,
  };
  // Running the script is what registers its listeners; firing one before this line would fail.
  vm.runInNewContext(script, context);
  // the payload the app's invoice draws: account, amount, and the bill in the note
  const field = (id, value) => id + String(value.length).padStart(2, '0') + value;
  const account = field('00', '970436') + field('01', CAFE_ACCOUNT);
  const payload =
    field('00', '01') +
    field('38', field('00', 'A000000727') + field('01', account)) +
    field('54', '57000') +
    field('62', field('01', String(billId)) + field('08', `Thanh toan hoa don ${billId}`)) +
    '6304ABCD';
  element('payload').value = payload;
  element('payload').listeners.input();
  assert.deepEqual(
    [element('account').value, element('amount').value, element('content').value],
    [CAFE_ACCOUNT, '57000', `Thanh toan hoa don ${billId}`]
  );
  // a payload whose note was left out still names the bill: its code is field 62-01
  element('payload').value = field('62', field('01', paymentCode(billId)));
  element('payload').listeners.input();
  assert.equal(element('content').value, paymentCode(billId));
  element('send').listeners.click();
  // The click's request is not awaited by the test, so this pause gives the reply time to arrive
  // and be written into the result element.
  await new Promise((resolve) => setTimeout(resolve, 200));
  assert.match(element('result').textContent, new RegExp(`#${billId}: đã thanh toán`));
  assert.equal((await billPayment(billId)).status, 3);
});
