'use strict';

// Starts a real portal on a free port with a fresh data file, and speaks to it over HTTP like the app does.

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { before, after } = require('node:test');
const { startPortal } = require('../src/app');
const { CAFE, SHOP, USERS } = require('../src/seedData');

function tempDbFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devportal-test-'));
  return { file: path.join(dir, 'portal.db'), dir };
}

/** A settable clock: tests move `clock.now` to pin dated figures. */
function makeClock(start = new Date()) {
  const clock = { now: start };
  clock.read = () => clock.now;
  return clock;
}

/**
 * `announced` records what the portal told the devices, as [businessId, notice] pairs; `synced` the silent
 * bill-sync frames, as [businessId, frame] pairs.
 */
async function openPortal({ clock = makeClock(), dbFile, publicUrl, extensions, bankWebhookKey } = {}) {
  const temp = dbFile ? null : tempDbFile();
  const announced = [];
  const synced = [];
  const portal = await startPortal({
    port: 0,
    dbFile: dbFile ?? temp.file,
    now: clock.read,
    log: () => {},
    publicUrl,
    extensions,
    bankWebhookKey,
    announce: (businessId, notice) => announced.push([businessId, notice]),
    sync: (businessId, frame) => synced.push([businessId, frame]),
  });

  async function request(method, pathname, { token, body, rawBody, headers = {} } = {}) {
    const init = { method, headers: { ...headers } };
    if (token !== undefined) init.headers.Authorization = `Bearer ${token}`;
    if (rawBody !== undefined) init.body = rawBody;
    else if (body !== undefined) init.body = JSON.stringify(body);
    if (init.body !== undefined) init.headers['Content-Type'] = 'application/json';
    const response = await fetch(`${portal.url}${pathname}`, init);
    const buffer = Buffer.from(await response.arrayBuffer());
    const text = buffer.toString('utf8');
    let json = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: response.status, headers: response.headers, json, text, buffer };
  }

  async function login(username, password, business = 'CAFE01') {
    const reply = await request('POST', '/api/login/login', { body: { business_id: business, username, password } });
    if (!reply.json || !reply.json.token) throw new Error(`sign-in of ${username} failed: ${reply.text}`);
    return reply.json.token;
  }

  async function close() {
    await portal.close();
    if (temp) fs.rmSync(temp.dir, { recursive: true, force: true });
  }

  return { ...portal, clock, announced, synced, request, login, close };
}

/**
 * One portal for a test file: `const portal = usePortal()`, then `portal.get(path, { token })` and so on inside
 * tests. The seeded café staff and the shop owner are signed in once, under `portal.tokens`.
 */
function usePortal(options = {}) {
  const handle = {
    current: null,
    tokens: {},
    request: (...args) => handle.current.request(...args),
    get: (pathname, options) => handle.current.request('GET', pathname, options),
    post: (pathname, options) => handle.current.request('POST', pathname, options),
    del: (pathname, options) => handle.current.request('DELETE', pathname, options),
    login: (...args) => handle.current.login(...args),
    get announced() {
      return handle.current.announced;
    },
    get synced() {
      return handle.current.synced;
    },
  };
  before(async () => {
    handle.current = await openPortal(options);
    for (const user of USERS.filter((seeded) => seeded.status !== 0)) {
      const business = user.business_id === CAFE.id ? CAFE.code : SHOP.phone;
      handle.tokens[user.username] = await handle.current.login(user.username, user.password, business);
    }
  });
  after(() => handle.current.close());
  return handle;
}

module.exports = { openPortal, usePortal, makeClock, tempDbFile };
