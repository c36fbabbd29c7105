/**
 * The local store's code (the object store, the model and the database over them) is a chunk
 * of its own. The page asks for it on its first line, so it arrives while the start-up chunk is
 * parsed and run, and start-up opens the store from it; the splash is drawn without it.
 */
import { loadOnce } from '../../core/load-once';

type StoreChunk = typeof import('../../data/store/session');

/** The store's chunk, fetched once; one that failed (the connection dropped) is asked for again. */
export const loadStoreChunk: () => Promise<StoreChunk> = loadOnce(() => import('../../data/store/session'));
