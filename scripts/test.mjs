// npm test: typecheck, lint, layer boundaries, unit tests, then the browser tests.
// Prints one closing line "N passed, N failed".
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureInstalled, exportNative, findChromium, nativeBundleSizes, root, run, runAsync } from './lib.mjs';

ensureInstalled();
const reports = join(root, 'e2e', 'out');
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const step = (name, status) => {
  console.log(`\n== ${name}: ${status === 0 ? 'ok' : 'FAILED'}`);
  if (status === 0) passed++;
  else failed++;
};
const jestCounts = (file) => {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  return true;
};

step('typecheck (phones)', run('npx', ['tsc', '--noEmit']));
step('typecheck (web)', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']));
step('format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));
step('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));
step('audit', run('node', ['scripts/audit.mjs']));
step('boundaries', run('npx', ['depcruise', 'src', 'index.ts', '--config', '.dependency-cruiser.js']));

// The phone bundles build beside the unit tests: a web-only import on a phone
// path, or a missing phone implementation, fails here.
const onPath = (name) =>
  [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/sbin'].some((d) => d && existsSync(join(d, name)));
// The tests of the deployment engines use PostgreSQL, Redis and nginx where installed (.ci/run installs them)
const engines = [
  ['PostgreSQL', ['/usr/lib/postgresql']],
  ['Redis', ['redis-server']],
  ['nginx', ['nginx']],
].filter(([, where]) => !where.some((w) => (w.startsWith('/') ? existsSync(w) : onPath(w))));
if (engines.length && process.env.CI !== 'true')
  console.log(
    `\nTests of two instances on PostgreSQL and Redis skipped: ${engines.map(([n]) => n).join(', ')} not installed (apt-get install postgresql redis-server nginx).`,
  );

const nativeOut = mkdtempSync(join(tmpdir(), 'altalmar-native-'));
const nativeBuild = exportNative(nativeOut);
const unitReport = join(reports, 'unit.json');
const unit = await runAsync('npx', ['jest', '--json', `--outputFile=${unitReport}`]);
if (!jestCounts(unitReport) || (unit !== 0 && failed === 0)) failed++;
step('phone bundles', await nativeBuild);
for (const [platform, bytes] of nativeBundleSizes(nativeOut))
  console.log(`   ${platform}: ${(bytes / 1e6).toFixed(2)} MB of Hermes bytecode`);
rmSync(nativeOut, { recursive: true, force: true });

if (findChromium()) {
  const e2eReport = join(reports, 'e2e.json');
  const e2e = run('node', ['scripts/e2e.mjs', '--json', `--outputFile=${e2eReport}`]);
  if (!jestCounts(e2eReport) || (e2e !== 0 && failed === 0)) failed++;
} else if (process.env.CI === 'true') {
  console.error('\nBrowser tests need chromium, which is missing on this CI machine.');
  failed++;
} else {
  console.log(
    '\nBrowser tests skipped: chromium is not installed. Install it (apt-get install chromium) or set CHROMIUM_PATH, then run npm test again.',
  );
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
