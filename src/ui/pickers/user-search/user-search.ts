/**
 * Finding a user of the system by mobile number: the record a search answers, the mobile
 * field's input filter, the checks run before a search is sent and the two server lookups
 * (a member for the agency, a colleague).
 */
import { toAsciiDigits } from '../../../core/digits';
import { locator } from '../../../core/locator';
import type { ApiClient } from '../../../net/api-client';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import type { JsonMap } from '../../../net/normalise';
import type { TokenStore } from '../../../net/token-store';
import { mobilePattern } from '../../../shared/phone';
import { signedRequest } from '../../../net/signed-request';

export interface UserRecord {
  readonly _id: string;
  readonly name_family: string | null;
  readonly mobile: string | null;
  readonly profile_image: string | null;
  /** "date"."create", ms since the epoch. */
  readonly createdAt: number | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The user in a search answer's "data"; null for no user. */
export function readUserRecord(data: unknown): UserRecord | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const map = data as JsonMap;
  const id = textOrNull(map._id);
  if (!id) return null;
  const date = map.date && typeof map.date === 'object' ? (map.date as JsonMap) : null;
  return {
    _id: id,
    name_family: textOrNull(map.name_family),
    mobile: textOrNull(map.mobile),
    profile_image: textOrNull(map.profile_image),
    createdAt: typeof date?.create === 'number' ? date.create : null,
  };
}


export type SearchRefusal = 'invalid' | 'own' | 'listed';

/**
 * Why a number may not be searched: not a mobile number, the user's own, already on the list;
 * null when it may. The desktop dialog names one's own number first; the phone form names a
 * listed number first, even when it is also the user's own.
 */
export function searchRefusal(
  number: string,
  ownMobile: string | null | undefined,
  existing: readonly { readonly mobile?: string | null }[],
  ownFirst = false,
): SearchRefusal | null {
  const mobile = toAsciiDigits(number).trim();
  if (!mobilePattern.test(mobile)) return 'invalid';
  const own = mobile === toAsciiDigits(ownMobile ?? '').trim();
  if (ownFirst && own) return 'own';
  if (existing.some((user) => toAsciiDigits(user.mobile ?? '').trim() === mobile)) return 'listed';
  if (own) return 'own';
  return null;
}

export const userSearchTexts = {
  title: 'جستجوی کاربر',
  boxHint: 'جستجو ...',
  invalidDialog: 'شمارهٔ موبایل ۱۱ رقمی و با ۰۹ شروع می‌شود.',
  invalidSheet: 'تلفن همراه وارد شده معتبر نمی‌باشد!',
  own: 'این شماره همراه متعلق به خود شماست.',
  listed: 'شماره مورد نظر در حال حاضر در لیست شما وجود دارد.',
  notFound: 'کاربری با این شماره پیدا نشد. شماره را بررسی کنید.',
  failed: 'جستجو انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
} as const;

export class UserSearchFailed extends Error {
  constructor() {
    super('user search failed');
    this.name = 'UserSearchFailed';
  }
}

export interface LookupServices {
  api: ApiClient;
  tokens: TokenStore | null;
}

function services(): LookupServices {
  return { api: locator.get(apiServiceKey).client, tokens: locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null };
}

async function lookup(path: string, query: JsonMap, deps: LookupServices): Promise<UserRecord | null> {
  let failed = false;
  const answer = await signedRequest(deps.api, deps.tokens ?? null, path, {
    method: 'GET',
    query,
    onFailure: () => {
      failed = true;
    },
  });
  if (!answer || failed) throw new UserSearchFailed();
  return readUserRecord(answer.data);
}

/** GET "agency/find" + "/" + the number: a user who may join the agency, or null. */
export function findAgencyUser(mobile: string, deps: LookupServices = services()): Promise<UserRecord | null> {
  return lookup(`agency/find/${encodeURIComponent(mobile)}`, {}, deps);
}

/** GET "friend/search" with the number: a colleague, or null. */
export function findFriendByMobile(mobile: string, deps: LookupServices = services()): Promise<UserRecord | null> {
  return lookup('friend/search', { mobile }, deps);
}
