import type { StoreCore } from './core';
import type { Store } from './store';

// The engine's own reach into an open store's core, which its boxes and queries read through.
// The store grants it when its module loads; the app never holds the core, whose writes would
// pass the write module.
let access: ((store: Store) => StoreCore) | null = null;

/** The open store's core; fails as the store does once it is closed. */
export function coreOf(store: Store): StoreCore {
  if (!access) throw new Error('The store module is not loaded');
  return access(store);
}

export function grantCoreAccess(reach: (store: Store) => StoreCore): void {
  access = reach;
}
