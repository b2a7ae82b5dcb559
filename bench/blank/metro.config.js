// The blank app has no node_modules of its own: it is built from the packages installed for Vellinox.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const installed = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [installed];
config.resolver.nodeModulesPaths = [installed];

module.exports = config;
