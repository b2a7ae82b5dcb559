'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const http = require('node:http');
const Database = require('better-sqlite3');
const { openPortal } = require('../test-support/harness');
const { parseExtensions } = require('../src/extensions');
const { createRouter } = require('../src/router');
const { success, PortalError } = require('../src/envelope');

describe('which extensions a portal offers', () => {
  // The order matters: the last case names the two the other way round and still expects this
  // order, so the result follows the known list and not the setting. Blanks around names are
  // dropped, "none" is read in either case, and an unset variable offers everything known.
  const known = ['bank-transactions', 'bill-move'];
  for (const [raw, expected] of [
    [undefined, known],
    ['', known],
    ['none', []],
    [' NONE ', []],
    ['bill-move', ['bill-move']],
    ['bill-move, bank-transactions', known],
  ]) {
    test(`PORTAL_EXTENSIONS=${JSON.stringify(raw)}`, () => assert.deepEqual(parseExtensions(raw, known), expected));
  }

  test('an unknown name is a configuration error, not a silent no-op', () => {
    // The pattern requires the message to quote the misspelt name, so that whoever set it can find
    // it.
    assert.throws(() => parseExtensions('bill-mvoe', known), /bill-mvoe/);
  });

  test('capabilities: listed when offered, 404 like a portal without extensions when none', async () => {
    // The two portals differ in their options, so they are opened here and must be closed in the
    // finally block, or a failed assertion would leave them running.
    const offering = await openPortal({ extensions: ['bank-transactions'] });
    const bare = await openPortal({ extensions: [] });
    try {
      const listed = await offering.request('GET', '/api/capabilities');
      assert.equal(listed.status, 200);
      assert.deepEqual(listed.json.data, ['bank-transactions']);
      assert.equal((await bare.request('GET', '/api/capabilities')).status, 404);
    } finally {
      await offering.close();
      await bare.close();
    }
  });
});

describe('extension routes and notices', () => {
  // The announce given to the router only records its arguments, so announced lists what was
  // really sent out. A handler gets an announce of its own, whose notices wait for the outcome.
  async function serve(extensions) {
    const db = new Database(':memory:');
    const announced = [];
    const routes = [
      {
        method: 'POST',
        path: '/x/ok',
        auth: false,
        extension: 'bill-move',
        handler: ({ announce }) => {
          announce(7, { title: 'moved' });
          return success('ok');
        },
      },
      {
        method: 'POST',
        path: '/x/refused',
        auth: false,
        extension: 'bill-move',
        // The notice is handed over before the error is thrown, so sending it at once would leave
        // it in the recorded list.
        handler: ({ announce }) => {
          announce(7, { title: 'never sent' });
          throw new PortalError(409, 'changed');
        },
      },
    ];
    const handler = createRouter({
      db,
      routes,
      now: () => new Date(),
      log: () => {},
      extensions,
      announce: (...args) => announced.push(args),
    });
    const server = http.createServer(handler);
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${server.address().port}`;
    const close = () => new Promise((resolve) => server.close(resolve)).then(() => db.close());
    return { url, announced, close };
  }

  test('a route of an extension not offered does not exist', async () => {
    // With no extension offered, the route tagged bill-move is treated as an unknown path, hence
    // 404.
    const portal = await serve([]);
    try {
      assert.equal((await fetch(`${portal.url}/x/ok`, { method: 'POST' })).status, 404);
    } finally {
      await portal.close();
    }
  });

  test('notices go out after a handler succeeds, never for a refusal', async () => {
    const portal = await serve(['bill-move']);
    try {
      assert.equal((await fetch(`${portal.url}/x/ok`, { method: 'POST' })).status, 200);
      assert.equal((await fetch(`${portal.url}/x/refused`, { method: 'POST' })).status, 409);
      // The handler passed the number 7 but the text '7' is delivered. The strict comparison tells
      // them apart, so receivers can count on text.
      assert.deepEqual(portal.announced, [['7', { title: 'moved' }]]);
    } finally {
      await portal.close();
    }
  });
});
