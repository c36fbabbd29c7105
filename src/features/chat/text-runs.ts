/**
 * A note's text as styled, tappable runs: file codes between two "#" signs become inline file
 * cards, web addresses become links and "@" with a colleague's name becomes a mention. Also the
 * caption linkifier of media bubbles (addresses, phone numbers, e-mail addresses).
 */
import { anyDigitClass, toAsciiDigits } from '../../core/digits';

export interface LinkRecord {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly address: URL;
}

export interface MentionUser {
  readonly id: string;
  readonly name: string;
}

export type TextRun<F> =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly address: URL }
  | { readonly kind: 'mention'; readonly text: string; readonly userId: string }
  | { readonly kind: 'fileCard'; readonly text: string; readonly file: F };

export type CaptionRun = { readonly kind: 'plain'; readonly text: string } | { readonly kind: 'captionLink'; readonly text: string };

const linkPattern = /(?:https?:\/\/|www\.)[^\s<>"'،؛؟\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gi;
const gluedBefore = /[\w@]/;
const trailingPunctuation = /[.,!?:;]+$/;
const bracketPairs: ReadonlyArray<readonly [string, string]> = [
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
];

function occurrences(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** A web address with an http or https scheme and a host; "https:///path" has no host. */
function parseAddress(text: string): URL | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (!scheme) return null;
  const name = scheme[1]!.toLowerCase();
  if (name !== 'http' && name !== 'https') return null;
  const rest = text.slice(scheme[0].length);
  if (!rest.startsWith('//') || rest.length === 2 || rest[2] === '/' || rest[2] === '\\') return null;
  try {
    const url = new URL(text);
    return url.hostname === '' ? null : url;
  } catch {
    return null;
  }
}

/** The links of a text, left to right, with trailing punctuation and unbalanced closing brackets trimmed. */
export function findLinks(text: string): LinkRecord[] {
  const records: LinkRecord[] = [];
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index;
    if (start > 0 && gluedBefore.test(text[start - 1]!)) continue;
    let trimmed = match[0].replace(trailingPunctuation, '');
    for (const [open, close] of bracketPairs) {
      while (trimmed.endsWith(close) && occurrences(trimmed, open) < occurrences(trimmed, close)) trimmed = trimmed.slice(0, -1);
    }
    const addressText = trimmed.toLowerCase().startsWith('www.') ? `https://${trimmed}` : trimmed;
    const address = parseAddress(addressText);
    if (!address) continue;
    records.push({ start, end: start + trimmed.length, text: trimmed, address });
  }
  return records;
}

/** Digits of a code, in any of the three digit sets, as a whole number; -1 when they do not parse. */
export function fileCodeNumber(digits: string): number {
  const ascii = toAsciiDigits(digits);
  if (!/^\d+$/.test(ascii)) return -1;
  const value = Number(ascii);
  return Number.isSafeInteger(value) ? value : -1;
}

export interface RunOptions<F> {
  /** The file a code names, when the user may see it. */
  lookupFile(code: number): F | null;
  /** The users that can be mentioned. */
  users: readonly MentionUser[];
  /** Mentions are recognised only when there is a handler for their taps. */
  hasMentionHandler: boolean;
}

const codePattern = new RegExp(`#([${anyDigitClass}]+)#`, 'g');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function mentionRuns<F>(piece: string, options: RunOptions<F>, out: TextRun<F>[]): void {
  if (piece === '') return;
  if (options.users.length === 0 || !options.hasMentionHandler || !piece.includes('@')) {
    out.push({ kind: 'plain', text: piece });
    return;
  }
  const table = new Map<string, MentionUser>();
  for (const user of options.users) {
    const name = user.name.trim();
    if (name !== '' && !table.has(name)) table.set(name, user);
  }
  if (table.size === 0) {
    out.push({ kind: 'plain', text: piece });
    return;
  }
  const names = [...table.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const pattern = new RegExp(`(^|\\s)(@(${names.join('|')}))(?=\\s|$|[،,.!?؛:])`, 'g');
  let cursor = 0;
  for (const match of piece.matchAll(pattern)) {
    if (match.index > cursor) out.push({ kind: 'plain', text: piece.slice(cursor, match.index) });
    const space = match[1]!;
    if (space !== '') out.push({ kind: 'plain', text: space });
    const user = table.get(match[3]!);
    out.push(user ? { kind: 'mention', text: match[2]!, userId: user.id } : { kind: 'plain', text: match[2]! });
    cursor = match.index + match[0].length;
  }
  if (cursor < piece.length) out.push({ kind: 'plain', text: piece.slice(cursor) });
}

function linkRuns<F>(piece: string, options: RunOptions<F>, out: TextRun<F>[]): void {
  let cursor = 0;
  for (const record of findLinks(piece)) {
    mentionRuns(toAsciiDigits(piece.slice(cursor, record.start)), options, out);
    out.push({ kind: 'link', text: record.text, address: record.address });
    cursor = record.end;
  }
  mentionRuns(toAsciiDigits(piece.slice(cursor)), options, out);
}

/** The runs of a note's text: file codes first, then links in what lies between, then mentions. */
export function buildTextRuns<F>(text: string, options: RunOptions<F>): TextRun<F>[] {
  const out: TextRun<F>[] = [];
  const links = findLinks(text);
  let cursor = 0;
  for (const match of text.matchAll(codePattern)) {
    const start = match.index;
    const end = start + match[0].length;
    if (links.some((link) => start < link.end && link.start < end)) continue;
    if (start > cursor) linkRuns(text.slice(cursor, start), options, out);
    const file = options.lookupFile(fileCodeNumber(match[1]!));
    if (file !== null) out.push({ kind: 'fileCard', text: match[0], file });
    else linkRuns(match[0], options, out);
    cursor = end;
  }
  if (cursor < text.length) linkRuns(text.slice(cursor), options, out);
  return mergePlain(out);
}

/** Neighbouring plain runs drawn as one. */
function mergePlain<F>(runs: TextRun<F>[]): TextRun<F>[] {
  const out: TextRun<F>[] = [];
  for (const run of runs) {
    const last = out[out.length - 1];
    if (run.kind === 'plain' && last?.kind === 'plain') out[out.length - 1] = { kind: 'plain', text: last.text + run.text };
    else out.push(run);
  }
  return out;
}

const captionPattern = /(https?:\/\/([\w-]+\.)+[\w-]+(\/[\w\-./?%&@$=~#+]*)?|[+0]\d+[\d-]+\d|[^@\s]+@([^@\s]+\.)+[^@\W]+)/g;

/** A caption's runs: its digits made ASCII, addresses, phone numbers and e-mail addresses as links. */
export function captionRuns(caption: string): CaptionRun[] {
  const text = toAsciiDigits(caption);
  const out: CaptionRun[] = [];
  let cursor = 0;
  for (const match of text.matchAll(captionPattern)) {
    if (match.index > cursor) out.push({ kind: 'plain', text: text.slice(cursor, match.index) });
    out.push({ kind: 'captionLink', text: match[0] });
    cursor = match.index + match[0].length;
  }
  if (cursor < text.length) out.push({ kind: 'plain', text: text.slice(cursor) });
  return out;
}
