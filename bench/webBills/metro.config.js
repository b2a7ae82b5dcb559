// The bench page is built from the app's own sources and the packages installed for Vellinox.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ROOT = path.resolve(__dirname, '..', '..');
const installed = path.join(ROOT, 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(ROOT, 'src'), path.join(ROOT, 'bench'), installed];
config.resolver.nodeModulesPaths = [installed];
// expo-sqlite's web build loads wa-sqlite.wasm as an asset
config.resolver.assetExts.push('wasm');

module.exports = config;
