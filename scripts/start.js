// npm start: the demo portal, relay and peer hub, and the web app on http://127.0.0.1:8082.
const path = require('node:path');

const { ensureNodeModules } = require('./setup');
const { defaultStateFile, pairing, startPrintBridge } = require('../printbridge/bridge');

async function main() {
  // The packages have to be in place before the two requires below, which is why those sit inside
  // main and not at the top of the script.
  ensureNodeModules();
  const { buildWeb, startDemoServers } = require('./processes');
  const { serveDist } = require('./serve-dist');
  console.log('Building the web app…');
  buildWeb();
  // the café's two thermal printers, emulated inside the portal's process: the kitchen's and the counter's
  process.env.PRINTER_EMULATORS ||= 'Bếp=9100,Quầy=9101';
  // PRINTER_EMULATORS must be set before this call, since the portal's process hosts the
  // emulators; a non-empty value from the shell is kept by ||=.
  const portal = await startDemoServers({});
  await serveDist({ root: path.join(__dirname, '..', 'dist'), port: 8082 });
  // When newKey is null or undefined, the summary prints a hint in place of the key; the bridge
  // itself is given just the hash.
  const { keyHash, newKey } = pairing(defaultStateFile());
  const bridge = await startPrintBridge({ port: 8084, keyHash });
  console.log(`
Vellinox is running:
  web app        http://127.0.0.1:8082
  demo portal    http://127.0.0.1:8090
  relay          ws://127.0.0.1:8081
  peer hub       ws://127.0.0.1:8083 (Wi-Fi Direct between browser tabs)
  bank transfers http://127.0.0.1:8090/site/bank-simulator ("Giả lập chuyển khoản"; the header the portal
                 expects from a bank is printed above)
  printers       kitchen 127.0.0.1:9100, counter (bar tickets and receipts) 127.0.0.1:9101; what they print
                 shows at http://127.0.0.1:8090/site/printers ("Máy in giả lập")
  print bridge   ${bridge.url} (for the web app: Cài Đặt → Máy in), pairing key ${
    newKey ?? 'as shown at the first start (npm run print-bridge -- --new-key makes another)'
  }

Demo sign-ins (business code or phone / user / password):
  admin          CAFE01 / admin / admin123
  cashier        CAFE01 / cashier / cashier123
  kitchen        CAFE01 / cook / cook123
  waiter         CAFE01 / waiter / waiter123
  locked account CAFE01 / locked / locked123
  single owner   0901234567 / owner / owner123

Ctrl+C stops everything.`);
  // The portal runs as its own process and is killed explicitly, as it would not end merely
  // because this one exits. The bridge's close is not awaited: process.exit follows at once.
  const stop = () => {
    void bridge.close();
    portal.kill();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure in any startup step ends here with its message alone, without a stack trace, and exit
// code 1.
main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
