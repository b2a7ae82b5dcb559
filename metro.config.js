const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads wa-sqlite.wasm as an asset
config.resolver.assetExts.push('wasm');
// the demo portal, benchmarks and browser journeys are Node programs, never part of the app bundle
config.resolver.blockList = [/\/devportal\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
