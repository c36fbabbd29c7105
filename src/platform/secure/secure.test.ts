/*
 * Exercises the sealed storage end to end over an in-memory IndexedDB and real WebCrypto. Each
 * test makes its own factory, so no key or entry carries over between tests, while instances given
 * the same factory share one database. Where the public methods cannot show or cause a state, the
 * test goes through a second connection to the same database, reading the records as stored or
 * planting damaged ones.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../errors';
import { DatabaseConnection, requestResult } from '../idb';
import { SECURE_STORAGE_CORRUPT } from './types';
import { DEFAULT_SECURE_DATABASE, WebCryptoSecureStorage } from './webcrypto';

const KEY_NAME = 'pelvarin.credentials.aes256.v1';
const SECRET = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';

/** Direct access to the storage's database, as anything else on the device could read it. */
function raw(idbFactory: IDBFactory) {
  // The upgrade creates nothing, so the storage must have written first. Opened earlier, this
  // would leave a version 1 database without object stores, and the storage's own upgrade would
  // not run.
  const db = new DatabaseConnection(idbFactory, DEFAULT_SECURE_DATABASE, { version: 1, upgrade: () => {} });
  return {
    get: (store: string, key: string) => db.run(store, 'readonly', (tx) => requestResult(tx.objectStore(store).get(key))),
    put: (store: string, key: string, value: unknown) => db.run(store, 'readwrite', (tx) => requestResult(tx.objectStore(store).put(value, key))),
    close: () => db.close(),
  };
}

async function code(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(PlatformException);
    return (error as PlatformException).code;
  }
  // Stands after the try, so its own catch cannot take it: a promise that resolves fails the test.
  throw new Error('expected a PlatformException');
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips values, also through a new instance on the same database', async () => {
    const idbFactory = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ idbFactory });
    expect(await storage.read(KEY_NAME)).toBeNull();
    await storage.write(KEY_NAME, SECRET);
    await storage.write('other', 'سلام');
    expect(await storage.read(KEY_NAME)).toBe(SECRET);

    // A new instance starts with no key in memory, so opening these values proves the key was kept
    // in the database.
    const again = new WebCryptoSecureStorage({ idbFactory });
    expect(await again.readAll()).toEqual({ [KEY_NAME]: SECRET, other: 'سلام' });
    await again.delete('other');
    expect(await storage.read('other')).toBeNull();
    await again.write(KEY_NAME, 'replaced');
    expect(await storage.read(KEY_NAME)).toBe('replaced');
  });

  it('stores sealed bytes under a key that cannot be exported', async () => {
    const idbFactory = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ idbFactory });
    await storage.write(KEY_NAME, SECRET);
    await storage.write('again', SECRET);
    const db = raw(idbFactory);
    const a = (await db.get('entries', KEY_NAME)) as { nonce: Uint8Array; sealed: Uint8Array };
    const b = (await db.get('entries', 'again')) as { nonce: Uint8Array; sealed: Uint8Array };
    const plain = new TextEncoder().encode(SECRET);
    // Latin-1 gives one character for every byte, so decoding cannot fail and the ASCII secret
    // would show up if it were stored in clear.
    const text = new TextDecoder('latin1').decode(a.sealed);
    expect(text).not.toContain(SECRET);
    // GCM keeps the length and appends a 16-byte tag: 44 bytes of text become 60.
    expect(a.sealed.byteLength).toBe(plain.byteLength + 16);
    expect(a.nonce).not.toEqual(b.nonce); // a fresh nonce per write
    const key = (await db.get('keys', 'aes-gcm-256')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await db.close();
  });

  it('reports damaged or moved values as a corrupt storage', async () => {
    const idbFactory = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ idbFactory });
    await storage.write('a', 'value-a');
    const db = raw(idbFactory);
    const entry = (await db.get('entries', 'a')) as { nonce: Uint8Array; sealed: Uint8Array };
    await db.put('entries', 'b', entry); // a sealed value moved to another name does not open
    const flipped = entry.sealed.slice();
    // One changed bit is enough for the tag check to fail in decrypt.
    flipped[0] = flipped[0]! ^ 1;
    await db.put('entries', 'c', { nonce: entry.nonce, sealed: flipped });
    // This one is refused by its shape, before any decryption.
    await db.put('entries', 'd', 'not an entry');
    for (const name of ['b', 'c', 'd']) expect(await code(storage.read(name))).toBe(SECURE_STORAGE_CORRUPT);
    // One unreadable entry fails the whole call; there is no partial result, though "a" can still
    // be read by itself.
    expect(await code(storage.readAll())).toBe(SECURE_STORAGE_CORRUPT);
    expect(await storage.read('a')).toBe('value-a');
    await db.close();
  });
});
