'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { spawn, execFileSync } = require('node:child_process');
const { openPortal, tempDbFile } = require('../test-support/harness');

const ROOT = path.join(__dirname, '..');

/**
 * Runs server.js as a separate process. The given settings are spread last, so they override
 * inherited ones. The listening promise yields the logged lines, and the caller has to kill the
 * child.
 */
function startServer(env) {
  const child = spawn(process.execPath, [path.join(ROOT, 'server.js')], { env: { ...process.env, ...env } });
  const lines = [];
  const listening = new Promise((resolve, reject) => {
    let buffer = '';
    child.stdout.on('data', (piece) => {
      buffer += piece;
      // Output arrives in pieces that may end mid-line, so only text before the last newline
      // counts as lines. From "ab\ncd" the line "ab" is taken and "cd" waits in the buffer;
      // without a newline nothing is taken and the whole buffer is kept.
      lines.push(...buffer.split('\n').slice(0, -1));
      buffer = buffer.slice(buffer.lastIndexOf('\n') + 1);
      // Two lines are awaited, one for the portal and one for the relay. Resolving again on later
      // output has no effect.
      if (lines.length >= 2) resolve(lines);
    });
    // An early exit fails the test with the exit code instead of leaving it waiting. Once the
    // promise is resolved, the exit caused by kill changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, listening };
}

describe('server.js and reset.js', () => {
  test('starts the portal and the relay from the environment and logs one line each', async () => {
    const { file, dir } = tempDbFile();
    // Port 0 lets the system pick a free port, so the test cannot clash with a running portal; the
    // real port is read from the logged line.
    const { child, listening } = startServer({ PORTAL_PORT: '0', RELAY_PORT: '0', PORTAL_DB: file });
    try {
      const [portalLine, relayLine] = await listening;
      const portalUrl = /(http:\/\/127\.0\.0\.1:\d+)/.exec(portalLine)[1];
      assert.match(relayLine, /ws:\/\/127\.0\.0\.1:\d+/);
      const health = await fetch(`${portalUrl}/api/health`);
      assert.equal((await health.json()).status, 'success');
      assert.ok(fs.existsSync(file));
    } finally {
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The public address must be http or https, with a scheme and without a path; each row breaks
  // one of these rules.
  const badSettings = [
    ['PORTAL_PORT', 'eighty'],
    ['PORTAL_PUBLIC_URL', 'ftp://portal.example'],
    ['PORTAL_PUBLIC_URL', 'http://portal.example/api'],
    ['PORTAL_PUBLIC_URL', 'portal.example'],
  ];
  for (const [name, value] of badSettings) {
    test(`refuses ${name}=${value}`, () => {
      // execFileSync throws when the process exits with a code other than 0, and the error carries
      // status and stderr. The message has to name the setting at fault.
      assert.throws(
        () =>
          execFileSync(process.execPath, [path.join(ROOT, 'server.js')], {
            env: { ...process.env, [name]: value },
            stdio: 'pipe',
          }),
        (error) => error.status === 1 && error.stderr.toString().includes(name)
      );
    });
  }

  test('the data survives a restart and reset.js brings the seed back', async () => {
    const { file, dir } = tempDbFile();
    try {
      // Three portals open the same file one after the other, and each is closed before the next
      // step uses the file. The menu KEEP1 is the marker that must survive the restart and vanish
      // on reset.
      const first = await openPortal({ dbFile: file });
      const token = await first.login('admin', 'admin123');
      const body = { IdMenu: 'KEEP1', NameMenu: 'Giữ lại', Price: 1000, Unit: 'Ly' };
      assert.equal((await first.request('POST', '/api/menus/create', { token, body })).json.status, 'success');
      await first.close();

      const second = await openPortal({ dbFile: file });
      // The token issued by the first portal is used without a new login, so this also shows that
      // sessions are kept in the file.
      const menus = await second.request('GET', '/api/menus', { token });
      assert.ok(
        menus.json.menus.some((menu) => menu.IdMenu === 'KEEP1'),
        'menu and token are still there'
      );
      await second.close();

      execFileSync(process.execPath, [path.join(ROOT, 'reset.js')], {
        env: { ...process.env, PORTAL_DB: file },
        stdio: 'pipe',
      });
      const third = await openPortal({ dbFile: file });
      const fresh = await third.login('admin', 'admin123');
      const after = await third.request('GET', '/api/menus', { token: fresh });
      assert.ok(!after.json.menus.some((menu) => menu.IdMenu === 'KEEP1'));
      // The reset drops sessions too, which is why the third portal needed a fresh login before
      // its menus could be read.
      assert.equal((await third.request('GET', '/api/menus', { token })).status, 401, 'old sessions are gone');
      await third.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
