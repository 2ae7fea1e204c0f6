const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The local service, browser tests and benchmarks never ship in the app.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(service|e2e|bench|\\.data)\\${path.sep}.*`)];

// Only the two ramda functions the HTML renderer uses, and none of the HTML
// serializer its DOM helpers import (the renderer reads HTML, never writes it).
const ramdaSubset = path.join(__dirname, 'vendor', 'ramda-pick-omit.js');
const noSerializer = path.join(__dirname, 'vendor', 'dom-serializer-unused.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(`${path.sep}@native-html${path.sep}`)) {
    return { type: 'sourceFile', filePath: ramdaSubset };
  }
  if (moduleName === 'dom-serializer' && context.originModulePath.includes(`${path.sep}domutils${path.sep}`)) {
    return { type: 'sourceFile', filePath: noSerializer };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Settings (EXPO_PUBLIC_*) are inlined into the code as it is transformed, so
// their values are part of every cache key: a build never reuses code that was
// transformed with another build's settings, whatever cache folder it uses.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const settingsKey = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey}`;

// The project's scripts also keep one cache folder per settings.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
