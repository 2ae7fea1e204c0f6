// npm run bench:service: the service under load, beside a plain Node HTTP
// server that sends the same bytes (and the same 304s). Every figure is printed
// as "NAME: VALUE (goal: GOAL)" and written to bench/service-results.json.
//
// The service runs as its own process in production mode with its limits on,
// on 127.0.0.1; mail goes to an SMTP peer on loopback when the service takes
// one. The load tool (autocannon) drives the app's start-up set; the calls that
// limits bound (codes, sign-ins, registrations) come from clients of our own,
// each from its own loopback address 127.0.0.2–127.0.0.101. Every phase lasts a
// few seconds and everything stops by itself.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import autocannon from 'autocannon';
import { SMTPServer } from 'smtp-server';

import { freePort } from '../scripts/lib.mjs';
import { missingEngines, startNginx, startPostgres, startRedis } from '../service/engines_testing';
import { hashPassword } from '../service/security';
import { SqliteStore } from '../service/store';
import { PgStore } from '../service/store_pg';
import { type AnchorEntry, answerHeaders, type Captured, encodeEntries, headerOf } from './service_anchor';
import { type Answer, Client, clientAddress, inTurn, sleep, Tally, untilEnd } from './service_clients';
import { type Figure, figureLine, picturesNamed, ratioFigure } from './service_figures';
import { ACCOUNTS, CLIENTS, clientsOf, email, PASSWORD, type StormKind } from './service_storm';

const ROOT = join(__dirname, '..');
/** The app's start-up set: the four calls every start makes. */
export const STARTUP_SET = ['/api/v1/pages/home', '/api/v1/social_links', '/api/v1/poets', '/api/v1/news'];
/** What a browser or a phone sends with them. */
const ACCEPT = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

/** Seconds of each measured phase. */
const SECONDS = 4;
const CONNECTIONS = 50;

const figures: Figure[] = [];
function report(f: Figure): void {
  figures.push(f);
  console.log(figureLine(f));
}

// ------------------------------------------------------------- processes ---

type Proc = { child: ChildProcess; output: string[]; origin: URL };

const LISTENING = /listening on http:\/\//;

/** Starts `tsx <script>` in its own process group; resolves on its `ready` line ("listening on http://…"). */
function startTsx(
  script: string,
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
  label: string,
  cores?: string,
): Promise<Proc> {
  return new Promise((resolve, reject) => {
    const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
    const [file, argv] = cores ? ['taskset', ['-c', cores, tsx, script, ...args]] : [tsx, [script, ...args]];
    const child = spawn(file, argv, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    process.once('exit', () => stopGroup(child));
    // every request is a log line in production: keep the last few, for a failure's message
    const output: string[] = [];
    let started = false;
    const timer = setTimeout(() => {
      stopGroup(child);
      reject(new Error(`${label} did not start in 60 s: ${output.slice(-5).join(' | ')}`));
    }, 60_000);
    const onData = (buf: Buffer) => {
      for (const line of buf.toString().split('\n')) if (line.trim()) output.push(line);
      if (output.length > 200) output.splice(0, output.length - 200);
      const text = buf.toString();
      if (!started && ready.test(text)) {
        started = true;
        clearTimeout(timer);
        const address = /listening on (http:\/\/[^\s"]+)/.exec(text);
        resolve({ child, output, origin: new URL(address ? address[1] : 'http://127.0.0.1') });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!started) reject(new ExitError(label, code, output));
    });
  });
}

class ExitError extends Error {
  constructor(
    label: string,
    code: number | null,
    readonly output: string[],
  ) {
    super(`${label} exited with ${code}: ${output.slice(-5).join(' | ')}`);
  }
}

function stopGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops a child and waits until it has gone (killed after 10 s of draining). */
function stop(p: Proc): Promise<void> {
  return new Promise((resolve) => {
    if (p.child.exitCode !== null || p.child.signalCode !== null) return resolve();
    const kill = setTimeout(() => stopGroup(p.child, 'SIGKILL'), 10_000);
    p.child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    stopGroup(p.child);
  });
}

/** A loopback SMTP peer that takes every mail and counts it. */
async function startSmtp(): Promise<{ url: string; received: () => number; close: () => Promise<void> }> {
  let received = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, done) {
      stream.on('data', () => undefined);
      stream.on('end', () => {
        received++;
        done();
      });
    },
  });
  const port = await freePort();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `smtp://127.0.0.1:${port}`,
    received: () => received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The service as an organiser runs it. Settings it may insist on in production
 * and that the bench can give (the mail peer) are added when it exits naming
 * them; the bench's load tool stands for the proxy in front (127.0.0.1).
 */
class Service {
  private readonly extra: Record<string, string> = {};
  private port: number | undefined;
  proc: Proc | undefined;

  constructor(
    private readonly dataDir: string,
    private readonly smtpUrl: string,
  ) {}

  get mailOn(): boolean {
    return 'SMTP_URL' in this.extra;
  }

  async start(limits: 'on' | 'off'): Promise<URL> {
    // one port for every start: the answers' addresses stay the same
    this.port ??= await freePort();
    for (;;) {
      try {
        this.proc = await startTsx(
          'service/main.ts',
          [],
          {
            PORT: String(this.port),
            DATA_DIR: this.dataDir,
            SERVICE_MODE: 'production',
            RATE_LIMITS: limits,
            TRUSTED_PROXIES: '127.0.0.1',
            ...this.extra,
          },
          LISTENING,
          'service',
        );
        return this.proc.origin;
      } catch (e) {
        const said = e instanceof ExitError ? e.output.join('\n') : '';
        if (!this.mailOn && /SMTP_URL/.test(said)) {
          this.extra.SMTP_URL = this.smtpUrl;
          this.extra.MAIL_FROM = 'bench@example.com';
        } else if (!('PUBLIC_BASE_URL' in this.extra) && /PUBLIC_BASE_URL/.test(said)) {
          this.extra.PUBLIC_BASE_URL = `http://127.0.0.1:${this.port}`;
        } else throw e;
      }
    }
  }

  async restart(limits: 'on' | 'off'): Promise<URL> {
    await this.stop();
    return this.start(limits);
  }

  async stop(): Promise<void> {
    if (this.proc) await stop(this.proc);
    this.proc = undefined;
  }
}

// ------------------------------------------------------------ fixtures ---

/** The profile fields of account `i`; `line` keeps the mobile numbers of two sets apart. */
const person = (i: number, line: string) => ({
  first_name: 'قارئ',
  last_name: `رقم ${i}`,
  mobile: `+9715${line}${String(i).padStart(7, '0')}`,
  country_code: 'AE',
  country: 'الإمارات',
});

/** Accounts for the code flood and the sign-ins, written through the service's own store before it starts. */
async function seedAccounts(dataDir: string): Promise<void> {
  const store = new SqliteStore(dataDir, Date.now);
  try {
    await store.ensureSeeded();
    const hash = await hashPassword(PASSWORD); // one hash for all: scrypt is slow on purpose
    store.db.transaction(() => {
      for (let i = 0; i < ACCOUNTS; i++)
        store.createUserNow({
          email: email(i),
          password_hash: hash,
          ...person(i, '50'),
          image: '',
        });
    })();
  } finally {
    await store.close();
  }
}

/** Asks for a reset code for each account index, each from an address of its own; the indexes refused. */
async function askCodes(origin: URL, indexes: number[]): Promise<{ refused: number[]; tally: Tally }> {
  const refused: number[] = [];
  const tally = new Tally();
  await inTurn(indexes, 32, async (i) => {
    const c = new Client(origin, clientAddress(1000 + i)); // beside the 100 measured clients
    try {
      const a = await c.send('POST', '/api/v1/password/email', { email: email(i) });
      tally.add('password/email', a);
      if (a.status !== 200) refused.push(i);
    } catch {
      tally.errors++;
      refused.push(i);
    } finally {
      c.close();
    }
  });
  return { refused, tally };
}

// --------------------------------------------------------------- load ---

type Load = { rps: number; p99: number; statuses: Map<string, number>; errors: number; timeouts: number };

function startupRequests(entries: Map<string, AnchorEntry>, revalidate: boolean): autocannon.Request[] {
  return STARTUP_SET.map((path) => {
    const etag = headerOf(entries.get(path)!.full, 'etag');
    return {
      method: 'GET',
      path,
      headers: { ...ACCEPT, ...(revalidate && etag ? { 'if-none-match': etag } : {}) },
    };
  });
}

async function startupLoad(origin: URL, requests: autocannon.Request[], seconds = SECONDS): Promise<Load> {
  const r = await autocannon({
    url: origin.origin,
    connections: CONNECTIONS,
    duration: seconds,
    requests,
  });
  const statuses = new Map(
    Object.entries(r.statusCodeStats ?? {}).map(([code, st]) => [code, (st as { count: number }).count]),
  );
  return { rps: r.requests.total / r.duration, p99: r.latency.p99, statuses, errors: r.errors, timeouts: r.timeouts };
}

/** Two runs as one: the mean rate, the worse p99, the answers added up. */
function together(a: Load, b: Load): Load {
  const statuses = new Map(a.statuses);
  for (const [k, v] of b.statuses) statuses.set(k, (statuses.get(k) ?? 0) + v);
  return {
    rps: (a.rps + b.rps) / 2,
    p99: Math.max(a.p99, b.p99),
    statuses,
    errors: a.errors + b.errors,
    timeouts: a.timeouts + b.timeouts,
  };
}

/**
 * The service and the anchor in turn, service-anchor-anchor-service, so that
 * whatever else the machine does weighs on both alike.
 */
async function sideBySide(service: URL, anchor: URL, requests: autocannon.Request[]): Promise<[Load, Load]> {
  const half = SECONDS / 2;
  const s1 = await startupLoad(service, requests, half);
  const a1 = await startupLoad(anchor, requests, half);
  const a2 = await startupLoad(anchor, requests, half);
  const s2 = await startupLoad(service, requests, half);
  return [together(s1, s2), together(a1, a2)];
}

const loadText = (l: Load) => `${Math.round(l.rps)}/s, p99 ${l.p99} ms`;

const answersText = (l: Load) =>
  [...l.statuses].map(([code, n]) => `${code} ×${n}`).join(', ') +
  (l.errors ? `, errors ×${l.errors}` : '') +
  (l.timeouts ? `, time-outs ×${l.timeouts}` : '');

async function capture(c: Client, path: string): Promise<AnchorEntry> {
  const captured = (a: Answer): Captured => ({ status: a.status, headers: answerHeaders(a.raw), body: a.body });
  const full = captured(await c.send('GET', path, undefined, ACCEPT));
  if (full.status !== 200) throw new Error(`${path} answered ${full.status}`);
  const etag = headerOf(full, 'etag');
  if (!etag) return { full };
  const again = captured(await c.send('GET', path, undefined, { ...ACCEPT, 'if-none-match': etag }));
  return again.status === 304 ? { full, notModified: again } : { full };
}

/** Bytes on the wire for one answer: status line, headers, body as sent. */
function wireBytes(a: Answer): number {
  let n = `HTTP/1.1 ${a.status} ${a.statusMessage}\r\n\r\n`.length;
  for (let i = 0; i + 1 < a.raw.length; i += 2) n += Buffer.byteLength(`${a.raw[i]}: ${a.raw[i + 1]}\r\n`);
  return n + a.body.length;
}

function decoded(a: Answer): unknown {
  const enc = String(a.headers['content-encoding'] ?? '');
  const body =
    enc === 'gzip'
      ? gunzipSync(a.body)
      : enc === 'br'
        ? brotliDecompressSync(a.body)
        : enc === 'deflate'
          ? inflateSync(a.body)
          : a.body;
  return JSON.parse(body.toString('utf8'));
}

type StartBytes = { api: number; pictures: number; count: number; notModified: number };

/** One app start: the four calls, then every picture they name; the second time with the validators kept. */
async function appStarts(origin: URL): Promise<[StartBytes, StartBytes]> {
  const c = new Client(origin, '127.0.0.1');
  const validators = new Map<string, Record<string, string>>();
  const once = async (): Promise<StartBytes> => {
    const s: StartBytes = { api: 0, pictures: 0, count: 0, notModified: 0 };
    const get = async (path: string, accept: Record<string, string>) => {
      const a = await c.send('GET', path, undefined, { ...accept, ...validators.get(path) });
      const etag = a.headers.etag;
      const modified = a.headers['last-modified'];
      if (a.status === 200) {
        const v: Record<string, string> = {};
        if (typeof etag === 'string') v['if-none-match'] = etag;
        if (typeof modified === 'string') v['if-modified-since'] = modified;
        validators.set(path, v);
      }
      if (a.status === 304) s.notModified++;
      s.count++;
      return a;
    };
    const pictures = new Set<string>();
    for (const path of STARTUP_SET) {
      const a = await get(path, ACCEPT);
      s.api += wireBytes(a);
      if (a.status === 200) picturesNamed(decoded(a), pictures);
      else if (a.status !== 304) throw new Error(`${path} answered ${a.status}`);
    }
    // a revalidated start reads the pictures its kept answers named
    if (pictures.size === 0) for (const p of validators.keys()) if (p.startsWith('/storage/')) pictures.add(p);
    for (const p of pictures)
      s.pictures += wireBytes(await get(p, { accept: 'image/*', 'accept-encoding': 'gzip, deflate, br' }));
    return s;
  };
  try {
    return [await once(), await once()];
  } finally {
    c.close();
  }
}

const kb = (n: number) => (n / 1024).toFixed(1);

// --------------------------------------------------------------- phases ---

/**
 * The start-up set alone, then while a storm runs for the same seconds; the
 * storm's answers. The storm has a process of its own, so that its clients
 * take nothing from the load tool's.
 */
async function during(
  origin: URL,
  requests: autocannon.Request[],
  kind: StormKind,
): Promise<{ alone: Load; loaded: Load; tally: Tally }> {
  const alone = await startupLoad(origin, requests);
  const storm = await startTsx(
    'bench/service_storm.ts',
    [kind, origin.origin, String(SECONDS + 1)],
    {},
    /storm running/,
    'storm',
  );
  const ended = new Promise<void>((resolve) => storm.child.once('exit', () => resolve()));
  await sleep(500); // the storm under way before the measuring starts
  const loaded = await startupLoad(origin, requests);
  await ended;
  const line = storm.output.find((l) => l.startsWith('tally '));
  if (!line) throw new Error(`the ${kind} storm ended without its tally: ${storm.output.slice(-3).join(' | ')}`);
  return { alone, loaded, tally: Tally.parse(line.slice(6)) };
}

/** The start-up set during a storm against alone: at least 0.8. */
function duringFigure(name: string, r: Awaited<ReturnType<typeof during>>, storm: string): Figure {
  return ratioFigure(
    name,
    r.loaded.rps,
    r.alone.rps,
    0.8,
    `start-up set ${loadText(r.loaded)} during (${answersText(r.loaded)}), ${loadText(r.alone)} alone; ${storm}: ${r.tally}`,
  );
}

/** Calls per second that succeeded while 100 clients sent `call` back to back for the phase. */
async function perSecond(
  origin: URL,
  kind: string,
  path: string,
  form: (n: number) => Record<string, string>,
  ok: (a: Answer) => boolean,
): Promise<{ rate: number; tally: Tally }> {
  const clients = clientsOf(origin);
  const tally = new Tally();
  let n = 0;
  let good = 0;
  const start = Date.now();
  try {
    await untilEnd(clients, start + SECONDS * 1000, tally, async (c) => {
      const a = await c.call(kind, 'POST', path, form(n++));
      tally.add(kind, a);
      if (!a) return c.nextFree([kind]);
      if (ok(a)) good++;
    });
  } finally {
    for (const c of clients) c.close();
  }
  return { rate: good / ((Date.now() - start) / 1000), tally };
}

const succeeded = (a: Answer) => {
  try {
    return a.status === 200 && (JSON.parse(a.body.toString()) as { success?: unknown }).success === true;
  } catch {
    return false;
  }
};

// ------------------------------------------------------- two instances ---

/** Accounts for the sign-ins, in PostgreSQL. */
async function seedPgAccounts(url: string, dataDir: string): Promise<void> {
  const store = await PgStore.open({ url, dataDir, now: Date.now });
  try {
    await store.ensureSeeded();
    const hash = await hashPassword(PASSWORD);
    await inTurn(
      Array.from({ length: ACCOUNTS }, (_, i) => i),
      16,
      async (i) => {
        await store.createUser({ email: email(i), password_hash: hash, ...person(i, '50'), image: '' });
      },
    );
  } finally {
    await store.close();
  }
}

/** Cores `from` to `from + n - 1` as taskset writes them. */
const coreList = (from: number, n: number) => (n === 1 ? String(from) : `${from}-${from + n - 1}`);

/** Pins every thread of this process (the load tool and the bench's clients) to `cores`. */
function pinSelf(cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(process.pid)], { stdio: 'ignore' });
}

/**
 * One instance on SQLite beside two instances behind nginx on PostgreSQL and
 * Redis, each instance pinned to the same number of cores, the load tool,
 * nginx, PostgreSQL and Redis on cores of their own. Start-up set requests/s
 * and sign-ins/s of each, and their ratios.
 */
async function twoInstances(smtpUrl: string, workDir: string): Promise<void> {
  const total = availableParallelism();
  const per = Math.min(4, Math.floor((total - 4) / 2));
  const missing = missingEngines();
  if (per < 1 || missing.length) {
    console.log(
      `two instances: not measured (${missing.length ? `${missing.join(', ')} not installed` : `${total} cores are too few`})`,
    );
    return;
  }
  const rest = total - 2 * per;
  const side = Math.max(1, Math.floor((rest - 1) / 3));
  const cores = {
    a: coreList(0, per),
    b: coreList(per, per),
    nginx: coreList(2 * per, side),
    postgres: coreList(2 * per + side, side),
    redis: coreList(2 * per + 2 * side, 1),
    load: coreList(2 * per + 2 * side + 1, rest - 2 * side - 1),
  };
  const split = `cores: instance A ${cores.a}, instance B ${cores.b} (the single instance ${cores.a}), nginx ${cores.nginx}, PostgreSQL ${cores.postgres}, Redis ${cores.redis}, load ${cores.load}`;
  console.log(`two instances: ${split}`);
  const everywhere = coreList(0, total);
  pinSelf(cores.load);
  const env = (port: number, extra: Record<string, string>) => ({
    PORT: String(port),
    SERVICE_MODE: 'production',
    RATE_LIMITS: 'on',
    TRUSTED_PROXIES: '127.0.0.1',
    SMTP_URL: smtpUrl,
    MAIL_FROM: 'bench@example.com',
    ...extra,
  });
  const signIns = (origin: URL) =>
    perSecond(origin, 'login', '/api/v1/login', (n) => ({ email: email(n % ACCOUNTS), password: PASSWORD }), succeeded);
  /** The start-up set of one setup, with a warm-up. */
  const startupSet = async (origin: URL) => {
    const probe = new Client(origin, '127.0.0.1');
    const entries = new Map<string, AnchorEntry>();
    for (const path of STARTUP_SET) entries.set(path, await capture(probe, path));
    probe.close();
    const requests = startupRequests(entries, false);
    await startupLoad(origin, requests, 1);
    return requests;
  };

  const procs: Proc[] = [];
  const engines: { stop: () => Promise<void> }[] = [];
  try {
    // one instance on SQLite
    const dir = join(workDir, 'single');
    await seedAccounts(dir);
    const port = await freePort();
    procs.push(
      await startTsx(
        'service/main.ts',
        [],
        env(port, { DATA_DIR: dir, PUBLIC_BASE_URL: `http://127.0.0.1:${port}` }),
        LISTENING,
        'single instance',
        cores.a,
      ),
    );
    const single = procs[0].origin;

    // two instances on PostgreSQL and Redis behind nginx (idle while the single one is measured, and the other way)
    const pg = await startPostgres(cores.postgres);
    engines.push(pg);
    const redis = await startRedis(cores.redis);
    engines.push(redis);
    await seedPgAccounts(pg.url, join(workDir, 'seed-pg'));
    const ports = [await freePort(), await freePort()];
    const nginx = await startNginx(ports, cores.nginx, side);
    engines.push(nginx);
    for (const [i, p] of ports.entries())
      procs.push(
        await startTsx(
          'service/main.ts',
          [],
          env(p, {
            DATA_DIR: join(workDir, `instance-${i}`),
            DATABASE_URL: pg.url,
            REDIS_URL: redis.url,
            PUBLIC_BASE_URL: nginx.url,
          }),
          LISTENING,
          `instance ${i}`,
          i === 0 ? cores.a : cores.b,
        ),
      );
    const pair = new URL(nginx.url);

    // in turn, one-two-two-one, so that whatever else the machine does weighs on both alike
    const [oneSet, twoSet] = [await startupSet(single), await startupSet(pair)];
    const half = SECONDS / 2;
    const s1 = await startupLoad(single, oneSet, half);
    const t1 = await startupLoad(pair, twoSet, half);
    const t2 = await startupLoad(pair, twoSet, half);
    const s2 = await startupLoad(single, oneSet, half);
    const l1 = await signIns(single);
    const m1 = await signIns(pair);
    const m2 = await signIns(pair);
    const l2 = await signIns(single);
    const one = {
      startup: together(s1, s2),
      login: { rate: (l1.rate + l2.rate) / 2, tally: `${l1.tally}; ${l2.tally}` },
    };
    const two = {
      startup: together(t1, t2),
      login: { rate: (m1.rate + m2.rate) / 2, tally: `${m1.tally}; ${m2.tally}` },
    };

    report(
      ratioFigure(
        'two-instances-sign-ins-vs-one',
        two.login.rate,
        one.login.rate,
        1.6,
        `${CLIENTS} clients, right passwords, 2 × ${SECONDS} s each: two behind nginx ${Math.round(two.login.rate)}/s (${two.login.tally}), ` +
          `one on SQLite ${Math.round(one.login.rate)}/s (${one.login.tally}); ${split}`,
      ),
    );
    report(
      ratioFigure(
        'two-instances-startup-vs-one',
        two.startup.rps,
        one.startup.rps,
        null,
        `${CONNECTIONS} connections, full answers: two behind nginx ${loadText(two.startup)} (${answersText(two.startup)}), ` +
          `one ${loadText(one.startup)} (${answersText(one.startup)})`,
      ),
    );
  } finally {
    for (const p of procs) await stop(p);
    for (const e of engines.reverse()) await e.stop();
    pinSelf(everywhere);
  }
}

// ----------------------------------------------------------------- main ---

async function main(): Promise<void> {
  const began = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'altalmar-svcbench-'));
  const answersFile = join(dataDir, 'anchor-answers.json');
  const smtp = await startSmtp();
  const service = new Service(join(dataDir, 'data'), smtp.url);
  let anchor: Proc | undefined;
  try {
    await seedAccounts(join(dataDir, 'data'));
    let origin = await service.start('on');
    console.log(
      `service in production mode, limits on, mail ${service.mailOn ? 'to a loopback SMTP peer' : 'not set'}`,
    );

    // -- the start-up set against the anchor
    const probe = new Client(origin, '127.0.0.1');
    const entries = new Map<string, AnchorEntry>();
    for (const path of STARTUP_SET) entries.set(path, await capture(probe, path));
    probe.close();
    writeFileSync(answersFile, encodeEntries(entries));
    anchor = await startTsx(
      'bench/service_anchor.ts',
      [answersFile, String(await freePort())],
      {},
      LISTENING,
      'anchor',
    );
    const revalidating = startupRequests(entries, true);
    const plain = startupRequests(entries, false);
    const etags = [...entries.values()].filter((e) => headerOf(e.full, 'etag')).length;
    const with304 = [...entries.values()].filter((e) => e.notModified).length;
    await startupLoad(origin, plain, 1); // warm-up
    await startupLoad(anchor.origin, plain, 1);
    const [svcReval, anchorReval] = await sideBySide(origin, anchor.origin, revalidating);
    const [svcPlain, anchorPlain] = await sideBySide(origin, anchor.origin, plain);
    await stop(anchor);
    anchor = undefined;
    const sizes = [...entries]
      .map(
        ([p, e]) =>
          `${p.replace('/api/v1/', '')} ${e.full.body.length} B${headerOf(e.full, 'content-encoding') ? ` ${headerOf(e.full, 'content-encoding')}` : ''}`,
      )
      .join(', ');
    report(
      ratioFigure(
        'service-startup-vs-static',
        svcReval.rps,
        anchorReval.rps,
        0.8,
        `${CONNECTIONS} connections, If-None-Match on every request; service ${loadText(svcReval)} (${answersText(svcReval)}), ` +
          `anchor ${loadText(anchorReval)}; ${etags} of 4 answers with an ETag, ${with304} answered 304; ${sizes}`,
      ),
    );
    report(
      ratioFigure(
        'service-startup-vs-static-no-revalidation',
        svcPlain.rps,
        anchorPlain.rps,
        null,
        `service ${loadText(svcPlain)} (${answersText(svcPlain)}), anchor ${loadText(anchorPlain)}`,
      ),
    );

    const [first, second] = await appStarts(origin);
    report({
      name: 'bytes-per-app-start',
      value: `${kb(first.api + first.pictures)} KB, again ${kb(second.api + second.pictures)} KB`,
      goal: 'reported',
      met: true,
      detail:
        `first start: 4 API answers ${kb(first.api)} KB, ${first.count - 4} pictures ${kb(first.pictures)} KB; ` +
        `second start with the validators kept: API ${kb(second.api)} KB, pictures ${kb(second.pictures)} KB, ` +
        `${second.notModified} of ${second.count} answers 304`,
    });

    // -- 3,000 live codes, asked for like anyone would; a global budget sends the rest through a run without limits
    const asked = await askCodes(
      origin,
      Array.from({ length: ACCOUNTS }, (_, i) => i),
    );
    let seeding = `${ACCOUNTS - asked.refused.length} codes through limited calls (${asked.tally})`;
    if (asked.refused.length > 0) {
      origin = await service.restart('off');
      const rest = await askCodes(origin, asked.refused);
      seeding += `, ${asked.refused.length - rest.refused.length} more with the limits off`;
      if (rest.refused.length) seeding += ` (${rest.refused.length} refused even then: ${rest.tally})`;
      origin = await service.restart('on');
    }
    const flood = await during(origin, revalidating, 'codes');
    report(duringFigure('startup-during-code-flood', flood, `${seeding}; flood from ${CLIENTS} clients`));

    // -- sign-ins, on a fresh service so that the limits start empty
    origin = await service.restart('on');
    const storm = await during(origin, revalidating, 'sign-ins');
    report(duringFigure('startup-during-login-storm', storm, `storm from ${CLIENTS} clients`));

    origin = await service.restart('on');
    const signIns = await perSecond(
      origin,
      'login',
      '/api/v1/login',
      (n) => ({ email: email(n % ACCOUNTS), password: PASSWORD }),
      succeeded,
    );
    report({
      name: 'sign-ins-per-s',
      value: Math.round(signIns.rate),
      goal: 'reported',
      met: true,
      detail: `${CLIENTS} clients, right passwords, ${SECONDS} s: ${signIns.tally}`,
    });
    const stamp = Date.now().toString(36);
    const registrations = await perSecond(
      origin,
      'register',
      '/api/v1/register',
      (n) => ({
        email: `new-${stamp}-${n}@example.com`,
        password: PASSWORD,
        ...person(n, '55'),
      }),
      succeeded,
    );
    report({
      name: 'registrations-per-s',
      value: Math.round(registrations.rate),
      goal: 'reported',
      met: true,
      detail: `${CLIENTS} clients, new e-mails, ${SECONDS} s: ${registrations.tally}`,
    });
    await service.stop();
    await twoInstances(smtp.url, dataDir);
    report({
      name: 'cores',
      value: availableParallelism(),
      goal: 'reported',
      met: true,
      detail: `${cpus()[0]?.model ?? 'unknown'}; mail peer received ${smtp.received()} mails${service.mailOn ? '' : ' (the service sends none: no SMTP_URL yet)'}`,
    });
  } finally {
    if (anchor) await stop(anchor);
    await service.stop();
    await smtp.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  writeFileSync(join(__dirname, 'service-results.json'), JSON.stringify(figures, null, 2) + '\n');
  console.log(
    `\n${figures.filter((f) => f.met).length} of ${figures.length} goals met in ${((Date.now() - began) / 1000).toFixed(0)} s`,
  );
}

if (require.main === module)
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
