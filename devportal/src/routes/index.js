'use strict';

// Every endpoint of the portal, one module per group.
module.exports = [
  require('./login'),
  require('./tables'),
  require('./menus'),
  require('./bills'),
  require('./billOperations'),
  require('./revenue'),
  require('./products'),
  require('./staff'),
  require('./schedules'),
  require('./ingredients'),
  require('./personalBills'),
  require('./support'),
  require('./account'),
  require('./site'),
  require('./pages'),
  require('./capabilities'),
  require('./bankTransactions'),
  require('./bankSimulator'),
  require('./printStations'),
  require('./printerEmulators'),
  require('./cashDrawer'),
  require('./kitchenItems'),
  require('./menuAvailability'),
  require('./einvoice'),
].flatMap((group) => group.routes);
