import { useEffect, useState } from 'react';
import { useAuthorisedAddress } from './authorised-media';
import { localMediaUrl } from './local-media';
import { isWebUrl } from './media-kinds';

/**
 * The address a page shows an item from: web addresses through the authorised loader (files
 * the API server stores need the account's token), local paths through their blob; null
 * until it is there, and when it cannot be read.
 */
export function useMediaAddress(item: string): string | null {
  const web = isWebUrl(item);
  const remote = useAuthorisedAddress(web ? item : '');
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (web || item === '') {
      setLocal(null);
      return;
    }
    let live = true;
    void localMediaUrl(item).then((url) => live && setLocal(url));
    return () => {
      live = false;
    };
  }, [item, web]);
  return web ? remote : local;
}
