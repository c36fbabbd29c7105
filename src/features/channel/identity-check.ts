import type { User } from '../../data/model';

/**
 * The identity check's sheet, whose code comes with the channel's ad screens: fetched when it is
 * asked for, so that a page that may ask for it (the home page's menu) does not carry it.
 */
export function verifyIdentity(user: User | null): Promise<boolean | undefined> {
  return import('./ads/FileAds').then((m) => m.openIdentityVerification(user));
}
