'use strict';

// Demo business portal (HTTP) and notification relay (WebSocket) for local development and the browser journeys.

const path = require('node:path');
const { startPortal } = require('./src/app');
const { startRelay } = require('./src/relay');
const { parseExtensions } = require('./src/extensions');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('./src/routes/bankTransactions');

const DEFAULT_DB = path.join(__dirname, 'data', 'portal.db');

/**
 * An unset or blank variable takes the fallback before the conversion, because Number('') is 0 and
 * would pass the range check as port 0. "80.5" and "abc" (NaN) fail the integer test, and 65536
 * fails the upper bound.
 */
function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, got "${raw}"`);
  return port;
}

// The portal's address as a phone reaches it: scheme, host and port only.
function publicUrlFrom(name) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  let url;
  try {
    url = new URL(raw);
  } catch {
    // Text that does not parse ends in the same error as an address of the wrong form.
    url = null;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.username)
    throw new Error(`${name} must be an http or https address without a path, got "${raw}"`);
  // The origin has no trailing slash and drops a scheme's default port: with http, ":80/" goes and
  // ":8090/" becomes ":8090".
  return url.origin;
}

function settings() {
  return {
    host: process.env.PORTAL_HOST || '127.0.0.1',
    portalPort: portFrom('PORTAL_PORT', 8090),
    relayPort: portFrom('RELAY_PORT', 8081),
    dbFile: process.env.PORTAL_DB || DEFAULT_DB,
    publicUrl: publicUrlFrom('PORTAL_PUBLIC_URL'),
    extensions: parseExtensions(process.env.PORTAL_EXTENSIONS),
    bankWebhookKey: process.env.BANK_WEBHOOK_KEY || DEVELOPMENT_BANK_WEBHOOK_KEY,
  };
}

async function main() {
  // Settings are read before anything listens, so a malformed port or address stops the start with
  // nothing to close.
  const config = settings();
  // The portal starts first and its callbacks read this variable at call time; until the relay is
  // up, ?. turns their calls into no-ops.
  let relay = null;
  const portal = await startPortal({
    port: config.portalPort,
    host: config.host,
    dbFile: config.dbFile,
    publicUrl: config.publicUrl,
    extensions: config.extensions,
    bankWebhookKey: config.bankWebhookKey,
    announce: (businessId, notice) => relay?.broadcast(businessId, notice),
    sync: (businessId, frame) => relay?.sync(businessId, frame),
  });
  console.log(`Demo portal listening on ${portal.url} (data ${config.dbFile})`);
  // If the relay cannot start, the portal already listening is closed before the error goes on to
  // the caller, which exits with 1.
  relay = await startRelay({ port: config.relayPort, host: config.host }).catch(async (error) => {
    await portal.close();
    throw error;
  });
  console.log(`Notification relay listening on ${relay.url}`);
  if (config.extensions.includes('bank-transactions'))
    console.log(
      `Bank notices: POST ${portal.url}/api/bank/transactions with the header "Authorization: Apikey ${
        // a key of the shop's own stays out of the log
        process.env.BANK_WEBHOOK_KEY ? '<BANK_WEBHOOK_KEY>' : config.bankWebhookKey
      }"`
    );
  const stop = () => Promise.all([portal.close(), relay.close()]).then(() => process.exit(0));
  // Each handler runs once, so a second Ctrl+C while the closing hangs ends the process by Node's
  // default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// reset.js requires this module for DEFAULT_DB alone; without this check that would start both
// servers.
if (require.main === module) {
  main().catch((error) => {
    console.error(`Demo portal could not start: ${error.message}`);
    process.exit(1);
  });
}

module.exports = { DEFAULT_DB };
