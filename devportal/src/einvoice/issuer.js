'use strict';

// Sends waiting invoices to the provider, one at a time in the order they were made, and keeps each one
// "waiting" until the provider's answer is stored: an invoice is never shown as issued before its code.
// No answer is tried again with growing pauses; a refusal keeps the provider's reason for the admin.

const { sendToProvider } = require('./provider');
const { ensureBooks, readFigures } = require('./store');
const { buildInvoiceXml } = require('./invoiceData');

const MAX_PAUSE_MS = 5 * 60 * 1000;
const issuers = new WeakMap();
// what else must happen in the transaction that stores an invoice's code (a return that waited for it)
const afterIssueHooks = [];

/** `hook(db, invoice)` runs in the transaction that stores an invoice's code. */
function afterIssue(hook) {
  if (!afterIssueHooks.includes(hook)) afterIssueHooks.push(hook);
}

function numberFromEnv(name, fallback) {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The pause before try `attempts + 1`: the base, doubled after each unanswered try, at most five minutes. */
function pauseAfter(attempts, baseMs) {
  return Math.min(MAX_PAUSE_MS, baseMs * 2 ** Math.max(0, attempts - 1));
}

function createIssuer(db, { log = () => {} } = {}) {
  const baseMs = numberFromEnv('EINVOICE_RETRY_MS', 2000);
  const timeoutMs = numberFromEnv('EINVOICE_TIMEOUT_MS', 5000);
  let running = false;
  let again = false;
  let timer = null;

  const isOpen = () => db.open;

  function nextWaiting(nowMs) {
    return db
      .prepare("SELECT * FROM einvoice_invoices WHERE state = 'waiting' AND next_try_ms <= ? ORDER BY id LIMIT 1")
      .get(nowMs);
  }

  // Dates never go backwards within a series: a late bill is dated the series' last day when that is later.
  function issueDayFor(row) {
    const last = db
      .prepare(
        "SELECT MAX(issued_day) AS day FROM einvoice_invoices WHERE business_id = ? AND series = ? AND state = 'issued'"
      )
      .get(row.business_id, row.series).day;
    return last && last > row.base_day ? last : row.base_day;
  }

  function store(row, answer) {
    db.transaction(() => {
      const current = db.prepare('SELECT * FROM einvoice_invoices WHERE id = ?').get(row.id);
      if (!current || current.state !== 'waiting') return;
      if (answer.noAnswer) {
        const attempts = current.attempts + 1;
        db.prepare('UPDATE einvoice_invoices SET attempts = ?, next_try_ms = ? WHERE id = ?').run(
          attempts,
          Date.now() + pauseAfter(attempts, baseMs),
          row.id
        );
      } else if (answer.refused) {
        db.prepare(
          "UPDATE einvoice_invoices SET state = 'refused', reason = ?, attempts = attempts + 1 WHERE id = ?"
        ).run(String(answer.refused), row.id);
      } else {
        const figures = {
          ...readFigures(current),
          number: answer.number,
          issuedDay: answer.issuedDay,
          code: answer.code,
        };
        db.prepare(
          `UPDATE einvoice_invoices SET state = 'issued', number = ?, issued_day = ?, code = ?, reason = '', xml = ?,
             figures = ? WHERE id = ?`
        ).run(answer.number, answer.issuedDay, answer.code, buildInvoiceXml(figures), JSON.stringify(figures), row.id);
        for (const hook of afterIssueHooks) hook(db, current);
      }
    })();
  }

  async function runOnce() {
    for (;;) {
      if (!isOpen()) return;
      const row = nextWaiting(Date.now());
      if (!row) return;
      const issuedDay = issueDayFor(row);
      const figures = readFigures(row);
      const request = {
        key: `${row.business_id}:${row.request_key}`,
        taxCode: row.tax_code,
        series: row.series,
        issuedDay,
        figures,
      };
      let answer;
      try {
        answer = Array.isArray(figures?.lines)
          ? await sendToProvider(db, request, { timeoutMs })
          : { refused: 'Dữ liệu hóa đơn hỏng.' };
      } catch (error) {
        log(`einvoice: provider call failed: ${error && error.message}`);
        answer = { noAnswer: true };
      }
      if (!isOpen()) return;
      store(row, answer);
    }
  }

  function planWake() {
    if (!isOpen()) return;
    const next = db.prepare("SELECT MIN(next_try_ms) AS at FROM einvoice_invoices WHERE state = 'waiting'").get().at;
    if (timer) clearTimeout(timer);
    timer = null;
    if (next === null || next === undefined) return;
    timer = setTimeout(kick, Math.max(0, next - Date.now()));
    timer.unref();
  }

  /** Runs the queue soon; a kick while it runs makes it look again when done. */
  function kick() {
    if (running) {
      again = true;
      return;
    }
    running = true;
    setImmediate(async () => {
      try {
        do {
          again = false;
          await runOnce();
        } while (again);
      } catch (error) {
        log(`einvoice: issuing stopped: ${error && error.message}`);
      } finally {
        running = false;
        planWake();
      }
    });
  }

  return { kick };
}

/** The issuer of a portal database, started on first use; it picks up what a restart left waiting. */
function issuerOf(db, options) {
  ensureBooks(db);
  let issuer = issuers.get(db);
  if (!issuer) {
    issuer = createIssuer(db, options);
    issuers.set(db, issuer);
    issuer.kick();
  }
  return issuer;
}

module.exports = { issuerOf, pauseAfter, afterIssue };
