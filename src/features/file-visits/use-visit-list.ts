/**
 * Keeps a visit list of one file current: read when shown, again when the file changes and on
 * each visit or file change event of the in-process bus. A read that finishes after a newer one
 * started, or after the view went away, is dropped; a failed read counts as an empty list.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { locator } from '../../core/locator';
import { realtimeBusKey } from '../../net/keys';
import { reloadsOn } from './file-visits';

export type ListState<T> = { readonly phase: 'loading' } | { readonly phase: 'failed' } | { readonly phase: 'loaded'; readonly items: readonly T[] };

export function useVisitList<T>(
  fileKey: string,
  load: () => Promise<readonly T[]>,
  alsoSync = false,
  initial: readonly T[] | null = null,
  /** Whether an edit of the file with this server id concerns the list (see `reloadsOn`); every file event does without it. */
  concerns: ((fileServerId: string) => boolean) | null = null,
): [ListState<T>, () => void] {
  const [round, reload] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<ListState<T>>(initial ? { phase: 'loaded', items: initial } : { phase: 'loading' });
  const concernsNow = useRef(concerns);
  useLayoutEffect(() => {
    concernsNow.current = concerns;
  });
  useEffect(() => {
    if (!locator.isRegistered(realtimeBusKey)) return;
    const bus = locator.get(realtimeBusKey);
    const subscriptions = (['activity_notify', 'property_notify'] as const).map((name) =>
      bus.on(name, (event: { data?: unknown }) => {
        const concerns = concernsNow.current;
        if (reloadsOn(name, event.data, alsoSync, concerns && ((id) => concerns(id)))) reload();
      }),
    );
    return () => subscriptions.forEach((s) => s.cancel());
  }, [alsoSync]);
  useEffect(() => {
    let live = true;
    if (round === 0 && initial) return;
    load().then(
      (items) => live && setState({ phase: 'loaded', items }),
      () => live && setState({ phase: 'failed' }),
    );
    return () => {
      live = false;
    };
    // `load` is remade each render; the file key and the round decide when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileKey, round]);
  return [state, reload];
}
