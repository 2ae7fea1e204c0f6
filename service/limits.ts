/**
 * Rate limits of the account routes: sliding windows kept in memory, keyed by
 * e-mail, by client address or by both. There is no budget shared by
 * everyone: such a budget is a lever any client can pull to refuse every
 * user. A refused call is not counted, and a call counts in all of its
 * windows or in none.
 */
export type Window = { max: number; windowMs: number };

export type Limits = {
  /** Sign-in tries from one client address. */
  loginPerClient: Window;
  /** Wrong passwords for one e-mail from one client address; beyond them that pair waits. */
  loginWrongPerEmailClient: Window;
  /** Wrong passwords for one e-mail from all clients: beyond them each sign-in of it is slowed, never refused. */
  loginWrongPerEmail: Window;
  /** How long a sign-in of an e-mail over `loginWrongPerEmail` is held before it is answered. */
  loginDelayMs: number;
  /** Codes asked for (activate, password/email) for one e-mail, per hour and per day. */
  codeRequestPerEmail: Window;
  codeRequestPerEmailDay: Window;
  /** Codes asked for from one client address. */
  codeRequestPerClient: Window;
  /** Code checks (check-activate-code, password/code/check, password/reset) from one client address. */
  codeCheckPerClient: Window;
  /** Wrong tries one code takes, from all of its clients together, before it is dead. */
  codeTries: number;
  /** Client addresses one code may be sent to (a new request from another network adds one). */
  codeClients: number;
  /** Registrations from one client address. */
  registerPerClient: Window;
  /** Contact messages from one client address. */
  contactPerClient: Window;
  /** Contact messages kept at most; beyond them the oldest go. */
  contactStored: number;
  /** Profile updates of one account, and from one client address. */
  profilePerAccount: Window;
  profilePerClient: Window;
  /** Pictures uploaded (registration, profile) by one account, and from one client address. */
  uploadPerAccount: Window;
  uploadPerClient: Window;
  /** Password hashes waiting for a thread at most; beyond them a call answers 503 with Retry-After. */
  hashQueue: number;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The limits of a service that faces the world. */
export const DEFAULT_LIMITS: Limits = {
  loginPerClient: { max: 60, windowMs: 15 * MINUTE },
  loginWrongPerEmailClient: { max: 10, windowMs: 15 * MINUTE },
  loginWrongPerEmail: { max: 20, windowMs: 15 * MINUTE },
  loginDelayMs: 2000,
  codeRequestPerEmail: { max: 3, windowMs: HOUR },
  codeRequestPerEmailDay: { max: 6, windowMs: DAY },
  codeRequestPerClient: { max: 20, windowMs: HOUR },
  codeCheckPerClient: { max: 10, windowMs: 15 * MINUTE },
  codeTries: 5,
  codeClients: 3,
  registerPerClient: { max: 20, windowMs: HOUR },
  contactPerClient: { max: 5, windowMs: HOUR },
  contactStored: 10_000,
  profilePerAccount: { max: 20, windowMs: HOUR },
  profilePerClient: { max: 60, windowMs: HOUR },
  uploadPerAccount: { max: 10, windowMs: DAY },
  uploadPerClient: { max: 30, windowMs: DAY },
  hashQueue: 64,
};

/** Defaults per mode; test mode runs with the limits off unless a test asks for them. */
export const LIMITS_BY_MODE: Record<'production' | 'development' | 'test', Limits> = {
  production: DEFAULT_LIMITS,
  // a developer signs in over and over from one machine; codes keep the bound on guessing
  development: {
    ...DEFAULT_LIMITS,
    loginPerClient: { max: 600, windowMs: 15 * MINUTE },
    loginWrongPerEmailClient: { max: 100, windowMs: 15 * MINUTE },
    loginDelayMs: 0,
    codeRequestPerClient: { max: 200, windowMs: HOUR },
    codeCheckPerClient: { max: 100, windowMs: 15 * MINUTE },
    registerPerClient: { max: 200, windowMs: HOUR },
    contactPerClient: { max: 50, windowMs: HOUR },
    profilePerAccount: { max: 200, windowMs: HOUR },
    profilePerClient: { max: 600, windowMs: HOUR },
    uploadPerAccount: { max: 100, windowMs: DAY },
    uploadPerClient: { max: 300, windowMs: DAY },
  },
  test: DEFAULT_LIMITS,
};

/** The month the expected-takeover bound is stated for. */
export const MONTH_MS = 30 * DAY;

/**
 * At most how many codes one e-mail can be sent in a month: in any window at
 * most `max`, so in a month at most ceil(month / window) × max, under the
 * tightest of its windows.
 */
export function codesPerEmailPerMonth(l: Limits): number {
  return Math.min(
    ...[l.codeRequestPerEmail, l.codeRequestPerEmailDay].map((w) => Math.ceil(MONTH_MS / w.windowMs) * w.max),
  );
}

/**
 * Expected takeovers of one targeted account per month by guessing its reset
 * code: each code takes at most `codeTries` guesses of 10⁶ before it is dead.
 */
export function expectedTakeoversPerMonth(l: Limits): number {
  return (codesPerEmailPerMonth(l) * l.codeTries) / 1_000_000;
}

export type LimitName = { [K in keyof Limits]: Limits[K] extends Window ? K : never }[keyof Limits];
export type NumberName = { [K in keyof Limits]: Limits[K] extends number ? K : never }[keyof Limits];

const UNITS: Record<string, number> = { s: 1000, m: MINUTE, h: HOUR, d: DAY };

/** The setting that holds one limit: loginPerClient → LIMIT_LOGIN_PER_CLIENT. */
export function settingName(name: keyof Limits): string {
  return 'LIMIT_' + name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

/**
 * Reads the limits set in the environment: a window as "max/length" with the
 * length in s, m, h or d (LIMIT_LOGIN_PER_CLIENT=60/15m), a number alone
 * (LIMIT_CODE_TRIES=5). Throws, naming the setting, on anything else.
 */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const key = settingName(name);
    const text = env[key]?.trim();
    if (!text) continue;
    if (typeof DEFAULT_LIMITS[name] === 'number') {
      if (!/^\d+$/.test(text)) throw new Error(`${key} must be a whole number, not "${text}"`);
      out[name] = Number(text);
      continue;
    }
    const m = /^(\d+)\/(\d+)([smhd])$/.exec(text);
    if (!m || Number(m[2]) === 0) throw new Error(`${key} must be "max/length" such as 10/15m, not "${text}"`);
    out[name] = { max: Number(m[1]), windowMs: Number(m[2]) * UNITS[m[3]] };
  }
  return out as Partial<Limits>;
}

/** At most this many keys are tracked; the oldest go first beyond it. */
const MAX_KEYS = 100_000;

/**
 * The rate limits as the routes use them. In memory for one process; in Redis
 * (redis_limits.ts) when several instances share the windows.
 */
export interface Limiter {
  readonly kind: 'memory' | 'redis';
  readonly on: boolean;
  /**
   * Counts one call in each of the given windows, when there is room in all of
   * them. Answers null when the call may go on, or the seconds to wait.
   */
  take(checks: [LimitName, string][]): Promise<number | null>;
  /** Takes back one call counted by `take` (a right password is no wrong try). */
  refund(checks: [LimitName, string][]): Promise<void>;
  /** Whether the window is full now, without counting a call. */
  over(name: LimitName, key: string): Promise<boolean>;
  /** Counts one call whatever the window holds (for windows that slow down rather than refuse). */
  note(name: LimitName, key: string): Promise<void>;
  /** One window's setting; null with the limits off. */
  window(name: LimitName): Window | null;
  /** A limit value that is not a window (tries per code, clients per code, the slow-down). */
  value<K extends NumberName>(name: K): Limits[K];
  /** Forgets every count. */
  clear(): Promise<void>;
  /** Whether the counts can be kept now; false while a shared counter is out of reach (calls then go on). */
  counting(): boolean;
  close(): Promise<void>;
}

export class MemoryLimiter implements Limiter {
  readonly kind = 'memory';
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limits: Limits | null,
    private readonly now: () => number,
  ) {}

  get on(): boolean {
    return this.limits !== null;
  }

  async take(checks: [LimitName, string][]): Promise<number | null> {
    if (!this.limits) return null;
    const now = this.now();
    let wait = 0;
    const lists: [string, number[], Window][] = [];
    for (const [name, key] of checks) {
      const w = this.limits[name];
      const id = `${name}\u0000${key}`;
      const list = (this.hits.get(id) ?? []).filter((t) => t > now - w.windowMs);
      if (list.length >= w.max) wait = Math.max(wait, list[list.length - w.max] + w.windowMs - now);
      lists.push([id, list, w]);
    }
    if (wait > 0) {
      for (const [id, list] of lists) this.keep(id, list);
      return Math.max(1, Math.ceil(wait / 1000));
    }
    for (const [id, list] of lists) {
      list.push(now);
      this.keep(id, list);
    }
    return null;
  }

  async refund(checks: [LimitName, string][]): Promise<void> {
    for (const [name, key] of checks) {
      const id = `${name}\u0000${key}`;
      const list = this.hits.get(id);
      if (list) {
        list.pop();
        this.keep(id, list);
      }
    }
  }

  async over(name: LimitName, key: string): Promise<boolean> {
    if (!this.limits) return false;
    const w = this.limits[name];
    const now = this.now();
    return (this.hits.get(`${name}\u0000${key}`) ?? []).filter((t) => t > now - w.windowMs).length >= w.max;
  }

  async note(name: LimitName, key: string): Promise<void> {
    if (!this.limits) return;
    const id = `${name}\u0000${key}`;
    const now = this.now();
    const w = this.limits[name];
    const list = (this.hits.get(id) ?? []).filter((t) => t > now - w.windowMs);
    list.push(now);
    this.keep(id, list);
  }

  window(name: LimitName): Window | null {
    return this.limits ? this.limits[name] : null;
  }

  value<K extends NumberName>(name: K): Limits[K] {
    // a code's own budget holds with the rate limits off too
    return (this.limits ?? DEFAULT_LIMITS)[name];
  }

  async clear(): Promise<void> {
    this.hits.clear();
  }

  counting(): boolean {
    return true;
  }

  async close(): Promise<void> {}

  private keep(id: string, list: number[]): void {
    this.hits.delete(id);
    if (list.length === 0) return;
    this.hits.set(id, list); // re-inserted: the map stays ordered by last use
    if (this.hits.size > MAX_KEYS) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
  }
}
