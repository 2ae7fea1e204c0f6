// npm start: the local competition service and the web app, on loopback.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, finishWebExport, root, startChild, webEnv } from './lib.mjs';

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
let stopping = false;
let build;
const stop = () => {
  stopping = true;
  build?.kill('SIGTERM');
  service.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A web app whose every call fails is no use: when the service dies, say so and stop.
service.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(`\nThe competition service stopped (${signal ?? `exit code ${code}`}); stopping the app too.`);
  build?.kill('SIGTERM');
  process.exit(1);
});

console.log('Building the web app…');
// Built in a child of its own, so this process keeps watching the service meanwhile.
build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...webEnv(servicePort) },
});
const built =
  (await new Promise((resolve) => build.once('exit', (code) => resolve(code === 0)))) &&
  finishWebExport(out, webEnv(servicePort)) === 0;
build = undefined;
if (!built) {
  stopping = true;
  service.kill();
  process.exit(1);
}
await serveStatic(out, webPort);
console.log(`\nThe app is running: open http://127.0.0.1:${webPort}/ (a phone-sized window reads best)`);
console.log(
  `Competition service: http://127.0.0.1:${servicePort}/api/v1/  ·  outbox: http://127.0.0.1:${servicePort}/dev/outbox`,
);
