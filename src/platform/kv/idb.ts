import { DatabaseConnection, requestResult } from '../idb';
import type { JsonValue, KeyValueStore } from './types';

const ENTRIES = 'entries';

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
  /** The IndexedDB database the entries live in, for another context (a worker) to open too. */
  readonly databaseName: string;

  constructor(options: IdbKeyValueStoreOptions) {
    this.databaseName = options.databaseName ?? DEFAULT_PREFERENCES_DATABASE;
    this.connection = new DatabaseConnection(options.idbFactory, this.databaseName, {
      version: 1,
      upgrade(db, oldVersion) {
        if (oldVersion < 1) db.createObjectStore(ENTRIES);
      },
    });
  }

  get loaded(): boolean {
    return this.cache !== null;
  }

  async load(): Promise<void> {
    const entries = await this.connection.run(ENTRIES, 'readonly', async (tx) => {
      const store = tx.objectStore(ENTRIES);
      const keys = store.getAllKeys();
      const values = store.getAll();
      return { keys: (await requestResult(keys)) as string[], values: (await requestResult(values)) as JsonValue[] };
    });
    const cache = new Map<string, JsonValue>();
    entries.keys.forEach((key, i) => cache.set(key, entries.values[i] as JsonValue));
    this.cache = cache;
  }

  async get<T extends JsonValue = JsonValue>(key: string): Promise<T | undefined> {
    checkKey(key);
    const value = (await this.connection.run(ENTRIES, 'readonly', (tx) => requestResult(tx.objectStore(ENTRIES).get(key)))) as
      | JsonValue
      | undefined;
    if (this.cache) {
      if (value === undefined) this.cache.delete(key);
      else this.cache.set(key, value);
    }
    return value === undefined ? undefined : (clone(value) as T);
  }

  async set(key: string, value: JsonValue): Promise<void> {
    checkKey(key);
    const stored = toJson(value, key);
    await this.change(key, stored, (store) => store.put(stored, key));
  }

  async remove(key: string): Promise<void> {
    checkKey(key);
    await this.change(key, undefined, (store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    return (await this.connection.run(ENTRIES, 'readonly', (tx) => requestResult(tx.objectStore(ENTRIES).getAllKeys()))) as string[];
  }

  async clear(): Promise<void> {
    const previous = this.cache;
    if (this.cache) this.cache = new Map();
    try {
      await this.connection.run(ENTRIES, 'readwrite', (tx) => requestResult(tx.objectStore(ENTRIES).clear()));
    } catch (error) {
      if (previous && this.cache && this.cache.size === 0) this.cache = previous;
      throw error;
    }
  }

  /** Updates the cache at once, the store after; a failed write puts the cached value back. */
  private async change(key: string, value: JsonValue | undefined, write: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const cache = this.cache;
    const had = cache?.has(key) ?? false;
    const previous = cache?.get(key);
    if (cache) {
      if (value === undefined) cache.delete(key);
      else cache.set(key, value);
    }
    try {
      await this.connection.run(ENTRIES, 'readwrite', (tx) => requestResult(write(tx.objectStore(ENTRIES))));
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
