/**
 * The local store's code (the object store, the model and the database over them) is a chunk
 * of its own. The page asks for it on its first line, so it arrives while the start-up chunk is
 * parsed and run, and start-up opens the store from it; the splash is drawn without it.
 */
import { loadOnce } from '../../core/load-once';

type StoreChunk = typeof import('../../data/store/session');

/** The store's chunk, fetched once; one that failed (the connection dropped) is asked for again. */
export const loadStoreChunk: () => Promise<StoreChunk> = loadOnce(() => import('../../data/store/session'));

/**
 * The warm-up the store's openings run: the file list's own first load, so that a list opened
 * at once after the start finds the list's code run as well as its query. Its code is fetched
 * while the store is read; the opening never waits for it.
 */
export const loadFileListWarmUp = () => import('./file-list-warm-up-loader').then((m) => m.fileListWarmUp());
