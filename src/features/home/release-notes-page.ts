/**
 * Reading the changelog page: fetched by the updates dialog only, so that the home page, which
 * asks just whether notes are pending, does not carry it.
 */
import type { KeyValueStore } from '../../platform/kv/types';
import { changelogAddress, setReleaseNotesBuild, type ReleaseNote } from './release-notes';
import { installedBuild } from './side-menu';

const text = (element: Element | null | undefined): string => (element?.textContent ?? '').trim();

/** At most ten releases of the page, newest build first; the first article of a build wins. */
export function parseChangelogPage(html: string, highestBuild: number | null = null, parser: DOMParser = new DOMParser()): ReleaseNote[] {
  const document = parser.parseFromString(html, 'text/html');
  const kept = new Map<number, ReleaseNote>();
  for (const article of Array.from(document.querySelectorAll('article.release'))) {
    const digits = /\d+/.exec(article.querySelector('.build')?.textContent ?? '')?.[0];
    if (digits === undefined) continue;
    const build = Number.parseInt(digits, 10);
    if (!Number.isSafeInteger(build)) continue;
    if (highestBuild !== null && build > highestBuild) continue;
    if (kept.has(build)) continue;
    const items = Array.from(article.querySelectorAll('li'))
      .map((li) => text(li))
      .filter((item) => item !== '');
    if (items.length === 0) continue;
    kept.set(build, { build, title: text(article.querySelector('h2')), date: text(article.querySelector('time')), items });
  }
  return [...kept.values()].sort((a, b) => b.build - a.build).slice(0, 10);
}

export interface FetchReleaseNotesOptions {
  openedAfterUpdate: boolean;
  prefs: KeyValueStore;
  /** Aborts the download when the dialog goes away. */
  signal: AbortSignal;
  /** False once the dialog closed: its results are then dropped. */
  isOpen: () => boolean;
  address?: string;
  fetcher?: typeof fetch;
}

const connectMs = 10_000;
const answerMs = 8_000;

/** Downloads and reads the page; after an update (or when the installed build is listed) records the installed build as seen. */
export async function fetchReleaseNotes(options: FetchReleaseNotesOptions): Promise<ReleaseNote[]> {
  const fetcher = options.fetcher ?? fetch;
  const limit = new AbortController();
  const abort = () => limit.abort();
  options.signal.addEventListener('abort', abort);
  const timer = setTimeout(abort, connectMs + answerMs);
  let bytes: ArrayBuffer;
  try {
    const response = await fetcher(options.address ?? changelogAddress(), { signal: limit.signal, cache: 'no-cache' });
    if (!response.ok) throw new Error(`changelog page: HTTP ${response.status}`);
    bytes = await response.arrayBuffer();
  } finally {
    clearTimeout(timer);
    options.signal.removeEventListener('abort', abort);
  }
  if (bytes.byteLength === 0) throw new Error('changelog page: empty body');
  const html = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const notes = parseChangelogPage(html, options.openedAfterUpdate ? installedBuild : null);
  if (options.isOpen() && notes.length > 0 && (options.openedAfterUpdate || notes.some((n) => n.build === installedBuild))) {
    await setReleaseNotesBuild(options.prefs, installedBuild);
  }
  return notes;
}
