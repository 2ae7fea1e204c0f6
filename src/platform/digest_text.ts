import type { DigestPrimitives, PasswordDigest } from './digest.types';

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export class DigestUnavailableError extends Error {
  constructor() {
    super('The platform crypto module is missing; no password digest can be made');
    this.name = 'DigestUnavailableError';
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  const clean = text.replace(/=+$/, '');
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const ch of clean) {
    acc = (acc << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 255);
    }
  }
  return new Uint8Array(out);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** The stored-text format over one platform's primitives (undefined: the platform has none). */
export function passwordDigest(crypto: DigestPrimitives | undefined): PasswordDigest {
  const need = (): DigestPrimitives => {
    if (!crypto) throw new DigestUnavailableError();
    return crypto;
  };
  return {
    available: crypto !== undefined,
    async digestPassword(password) {
      const c = need();
      const salt = c.randomBytes(SALT_BYTES);
      const hash = await c.pbkdf2Sha256(new TextEncoder().encode(password), salt, ITERATIONS, HASH_BYTES);
      return `${SCHEME}$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
    },
    async verifyPassword(password, stored) {
      if (!stored) return false;
      const [scheme, rounds, saltText, hashText] = stored.split('$');
      const iterations = Number(rounds);
      const salt = fromBase64(saltText ?? '');
      const expected = fromBase64(hashText ?? '');
      if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1 || !salt || !expected) return false;
      const hash = await need().pbkdf2Sha256(
        new TextEncoder().encode(password),
        salt,
        iterations,
        expected.length || HASH_BYTES,
      );
      return sameBytes(hash, expected);
    },
  };
}
