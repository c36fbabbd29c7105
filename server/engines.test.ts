/*
 * Checks the Node range in package.json against the ranges that the locked packages declare. It
 * takes sample versions from our own range and collects each package that refuses one, so a
 * failure lists the culprits.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// semver comes with fastify; the test only reads the lock file.
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(`${root}package-lock.json`, 'utf8')) as {
  packages: Record<string, { version?: string; optional?: boolean; engines?: { node?: string } | string[] }>;
};

describe('the engines field', () => {
  it('names only Node versions every installed dependency supports, the lowest one included', () => {
    const ours = pkg.engines.node;
    const lowest = semver.minVersion(ours)!.version;
    // Samples outside our range drop out: for ">=22.12.0", 20.20.0 goes and 22.12.0 stays twice.
    const samples = [lowest, '20.20.0', '22.12.0', '24.0.0', '26.0.0'].filter((v) => semver.satisfies(v, ours));
    const refusing: string[] = [];
    for (const [path, entry] of Object.entries(lock.packages)) {
      const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
      // The empty path is the project's own entry, and npm can skip an optional package whose
      // engines do not fit.
      if (!path || entry.optional || !range) continue;
      for (const version of samples) if (!semver.satisfies(version, range)) refusing.push(`${path}@${entry.version} (${range}) on ${version}`);
    }
    // Without a sample the next check would pass on nothing.
    expect(samples).toContain(lowest);
    expect(refusing).toEqual([]);
  });
});
