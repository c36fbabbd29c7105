import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { archivePassword } from './archives';
import { splashSettings } from '../src/features/splash/settings';

const folder = mkdtempSync(join(tmpdir(), 'archive-password-'));
const file = (name: string, text: string) => {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
};
const settings = file('settings.env', '# build settings\nVITE_ASSETS_ARCHIVE_PASSWORD=from-file\n');
const blank = file('blank.env', 'VITE_ASSETS_ARCHIVE_PASSWORD=\n');
const missing = join(folder, 'none.env');

describe('the archive password', () => {
  it.each([
    ['the server variable first', { ASSETS_ARCHIVE_PASSWORD: ' own ', VITE_ASSETS_ARCHIVE_PASSWORD: 'built' }, settings, 'own'],
    ['then the client build variable', { VITE_ASSETS_ARCHIVE_PASSWORD: 'built' }, settings, 'built'],
    ['then the build settings file', {}, settings, 'from-file'],
    ['a blank variable is not a password', { ASSETS_ARCHIVE_PASSWORD: '  ' }, settings, 'from-file'],
  ])('%s', (_, env, path, expected) => {
    expect(archivePassword(env, path)).toBe(expected);
  });

  it.each([
    ['no settings file', missing],
    ['a blank one', blank],
  ])('is refused, not made up, with %s and nothing in the environment', (_, path) => {
    expect(() => archivePassword({}, path)).toThrow(/archive password is not set/);
  });

  it('is the same for the server and the client built from the repository settings', () => {
    expect(archivePassword({})).toBe(splashSettings().assetsArchivePassword);
    expect(splashSettings().assetsArchivePassword).not.toBe('');
  });
});

describe('the demo asset archive', () => {
  it('holds every animation the app names, but the theme switch\'s own pair', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs');
    const { demoAssetEntries } = await import('./archives');
    const root = join(__dirname, '..', 'src');
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) for (const m of readFileSync(path, 'utf8').matchAll(/\banim_[a-z0-9_]+/g)) named.add(m[0]);
      }
    };
    walk(root);
    // The day-and-night pair plays over the theme switch only where the real assets hold it; without it the switch changes at once.
    const stored = new Set(demoAssetEntries().map(([name]) => name));
    const missingNames = [...named].filter((name) => !['anim_day_night', 'anim_night_day'].includes(name) && !stored.has(`lottie/${name}.json`));
    expect(missingNames).toEqual([]);
  });
});
