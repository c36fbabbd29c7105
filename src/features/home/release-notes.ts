/**
 * The release notes of recent builds, read from the product's public changelog page, and the
 * preference that remembers up to which build the user has seen them. The page lies outside
 * the app: only its "article.release" elements (with ".build", "h2", "time" and "li" inside)
 * are read.
 */
import type { KeyValueStore } from '../../platform/kv/types';
import { appearanceDoneKey } from '../onboarding';
import { installedBuild } from './side-menu';

export interface ReleaseNote {
  readonly build: number;
  readonly title: string;
  readonly date: string;
  /** Never empty. */
  readonly items: readonly string[];
}

export const releaseNotesBuildKey = 'release_notes_build';

/** The changelog page's address: a build setting; by default the page the development server serves. */
export function changelogAddress(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return env.VITE_CHANGELOG_URL?.trim() || '/installer/changelog/index.html';
}

async function loaded(prefs: KeyValueStore): Promise<KeyValueStore> {
  if (!prefs.loaded) await prefs.load();
  return prefs;
}

/** True when a build below the installed one is recorded as the last one whose notes were shown. */
export async function releaseNotesPending(prefs: KeyValueStore): Promise<boolean> {
  const build = (await loaded(prefs)).getNumber(releaseNotesBuildKey);
  return build !== undefined && build < installedBuild;
}

export async function appearancePreferenceDone(prefs: KeyValueStore): Promise<boolean> {
  return (await loaded(prefs)).getBool(appearanceDoneKey) ?? false;
}

export function setReleaseNotesBuild(prefs: KeyValueStore, build: number): Promise<void> {
  return prefs.set(releaseNotesBuildKey, build);
}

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
