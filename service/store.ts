/**
 * The service's storage: one SQLite file in the data directory (accounts,
 * tokens, codes, contact messages, content documents) and the pictures
 * directory. Every statement is parameterised.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { codeHash, hashPassword, newCode, openCode, sealCode, tokenHash } from './security';
import { SEED_PASSWORD, SEED_USERS, seedContent, type SeedUser } from './seed/content';
import { writeSeedMedia } from './seed/make-media';

/** How long the content version read from the database is taken as current. */
export const CONTENT_RECHECK_MS = 1000;
export const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * The thirty days are fixed when the token is issued; looking an account up by its token does not
 * extend them.
 */
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions kept per account; a new sign-in beyond them ends the oldest. */
export const MAX_TOKENS_PER_ACCOUNT = 20;

export type Purpose = 'activate' | 'reset';

/**
 * A whole users row as SELECT * returns it, password hash included. SQLite has no boolean type, so
 * active and activated hold 0 or 1.
 */
export type UserRow = {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  username: string;
  mobile: string;
  country_code: string;
  country: string;
  image: string;
  all_balance: number | null;
  used_balance: number | null;
  active: number;
  activated: number;
  created_at: string;
};

export type CodeRow = {
  id: number;
  user_id: number;
  purpose: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  client: string;
  code_box: string;
};

/** A code for a request: the code to send, or why none may be sent to this client. */
export type CodeIssue = { code: string; fresh: boolean } | { refused: number };

export type CodeCheck = { ok: true; userId: number } | { ok: false; reason: 'wrong' | 'expired' | 'locked' };

/** A registration: the account's own fields, as a seeded account has them, and its password's hash. */
export type NewUser = Pick<
  SeedUser,
  'email' | 'first_name' | 'last_name' | 'mobile' | 'country_code' | 'country' | 'image'
> & {
  password_hash: string;
};

export type ProfileFields = { email: string; first_name: string; last_name: string; username: string; mobile: string };
export type ProfileAlso = { passwordHash?: string; keepToken?: string; image?: string };

/**
 * What the routes keep and read. Two engines implement it: SQLite in the data
 * directory (one process, the default) and PostgreSQL (every instance of a
 * deployment on one database). Each method that writes more than one row does
 * so in one transaction.
 */
export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** The seed pictures, written on every instance from the seed itself. */
  readonly imagesDir: string;
  ensureSeeded(): Promise<void>;
  /** Wipes accounts, codes, messages, content and uploads; writes the seed again. */
  reseed(): Promise<void>;
  saveUpload(name: string, data: Buffer): Promise<void>;
  deleteUpload(name: string): Promise<void>;
  /** An uploaded picture kept in the database, or null (none, or kept as a file in imagesDir). */
  upload(name: string): Promise<{ data: Buffer; mtime: Date } | null>;
  /** A content document as this instance knows it now (read through here; a snapshot kept current elsewhere). */
  content(key: string): string | null;
  /**
   * Moves on whenever the content changes, on any instance; the content
   * answers are built once per version. The same version goes with the
   * documents `content` gives.
   */
  contentVersion(): string;
  userByEmail(email: string): Promise<UserRow | undefined>;
  userById(id: number): Promise<UserRow | undefined>;
  createUser(u: NewUser): Promise<number>;
  /**
   * Writes a profile edit in one transaction: the fields, and when given the
   * new password (ending the account's other sessions) and the new picture.
   * False when the e-mail belongs to another account; then nothing changed.
   */
  updateProfile(id: number, p: ProfileFields, also?: ProfileAlso): Promise<boolean>;
  /** A password set through a reset code: the new hash, every session and code of the account ended. */
  resetPassword(id: number, hash: string): Promise<void>;
  /** Deletion by its owner: inactive, every session and code ended (a code restores it). */
  deactivate(id: number): Promise<void>;
  /** Restored (or activated) by its code: active again, its codes spent. */
  restore(id: number): Promise<void>;
  issueToken(userId: number, token: string): Promise<void>;
  /** A token for a sign-in that checked `passwordHash`, only while it is still the account's password. */
  issueTokenIfPassword(userId: number, token: string, passwordHash: string): Promise<boolean>;
  tokenCount(userId: number): Promise<number>;
  userByToken(token: string): Promise<UserRow | undefined>;
  issueCode(userId: number, purpose: Purpose, client: string, policy: CodePolicy): Promise<CodeIssue>;
  checkCode(purpose: Purpose, code: string, consume: boolean, client: string, tries: number): Promise<CodeCheck>;
  addContact(name: string, email: string, message: string, keep?: number): Promise<number>;
  contacts(): Promise<unknown[]>;
  /** Whether the database answers a read now (briefly: a probe must not hang). */
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

/** How long a readiness probe waits for the database before it calls it unready. */
export const PROBE_WAIT_MS = 250;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  all_balance INTEGER,
  used_balance INTEGER,
  active INTEGER NOT NULL DEFAULT 1,
  activated INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL DEFAULT '',
  UNIQUE (user_id, purpose)
);
CREATE TABLE IF NOT EXISTS code_clients (
  code_id INTEGER NOT NULL REFERENCES codes(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  PRIMARY KEY (code_id, client)
);
CREATE INDEX IF NOT EXISTS code_clients_client ON code_clients(client);
CREATE TABLE IF NOT EXISTS codes_issued (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_issued_user ON codes_issued(user_id, at);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content (key TEXT PRIMARY KEY, json TEXT NOT NULL);
-- any change of the content, by this process or another, moves its version on
CREATE TRIGGER IF NOT EXISTS content_inserted AFTER INSERT ON content BEGIN
  INSERT INTO meta (key, value) VALUES ('content_version', '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS content_updated AFTER UPDATE ON content BEGIN
  INSERT INTO meta (key, value) VALUES ('content_version', '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS content_deleted AFTER DELETE ON content BEGIN
  INSERT INTO meta (key, value) VALUES ('content_version', '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
`;

/** Seed password hashes, computed once per process (scrypt is slow on purpose). */
const seedHashes = new Map<number, Promise<string>>();
export function seedHash(id: number): Promise<string> {
  let h = seedHashes.get(id);
  if (!h) {
    h = hashPassword(SEED_PASSWORD);
    seedHashes.set(id, h);
  }
  return h;
}

export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly db: Database.Database;
  readonly imagesDir: string;
  /**
   * Goes into every codeHash call. Codes stored under one key cannot be matched under another, so
   * it is kept in a file beside the database.
   */
  private readonly codeKey: Buffer;

  constructor(
    readonly dataDir: string,
    private readonly now: () => number,
  ) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.imagesDir = join(dataDir, 'storage', 'images');
    mkdirSync(this.imagesDir, { recursive: true });
    this.codeKey = loadKey(join(dataDir, 'code.key'));
    const file = join(dataDir, 'service.sqlite');
    // only the service's user may read the accounts; SQLite gives its -wal and -shm files the same mode
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    for (const f of [`${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
    const codeColumns = this.db.prepare('PRAGMA table_info(codes)').all() as { name: string }[];
    if (!codeColumns.some((c) => c.name === 'client'))
      this.db.exec("ALTER TABLE codes ADD COLUMN client TEXT NOT NULL DEFAULT ''");
    if (!codeColumns.some((c) => c.name === 'code_box'))
      this.db.exec("ALTER TABLE codes ADD COLUMN code_box TEXT NOT NULL DEFAULT ''");
    // a code is found by its keyed hash, whatever the number of live codes
    this.db.exec('CREATE INDEX IF NOT EXISTS codes_lookup ON codes(purpose, code_hash)');
  }

  async isSeeded(): Promise<boolean> {
    return !!this.db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded');
  }

  /** Seeds an empty store; also rewrites missing seed pictures. */
  async ensureSeeded(): Promise<void> {
    writeSeedMedia(this.imagesDir);
    if (!(await this.isSeeded())) await this.reseed();
  }

  /** Wipes accounts, codes, messages, content and uploads; writes the seed again. */
  async reseed(): Promise<void> {
    const hashes = await Promise.all(SEED_USERS.map((u) => seedHash(u.id)));
    const content = seedContent();
    const created = new Date(this.now()).toISOString();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens').run();
      this.db.prepare('DELETE FROM codes').run();
      this.db.prepare('DELETE FROM codes_issued').run();
      this.db.prepare('DELETE FROM users').run();
      this.db.prepare('DELETE FROM contact_messages').run();
      this.db.prepare('DELETE FROM content').run();
      this.db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('users', 'codes', 'contact_messages')").run();
      const ins = this.db.prepare(
        `INSERT INTO users (id, email, password_hash, first_name, last_name, username, mobile, country_code, country, image,
           all_balance, used_balance, active, activated, created_at)
         VALUES (@id, @email, @password_hash, @first_name, @last_name, @username, @mobile, @country_code, @country, @image,
           @all_balance, @used_balance, @active, @activated, @created_at)`,
      );
      SEED_USERS.forEach((u, i) =>
        ins.run({
          ...u,
          username: u.first_name,
          password_hash: hashes[i],
          created_at: created,
        }),
      );
      const c = this.db.prepare('INSERT INTO content (key, json) VALUES (?, ?)');
      for (const [k, v] of Object.entries(content)) c.run(k, JSON.stringify(v));
      this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded', created);
    })();
    this.contentSeen.at = -Infinity;
    this.removeUploads();
    writeSeedMedia(this.imagesDir);
  }

  /** Removes uploaded pictures (files directly in the images directory). */
  private removeUploads(): void {
    for (const name of readdirSync(this.imagesDir)) {
      const file = join(this.imagesDir, name);
      // Seed pictures sit in the flags and seed subfolders, which are not files at this level and
      // so are skipped.
      if (statSync(file).isFile()) rmSync(file, { force: true });
    }
  }

  async saveUpload(name: string, data: Buffer): Promise<void> {
    writeFileSync(join(this.imagesDir, name), data);
  }

  async deleteUpload(name: string): Promise<void> {
    // only plain upload names (no folders): seed pictures are never removed
    if (/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)) rmSync(join(this.imagesDir, name), { force: true });
  }

  private contentVersionQuery: Database.Statement | null = null;
  private contentSeen = { version: '0', at: -Infinity };

  /**
   * Changes whenever a content document is written, deleted or added. A write
   * of this process is seen at once; one from another connection within
   * CONTENT_RECHECK_MS, so that a busy second does not ask the database on
   * every request.
   */
  contentVersion(): string {
    const t = performance.now();
    if (t - this.contentSeen.at >= CONTENT_RECHECK_MS) {
      this.contentVersionQuery ??= this.db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
      const version = (this.contentVersionQuery.get('content_version') as string | undefined) ?? '0';
      this.contentSeen = { version, at: t };
    }
    return this.contentSeen.version;
  }

  /**
   * Returns the stored JSON text unparsed, or null for an unknown key.
   */
  content(key: string): string | null {
    const row = this.db.prepare('SELECT json FROM content WHERE key = ?').get(key) as { json: string } | undefined;
    return row ? row.json : null;
  }

  // ------------------------------------------------------------ users ---

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  async userById(id: number): Promise<UserRow | undefined> {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  async createUser(u: NewUser): Promise<number> {
    return this.createUserNow(u);
  }

  /** The same insert, inside a caller's transaction. */
  createUserNow(u: NewUser): number {
    const r = this.db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, username, mobile, country_code, country, image,
           all_balance, used_balance, active, activated, created_at)
         VALUES (@email, @password_hash, @first_name, @last_name, @first_name, @mobile, @country_code, @country, @image,
           0, 0, 1, 1, @created_at)`,
      )
      .run({ ...u, created_at: new Date(this.now()).toISOString() });
    return Number(r.lastInsertRowid);
  }

  /**
   * Writes a profile edit in one transaction: the fields, and when given the
   * new password (ending the account's other sessions) and the new picture.
   * False when the e-mail belongs to another account; then nothing changed.
   */
  async updateProfile(id: number, p: ProfileFields, also: ProfileAlso = {}): Promise<boolean> {
    try {
      this.db.transaction(() => {
        this.db
          .prepare(
            `UPDATE users SET email = @email, first_name = @first_name, last_name = @last_name, username = @username,
               mobile = @mobile WHERE id = @id`,
          )
          .run({ ...p, id });
        if (also.passwordHash !== undefined) {
          this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(also.passwordHash, id);
          this.revokeNow(id, also.keepToken);
        }
        if (also.image !== undefined) this.db.prepare('UPDATE users SET image = ? WHERE id = ?').run(also.image, id);
      })();
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw e;
    }
  }

  async resetPassword(id: number, hash: string): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
      this.revokeNow(id);
      this.db.prepare('DELETE FROM codes WHERE user_id = ?').run(id);
    })();
  }

  async deactivate(id: number): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(id);
      this.revokeNow(id);
      this.db.prepare('DELETE FROM codes WHERE user_id = ?').run(id);
    })();
  }

  async restore(id: number): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET active = 1, activated = 1 WHERE id = ?').run(id);
      this.db.prepare('DELETE FROM codes WHERE user_id = ?').run(id);
    })();
  }

  // ----------------------------------------------------------- tokens ---

  async issueToken(userId: number, token: string): Promise<void> {
    this.db.transaction(() => this.insertToken(userId, token))();
  }

  /**
   * Issues a token for a sign-in that checked `passwordHash`, in one
   * transaction with the check that it is still the account's password: a
   * sign-in that raced a password change gets none. False then.
   */
  async issueTokenIfPassword(userId: number, token: string, passwordHash: string): Promise<boolean> {
    return this.db.transaction((): boolean => {
      const row = this.db.prepare('SELECT password_hash FROM users WHERE id = ? AND active = 1').get(userId) as
        { password_hash: string } | undefined;
      if (!row || row.password_hash !== passwordHash) return false;
      this.insertToken(userId, token);
      return true;
    })();
  }

  private insertToken(userId: number, token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.now());
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), userId, this.now() + TOKEN_TTL_MS);
    this.db
      .prepare(
        `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
           (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, MAX_TOKENS_PER_ACCOUNT);
  }

  async tokenCount(userId: number): Promise<number> {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  /** The active account that holds this token, if any. */
  async userByToken(token: string): Promise<UserRow | undefined> {
    return this.db
      .prepare(
        `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.hash = ? AND tokens.expires_at > ? AND users.active = 1`,
      )
      .get(tokenHash(token), this.now()) as UserRow | undefined;
  }

  private revokeNow(userId: number, exceptToken?: string): void {
    if (exceptToken)
      this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, tokenHash(exceptToken));
    else this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }

  // ------------------------------------------------------------ codes ---

  /**
   * The code to send for a request from `client`. While the account's code of
   * this purpose lives, it is the same code again (its tries are not reset) and
   * the client joins it, up to `maxClients`; otherwise a new code replaces it.
   */
  async issueCode(userId: number, purpose: Purpose, client: string, policy: CodePolicy): Promise<CodeIssue> {
    const now = this.now();
    return this.db.transaction((): CodeIssue => {
      const row = this.db.prepare('SELECT * FROM codes WHERE user_id = ? AND purpose = ?').get(userId, purpose) as
        CodeRow | undefined;
      const same = row && live(row, now, policy.tries) ? openCode(this.codeKey, row.code_box) : null;
      if (row && same) {
        const clients = this.codeClients(row.id);
        if (!clients.includes(client)) {
          if (clients.length >= policy.maxClients) return { refused: Math.ceil((row.expires_at - now) / 1000) };
          this.db.prepare('INSERT INTO code_clients (code_id, client) VALUES (?, ?)').run(row.id, client);
        }
        return { code: same, fresh: false };
      }
      // two live codes of one purpose are never equal: the app sends the code alone
      const taken = this.db.prepare(
        `SELECT 1 FROM codes WHERE purpose = ? AND code_hash = ? AND user_id <> ? AND used = 0
           AND tries < ? AND expires_at > ?`,
      );
      // new codes per account are counted here, not only in memory: a restart or
      // a flood of other keys must not lift the bound on guessing
      if (policy.perAccount) {
        const since = now - policy.perAccount.windowMs;
        this.db.prepare('DELETE FROM codes_issued WHERE user_id = ? AND at <= ?').run(userId, since);
        const issued = this.db
          .prepare('SELECT at FROM codes_issued WHERE user_id = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
          .get(userId, since, policy.perAccount.max - 1) as { at: number } | undefined;
        if (issued) return { refused: Math.max(1, Math.ceil((issued.at + policy.perAccount.windowMs - now) / 1000)) };
        this.db.prepare('INSERT INTO codes_issued (user_id, at) VALUES (?, ?)').run(userId, now);
      }
      let code = newCode();
      while (taken.get(purpose, codeHash(this.codeKey, purpose, code), userId, policy.tries, now)) code = newCode();
      const { id } = this.db
        .prepare(
          `INSERT INTO codes (user_id, purpose, code_hash, expires_at, tries, used, client, code_box)
           VALUES (?, ?, ?, ?, 0, 0, ?, ?)
           ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, tries = 0, used = 0, client = excluded.client,
             code_box = excluded.code_box
           RETURNING id`,
        )
        .get(
          userId,
          purpose,
          codeHash(this.codeKey, purpose, code),
          now + CODE_TTL_MS,
          client,
          sealCode(this.codeKey, code),
        ) as {
        id: number;
      };
      this.db.prepare('DELETE FROM code_clients WHERE code_id = ?').run(id);
      this.db.prepare('INSERT INTO code_clients (code_id, client) VALUES (?, ?)').run(id, client);
      return { code, fresh: true };
    })();
  }

  private codeClients(codeId: number): string[] {
    return (
      this.db.prepare('SELECT client FROM code_clients WHERE code_id = ?').all(codeId) as { client: string }[]
    ).map((r) => r.client);
  }

  /**
   * Checks a code sent without any account name (as the app does), found by
   * its keyed hash. A code counts only from a client it was sent to; from any
   * other it is a wrong code, which leaves that code's budget alone. A wrong
   * code from one of a code's clients is a try against that code (shared by its
   * clients); after `tries` of them it is dead. `consume` spends a right code.
   */
  async checkCode(purpose: Purpose, code: string, consume: boolean, client: string, tries: number): Promise<CodeCheck> {
    const now = this.now();
    return this.db.transaction((): CodeCheck => {
      const hit = /^[0-9]{6}$/.test(code)
        ? (this.db
            .prepare('SELECT * FROM codes WHERE purpose = ? AND code_hash = ? AND used = 0')
            .get(purpose, codeHash(this.codeKey, purpose, code)) as CodeRow | undefined)
        : undefined;
      const mine = hit !== undefined && this.codeClients(hit.id).includes(client);
      if (hit && mine && live(hit, now, tries)) {
        if (consume) this.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(hit.id);
        return { ok: true, userId: hit.user_id };
      }
      // every refused check is a try against this client's own live codes (a code
      // of someone else's included), so each code's budget bounds the guesses at it
      this.db
        .prepare(
          `UPDATE codes SET tries = tries + 1
           WHERE id IN (SELECT code_id FROM code_clients WHERE client = ?)
             AND purpose = ? AND used = 0 AND tries < ? AND expires_at > ?`,
        )
        .run(client, purpose, tries, now);
      if (hit && mine) return { ok: false, reason: hit.expires_at <= now ? 'expired' : 'locked' };
      return { ok: false, reason: 'wrong' };
    })();
  }

  // ---------------------------------------------------------- contact ---

  /** Keeps a contact message; beyond `keep` messages the oldest go, so the file stays bounded. */
  async addContact(name: string, email: string, message: string, keep = Infinity): Promise<number> {
    return this.db.transaction((): number => {
      const r = this.db
        .prepare('INSERT INTO contact_messages (name, email, message, created_at) VALUES (?, ?, ?, ?)')
        .run(name, email, message, new Date(this.now()).toISOString());
      const id = Number(r.lastInsertRowid);
      if (Number.isFinite(keep)) this.db.prepare('DELETE FROM contact_messages WHERE id <= ?').run(id - keep);
      return id;
    })();
  }

  async contacts(): Promise<unknown[]> {
    return this.db.prepare('SELECT id, name, email, message, created_at FROM contact_messages ORDER BY id DESC').all();
  }

  /** Pictures are files in imagesDir here, served from there. */
  async upload(): Promise<null> {
    return null;
  }

  async ready(): Promise<boolean> {
    const db = this.db;
    let wait: number | undefined;
    try {
      wait = db.pragma('busy_timeout', { simple: true }) as number;
      db.pragma(`busy_timeout = ${PROBE_WAIT_MS}`);
      return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
    } catch {
      return false;
    } finally {
      if (db.open && wait !== undefined) db.pragma(`busy_timeout = ${wait}`);
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

export type CodePolicy = {
  tries: number;
  maxClients: number;
  /** New codes one account may get in a window, all purposes together; none when the limits are off. */
  perAccount: { max: number; windowMs: number } | null;
};

export function live(row: CodeRow, now: number, tries: number): boolean {
  return row.used === 0 && row.tries < tries && row.expires_at > now && row.code_box !== '';
}

export function loadKey(file: string): Buffer {
  if (existsSync(file)) {
    const k = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (k.length === 32) return k;
  }
  const k = randomBytes(32);
  writeFileSync(file, k.toString('hex'), { mode: 0o600 });
  try {
    chmodSync(file, 0o600);
  } catch {
    /* best effort */
  }
  return k;
}
