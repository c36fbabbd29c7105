import { useEffect, useState } from 'react';
import { localMediaUrl } from './local-media';
import { isWebUrl } from './media-kinds';

/** The address a page shows an item from: web addresses as they are, local paths through their blob. */
export function useMediaAddress(item: string): string | null {
  const [address, setAddress] = useState<string | null>(isWebUrl(item) ? item : null);
  useEffect(() => {
    if (isWebUrl(item)) {
      setAddress(item);
      return;
    }
    let live = true;
    void localMediaUrl(item).then((url) => live && setAddress(url));
    return () => {
      live = false;
    };
  }, [item]);
  return address;
}

