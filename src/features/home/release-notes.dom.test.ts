/*
 * Checks how the changelog page is turned into notes and when a download moves the stored seen
 * build. Small builders put together HTML that goes either straight to the parser or, through a
 * fake fetcher, into the whole download, with the test platform's key-value store holding the seen
 * build. The expected results rest on an installed build of 264.
 */
import { describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { releaseNotesPending } from './release-notes';
import { fetchReleaseNotes, parseChangelogPage } from './release-notes-page';

const platform = useFreshPlatform();

const article = (build: string, items: string[], title = 'نسخه', date = '') =>
  `<article class="release"><h2> ${title} </h2><span class="build">${build}</span>${date ? `<time>${date}</time>` : ''}<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul></article>`;
const page = (...articles: string[]) => `<html><body>${articles.join('')}</body></html>`;

describe('parseChangelogPage', () => {
  it('takes the first number of the build text, the first article of a build, and leaves out articles without items', () => {
    // The first build text holds the numbers 250 and 3, and only the first run of digits counts.
    // The second 250 is skipped as already kept, 240 has nothing but blank items and the last
    // article has no digits, so a single note is left.
    const notes = parseChangelogPage(
      page(article('بیلد 250 (نسخه 3)', [' یک ', 'دو'], 'اول', '۱۴۰۳/۰۱/۰۱'), article('250', ['تکرار']), article('240', ['  ', '']), article('بدون شماره', ['x'])),
    );
    expect(notes).toEqual([{ build: 250, title: 'اول', date: '۱۴۰۳/۰۱/۰۱', items: ['یک', 'دو'] }]);
  });

  it('drops builds above the highest given and keeps the ten highest, newest first', () => {
    // Builds 200 to 211 stand in rising order, so the result shows both the sort and the cut: 200
    // and 201 fall off.
    const many = Array.from({ length: 12 }, (_, i) => article(String(200 + i), ['x']));
    expect(parseChangelogPage(page(...many)).map((n) => n.build)).toEqual([211, 210, 209, 208, 207, 206, 205, 204, 203, 202]);
    // The bound is inclusive: 270 goes, 264 itself stays.
    expect(parseChangelogPage(page(article('270', ['a']), article('264', ['b']), article('250', ['c'])), 264).map((n) => n.build)).toEqual([264, 250]);
  });
});

describe('fetchReleaseNotes and the seen build', () => {
  // A new response is made for each call, because a response body can be read only once.
  const served = (html: string): typeof fetch => (async () => new Response(html)) as typeof fetch;
  const run = async (html: string, openedAfterUpdate: boolean, stored: number) => {
    const prefs = platform().keyValue;
    // The seen build is written before the download and read back after it, so a row can tell
    // "moved to 264" from "left at 200".
    await prefs.set('release_notes_build', stored);
    const notes = await fetchReleaseNotes({ openedAfterUpdate, prefs, signal: new AbortController().signal, isOpen: () => true, fetcher: served(html) });
    return { notes, build: await prefs.get('release_notes_build') };
  };

  // Each row gives the page, whether the dialog opened after an update, the builds expected and
  // the seen build expected. In the second row 264 is stored though the page lists only 250: after
  // an update, one note is enough.
  it.each([
    ['after an update, with the installed build listed', page(article('270', ['a']), article('264', ['b']), article('250', ['c'])), true, [264, 250], 264],
    ['after an update, the newest page build older', page(article('250', ['c'])), true, [250], 264],
    ['from the menu, without the installed build', page(article('250', ['c'])), false, [250], 200],
  ])('%s', async (_case, html, after, builds, stored) => {
    const { notes, build } = await run(html, after, 200);
    expect(notes.map((n) => n.build)).toEqual(builds);
    expect(build).toBe(stored);
  });

  it('fails on malformed UTF-8 and on an empty body, and marks nothing as pending without a stored build', async () => {
    const prefs = platform().keyValue;
    // 0xc3 starts a two-byte character and 0x28 cannot continue it, so the fatal decoder throws
    // instead of putting in a replacement character.
    const bad = (async () => new Response(new Uint8Array([0xc3, 0x28]))) as typeof fetch;
    const empty = (async () => new Response('')) as typeof fetch;
    const options = { openedAfterUpdate: false, prefs, signal: new AbortController().signal, isOpen: () => true };
    await expect(fetchReleaseNotes({ ...options, fetcher: bad })).rejects.toThrow();
    await expect(fetchReleaseNotes({ ...options, fetcher: empty })).rejects.toThrow();
    // Both downloads threw before the seen build could be written, so the key is still unset,
    // which counts as not pending.
    expect(await releaseNotesPending(prefs)).toBe(false);
    await prefs.set('release_notes_build', 263);
    expect(await releaseNotesPending(prefs)).toBe(true);
  });
});
