export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * The small preferences store. Each context (the page, a worker) has its own instance
 * with its own in-memory cache: after `load()` the synchronous getters answer from the
 * cache. Writes update the cache at once and resolve when they are durable. A change
 * made by another context reaches this cache on the next `load()` or `get()`.
 */
export interface KeyValueStore {
  /** Reads every entry into the cache; call again to refresh it. */
  load(): Promise<void>;
  readonly loaded: boolean;

  /** The stored value, read from the store itself (and refreshed in the cache). */
  get<T extends JsonValue = JsonValue>(key: string): Promise<T | undefined>;
  /** Stores a JSON value; `undefined`, functions, cycles and bigints are refused. */
  set(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;

  // Synchronous getters over the cache; they throw before the first `load()`.
  // A stored value of another type reads as undefined.
  peek(key: string): JsonValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  cachedKeys(): string[];
}
