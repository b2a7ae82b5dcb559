// The page of the web bill bench (bench/webBills.bench.js drives it): the app's own local bill store, through the
// sql seam's web form, the expo-sqlite worker on OPFS, beside raw expo-sqlite running the same statements. A page
// of its own, so that nothing of it is in the app's build.
import * as SQLite from 'expo-sqlite';

import { BUSINESS_SCHEMA } from '../../src/core/store/schema';
import { getPendingBills, saveBillToDatabase } from '../../src/offline/localBills';

const { billFor, rawBillValues, LOOKUP_BILL, INSERT_BILL } = require('../billFixture');

// every request to the database worker is one message
let messages = 0;
const postMessage = Worker.prototype.postMessage;
Worker.prototype.postMessage = function countedPostMessage(...args) {
  messages += 1;
  return postMessage.apply(this, args);
};

async function openRaw(name) {
  const db = await SQLite.openDatabaseAsync(name);
  for (const statement of BUSINESS_SCHEMA) await db.execAsync(statement);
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
  // the calls the seam's connection makes, without its queue
  raw: async (bill) => {
    const values = rawBillValues(bill);
    await raw.execAsync('BEGIN');
    const found = await raw.getAllAsync(LOOKUP_BILL, [values[9]]);
    if (found.length === 0) await raw.runAsync(INSERT_BILL, values);
    await raw.execAsync('COMMIT');
  },
  // the same with both statements prepared once, as a driver that keeps statements would run them
  prepared: async (bill) => {
    const values = rawBillValues(bill);
    await prepared.db.execAsync('BEGIN');
    const found = await (await prepared.lookup.executeAsync([values[9]])).getAllAsync();
    if (found.length === 0) await prepared.insert.executeAsync(values);
    await prepared.db.execAsync('COMMIT');
  },
};

window.webBillsBench = {
  async open() {
    raw = await openRaw('raw.db');
    const db = await openRaw('prepared.db');
    prepared = { db, lookup: await db.prepareAsync(LOOKUP_BILL), insert: await db.prepareAsync(INSERT_BILL) };
    const pragma = async (name) => Object.values(await raw.getFirstAsync(`PRAGMA ${name}`))[0];
    return { journalMode: await pragma('journal_mode'), synchronous: await pragma('synchronous') };
  },
  save: (side, from, to) => timed(from, to, sides[side]),
  async counts() {
    const stored = await new Promise((resolve) => getPendingBills(resolve));
    const count = async (db) => (await db.getFirstAsync('SELECT count(*) AS n FROM bills')).n;
    return { store: stored.length, raw: await count(raw), prepared: await count(prepared.db) };
  },
};
document.title = 'web bills bench: ready';
