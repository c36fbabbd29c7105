/**
 * The plugins page's messenger channels: the stored list shown at once, then read again from
 * the server (a failed read keeps what is shown), and a channel added through the add dialog,
 * after which the list is read again. Nothing changes once the page has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { cachedChannelsOf, loadMessengerChannels } from '../../data/records/messenger-channels';
import { openAddChannelDialog } from './AddChannelDialog';
import { browserOpener, linkOfAnswer, openMessengerLink, type TelegramChannel } from './messenger-link';
import { signedRequest } from '../../net/signed-request';

export interface Road {
  cached(): TelegramChannel[];
  fetch(force: boolean): Promise<TelegramChannel[] | null>;
  requestLink(): Promise<string | null>;
}

/**
 * Null until both the database and the API service are registered; the page then has an empty list
 * and neither loads nor adds.
 */
export function appRoad(): Road | null {
  if (!locator.isRegistered(localDatabaseKey) || !locator.isRegistered(apiServiceKey)) return null;
  const db = locator.get(localDatabaseKey);
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  return {
    cached: () => cachedChannelsOf(db),
    fetch: (force) => loadMessengerChannels(db, client, tokens, force),
    requestLink: async () => {
      return linkOfAnswer(await signedRequest(client, tokens, 'telegram/link-code', { method: 'POST', showErrors: false }));
    },
  };
}

export function usePluginChannels(makeRoad: () => Road | null, phone: boolean) {
  const road = useRef<Road | null>(null);
  // The first road that is not null is kept for the life of the page. A null is tried again on the
  // next render.
  road.current ??= makeRoad();
  const [channels, setChannels] = useState<TelegramChannel[]>(() => road.current?.cached() ?? []);
  const [checking, setChecking] = useState(false);
  const shown = useStillShown();

  // Works through refs and state setters only, so the empty dependency list is sound and the
  // effect below runs its load once per mount. A rejected fetch becomes null, which keeps the
  // current list yet still reaches `setChecking(false)`.
  const load = useCallback(async (force: boolean) => {
    const r = road.current;
    if (!r) return;
    setChecking(true);
    const list = await r.fetch(force).catch(() => null);
    // The page may have gone during the await, so this must come before any state is set.
    if (!shown.current) return;
    if (list !== null) setChannels(list);
    setChecking(false);
  }, []);

  useEffect(() => {
    void load(false);
  }, [load]);

  const add = async () => {
    const r = road.current;
    // Repeats the button's disabled state in code, so a dialog is not opened with a list that is
    // about to be replaced.
    if (!r || checking) return;
    const connected = await openAddChannelDialog(
      channels,
      { requestLink: r.requestLink, fetchChannels: () => r.fetch(true), open: (link) => openMessengerLink(link, browserOpener) },
      phone,
    );
    // Forced, unlike the load on mount. A dialog closed without a connection leaves the list as it
    // was.
    if (connected && shown.current) await load(true);
  };

  return { channels, checking, add };
}
