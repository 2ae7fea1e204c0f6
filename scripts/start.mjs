// npm start: the local competition service and the web app, on loopback.
import { join } from 'node:path';

import { ensureInstalled, exportWeb, root, startChild, webEnv } from './lib.mjs';

ensureInstalled();
const { serveStatic } = await import('./static-server.mjs');

const servicePort = Number(process.env.SERVICE_PORT ?? 4010);
const webPort = Number(process.env.WEB_PORT ?? 8080);
const out = join(root, 'dist');

const service = await startChild('npx', ['tsx', 'service/main.ts'], {
  env: { PORT: String(servicePort), DATA_DIR: process.env.DATA_DIR ?? '.data', SERVICE_MODE: 'development' },
  ready: /listening/,
  label: 'service',
});
const stop = () => {
  service.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log('Building the web app…');
if (exportWeb(out, webEnv(servicePort)) !== 0) {
  service.kill();
  process.exit(1);
}
await serveStatic(out, webPort);
console.log(`\nThe app is running: open http://127.0.0.1:${webPort}/ (a phone-sized window reads best)`);
console.log(
  `Competition service: http://127.0.0.1:${servicePort}/api/v1/  ·  outbox: http://127.0.0.1:${servicePort}/dev/outbox`,
);
