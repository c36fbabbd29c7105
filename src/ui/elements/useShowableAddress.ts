import { useEffect, useState } from 'react';
import { locator } from '../../core/locator';
import { showableAddress } from '../../net/download/stored-file';
import { tokenStoreKey } from '../../net/keys';

/**
 * The `src` for an image or player: the address itself, or for a file stored by the API
 * server its bytes fetched with the current account's token ('' until they are there, or
 * when they could not be read).
 */
export function useShowableAddress(address: string): string {
  const [shown, setShown] = useState('');
  useEffect(() => {
    if (address === '') {
      setShown('');
      return;
    }
    let cancelled = false;
    let release = () => {};
    const tokens = locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null;
    if (!tokens) {
      setShown(address);
      return;
    }
    void showableAddress(address, tokens).then((result) => {
      if (cancelled) {
        result?.release();
        return;
      }
      release = result?.release ?? release;
      setShown(result?.address ?? '');
    });
    return () => {
      cancelled = true;
      release();
    };
  }, [address]);
  return shown;
}
