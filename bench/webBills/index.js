// The page of the web bill bench (bench/webBills.bench.js drives it): the app's own local bill store, through the
// sql seam's web form, the expo-sqlite worker on OPFS, beside raw expo-sqlite running the same statements. A page
// of its own, so that nothing of it is in the app's build.
import * as SQLite from 'expo-sqlite';

import { BUSINESS_SCHEMA, BUSINESS_STEPS } from '../../src/core/store/schema';
import { getPendingBills, saveBillToDatabase, savedBillValues, SAVE_BILL_SQL } from '../../src/offline/localBills';
import { kv } from '../../src/platform/kv';

const { billFor, BUSINESS_ID } = require('../billFixture');

const RAW_DEVICE = 'BENCHDEVICE1';

// every request to the database worker is one message
let messages = 0;
const postMessage = Worker.prototype.postMessage;
Worker.prototype.postMessage = function countedPostMessage(...args) {
  messages += 1;
  return postMessage.apply(this, args);
};

async function openRaw(name) {
  const db = await SQLite.openDatabaseAsync(name);
  // the file as the app has it: the first schema and every numbered step
  for (const statement of [...BUSINESS_SCHEMA, ...BUSINESS_STEPS.flat()]) await db.execAsync(statement);
  return db;
}

/** Times bills `from` to `to` saved by `saveOne`, each awaited; gives the milliseconds and the worker messages. */
async function timed(from, to, saveOne) {
  const messagesBefore = messages;
  const start = performance.now();
  for (let n = from; n < to; n += 1) await saveOne(billFor(n));
  return { ms: performance.now() - start, messages: messages - messagesBefore };
}

let raw;
let prepared;

const sides = {
  // the app's store, as the cart calls it
  store: (bill) =>
    saveBillToDatabase(bill, undefined, (error) => {
      throw error;
    }),
  // the calls the seam's connection makes for the store's statements, without its queue
  raw: async (bill) => {
    const values = savedBillValues(bill, BUSINESS_ID);
    await raw.execAsync('BEGIN');
    await raw.runAsync(SAVE_BILL_SQL.makeDeviceId, [RAW_DEVICE]);
    const { IdDevice } = await raw.getFirstAsync(SAVE_BILL_SQL.readDeviceId);
    const found = await raw.getAllAsync(SAVE_BILL_SQL.findOwn, [bill.IdBill, IdDevice]);
    await raw.runAsync(found.length > 0 ? SAVE_BILL_SQL.update : SAVE_BILL_SQL.insert, [
      ...values,
      bill.IdBill,
      IdDevice,
    ]);
    await raw.execAsync('COMMIT');
  },
  // the same with the statements prepared once, as a driver that keeps statements would run them
  prepared: async (bill) => {
    const values = savedBillValues(bill, BUSINESS_ID);
    const { db, statements } = prepared;
    await db.execAsync('BEGIN');
    await statements.makeDeviceId.executeAsync([RAW_DEVICE]);
    const { IdDevice } = await (await statements.readDeviceId.executeAsync()).getFirstAsync();
    const found = await (await statements.findOwn.executeAsync([bill.IdBill, IdDevice])).getAllAsync();
    await (found.length > 0 ? statements.update : statements.insert).executeAsync([...values, bill.IdBill, IdDevice]);
    await db.execAsync('COMMIT');
  },
};

window.webBillsBench = {
  async open() {
    // a save takes the signed-in business, and the list reads only its bills
    await kv.setItem('business_id', BUSINESS_ID);
    raw = await openRaw('raw.db');
    const db = await openRaw('prepared.db');
    const statements = {};
    for (const [name, sql] of Object.entries(SAVE_BILL_SQL)) statements[name] = await db.prepareAsync(sql);
    prepared = { db, statements };
    const pragma = async (name) => Object.values(await raw.getFirstAsync(`PRAGMA ${name}`))[0];
    return { journalMode: await pragma('journal_mode'), synchronous: await pragma('synchronous') };
  },
  save: (side, from, to) => timed(from, to, sides[side]),
  async counts() {
    let stored = [];
    await getPendingBills((bills) => (stored = bills));
    const count = async (db) => (await db.getFirstAsync('SELECT count(*) AS n FROM bills')).n;
    return { store: stored.length, raw: await count(raw), prepared: await count(prepared.db) };
  },
};
document.title = 'web bills bench: ready';
