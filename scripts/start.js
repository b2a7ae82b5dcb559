// npm start: the demo portal, relay and peer hub, and the web app on http://127.0.0.1:8082.
const path = require('node:path');

const { ensureNodeModules } = require('./setup');

async function main() {
  // Must come first: the two modules below are required only after the install, so whatever npm
  // packages they load are in place by then.
  ensureNodeModules();
  const { buildWeb, startDemoServers } = require('./processes');
  const { serveDist } = require('./serve-dist');
  console.log('Building the web app…');
  // Blocks until the export is done and throws when it fails, so no server is started over a
  // failed build.
  buildWeb();
  // Resolves only once all three ports answer, so the addresses printed below already work.
  const portal = await startDemoServers({});
  await serveDist({ root: path.join(__dirname, '..', 'dist'), port: 8082 });
  console.log(`
Vellinox is running:
  web app        http://127.0.0.1:8082
  demo portal    http://127.0.0.1:8090
  relay          ws://127.0.0.1:8081
  peer hub       ws://127.0.0.1:8083 (Wi-Fi Direct between browser tabs)
  bank transfers http://127.0.0.1:8090/site/bank-simulator ("Giả lập chuyển khoản"; the header the portal
                 expects from a bank is printed above)

Demo sign-ins (business code or phone / user / password):
  admin          CAFE01 / admin / admin123
  cashier        CAFE01 / cashier / cashier123
  kitchen        CAFE01 / cook / cook123
  waiter         CAFE01 / waiter / waiter123
  locked account CAFE01 / locked / locked123
  single owner   0901234567 / owner / owner123

Ctrl+C stops everything.`);
  const stop = () => {
    // `kill` signals both child processes without waiting for them; the web server lives in this
    // process and ends with the exit.
    portal.kill();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
