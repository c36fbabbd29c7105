/** Cryptographically secure randomness. */
export interface SecureRandom {
  /** `n` random bytes. */
  bytes(n: number): Uint8Array<ArrayBuffer>;
  /** `byteCount` random bytes as lower-case hexadecimal: 2 × byteCount digits. */
  hex(byteCount: number): string;
  /** A random (version 4) UUID in lower case. */
  uuid(): string;
}
