// A static server for the web export: .wasm as application/wasm, index.html for the app's pages, text files
// compressed with brotli or gzip as the browser accepts.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { HASHED_NAME } = require('./web-export');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

// Expo names bundles and assets after their content; everything else may change with the next build, and the
// page and the offline worker must be checked on every start so a new build is found.
function cacheControl(file) {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Files that shrink when compressed: the page, scripts, styles, the manifest, drawings, and SQLite's WebAssembly.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.svg', '.wasm', '.ttf', '.ico']);

const ENCODERS = {
  br: (body) =>
    zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => zlib.gzipSync(body, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused (q=0). */
function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of String(acceptEncoding).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*') : 0);
  return ['br', 'gzip'].find((name) => weight(name) > 0) ?? null;
}

/**
 * Compressed bodies, each made once per file version: the export's files change only with a new build, and
 * brotli at a good ratio is too slow to run on every request for a bundle of megabytes.
 */
function compressedCache() {
  const cache = new Map();
  return (file, stat, encoding) => {
    const key = `${encoding}:${file}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const cached = cache.get(key);
    if (cached?.version === version) return cached.body;
    const body = ENCODERS[encoding](fs.readFileSync(file));
    cache.set(key, { version, body });
    return body;
  };
}

function serveDist({ root, port, host = '127.0.0.1' }) {
  const compressed = compressedCache();
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url || '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${urlPath}`);
    // never outside the export folder
    if (!file.startsWith(base + path.sep) && file !== base) file = path.join(base, 'index.html');
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // a missing script or asset (say, of an older build) is a 404, not the page in its place
      if (path.extname(urlPath) && path.extname(urlPath) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
        res.end('Not found');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const headers = {
      'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream',
      'Cache-Control': cacheControl(file),
    };
    if (!COMPRESSIBLE.has(path.extname(file))) {
      res.writeHead(200, headers);
      fs.createReadStream(file).pipe(res);
      return;
    }
    // the answer differs by Accept-Encoding: caches on the way must keep one per encoding
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    let body;
    try {
      const stat = fs.statSync(file);
      body = encoding ? compressed(file, stat, encoding) : fs.readFileSync(file);
    } catch {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end('The file could not be read');
      return;
    }
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

module.exports = { serveDist, chooseEncoding };

if (require.main === module) {
  const port = Number(process.env.WEB_PORT || 8082);
  serveDist({ root: path.join(__dirname, '..', 'dist'), port }).then(() =>
    console.log(`Web app on http://127.0.0.1:${port}`)
  );
}
