const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads wa-sqlite.wasm as an asset
config.resolver.assetExts.push('wasm');
// the demo portal, benchmarks and browser journeys are Node programs, never part of the app bundle
config.resolver.blockList = [/\/devportal\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
// expo-sqlite asks for the developer tools' client only when __DEV__; an export has no use for it, nor its bytes
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// exports that run side by side each keep a cache of their own, so one's --clear leaves the other's alone
if (process.env.METRO_CACHE_DIR) config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];

module.exports = config;
