/**
 * A load run once and shared by every caller while it runs or after it succeeds; one that fails
 * (a chunk whose fetch the connection dropped) is run again by the next call, not remembered.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const pending = load();
      pending.catch(() => {
        if (loading === pending) loading = null;
      });
      loading = pending;
    }
    return loading;
  };
}
