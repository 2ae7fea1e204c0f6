/**
 * Backup and restore of a data directory, safe while the service runs:
 *
 *   DATA_DIR=.data npm run service:backup [-- DEST]     (DEST: .data-backup-<time> by default)
 *   DATA_DIR=.data npm run service:restore -- BACKUP    (with the service stopped)
 *
 * The database is copied with SQLite's online backup in a single step, so the
 * copy is one consistent moment of it, rows still in the WAL file included
 * (a plain copy of the folder misses those). The code key and the pictures go
 * with it; the pictures are copied before and after the database, so every
 * picture the copied rows name is there unless it was replaced meanwhile.
 * A restore moves the current folder aside (never deleted) and puts the
 * backup in its place, without the old folder's WAL, which belongs to the
 * old database and would damage the restored one.
 */
import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import Database from 'better-sqlite3';

const DB_FILE = 'service.sqlite';
const KEY_FILE = 'code.key';
const IMAGES = join('storage', 'images');
/** Pages per backup step: all of them, so that the copy is never restarted by a write. */
const ALL_PAGES = 0x7fffffff;

function fail(msg: string): never {
  console.error(msg);
  process.exit(2);
}

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

/** Copies a folder tree, skipping files that vanish meanwhile and files already copied. */
function copyTree(from: string, to: string): number {
  if (!existsSync(from)) return 0;
  mkdirSync(to, { recursive: true, mode: 0o700 });
  let n = 0;
  for (const name of readdirSync(from)) {
    const src = join(from, name);
    const dst = join(to, name);
    try {
      if (statSync(src).isDirectory()) n += copyTree(src, dst);
      else if (!existsSync(dst)) {
        copyFileSync(src, dst);
        n++;
      }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
  return n;
}

/** A database file that SQLite can open and that passes its quick check. */
function checkDatabase(file: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const ok = db.pragma('quick_check', { simple: true });
    if (ok !== 'ok') throw new Error(`${file} fails its check: ${String(ok)}`);
  } finally {
    db.close();
  }
}

export async function backupDataDir(dataDir: string, dest: string): Promise<{ pages: number; pictures: number }> {
  const source = join(dataDir, DB_FILE);
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (existsSync(dest) && readdirSync(dest).length > 0) throw new Error(`${dest} exists and is not empty`);
  mkdirSync(dest, { recursive: true, mode: 0o700 });
  chmodSync(dest, 0o700);

  let pictures = copyTree(join(dataDir, IMAGES), join(dest, IMAGES));
  const part = join(dest, `${DB_FILE}.part`);
  const db = new Database(source, { fileMustExist: true });
  let pages: number;
  try {
    pages = (await db.backup(part, { progress: () => ALL_PAGES })).totalPages;
  } finally {
    db.close();
  }
  chmodSync(part, 0o600);
  checkDatabase(part);
  renameSync(part, join(dest, DB_FILE));
  pictures += copyTree(join(dataDir, IMAGES), join(dest, IMAGES));
  if (existsSync(join(dataDir, KEY_FILE))) {
    copyFileSync(join(dataDir, KEY_FILE), join(dest, KEY_FILE));
    chmodSync(join(dest, KEY_FILE), 0o600);
  }
  return { pages, pictures };
}

export function restoreDataDir(backup: string, dataDir: string): string | null {
  checkDatabase(join(backup, DB_FILE));
  let aside: string | null = null;
  if (existsSync(dataDir)) {
    aside = `${dataDir}-before-restore-${stamp()}`;
    renameSync(dataDir, aside);
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  copyTree(backup, dataDir);
  for (const f of [DB_FILE, KEY_FILE]) if (existsSync(join(dataDir, f))) chmodSync(join(dataDir, f), 0o600);
  return aside;
}

async function main(): Promise<void> {
  const [command, target] = process.argv.slice(2);
  const dataDir = resolve(process.env.DATA_DIR || '.data');
  if (command === 'backup') {
    const dest = resolve(target || join(dirname(dataDir), `${basename(dataDir)}-backup-${stamp()}`));
    const { pages, pictures } = await backupDataDir(dataDir, dest);
    console.log(`backup of ${dataDir} written to ${dest} (${pages} database pages, ${pictures} pictures)`);
  } else if (command === 'restore') {
    if (!target) fail('usage: DATA_DIR=… npm run service:restore -- BACKUP_FOLDER');
    const aside = restoreDataDir(resolve(target), dataDir);
    console.log(
      `${dataDir} restored from ${resolve(target)}` + (aside ? `; the folder it replaced is now ${aside}` : ''),
    );
  } else {
    fail('usage: backup.ts backup [DEST] | backup.ts restore BACKUP_FOLDER (DATA_DIR names the data folder)');
  }
}

if (require.main === module) {
  main().catch((e: unknown) => fail(`failed: ${e instanceof Error ? e.message : String(e)}`));
}
