// Unit and component tests run twice, as on an iPhone and as on an Android
// phone; the local service's own tests run on plain Node.
const phoneIgnore = ['/node_modules/', '/e2e/', '/dist/', '/bench/', '<rootDir>/service/'];
const esmPackages =
  'node_modules/(?!(?:.pnpm/)?((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|@native-html/.*|lottie-react-native|@lottiefiles/.*|stringify-entities|character-entities.*|react-native-.*))';

const phone = (platform) => {
  const { watchPlugins, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...preset,
    displayName: platform === 'ios' ? 'iOS' : 'Android',
    setupFiles: [...preset.setupFiles, '<rootDir>/jest/setup.ts', '<rootDir>/jest/phone_runtime.ts'],
    // The native projects and the build-cache check run once, from the iOS run.
    testPathIgnorePatterns:
      platform === 'ios'
        ? phoneIgnore
        : [...phoneIgnore, '<rootDir>/src/__tests__/(prebuild|build_cache|web_export).test.ts'],
    transformIgnorePatterns: [esmPackages],
  };
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    phone('ios'),
    phone('android'),
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/__tests__/**/*.test.ts', '<rootDir>/bench/__tests__/*.test.ts'],
      globalSetup: '<rootDir>/jest/draw_seed_media.ts',
    },
  ],
  testTimeout: 20000,
};
