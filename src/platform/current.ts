import type { Platform } from './types';

let current: Platform | null = null;

/** Installs the platform of this context; start-up (and test setup) calls it once. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('No platform installed: call setPlatform() at start-up');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
