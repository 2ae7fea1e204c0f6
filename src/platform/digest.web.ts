import type { DigestPrimitives, PasswordDigest } from './digest.types';
import { passwordDigest } from './digest_text';

const webCrypto: DigestPrimitives = {
  async pbkdf2Sha256(secret, salt, iterations, length) {
    const key = await crypto.subtle.importKey('raw', secret as BufferSource, 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      length * 8,
    );
    return new Uint8Array(bits);
  },
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
};

const digest: PasswordDigest = passwordDigest(webCrypto);
export const { available: digestAvailable, digestPassword, verifyPassword } = digest;
