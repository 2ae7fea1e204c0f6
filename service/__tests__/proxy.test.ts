/** @jest-environment node */
// The service behind a reverse proxy: the limits count the viewer, not the
// proxy; a forged X-Forwarded-For from a viewer changes nothing; the public
// host name passes the host guard. Through Debian's nginx when it is installed,
// and through the same headers in any case.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { clientKey, parseTrustedProxies } from '../client_address';
import { SEED_PASSWORD } from '../seed/content';
import { type FormFields, http, type RunningService, startService } from '../testing';

const MINUTE = 60_000;
const PUBLIC = 'http://show.example';

const login = (url: string, password: string, from: string, headers: Record<string, string> = {}) =>
  http('POST', url + 'login', {
    form: [
      ['email', 'user@example.com'],
      ['password', password],
    ] as FormFields,
    from,
    headers,
  });

/** A service that trusts the proxy on 127.0.0.1 and lets each client try a sign-in three times. */
const proxied = () =>
  startService({
    trustedProxies: '127.0.0.1',
    publicBaseUrl: PUBLIC,
    limits: { loginPerClient: { max: 3, windowMs: 15 * MINUTE } },
  });

describe('the trusted proxies setting', () => {
  test.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['10.0.0.0/8, ::1', '10.20.30.40', true],
    ['10.0.0.0/8, ::1', '::1', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['10.0.0.0/8', '::ffff:10.0.0.1', true],
    ['2001:db8::/32', '2001:db8:1::5', true],
    ['', '127.0.0.1', false],
  ])('%s trusts %s: %s', (setting, address, trusted) => {
    expect(parseTrustedProxies(setting).trusts(address)).toBe(trusted);
  });

  test.each(['*', 'true', '2', '0.0.0.0/0', '::/0', '10.0.0.0/33', 'proxy.example', '10.0.0.1/8/1'])(
    '%s is refused',
    (setting) => {
      expect(() => parseTrustedProxies(setting)).toThrow(/TRUSTED_PROXIES/);
    },
  );
});

test.each([
  ['198.51.100.7', '198.51.100.7'],
  ['::ffff:198.51.100.7', '198.51.100.7'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
])('the client %s counts as %s', (ip, key) => {
  expect(clientKey({ ip } as FastifyRequest)).toBe(key);
});

describe('through the forwarding headers', () => {
  let s: RunningService;
  beforeAll(async () => {
    s = await proxied();
  });
  afterAll(() => s.close());

  test('each viewer behind the proxy has its own sign-in budget; a viewer cannot forge another address', async () => {
    const via = (client: string) => ({ 'x-forwarded-for': `203.0.113.9, ${client}` });
    for (let i = 0; i < 3; i++)
      expect((await login(s.api, 'Wrong@123', '127.0.0.1', via('198.51.100.1'))).status).toBe(401);
    expect((await login(s.api, 'Wrong@123', '127.0.0.1', via('198.51.100.1'))).status).toBe(429);
    expect((await login(s.api, SEED_PASSWORD, '127.0.0.1', via('198.51.100.2'))).status).toBe(200);
    // a viewer that is no proxy names addresses of its own: its own address is what counts
    for (let i = 0; i < 3; i++)
      expect((await login(s.api, 'Wrong@123', '127.0.3.7', via(`198.51.100.${10 + i}`))).status).toBe(401);
    expect((await login(s.api, SEED_PASSWORD, '127.0.3.7', via('198.51.100.99'))).status).toBe(429);
  });

  test('the public host passes the host guard as Host or, from the proxy, as X-Forwarded-Host', async () => {
    const cases: [string, Record<string, string>, number][] = [
      ['127.0.0.1', { host: 'show.example' }, 200],
      ['127.0.0.1', { host: 'competition', 'x-forwarded-host': 'show.example' }, 200],
      ['127.0.0.1', { host: 'competition' }, 421],
      ['127.0.0.1', { host: 'show.example', 'x-forwarded-host': 'evil.example' }, 421],
      ['127.0.3.7', { host: 'competition', 'x-forwarded-host': 'show.example' }, 421],
    ];
    for (const [from, headers, status] of cases) {
      const r = await http('GET', s.api + 'social_links', { from, headers });
      expect([from, headers, r.status]).toEqual([from, headers, status]);
    }
  });
});

const NGINX = spawnSync('sh', ['-c', 'command -v nginx']).stdout.toString().trim();
if (!NGINX) console.log('nginx is not installed: the tests through a real nginx are skipped');

(NGINX ? describe : describe.skip)('through a real nginx', () => {
  let s: RunningService;
  let dir: string;
  let nginx: ReturnType<typeof spawn>;
  let front: string;

  const freePort = () =>
    new Promise<number>((resolve, reject) => {
      const srv = createServer();
      srv.once('error', reject);
      srv.listen(0, '127.0.0.1', () => {
        const port = (srv.address() as { port: number }).port;
        srv.close(() => resolve(port));
      });
    });

  const accepts = (port: number) =>
    new Promise<boolean>((resolve) => {
      const sock = connect(port, '127.0.0.1');
      sock.once('connect', () => {
        sock.destroy();
        resolve(true);
      });
      sock.once('error', () => resolve(false));
    });

  beforeAll(async () => {
    s = await proxied();
    dir = mkdtempSync(join(tmpdir(), 'vadu-nginx-'));
    for (const d of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, d));
    const port = await freePort();
    const conf = join(dir, 'nginx.conf');
    writeFileSync(
      conf,
      `daemon off;
master_process off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 128; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream competition { server 127.0.0.1:${new URL(s.origin).port}; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://competition;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`,
    );
    nginx = spawn(NGINX, ['-p', dir, '-c', conf, '-e', join(dir, 'error.log')], { stdio: 'ignore' });
    for (let i = 0; i < 100 && !(await accepts(port)); i++) await new Promise((r) => setTimeout(r, 50));
    front = `http://127.0.0.1:${port}/api/v1/`;
  });
  afterAll(async () => {
    nginx?.kill('SIGTERM');
    if (nginx && nginx.exitCode === null) await new Promise((r) => nginx.once('exit', r));
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('viewers on different addresses have their own budgets, forged headers change nothing, the public name passes', async () => {
    const host = { host: 'show.example' };
    for (let i = 0; i < 3; i++) expect((await login(front, 'Wrong@123', '127.0.3.1', host)).status).toBe(401);
    const forged = { ...host, 'x-forwarded-for': '127.0.9.9' };
    expect((await login(front, SEED_PASSWORD, '127.0.3.1', forged)).status).toBe(429);
    expect((await login(front, SEED_PASSWORD, '127.0.3.2', host)).status).toBe(200);
    expect((await http('GET', front + 'social_links', { from: '127.0.3.3', headers: host })).status).toBe(200);
    expect(
      (await http('GET', front + 'social_links', { from: '127.0.3.3', headers: { host: 'evil.example' } })).status,
    ).toBe(421);
  });
});
