/**
 * Search text as agents type it: Persian or Arabic keyboards give different letters for the
 * same word (ي/ی, ك/ک, ة/ه …) and digits in three scripts. A search finds a stored text
 * written with either form.
 */
import { toArabicIndicDigits, toAsciiDigits, toPersianDigits } from '../../core/digits';
import type { Condition, StringHandle } from '../objectstore';

const letterForms: Readonly<Record<string, string>> = {
  '\u064a': '\u06cc', // ي Arabic yeh
  '\u0649': '\u06cc', // ى alef maksura
  '\u0643': '\u06a9', // ك Arabic kaf
  '\u0629': '\u0647', // ة teh marbuta
  '\u06c0': '\u0647', // ۀ heh with yeh above
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0624': '\u0648', // ؤ
};

// Tatweel and the Arabic vowel marks carry no letter of their own.
const ignored = /[\u0640\u064b-\u065f\u0670]/g;

/** One form for comparing texts: Persian letters, ASCII digits, no tatweel or vowel marks. */
export function normalizeSearchText(text: string): string {
  const ascii = toAsciiDigits(text).replace(ignored, '');
  let out = '';
  for (const ch of ascii) out += letterForms[ch] ?? ch;
  return out;
}

/**
 * The forms in which a stored text may hold what the search text means: each letter kind and
 * the digits written consistently in one of their forms (Persian keyboards of different
 * systems mix Arabic yeh with Persian kaf, so the two vary apart). At most 12 texts, whatever the input.
 */
export function searchVariants(text: string): string[] {
  let forms = [normalizeSearchText(text)];
  const expand = (has: RegExp, alternatives: Array<(s: string) => string>) => {
    if (!has.test(forms[0]!)) return;
    forms = forms.flatMap((f) => [f, ...alternatives.map((alt) => alt(f))]);
  };
  expand(/\u06cc/, [(s) => s.replace(/\u06cc/g, '\u064a')]);
  expand(/\u06a9/, [(s) => s.replace(/\u06a9/g, '\u0643')]);
  expand(/[0-9]/, [toPersianDigits, toArabicIndicDigits]);
  return [...new Set(forms)];
}

/** Matches when the stored text contains the search text in any of its forms. */
export function containsVariants<T extends object>(handle: StringHandle<T>, variants: readonly string[]): Condition<T> {
  // Only letters with case need the slower case-blind comparison; Persian has none.
  const options = { caseSensitive: !variants.some((v) => v.toLowerCase() !== v.toUpperCase() && /[^\u0600-\u06ff\s\d]/.test(v)) };
  let c = handle.contains(variants[0] ?? '', options);
  for (let i = 1; i < variants.length; i++) c = c.or(handle.contains(variants[i]!, options));
  // Most texts hold none of the forms: one test on the part all forms share turns them away
  // before every form is tried.
  const shared = variants.length > 1 ? sharedPart(variants[0]!) : '';
  return shared.length >= 2 ? handle.contains(shared, options).and(c) : c;
}

/** The longest run of the text that is the same in every one of its forms. */
function sharedPart(text: string): string {
  let best = '';
  for (const run of text.split(/[\u06cc\u06a90-9]/)) if (run.length > best.length) best = run;
  return best;
}

/**
 * The form in which typed queries and shown texts are compared by plain containment: the file
 * list's normal form, with zero-width non-joiners read as spaces, runs of white space made one
 * space and the ends trimmed. A query whose folded form is empty is no search.
 */
export function foldSearchText(text: string): string {
  return normalizeSearchText(text).replace(/\u200c/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The folded form with Latin letters in lower case, as the lists' own searches compare texts. */
export function foldSearchTextLowerCase(text: string): string {
  return foldSearchText(text.toLowerCase());
}

/** Every space-separated token of the folded query occurs in the folded texts; an empty query matches. */
export function tokensMatch(query: string, texts: ReadonlyArray<string | null | undefined>): boolean {
  const q = foldSearchTextLowerCase(query);
  if (q === '') return true;
  const haystack = foldSearchTextLowerCase(texts.filter((t): t is string => t !== null && t !== undefined).join(' '));
  return q.split(' ').every((token) => haystack.includes(token));
}
