/**
 * The order of a match list's entries by a sort key: by default the best score first, with
 * pairs whose applicant named no budget and pairs apart in build year after the others.
 */
import { toAsciiDigits } from '../../core/digits';
import { nameSeparator } from '../../data/records/name-separator';
import { noBudgetWarning, type MatchResult } from '../../data/matching';
import type { File } from '../../data/model';
import type { FileListEntry } from '../../data/entities/file-list-entry';

const values: Readonly<Record<string, (f: File) => number | null>> = {
  'date.register': (f) => f.date,
  'code.auto': (f) => f.autoCode,
  'meter.home': (f) => f.home,
  'meter.area': (f) => f.area,
  'info.room': (f) => f.room,
  'price.price_1': (f) => f.price1,
  'price.price_2': (f) => f.price2,
};

function scoreOf(entry: FileListEntry): MatchResult | null {
  const s = entry.matchScore as MatchResult | null;
  return s !== null && typeof s === 'object' && typeof s.score === 'number' ? s : null;
}

const noBudget = (r: MatchResult | null) => r !== null && (r.reasons.includes(noBudgetWarning) || r.warnings.includes(noBudgetWarning));
const yearsApart = (r: MatchResult | null) => r !== null && r.buildYearDifference > 0;

/** The comparison of two listed matches for the field; only the value's own order turns with `descending`. */
export function compareListedMatches(field: string | null, descending: boolean): (a: FileListEntry, b: FileListEntry) => number {
  const value = field !== null && Object.hasOwn(values, field) ? values[field]! : null;
  return (a, b) => {
    const ra = scoreOf(a);
    const rb = scoreOf(b);
    if (field === '_id') {
      const budget = Number(noBudget(ra)) - Number(noBudget(rb));
      if (budget !== 0) return budget;
      const years = Number(yearsApart(ra)) - Number(yearsApart(rb));
      if (years !== 0) return years;
    }
    const x = value ? value(a.file) : (ra?.score ?? null);
    const y = value ? value(b.file) : (rb?.score ?? null);
    let r = x === null && y === null ? 0 : x === null ? -1 : y === null ? 1 : x < y ? -1 : x > y ? 1 : 0;
    if (descending) r = -r;
    return r !== 0 ? r : a.file.autoCode - b.file.autoCode;
  };
}

/**
 * The related files' folding of typed text: Latin letters in lower case, Arabic yeh and kaf as
 * their Persian letters, Persian and Arabic-Indic digits as ASCII, non-joiners as spaces, runs
 * of white space as one space, the ends trimmed. Other Arabic forms (hamza seats, teh marbuta,
 * vowel marks) stay as written.
 */
export function foldRelatedText(text: string): string {
  const letters = text.toLowerCase().replace(/\u064a/g, '\u06cc').replace(/\u0643/g, '\u06a9');
  return toAsciiDigits(letters).replace(/\u200c/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * Whether a listed file holds every token of the query (folded as above): in its code, its
 * customer contact's name, its address, description, district names and hashtag names. A file
 * with no customer contact has no name here, whatever name it carries itself.
 */
export function entryMatchesText(query: string, entry: FileListEntry): boolean {
  const q = foldRelatedText(query);
  if (q === '') return true;
  const f = entry.file;
  const districts = [...new Set((f.districtNames ?? '').split(nameSeparator).map((d) => d.trim()).filter((d) => d !== ''))].join(' ');
  const texts = [String(f.autoCode), f.customer.target?.fullName ?? '', f.address, f.description, districts, f.hashtagNames];
  const haystack = foldRelatedText(texts.filter((t): t is string => t !== null && t !== undefined).join(' '));
  return q.split(' ').every((token) => haystack.includes(token));
}
