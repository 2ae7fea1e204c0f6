const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The local service, browser tests and benchmarks never ship in the app.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(service|e2e|bench|\\.data)\\${path.sep}.*`)];

// Only the two ramda functions the HTML renderer uses, and none of the HTML
// serializer its DOM helpers import (the renderer reads HTML, never writes it).
const vendor = (file) => path.join(__dirname, 'vendor', file);
const within = (origin, pkg) => origin.includes(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`);
const phone = (platform) => platform === 'android' || platform === 'ios';

/**
 * Narrower stand-ins for what the app never runs. Each rule names the module as
 * imported, who imports it, and when: `phone` rules leave the web build alone
 * (it draws these parts with the browser's own means), `release` rules leave
 * development builds alone (what they replace runs only there).
 */
const rules = [
  { module: 'ramda', from: (o) => within(o, '@native-html'), file: 'ramda-pick-omit.js' },
  { module: 'dom-serializer', from: (o) => within(o, 'domutils'), file: 'dom-serializer-unused.js' },
  {
    module: 'react-native-zoom-toolkit',
    from: (o) => !within(o, 'react-native-zoom-toolkit'),
    phone: true,
    file: 'zoom-toolkit-gallery.js',
  },
  {
    module: 'react-native-gesture-handler',
    from: (o) => !within(o, 'react-native-gesture-handler'),
    phone: true,
    file: 'gesture-handler-used.js',
  },
  {
    module: 'react-native-reanimated/scripts/validate-worklets-version',
    from: (o) => within(o, 'react-native-reanimated'),
    release: true,
    file: 'worklets-version-unchecked.js',
  },
  {
    module: './SQLiteDevToolsClient',
    from: (o) => within(o, 'expo-sqlite'),
    release: true,
    file: 'sqlite-devtools-unused.js',
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const rule = rules.find(
    (r) =>
      r.module === moduleName &&
      r.from(context.originModulePath) &&
      (!r.phone || phone(platform)) &&
      (!r.release || !context.dev),
  );
  if (rule) return { type: 'sourceFile', filePath: vendor(rule.file) };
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
