/** @jest-environment node */
// Two web builds in a row through one Metro cache folder: the second must
// carry its own settings, not the ones the first build left in the cache.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scripts } from './export_helper';

const ROOT = join(__dirname, '..', '..');

jest.setTimeout(600_000);

function exportWeb(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
      { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve()),
    );
  });
}

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'build-cache-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('a build without settings after one with a loopback service, same cache folder, ships the release address', async () => {
  // Nothing of this machine's own settings, and one cache folder for both builds.
  const base: NodeJS.ProcessEnv = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    METRO_CACHE_DIR: join(work, 'metro-cache'),
    NODE_ENV: 'production',
  };

  await exportWeb(join(work, 'a'), { ...base, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4399/api/v1/' });
  const a = scripts(join(work, 'a'));
  expect(a.includes('http://127.0.0.1:4399/api/v1/')).toBe(true);

  await exportWeb(join(work, 'b'), base);
  const b = scripts(join(work, 'b'));
  // (booleans: a failure would otherwise print megabytes of bundle)
  expect({
    loopback: b.includes('127.0.0.1:4399'),
    release: b.includes('https://api.vadu-altalmar.ae/api/v1/'),
  }).toEqual({
    loopback: false,
    release: true,
  });
});
