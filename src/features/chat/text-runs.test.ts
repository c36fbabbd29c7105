/*
 * Checks how a note's text is split into file cards, links, mentions and plain text, and how
 * captions are linkified. Most cases go through a helper that flattens the typed runs into short
 * strings, so a row shows order, kind and merging at once. Shared options supply two known file
 * codes and three users, and a case overrides only what it varies. The last group checks which
 * addresses count as web addresses.
 */
import { describe, expect, it } from 'vitest';
import { buildTextRuns, captionRuns, findLinks, type RunOptions } from './text-runs';

const files: Record<number, string> = { 120: 'file-120', 7: 'file-7' };
/**
 * The first name is a prefix of the second, so the match has to try longer names first. The
 * padding around the second shows that names are trimmed before they are compared.
 */
const users = [
  { id: 'u1', name: 'علی' },
  { id: 'u2', name: ' علی رضایی ' },
  { id: 'u3', name: 'Sara' },
];
const options: RunOptions<string> = { lookupFile: (code) => files[code] ?? null, users, hasMentionHandler: true };

/** The runs written compactly: plain text as is, others as kind:text. */
function runs(text: string, given: Partial<RunOptions<string>> = {}): string[] {
  return buildTextRuns(text, { ...options, ...given }).map((run) => {
    switch (run.kind) {
      case 'plain':
        return run.text;
      case 'link':
        return `link:${run.text}→${run.address.href}`;
      case 'mention':
        return `mention:${run.text}=${run.userId}`;
      case 'fileCard':
        return `card:${run.file}`;
    }
  });
}

describe('message text runs', () => {
  it.each<[string, string, string[]]>([
    ['plain Persian text', 'سلام دنیا', ['سلام دنیا']],
    ['full stop after an address stays plain', 'ببینید https://a.example.com/x.', ['ببینید ', 'link:https://a.example.com/x→https://a.example.com/x', '.']],
    ['www gets a scheme for opening only', 'www.example.com', ['link:www.example.com→https://www.example.com/']],
    ['unbalanced closing parenthesis is cut', '(https://e.com/a)', ['(', 'link:https://e.com/a→https://e.com/a', ')']],
    ['balanced parentheses stay', 'https://e.com/w_(x)', ['link:https://e.com/w_(x)→https://e.com/w_(x)']],
    ['full stop before a closing parenthesis stays', '(https://e.com/a.)', ['(', 'link:https://e.com/a.→https://e.com/a.', ')']],
    ['address glued to a word is no link', 'abchttps://e.com', ['abchttps://e.com']],
    ['e-mail address is no link', 'me@www.e.com', ['me@www.e.com']],
    ['capital letters are a link', 'HTTPS://E.COM', ['link:HTTPS://E.COM→https://e.com/']],
    ['no host', 'https:///path', ['https:///path']],
    ['www with only full stops', 'www....', ['www....']],
    ['code in Persian digits finds the file', 'فایل #۱۲۰# را ببین', ['فایل ', 'card:file-120', ' را ببین']],
    ['code in ASCII digits finds the same file', '#120#', ['card:file-120']],
    ['unknown code stays text with ASCII digits', '#۹۹۹# و #7#', ['#999# و ', 'card:file-7']],
    ['code inside a link stays in the link', 'https://e.com/#120#', ['link:https://e.com/#120#→https://e.com/#120#']],
    ['longest name wins', 'سلام @علی رضایی.', ['سلام ', 'mention:@علی رضایی=u2', '.']],
    ['single-word mention at the start', '@علی بیا', ['mention:@علی=u1', ' بیا']],
    ['@ glued to a letter is no mention', 'x@Sara', ['x@Sara']],
    ['name glued to a letter is no mention', '@Saraa', ['@Saraa']],
    ['unknown name stays plain', '@رضا سلام', ['@رضا سلام']],
    ['Latin inside Persian with digits normalised', 'کد ۱۲ for Sara', ['کد 12 for Sara']],
    ['only emoji', '😀😀😀', ['😀😀😀']],
  ])('%s', (_, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('shows mentions as plain text without a handler or without users', () => {
    expect(runs('@علی', { hasMentionHandler: false })).toEqual(['@علی']);
    // An empty user list has to leave before the name pattern is built, as there would be no name
    // to put in it.
    expect(runs('@علی', { users: [] })).toEqual(['@علی']);
  });

  it('keeps link positions in the original text', () => {
    const [link] = findLinks('see https://e.com/a!');
    // The end is exclusive: "see " takes 4 characters and the address 15, giving 19, which is
    // where the cut "!" stands.
    expect(link).toMatchObject({ start: 4, end: 19, text: 'https://e.com/a' });
  });

  it('handles a very long message without a link in linear time', () => {
    const text = 'ب'.repeat(50_000) + ' https://e.com';
    // The letters and the space after them form one plain run, and the link is the second.
    expect(runs(text)).toHaveLength(2);
  });
});

describe('caption links', () => {
  // Digits are converted before matching, so the Persian number is both recognised and shown in
  // ASCII. The hyphens stay in the link's text.
  it.each<[string, string, string[]]>([
    ['mobile with hyphens', 'تماس 0912-345-6789', ['تماس ', '[0912-345-6789]']],
    ['mobile in Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', ['[09123456789]']],
    ['web address', 'https://a.b.com/x?y=1 خوب', ['[https://a.b.com/x?y=1]', ' خوب']],
    ['e-mail address', 'mail me@e.com', ['mail ', '[me@e.com]']],
  ])('%s', (_, caption, expected) => {
    expect(captionRuns(caption).map((run) => (run.kind === 'plain' ? run.text : `[${run.text}]`))).toEqual(expected);
  });
});

// The callback is async so that the import finishes before the table below registers its tests;
// Vitest awaits it while collecting.
describe('opening addresses', async () => {
  const { isWebAddress } = await import('./MessageText');
  // A scheme other than http or https is refused, and so is a path without a scheme.
  it.each<[string, boolean]>([
    ['https://pelvarin.ir/guide', true],
    ['http://a.b', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/media/plan.pdf', false],
  ])('%s is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
