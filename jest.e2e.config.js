/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Only types and modules are compiled: code handed to page.evaluate must stay as written.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 90000,
  // One file at a time: several files reset and reconfigure the shared local service.
  maxWorkers: 1,
  // Browsers and in-process services of a file are closed by it; nothing may keep the run alive.
  forceExit: true,
};
