/** @jest-environment node */
// The service behind a reverse proxy: the limits count the viewer, not the
// proxy; a forged X-Forwarded-For from a viewer changes nothing; the public
// host name passes the host guard. Through Debian's nginx when it is installed,
// and through the same headers in any case.
import { spawnSync } from 'node:child_process';

import type { FastifyRequest } from 'fastify';

import { clientKey, parseTrustedProxies } from '../client_address';
import { type Engine, startNginx } from '../engines_testing';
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
      // Refused are settings that would trust everyone, a bare word or number, a host name, a
      // prefix beyond 32 bits for IPv4 and a second slash. The error must name the setting.
      expect(() => parseTrustedProxies(setting)).toThrow(/TRUSTED_PROXIES/);
    },
  );
});

// IPv4 counts whole, IPv6 by its first 64 bits, since one viewer commonly has a whole /64 to pick
// addresses from. 2001:db8::1 is written out to 2001:db8:0:0 before the cut, leading zeros go, and
// so does a zone such as %eth0, so different spellings share one key.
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
    // The header as a proxy passes it on: what the viewer claimed on the left, the address the
    // proxy saw on the right. Both viewers claim the same left address, so if that one counted,
    // the second viewer would be refused along with the first.
    const via = (client: string) => ({ 'x-forwarded-for': `203.0.113.9, ${client}` });
    for (let i = 0; i < 3; i++)
      expect((await login(s.api, 'Wrong@123', '127.0.0.1', via('198.51.100.1'))).status).toBe(401);
    // The limit is 3 tries, so the fourth is the first to get 429.
    expect((await login(s.api, 'Wrong@123', '127.0.0.1', via('198.51.100.1'))).status).toBe(429);
    expect((await login(s.api, SEED_PASSWORD, '127.0.0.1', via('198.51.100.2'))).status).toBe(200);
    // a viewer that is no proxy names addresses of its own: its own address is what counts
    for (let i = 0; i < 3; i++)
      expect((await login(s.api, 'Wrong@123', '127.0.3.7', via(`198.51.100.${10 + i}`))).status).toBe(401);
    // Four different addresses were named, yet the three tries before this one used up a single
    // budget. Had the header been believed, this correct password would have got 200.
    expect((await login(s.api, SEED_PASSWORD, '127.0.3.7', via('198.51.100.99'))).status).toBe(429);
  });

  test('the public host passes the host guard as Host or, from the proxy, as X-Forwarded-Host', async () => {
    // Each row is the peer, its headers and the expected status. From the proxy X-Forwarded-Host
    // wins over Host, for good or ill: it saves the internal name "competition" and spoils a
    // correct Host. From any other peer it is ignored, so only Host is judged, and an unknown name
    // gets 421.
    const cases: [string, Record<string, string>, number][] = [
      ['127.0.0.1', { host: 'show.example' }, 200],
      ['127.0.0.1', { host: 'competition', 'x-forwarded-host': 'show.example' }, 200],
      ['127.0.0.1', { host: 'competition' }, 421],
      ['127.0.0.1', { host: 'show.example', 'x-forwarded-host': 'evil.example' }, 421],
      ['127.0.3.7', { host: 'competition', 'x-forwarded-host': 'show.example' }, 421],
    ];
    for (const [from, headers, status] of cases) {
      const r = await http('GET', s.api + 'social_links', { from, headers });
      // Peer and headers stand on both sides only so that a failure shows which row it was.
      expect([from, headers, r.status]).toEqual([from, headers, status]);
    }
  });
});

/**
 * The shell prints the path of nginx, or nothing when it is not found; the empty text is falsy and
 * skips the block below.
 */
const NGINX = spawnSync('sh', ['-c', 'command -v nginx']).stdout.toString().trim();
if (!NGINX) console.log('nginx is not installed: the tests through a real nginx are skipped');

(NGINX ? describe : describe.skip)('through a real nginx', () => {
  let s: RunningService;
  let nginx: Engine;
  let front: string;

  beforeAll(async () => {
    s = await proxied();
    // Host and X-Forwarded-For passed as the README's settings say
    nginx = await startNginx([Number(new URL(s.origin).port)], undefined, 1);
    front = `${nginx.url}/api/v1/`;
  });
  afterAll(async () => {
    // nginx is undefined when it failed to start, and the service must still be closed then.
    await nginx?.stop();
    await s.close();
  });

  test('viewers on different addresses have their own budgets, forged headers change nothing, the public name passes', async () => {
    const host = { host: 'show.example' };
    // These viewers connect to nginx, so the service sees the proxy as its peer in all of them and
    // can tell them apart only by the forwarded address.
    for (let i = 0; i < 3; i++) expect((await login(front, 'Wrong@123', '127.0.3.1', host)).status).toBe(401);
    const forged = { ...host, 'x-forwarded-for': '127.0.9.9' };
    // The forged address has made no tries of its own; a 200 here would mean that it was counted
    // in place of the real one.
    expect((await login(front, SEED_PASSWORD, '127.0.3.1', forged)).status).toBe(429);
    expect((await login(front, SEED_PASSWORD, '127.0.3.2', host)).status).toBe(200);
    expect((await http('GET', front + 'social_links', { from: '127.0.3.3', headers: host })).status).toBe(200);
    // nginx hands the unknown name on, and the refusal comes from the service's host guard.
    expect(
      (await http('GET', front + 'social_links', { from: '127.0.3.3', headers: { host: 'evil.example' } })).status,
    ).toBe(421);
  });
});
