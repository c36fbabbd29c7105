/**
 * The root's code (the app root, the route table and its navigators, the splash, the theme and
 * the window manager) is a chunk of its own, like the store's. The page asks for it on its first
 * line, so it arrives and is compiled while the store opens; start-up draws the root from it once
 * the store is open. The start-up chunk holds only what runs before that.
 */
import { loadOnce } from '../../core/load-once';

type RootChunk = typeof import('./root');

/** The root's chunk, fetched once; one that failed (the connection dropped) is asked for again. */
export const loadRootChunk: () => Promise<RootChunk> = loadOnce(() => import('./root'));
