/**
 * Rate limits of the account routes: sliding windows kept in memory, keyed by
 * e-mail, by client address or by route (the total). A refused call is not
 * counted, and a call counts in all of its windows or in none.
 */
export type Window = { max: number; windowMs: number };

export type Limits = {
  /** Sign-in tries for one e-mail, from any address. */
  loginPerEmail: Window;
  /** Sign-in tries from one client address. */
  loginPerClient: Window;
  /** Codes asked for (activate, password/email) for one e-mail. */
  codeRequestPerEmail: Window;
  /** Codes asked for from one client address. */
  codeRequestPerClient: Window;
  /** Codes asked for by everyone together. */
  codeRequestTotal: Window;
  /** Code checks (check-activate-code, password/code/check, password/reset) from one client address. */
  codeCheckPerClient: Window;
  /** Code checks by everyone together. */
  codeCheckTotal: Window;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The limits of a service that faces the world. */
export const DEFAULT_LIMITS: Limits = {
  loginPerEmail: { max: 10, windowMs: 15 * MINUTE },
  loginPerClient: { max: 60, windowMs: 15 * MINUTE },
  codeRequestPerEmail: { max: 5, windowMs: HOUR },
  codeRequestPerClient: { max: 20, windowMs: HOUR },
  codeRequestTotal: { max: 100, windowMs: HOUR },
  codeCheckPerClient: { max: 10, windowMs: 15 * MINUTE },
  codeCheckTotal: { max: 100, windowMs: HOUR },
};

export type LimitName = keyof Limits;

/** At most this many keys are tracked; the oldest go first beyond it. */
const MAX_KEYS = 100_000;

export class Limiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limits: Limits | null,
    private readonly now: () => number,
  ) {}

  get on(): boolean {
    return this.limits !== null;
  }

  /**
   * Counts one call in each of the given windows, when there is room in all of
   * them. Answers null when the call may go on, or the seconds to wait.
   */
  take(checks: [LimitName, string][]): number | null {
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

  clear(): void {
    this.hits.clear();
  }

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
