/**
 * Mentions while a message is typed: the "@" word at the caret that opens the member list, the
 * members it matches, writing the chosen member into the text, and forgetting mentions whose
 * text was deleted from the field.
 */

export interface MentionCandidate {
  /** The member's id: the key of the mention map. */
  readonly id: string;
  readonly name: string;
  readonly avatar?: string;
  readonly subtitle?: string;
}

export interface MentionQuery {
  /** Index of the "@". */
  readonly start: number;
  /** The caret. */
  readonly end: number;
  readonly query: string;
}

/** Member id → the mention text put into the field ("@" and the name). */
export type MentionMap = ReadonlyMap<string, string>;

const longestQuery = 60;

/**
 * The "@" word the caret is in: the last "@" before the caret, at the start or after white
 * space, not the start of a mention already written, with at most 60 characters and no line
 * break after it.
 */
export function findMentionQuery(text: string, caret: number, hasCandidates: boolean, inserted: MentionMap): MentionQuery | null {
  if (!hasCandidates || caret < 0 || caret > text.length) return null;
  const before = text.slice(0, caret);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !/\s/.test(text[at - 1]!)) return null;
  const from = text.slice(at, caret);
  for (const mention of inserted.values()) if (mention !== '' && from.startsWith(mention)) return null;
  const query = text.slice(at + 1, caret);
  if (/[\n\r]/.test(query) || query.length > longestQuery) return null;
  return { start: at, end: caret, query };
}

/** The mentions whose text still stands somewhere in the field. */
export function keptMentions(inserted: MentionMap, text: string): Map<string, string> {
  return new Map([...inserted].filter(([, mention]) => text.includes(mention)));
}

/** The candidates whose name holds the query, letter case ignored, in their order. */
export function matchingCandidates<C extends MentionCandidate>(candidates: readonly C[], query: string): C[] {
  const wanted = query.toLowerCase();
  return wanted === '' ? [...candidates] : candidates.filter((c) => c.name.toLowerCase().includes(wanted));
}

/** The "@" word replaced by "@", the name and one space; the caret after the space. */
export function insertMention(text: string, query: MentionQuery, candidate: MentionCandidate): { text: string; caret: number; mention: string } {
  const mention = `@${candidate.name}`;
  return { text: `${text.slice(0, query.start)}${mention} ${text.slice(query.end)}`, caret: query.start + mention.length + 1, mention };
}
