// The static server of `npm start` and the journeys, over a small export.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, test } = require('node:test');

const { serveDist } = require('../serve-dist');

const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FILES = {
  'index.html': '<!DOCTYPE html><title>app</title>',
  'sw.js': 'self.x = 1;',
  'register-sw.js': 'navigator.x = 1;',
  'manifest.webmanifest': '{}',
  [ENTRY]: 'console.log(1);',
  'assets/wa-sqlite.0123456789abcdef0123456789abcdef.wasm': 'wasm',
};

let dir;
let server;
let base;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-serve-'));
  for (const [file, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  }
  server = await serveDist({ root: dir, port: 0 });
  base = `http://127.0.0.1:${server.address().port}`;
});
after(() => {
  server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const cases = [
  // path, status, type, cache, body
  ['/', 200, 'text/html; charset=utf-8', 'no-cache', FILES['index.html']],
  ['/tables/4', 200, 'text/html; charset=utf-8', 'no-cache', FILES['index.html']],
  ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache', FILES['sw.js']],
  ['/register-sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache', FILES['register-sw.js']],
  ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache', '{}'],
  [`/${ENTRY}`, 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1);'],
  ['/assets/wa-sqlite.0123456789abcdef0123456789abcdef.wasm', 200, 'application/wasm', /immutable/, 'wasm'],
  // a chunk of another build must fail as a script, not arrive as the page
  ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 404, /text\/plain/, 'no-cache', 'Not found'],
  ['/..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html; charset=utf-8', 'no-cache', FILES['index.html']],
];

for (const [urlPath, status, type, cache, body] of cases) {
  test(`GET ${urlPath}: ${status}, ${type}`, async () => {
    const response = await fetch(base + urlPath);
    assert.equal(response.status, status);
    assert.match(response.headers.get('content-type'), type instanceof RegExp ? type : new RegExp(`^${escape(type)}$`));
    assert.match(response.headers.get('cache-control'), cache instanceof RegExp ? cache : new RegExp(`^${cache}$`));
    assert.equal(await response.text(), body);
  });
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
