/**
 * A part of a screen whose code is a chunk of its own, fetched and run when the part is first
 * drawn rather than with the screen's chunk. The screens' chunks are run ahead in idle time
 * after the main page shows; a library whose first run is one long task that cannot be cut
 * into slices (the map's: some 45 ms on a phone) is kept out of that, and runs when a screen
 * first draws it. Until its chunk has arrived the part draws nothing: the part does not
 * suspend (a suspended screen is held back for up to 300 ms after its empty fallback), so the
 * screen around it is drawn at once and the part in the frame after its chunk arrives.
 */
import { useEffect, useState } from 'react';
import { startPageExpected, whenStartPageShown } from '../../core/start-page';

export interface LaterPart<M> {
  /** The part's module once it has arrived, else null; starts its fetch on a mount's first effect. */
  use(): M | null;
  /** Fetches the part's module (once; again after a failed fetch). */
  load(): Promise<M>;
}

export function laterPart<M>(fetch: () => Promise<M>): LaterPart<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = (): Promise<M> =>
    (loading ??= fetch().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A chunk that could not be fetched (the connection dropped) is asked for again next time.
        loading = null;
        throw error;
      },
    ));
  function use(): M | null {
    const [part, setPart] = useState<M | null>(() => loaded);
    useEffect(() => {
      if (part !== null) return;
      let live = true;
      load().then(
        (module) => {
          if (live) setPart(() => module);
        },
        // The part stays empty; the next mount asks for it again.
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [part]);
    return part;
  }
  return { use, load };
}

/**
 * A later part of the start's own page (its top bar, its tiles): fetched only once that page is
 * drawn, so the start carries none of it; at once where no start page is noted (a test).
 */
export function laterPartAfterStart<M>(fetch: () => Promise<M>): LaterPart<M> {
  return laterPart(() => (startPageExpected() ? whenStartPageShown() : Promise.resolve()).then(fetch));
}
