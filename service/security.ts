/**
 * Secrets handling of the reference service: password hashing (scrypt, salted),
 * bearer tokens (random, only their SHA-256 kept), verification codes (6 digits,
 * kept as an HMAC under a per-data-directory key) and picture sniffing.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import { availableParallelism } from 'node:os';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 64;

/**
 * scrypt runs on libuv's thread pool, which file reads share. The service's
 * entry sizes the pool to the cores plus a few threads for files
 * (UV_THREADPOOL_SIZE, see threads.ts); hashing takes at most one thread per
 * core and never the pool's last two, so a flood of sign-ins leaves threads
 * for pictures.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4; // libuv's default
export const HASH_CONCURRENCY = Math.max(1, Math.min(availableParallelism(), POOL_SIZE - 2));
const waiting: (() => void)[] = [];
const load = { active: 0, peak: 0 };
/** Hashes that may wait for a thread; beyond them a hash is refused (set by the service's limits). */
let queueLimit = Infinity;
/** A running mean of one hash's time, for the Retry-After of a refusal. */
let meanMs = 60;

export function setHashQueueLimit(n: number): void {
  queueLimit = n;
}

/** Thrown when the hashing queue is full: the call answers 503 with Retry-After. */
export class HashingBusy extends Error {
  readonly code = 'HASHING_BUSY';
  readonly statusCode = 503;
  constructor(readonly retryAfter: number) {
    super('password hashing queue is full');
  }
}

/** Hashes running now and the most that ran at once. */
export function hashingLoad(): { active: number; peak: number; limit: number; waiting: number } {
  return { ...load, limit: HASH_CONCURRENCY, waiting: waiting.length };
}

async function gated<T>(work: () => Promise<T>): Promise<T> {
  // a finishing hash hands its slot straight to the next one waiting
  if (load.active >= HASH_CONCURRENCY) {
    if (waiting.length >= queueLimit)
      throw new HashingBusy(Math.max(1, Math.ceil(((waiting.length / HASH_CONCURRENCY + 1) * meanMs) / 1000)));
    await new Promise<void>((r) => waiting.push(r));
  } else load.active++;
  load.peak = Math.max(load.peak, load.active);
  const started = Date.now();
  try {
    return await work();
  } finally {
    meanMs = meanMs * 0.9 + (Date.now() - started) * 0.1;
    const next = waiting.shift();
    if (next) next();
    else load.active--;
  }
}

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return gated(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltB64, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash that is computed when no account matches, so that timing does not tell. */
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  if (!dummyHash) dummyHash = hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function codeHash(key: Buffer, purpose: string, code: string): string {
  return createHmac('sha256', key).update(`${purpose}:${code}`, 'utf8').digest('hex');
}

export function randomName(): string {
  return randomBytes(16).toString('hex');
}

export type ImageKind = { ext: 'png' | 'jpg' | 'gif' | 'webp'; mime: string };

/** Sniffs the picture type from its first bytes; null when not PNG, JPEG, GIF or WebP. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 6) {
    const head = buf.subarray(0, 6).toString('latin1');
    if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  }
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

/**
 * A live code kept sealed (AES-256-GCM under a key drawn from the code key),
 * so that a second request while it lives can send the same code again.
 */
export function sealCode(key: Buffer, code: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', boxKey(key), iv);
  const body = Buffer.concat([c.update(code, 'utf8'), c.final()]);
  return Buffer.concat([iv, c.getAuthTag(), body]).toString('base64');
}

/** The sealed code, or null when the box is not one of ours. */
export function openCode(key: Buffer, box: string): string | null {
  try {
    const raw = Buffer.from(box, 'base64');
    const d = createDecipheriv('aes-256-gcm', boxKey(key), raw.subarray(0, 12));
    d.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

function boxKey(key: Buffer): Buffer {
  return createHmac('sha256', key).update('code box', 'utf8').digest();
}
