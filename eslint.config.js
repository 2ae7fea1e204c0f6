const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const local = require('./eslint/pressable_a11y');

const SNAKE = 'SNAKE_CASE';
const RAW_TEXT = { name: 'react-native', importNames: ['Text'], message: 'Use Txt from src/ui/Txt.' };
const RAW_PRESSABLE = {
  name: 'react-native',
  importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
  message: 'Use Touchable from src/ui/Touchable: it requires a role and an Arabic label.',
};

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
      'no-restricted-imports': ['error', { paths: [RAW_TEXT] }],
    },
  },
  {
    // Screens and menus press through Touchable only, and differ by platform through split files only.
    files: ['src/widget/**/*.{ts,tsx}', 'src/screen/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [RAW_TEXT, RAW_PRESSABLE] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'A platform difference goes in split files (x.ts, x.web.ts, x.types.ts), not a Platform.OS check.',
        },
      ],
    },
  },
  {
    // One import order everywhere, kept by `eslint --fix`.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'import/order': 'off' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { local },
    rules: { 'local/pressable-a11y': 'error' },
  },
  {
    // Components of the house style are PascalCase; every other unit and every folder is snake_case.
    files: ['src/**/*.{ts,tsx}'],
    // Names older than this rule.
    ignores: ['src/widget/shaer/screen/shaerCard.tsx'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        {
          'src/ui/*.tsx': 'PASCAL_CASE',
          'src/ui/!([A-Z]*).ts': SNAKE,
          // A platform unit's shared type is named after the unit: a component's in PascalCase.
          'src/ui/[A-Z]*.types.ts': 'PASCAL_CASE',
          'src/*.{ts,tsx}': SNAKE,
          'src/!(ui)/**/!(__tests__|__fixtures__)/*.{ts,tsx}': SNAKE,
          'src/!(ui)/*.{ts,tsx}': SNAKE,
          // Tests are named after their unit, or a component after its own name.
          'src/**/{__tests__,__fixtures__}/*.{ts,tsx}': '@(+([a-z])*([a-z0-9])*(_+([a-z0-9]))|*([A-Z]*([a-z0-9])))',
        },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { 'src/**/': SNAKE },
        { ignoreWords: ['__tests__', '__fixtures__'] },
      ],
    },
  },
]);
