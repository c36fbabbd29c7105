/**
 * The IndexedDB implementation Node platforms are made over. It is handed in rather
 * than imported here, so that the browser bundle, which reaches this code through the
 * platform's index, carries no in-memory IndexedDB; `./fake-indexeddb` registers one.
 */
export interface IndexedDbImplementation {
  /** Constructs a fresh, empty factory. */
  IDBFactory: new () => IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

let registered: IndexedDbImplementation | null = null;

export function useIndexedDbImplementation(implementation: IndexedDbImplementation): void {
  registered = implementation;
}

export function registeredIndexedDb(): IndexedDbImplementation {
  if (!registered) {
    throw new Error("No IndexedDB implementation for the Node platform: import 'src/platform/node/fake-indexeddb' first");
  }
  return registered;
}
