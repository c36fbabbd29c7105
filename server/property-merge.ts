// Two devices that edit one property file must not undo each other's changes. An edit may send,
// beside its body, the body its form was opened with ("base"). The server then applies only the
// fields that differ between the two, onto the file as it is stored now; a field the caller
// changed that someone else changed too since (to another value) is a conflict: the edit is
// refused with the current file and each such field, its stored and its sent value. The caller
// resends with "resolve", one choice per field, naming the stored value it was shown; the
// choice holds only while that value is still the stored one.
//
// The comparison is made on records built from the base and from the body the same way, so a
// field the form sends in another shape than the record keeps it (contacts, districts) compares
// as the record holds it. Lists of things (districts, hashtags, media, their details) merge by
// entry: what the caller added is added, what it removed is removed, the rest is as stored.

import { toAsciiDigits } from '../src/shared/digits';
import { isObject, type Json } from './json';


export interface EditConflict {
  /** The field's path in the record: "label", "info.desc", "customer_ref". */
  field: string;
  /** The stored value, as the caller may see it. */
  theirs: unknown;
  /** The value the caller sent. */
  mine: unknown;
}

export interface ConflictChoice {
  field: string;
  keep: 'mine' | 'theirs';
  /** The stored value the caller was shown when choosing. */
  theirs: unknown;
}

export const mergeMessages = {
  conflict: 'این فایل پس از باز کردن فرم، در دستگاه دیگری تغییر کرده است. پیش از ذخیره، مقدار‌های متفاوت را بررسی کنید.',
  badBase: 'نسخه‌ای که فرم با آن باز شده بود معتبر نیست.',
} as const;

/** Fields merged entry by entry. */
const listFields = new Set(['district', 'hashtag', 'media_links', 'metadata']);
/** Groups whose members are separate fields. */
const groupFields = new Set(['info', 'meter', 'price', 'tenant', 'visit_hour', 'code', 'status', 'dates']);



/** A value's text with object keys sorted and digits in ASCII; a missing value reads as null. */
export function canonical(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(toAsciiDigits(value));
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isObject(value)) {
    const keys = Object.keys(value).filter((k) => value[k] !== undefined).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const same = (a: unknown, b: unknown) => canonical(a) === canonical(b);

/** Stored entries, without those the caller removed, then those the caller added. */
function mergeList(stored: unknown, base: unknown, mine: unknown): unknown[] {
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  const baseKeys = new Set(list(base).map(canonical));
  const mineKeys = new Set(list(mine).map(canonical));
  const out = list(stored).filter((entry) => !baseKeys.has(canonical(entry)) || mineKeys.has(canonical(entry)));
  const present = new Set(out.map(canonical));
  for (const entry of list(mine)) {
    const key = canonical(entry);
    if (!baseKeys.has(key) && !present.has(key)) {
      out.push(entry);
      present.add(key);
    }
  }
  return out;
}

export interface MergeInput {
  /** The record as stored now. */
  stored: Json;
  /** The record built from the base the form was opened with. */
  base: Json;
  /** The record built from the body. */
  mine: Json;
  /** The stored record as the caller may see it: the values a conflict shows. */
  shown: Json;
  resolve: readonly ConflictChoice[];
}

/** The record to store, or the conflicts that stop the edit. */
export function mergeEdit(input: MergeInput): { record: Json; conflicts: EditConflict[] } {
  const { stored, base, mine, shown } = input;
  const conflicts: EditConflict[] = [];
  const choices = new Map(input.resolve.map((c) => [c.field, c]));
  const pick = (field: string, s: unknown, b: unknown, m: unknown, seen: unknown): unknown => {
    if (same(m, b)) return s;
    if (same(s, b) || same(s, m)) return m;
    const choice = choices.get(field);
    if (choice && same(choice.theirs, seen)) return choice.keep === 'mine' ? m : s;
    conflicts.push({ field, theirs: seen ?? null, mine: m ?? null });
    return s;
  };
  const record: Json = {};
  for (const key of new Set([...Object.keys(stored), ...Object.keys(mine)])) {
    const s = stored[key];
    const b = base[key];
    const m = mine[key];
    if (listFields.has(key)) {
      record[key] = same(m, b) ? s : mergeList(s, b, m);
    } else if (groupFields.has(key) && isObject(s) && isObject(b) && isObject(m)) {
      const seenGroup = isObject(shown[key]) ? (shown[key] as Json) : {};
      const group: Json = {};
      for (const sub of new Set([...Object.keys(s), ...Object.keys(m), ...Object.keys(b)])) {
        const value = pick(`${key}.${sub}`, s[sub], b[sub], m[sub], seenGroup[sub]);
        if (value !== undefined) group[sub] = value;
      }
      record[key] = group;
    } else {
      const value = pick(key, s, b, m, shown[key]);
      if (value !== undefined) record[key] = value;
    }
  }
  return { record, conflicts };
}

/** The value at a conflict's field ("label", "info.desc") of a record. */
export function fieldValue(record: Json, field: string): unknown {
  let value: unknown = record;
  for (const key of field.split('.')) value = isObject(value) ? value[key] : undefined;
  return value;
}

/** The choices of a body's "resolve": entries naming a field and "mine" or "theirs"; others are left out. */
export function conflictChoices(value: unknown): ConflictChoice[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isObject(entry) && typeof entry.field === 'string' && (entry.keep === 'mine' || entry.keep === 'theirs')
      ? [{ field: entry.field, keep: entry.keep, theirs: entry.theirs }]
      : [],
  );
}
