/**
 * The root's code (the app root, the route table and its navigators, the splash, the theme and
 * the window manager) is a chunk of its own, like the store's. The page asks for it on its first
 * line, so it arrives and is compiled while the store opens; start-up draws the root from it once
 * the store is open. The start-up chunk holds only what runs before that.
 */
type RootChunk = typeof import('./root');

let loading: Promise<RootChunk> | null = null;

/** The root's chunk, fetched once; one that failed (the connection dropped) is asked for again. */
export function loadRootChunk(): Promise<RootChunk> {
  if (!loading) {
    const pending = import('./root');
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
    loading = pending;
  }
  return loading;
}
