import { afterEach, beforeEach } from 'vitest';
import { getPlatform, setPlatform } from '../current';
import type { Platform } from '../types';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from './platform';

/**
 * Gives each test of the enclosing suite a platform of its own, installed as the
 * current one; the earlier platform comes back after each test. Returns the accessor.
 */
export function useFreshPlatform(options?: NodePlatformOptions | (() => NodePlatformOptions)): () => NodePlatform {
  let platform: NodePlatform | null = null;
  let previous: Platform | null = null;
  beforeEach(() => {
    previous = getPlatform();
    platform = createNodePlatform(typeof options === 'function' ? options() : options);
    setPlatform(platform);
  });
  afterEach(async () => {
    const ended = platform;
    platform = null;
    if (previous) setPlatform(previous);
    await ended?.dispose();
  });
  return () => {
    if (!platform) throw new Error('useFreshPlatform: the platform exists only while a test runs');
    return platform;
  };
}

/** The current platform as the Node platform (for tests that drive its clock and the like). */
export function currentNodePlatform(): NodePlatform {
  const platform = getPlatform();
  if (platform.kind !== 'node') throw new Error('The current platform is not the Node platform');
  return platform as NodePlatform;
}
