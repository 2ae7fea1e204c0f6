/**
 * The PostgreSQL schema, brought up to date by numbered SQL files in
 * service/migrations (001_initial.sql, 002_…): each file not yet applied runs
 * in a transaction of its own and is recorded in schema_migrations. An advisory
 * lock makes instances that start together apply each file once. Every
 * instance runs this at start; a deployment may run it first on its own:
 *
 *   DATABASE_URL=postgres://… npm run service:migrate
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

const DIR = join(__dirname, 'migrations');

export type Migration = { version: number; name: string; sql: string };

export function migrations(dir = DIR): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, m: /^(\d+)_[a-z0-9_]+\.sql$/.exec(name) }))
    .filter((f) => f.m)
    .map((f) => ({ version: Number(f.m![1]), name: f.name, sql: readFileSync(join(dir, f.name), 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies the migrations not yet applied; answers the names it applied. */
export async function migrate(pool: pg.Pool, list = migrations()): Promise<string[]> {
  const c = await pool.connect();
  const applied: string[] = [];
  try {
    await c.query("SELECT pg_advisory_lock(hashtext('vadu migrations'))");
    try {
      await c.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`,
      );
      const done = new Set(
        (await c.query('SELECT version FROM schema_migrations')).rows.map((r: { version: number }) => r.version),
      );
      for (const m of list) {
        if (done.has(m.version)) continue;
        await c.query('BEGIN');
        try {
          await c.query(m.sql);
          await c.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name]);
          await c.query('COMMIT');
        } catch (e) {
          await c.query('ROLLBACK');
          throw new Error(`migration ${m.name} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
        applied.push(m.name);
      }
    } finally {
      await c.query("SELECT pg_advisory_unlock(hashtext('vadu migrations'))");
    }
  } finally {
    c.release();
  }
  return applied;
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL must name the database (postgres://user@host:port/db)');
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    const applied = await migrate(pool);
    console.log(applied.length ? `applied ${applied.join(', ')}` : 'the schema is up to date');
  } finally {
    await pool.end();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`migrate failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
