/**
 * The release notes of recent builds, read from the product's public changelog page, and the
 * preference that remembers up to which build the user has seen them. The page lies outside
 * the app: only its "article.release" elements (with ".build", "h2", "time" and "li" inside)
 * are read.
 */
import type { KeyValueStore } from '../../platform/kv/types';
import { appearanceDoneKey } from '../onboarding';
import { releaseNotesBuildKey } from '../splash';
import { installedBuild } from './side-menu';

export interface ReleaseNote {
  readonly build: number;
  readonly title: string;
  readonly date: string;
  /** Never empty. */
  readonly items: readonly string[];
}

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
