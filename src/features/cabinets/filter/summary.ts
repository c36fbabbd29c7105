/**
 * The one-line summary of a pelvarin's filters, and whether the pelvarin is broken: one of its
 * entries names something (a member, neighbourhood, city, tag or file colour) the local store
 * no longer holds. A broken pelvarin keeps working; it is only marked.
 */
import type { Pelvarin } from '../../../data/model';
import { describeFilter, type DescriptionContext } from '../../../ui/format/pelvarin-title';
import { pelvarinFlags } from '../data/flags';

const missingLabels: Readonly<Record<string, string>> = {
  agent_ref: 'کاربر بنگاه',
  district_ref: 'محله',
  district_array: 'محله',
  city_ref: 'شهر',
  hashtag_ref: 'برچسب',
  label: 'رنگ فایل',
};

export const brokenMarker = '⚠ پلوارین خراب · ';
export const missingInformation = ': اطلاعات موجود نیست';

/** The summary text; sets the pelvarin's in-memory broken flag on the way. */
export function pelvarinFilterSummary(ctx: DescriptionContext, pelvarin: Pelvarin): string {
  const parts: string[] = [];
  let broken = false;
  for (const filter of pelvarin.filters.items) {
    const description = describeFilter(ctx, filter, pelvarin.tradeType, true);
    if (description !== null && description.trim() !== '') parts.push(description);
    else {
      parts.push((missingLabels[filter.key ?? ''] ?? 'فیلتر') + missingInformation);
      broken = true;
    }
  }
  pelvarinFlags(pelvarin).broken = broken;
  return (broken ? brokenMarker : '') + 'فیلترها: ' + parts.join(' · ');
}
