// A blank Expo app, as the SDK's blank template makes it: the yardstick of the web start bench.
const { registerRootComponent } = require('expo');

const App = require('./App').default;

registerRootComponent(App);
