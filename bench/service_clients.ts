// Clients of the service benchmark that stand for distinct people: each sends
// from a loopback address of its own (127.0.0.2, 127.0.0.3, …, never .0 or .255) over one
// kept-alive connection, one request at a time, and waits as long as a
// refusal's Retry-After asks. The load tool cannot choose its source address,
// so the limit-bound traffic goes through these.
import { Agent, request } from 'node:http';

export type Answer = {
  status: number;
  statusMessage: string;
  headers: Record<string, string | string[] | undefined>;
  /** Header names and values in order, as received. */
  raw: string[];
  body: Buffer;
};

/** The loopback source address of client `i` (0-based) of a range starting at 127.0.0.2. */
export function clientAddress(i: number): string {
  const n = i + 1;
  if (n >= 254 * 256) throw new Error(`no loopback address for client ${i}`);
  return `127.0.${Math.floor(n / 254)}.${(n % 254) + 1}`;
}

const REQUEST_TIMEOUT_MS = 30_000;

export class Client {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });
  /** Until when this client waits before sending the kind of call named. */
  private readonly pausedUntil = new Map<string, number>();

  constructor(
    readonly origin: URL,
    readonly address: string,
  ) {}

  send(
    method: string,
    path: string,
    form?: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const body = form ? Buffer.from(new URLSearchParams(form).toString()) : undefined;
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: this.origin.hostname,
          port: this.origin.port,
          path,
          method,
          localAddress: this.address,
          agent: this.agent,
          timeout: REQUEST_TIMEOUT_MS,
          headers: {
            ...headers,
            ...(body
              ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(body.length) }
              : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              statusMessage: res.statusMessage ?? '',
              headers: res.headers,
              raw: res.rawHeaders,
              body: Buffer.concat(chunks),
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error('no answer in time')));
      req.on('error', reject);
      req.end(body);
    });
  }

  /**
   * Sends a call of `kind` unless a refusal asked this client to wait; a 429
   * or 503 with Retry-After pauses that kind. Null when paused.
   */
  async call(kind: string, method: string, path: string, form?: Record<string, string>): Promise<Answer | null> {
    if ((this.pausedUntil.get(kind) ?? 0) > Date.now()) return null;
    const a = await this.send(method, path, form);
    const wait = retryAfterMs(a);
    if (wait !== null) this.pausedUntil.set(kind, Date.now() + wait);
    return a;
  }

  /** When the earliest of the given kinds may be sent again (now if any is free). */
  nextFree(kinds: string[]): number {
    return Math.min(...kinds.map((k) => this.pausedUntil.get(k) ?? 0));
  }

  close(): void {
    this.agent.destroy();
  }
}

/** How long a refusal asks the client to wait, or null when it is not one. */
export function retryAfterMs(a: Answer): number | null {
  if (a.status !== 429 && a.status !== 503) return null;
  const h = a.headers['retry-after'];
  const s = Number(Array.isArray(h) ? h[0] : h);
  return Number.isFinite(s) && s > 0 ? s * 1000 : 1000;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

/** Answers counted by call and status: "login 200" → 31. */
export class Tally {
  readonly counts = new Map<string, number>();
  errors = 0;

  add(kind: string, a: Answer | null): void {
    if (!a) return;
    const key = `${kind} ${a.status}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  toJSON(): { counts: [string, number][]; errors: number } {
    return { counts: [...this.counts], errors: this.errors };
  }

  static parse(text: string): Tally {
    const { counts, errors } = JSON.parse(text) as ReturnType<Tally['toJSON']>;
    const t = new Tally();
    for (const [k, v] of counts) t.counts.set(k, v);
    t.errors = errors;
    return t;
  }

  toString(): string {
    const parts = [...this.counts].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `${k} ×${v}`);
    if (this.errors) parts.push(`no answer ×${this.errors}`);
    return parts.join(', ') || 'no answers';
  }
}

/**
 * Runs `step` for every client over and over until `endAt`; a step that
 * returns a time (a client whose calls are all paused) sleeps until then, or
 * to the end. Errors (a reset, a time-out) are counted, and the client goes on.
 */
export async function untilEnd(
  clients: Client[],
  endAt: number,
  tally: Tally,
  step: (c: Client, i: number) => Promise<number | void>,
): Promise<void> {
  await Promise.all(
    clients.map(async (c, i) => {
      while (Date.now() < endAt) {
        try {
          const wakeAt = await step(c, i);
          if (typeof wakeAt === 'number' && wakeAt > Date.now()) await sleep(Math.min(wakeAt, endAt) - Date.now());
        } catch {
          tally.errors++;
          await sleep(50);
        }
      }
    }),
  );
}

/** Runs `work` over `items` with at most `width` at once. */
export async function inTurn<T>(items: T[], width: number, work: (item: T, i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        await work(items[i], i);
      }
    }),
  );
}
