/**
 * Folding of free Persian, Arabic and Latin text for matching in memory: lower case, the
 * Arabic yeh and kaf as their Persian forms, Persian and Arabic-Indic digits as ASCII digits,
 * zero-width non-joiners as spaces, runs of white space as one space, trimmed.
 */
import { toAsciiDigits } from './digits';

export function normaliseSearchText(text: string): string {
  const out = toAsciiDigits(text.toLowerCase().replaceAll('\u064a', '\u06cc').replaceAll('\u0643', '\u06a9'));
  return out.replaceAll('\u200c', ' ').replace(/\s+/g, ' ').trim();
}

/** Every space-separated token of the folded query occurs in the folded texts; an empty query matches. */
export function tokensMatch(query: string, texts: ReadonlyArray<string | null | undefined>): boolean {
  const q = normaliseSearchText(query);
  if (q === '') return true;
  const haystack = normaliseSearchText(texts.filter((t): t is string => t !== null && t !== undefined).join(' '));
  return q.split(' ').every((token) => haystack.includes(token));
}
