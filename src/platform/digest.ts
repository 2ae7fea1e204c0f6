import type { DigestPrimitives, PasswordDigest } from './digest.types';
import { passwordDigest } from './digest_text';
import { log } from './log';

type QuickCrypto = typeof import('react-native-quick-crypto').default;

// The native module is looked up once. A build without it (an old dev client)
// throws on import; the app then runs without digests and refuses the
// operations that need one instead of failing after the service has agreed.
function loadNative(): DigestPrimitives | undefined {
  let qc: QuickCrypto;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    qc = require('react-native-quick-crypto').default;
  } catch (error) {
    log(`Native crypto is missing: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  return {
    pbkdf2Sha256: (secret, salt, iterations, length) =>
      new Promise((resolve, reject) =>
        qc.pbkdf2(secret, salt, iterations, length, 'sha256', (error, key) =>
          error || !key ? reject(error ?? new Error('pbkdf2 gave no key')) : resolve(new Uint8Array(key)),
        ),
      ),
    randomBytes: (length) => new Uint8Array(qc.randomBytes(length)),
  };
}

const digest: PasswordDigest = passwordDigest(loadNative());
export const { available: digestAvailable, digestPassword, verifyPassword } = digest;
