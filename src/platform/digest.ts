import type { NitroModulesProxy } from 'react-native-nitro-modules/lib/typescript/NitroModulesProxy';
import type { Pbkdf2 } from 'react-native-quick-crypto/lib/typescript/specs/pbkdf2.nitro';
import type { Random } from 'react-native-quick-crypto/lib/typescript/specs/random.nitro';

import type { DigestPrimitives, PasswordDigest } from './digest.types';
import { passwordDigest } from './digest_text';
import { log } from './log';

// The crypto library's native objects are reached directly: its JavaScript
// side (a Node-style crypto module with Buffer, stream and util stand-ins)
// would add far more to the phone bundle than the two calls used here.
// A build without them (an old dev client) throws on the look-up; the app
// then runs without digests and refuses the operations that need one instead
// of failing after the service has agreed.
function loadNative(): DigestPrimitives | undefined {
  let pbkdf2: Pbkdf2;
  let random: Random;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NitroModules } = require('react-native-nitro-modules') as {
      NitroModules: NitroModulesProxy;
    };
    pbkdf2 = NitroModules.createHybridObject<Pbkdf2>('Pbkdf2');
    random = NitroModules.createHybridObject<Random>('Random');
  } catch (error) {
    log(`Native crypto is missing: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  return {
    pbkdf2Sha256: async (secret, salt, iterations, length) =>
      new Uint8Array(await pbkdf2.pbkdf2(ownBuffer(secret), ownBuffer(salt), iterations, length, 'sha256')),
    randomBytes: (length) => new Uint8Array(random.randomFillSync(new ArrayBuffer(length), 0, length)),
  };
}

/** The bytes of a view as an ArrayBuffer of their own (a view may cover part of a larger one). */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

const digest: PasswordDigest = passwordDigest(loadNative());
export const { available: digestAvailable, digestPassword, verifyPassword } = digest;
