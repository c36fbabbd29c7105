/**
 * The display titles of the facility options ("group.key") of two files, as the form names
 * them for an offer and for a request. An option the form does not know is named by its
 * group's title on both sides.
 */
import type { File } from '../model';
import { featureGroupTitle, findFormOption, type BoxSource } from '../entities/trade-types';

export interface OptionTitles {
  offer: string;
  request: string;
}

export function optionLabelsOf(store: BoxSource, files: readonly Pick<File, 'toggles'>[]): Map<string, OptionTitles> {
  const out = new Map<string, OptionTitles>();
  for (const f of files) {
    for (const text of f.toggles ?? []) {
      if (out.has(text)) continue;
      const dot = text.indexOf('.');
      const group = dot < 0 ? text : text.slice(0, dot);
      const code = dot < 0 ? NaN : Number(text.slice(dot + 1));
      const option = Number.isInteger(code) ? findFormOption(store, code, group) : null;
      const fallback = featureGroupTitle(group);
      const offer = option?.title?.trim() || fallback;
      out.set(text, { offer, request: option?.requestTitle?.trim() || offer });
    }
  }
  return out;
}
