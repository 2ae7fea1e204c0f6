// The "oldpass" digest as a phone makes it: no WebCrypto in the engine, the
// native crypto module (here backed by Node's) doing the work.
// Made by another implementation of the same scheme, so stored verifiers keep verifying.
// Only the library's native objects are used: its JavaScript side (Node
// polyfills and all) must stay out of the phone bundle.
jest.mock('react-native-quick-crypto', () => {
  throw new Error("the crypto library's JavaScript side was loaded");
});

const STORED = 'pbkdf2-sha256$100000$AAECAwQFBgcICQoLDA0ODw==$61Fk+pFvgQmYQKWqx5OHOkExNBjqJF9+RMhql/HHXmw=';

describe('on a phone', () => {
  test('the engine has no WebCrypto, and a digest is still made and verified', async () => {
    expect(globalThis.crypto).toBeUndefined();
    const { digestAvailable, digestPassword, verifyPassword } = await import('../digest');
    expect(digestAvailable).toBe(true);
    const stored = await digestPassword('Secret#1');
    expect(stored).toMatch(/^pbkdf2-sha256\$100000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword('Secret#1', stored)).toBe(true);
    expect(await verifyPassword('Secret#2', stored)).toBe(false);
  });

  test('a verifier stored in the existing format verifies, in Arabic too', async () => {
    const { verifyPassword } = await import('../digest');
    expect(await verifyPassword('كلمة-سر#1', STORED)).toBe(true);
    expect(await verifyPassword('كلمة-سر#2', STORED)).toBe(false);
  });

  test('the web build reads what a phone wrote, and the other way round', async () => {
    const phone = await import('../digest');
    const node = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    let web!: typeof import('../digest.web');
    Object.defineProperty(globalThis, 'crypto', { value: node.webcrypto, configurable: true });
    try {
      jest.isolateModules(() => (web = jest.requireActual('../digest.web')));
      expect(await web.verifyPassword('pw-1', await phone.digestPassword('pw-1'))).toBe(true);
      expect(await phone.verifyPassword('pw-1', await web.digestPassword('pw-1'))).toBe(true);
      expect(await web.verifyPassword('كلمة-سر#1', STORED)).toBe(true);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    }
  });
});
