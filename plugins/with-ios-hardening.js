// iOS: the app is drawn portrait-up only (upside-down included nowhere, iPad
// too), and it registers no URL scheme: nothing in the app handles one, so the
// scheme Expo derives from the bundle identifier would only let other apps
// open it with addresses it ignores.
const { withInfoPlist } = require('expo/config-plugins');

const PORTRAIT_UP = ['UIInterfaceOrientationPortrait'];

module.exports = function withIosHardening(config) {
  return withInfoPlist(config, (cfg) => {
    const info = cfg.modResults;
    info.UISupportedInterfaceOrientations = PORTRAIT_UP;
    info['UISupportedInterfaceOrientations~ipad'] = PORTRAIT_UP;
    const unhandled = new Set([cfg.ios?.bundleIdentifier, cfg.scheme].flat().filter(Boolean));
    const types = (info.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((s) => !unhandled.has(s)),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (types.length > 0) info.CFBundleURLTypes = types;
    else delete info.CFBundleURLTypes;
    return cfg;
  });
};
