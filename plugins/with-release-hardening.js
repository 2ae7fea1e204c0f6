// Release builds of Android speak https only: cleartext is refused in the
// manifest. Debug builds keep Metro's own plain-http connection through the
// debug manifest that React Native adds.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseHardening(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = 'false';
      app.$['android:allowBackup'] = 'false';
    }
    return cfg;
  });
};
