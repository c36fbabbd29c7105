/** A file of the device's file system read into an object address a page can show. */
import { useEffect, useState } from 'react';
import { getPlatform, hasPlatform } from '../../platform/current';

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
