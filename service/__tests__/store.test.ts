/** @jest-environment node */
// The store's behaviour, the same table run against both engines: SQLite in a
// temporary folder and PostgreSQL started on a loopback port (skipped when it is
// not installed, except under CI=true).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Engine, missingEngines, startPostgres } from '../engines_testing';
import { migrate, migrations } from '../migrate';
import { type CodePolicy, MAX_TOKENS_PER_ACCOUNT, type NewUser, SqliteStore, type Store } from '../store';
import { PgStore } from '../store_pg';

jest.setTimeout(60_000);

const hasPostgres = !missingEngines().includes('PostgreSQL');
if (!hasPostgres && process.env.CI === 'true') throw new Error('PostgreSQL must be installed under CI');

let pg: Engine | null = null;
const dirs: string[] = [];
let clock = Date.now();
const now = () => clock;

beforeAll(async () => {
  if (hasPostgres) pg = await startPostgres();
});
afterAll(async () => {
  await pg?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function open(kind: 'sqlite' | 'postgres', dir?: string): Promise<Store> {
  const dataDir = dir ?? mkdtempSync(join(tmpdir(), 'vadu-store-'));
  dirs.push(dataDir);
  const store: Store =
    kind === 'sqlite' ? new SqliteStore(dataDir, now) : await PgStore.open({ url: pg!.url, dataDir, now });
  await store.ensureSeeded();
  return store;
}

const person = (email: string): NewUser => ({
  email,
  password_hash: 'h1',
  first_name: 'سالم',
  last_name: 'الكعبي',
  mobile: '+971500000001',
  country_code: 'AE',
  country: 'الإمارات',
  image: '',
});
const policy: CodePolicy = { tries: 3, maxClients: 2, perAccount: { max: 4, windowMs: 60_000 } };

const engines = (['sqlite', 'postgres'] as const).filter((k) => k === 'sqlite' || hasPostgres);
if (!hasPostgres) test.skip('PostgreSQL store (not installed here)', () => undefined);

describe.each(engines)('%s store', (kind) => {
  let store: Store;
  beforeAll(async () => {
    store = await open(kind);
  });
  afterAll(() => store.close());
  beforeEach(async () => {
    clock = Date.now();
    await store.reseed();
  });

  test('accounts: one per address whatever its case; a profile edit onto a taken address changes nothing', async () => {
    const a = await store.createUser(person('a@example.com'));
    const b = await store.createUser(person('b@example.com'));
    const again = await store.createUser(person('A@Example.com')).then(
      (id) => `created ${id}`,
      () => 'refused',
    );
    expect(again).toBe('refused');
    expect((await store.userByEmail('A@EXAMPLE.COM'))?.id).toBe(a);

    const fields = { email: 'a@example.com', first_name: 'جديد', last_name: '', username: 'x', mobile: '' };
    await store.issueToken(b, 'tb1');
    await store.issueToken(b, 'tb2');
    expect(await store.updateProfile(b, fields, { passwordHash: 'h2', keepToken: 'tb2', image: 'p.png' })).toBe(false);
    const still = await store.userById(b);
    expect([still?.first_name, still?.password_hash, still?.image, await store.tokenCount(b)]).toEqual([
      'سالم',
      'h1',
      '',
      2,
    ]);

    // the same edit onto a free address: fields, password and picture together, the other session ended
    expect(
      await store.updateProfile(
        b,
        { ...fields, email: 'c@example.com' },
        { passwordHash: 'h2', keepToken: 'tb2', image: 'p.png' },
      ),
    ).toBe(true);
    const after = await store.userById(b);
    expect([after?.email, after?.password_hash, after?.image]).toEqual(['c@example.com', 'h2', 'p.png']);
    expect([(await store.userByToken('tb1'))?.id, (await store.userByToken('tb2'))?.id]).toEqual([undefined, b]);
  });

  test('sessions: a sign-in that raced a password change gets none; the newest sessions are kept; a reset or a deletion ends them', async () => {
    const id = await store.createUser(person('s@example.com'));
    expect(await store.issueTokenIfPassword(id, 'old', 'not-the-hash')).toBe(false);
    expect(await store.userByToken('old')).toBeUndefined();
    for (let i = 0; i <= MAX_TOKENS_PER_ACCOUNT; i++)
      expect(await store.issueTokenIfPassword(id, `t${i}`, 'h1')).toBe(true);
    expect(await store.tokenCount(id)).toBe(MAX_TOKENS_PER_ACCOUNT);
    expect(await store.userByToken('t0')).toBeUndefined();
    expect((await store.userByToken(`t${MAX_TOKENS_PER_ACCOUNT}`))?.id).toBe(id);

    clock += 31 * 24 * 3600 * 1000; // past a token's life
    expect(await store.userByToken('t5')).toBeUndefined();
    clock = Date.now();

    await store.resetPassword(id, 'h2');
    expect([await store.tokenCount(id), (await store.userById(id))?.password_hash]).toEqual([0, 'h2']);
    await store.issueToken(id, 'again');
    await store.deactivate(id);
    expect([await store.userByToken('again'), (await store.userById(id))?.active]).toEqual([undefined, 0]);
    await store.restore(id);
    expect((await store.userById(id))?.active).toBe(1);
  });

  test('codes: the same live code again, up to its clients; tries from its clients kill it; another client gets a wrong code', async () => {
    const id = await store.createUser(person('c@example.com'));
    const first = await store.issueCode(id, 'reset', 'c1', policy);
    if (!('code' in first)) throw new Error('refused');
    expect(first.fresh).toBe(true);
    expect(await store.issueCode(id, 'reset', 'c1', policy)).toEqual({ code: first.code, fresh: false });
    expect(await store.issueCode(id, 'reset', 'c2', policy)).toEqual({ code: first.code, fresh: false });
    expect(await store.issueCode(id, 'reset', 'c3', policy)).toEqual({ refused: expect.any(Number) });

    expect(await store.checkCode('reset', first.code, false, 'c3', policy.tries)).toEqual({
      ok: false,
      reason: 'wrong',
    });
    expect(await store.checkCode('reset', first.code, false, 'c1', policy.tries)).toEqual({ ok: true, userId: id });
    const wrong = first.code === '000000' ? '000001' : '000000';
    for (let i = 0; i < policy.tries; i++)
      await store.checkCode('reset', wrong, false, i % 2 ? 'c1' : 'c2', policy.tries);
    expect(await store.checkCode('reset', first.code, true, 'c1', policy.tries)).toEqual({
      ok: false,
      reason: 'locked',
    });

    // a dead code gives way to a fresh one, and the account's new codes are bounded in their window
    const fresh: boolean[] = [];
    for (let i = 0; i < policy.perAccount!.max; i++) {
      await store.restore(id); // spends the live code
      const r = await store.issueCode(id, 'activate', 'c1', policy);
      fresh.push('code' in r && r.fresh);
    }
    expect(fresh).toEqual([true, true, true, false]);
    // the reset code above was the first of the four
  });

  test('a right code checked many times at once is spent once', async () => {
    const id = await store.createUser(person('r@example.com'));
    const issued = await store.issueCode(id, 'reset', 'c1', { ...policy, perAccount: null });
    if (!('code' in issued)) throw new Error('refused');
    // connections opened beforehand, so that the checks do overlap
    await Promise.all(Array.from({ length: 8 }, () => store.ready()));
    const results = await Promise.all(
      Array.from({ length: 8 }, () => store.checkCode('reset', issued.code, true, 'c1', policy.tries)),
    );
    expect(results.filter((r) => r.ok)).toHaveLength(1);
  });

  test('contact messages stay bounded, newest first', async () => {
    for (let i = 1; i <= 4; i++) await store.addContact(`n${i}`, 'x@example.com', `m${i}`, 3);
    expect(((await store.contacts()) as { name: string }[]).map((m) => m.name)).toEqual(['n4', 'n3', 'n2']);
  });

  test('content and readiness', async () => {
    expect(JSON.parse(store.content('social') ?? 'null')).toEqual(expect.any(Object));
    expect(store.content('no-such-key')).toBeNull();
    expect(await store.ready()).toBe(true);
  });
});

(hasPostgres ? describe : describe.skip)('PostgreSQL shared by two instances', () => {
  test('an upload, a content change and the seed are seen by both; a reseed clears the uploads', async () => {
    const a = (await open('postgres')) as PgStore;
    const b = (await open('postgres')) as PgStore;
    try {
      await a.reseed();
      const name = `${'ab'.repeat(16)}.png`;
      await a.saveUpload(name, Buffer.from('picture'));
      expect((await b.upload(name))?.data.toString()).toBe('picture');
      expect(await b.upload('../etc/passwd')).toBeNull();

      const before = b.contentVersion();
      await a.pool.query("UPDATE content SET json = $1 WHERE key = 'social'", [JSON.stringify({ fb: 'changed' })]);
      const until = Date.now() + 5000;
      while (b.contentVersion() === before && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
      expect(b.contentVersion()).not.toBe(before);
      expect(JSON.parse(b.content('social')!)).toEqual({ fb: 'changed' });

      await b.reseed();
      expect(await a.upload(name)).toBeNull();
      expect((await b.userById(1))?.email).toBe((await a.userById(1))?.email);
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('migrations apply once, even from instances that start together', async () => {
    const stores = await Promise.all([open('postgres'), open('postgres'), open('postgres')]);
    const pool = (stores[0] as PgStore).pool;
    const { rows } = await pool.query('SELECT version FROM schema_migrations ORDER BY version');
    expect(rows.map((r: { version: number }) => r.version)).toEqual([1]);

    // an upgrade applies only the new file; a file that fails leaves nothing of itself
    const next = { version: 900, name: '900_probe.sql', sql: 'CREATE TABLE probe (x INTEGER)' };
    const broken = { version: 901, name: '901_broken.sql', sql: 'CREATE TABLE half (x INTEGER); SELECT 1 / 0' };
    expect(await migrate(pool, [...migrations(), next])).toEqual(['900_probe.sql']);
    expect(await migrate(pool, [...migrations(), next])).toEqual([]);
    await expect(migrate(pool, [...migrations(), next, broken])).rejects.toThrow(/901_broken.sql/);
    const left = await pool.query(
      "SELECT to_regclass('half') AS half, (SELECT MAX(version) FROM schema_migrations) AS v",
    );
    expect(left.rows[0]).toEqual({ half: null, v: 900 });
    await pool.query('DROP TABLE probe; DELETE FROM schema_migrations WHERE version = 900');
    await Promise.all(stores.map((s) => s.close()));
  });
});
