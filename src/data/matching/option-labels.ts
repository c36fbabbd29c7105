/**
 * The display titles of the facility options ("group.key") of two files, as the form names
 * them for an offer and for a request. An option the form does not know is named by its
 * group's title on both sides; when the lookups fail altogether (the store is not open) every
 * option gets its group's title.
 */
import type { File } from '../model';
import { featureGroupTitle, findFormOption, type BoxSource } from '../entities/trade-types';

export interface OptionTitles {
  offer: string;
  request: string;
}

function splitKey(text: string): { group: string; code: number | null } {
  const dot = text.indexOf('.');
  if (dot <= 0) return { group: text, code: null };
  const rest = text.slice(dot + 1);
  return { group: text.slice(0, dot), code: /^[+-]?\d+$/.test(rest) ? Number(rest) : null };
}

export function optionLabelsOf(store: BoxSource, files: readonly Pick<File, 'toggles'>[]): Map<string, OptionTitles> {
  const keys = [...new Set(files.flatMap((f) => f.toggles ?? []))];
  try {
    const out = new Map<string, OptionTitles>();
    for (const text of keys) {
      const { group, code } = splitKey(text);
      const option = code !== null ? findFormOption(store, code, group) : null;
      const fallback = featureGroupTitle(group);
      const title = option?.title?.trim() ?? '';
      const requestTitle = option?.requestTitle?.trim() ?? '';
      out.set(text, { offer: title || requestTitle || fallback, request: requestTitle || title || fallback });
    }
    return out;
  } catch {
    return new Map(keys.map((text) => {
      const group = featureGroupTitle(splitKey(text).group);
      return [text, { offer: group, request: group }];
    }));
  }
}
