/**
 * Where an image shown by the kit comes from: a file of the device's file system (read into
 * an object address) or the web. Addresses starting "http://" or "https://" are web images;
 * any other non-empty text is tried as a local file first.
 */
import { useEffect, useState } from 'react';
import { getPlatform, hasPlatform } from '../../platform/current';

export type ImageOrigin = 'local' | 'web' | 'none';

export function imageOriginOf(source: string | null | undefined): ImageOrigin {
  const trimmed = (source ?? '').trim();
  if (trimmed === '') return 'none';
  const lower = trimmed.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://') ? 'web' : 'local';
}

/** The object address of a local file, or null while reading and when it does not exist. */
export function useLocalFileAddress(path: string | null | undefined): { address: string | null; settled: boolean } {
  const [state, setState] = useState<{ path: string | null | undefined; address: string | null; settled: boolean }>({
    path,
    address: null,
    settled: !path,
  });
  useEffect(() => {
    if (!path || !hasPlatform()) {
      setState({ path, address: null, settled: true });
      return;
    }
    let alive = true;
    let address: string | null = null;
    const fs = getPlatform().fs;
    setState({ path, address: null, settled: false });
    void (async () => {
      try {
        if (!(await fs.exists(path))) throw new Error('missing');
        const bytes = await fs.readFile(path);
        if (!alive) return;
        address = URL.createObjectURL(new Blob([bytes]));
        setState({ path, address, settled: true });
      } catch {
        if (alive) setState({ path, address: null, settled: true });
      }
    })();
    return () => {
      alive = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [path]);
  return state.path === path ? state : { address: null, settled: !path };
}
