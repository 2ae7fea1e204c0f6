// Browser tests: the web build on a free loopback port, driven in Debian's
// chromium, the test files side by side. Each file starts its own reference
// service (e2e/own_service.ts); the build's service address is answered by it.
// Extra arguments go to jest.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, findChromium, freePort, root, run, runAsync, webEnv } from './lib.mjs';
import { serveStatic } from './static-server.mjs';
import { phoneOnlyInChunks } from './web-chunks.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('chromium not found (set CHROMIUM_PATH or install it: apt-get install chromium)');
  process.exit(1);
}

mkdirSync(join(root, 'e2e', 'out'), { recursive: true });
// The address baked into the build. Nothing of this run listens there: every
// page's requests for it go to its file's own service. A fixed port keeps the
// build's settings, and so exportWeb's cache, the same from run to run.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 4010);
const webPort = await freePort();
// Each run builds into its own folder unless E2E_OUT names one (E2E_SKIP_BUILD reuses it).
const out = process.env.E2E_OUT ?? mkdtempSync(join(root, 'e2e', 'out', 'web-'));
if (!process.env.E2E_SKIP_BUILD) {
  // With its source maps, which tell what each chunk holds.
  if (exportWeb(out, webEnv(servicePort), root, ['--source-maps']) !== 0) process.exit(1);
  const phoneOnly = phoneOnlyInChunks(out);
  for (const line of phoneOnly) console.error(`phone-only package in the web build: ${line}`);
  if (phoneOnly.length > 0) process.exit(1);
}

// Every file's service needs the seed pictures: draw them once, before the files start side by side.
if (run('npx', ['tsx', '-e', "require('./service/seed/make-media').seedMedia()"]) !== 0) process.exit(1);

const web = await serveStatic(out, webPort);

let status = 1;
try {
  status = await runAsync('npx', ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_WEB_URL: `http://127.0.0.1:${webPort}/`,
      E2E_SERVICE_URL: `http://127.0.0.1:${servicePort}`,
    },
  });
} finally {
  web.close();
  if (!process.env.E2E_OUT) rmSync(out, { recursive: true, force: true });
}
process.exit(status);
