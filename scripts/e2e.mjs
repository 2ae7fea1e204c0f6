// Browser tests: the web build and the local service on free loopback ports,
// driven in Debian's chromium. Extra arguments go to jest.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb, findChromium, freePort, root, runAsync, startChild, webEnv } from './lib.mjs';
import { serveStatic } from './static-server.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('chromium not found (set CHROMIUM_PATH or install it: apt-get install chromium)');
  process.exit(1);
}

mkdirSync(join(root, 'e2e', 'out'), { recursive: true });
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? (await freePort()));
const webPort = await freePort();
// Each run builds into its own folder unless E2E_OUT names one (E2E_SKIP_BUILD reuses it;
// the service address is baked into a build, so a reused build needs E2E_SERVICE_PORT too).
const out = process.env.E2E_OUT ?? mkdtempSync(join(root, 'e2e', 'out', 'web-'));
if (!process.env.E2E_SKIP_BUILD && exportWeb(out, webEnv(servicePort)) !== 0) process.exit(1);

const dataDir = mkdtempSync(join(tmpdir(), 'altalmar-e2e-'));
const service = await startChild('npx', ['tsx', 'service/main.ts'], {
  env: { PORT: String(servicePort), DATA_DIR: dataDir, SERVICE_MODE: 'test' },
  ready: /listening/,
  label: 'service',
});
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
  service.kill();
  web.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (!process.env.E2E_OUT) rmSync(out, { recursive: true, force: true });
}
process.exit(status);
