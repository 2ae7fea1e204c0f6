/**
 * Redis under several instances: the rate limits' windows, so that a limit
 * holds across instances, and the fan-out of the development push stream and
 * outbox, so that every instance's streams get every push.
 *
 * A window is a sorted set of call times; one script prunes, judges and counts
 * all the windows of a call at once, so that a call counts in all of them or in
 * none, whichever instance takes it. When Redis cannot be reached the calls go
 * on uncounted (a limit that refused everyone would be a lever), the service
 * says so once in its log, and /ready reports it until Redis answers again.
 * The codes' own tries live in the database, so guessing stays bounded then.
 */
import { createHash, randomBytes } from 'node:crypto';

import { Redis } from 'ioredis';

import { DEFAULT_LIMITS, type Limiter, type LimitName, type Limits, type NumberName, type Window } from './limits';

/** A command that takes longer than this is a failed one: a slow Redis must not hold the requests. */
const COMMAND_TIMEOUT_MS = 500;

export function redisClient(url: string): Redis {
  return new Redis(url, {
    // while Redis is away a command fails at once rather than waiting in a queue
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: 2000,
    retryStrategy: (times) => Math.min(times * 200, 2000),
    lazyConnect: false,
  });
}

/** Resolves when the client is connected, or after `ms` (the service then starts with its limits uncounted). */
export function redisReady(redis: Redis, ms: number): Promise<boolean> {
  if (redis.status === 'ready') return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      redis.off('ready', onReady);
      resolve(ok);
    };
    const onReady = () => done(true);
    const timer = setTimeout(() => done(false), ms);
    redis.on('ready', onReady);
  });
}

// KEYS: the windows; ARGV: now, the call's member, then max and length of each window.
// Answers 0 when the call was counted, or the milliseconds until the fullest window has room.
const TAKE = `
local now = tonumber(ARGV[1])
local wait = 0
for i, key in ipairs(KEYS) do
  local max = tonumber(ARGV[2 * i + 1])
  local win = tonumber(ARGV[2 * i + 2])
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now - win)
  local n = redis.call('ZCARD', key)
  if n >= max then
    local w = win
    if max > 0 then
      local t = redis.call('ZRANGE', key, n - max, n - max, 'WITHSCORES')
      w = tonumber(t[2]) + win - now
    end
    if w > wait then wait = w end
  end
end
if wait > 0 then return wait end
for i, key in ipairs(KEYS) do
  redis.call('ZADD', key, now, ARGV[2])
  redis.call('PEXPIRE', key, tonumber(ARGV[2 * i + 2]))
end
return 0
`;

export class RedisLimiter implements Limiter {
  readonly kind = 'redis';
  private seq = 0;
  private readonly self = randomBytes(4).toString('hex');
  private reachable = true;

  constructor(
    private readonly redis: Redis,
    private readonly limits: Limits | null,
    private readonly now: () => number,
    private readonly warn: (line: string) => void,
    private readonly prefix = 'vadu:limit:',
  ) {
    redis.defineCommand('vaduTake', { lua: TAKE });
    redis.on('ready', () => {
      if (!this.reachable) this.warn('[limits] Redis answers again: the limits count again');
      this.reachable = true;
    });
    // no unhandled error events: each failed command says what is needed
    redis.on('error', () => undefined);
  }

  get on(): boolean {
    return this.limits !== null;
  }

  /** A window's key: e-mails and addresses are hashed, so Redis holds none of them. */
  private key(name: LimitName, key: string): string {
    return `${this.prefix}${name}:${createHash('sha256').update(key).digest('base64url').slice(0, 24)}`;
  }

  /** Runs a command; when Redis fails, the call goes on as if counted nothing (said once per outage). */
  private async guarded<T>(fallback: T, run: () => Promise<T>): Promise<T> {
    try {
      const out = await run();
      if (!this.reachable) {
        this.reachable = true;
        this.warn('[limits] Redis answers again: the limits count again');
      }
      return out;
    } catch {
      if (this.reachable) {
        this.reachable = false;
        this.warn('[limits] Redis cannot be reached: requests go on uncounted until it answers');
      }
      return fallback;
    }
  }

  async take(checks: [LimitName, string][]): Promise<number | null> {
    const limits = this.limits;
    if (!limits || checks.length === 0) return null;
    const keys = checks.map(([name, key]) => this.key(name, key));
    const args: (string | number)[] = [this.now(), `${this.now()}:${this.self}:${++this.seq}`];
    for (const [name] of checks) args.push(limits[name].max, limits[name].windowMs);
    const wait = await this.guarded(0, async () => {
      const run = (this.redis as unknown as { vaduTake: (n: number, ...a: (string | number)[]) => Promise<number> })
        .vaduTake;
      return Number(await run.call(this.redis, keys.length, ...keys, ...args));
    });
    return wait > 0 ? Math.max(1, Math.ceil(wait / 1000)) : null;
  }

  async refund(checks: [LimitName, string][]): Promise<void> {
    if (!this.limits || checks.length === 0) return;
    await this.guarded(undefined, async () => {
      const m = this.redis.multi();
      for (const [name, key] of checks) m.zpopmax(this.key(name, key));
      await m.exec();
    });
  }

  async over(name: LimitName, key: string): Promise<boolean> {
    const w = this.limits?.[name];
    if (!w) return false;
    const n = await this.guarded(0, () =>
      this.redis.zcount(this.key(name, key), `(${this.now() - w.windowMs}`, '+inf'),
    );
    return n >= w.max;
  }

  async note(name: LimitName, key: string): Promise<void> {
    const w = this.limits?.[name];
    if (!w) return;
    const k = this.key(name, key);
    const now = this.now();
    await this.guarded(undefined, async () => {
      await this.redis
        .multi()
        .zremrangebyscore(k, '-inf', now - w.windowMs)
        .zadd(k, now, `${now}:${this.self}:${++this.seq}`)
        .pexpire(k, w.windowMs)
        .exec();
    });
  }

  window(name: LimitName): Window | null {
    return this.limits ? this.limits[name] : null;
  }

  value<K extends NumberName>(name: K): Limits[K] {
    return (this.limits ?? DEFAULT_LIMITS)[name];
  }

  async clear(): Promise<void> {
    await this.guarded(undefined, async () => {
      let cursor = '0';
      do {
        const [next, keys] = await this.redis.scan(cursor, 'MATCH', `${this.prefix}*`, 'COUNT', 500);
        if (keys.length) await this.redis.del(...keys);
        cursor = next;
      } while (cursor !== '0');
    });
  }

  counting(): boolean {
    return this.reachable && this.redis.status === 'ready';
  }

  async close(): Promise<void> {
    this.redis.disconnect();
  }
}

/**
 * Messages every instance hears: each instance acts on its own message at once
 * and publishes it; the others act on it when it arrives. In one process there
 * are no others (LocalBus).
 */
export interface Bus {
  publish(channel: string, body: unknown): void;
  /** Messages of `channel` from the other instances. */
  on(channel: string, handler: (body: unknown) => void): void;
  close(): Promise<void>;
}

export class LocalBus implements Bus {
  publish(): void {}
  on(): void {}
  async close(): Promise<void> {}
}

export class RedisBus implements Bus {
  private readonly self = randomBytes(8).toString('hex');
  private readonly handlers = new Map<string, ((body: unknown) => void)[]>();
  private readonly sub: Redis;

  constructor(
    private readonly pub: Redis,
    private readonly prefix = 'vadu:bus:',
  ) {
    // a connection in subscriber mode takes no other command, so it is one of its own
    this.sub = pub.duplicate({ enableOfflineQueue: true, maxRetriesPerRequest: null, commandTimeout: undefined });
    this.sub.on('error', () => undefined);
    this.sub.on('message', (channel: string, text: string) => {
      let msg: { from?: string; body?: unknown };
      try {
        msg = JSON.parse(text) as { from?: string; body?: unknown };
      } catch {
        return;
      }
      if (msg.from === this.self) return;
      for (const h of this.handlers.get(channel.slice(this.prefix.length)) ?? []) h(msg.body);
    });
  }

  publish(channel: string, body: unknown): void {
    this.pub.publish(this.prefix + channel, JSON.stringify({ from: this.self, body })).catch(() => undefined);
  }

  on(channel: string, handler: (body: unknown) => void): void {
    const list = this.handlers.get(channel);
    if (list) list.push(handler);
    else {
      this.handlers.set(channel, [handler]);
      this.sub.subscribe(this.prefix + channel).catch(() => undefined);
    }
  }

  /** Resolves once every channel asked for is subscribed (an instance is ready to hear the others). */
  async subscribed(): Promise<void> {
    const channels = [...this.handlers.keys()].map((c) => this.prefix + c);
    if (channels.length) await this.sub.subscribe(...channels);
  }

  async close(): Promise<void> {
    this.sub.disconnect();
  }
}
