const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/**',
      'e2e/out/**',
      'bench/out/**',
      '.expo/**',
      'node_modules/**',
      '.data/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    // axios's default export is its client; its type file also lists the same names as exports.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // A record is a value and its type under one name: `const X = record(...)`, `type X = InstanceType<typeof X>`.
    files: ['src/model/**/*.ts', 'src/response/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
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
