/*
 * Pins down two contracts of the archives module: where the archive password comes from, and that
 * the demo asset archive holds what the app's source asks for. The password cases run on small
 * settings files written to a temporary folder while the module loads, so they exist before the
 * case tables use their paths. The archive cases collect names from the source under src, and for
 * pictures also from the app's own name builders, then look them up among the demo entries. A new
 * animation or picture name in the app therefore fails here until the demo content gains it.
 */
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
/**
 * Never written, so reading it throws inside archivePassword, which treats that like a file
 * without the key.
 */
const missing = join(folder, 'none.env');

describe('the archive password', () => {
  // The first value that is not blank wins and is returned trimmed: ' own ' gives 'own', while '
  // ' trims to nothing and falls through to the file's 'from-file'.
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
    // Wrapped in a function because the password is resolved synchronously; a bare call would
    // throw before expect could catch it.
    expect(() => archivePassword({}, path)).toThrow(/archive password is not set/);
  });

  it('is the same for the server and the client built from the repository settings', () => {
    // With an empty environment only the default settings file is left as a source, so this throws
    // unless that file sets the client's key.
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
    // Scans raw text, so an animation named only in a comment must be in the archive too. Test
    // sources are skipped.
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
    // Maps a name to its entry, such as anim_cloud to lottie/anim_cloud.json. Collecting the
    // misses instead of stopping at the first makes a failure list them together.
    const missingNames = [...named].filter((name) => !['anim_day_night', 'anim_night_day'].includes(name) && !stored.has(`lottie/${name}.json`));
    expect(missingNames).toEqual([]);
  });
});

describe('the demo asset archive\'s pictures', () => {
  it('hold every picture and placeholder the app names, in both themes', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs');
    const { demoAssetEntries } = await import('./archives');
    const { assetImagePath } = await import('../src/ui/file-card/asset-image');
    const { labelImagePath } = await import('../src/ui/file-card/photo-card');
    const { detailLabelImageName } = await import('../src/ui/file-card/file-card-texts');
    const { bodyPicture } = await import('../src/ui/pictures/cabinet-picture');
    const { doorPicture, shelfBoardPicture, signPicture } = await import('../src/features/cabinets/home/cabinet-look');
    const { cabinetBackground } = await import('../src/features/cabinets/page/board-geometry');
    const { pelvarinPictureName, pelvarinColourCount, brickWallImage, shelfBoardImage } = await import('../src/ui/colour-wall/colour-wall');
    // Both ends are included: range(-1, 14) gives 16 designs, -1 and 0 among them.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const designs = range(-1, 14);
    const twoDigits = (n: number) => String(n).padStart(2, '0');
    // Each way the app builds a picture's name, over every value it takes; each name is read in the light and the dark theme.
    const builders: Array<[string, string[]]> = [
      ['a colour\'s tile', range(1, pelvarinColourCount).map(pelvarinPictureName)],
      ['the broken, add and contacts tiles', ['pelvarin/img_pelvarin_broken', 'pelvarin/img_pelvarin_add', 'pelvarin/img_contact_t']],
      ['a cabinet\'s body', designs.map(bodyPicture)],
      ['a cabinet\'s doors', designs.map(doorPicture)],
      ['a cabinet\'s shelf board', designs.map(shelfBoardPicture)],
      ['a cabinet\'s name board', range(0, 7).map(signPicture)],
      ['the picture behind the shelves', [null, ...designs].map(cabinetBackground)],
      ['the editor\'s design previews', range(0, 6).flatMap((i) => [`shelves/img_shelves0${i}_door_preview`, `shelves/img_shelves0${i}_door2_preview`])],
      ['the wall and its border', [brickWallImage, shelfBoardImage, 'general/img_wall_border', 'general/img_logo', 'general/img_line']],
    ];
    const paths = new Set<string>();
    // Entry names in the archive have no leading slash, so one is stripped before the lookup. The
    // set merges names that come out the same in both themes.
    const add = (path: string) => paths.add(path.replace(/^\//, ''));
    for (const [, names] of builders) for (const name of names) for (const dark of [false, true]) add(assetImagePath('', name, dark));
    // A file window's preview: "_day" in the light theme, the plain name (read as its night file) in the dark one.
    for (const n of range(1, 6)) add(assetImagePath('', `file/img_file_preview_${n}_day`, false)), add(assetImagePath('', `file/img_file_preview_${n}`, true));
    // The label pictures: the card's by theme, the details bar's in the light theme only.
    for (const label of range(0, 7)) {
      for (const dark of [false, true]) add(labelImagePath('', label, dark));
      add(assetImagePath('', detailLabelImageName(label), false));
    }
    add('image/broken_image.webp');
    add('image/general/img_channel.png');
    // Names written out whole in the app's source: the empty lists' placeholders and any picture named by its folder.
    const root = join(__dirname, '..', 'src');
    // The first group takes a placeholder's whole path with its extension, whatever folder stands
    // before it; the second takes a bare name such as 'pelvarin/img_pelvarin_add', which has no
    // theme or extension yet. A name with an interpolated number does not match the second group,
    // so such names have to come from the builders above.
    const literal = /['"`](?:[^'"`$]*\/)?(image\/placeholder\/[a-z0-9_]+\.(?:json|webp))['"`]|['"`]((?:general|label|pelvarin|shelf|shelves|shelves_back|sign|file)\/img_[a-z0-9_]+)['"`]/g;
    // Comments name pictures by example; only the code's own names count.
    const code = (text: string) => text.split('\n').filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line)).join('\n');
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry))
          for (const m of code(readFileSync(path, 'utf8')).matchAll(literal)) {
            // A placeholder path is complete and goes in as it stands; a bare name becomes one
            // path per theme.
            if (m[1]) add(m[1]);
            else for (const dark of [false, true]) add(assetImagePath('', m[2]!, dark));
          }
      }
    };
    walk(root);
    // Guards the check below, which would pass on an empty set if the walk or the pattern stopped
    // finding names.
    expect(paths.size).toBeGreaterThan(200);
    const entries = new Map(demoAssetEntries());
    expect([...paths].filter((path) => !entries.has(path)).sort()).toEqual([]);
    // Each picture is a small PNG or WebP (a browser reads either whatever the name's extension says); each placeholder ending in ".json" an animation.
    for (const path of paths) {
      // The assertion that the entry exists relies on the missing list above having been empty.
      const content = entries.get(path)!;
      // The array must match in length too, so a placeholder has exactly one layer, as the demo
      // animations are written.
      if (path.endsWith('.json')) expect(JSON.parse(String(content))).toMatchObject({ layers: [expect.anything()] });
      else {
        expect(content).toBeInstanceOf(Uint8Array);
        // Compares the first four bytes, one character per byte: the PNG signature, or the RIFF
        // container that WebP uses.
        expect(['\x89PNG', 'RIFF'], path).toContain(String.fromCharCode(...(content as Uint8Array).subarray(0, 4)));
        // Holds only while the pictures compress well: a 160 by 160 placeholder is 76,800 bytes of
        // raw RGB. The path is passed along so that a failure names the picture.
        expect((content as Uint8Array).length, path).toBeLessThan(3000);
      }
    }
  });
});
