/**
 * The store on PostgreSQL, for several instances of the service on one
 * database: accounts, tokens, codes and their tries, contact messages, content
 * and uploaded pictures all live there, so any instance answers any request.
 * Every statement is parameterised; the writes that go together run in one
 * transaction, with the rows they decide on locked.
 *
 * Content is read on every request, so each instance keeps a snapshot of the
 * content documents and their version, and renews it when the database says
 * (LISTEN content_changed, sent by a trigger on any change), when the listening
 * connection comes back, and every few seconds in case a notice was missed.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

import { migrate } from './migrate';
import { codeHash, newCode, openCode, sealCode, tokenHash } from './security';
import { SEED_USERS, seedContent } from './seed/content';
import { writeSeedMedia } from './seed/make-media';
import {
  CODE_TTL_MS,
  type CodeCheck,
  type CodeIssue,
  type CodePolicy,
  type CodeRow,
  live,
  MAX_TOKENS_PER_ACCOUNT,
  type NewUser,
  PROBE_WAIT_MS,
  type ProfileAlso,
  type ProfileFields,
  type Purpose,
  seedHash,
  type Store,
  TOKEN_TTL_MS,
  type UserRow,
} from './store';

/** BIGINT columns (times in milliseconds) read as numbers; they stay far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as never,
};

/** How often the content snapshot is renewed even without a notice. */
const CONTENT_POLL_MS = 5000;
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

type Tx = pg.PoolClient;

export type PgStoreOptions = {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Local folder for the seed pictures (written from the seed on each instance). */
  dataDir: string;
  now: () => number;
  /** Connections this instance holds at most. */
  poolSize?: number;
  /** Warnings (a lost listening connection); never given a secret. */
  warn?: (line: string) => void;
};

export class PgStore implements Store {
  readonly kind = 'postgres';
  readonly imagesDir: string;
  readonly pool: pg.Pool;
  private codeKey = Buffer.alloc(0);
  private docs = new Map<string, string>();
  private version = '0';
  private listener: pg.Client | null = null;
  private poll: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly now: () => number;
  private readonly warn: (line: string) => void;

  private constructor(private readonly opts: PgStoreOptions) {
    this.now = opts.now;
    this.warn = opts.warn ?? (() => undefined);
    this.imagesDir = join(opts.dataDir, 'storage', 'images');
    mkdirSync(this.imagesDir, { recursive: true });
    this.pool = new pg.Pool({ connectionString: opts.url, max: opts.poolSize ?? 10, types });
    // an idle connection that breaks must not end the process; the next query gets a new one
    this.pool.on('error', () => undefined);
  }

  /** Connects, brings the schema up to date and loads the code key and the content. */
  static async open(opts: PgStoreOptions): Promise<PgStore> {
    const s = new PgStore(opts);
    try {
      await migrate(s.pool);
      await s.pool.query("INSERT INTO meta (key, value) VALUES ('code_key', $1) ON CONFLICT (key) DO NOTHING", [
        randomBytes(32).toString('hex'),
      ]);
      const { rows } = await s.pool.query("SELECT value FROM meta WHERE key = 'code_key'");
      s.codeKey = Buffer.from(rows[0].value as string, 'hex');
      await s.listen();
      await s.refreshContent();
      s.poll = setInterval(() => void s.refreshContent().catch(() => undefined), CONTENT_POLL_MS);
      s.poll.unref();
      return s;
    } catch (e) {
      await s.close();
      throw e;
    }
  }

  private async listen(): Promise<void> {
    if (this.closed) return;
    const c = new pg.Client({ connectionString: this.opts.url, types });
    const retry = () => {
      if (this.closed || this.listener !== c) return;
      this.listener = null;
      this.warn('[store] content notices lost; listening again');
      c.end().catch(() => undefined);
      setTimeout(() => void this.listen().catch(() => undefined), 1000).unref();
    };
    this.listener = c;
    c.on('error', retry);
    c.on('end', retry);
    c.on('notification', (n) => {
      if (n.payload !== this.version) void this.refreshContent().catch(() => undefined);
    });
    try {
      await c.connect();
      await c.query('LISTEN content_changed');
    } catch (e) {
      retry();
      throw e;
    }
    // what changed while nobody listened
    await this.refreshContent();
  }

  /** Reads the documents and their version in one statement (one snapshot), and swaps them in. */
  private async refreshContent(): Promise<void> {
    const { rows } = await this.pool.query(
      `SELECT (SELECT value FROM meta WHERE key = 'content_version') AS version,
              COALESCE(json_object_agg(key, json), '{}'::json) AS docs FROM content`,
    );
    const { version, docs } = rows[0] as { version: string | null; docs: Record<string, string> };
    this.docs = new Map(Object.entries(docs));
    this.version = version ?? '0';
  }

  contentVersion(): string {
    return this.version;
  }

  content(key: string): string | null {
    return this.docs.get(key) ?? null;
  }

  private async tx<T>(fn: (c: Tx) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const out = await fn(c);
      await c.query('COMMIT');
      return out;
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  }

  private async one<T>(text: string, values: unknown[] = [], c: pg.Pool | Tx = this.pool): Promise<T | undefined> {
    return (await c.query(text, values)).rows[0] as T | undefined;
  }

  async ensureSeeded(): Promise<void> {
    writeSeedMedia(this.imagesDir);
    const hashes = await Promise.all(SEED_USERS.map((u) => seedHash(u.id)));
    await this.tx(async (c) => {
      // two instances starting together: one seeds, the other sees it done
      await c.query("SELECT pg_advisory_xact_lock(hashtext('vadu seed'))");
      if (await this.one("SELECT value FROM meta WHERE key = 'seeded'", [], c)) return;
      await this.writeSeed(c, hashes);
    });
    await this.refreshContent();
  }

  async reseed(): Promise<void> {
    const hashes = await Promise.all(SEED_USERS.map((u) => seedHash(u.id)));
    await this.tx(async (c) => {
      await c.query("SELECT pg_advisory_xact_lock(hashtext('vadu seed'))");
      await this.writeSeed(c, hashes);
    });
    writeSeedMedia(this.imagesDir);
    await this.refreshContent();
  }

  private async writeSeed(c: Tx, hashes: string[]): Promise<void> {
    const created = new Date(this.now()).toISOString();
    await c.query(
      'TRUNCATE tokens, code_clients, codes_issued, codes, users, contact_messages, content, uploads RESTART IDENTITY',
    );
    for (const [i, u] of SEED_USERS.entries()) {
      await c.query(
        `INSERT INTO users (id, email, password_hash, first_name, last_name, username, mobile, country_code, country,
           image, all_balance, used_balance, active, activated, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)`,
        [
          u.id,
          u.email,
          hashes[i],
          u.first_name,
          u.last_name,
          u.first_name,
          u.mobile,
          u.country_code,
          u.country,
          u.image,
          u.all_balance,
          u.used_balance,
          u.active,
          u.activated,
          created,
        ],
      );
    }
    await c.query("SELECT setval('users_id_seq', GREATEST((SELECT MAX(id) FROM users), 1))");
    const content = Object.entries(seedContent());
    await c.query('INSERT INTO content (key, json) SELECT * FROM unnest($1::text[], $2::text[])', [
      content.map(([k]) => k),
      content.map(([, v]) => JSON.stringify(v)),
    ]);
    await c.query(
      "INSERT INTO meta (key, value) VALUES ('seeded', $1) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      [created],
    );
  }

  async saveUpload(name: string, data: Buffer): Promise<void> {
    await this.pool.query('INSERT INTO uploads (name, data) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
      name,
      data,
    ]);
  }

  async deleteUpload(name: string): Promise<void> {
    if (UPLOAD_NAME.test(name)) await this.pool.query('DELETE FROM uploads WHERE name = $1', [name]);
  }

  async upload(name: string): Promise<{ data: Buffer; mtime: Date } | null> {
    if (!UPLOAD_NAME.test(name)) return null;
    const row = await this.one<{ data: Buffer; created_at: Date }>(
      'SELECT data, created_at FROM uploads WHERE name = $1',
      [name],
    );
    return row ? { data: row.data, mtime: row.created_at } : null;
  }

  // ------------------------------------------------------------ users ---

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.one<UserRow>('SELECT * FROM users WHERE lower(email) = lower($1)', [email]);
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.one<UserRow>('SELECT * FROM users WHERE id = $1', [id]);
  }

  async createUser(u: NewUser): Promise<number> {
    const row = await this.one<{ id: number }>(
      `INSERT INTO users (email, password_hash, first_name, last_name, username, mobile, country_code, country, image,
         all_balance, used_balance, active, activated, created_at)
       VALUES ($1, $2, $3, $4, $3, $5, $6, $7, $8, 0, 0, 1, 1, $9) RETURNING id`,
      [
        u.email,
        u.password_hash,
        u.first_name,
        u.last_name,
        u.mobile,
        u.country_code,
        u.country,
        u.image,
        new Date(this.now()).toISOString(),
      ],
    );
    return row!.id;
  }

  async updateProfile(id: number, p: ProfileFields, also: ProfileAlso = {}): Promise<boolean> {
    try {
      await this.tx(async (c) => {
        await c.query(
          'UPDATE users SET email = $1, first_name = $2, last_name = $3, username = $4, mobile = $5 WHERE id = $6',
          [p.email, p.first_name, p.last_name, p.username, p.mobile, id],
        );
        if (also.passwordHash !== undefined) {
          await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [also.passwordHash, id]);
          await this.revoke(c, id, also.keepToken);
        }
        if (also.image !== undefined) await c.query('UPDATE users SET image = $1 WHERE id = $2', [also.image, id]);
      });
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === '23505') return false; // the e-mail is another account's
      throw e;
    }
  }

  async resetPassword(id: number, hash: string): Promise<void> {
    await this.tx(async (c) => {
      await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, id]);
      await this.revoke(c, id);
      await c.query('DELETE FROM codes WHERE user_id = $1', [id]);
    });
  }

  async deactivate(id: number): Promise<void> {
    await this.tx(async (c) => {
      await c.query('UPDATE users SET active = 0 WHERE id = $1', [id]);
      await this.revoke(c, id);
      await c.query('DELETE FROM codes WHERE user_id = $1', [id]);
    });
  }

  async restore(id: number): Promise<void> {
    await this.tx(async (c) => {
      await c.query('UPDATE users SET active = 1, activated = 1 WHERE id = $1', [id]);
      await c.query('DELETE FROM codes WHERE user_id = $1', [id]);
    });
  }

  // ----------------------------------------------------------- tokens ---

  async issueToken(userId: number, token: string): Promise<void> {
    await this.tx((c) => this.insertToken(c, userId, token));
  }

  async issueTokenIfPassword(userId: number, token: string, passwordHash: string): Promise<boolean> {
    return this.tx(async (c) => {
      // the row stays locked until the token is in: a password change waits for it, or it sees the new hash
      const row = await this.one<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE id = $1 AND active = 1 FOR UPDATE',
        [userId],
        c,
      );
      if (!row || row.password_hash !== passwordHash) return false;
      await this.insertToken(c, userId, token);
      return true;
    });
  }

  private async insertToken(c: Tx, userId: number, token: string): Promise<void> {
    await c.query('DELETE FROM tokens WHERE user_id = $1 AND expires_at <= $2', [userId, this.now()]);
    await c.query('INSERT INTO tokens (hash, user_id, expires_at) VALUES ($1, $2, $3)', [
      tokenHash(token),
      userId,
      this.now() + TOKEN_TTL_MS,
    ]);
    await c.query(
      `DELETE FROM tokens WHERE user_id = $1 AND seq NOT IN
         (SELECT seq FROM tokens WHERE user_id = $1 ORDER BY seq DESC LIMIT $2)`,
      [userId, MAX_TOKENS_PER_ACCOUNT],
    );
  }

  private async revoke(c: Tx, userId: number, exceptToken?: string): Promise<void> {
    if (exceptToken)
      await c.query('DELETE FROM tokens WHERE user_id = $1 AND hash <> $2', [userId, tokenHash(exceptToken)]);
    else await c.query('DELETE FROM tokens WHERE user_id = $1', [userId]);
  }

  async tokenCount(userId: number): Promise<number> {
    const row = await this.one<{ n: number }>('SELECT COUNT(*)::int AS n FROM tokens WHERE user_id = $1', [userId]);
    return row!.n;
  }

  userByToken(token: string): Promise<UserRow | undefined> {
    return this.one<UserRow>(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.hash = $1 AND tokens.expires_at > $2 AND users.active = 1`,
      [tokenHash(token), this.now()],
    );
  }

  // ------------------------------------------------------------ codes ---

  async issueCode(userId: number, purpose: Purpose, client: string, policy: CodePolicy): Promise<CodeIssue> {
    const now = this.now();
    return this.tx(async (c): Promise<CodeIssue> => {
      // one request of an account at a time: its code and its count of new codes are decided together
      await c.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
      const row = await this.one<CodeRow>(
        'SELECT * FROM codes WHERE user_id = $1 AND purpose = $2',
        [userId, purpose],
        c,
      );
      const same = row && live(row, now, policy.tries) ? openCode(this.codeKey, row.code_box) : null;
      if (row && same) {
        const clients = await this.codeClients(c, row.id);
        if (!clients.includes(client)) {
          if (clients.length >= policy.maxClients) return { refused: Math.ceil((row.expires_at - now) / 1000) };
          await c.query('INSERT INTO code_clients (code_id, client) VALUES ($1, $2)', [row.id, client]);
        }
        return { code: same, fresh: false };
      }
      if (policy.perAccount) {
        const since = now - policy.perAccount.windowMs;
        await c.query('DELETE FROM codes_issued WHERE user_id = $1 AND at <= $2', [userId, since]);
        const issued = await this.one<{ at: number }>(
          'SELECT at FROM codes_issued WHERE user_id = $1 AND at > $2 ORDER BY at DESC LIMIT 1 OFFSET $3',
          [userId, since, policy.perAccount.max - 1],
          c,
        );
        if (issued) return { refused: Math.max(1, Math.ceil((issued.at + policy.perAccount.windowMs - now) / 1000)) };
        await c.query('INSERT INTO codes_issued (user_id, at) VALUES ($1, $2)', [userId, now]);
      }
      // two live codes of one purpose are never equal: the app sends the code alone
      let code = newCode();
      while (
        await this.one(
          `SELECT 1 FROM codes WHERE purpose = $1 AND code_hash = $2 AND user_id <> $3 AND used = 0
             AND tries < $4 AND expires_at > $5`,
          [purpose, codeHash(this.codeKey, purpose, code), userId, policy.tries, now],
          c,
        )
      )
        code = newCode();
      const { id } = (await this.one<{ id: number }>(
        `INSERT INTO codes (user_id, purpose, code_hash, expires_at, tries, used, client, code_box)
         VALUES ($1, $2, $3, $4, 0, 0, $5, $6)
         ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, tries = 0, used = 0, client = excluded.client,
           code_box = excluded.code_box
         RETURNING id`,
        [
          userId,
          purpose,
          codeHash(this.codeKey, purpose, code),
          now + CODE_TTL_MS,
          client,
          sealCode(this.codeKey, code),
        ],
        c,
      ))!;
      await c.query('DELETE FROM code_clients WHERE code_id = $1', [id]);
      await c.query('INSERT INTO code_clients (code_id, client) VALUES ($1, $2)', [id, client]);
      return { code, fresh: true };
    });
  }

  private async codeClients(c: Tx, codeId: number): Promise<string[]> {
    const { rows } = await c.query('SELECT client FROM code_clients WHERE code_id = $1', [codeId]);
    return rows.map((r: { client: string }) => r.client);
  }

  async checkCode(purpose: Purpose, code: string, consume: boolean, client: string, tries: number): Promise<CodeCheck> {
    const now = this.now();
    return this.tx(async (c): Promise<CodeCheck> => {
      // the code's row is locked while it is judged: two checks of one code never both spend it
      const hit = /^[0-9]{6}$/.test(code)
        ? await this.one<CodeRow>(
            'SELECT * FROM codes WHERE purpose = $1 AND code_hash = $2 AND used = 0 FOR UPDATE',
            [purpose, codeHash(this.codeKey, purpose, code)],
            c,
          )
        : undefined;
      const mine = hit !== undefined && (await this.codeClients(c, hit.id)).includes(client);
      if (hit && mine && live(hit, now, tries)) {
        if (!consume) return { ok: true, userId: hit.user_id };
        const spent = await c.query('UPDATE codes SET used = 1 WHERE id = $1 AND used = 0', [hit.id]);
        if (spent.rowCount === 1) return { ok: true, userId: hit.user_id };
      }
      // every refused check is a try against this client's own live codes, counted in the row itself
      await c.query(
        `UPDATE codes SET tries = tries + 1
         WHERE id IN (SELECT code_id FROM code_clients WHERE client = $1)
           AND purpose = $2 AND used = 0 AND tries < $3 AND expires_at > $4`,
        [client, purpose, tries, now],
      );
      if (hit && mine) return { ok: false, reason: hit.expires_at <= now ? 'expired' : 'locked' };
      return { ok: false, reason: 'wrong' };
    });
  }

  // ---------------------------------------------------------- contact ---

  async addContact(name: string, email: string, message: string, keep = Infinity): Promise<number> {
    return this.tx(async (c) => {
      const { id } = (await this.one<{ id: number }>(
        'INSERT INTO contact_messages (name, email, message, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [name, email, message, new Date(this.now()).toISOString()],
        c,
      ))!;
      if (Number.isFinite(keep)) await c.query('DELETE FROM contact_messages WHERE id <= $1', [id - keep]);
      return id;
    });
  }

  async contacts(): Promise<unknown[]> {
    const { rows } = await this.pool.query(
      'SELECT id, name, email, message, created_at FROM contact_messages ORDER BY id DESC',
    );
    return rows;
  }

  async ready(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), PROBE_WAIT_MS * 4);
    });
    const probe = this.pool.query("SELECT value FROM meta WHERE key = 'seeded'").then(
      (r) => r.rows.length > 0,
      () => false,
    );
    try {
      return await Promise.race([probe, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.poll) clearInterval(this.poll);
    const l = this.listener;
    this.listener = null;
    await l?.end().catch(() => undefined);
    await this.pool.end().catch(() => undefined);
  }
}
