/**
 * PostgreSQL, Redis and nginx for tests and benchmarks: each started from its
 * installed binaries in a temporary folder, on a free loopback port, and
 * stopped (folder removed) after. Nothing is installed here: `missingEngines()`
 * names what this machine lacks. PostgreSQL refuses to run as root, so under
 * root it runs as the unprivileged user "nobody".
 */
import { type ChildProcess, execFileSync, spawn, type SpawnOptions } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

export type Engine = { url: string; port: number; stop: () => Promise<void> };

const PG_ROOT = '/usr/lib/postgresql';

function onPath(name: string): string | null {
  for (const dir of [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/local/sbin', '/sbin']) {
    const file = join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return null;
}

/** The folder of initdb and postgres: Debian keeps them off the PATH, by major version. */
function postgresBin(): string | null {
  if (!existsSync(PG_ROOT)) {
    const initdb = onPath('initdb');
    return initdb && existsSync(join(initdb, '..', 'postgres')) ? join(initdb, '..') : null;
  }
  const versions = readdirSync(PG_ROOT)
    .filter((v) => existsSync(join(PG_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(PG_ROOT, versions[0], 'bin') : null;
}

/** The engines this machine lacks, by name (empty when all three are installed). */
export function missingEngines(): string[] {
  const missing: string[] = [];
  if (!postgresBin()) missing.push('PostgreSQL');
  if (!onPath('redis-server')) missing.push('Redis');
  if (!onPath('nginx')) missing.push('nginx');
  return missing;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Resolves once something accepts connections on the port (bounded in time). */
async function waitForPort(port: number, child: ChildProcess, name: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    const ok = await new Promise<boolean>((resolve) => {
      const c = connect(port, '127.0.0.1');
      c.once('connect', () => {
        c.destroy();
        resolve(true);
      });
      c.once('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${name} did not listen on 127.0.0.1:${port} within ${timeoutMs} ms`);
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill(signal);
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const NOBODY = 65534;

/** Runs a binary, as "nobody" when this process is root. */
function runAs(file: string, args: string[], opts: SpawnOptions = {}): ChildProcess {
  return spawn(file, args, { stdio: 'ignore', ...opts, ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}) });
}

/** A fresh PostgreSQL cluster with a database "vadu", trusted on loopback only. */
export async function startPostgres(cores?: string): Promise<Engine> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'vadu-pg-'));
  const data = join(dir, 'data');
  mkdirSync(data);
  if (asRoot) {
    chownSync(dir, NOBODY, NOBODY);
    chownSync(data, NOBODY, NOBODY);
  }
  execFileSync(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync'], {
    stdio: 'ignore',
    ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  const port = await freePort();
  const args = [
    '-D',
    data,
    '-p',
    String(port),
    '-h',
    '127.0.0.1',
    '-k',
    dir,
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=200',
  ];
  const child = cores
    ? runAs('taskset', ['-c', cores, join(bin, 'postgres'), ...args])
    : runAs(join(bin, 'postgres'), args);
  try {
    await waitForPort(port, child, 'postgres');
    // the server listens a moment before it takes logins
    const until = Date.now() + 20_000;
    for (;;) {
      const c = new pg.Client({ connectionString: `postgres://postgres@127.0.0.1:${port}/postgres` });
      try {
        await c.connect();
        await c.query('CREATE DATABASE vadu');
        break;
      } catch (e) {
        if (Date.now() > until) throw e;
        await new Promise((r) => setTimeout(r, 200));
      } finally {
        await c.end().catch(() => undefined);
      }
    }
  } catch (e) {
    await stopChild(child, 'SIGINT');
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/vadu`,
    port,
    stop: async () => {
      await stopChild(child, 'SIGINT'); // fast shutdown
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A Redis that keeps nothing on disk. */
export async function startRedis(cores?: string): Promise<Engine> {
  const bin = onPath('redis-server');
  if (!bin) throw new Error('Redis is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'vadu-redis-'));
  const port = await freePort();
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir];
  const child = spawn(cores ? 'taskset' : bin, cores ? ['-c', cores, bin, ...args] : args, { stdio: 'ignore' });
  try {
    await waitForPort(port, child, 'redis-server');
  } catch (e) {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: async () => {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The documented front (deploy/nginx.conf's shape) over the given instance
 * ports: Host and X-Forwarded-For passed, keep-alive to the upstream.
 */
export function nginxConfig(port: number, upstreams: number[], prefix: string, workers = 2): string {
  return `worker_processes ${workers};
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${prefix}/client_body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  upstream vadu {
${upstreams.map((p) => `    server 127.0.0.1:${p};`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 12m;
    location / {
      proxy_pass http://vadu;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      # the push stream is written as it comes
      proxy_buffering off;
      proxy_read_timeout 1h;
    }
  }
}
`;
}

export async function startNginx(upstreams: number[], cores?: string, workers = 2): Promise<Engine> {
  const bin = onPath('nginx');
  if (!bin) throw new Error('nginx is not installed');
  const prefix = mkdtempSync(join(tmpdir(), 'vadu-nginx-'));
  // under root the workers run as "nobody" and write request bodies here
  chmodSync(prefix, 0o755);
  for (const d of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    mkdirSync(join(prefix, d));
    if (asRoot) chownSync(join(prefix, d), NOBODY, NOBODY);
  }
  const port = await freePort();
  writeFileSync(join(prefix, 'nginx.conf'), nginxConfig(port, upstreams, prefix, workers));
  const args = ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-g', 'daemon off;'];
  const child = spawn(cores ? 'taskset' : bin, cores ? ['-c', cores, bin, ...args] : args, { stdio: 'ignore' });
  try {
    await waitForPort(port, child, 'nginx');
  } catch (e) {
    await stopChild(child, 'SIGQUIT');
    rmSync(prefix, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    stop: async () => {
      await stopChild(child, 'SIGTERM');
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
