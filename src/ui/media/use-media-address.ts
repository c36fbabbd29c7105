import { useEffect, useState } from 'react';
import { useAuthorisedMedia, type MediaState } from './authorised-media';
import { localMediaUrl } from './local-media';
import { isWebUrl } from './media-kinds';

/**
 * The address a page shows an item from: web addresses through the authorised loader (files
 * the API server stores need the account's token), local paths through their blob; null
 * until it is there, and when it cannot be read.
 */
export function useMediaAddress(item: string): string | null {
  return useMediaState(item).address;
}

/** The same, telling a failed read (draw the fallback) from one still running. */
export function useMediaState(item: string): MediaState {
  const web = isWebUrl(item);
  const remote = useAuthorisedMedia(web ? item : '');
  const [local, setLocal] = useState<MediaState>({ address: null, failed: false });
  useEffect(() => {
    if (web || item === '') {
      setLocal({ address: null, failed: false });
      return;
    }
    let live = true;
    void localMediaUrl(item).then((url) => live && setLocal({ address: url, failed: url === null }));
    return () => {
      live = false;
    };
  }, [item, web]);
  return web ? remote : local;
}
