/**
 * Small secrets kept enciphered on the device. Failures are `PlatformException`s; values
 * found unreadable (a lost or replaced key, damaged records) fail with the code
 * `SECURE_STORAGE_CORRUPT`, a missing crypto facility with `SECURE_STORAGE_UNAVAILABLE`.
 */
export interface SecureStorage {
  /** The stored text, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}

export const SECURE_STORAGE_CORRUPT = 'secure_storage_corrupt';
export const SECURE_STORAGE_UNAVAILABLE = 'secure_storage_unavailable';
