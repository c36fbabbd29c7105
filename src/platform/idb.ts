/** Small promise helpers over an IndexedDB factory handed in by the platform. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export interface DatabaseSchema {
  version: number;
  /** Creates or migrates object stores; runs inside the version-change transaction. */
  upgrade(db: IDBDatabase, oldVersion: number, tx: IDBTransaction): void;
}

/**
 * Opens a database. The connection closes itself when another context asks for a newer
 * version or deletes the database, so that request is never blocked by us; the next
 * `open` of the owner then reconnects.
 */
export function openDatabase(factory: IDBFactory, name: string, schema: DatabaseSchema): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, schema.version);
    request.onupgradeneeded = (event) => {
      const tx = request.transaction;
      if (tx) schema.upgrade(request.result, event.oldVersion, tx);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open IndexedDB database ${name}`));
    request.onblocked = () => {
      // Another connection still holds an older version; it closes on versionchange,
      // after which the open proceeds by itself.
    };
  });
}

/**
 * Runs `body` in the transaction `tx` and resolves with its result once the transaction
 * has committed; rejects (and the transaction aborts) when `body` or any request fails.
 * `body` may await requests of this transaction only: awaiting anything else lets the
 * transaction commit early.
 */
/** Asks the transaction to commit now; one that is already finishing commits anyway. */
export function commitNow(tx: IDBTransaction): void {
  try {
    tx.commit?.();
  } catch {
    // No longer active (its last request's event has passed): it commits on its own.
  }
}

export function completeTransaction<T>(tx: IDBTransaction, body: (tx: IDBTransaction) => Promise<T> | T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let result: T;
    let failure: unknown;
    let failed = false;
    tx.oncomplete = () => (failed ? reject(failure) : resolve(result));
    tx.onabort = () => reject(failed ? failure : (tx.error ?? new Error('IndexedDB transaction aborted')));
    tx.onerror = (event) => {
      // onabort follows and reports; keep the first error as the cause.
      if (!failed) {
        failed = true;
        failure = (event.target as IDBRequest | null)?.error ?? tx.error ?? new Error('IndexedDB transaction failed');
      }
    };
    Promise.resolve()
      .then(() => body(tx))
      .then(
        (value) => {
          result = value;
          // A write commits as soon as its body is done, not when the page's task ends: a page
          // closed right after a change would otherwise abort the transaction and lose it.
          if (tx.mode !== 'readonly') commitNow(tx);
        },
        (error: unknown) => {
          if (!failed) {
            failed = true;
            failure = error;
          }
          try {
            tx.abort();
          } catch {
            // Already finished: oncomplete/onabort reports.
          }
        },
      );
  });
}

/**
 * Lazily opened connection that reopens after it was closed by a version change or
 * deletion from another context.
 */
export class DatabaseConnection {
  private db: Promise<IDBDatabase> | null = null;
  private closed = false;

  constructor(
    private readonly factory: IDBFactory,
    readonly name: string,
    private readonly schema: DatabaseSchema,
  ) {}

  get(): Promise<IDBDatabase> {
    if (this.closed) return Promise.reject(new Error(`IndexedDB database ${this.name} is closed`));
    if (!this.db) {
      const opening = openDatabase(this.factory, this.name, this.schema).then((db) => {
        const onClose = () => {
          if (this.db === opening) this.db = null;
        };
        db.addEventListener('close', onClose);
        db.addEventListener('versionchange', onClose);
        return db;
      });
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  async run<T>(stores: string | string[], mode: IDBTransactionMode, body: (tx: IDBTransaction) => Promise<T> | T): Promise<T> {
    let tx: IDBTransaction;
    try {
      tx = (await this.get()).transaction(stores, mode);
    } catch (error) {
      // The connection was closed under us (version change elsewhere): reopen once.
      if (this.closed) throw error;
      this.db = null;
      tx = (await this.get()).transaction(stores, mode);
    }
    return completeTransaction(tx, body);
  }

  async close(): Promise<void> {
    this.closed = true;
    const pending = this.db;
    this.db = null;
    if (pending) {
      try {
        (await pending).close();
      } catch {
        // Never opened: nothing to close.
      }
    }
  }
}

/** This context's IndexedDB factory (a worker's own, where a worker reads a database itself); null where there is none. */
export function contextIdbFactory(): IDBFactory | null {
  return (globalThis as { indexedDB?: IDBFactory }).indexedDB ?? null;
}
