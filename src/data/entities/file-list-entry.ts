import type { File } from '../model';

export type MatchMark = 'notSuitable' | 'visited' | 'partPaid' | 'unknown';

/** One file as a list shows it. */
export interface FileListEntry {
  readonly file: File;
  readonly matchMark: MatchMark;
  /** The score record of a match result; null outside match lists. */
  readonly matchScore: unknown;
  readonly selected: boolean;
}

/** An entry of a store query: not selected, without match data. */
export function entryOf(file: File): FileListEntry {
  return { file, matchMark: 'unknown', matchScore: null, selected: false };
}

/** A file with its match result, as a match list shows it: not selected. */
export function matchResultToItem(result: { readonly file: File; readonly summary: unknown }): FileListEntry {
  return { ...entryOf(result.file), matchScore: result.summary };
}
