// Adds the Firebase app set-up to app.json when a build is given Firebase's
// own files: their paths come in as GOOGLE_SERVICES_JSON (Android) and
// GOOGLE_SERVICES_PLIST (iOS) and the files are never committed. Without
// them (web, config checks) the app is built without a Firebase project.
module.exports = ({ config }) => {
  const androidFile = process.env.GOOGLE_SERVICES_JSON;
  const iosFile = process.env.GOOGLE_SERVICES_PLIST;
  if (!androidFile && !iosFile) return config;
  return {
    ...config,
    android: androidFile ? { ...config.android, googleServicesFile: androidFile } : config.android,
    ios: iosFile ? { ...config.ios, googleServicesFile: iosFile } : config.ios,
    plugins: [...(config.plugins ?? []), '@react-native-firebase/app'],
  };
};
