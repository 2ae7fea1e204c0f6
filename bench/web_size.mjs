// Sizes of an exported web build: what index.html loads first, and every JS file.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, root, webEnv } from '../scripts/lib.mjs';

/**
 * Compresses the whole file in memory at gzip's highest level, so two builds compare by content
 * alone; a server using a lower level would send somewhat more.
 */
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Walks subfolders depth first. The test is on the end of the name, so `a.js.map` from a build
 * with source maps is left out.
 */
function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

/** Gzipped bytes of the scripts index.html loads before anything paints. */
export function firstBundleBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Inline scripts without a `src` don't match, so they add nothing to the sum.
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return srcs.reduce((sum, src) => sum + gz(join(dist, src.replace(/^\//, ''))), 0);
}

export function totalJs(dist) {
  // Cuts `dist` and one separator off each path: with dist `/t/dist`, `/t/dist/a/b.js` becomes
  // `a/b.js`. A trailing slash on `dist` would shift the cut by one.
  const files = jsFiles(dist).map((f) => ({ file: f.slice(dist.length + 1), bytes: gz(f) }));
  files.sort((a, b) => b.bytes - a.bytes);
  return { bytes: files.reduce((s, f) => s + f.bytes, 0), files };
}

/** Exports a blank app of the same Expo SDK, sharing this project's packages. */
export function buildBlank() {
  const dir = mkdtempSync(join(tmpdir(), 'blank-expo-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\nregisterRootComponent(() => <View />);\n",
  );
  // The link lets the blank app resolve its packages without an install. Cleanup removes the link,
  // not the folder behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  const status = exportWeb(dist, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, dir);
  if (status !== 0) throw new Error('blank export failed');
  // The build lies inside the temporary folder, so measure it before calling `cleanup`.
  return { dist, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Exports this app with a loopback service address. */
export function buildApp(servicePort = 4010) {
  const dist = join(root, 'bench', 'out', 'web');
  if (exportWeb(dist, webEnv(servicePort), root, ['--source-maps']) !== 0) throw new Error('app export failed');
  return dist;
}
