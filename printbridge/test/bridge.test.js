'use strict';

const { describe, test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startPrintBridge, pairing, hashOf, portRule } = require('../bridge');
const { startPrinterEmulator } = require('../../devportal/src/printerEmulator/emulator');

/**
 * The bridge gets only this key's hash; the tests send the key itself in the header.
 */
const KEY = 'ABCD-EFGH-JKLM-NPQR';
const JOB = Buffer.from([0x1b, 0x40, ...Buffer.from('Ban 3 - Pho bo'), 0x0a, 0x1d, 0x56, 0x00]);

describe('the print bridge', () => {
  let bridge;
  let printer;
  before(async () => {
    printer = await startPrinterEmulator({ name: 'Bếp', port: 0 });
    // The printer must be running first: port 0 lets the system pick its port, and that number
    // becomes the one port the bridge may send to.
    bridge = await startPrintBridge({ port: 0, keyHash: hashOf(KEY), printerPorts: portRule(String(printer.port)) });
  });
  after(async () => {
    await bridge.close();
    await printer.close();
  });
  // The bridge lives through the whole suite and keeps its printed job ids, so a test that expects
  // a fresh print needs an id no earlier test has printed.
  beforeEach(() => printer.clear());

  // The caller's headers are spread last, so they override the defaults; without an Authorization
  // among them the request carries no key.
  const send = (headers, body = JOB) =>
    fetch(`${bridge.url}/jobs`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/octet-stream',
        'X-Printer-Host': '127.0.0.1',
        'X-Printer-Port': String(printer.port),
        'X-Job-Id': 'bep:1:0',
        ...headers,
      },
      body,
    });

  // The second case fails on comparing hashes; the first and third fail earlier, as neither header
  // has the form "Bearer …".
  for (const [what, authorization] of [
    ['without the pairing key', undefined],
    ['with another key', 'Bearer WXYZ-WXYZ-WXYZ-WXYZ'],
    ['with the key in another form', KEY],
  ]) {
    test(`refuses a job ${what}, and nothing is printed`, async () => {
      const reply = await send(authorization ? { Authorization: authorization } : {});
      assert.equal(reply.status, 401);
      assert.equal((await reply.json()).kind, 'bridge-refused');
      // The refusal comes back without waiting for a print, so a job wrongly passed on would need
      // this moment to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(printer.jobs().length, 0);
    });
  }

  test('prints a job with the key once the printer took it, and a job sent again only once', async () => {
    const first = await send({ Authorization: `Bearer ${KEY}`, 'X-Job-Id': 'bep:7:0' });
    assert.equal(first.status, 200);
    // No wait is needed here: the bridge replies 200 only after the printer has answered the
    // status request.
    assert.deepEqual(
      printer.jobs().map((job) => job.text),
      [['Ban 3 - Pho bo']]
    );
    const again = await send({ Authorization: `Bearer ${KEY}`, 'X-Job-Id': 'bep:7:0' });
    assert.equal(again.status, 200);
    assert.equal((await again.json()).printed, 'already');
    assert.equal(printer.jobs().length, 1);
  });

  test('says the printer refused when it is off, and sends to no port outside its list', async () => {
    await printer.stop();
    try {
      // The connection fails before it opens, which gives kind "refused" rather than "dropped".
      const reply = await send({ Authorization: `Bearer ${KEY}`, 'X-Job-Id': 'bep:8:0' });
      assert.equal(reply.status, 502);
      assert.equal((await reply.json()).kind, 'refused');
    } finally {
      await printer.start();
    }
    // Port 22 fails the port rule, so the 400 is sent before the job is queued.
    const elsewhere = await send({ Authorization: `Bearer ${KEY}`, 'X-Printer-Port': '22', 'X-Job-Id': 'bep:9:0' });
    assert.equal(elsewhere.status, 400);
  });

  test('answers the browser’s preflight, and its status only with the key', async () => {
    // A preflight carries no key, so the bridge answers OPTIONS before it checks for one.
    const preflight = await fetch(`${bridge.url}/jobs`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8082' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers'), /Authorization/);
    assert.equal((await fetch(`${bridge.url}/status`)).status, 401);
    assert.equal((await fetch(`${bridge.url}/status`, { headers: { Authorization: `Bearer ${KEY}` } })).status, 200);
  });
});

describe('the pairing key', () => {
  test('is made once and kept only as its hash; a new one replaces it on asking', () => {
    // A new folder has no state file, so the first call must make a key.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-')), 'state.json');
    const first = pairing(file);
    assert.match(first.newKey, /^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    assert.equal(fs.readFileSync(file, 'utf8').includes(first.newKey), false);
    const later = pairing(file);
    assert.equal(later.newKey, null);
    assert.equal(later.keyHash, hashOf(first.newKey));
    // With renew the stored hash is not read but overwritten, so the earlier key stops matching.
    const renewed = pairing(file, { renew: true });
    assert.notEqual(renewed.keyHash, first.keyHash);
  });
});
