/**
 * What is particular to the customer's inputs of the file form: which layout each gets, the
 * title (Mr or Ms) and its two choices, the suggestions from the agency's contacts, and the
 * file list the contact-files button opens.
 */
import { hasContactDetailsRight } from '../../data/entities/access-rights';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { Contact, FormInput, User } from '../../data/model';

export type CustomerLayout = 'nameWithSuggestions' | 'nameWithoutSuggestions' | 'customerMobile' | 'plain';

/** The layout of a template input: the customer's name (with suggestions for accounts holding the contact-details right), the customer's mobile, or the plain field. */
export function customerLayoutOf(input: Pick<FormInput, 'parentKey' | 'key'>, account: User | null): CustomerLayout {
  if (input.parentKey !== 'customer') return 'plain';
  if (input.key === 'name_family') return account !== null && hasContactDetailsRight(account) ? 'nameWithSuggestions' : 'nameWithoutSuggestions';
  if (input.key === 'mobile_1') return 'customerMobile';
  return 'plain';
}

export const customerTitles = ['آقا', 'خانم'] as const;
export const customerTitleSheet = 'عنوان مخاطب';

/** The customer's title: "خانم" for gender 2, "آقا" otherwise (no customer, no value). */
export function customerTitle(gender: number | null | undefined): string {
  return gender === 2 ? customerTitles[1] : customerTitles[0];
}

/** The gender a choice in the title sheet gives: position 0 is 1 (Mr), position 1 is 2 (Ms). */
export const genderOfChoice = (position: number): number => (position === 1 ? 2 : 1);

export interface ContactSuggestion {
  readonly name: string;
  readonly mobile: string;
  readonly serverId: string;
}

/** The contacts offered for a name: only named ones with a server id, built once per field. */
export function suggestionsOf(contacts: readonly Contact[]): ContactSuggestion[] {
  return contacts.flatMap((c) => {
    const name = (c.fullName ?? '').trim();
    const serverId = c.serverId ?? '';
    return name !== '' && serverId !== '' ? [{ name, mobile: c.mobile ?? '', serverId }] : [];
  });
}

export const contactFilesLabel = 'نمایش فایل‌های ثبت‌شده این مخاطب';
export const contactFilesTooltip = 'فایل‌های ثبت‌شده این مخاطب';
export const saveToContactsTooltip = 'نام و شماره مالک در دفتر مخاطبین تلفن ذخیره می‌شود.';

/** The query of the file list the contact-files button opens: every file of the mobile, archived ones included, never deleted ones. */
export function contactFilesQuery(mobile: string | null | undefined, assetsFolder: string): string {
  const number = mobile ?? '';
  const filter = (key: string, value1: string, value2: string | null = null) => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });
  return encodeFileListArguments(
    fileListArguments({
      filters: [filter('customer_mobile', number), filter('trade_ref', '1', '16'), filter('ignore_delete', 'true')],
      pageTitle: `فایل‌های ${number}`,
      lottieAnimation: `${assetsFolder}/lottie/anim_guitar.json`,
      isFiltered: true,
      requiresAccessCheck: true,
      channelPage: false,
      removeWhenDelete: false,
      isSearch: false,
      canSetArchiveDate: false,
      strictBuildYear: false,
    }),
  );
}
