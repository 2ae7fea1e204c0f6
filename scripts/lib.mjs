// Helpers shared by the start, test and CI scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writePolicy } from './csp.mjs';
import { writeShellSplash } from './html_splash.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Installs the locked packages when node_modules is missing or older than the lockfile, then writes the generated readers. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Installing packages (npm ci)…');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // The records' generated readers are not kept in git; written from the current tables.
  const readers = spawnSync('npx', ['tsx', 'scripts/make-readers.ts'], { cwd: root, stdio: 'inherit' });
  if (readers.status !== 0) process.exit(readers.status ?? 1);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

/** Like run, without blocking this process's event loop (servers in it keep answering). */
export function runAsync(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Starts a long-running child; resolves once a line matching `ready` is printed. */
export function startChild(cmd, args, { env = {}, ready, label, timeoutMs = 60000 } = {}) {
  return new Promise((resolve, reject) => {
    // Its own process group, so stopping it also stops what npx and tsx start beneath it.
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const stopGroup = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    child.kill = stopGroup;
    process.once('exit', stopGroup);
    const timer = setTimeout(() => reject(new Error(`${label} did not start in ${timeoutMs} ms`)), timeoutMs);
    const onData = (buf) => {
      const text = buf.toString();
      process.stdout.write(
        text
          .split('\n')
          .filter(Boolean)
          .map((l) => `[${label}] ${l}\n`)
          .join(''),
      );
      if (ready.test(text)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${label} exited with ${code}`));
    });
  });
}

/** The web build's settings for a local service on `servicePort`. */
export function webEnv(servicePort, extra = {}) {
  const origin = `http://127.0.0.1:${servicePort}`;
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1/`,
    EXPO_PUBLIC_IMAGES_BASE_URL: `${origin}/storage/images/`,
    EXPO_PUBLIC_CONTACT_EMAIL: 'contact@altalmar.test',
    EXPO_PUBLIC_YOUTUBE_ROOT: 'https://www.youtube.com/',
    EXPO_PUBLIC_PUSH_STREAM_URL: `${origin}/dev/push/stream`,
    ...extra,
  };
}

/** Exports the web build into `outDir` with the given settings. */
export function exportWeb(outDir, env, cwd = root, extraArgs = []) {
  const key = createHash('sha256')
    .update(JSON.stringify([cwd, env]))
    .digest('hex')
    .slice(0, 16);
  env = { METRO_CACHE_DIR: join(tmpdir(), `metro-cache-${key}`), ...env };
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd,
    env: { ...process.env, ...env },
  });
  if (status !== 0) return status;
  return finishWebExport(outDir, env, cwd);
}

/**
 * What every web export gets after Expo has written it: the content security
 * policy, the splash picture drawn by the page itself, then the service worker.
 */
export function finishWebExport(outDir, env, cwd = root) {
  writePolicy(outDir, { ...process.env, ...env });
  writeShellSplash(resolve(cwd, outDir));
  // The service worker of the installed app, over what the export wrote (the policy included).
  return run('node', [join(root, 'scripts', 'build-worker.mjs'), resolve(cwd, outDir)], { cwd });
}

/** Builds the Android and iOS bundles (Hermes bytecode) into `outDir`; resolves with the exit status. */
export function exportNative(outDir) {
  return runAsync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** [platform, bytes] of each bundle that `exportNative` wrote. */
export function nativeBundleSizes(outDir) {
  const sizes = [];
  for (const platform of ['android', 'ios']) {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    if (!existsSync(dir)) continue;
    const bytes = readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
    sizes.push([platform, bytes]);
  }
  return sizes;
}

/** Debian's chromium (or CHROMIUM_PATH), or undefined. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(join(dir, 'chromium'));
  return candidates.find((p) => p && existsSync(p));
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}
