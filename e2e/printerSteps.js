// The café's printers in a journey: the print bridge the browser reaches them through, the printers set up in
// Settings → "Máy in", and the jobs an emulator has printed.
const assert = require('node:assert/strict');
const { after, before } = require('node:test');

const { startPrinterEmulator } = require('../devportal/src/printerEmulator/emulator');
const { hashOf, startPrintBridge } = require('../printbridge/bridge');
const { APP_HOST, button, onScreen, text } = require('./helpers');

const BRIDGE_KEY = 'BEPQ-UAYB-AR23-4567';
const BRIDGE_PORT = 8084;

const startJourneyBridge = () => startPrintBridge({ host: APP_HOST, port: BRIDGE_PORT, keyHash: hashOf(BRIDGE_KEY) });

/**
 * For a journey file that prints: an emulator for each printer (`{ counter: ['Quầy', 9101] }`) and the bridge,
 * started before its tests and closed after them. The answer holds each printer under its key once started.
 */
function printersOfThisFile(printers) {
  const started = {};
  let bridge;
  before(async () => {
    for (const [key, [name, port]] of Object.entries(printers))
      started[key] = await startPrinterEmulator({ name, host: APP_HOST, port });
    bridge = await startJourneyBridge();
  });
  after(async () => {
    await bridge?.close();
    for (const printer of Object.values(started)) await printer.close();
  });
  return started;
}

/** Waits until the printer has `count` jobs; answers them. */
async function jobsOf(printer, count, timeout = 2000) {
  const deadline = Date.now() + timeout;
  while (printer.jobs().length < count && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 50));
  assert.equal(printer.jobs().length, count, `${printer.name} printed ${printer.jobs().length} jobs, not ${count}`);
  return printer.jobs();
}

/** Settings → "Máy in": the bridge with its key, then each printer (the filled buttons are found by their caption). */
async function setUpPrinters(page, printers) {
  await onScreen(page.getByRole('navigation')).getByRole('button', { name: 'Cài Đặt' }).click();
  await button(page, 'Máy in').click();
  await onScreen(page.getByLabel('Địa chỉ cầu nối')).fill(`http://${APP_HOST}:${BRIDGE_PORT}`);
  await onScreen(page.getByLabel('Mã ghép nối')).fill(BRIDGE_KEY);
  await text(page, 'Lưu cầu nối').click();
  await text(page, 'Cầu nối máy in đã kết nối.').waitFor({ timeout: 10000 });
  for (const { name, port, prints } of printers) {
    await text(page, 'Thêm máy in').click();
    await onScreen(page.getByLabel('Tên máy in')).fill(name);
    await onScreen(page.getByLabel('Địa chỉ (máy:cổng)')).fill(`${APP_HOST}:${port}`);
    for (const toggle of prints) await onScreen(page.getByRole('checkbox', { name: toggle })).click();
    await text(page, 'Lưu máy in').click();
    await onScreen(page.getByRole('group', { name })).waitFor({ timeout: 10000 });
  }
  await button(page, 'Quay lại').click();
}

/** Makes the system's print dialog a failure on the device's next pages: the counter's paper must not need it. */
const forbidPrintDialog = (context) =>
  context.addInitScript(() => {
    window.print = () => {
      throw new Error('the system dialog opened');
    };
  });

module.exports = { forbidPrintDialog, jobsOf, printersOfThisFile, setUpPrinters };
