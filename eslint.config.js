const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'e2e/out/**', 'bench/out/**', '.expo/**', 'node_modules/**', '.data/**', 'android/**', 'ios/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Text goes through the Tajawal wrapper, which owns font and direction.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Text'], message: 'Use Txt from src/ui/Txt.' }] },
      ],
    },
  },
]);
