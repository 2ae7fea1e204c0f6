const { availableParallelism } = require('node:os');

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
  // Files run side by side, each with its own service and browser. A few at a
  // time: every file drives chromium pages (the faults file four at once).
  maxWorkers: Number(process.env.E2E_WORKERS) || Math.min(5, Math.max(2, Math.floor(availableParallelism() / 2))),
  // Browsers and in-process services of a file are closed by it; nothing may keep the run alive.
  forceExit: true,
};
