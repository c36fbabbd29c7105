import { PlatformException } from '../errors';
import { DatabaseConnection, requestResult } from '../idb';
import { SECURE_STORAGE_CORRUPT, SECURE_STORAGE_UNAVAILABLE, type SecureStorage } from './types';

const KEYS = 'keys';
const ENTRIES = 'entries';
const WRAPPING_KEY = 'aes-gcm-256';
const NONCE_BYTES = 12;

export const DEFAULT_SECURE_DATABASE = 'pelvarin-secure';

interface SealedEntry {
  nonce: Uint8Array;
  /** AES-GCM output: ciphertext followed by the 16-byte tag. */
  sealed: Uint8Array;
}

export interface WebCryptoSecureStorageOptions {
  idbFactory: IDBFactory;
  /** WebCrypto; the global one by default (browsers in a secure context, Node 20). */
  crypto?: Crypto;
  databaseName?: string;
}

/**
 * Secure storage over WebCrypto and IndexedDB, the same code in the browser and in Node.
 * One AES-256-GCM key, generated non-extractable and kept as a CryptoKey in IndexedDB
 * (so its bytes never reach script), seals every value with a fresh 12-byte nonce; the
 * entry's name is the additional data, so a sealed value moved to another name does not
 * open. Values are never logged.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private readonly connection: DatabaseConnection;
  private readonly crypto: Crypto | undefined;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoSecureStorageOptions) {
    this.crypto = options.crypto ?? (globalThis.crypto as Crypto | undefined);
    this.connection = new DatabaseConnection(options.idbFactory, options.databaseName ?? DEFAULT_SECURE_DATABASE, {
      version: 1,
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          db.createObjectStore(KEYS);
          db.createObjectStore(ENTRIES);
        }
      },
    });
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle;
    if (!subtle || typeof this.crypto?.getRandomValues !== 'function') {
      throw new PlatformException(SECURE_STORAGE_UNAVAILABLE, 'WebCrypto is not available in this context');
    }
    return subtle;
  }

  /**
   * The stored key, made on first use. Two contexts may race to make it: the key is
   * generated outside the transaction, then added only if none is stored yet, and the
   * one stored wins for everybody.
   */
  private async existingOrNewKey(): Promise<CryptoKey> {
    const subtle = this.subtle();
    const stored = await this.connection.run(KEYS, 'readonly', (tx) => requestResult(tx.objectStore(KEYS).get(WRAPPING_KEY)));
    if (isCryptoKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.connection.run(KEYS, 'readwrite', async (tx) => {
      const keys = tx.objectStore(KEYS);
      const raced = await requestResult(keys.get(WRAPPING_KEY));
      if (isCryptoKey(raced)) return raced;
      keys.put(fresh, WRAPPING_KEY);
      return fresh;
    });
  }

  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      const pending = this.existingOrNewKey();
      pending.catch(() => {
        if (this.key === pending) this.key = null;
      });
      this.key = pending;
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    checkName(key);
    const entry = await this.connection.run(ENTRIES, 'readonly', (tx) => requestResult(tx.objectStore(ENTRIES).get(key)));
    if (entry === undefined) return null;
    return this.open(key, entry);
  }

  async write(key: string, value: string): Promise<void> {
    checkName(key);
    if (typeof value !== 'string') throw new TypeError('SecureStorage values are strings');
    const subtle = this.subtle();
    const cryptoKey = await this.getKey();
    const nonce = this.crypto!.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = new Uint8Array(
      await subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: encode(key) }, cryptoKey, encode(value)),
    );
    await this.connection.run(ENTRIES, 'readwrite', (tx) =>
      requestResult(tx.objectStore(ENTRIES).put({ nonce, sealed } satisfies SealedEntry, key)),
    );
  }

  async delete(key: string): Promise<void> {
    checkName(key);
    await this.connection.run(ENTRIES, 'readwrite', (tx) => requestResult(tx.objectStore(ENTRIES).delete(key)));
  }

  async readAll(): Promise<Record<string, string>> {
    const { keys, values } = await this.connection.run(ENTRIES, 'readonly', async (tx) => {
      const store = tx.objectStore(ENTRIES);
      const k = store.getAllKeys();
      const v = store.getAll();
      return { keys: (await requestResult(k)) as string[], values: (await requestResult(v)) as unknown[] };
    });
    const result: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      const name = keys[i] as string;
      result[name] = await this.open(name, values[i]);
    }
    return result;
  }

  private async open(name: string, entry: unknown): Promise<string> {
    const subtle = this.subtle();
    if (!isSealedEntry(entry)) throw corrupt(name);
    const cryptoKey = await this.getKey();
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.nonce as Uint8Array<ArrayBuffer>, additionalData: encode(name) },
        cryptoKey,
        entry.sealed as Uint8Array<ArrayBuffer>,
      );
    } catch (error) {
      throw corrupt(name, error);
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      throw corrupt(name, error);
    }
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

function corrupt(name: string, cause?: unknown): PlatformException {
  // The entry's name is not secret; its value never appears in a message.
  return new PlatformException(SECURE_STORAGE_CORRUPT, `The stored value of "${name}" cannot be read`, undefined, { cause });
}

function checkName(key: string): void {
  if (typeof key !== 'string' || key.length === 0) throw new TypeError('SecureStorage keys are non-empty strings');
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' ? value instanceof CryptoKey : typeof value === 'object' && value !== null && 'algorithm' in value;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedEntry>;
  return v.nonce instanceof Uint8Array && v.nonce.byteLength === NONCE_BYTES && v.sealed instanceof Uint8Array && v.sealed.byteLength >= 16;
}
