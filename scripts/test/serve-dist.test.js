// The static server of `npm start` and the journeys, over a small export.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const http = require('node:http');
const { after, before, describe, test } = require('node:test');
const zlib = require('node:zlib');

const { chooseEncoding, serveDist } = require('../serve-dist');

/**
 * The 32 hex digits make these count as content-hashed names, which the server marks immutable; a
 * name without them gets no-cache.
 */
const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BIG_SCRIPT = '_expo/static/js/web/screens-0123456789abcdef0123456789abcdef.js';
/**
 * Path in the export to its content. The tests also take their expected bodies from here, so a
 * test that changes a file on disk has to put it back. The big script is 17 bytes repeated 4000
 * times, 68,000 bytes in all.
 */
const FILES = {
  'index.html': '<!DOCTYPE html><title>app</title>',
  'sw.js': 'self.x = 1;',
  'register-sw.js': 'navigator.x = 1;',
  'manifest.webmanifest': '{}',
  [ENTRY]: 'console.log(1);',
  [BIG_SCRIPT]: `${'const menu = [];\n'.repeat(4000)}`,
  'icons/icon-192.png': 'png bytes',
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
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  server = await serveDist({ root: dir, port: 0 });
  base = `http://127.0.0.1:${server.address().port}`;
});
after(() => {
  // The server is undefined when the setup failed before it listened; the folder still has to go.
  server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A string for type or cache must match the whole header, a RegExp any part of it. `/tables/4` has
 * no extension and no file, so it gets the page. In the last path `%2f` survives URL parsing and
 * becomes a slash only when decoded; the path then resolves outside the export folder, and the
 * server answers with index.html.
 */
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
    // `fetch` undoes any compression before `text()`, so these cases compare plain content
    // whatever encoding was sent.
    const response = await fetch(base + urlPath);
    assert.equal(response.status, status);
    assert.match(response.headers.get('content-type'), type instanceof RegExp ? type : new RegExp(`^${escape(type)}$`));
    // The cache strings go into the pattern unescaped, which works because they hold no characters
    // special to a RegExp. A new value with a dot or a plus would need `escape`, as the type has.
    assert.match(response.headers.get('cache-control'), cache instanceof RegExp ? cache : new RegExp(`^${cache}$`));
    assert.equal(await response.text(), body);
  });
}

/** The raw answer, as sent: headers and undecoded bytes. */
function rawGet(urlPath, headers) {
  // Uses `http.get` because it neither decodes the body nor adds an Accept-Encoding header of its
  // own, so a test controls exactly what is asked for and sees the bytes as they were sent.
  return new Promise((resolve, reject) => {
    http
      .get(base + urlPath, { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const DECODERS = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (body) => body };

describe('compression', () => {
  // In the third row `br;q=0` refuses brotli, so gzip wins although its weight is below 1. The
  // icon is sent as it is even to a client that accepts both, since .png is not among the
  // compressible types.
  const sent = [
    // path, Accept-Encoding, encoding sent
    [`/${BIG_SCRIPT}`, 'gzip, deflate, br, zstd', 'br'],
    [`/${BIG_SCRIPT}`, 'gzip, deflate', 'gzip'],
    [`/${BIG_SCRIPT}`, 'br;q=0, gzip;q=0.8', 'gzip'],
    [`/${BIG_SCRIPT}`, undefined, 'none'],
    [`/${BIG_SCRIPT}`, 'identity', 'none'],
    ['/', 'br', 'br'],
    ['/manifest.webmanifest', 'gzip', 'gzip'],
    ['/icons/icon-192.png', 'gzip, br', 'none'],
  ];
  for (const [urlPath, accept, encoding] of sent) {
    test(`GET ${urlPath} accepting ${accept ?? 'nothing'}: ${encoding}, the file's own bytes once decoded`, async () => {
      // The header is left out altogether for undefined, as node:http throws on an undefined
      // header value.
      const { headers, body } = await rawGet(urlPath, accept === undefined ? {} : { 'Accept-Encoding': accept });
      assert.equal(headers['content-encoding'] ?? 'none', encoding);
      const file = urlPath === '/' ? 'index.html' : urlPath.slice(1);
      assert.equal(DECODERS[encoding](body).toString(), FILES[file]);
      // The length has to count the compressed bytes; with the original size a client would wait
      // for data that never comes.
      if (encoding !== 'none') assert.equal(Number(headers['content-length']), body.length);
      // Compressible files carry Vary even when sent uncompressed, because another Accept-Encoding
      // would have got another body. The icon has just one form and goes without.
      if (!file.endsWith('.png')) assert.equal(headers.vary, 'Accept-Encoding');
    });
  }

  test('a bundle goes out at a fraction of its size', async () => {
    const { body } = await rawGet(`/${BIG_SCRIPT}`, { 'Accept-Encoding': 'br' });
    // For 68,000 bytes this means fewer than 3,400 on the wire.
    assert.ok(body.length * 20 < FILES[BIG_SCRIPT].length, `${body.length} bytes`);
  });

  test('a file changed in place is compressed again, not served from an older copy', async () => {
    const file = path.join(dir, 'register-sw.js');
    // The server keeps a compressed body under the file's size and modification time. The new text
    // differs in length, so the kept copy is outdated even if both writes fall on the same
    // timestamp.
    fs.writeFileSync(file, 'navigator.y = 2; // a longer body than before');
    const { body } = await rawGet('/register-sw.js', { 'Accept-Encoding': 'gzip' });
    assert.equal(zlib.gunzipSync(body).toString(), 'navigator.y = 2; // a longer body than before');
    // Put back so that the file matches FILES again for any other test that reads it.
    fs.writeFileSync(file, FILES['register-sw.js']);
  });
});

describe('the encoding chosen for Accept-Encoding', () => {
  // Names are compared in lower case, and `*` stands for each encoding not named, so alone it
  // gives brotli, the first choice. An encoding that is not mentioned, with no `*` either, weighs
  // 0 and is not used.
  const cases = [
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0,gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, encoding] of cases) {
    test(`${JSON.stringify(header)}: ${encoding}`, () => assert.equal(chooseEncoding(header), encoding));
  }
});

/**
 * Puts a backslash before each character special to a RegExp: `application/manifest+json` becomes
 * `application\/manifest\+json`. Unescaped, the plus would mean "one or more t" and the literal
 * header would not match.
 */
function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
