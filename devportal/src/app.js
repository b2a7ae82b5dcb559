'use strict';

const http = require('node:http');
const { openPortalDatabase } = require('./db');
const { createRouter } = require('./router');
const routes = require('./routes');
const { ALL_EXTENSIONS } = require('./extensions');
const { issuerOf } = require('./einvoice/issuer');

/**
 * Starts the demo portal. `port` 0 picks a free port (tests); `now` replaces the clock (tests of dated figures);
 * `publicUrl` is the address phones are shown in QR codes (default: the host the browser reached);
 * `extensions` the contract extensions offered (default all); `announce(businessId, notice)` sends a notice to the
 * devices of a business (the relay's broadcast; tests record it), `sync(businessId, frame)` the silent bill-sync
 * frames (the relay's sync); `bankWebhookKey` the key bank notices must carry
 * (default: the development key). Resolves to { port, url, db, close }.
 */
function startPortal({
  port = 8090,
  host = '127.0.0.1',
  dbFile,
  now = () => new Date(),
  log = console.error,
  publicUrl,
  extensions = ALL_EXTENSIONS,
  announce = () => {},
  sync = () => {},
  bankWebhookKey,
} = {}) {
  if (!dbFile) throw new Error('startPortal needs a dbFile');
  const db = openPortalDatabase(dbFile, { now: now() });
  // invoices a restart left waiting for their code are sent again without waiting for a device to ask
  if (extensions.includes('einvoice')) issuerOf(db, { log });
  const server = http.createServer(
    createRouter({ db, routes, now, log, publicUrl, extensions, announce, sync, bankWebhookKey })
  );
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
    server.listen(port, host, () => {
      const actualPort = server.address().port;
      const close = () =>
        new Promise((done) => {
          server.close(() => {
            db.close();
            done();
          });
          server.closeAllConnections();
        });
      resolve({ port: actualPort, url: `http://${host}:${actualPort}`, db, close });
    });
  });
}

module.exports = { startPortal };
