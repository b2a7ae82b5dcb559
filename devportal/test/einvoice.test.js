'use strict';

// Short pauses so the waiting state comes and goes within a test.
process.env.EINVOICE_RETRY_MS = '40';
process.env.EINVOICE_TIMEOUT_MS = '150';

const { describe, test, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const Database = require('better-sqlite3');
const { usePortal, openPortal, makeClock, tempDbFile } = require('../test-support/harness');
const { recordIssue } = require('../src/einvoice/provider');
const { readInvoiceXml } = require('../src/einvoice/invoiceData');
const { paymentCode } = require('../src/bankMatching');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('../src/routes/bankTransactions');

// 10:00 on 31 December 2026 in Vietnam: the last day of the 8 % cut
const clock = makeClock(new Date('2026-12-31T03:00:00Z'));
/**
 * One clock drives this portal, so a test moves the portal's date by setting `clock.now`.
 */
const portal = usePortal({ clock });
const admin = () => portal.tokens.admin;
const waiter = () => portal.tokens.waiter;

/**
 * Only the beer is given a group. The coffee is not listed and is taxed at the general food and
 * drink rate, which is how one bill can carry two rates.
 */
const SETTINGS = {
  seller: { name: 'Cà phê Sương Mai', address: '12 Lý Thường Kiệt, Hà Nội', taxCode: '0101234567' },
  method: 'deduction',
  series: '1C26MAA',
  itemGroups: { BIA1: 'bia-ruou' },
};
const COFFEE = { id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity: 3 };
const BEER = { id: 'BIA1', name: 'Bia Hà Nội', price: 30000, quantity: 2 };

const post = (path, body, token = admin()) => portal.post(path, { token, body });
const provider = (body) => post('/api/einvoice/provider', body);

/**
 * `extra` is spread after the defaults, so it can add a buyer or replace any field of the payment.
 */
async function pay(lines, extra = {}, token = waiter()) {
  const reply = await post(
    '/api/bill/payment-confirmation',
    {
      selectedProducts: Object.fromEntries(lines.map((line) => [line.id, line])),
      totalPrice: lines.reduce((sum, line) => sum + line.price * line.quantity, 0),
      isReceipt: true,
      ...extra,
    },
    token
  );
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

/**
 * The query may name the bill by `idBill` or by `offlineBillId`. A portal opened by a test has to
 * carry a `token` property of its own, as the restart test sets it.
 */
async function invoicesOf(query, target = portal) {
  const reply = await target.request('GET', `/api/einvoice/bill?${query}`, {
    token: target === portal ? waiter() : target.token,
  });
  assert.equal(reply.status, 200, reply.text);
  return reply.json.data;
}

/** Asks until the bill's first invoice leaves "waiting" (or has `state`). */
async function settled(query, state, target = portal) {
  for (let tries = 0; tries < 200; tries++) {
    // Only the first invoice is looked at, and without `state` a refusal also ends the wait. After
    // a retry the caller has to ask for 'issued', or the old refusal could be returned at once.
    const [invoice] = await invoicesOf(query, target);
    if (invoice && (state ? invoice.state === state : invoice.state !== 'waiting')) return invoice;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no ${state ?? 'answer'} for ${query}`);
}

/**
 * This is the provider's own record, separate from the shop's invoices. It shows what the provider
 * kept even when the shop never got the answer. Sorting by number puts the highest one last.
 */
const providerBooks = (db) => db.prepare('SELECT * FROM einvoice_provider_invoices ORDER BY number').all();
const CODE = /^M1-26-[A-Z0-9]{5}-\d{11}$/;

// The clock is put back because one test moves it into 2027. The settings are not reset: a profile
// saved by one test stays for the next ones.
beforeEach(async () => {
  clock.now = new Date('2026-12-31T03:00:00Z');
  await provider({ mode: 'normal' });
});

describe('settings', () => {
  test('refused with every bad field named, and nothing kept', async () => {
    // Three fields are wrong at once: the tax code is one digit short, the series begins with 2,
    // and the rate starts in month 13. All three must be named in one reply.
    const reply = await post('/api/einvoice/settings', {
      ...SETTINGS,
      seller: { ...SETTINGS.seller, taxCode: '010123456' },
      series: '2C26MAA',
      rates: [{ group: 'an-uong', rate: 8, from: '2026-13-01' }],
    });
    assert.equal(reply.status, 422);
    assert.deepEqual(Object.keys(reply.json.errors).sort(), ['rates', 'seller.taxCode', 'series']);
    // A null seller requires that no profile was saved before, so this test and the one that pays
    // without a profile have to run ahead of the first successful save.
    assert.equal((await portal.get('/api/einvoice/settings', { token: admin() })).json.data.seller, null);
    assert.equal((await post('/api/einvoice/settings', SETTINGS, waiter())).status, 403);
  });

  test('the provider’s switch has a page, linked from the portal’s start page', async () => {
    assert.match((await portal.get('/')).text, /href="\/site\/einvoice-simulator"/);
    const page = await portal.get('/site/einvoice-simulator');
    assert.equal(page.status, 200);
    assert.match(page.text, /data-mode="stall"/);
  });

  test('before a profile is set a paid bill gets no invoice', async () => {
    const bill = await pay([COFFEE]);
    assert.deepEqual(await invoicesOf(`idBill=${bill.IdBill}`), []);
  });
});

describe('issuing exactly once', () => {
  test('a paid bill gets its code, number 1 onward, and the lookup page shows its lines and totals', async () => {
    // From here on the profile stays saved, and the tests below pay bills without posting it
    // again.
    assert.equal((await post('/api/einvoice/settings', SETTINGS)).status, 200);
    const first = await pay([COFFEE, BEER]);
    const invoice = await settled(`idBill=${first.IdBill}`);
    assert.equal(invoice.state, 'issued');
    assert.match(invoice.code, CODE);
    assert.equal(invoice.series, '1C26MAA');
    assert.equal(invoice.issuedDay, '2026-12-31');
    // Prices include VAT. The coffee's 75000 / 1.08 rounds to 69444 and leaves 5556 for VAT; the
    // beer's 60000 / 1.10 rounds to 54545 and leaves 5455. Each pair adds up to the price paid.
    assert.deepEqual(invoice.rates, [
      { rate: 8, pretax: 69444, vat: 5556 },
      { rate: 10, pretax: 54545, vat: 5455 },
    ]);
    // The lookup address is a full URL, so only its path and query are used to ask the test
    // portal.
    const page = await portal.get(new URL(invoice.lookupUrl).pathname + new URL(invoice.lookupUrl).search);
    assert.equal(page.status, 200);
    for (const text of [
      'Tra cứu hóa đơn',
      'Cà phê đen đá',
      'Bia Hà Nội',
      invoice.code,
      '135.000',
      'Một trăm ba mươi lăm nghìn đồng',
    ])
      assert.ok(page.text.includes(text), text);
    // The code alone does not show the invoice: with a wrong `k` the page leaves the lines out.
    const wrongKey = await portal.get(`/tra-cuu-hoa-don?ma=${invoice.code}&k=guess`);
    assert.ok(!wrongKey.text.includes('Cà phê đen đá'));
    const second = await settled(`idBill=${(await pay([COFFEE])).IdBill}`);
    const numbers = [invoice, second].map((entry) => entry.number);
    assert.ok(numbers[1] === numbers[0] + 1, `numbers run on: ${numbers}`);
    const row = portal.current.db.prepare('SELECT xml FROM einvoice_invoices WHERE id = ?').get(invoice.id);
    assert.equal(readInvoiceXml(row.xml).code, invoice.code);
    // A bill without an invoice is left out of the answer instead of being listed as empty, while
    // an id that is not a number refuses the whole request.
    const marks = await portal.get(`/api/einvoice/bills?ids=${first.IdBill},999999`, { token: waiter() });
    assert.deepEqual(Object.keys(marks.json.data), [String(first.IdBill)]);
    assert.equal(marks.json.data[first.IdBill].code, invoice.code);
    assert.equal((await portal.get('/api/einvoice/bills?ids=1,x', { token: waiter() })).status, 422);
  });

  test('a stalled provider leaves the invoice waiting, with no number or code, until it answers once', async () => {
    await provider({ mode: 'stall' });
    const bill = await pay([COFFEE]);
    // 400 ms leaves room for two rounds of timeout and pause, 2 × 190 ms, so failed repeats are
    // covered as well as the first try.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const [waiting] = await invoicesOf(`idBill=${bill.IdBill}`);
    assert.deepEqual([waiting.state, waiting.number, waiting.code, waiting.lookupUrl], ['waiting', null, null, null]);
    // Counted after the stalled tries. One more row at the end means that they had left nothing
    // with the provider and that the answer was recorded once.
    const before = providerBooks(portal.current.db).length;
    await provider({ mode: 'normal' });
    const issued = await settled(`idBill=${bill.IdBill}`);
    assert.equal(issued.state, 'issued');
    assert.equal(providerBooks(portal.current.db).length, before + 1);
  });

  test('a lost reply: the provider kept the invoice, and the next try is answered with that same one', async () => {
    await provider({ mode: 'lose-reply' });
    const bill = await pay([COFFEE]);
    await new Promise((resolve) => setTimeout(resolve, 250));
    // The newest row is this bill's invoice: the provider has already given it a number, while the
    // shop still shows it as waiting.
    const kept = providerBooks(portal.current.db).at(-1);
    assert.equal((await invoicesOf(`idBill=${bill.IdBill}`))[0].state, 'waiting');
    await provider({ mode: 'normal' });
    const issued = await settled(`idBill=${bill.IdBill}`);
    // A new number here would mean the repeat was booked as a second invoice and the first was
    // left without a bill.
    assert.deepEqual([issued.number, issued.code], [kept.number, kept.code]);
    assert.equal(providerBooks(portal.current.db).at(-1).code, kept.code);
  });

  test('a refusal keeps the provider’s reason; the admin’s retry issues it', async () => {
    await provider({ mode: 'fail' });
    const bill = await pay([COFFEE]);
    const refused = await settled(`idBill=${bill.IdBill}`);
    assert.equal(refused.state, 'refused');
    assert.match(refused.reason, /từ chối/);
    await provider({ mode: 'normal' });
    assert.equal((await post('/api/einvoice/retry', { id: refused.id }, waiter())).status, 403);
    assert.equal((await post('/api/einvoice/retry', { id: refused.id })).status, 200);
    // The refusal's reason is cleared once the invoice is issued.
    assert.equal((await settled(`idBill=${bill.IdBill}`, 'issued')).reason, '');
  });

  test('a series out of numbers is refused until it has numbers again', async () => {
    // This needs at least one invoice from the tests above. Setting the capacity to the last
    // number used leaves the series with none to give.
    const last = providerBooks(portal.current.db).at(-1).number;
    await provider({ series: '1C26MAA', capacity: last });
    const bill = await pay([COFFEE]);
    const refused = await settled(`idBill=${bill.IdBill}`);
    assert.match(refused.reason, /hết số/);
    await provider({ series: '1C26MAA', capacity: 99999999 });
    await post('/api/einvoice/retry', { id: refused.id });
    // The refused try used no number, so the series goes on without a gap.
    assert.equal((await settled(`idBill=${bill.IdBill}`, 'issued')).number, last + 1);
  });

  test('a bill paid by a bank transfer gets its invoice as a cash one does', async () => {
    const order = await post(
      '/api/bill/payment-confirmation',
      { tableId: 6, selectedProducts: { CF01: COFFEE }, totalPrice: 75000, isReceipt: false },
      waiter()
    );
    const idBill = order.json.data.IdBill;
    assert.deepEqual(await invoicesOf(`idBill=${idBill}`), [], 'an open bill has none');
    // The bank's notice is authorised by its key and not by a user's token. It finds the bill
    // through the payment code in the text, and its amount equals the bill's 75000.
    const notice = await portal.post('/api/bank/transactions', {
      headers: { Authorization: `Apikey ${DEVELOPMENT_BANK_WEBHOOK_KEY}` },
      body: {
        id: `FT-E-${idBill}`,
        accountNumber: '0123456789',
        transferType: 'in',
        transferAmount: 75000,
        content: `Thanh toan hoa don ${paymentCode(idBill)}`,
      },
    });
    assert.equal(notice.json.data.paid, true, notice.text);
    assert.equal((await settled(`idBill=${idBill}`)).state, 'issued');
  });

  test('a bad buyer tax code refuses the payment and leaves the bill unpaid', async () => {
    // The count covers all paid bills, so it is compared with the value before the request. An
    // equal count shows that the refusal came before anything was stored as paid.
    const paidBills = () => portal.current.db.prepare('SELECT COUNT(*) AS n FROM bills WHERE status = 3').get().n;
    const before = paidBills();
    const reply = await post(
      '/api/bill/payment-confirmation',
      {
        tableId: 3,
        selectedProducts: { CF01: COFFEE },
        totalPrice: 75000,
        isReceipt: true,
        einvoiceBuyer: { name: 'Công ty A', taxCode: '12345' },
      },
      waiter()
    );
    assert.equal(reply.status, 422);
    assert.ok(reply.json.errors['einvoiceBuyer.taxCode']);
    assert.equal(paidBills(), before);
  });

  test('a buyer with a tax code is on the invoice data', async () => {
    // The longer form of the tax code, ten digits and a three-digit suffix, is valid and must
    // reach the invoice data unchanged.
    const buyer = { name: 'Công ty TNHH Sao Mai', taxCode: '0312345678-001', address: 'Quận 1' };
    const bill = await pay([COFFEE], { einvoiceBuyer: buyer });
    const invoice = await settled(`idBill=${bill.IdBill}`);
    const row = portal.current.db.prepare('SELECT xml FROM einvoice_invoices WHERE id = ?').get(invoice.id);
    assert.equal(readInvoiceXml(row.xml).buyerTaxCode, '0312345678-001');
  });

  test('an offline bill uploaded by two devices gets one invoice, at its sale time’s rates, never dated back', async () => {
    clock.now = new Date('2027-01-02T03:00:00Z');
    // This bill is issued first on purpose: it makes 2 January the last day used in the new year's
    // series, so the older sale uploaded next cannot be dated before it. The saved series was for
    // 2026, and the new one is used without saving the settings again.
    const today = await settled(`idBill=${(await pay([COFFEE])).IdBill}`);
    assert.equal(today.series, '1C27MAA');
    const upload = (token) =>
      post(
        '/api/bill/payment-confirmation',
        {
          selectedProducts: { CF01: COFFEE },
          totalPrice: 75000,
          isReceipt: false,
          offlineBillId: 'tab-7:1767200000000',
          soldAt: '2027-01-01 21:00:00',
        },
        token
      );
    // The uploads run one after the other, each under another user. The shared offline id makes
    // the second answer with the first one's bill.
    const [first, second] = [await upload(waiter()), await upload(portal.tokens.cashier)];
    assert.equal(first.json.data.IdBill, second.json.data.IdBill);
    const invoice = await settled('offlineBillId=tab-7:1767200000000');
    assert.equal((await invoicesOf('offlineBillId=tab-7:1767200000000')).length, 1);
    // The sale time and the issue date are kept apart: sold on the 1st, issued on the 2nd.
    assert.equal(invoice.soldAt, '2027-01-01 21:00:00');
    assert.equal(invoice.issuedDay, '2027-01-02', 'dated the series’ last day, not before it');
    // The sale falls after the 8 % cut, so 75000 / 1.10 rounds to 68182 and leaves 6818.
    assert.deepEqual(invoice.rates, [{ rate: 10, pretax: 68182, vat: 6818 }]);
  });

  test('an adjustment after issue refers to the invoice, is issued in its turn, and once per request', async () => {
    const bill = await pay([COFFEE]);
    const original = await settled(`idBill=${bill.IdBill}`);
    const body = {
      invoiceId: original.id,
      lines: [{ no: 1, quantity: 1 }],
      reason: 'Khách trả món',
      requestId: 'adj-1',
    };
    const made = await post('/api/einvoice/adjust', body);
    assert.equal(made.status, 200, made.text);
    assert.equal((await post('/api/einvoice/adjust', body)).json.data.id, made.json.data.id);
    // One of the 3 coffees is already off the invoice, so 2 are left and asking for 3 is too many.
    // The new request id makes this a request of its own and not a resend.
    assert.equal(
      (await post('/api/einvoice/adjust', { ...body, requestId: 'adj-2', lines: [{ no: 1, quantity: 3 }] })).status,
      422
    );
    let both;
    // `settled` looks only at the first invoice, which is issued already, so the adjustment in
    // second place is polled for here.
    for (let tries = 0; tries < 100; tries++) {
      both = await invoicesOf(`idBill=${bill.IdBill}`);
      if (both[1]?.state === 'issued') break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.deepEqual(
      both.map((entry) => [entry.kind, entry.total, entry.adjustsId ?? null]),
      [
        ['original', 75000, null],
        ['adjustment', -25000, original.id],
      ]
    );
    const day = await portal.get('/api/einvoice/invoices?date=2026-12-31', { token: admin() });
    assert.ok(day.json.summary.adjustments >= 1);
    // Adjustments enter the day's total as negative amounts, and invoices that are waiting or
    // refused stay out of it.
    assert.equal(
      day.json.summary.total,
      day.json.data.filter((entry) => entry.state === 'issued').reduce((sum, entry) => sum + entry.total, 0)
    );
  });
});

describe('the rate table', () => {
  test('a gap or an end date on the last row is refused; a sale the table does not cover keeps its payment', async () => {
    // Food and drink has no row for July 2026, so the first day without a rate is 2026-07-01. The
    // beer row has no gap, but it ends, and the last row of a group must stay open. Both faults
    // are reported together.
    const gap = [
      { group: 'an-uong', rate: 8, from: '2025-07-01', to: '2026-06-30' },
      { group: 'an-uong', rate: 10, from: '2026-08-01', to: '' },
      { group: 'bia-ruou', rate: 10, from: '2000-01-01', to: '2030-12-31' },
    ];
    const refused = await post('/api/einvoice/settings', { ...SETTINGS, rates: gap });
    assert.equal(refused.status, 422);
    assert.match(refused.json.errors.rates.join(' '), /thiếu thuế suất từ 2026-07-01/);
    assert.match(refused.json.errors.rates.join(' '), /Bia, rượu: dòng cuối/);

    // This table has no gap and open ends, so it is accepted, yet it starts one day after the
    // clock's date.
    const later = [
      { group: 'an-uong', rate: 10, from: '2027-01-01', to: '' },
      { group: 'bia-ruou', rate: 10, from: '2027-01-01', to: '' },
    ];
    assert.equal((await post('/api/einvoice/settings', { ...SETTINGS, rates: later })).status, 200);
    // `pay` checks for status 200 itself, so the payment goes through although no rate can be
    // found. Only the invoice is refused.
    const bill = await pay([COFFEE]);
    const invoice = await settled(`idBill=${bill.IdBill}`);
    assert.equal(invoice.state, 'refused');
    assert.match(invoice.reason, /không có thuế suất cho ngày bán 2026-12-31/);
    // These settings name no rates, and after saving them 31 December 2026 is taxed at 8 % again,
    // so the table above does not linger. Later tests on this portal depend on that.
    assert.equal((await post('/api/einvoice/settings', SETTINGS)).status, 200);
    await post('/api/einvoice/retry', { id: invoice.id });
    const issued = await settled(`idBill=${bill.IdBill}`, 'issued');
    assert.deepEqual(issued.rates, [{ rate: 8, pretax: 69444, vat: 5556 }]);
  });
});

describe('the provider’s own checks', () => {
  test('a date earlier than the series’ last is refused; a key seen before answers the first invoice', () => {
    // The provider's function runs directly on an empty database in memory, without a portal or
    // its clock, so the dates are just what each request says.
    const db = new Database(':memory:');
    const request = (key, issuedDay) => ({ key, taxCode: '0101234567', series: '1C26MAA', issuedDay });
    const first = recordIssue(db, request('a', '2026-05-02'));
    assert.equal(first.number, 1);
    assert.match(recordIssue(db, request('b', '2026-05-01')).refused, /trước ngày/);
    // The repeated key comes with another day, and the first answer returns unchanged: a known key
    // is answered before anything new is recorded.
    assert.deepEqual(recordIssue(db, request('a', '2026-05-09')), first);
    // The number is 2, so the refused request used none up. The same day as the last invoice is
    // allowed; only an earlier one is not.
    assert.equal(recordIssue(db, request('c', '2026-05-02')).number, 2);
    assert.match(recordIssue(db, { ...request('d', '2026-05-03'), taxCode: '12' }).refused, /Mã số thuế/);
    db.close();
  });
});

test('a restart in the middle of issuing: the waiting invoice is issued once when the portal is back', async () => {
  // The database is a file because the waiting invoice has to outlive the first portal.
  const { file } = tempDbFile();
  const restartClock = makeClock(new Date('2026-12-31T03:00:00Z'));
  let first = await openPortal({ dbFile: file, clock: restartClock });
  first.token = await first.login('admin', 'admin123');
  await first.request('POST', '/api/einvoice/settings', { token: first.token, body: SETTINGS });
  // In this mode the provider may have booked the invoice before the shop hears of it, so the
  // second portal has to ask again without causing a second booking.
  await first.request('POST', '/api/einvoice/provider', { token: first.token, body: { mode: 'lose-reply' } });
  const paid = await first.request('POST', '/api/bill/payment-confirmation', {
    token: first.token,
    body: { selectedProducts: { CF01: COFFEE }, totalPrice: 75000, isReceipt: true },
  });
  const idBill = paid.json.data.IdBill;
  // Long enough for the issuing to begin but shorter than the 150 ms timeout, so the portal closes
  // before the try has run out.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await first.close();
  const again = await openPortal({ dbFile: file, clock: restartClock });
  try {
    again.token = await again.login('admin', 'admin123');
    await again.request('POST', '/api/einvoice/provider', { token: again.token, body: { mode: 'normal' } });
    const issued = await settled(`idBill=${idBill}`, 'issued', again);
    // One row for both runs together: the try after the restart either found the first booking or
    // made the only one, and the shop holds that same code.
    assert.equal(providerBooks(again.db).length, 1);
    assert.equal(providerBooks(again.db)[0].code, issued.code);
  } finally {
    await again.close();
  }
});

test('a portal without the extension: no endpoints, payments as before, no invoice made', async () => {
  const bare = await openPortal({ extensions: ['bank-transactions'] });
  try {
    const token = await bare.login('admin', 'admin123');
    assert.equal((await bare.request('GET', '/api/einvoice/settings', { token })).status, 404);
    assert.ok(!(await bare.request('GET', '/api/capabilities')).json.data.includes('einvoice'));
    // With the extension this buyer's tax code would refuse the payment. Here the field is
    // ignored.
    const reply = await bare.request('POST', '/api/bill/payment-confirmation', {
      token,
      body: { selectedProducts: { CF01: COFFEE }, totalPrice: 75000, isReceipt: true, einvoiceBuyer: { taxCode: 'x' } },
    });
    assert.equal(reply.status, 200);
    // Even the table is missing, so the extension creates its own storage and leaves a portal
    // without it unchanged.
    const made = bare.db.prepare("SELECT name FROM sqlite_master WHERE name = 'einvoice_invoices'").get();
    assert.equal(made, undefined);
  } finally {
    await bare.close();
  }
});
