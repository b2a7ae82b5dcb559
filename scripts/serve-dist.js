// A static server for the web export: .wasm as application/wasm, index.html for the app's pages.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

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

function serveDist({ root, port, host = '127.0.0.1' }) {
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
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream',
      'Cache-Control': cacheControl(file),
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

module.exports = { serveDist };

if (require.main === module) {
  const port = Number(process.env.WEB_PORT || 8082);
  serveDist({ root: path.join(__dirname, '..', 'dist'), port }).then(() =>
    console.log(`Web app on http://127.0.0.1:${port}`)
  );
}
