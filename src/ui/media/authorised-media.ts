/**
 * Stored pictures and videos as elements show them: the hooks over the app's one authorised
 * media loader (which fetches a stored file with the account's token and shares its object
 * address), for any other address the address itself.
 */
import { useEffect, useState } from 'react';
import { authorisedMedia, type AuthorisedMediaLoader } from '../../net/download/authorised-media';

export interface MediaState {
  /** What to put in `src`; null while it loads and when it failed. */
  readonly address: string | null;
  /** The fetch failed: the caller draws its fallback. */
  readonly failed: boolean;
}

/** A web address as an element shows it: stored files through the loader, any other as it is. A new `attempt` asks again. */
export function useAuthorisedMedia(address: string, loader: AuthorisedMediaLoader = authorisedMedia, attempt = 0): MediaState {
  const [state, setState] = useState<MediaState>(() => ({ address: address === '' ? null : loader.known(address), failed: false }));
  useEffect(() => {
    if (address === '') {
      setState({ address: null, failed: false });
      return;
    }
    const hold = loader.hold(address);
    let live = true;
    setState({ address: loader.known(address), failed: false });
    void hold.address.then((value) => live && setState({ address: value, failed: value === null }));
    return () => {
      live = false;
      hold.release();
    };
  }, [address, loader, attempt]);
  return state;
}

/**
 * The `src` for a web address: a stored file through the loader (null until it is there,
 * and when it cannot be read), any other address as it is. '' stays null.
 */
export function useAuthorisedAddress(address: string, loader: AuthorisedMediaLoader = authorisedMedia): string | null {
  return useAuthorisedMedia(address, loader).address;
}
