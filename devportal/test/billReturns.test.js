'use strict';

// Both values are set ahead of the requires, so a module that reads them while loading already
// sees them. The fixed pauses of 200 and 300 ms further down are chosen against these figures: one
// timeout and one pause together take 190 ms.
process.env.EINVOICE_RETRY_MS = '40';
process.env.EINVOICE_TIMEOUT_MS = '150';

const { describe, test, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, openPortal, makeClock } = require('../test-support/harness');
const { readInvoiceXml } = require('../src/einvoice/invoiceData');

/**
 * 03:00 UTC is 10:00 in Vietnam, so the shop's day and the UTC day are both 4 January 2027, the
 * date the day lists are asked for.
 */
const clock = makeClock(new Date('2027-01-04T03:00:00Z'));
const portal = usePortal({ clock });
/**
 * The tokens are read through functions, so each request looks its token up when it is sent and
 * not while the file loads.
 */
const admin = () => portal.tokens.admin;
const cashier = () => portal.tokens.cashier;
const waiter = () => portal.tokens.waiter;

const SETTINGS = {
  seller: { name: 'Cà phê Sương Mai', address: '12 Lý Thường Kiệt, Hà Nội', taxCode: '0101234567' },
  method: 'deduction',
  series: '1C27MAA',
};
/**
 * Three coffees make 75000 and one tea 35000, so a bill with both is 110000, and each returned
 * coffee takes 25000 off.
 */
const COFFEE = { id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity: 3 };
const TEA = { id: 'TR01', name: 'Trà đào', price: 35000, quantity: 1 };

/**
 * Leaving the token out means admin. A default also replaces undefined, so a request without any
 * token has to go through `portal.post` directly.
 */
const post = (path, body, token = admin()) => portal.post(path, { token, body });
const provider = (mode) => post('/api/einvoice/provider', { mode });
/**
 * One counter serves every test here, so a new request never repeats an earlier id and gets taken
 * for a resend.
 */
let requests = 0;
const nextId = () => `ret-${++requests}`;

/**
 * Products are keyed by id, so a basket must not name the same id twice: the later line would
 * replace the earlier one while the total still counted both. With `isReceipt` false the bill
 * stays open, which the refusal test uses.
 */
async function pay(lines, isReceipt = true) {
  const reply = await post(
    '/api/bill/payment-confirmation',
    {
      selectedProducts: Object.fromEntries(lines.map((line) => [line.id, line])),
      totalPrice: lines.reduce((sum, line) => sum + line.price * line.quantity, 0),
      isReceipt,
    },
    waiter()
  );
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

async function billState(idBill) {
  const reply = await portal.get(`/api/bill/returns?billId=${idBill}`, { token: cashier() });
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

/**
 * The current version is read from the bill first, so a body is good only until the next return
 * changes that bill. `extra` is spread last and can replace any field.
 */
const returnBody = async (idBill, lines, extra = {}) => ({
  billId: idBill,
  version: (await billState(idBill)).version,
  lines,
  reason: 'Khách trả món',
  refundMethod: 'cash',
  requestId: nextId(),
  ...extra,
});

const invoicesOf = async (idBill) =>
  (await portal.get(`/api/einvoice/bill?idBill=${idBill}`, { token: waiter() })).json.data;

/** Asks until `done(invoices)` holds. */
async function until(idBill, done) {
  // 200 tries with 20 ms between them give the background issuing at least 4 seconds. The error
  // carries the last list, which shows the state each invoice was stuck in.
  for (let tries = 0; tries < 200; tries++) {
    const invoices = await invoicesOf(idBill);
    if (done(invoices)) return invoices;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`invoices of ${idBill} never settled: ${JSON.stringify(await invoicesOf(idBill))}`);
}
/**
 * The count must match exactly. `every` is true for an empty list, so without the length check a
 * bill with no invoice yet would pass at once.
 */
const allIssued = (count) => (invoices) =>
  invoices.length === count && invoices.every((entry) => entry.state === 'issued');

// The provider's mode outlives a test, and some tests end with it on 'stall', so it is put back
// before the next one pays a bill.
beforeEach(async () => {
  await provider('normal');
  await post('/api/einvoice/settings', SETTINGS);
});

describe('a return after payment', () => {
  test('is kept against the bill, adjusts its issued invoice once, and a resent request changes nothing more', async () => {
    const bill = await pay([COFFEE, TEA]);
    // The original has to be issued first. A return made while it still waits answers 'after-code'
    // instead of 'adjusted', as the next test shows.
    const [original] = await until(bill.IdBill, allIssued(1));
    const body = await returnBody(bill.IdBill, [{ id: 'CF01', quantity: 2 }]);
    const first = await post('/api/bill/return', body, cashier());
    assert.equal(first.status, 200, first.text);
    assert.equal(first.json.return.amount, 50000);
    assert.equal(first.json.return.einvoice, 'adjusted');
    assert.equal(first.json.einvoice.adjustsId, original.id);
    // the answer was lost: the device sends the same request again, with the version it had
    const again = await post('/api/bill/return', body, cashier());
    // The first request has raised the bill's version by one, so the version in this body is now
    // old. The request id therefore has to be recognised before versions are compared, or the
    // resend would end in a 409 conflict.
    assert.deepEqual(again.json, first.json);

    const invoices = await until(bill.IdBill, allIssued(2));
    // The original keeps its full 110000. The return is a second invoice of 2 × -25000 = -50000
    // that points back at it.
    assert.deepEqual(
      invoices.map((entry) => [entry.kind, entry.total, entry.adjustsId ?? null]),
      [
        ['original', 110000, null],
        ['adjustment', -50000, original.id],
      ]
    );
    const xml = portal.current.db.prepare('SELECT xml FROM einvoice_invoices WHERE id = ?').get(invoices[1].id).xml;
    const read = readInvoiceXml(xml);
    // `correction` reads 2 for an adjustment and 1 for the replacement tested further down. The
    // quantity is negative too, not only the money.
    assert.deepEqual(
      [read.correction, read.adjustsNumber, read.total, read.lines.map((line) => [line.name, line.quantity])],
      [2, original.number, -50000, [['Cà phê đen đá', -2]]]
    );
    // Rounding must not lose a đồng on negative amounts either: the pre-tax part and the VAT add
    // up to exactly -50000.
    assert.equal(read.totalPretax + read.totalVat, read.total);

    // The sold quantity stays at 3 and the 2 returned are counted beside it, so what can still be
    // returned is the difference, 1.
    const state = await billState(bill.IdBill);
    assert.deepEqual(
      state.lines.map((line) => [line.IdMenu, line.Quantity, line.returned]),
      [
        ['CF01', 3, 2],
        ['TR01', 1, 0],
      ]
    );
    assert.equal(state.returns.length, 1);
    // Two requests were sent but the version rose by one, so the resend wrote nothing.
    assert.equal(state.version, body.version + 1);
    // This list covers the whole day and not one bill, so the exact total expects no other return
    // on 4 January in the database at this point.
    const day = await portal.get('/api/bill/returns?date=2027-01-04', { token: admin() });
    assert.equal(day.json.total, 50000);
  });

  test('before the code arrives the adjustment waits, and follows the code once it is there', async () => {
    // The mode is switched before the payment, so the original never gets a code while the return
    // is made.
    await provider('stall');
    const bill = await pay([COFFEE]);
    const made = await post(
      '/api/bill/return',
      await returnBody(bill.IdBill, [{ id: 'CF01', quantity: 1 }]),
      cashier()
    );
    assert.equal(made.status, 200, made.text);
    // The return itself is accepted at once. Only its invoice part is put off, so the reply
    // carries no adjustment yet.
    assert.equal(made.json.return.einvoice, 'after-code');
    assert.equal(made.json.einvoice, null);
    // Polling cannot prove that something does not happen, so this is a fixed wait. It is longer
    // than one timeout and one pause together, 150 + 40 ms.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(
      (await invoicesOf(bill.IdBill)).map((entry) => [entry.kind, entry.state]),
      [['original', 'waiting']],
      'no adjustment before the original has its code'
    );
    await provider('normal');
    const invoices = await until(bill.IdBill, allIssued(2));
    assert.deepEqual(
      invoices.map((entry) => [entry.kind, entry.total]),
      [
        ['original', 75000],
        ['adjustment', -25000],
      ]
    );
    // The return's own mark moves from 'after-code' to 'adjusted' without another request from the
    // cashier.
    assert.equal((await billState(bill.IdBill)).returns[0].einvoice, 'adjusted');
  });

  test('a lost provider reply on the adjustment still issues it once', async () => {
    const bill = await pay([COFFEE]);
    await until(bill.IdBill, allIssued(1));
    // The mode changes only after the original is issued, so the lost reply hits the adjustment
    // alone.
    await provider('lose-reply');
    const made = await post(
      '/api/bill/return',
      await returnBody(bill.IdBill, [{ id: 'CF01', quantity: 1 }]),
      cashier()
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    await provider('normal');
    const invoices = await until(bill.IdBill, allIssued(2));
    // The provider's key for this adjustment ends in the return's id, and the leading % accepts
    // whatever comes before it. Tries that used different keys would leave more than one row or
    // none here; exactly one row means the repeats were matched to the first.
    const books = portal.current.db
      .prepare('SELECT COUNT(*) AS n FROM einvoice_provider_invoices WHERE request_key LIKE ?')
      .get(`%:adjust:return-${made.json.return.id}`);
    assert.equal(books.n, 1);
    assert.equal(invoices[1].total, -25000);
  });

  test('refusals write nothing', async () => {
    const bill = await pay([COFFEE]);
    const open = await pay([TEA], false);
    // A body that is valid as it stands. Each case below changes one thing in it, or points it at
    // the unpaid bill, so the refusal can be traced to that change.
    const base = await returnBody(bill.IdBill, [{ id: 'CF01', quantity: 1 }]);
    // Each row holds a name, the body, the expected status and the field that must be named. In
    // the two-line case each line of 2 fits the 3 sold, but together they ask for 4, so quantities
    // have to be added up per product before the check. A reason of one space counts as none.
    const cases = [
      ['more than sold', { ...base, lines: [{ id: 'CF01', quantity: 4 }] }, 422, 'lines'],
      [
        'more than sold over two lines',
        {
          ...base,
          lines: [
            { id: 'CF01', quantity: 2 },
            { id: 'CF01', quantity: 2 },
          ],
        },
        422,
        'lines',
      ],
      ['a product not on the bill', { ...base, lines: [{ id: 'XX', quantity: 1 }] }, 422, 'lines'],
      ['no lines', { ...base, lines: [] }, 422, 'lines'],
      ['no reason', { ...base, reason: ' ' }, 422, 'reason'],
      ['another refund method', { ...base, refundMethod: 'card' }, 422, 'refundMethod'],
      ['no version', { ...base, version: undefined }, 422, 'version'],
      [
        'a bill not paid',
        { ...base, billId: open.IdBill, version: (await billState(open.IdBill)).version },
        422,
        'billId',
      ],
    ];
    // All these cases share status 422, so the named field is what shows that the right rule
    // refused them.
    for (const [name, body, status, field] of cases) {
      const reply = await post('/api/bill/return', body, cashier());
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
      assert.ok(reply.json.errors[field], `${name}: ${reply.text}`);
    }
    // An outdated version is a conflict and not a bad field: the reply is a 409 that brings the
    // bill along, so the device can show its present state.
    const stale = await post('/api/bill/return', { ...base, version: base.version + 5 }, cashier());
    assert.equal(stale.status, 409);
    assert.equal(stale.json.conflict.reason, 'stale');
    assert.equal(stale.json.data.IdBill, bill.IdBill);
    assert.equal((await post('/api/bill/return', base, waiter())).status, 403);
    assert.equal((await portal.post('/api/bill/return', { body: base })).status, 401);
    assert.deepEqual((await billState(bill.IdBill)).returns, []);
    assert.equal((await invoicesOf(bill.IdBill)).length, 1);

    // the invoice no longer holds what the return asks: adjusted by hand before, so the return is refused too
    const [invoice] = await until(bill.IdBill, allIssued(1));
    // An adjustment by hand names the invoice line by its number, not by product id. It takes all
    // 3 coffees off the invoice while the bill itself still counts none as returned, so only the
    // check against the invoice can refuse the next request.
    const byHand = { invoiceId: invoice.id, lines: [{ no: 1, quantity: 3 }], reason: 'Sai', requestId: 'hand-1' };
    assert.equal((await post('/api/einvoice/adjust', byHand)).status, 200);
    // The version is read again, so this refusal cannot come from an outdated one.
    const refused = await post(
      '/api/bill/return',
      { ...base, version: (await billState(bill.IdBill)).version },
      cashier()
    );
    assert.equal(refused.status, 422, refused.text);
    assert.deepEqual((await billState(bill.IdBill)).returns, []);

    const cancelled = await pay([TEA], false);
    // The status is written straight into the table. The body still asks for coffee although this
    // bill holds tea, yet the answer is 'cancelled', so that state is reported before the lines
    // are looked at.
    portal.current.db.prepare('UPDATE bills SET status = 4 WHERE IdBill = ?').run(cancelled.IdBill);
    const reply = await post('/api/bill/return', { ...base, billId: cancelled.IdBill, version: 0 }, cashier());
    assert.equal(reply.status, 409);
    assert.equal(reply.json.conflict.reason, 'cancelled');
  });

  test('without the e-invoice the return is kept, and against a portal without the extension there is no route', async () => {
    const plain = await openPortal({
      clock: makeClock(new Date('2027-01-04T03:00:00Z')),
      extensions: ['bill-address'],
    });
    try {
      const token = await plain.login('cashier', 'cashier123');
      const reply = await plain.request('POST', '/api/bill/return', { token, body: { billId: 1 } });
      // A 404 could also mean an unknown bill, so the capability list is checked as well to show
      // that the feature itself is absent.
      assert.equal(reply.status, 404);
      const caps = await plain.request('GET', '/api/capabilities');
      assert.ok(!caps.json.data.includes('bill-return'));
    } finally {
      await plain.close();
    }
    // With only the return extension there is no invoice to wait for, so the return is marked
    // 'none' and not 'after-code'.
    const only = await openPortal({ clock: makeClock(new Date('2027-01-04T03:00:00Z')), extensions: ['bill-return'] });
    try {
      const token = await only.login('cashier', 'cashier123');
      const paid = await only.request('POST', '/api/bill/payment-confirmation', {
        token,
        body: { selectedProducts: { CF01: COFFEE }, totalPrice: 75000, isReceipt: true },
      });
      const idBill = paid.json.data.IdBill;
      const state = await only.request('GET', `/api/bill/returns?billId=${idBill}`, { token });
      // The bill id, the version and the quantity are sent as strings on purpose: they must be
      // accepted like numbers.
      const reply = await only.request('POST', '/api/bill/return', {
        token,
        body: {
          billId: String(idBill),
          version: String(state.json.data.version),
          lines: [{ id: 'CF01', quantity: '1' }],
          reason: 'Đổ',
          refundMethod: 'transfer',
          requestId: 'r1',
        },
      });
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual(
        [reply.json.return.einvoice, reply.json.return.refundMethod, reply.json.einvoice],
        ['none', 'transfer', null]
      );
    } finally {
      // Closing in `finally` stops this extra portal even when an assertion above fails.
      await only.close();
    }
  });
});

describe('a replacement invoice', () => {
  const BUYER = { name: 'Công ty TNHH Sương Sớm', taxCode: '0312345678', address: '5 Hàng Bài, Hà Nội' };

  test('carries the corrected buyer, refers to the original, gets its own number and code, and is made once', async () => {
    const bill = await pay([COFFEE]);
    const [original] = await until(bill.IdBill, allIssued(1));
    const body = { invoiceId: original.id, buyer: BUYER, reason: 'Sai mã số thuế người mua', requestId: 'rep-1' };
    const made = await post('/api/einvoice/replace', body);
    assert.equal(made.status, 200, made.text);
    assert.equal(made.json.data.replacesId, original.id);
    // The resend answers with the replacement already made. The same original under a new request
    // id would be refused, because it has been replaced by now.
    assert.equal((await post('/api/einvoice/replace', body)).json.data.id, made.json.data.id);
    const invoices = await until(bill.IdBill, allIssued(2));
    const [replaced, replacement] = invoices;
    assert.equal(replaced.replacedById, replacement.id);
    const marks = await portal.get(`/api/einvoice/bills?ids=${bill.IdBill}`, { token: waiter() });
    assert.equal(marks.json.data[bill.IdBill].corrected, true);
    assert.equal(replacement.kind, 'replacement');
    assert.notEqual(replacement.number, original.number);
    assert.notEqual(replacement.code, original.code);
    // Only the buyer changes, so the amount stays 75000 while the number and the code are new.
    assert.equal(replacement.total, original.total);
    const xml = portal.current.db.prepare('SELECT xml FROM einvoice_invoices WHERE id = ?').get(replacement.id).xml;
    const read = readInvoiceXml(xml);
    assert.deepEqual(
      [read.correction, read.adjustsNumber, read.buyerTaxCode, read.buyerName, read.total],
      [1, original.number, BUYER.taxCode, BUYER.name, 75000]
    );
    const day = await portal.get('/api/einvoice/invoices?date=2027-01-04', { token: admin() });
    // The day's list also holds other bills' invoices, so it is narrowed to this bill. The summary
    // cannot be narrowed, hence the check for at least one.
    const own = day.json.data.filter((entry) => entry.IdBill === bill.IdBill);
    assert.equal(own.length, 2);
    assert.ok(day.json.summary.replacements >= 1);

    // a later return adjusts the replacement, the invoice that now stands
    const returned = await post(
      '/api/bill/return',
      await returnBody(bill.IdBill, [{ id: 'CF01', quantity: 1 }]),
      cashier()
    );
    assert.equal(returned.json.einvoice.adjustsId, replacement.id);
  });

  test('refusals', async () => {
    const bill = await pay([COFFEE]);
    const [original] = await until(bill.IdBill, allIssued(1));
    // Each call takes a fresh request id, so calling twice for one invoice makes a second request
    // and not a resend. `extra` can replace the valid buyer.
    const replace = (invoiceId, extra = {}) =>
      post('/api/einvoice/replace', { invoiceId, buyer: BUYER, reason: 'Sai tên', requestId: nextId(), ...extra });
    // The order matters: the refused tax code must leave the original replaceable, the next call
    // replaces it, and the one after that finds it already replaced.
    assert.equal((await replace(original.id, { buyer: { taxCode: '123' } })).status, 422, 'a bad buyer tax code');
    assert.equal((await replace(original.id)).status, 200);
    assert.equal((await replace(original.id)).status, 422, 'already replaced');
    assert.equal((await replace(999999)).status, 404);

    const adjusted = await pay([COFFEE]);
    const [adjustedOriginal] = await until(adjusted.IdBill, allIssued(1));
    await post('/api/bill/return', await returnBody(adjusted.IdBill, [{ id: 'CF01', quantity: 1 }]), cashier());
    // The adjustment's code is not waited for: having an adjustment is enough to rule out a
    // replacement.
    const refused = await replace(adjustedOriginal.id);
    assert.equal(refused.status, 422, 'an adjusted invoice is corrected by adjustments');
    assert.match(refused.json.message, /điều chỉnh/);

    await provider('stall');
    const waiting = await pay([COFFEE]);
    // The invoice is listed as soon as the bill is paid, but under 'stall' it stays without a
    // code, so it is read directly instead of waiting for 'issued'.
    const [pending] = await invoicesOf(waiting.IdBill);
    assert.equal((await replace(pending.id)).status, 422, 'an invoice without its code');
    // This original is already replaced, which would give the admin a 422. The cashier gets 403,
    // so the role is checked first.
    assert.equal(
      (
        await post(
          '/api/einvoice/replace',
          { invoiceId: original.id, buyer: BUYER, reason: 'x', requestId: 'y' },
          cashier()
        )
      ).status,
      403
    );
  });
});

describe("the day's lists", () => {
  for (const [path, heading] of [
    ['/api/bill/returns', 'Trả món ngày'],
    ['/api/einvoice/invoices', 'Hóa đơn điện tử ngày'],
  ]) {
    test(`${path} is today's in portal time without a date, and refuses a date not written YYYY-MM-DD`, async () => {
      // 00:30 on the 5th in Vietnam, still the 4th in UTC
      const start = clock.now;
      clock.now = new Date('2027-01-04T17:30:00Z');
      // The clock is shared by the whole file. `finally` puts it back as soon as the request ends,
      // before any assertion can throw and leave later tests on the wrong day.
      const today = await portal.get(path, { token: admin() }).finally(() => (clock.now = start));
      assert.equal(today.status, 200, today.text);
      assert.equal(today.json.message, `${heading} 2027-01-05`);
      // The second date is a real day and lacks only the leading zeros, so the check is on the
      // written form and not just on whether the date exists.
      for (const date of ['04/01/2027', '2027-1-4']) {
        const refused = await portal.get(`${path}?date=${encodeURIComponent(date)}`, { token: admin() });
        assert.equal(refused.status, 422, `${date}: ${refused.text}`);
        assert.deepEqual(refused.json.errors.date, ['Ngày có dạng YYYY-MM-DD.']);
      }
    });
  }
});
