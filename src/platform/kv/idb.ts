import { DatabaseConnection, requestResult } from '../idb';
import type { JsonValue, KeyValueStore } from './types';

const ENTRIES = 'entries';
/**
 * Values of more than `largeValueChars` characters of JSON (a cache text that grows with the
 * store) are kept here, apart: `load()` reads only their keys, so a start never waits for them
 * to be read and copied whole, and the synchronous getters never see them; `get()` reads them.
 */
const LARGE = 'large';
export const largeValueChars = 64 * 1024;

export const DEFAULT_PREFERENCES_DATABASE = 'pelvarin-preferences';

export interface IdbKeyValueStoreOptions {
  idbFactory: IDBFactory;
  databaseName?: string;
}

/**
 * Preferences in an IndexedDB object store of their own (the browser's; in Node the
 * platform's in-memory fake), cached in memory.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly connection: DatabaseConnection;
  private cache: Map<string, JsonValue> | null = null;
  /** The keys this context knows to have a large value (see `LARGE`). */
  private readonly largeKeys = new Set<string>();
  /** The IndexedDB database the entries live in, for another context (a worker) to open too. */
  readonly databaseName: string;

  constructor(options: IdbKeyValueStoreOptions) {
    this.databaseName = options.databaseName ?? DEFAULT_PREFERENCES_DATABASE;
    this.connection = new DatabaseConnection(options.idbFactory, this.databaseName, {
      version: 2,
      upgrade(db, oldVersion) {
        if (oldVersion < 1) db.createObjectStore(ENTRIES);
        if (oldVersion < 2) db.createObjectStore(LARGE);
      },
    });
  }

  get loaded(): boolean {
    return this.cache !== null;
  }

  private loading: Promise<void> | null = null;

  /** Reads the entries; callers that ask while a read runs share it, and a failed read lets the next call start anew. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = this.readAll().finally(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async readAll(): Promise<void> {
    const entries = await this.connection.run([ENTRIES, LARGE], 'readonly', async (tx) => {
      const store = tx.objectStore(ENTRIES);
      const keys = store.getAllKeys();
      const values = store.getAll();
      const large = tx.objectStore(LARGE).getAllKeys();
      return { keys: (await requestResult(keys)) as string[], values: (await requestResult(values)) as JsonValue[], large: (await requestResult(large)) as string[] };
    });
    this.largeKeys.clear();
    for (const key of entries.large) this.largeKeys.add(key);
    const cache = new Map<string, JsonValue>();
    const moving: Array<[string, JsonValue]> = [];
    entries.keys.forEach((key, i) => {
      const value = entries.values[i] as JsonValue;
      if (isLarge(value)) moving.push([key, value]);
      else cache.set(key, value);
    });
    this.cache = cache;
    // A large value stored among the entries (before they were kept apart) moves once, so the
    // next start does not read it.
    if (moving.length > 0) {
      await this.connection
        .run([ENTRIES, LARGE], 'readwrite', (tx) => {
          for (const [key, value] of moving) {
            tx.objectStore(LARGE).put(value, key);
            tx.objectStore(ENTRIES).delete(key);
            this.largeKeys.add(key);
          }
        })
        .catch(() => undefined);
    }
  }

  async get<T extends JsonValue = JsonValue>(key: string): Promise<T | undefined> {
    checkKey(key);
    // An entry comes before a large value of the key: a write of a small value in another
    // context leaves a large one of the key in place only when it did not know of it.
    const value = (await this.connection.run([ENTRIES, LARGE], 'readonly', async (tx) => {
      const small = (await requestResult(tx.objectStore(ENTRIES).get(key))) as JsonValue | undefined;
      return small !== undefined ? small : ((await requestResult(tx.objectStore(LARGE).get(key))) as JsonValue | undefined);
    })) as JsonValue | undefined;
    if (value !== undefined && isLarge(value)) this.largeKeys.add(key);
    if (this.cache) {
      if (value === undefined || isLarge(value)) this.cache.delete(key);
      else this.cache.set(key, value);
    }
    return value === undefined ? undefined : (clone(value) as T);
  }

  async set(key: string, value: JsonValue): Promise<void> {
    checkKey(key);
    const stored = toJson(value, key);
    const large = isLarge(stored);
    const hadLarge = this.largeKeys.has(key);
    if (large) this.largeKeys.add(key);
    else this.largeKeys.delete(key);
    await this.change(key, large ? undefined : stored, (tx) => {
      tx.objectStore(large ? LARGE : ENTRIES).put(stored, key);
      if (large) tx.objectStore(ENTRIES).delete(key);
      else if (hadLarge) tx.objectStore(LARGE).delete(key);
    });
  }

  async remove(key: string): Promise<void> {
    checkKey(key);
    this.largeKeys.delete(key);
    await this.change(key, undefined, (tx) => {
      tx.objectStore(ENTRIES).delete(key);
      tx.objectStore(LARGE).delete(key);
    });
  }

  async keys(): Promise<string[]> {
    const [small, large] = await this.connection.run([ENTRIES, LARGE], 'readonly', (tx) =>
      Promise.all([requestResult(tx.objectStore(ENTRIES).getAllKeys()), requestResult(tx.objectStore(LARGE).getAllKeys())]),
    );
    return [...new Set([...(small as string[]), ...(large as string[])])];
  }

  async clear(): Promise<void> {
    const previous = this.cache;
    if (this.cache) this.cache = new Map();
    this.largeKeys.clear();
    try {
      await this.connection.run([ENTRIES, LARGE], 'readwrite', (tx) => {
        tx.objectStore(ENTRIES).clear();
        tx.objectStore(LARGE).clear();
      });
    } catch (error) {
      if (previous && this.cache && this.cache.size === 0) this.cache = previous;
      throw error;
    }
  }

  /** Updates the cache at once, the store after; a failed write puts the cached value back. */
  private async change(key: string, value: JsonValue | undefined, write: (tx: IDBTransaction) => void): Promise<void> {
    const cache = this.cache;
    const had = cache?.has(key) ?? false;
    const previous = cache?.get(key);
    if (cache) {
      if (value === undefined) cache.delete(key);
      else cache.set(key, value);
    }
    try {
      await this.connection.run([ENTRIES, LARGE], 'readwrite', write);
    } catch (error) {
      // Put the old value back unless a later write to the key has replaced ours.
      if (cache && this.cache === cache && cache.get(key) === value) {
        if (had) cache.set(key, previous as JsonValue);
        else cache.delete(key);
      }
      throw error;
    }
  }

  private requireCache(): Map<string, JsonValue> {
    if (!this.cache) throw new Error('KeyValueStore: call load() before the synchronous getters');
    return this.cache;
  }

  peek(key: string): JsonValue | undefined {
    const value = this.requireCache().get(key);
    return value === undefined ? undefined : clone(value);
  }

  getString(key: string): string | undefined {
    const value = this.requireCache().get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.requireCache().get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.requireCache().get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.requireCache().get(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...(value as string[])] : undefined;
  }

  cachedKeys(): string[] {
    return [...this.requireCache().keys()];
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

function isLarge(value: JsonValue): boolean {
  return typeof value === 'string' ? value.length > largeValueChars : value !== null && typeof value === 'object' && JSON.stringify(value).length > largeValueChars;
}

function checkKey(key: string): void {
  if (typeof key !== 'string') throw new TypeError('KeyValueStore keys are strings');
}

/** A JSON copy of the value, so that later changes by the caller do not reach the store. */
function toJson(value: JsonValue, key: string): JsonValue {
  // A text is its own copy (and a long one would be escaped and read back for nothing).
  if (typeof value === 'string') return value;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new TypeError(`KeyValueStore: the value for "${key}" is not JSON`, { cause: error });
  }
  if (text === undefined) throw new TypeError(`KeyValueStore: the value for "${key}" is not JSON`);
  return JSON.parse(text) as JsonValue;
}

function clone(value: JsonValue): JsonValue {
  return value !== null && typeof value === 'object' ? (JSON.parse(JSON.stringify(value)) as JsonValue) : value;
}
