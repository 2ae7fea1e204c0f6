const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');
// The local service, browser tests and benchmarks never ship in the app.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(service|e2e|bench|\\.data)\\${path.sep}.*`)];

// Only the two ramda functions the HTML renderer uses.
const ramdaSubset = path.join(__dirname, 'vendor', 'ramda-pick-omit.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(`${path.sep}@native-html${path.sep}`)) {
    return { type: 'sourceFile', filePath: ramdaSubset };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Settings are inlined at build time, so builds with other settings keep their own cache.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
