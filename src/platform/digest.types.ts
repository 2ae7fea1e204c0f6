// The one-way digest kept as "oldpass": salted PBKDF2-HMAC-SHA256 whose
// parameters travel inside the stored text:
//   pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>

export interface PasswordDigest {
  /** False when the platform's crypto is missing (an old dev client): nothing can be digested. */
  readonly available: boolean;
  digestPassword(password: string): Promise<string>;
  /** True when `password` is the one whose digest is `stored`. */
  verifyPassword(password: string, stored: string | undefined): Promise<boolean>;
}

/** What each platform supplies: key derivation and random bytes, both from its own crypto. */
export interface DigestPrimitives {
  pbkdf2Sha256(secret: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
  randomBytes(length: number): Uint8Array;
}
