'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { usePortal, openPortal } = require('../test-support/harness');

const portal = usePortal();

/**
 * Builds the complete set of routes, as a change replaces them together. `changes` is spread last
 * and swaps whole keys: products: { MA01: 'grill' } replaces the product map and is not merged
 * into it.
 */
const routes = (version, changes = {}) => ({
  stations: [
    { id: 'bep', name: 'Bếp' },
    { id: 'bar', name: 'Quầy bar' },
  ],
  products: { MA01: 'bar' },
  categories: { 1: 'bar' },
  defaultStation: 'bep',
  version,
  ...changes,
});

describe('print stations', () => {
  // Has to stay the first test, since the ones after it post their own routes to the same portal.
  test('out of the box: the kitchen and the bar, the drinks routed to the bar by their category', async () => {
    const { status, json } = await portal.get('/api/print-stations', { token: portal.tokens.waiter });
    assert.equal(status, 200);
    assert.deepEqual(json.data.stations, [
      { id: 'bep', name: 'Bếp' },
      { id: 'bar', name: 'Quầy bar' },
    ]);
    assert.equal(json.data.products.CF01, 'bar');
    assert.equal(json.data.products.TR01, 'bar');
    // No entry for this dish, so it is left to the default station checked next.
    assert.equal(json.data.products.MA02, undefined);
    assert.equal(json.data.defaultStation, 'bep');
  });

  test('a change from the version read is kept; the same change sent again is answered as done', async () => {
    const { json: before } = await portal.get('/api/print-stations', { token: portal.tokens.admin });
    // Sends back the version just read, which is the condition for a change to be accepted.
    const first = await portal.post('/api/print-stations', {
      token: portal.tokens.admin,
      body: routes(before.data.version),
    });
    assert.equal(first.status, 200, first.text);
    assert.equal(first.json.data.version, before.data.version + 1);
    assert.equal(first.json.data.products.MA01, 'bar');
    // The same body with the same, now outdated, version. If the version read was 4, the first
    // answer gives 5 and this one must give 5 again, not 6 and not a 409. A device that lost the
    // first answer can thus resend.
    const again = await portal.post('/api/print-stations', {
      token: portal.tokens.admin,
      body: routes(before.data.version),
    });
    assert.equal(again.status, 200);
    assert.equal(again.json.data.version, before.data.version + 1);
  });

  test('a change made from an older version is refused with the routes as they now are', async () => {
    const { json: now } = await portal.get('/api/print-stations', { token: portal.tokens.admin });
    // The different default station matters: with the current routes and an old version, the
    // request could pass for a repeat of a change already made and be answered 200.
    const stale = await portal.post('/api/print-stations', {
      token: portal.tokens.admin,
      body: routes(now.data.version - 1, { defaultStation: 'bar' }),
    });
    assert.equal(stale.status, 409);
    // The refusal carries the current routes and version, so a device can start again from them
    // without another read.
    assert.deepEqual(stale.json.data, now.data);
  });

  // The first three cases send version 0 without reading the current one, so the faulty field must
  // be reported as a 422 ahead of any 409 for the version. routes(undefined) leaves the version
  // out, because JSON drops undefined keys.
  for (const [what, body, field] of [
    ['no station', routes(0, { stations: [] }), 'stations'],
    ['a product routed to a station that does not exist', routes(0, { products: { MA01: 'grill' } }), 'products'],
    ['a default station that does not exist', routes(0, { defaultStation: 'grill' }), 'defaultStation'],
    ['no version', routes(undefined), 'version'],
    ['a version as text that is no number', routes('abc'), 'version'],
  ]) {
    test(`a change with ${what} is refused and changes nothing`, async () => {
      const { json: before } = await portal.get('/api/print-stations', { token: portal.tokens.admin });
      const reply = await portal.post('/api/print-stations', { token: portal.tokens.admin, body });
      assert.equal(reply.status, 422, reply.text);
      // The errors are keyed by field name, which proves the refusal is about the field the case
      // spoiled.
      assert.ok(reply.json.errors[field], reply.text);
      const { json: after } = await portal.get('/api/print-stations', { token: portal.tokens.admin });
      // The data includes the version, so a refused change may not raise it either.
      assert.deepEqual(after.data, before.data);
    });
  }

  test('only a manager changes them, and only with a token', async () => {
    const { json } = await portal.get('/api/print-stations', { token: portal.tokens.admin });
    // A valid body with the current version, so the refusals below depend on who is asking. A
    // known user without the right gets 403 and a request without a token gets 401, for reading as
    // well.
    const body = routes(json.data.version, { defaultStation: 'bar' });
    assert.equal((await portal.post('/api/print-stations', { token: portal.tokens.waiter, body })).status, 403);
    assert.equal((await portal.post('/api/print-stations', { body })).status, 401);
    assert.equal((await portal.get('/api/print-stations')).status, 401);
  });

  test('a portal without the extension has no such endpoint and does not announce it', async () => {
    // Needs a portal of its own because the extensions are chosen at opening. It also needs its
    // own login and is closed in finally.
    const bare = await openPortal({ extensions: ['bill-move'] });
    try {
      const token = await bare.login('waiter', 'waiter123');
      // Asked with a valid token, so the 404 speaks of the endpoint and cannot be a sign-in
      // refusal in disguise.
      assert.equal((await bare.request('GET', '/api/print-stations', { token })).status, 404);
      const { json } = await bare.request('GET', '/api/capabilities');
      assert.deepEqual(json.data, ['bill-move']);
    } finally {
      await bare.close();
    }
  });
});
