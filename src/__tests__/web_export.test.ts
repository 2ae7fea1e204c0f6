/** @jest-environment node */
// The documented web build for a service of its own (npm run export:web), as an
// organiser deploys it: the policy lets the page reach that service and its
// pictures, the worker and the manifest are there, and the project's static
// host sends the headers a deployment needs.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scripts } from './export_helper';

const ROOT = join(__dirname, '..', '..');

jest.setTimeout(600_000);

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'web-export-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs a command in the project; rejects with its output when it fails. */
function sh(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) =>
      error ? reject(new Error(`${error.message}\n${stdout}\n${stderr}`)) : resolve(stdout + stderr),
    );
  });
}

/** The environment without this machine's own app settings. */
function cleanEnv(): NodeJS.ProcessEnv {
  return {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))),
    METRO_CACHE_DIR: join(work, 'metro-cache'),
    NODE_ENV: 'production',
  };
}

/** The directives of the meta policy in a built index.html, by name. */
function policyOf(html: string): Record<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
  if (!meta) throw new Error('no policy in index.html');
  return Object.fromEntries(
    meta[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('npm run export:web for an https service on another host builds an app that may reach it', async () => {
  const out = join(work, 'staging');
  await sh('npm', ['run', 'export:web', '--', '--output-dir', out], {
    ...cleanEnv(),
    EXPO_PUBLIC_API_BASE_URL: 'https://staging.example.org/api/v1/',
    EXPO_PUBLIC_IMAGES_BASE_URL: 'https://pictures.example.net/storage/images/',
  });

  const policy = policyOf(readFileSync(join(out, 'index.html'), 'utf8'));
  expect(policy['connect-src']).toEqual([
    "'self'",
    'https://staging.example.org',
    'https://pictures.example.net',
    'blob:',
  ]);
  expect(policy['script-src']).toEqual(["'self'"]);
  const js = scripts(join(out, '_expo'));
  expect({
    service: js.includes('https://staging.example.org/api/v1/'),
    pictures: js.includes('https://pictures.example.net/storage/images/'),
  }).toEqual({ service: true, pictures: true });
  // The splash picture is asked for from the page itself, under the name the export gave it.
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const preload = /<link rel="preload" as="image" href="([^"]+)" fetchpriority="high" \/>/.exec(html)?.[1];
  expect(preload).toMatch(/^\/assets\/assets\/images\/spl\.[0-9a-f]+\.gif$/);
  expect(existsSync(join(out, preload!))).toBe(true);
  expect(html).toContain(`<img src="${preload}" alt="" fetchpriority="high" />`);
  expect(existsSync(join(out, 'sw.js'))).toBe(true);
  expect(JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8')).start_url).toBeDefined();

  // The project's own host of the build: framing refused, the shell revalidated, hashed files kept.
  const server = await serve(out);
  try {
    const page = await headers(server.port, '/');
    expect(page['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(page['x-frame-options']).toBe('DENY');
    expect(page['cache-control']).toBe('no-cache');
    expect((await headers(server.port, '/sw.js'))['cache-control']).toBe('no-cache');
    const chunk = readdirSync(join(out, '_expo', 'static', 'js', 'web')).find((f) => f.endsWith('.js'))!;
    expect((await headers(server.port, `/_expo/static/js/web/${chunk}`))['cache-control']).toContain('immutable');
  } finally {
    server.child.kill();
  }
});

test('the export refuses a plain-http service that is not on this machine', async () => {
  await expect(
    sh('npm', ['run', 'export:web', '--', '--output-dir', join(work, 'plain')], {
      ...cleanEnv(),
      EXPO_PUBLIC_API_BASE_URL: 'http://staging.example.org/api/v1/',
    }),
  ).rejects.toThrow(/must use https/);
});

test('the policy index.html carries lets a plain expo export reach an https service, and no loopback one', () => {
  const policy = policyOf(readFileSync(join(ROOT, 'public', 'index.html'), 'utf8'));
  expect(policy['connect-src']).toEqual(["'self'", 'https:', 'blob:']);
  expect(Object.values(policy).flat().join(' ')).not.toMatch(/127\.0\.0\.1|localhost/);
});

function serve(dir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { serveStatic } = await import(${JSON.stringify(join(ROOT, 'scripts', 'static-server.mjs'))});
       const s = await serveStatic(${JSON.stringify(dir)}, 0);
       console.log('port=' + s.address().port);`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('static server did not start')), 20_000);
    child.stdout!.on('data', (b: Buffer) => {
      const m = /port=(\d+)/.exec(b.toString());
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
  });
}

function headers(port: number, path: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path }, (res) => {
      res.resume();
      resolve(res.headers);
    }).on('error', reject);
  });
}
