/**
 * The durable copy of a store in one IndexedDB database (named by the store directory):
 * one object store per entity holding the record bytes keyed by local id, one for the
 * standalone relation links keyed [relation id, owner id, target id], and one for metadata
 * (id sequences, the stored schema, the commit counter).
 */

const metaStore = 'meta';
const linkStore = 'links';

export function entityStoreName(entityId: number): string {
  return `entity-${entityId}`;
}

export type LinkKey = [relationId: number, ownerId: number, targetId: number];

/** Everything one committed store transaction changed. */
export interface WriteSet {
  /** Per entity id: record bytes to store, or null to delete. */
  readonly records: ReadonlyMap<number, ReadonlyMap<number, Uint8Array | null>>;
  /** Link key text to [key, present]. */
  readonly links: ReadonlyMap<string, readonly [LinkKey, boolean]>;
  /** Next ids per entity id, when any sequence moved. */
  readonly sequences: Record<number, number> | null;
  readonly schema?: unknown;
}

export interface LoadedData {
  readonly records: Map<number, { keys: number[]; values: Uint8Array[] }>;
  readonly links: LinkKey[];
  readonly sequences: Record<number, number> | null;
  readonly schema: unknown;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openAt(factory: IDBFactory, name: string, version: number | undefined, stores: readonly string[]) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const s of stores) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB database ${name}`));
    // A blocked open waits until the older connection closes; the store lock keeps other
    // tabs away, so only a connection of this context can block it, and it closes first.
    req.onblocked = () => undefined;
  });
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  // Anything else cannot be a record; an empty buffer fails its read as truncated.
  return new Uint8Array(0);
}

export class IdbPersistence {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly entityIds: readonly number[],
  ) {}

  /** Opens (creating or extending) the database so that it holds a store per entity. */
  static async open(factory: IDBFactory, name: string, entityIds: readonly number[]): Promise<IdbPersistence> {
    const stores = [metaStore, linkStore, ...entityIds.map(entityStoreName)];
    let db = await openAt(factory, name, undefined, stores);
    if (stores.some((s) => !db.objectStoreNames.contains(s))) {
      const version = db.version + 1;
      db.close();
      db = await openAt(factory, name, version, stores);
    }
    return new IdbPersistence(db, entityIds);
  }

  static deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const req = factory.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error(`Cannot delete IndexedDB database ${name}`));
      req.onblocked = () => undefined;
    });
  }

  async load(): Promise<LoadedData> {
    const tx = this.db.transaction([metaStore, linkStore, ...this.entityIds.map(entityStoreName)], 'readonly');
    const meta = tx.objectStore(metaStore);
    const sequences = request(meta.get('sequences'));
    const schema = request(meta.get('schema'));
    const links = request(tx.objectStore(linkStore).getAllKeys());
    const perEntity = this.entityIds.map((id) => {
      const store = tx.objectStore(entityStoreName(id));
      return Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    });
    const [seq, storedSchema, linkKeys, entityData] = await Promise.all([sequences, schema, links, Promise.all(perEntity)]);
    const records = new Map<number, { keys: number[]; values: Uint8Array[] }>();
    this.entityIds.forEach((id, i) => {
      const [keys, values] = entityData[i]!;
      records.set(id, { keys: keys as number[], values: (values as unknown[]).map(toBytes) });
    });
    return {
      records,
      links: linkKeys as unknown as LinkKey[],
      sequences: (seq as Record<number, number> | undefined) ?? null,
      schema: storedSchema,
    };
  }

  /**
   * Starts one IndexedDB transaction for one store transaction and resolves when it has
   * committed. Every transaction also writes the metadata store, so IndexedDB runs them
   * one after another in the order they were started.
   */
  write(set: WriteSet, commit: number): Promise<void> {
    const names = new Set<string>([metaStore]);
    for (const [entityId, changes] of set.records) if (changes.size > 0) names.add(entityStoreName(entityId));
    if (set.links.size > 0) names.add(linkStore);
    const tx = this.db.transaction([...names], 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
    });
    for (const [entityId, changes] of set.records) {
      if (changes.size === 0) continue;
      const store = tx.objectStore(entityStoreName(entityId));
      for (const [id, bytes] of changes) {
        if (bytes) store.put(bytes, id);
        else store.delete(id);
      }
    }
    if (set.links.size > 0) {
      const store = tx.objectStore(linkStore);
      for (const [key, present] of set.links.values()) {
        if (present) store.put(0, key);
        else store.delete(key);
      }
    }
    const meta = tx.objectStore(metaStore);
    if (set.sequences) meta.put(set.sequences, 'sequences');
    if (set.schema !== undefined) meta.put(set.schema, 'schema');
    meta.put(commit, 'commit');
    return done;
  }

  close(): void {
    this.db.close();
  }
}
