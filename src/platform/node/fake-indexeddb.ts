// Importing this module makes Node platforms use fake-indexeddb (a fresh in-memory
// database set per platform). Test setup and benchmarks import it; the app never does.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { useIndexedDbImplementation } from './indexeddb';

useIndexedDbImplementation({ IDBFactory: IDBFactory as unknown as new () => IDBFactory, IDBKeyRange: IDBKeyRange as typeof globalThis.IDBKeyRange });
