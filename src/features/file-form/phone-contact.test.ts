/*
 * Checks the two outcomes of savePhoneContactOrCard in this setup: a registered native handler
 * receives the contact, and without one the call rejects with a not-implemented error. Handlers
 * live on the shared platform object, so afterEach unregisters them to keep the second test free
 * of the first one's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../platform/node/test-setup';
import { getPlatform } from '../../platform/current';
import { isNotImplemented } from '../../platform/errors';
import { savePhoneContactOrCard } from './file-form-services';

const contact = { fullName: 'سارا احمدی -  فروشنده آپارتمان - پلوارین', mobile: '09121112233', mobile2: '', phone: '', phone2: '' };
let unregister: (() => void) | null = null;
afterEach(() => {
  unregister?.();
  unregister = null;
});

describe('storing the customer in the phone’s address book', () => {
  it('hands the five texts to the native side when there is one', async () => {
    const calls: unknown[] = [];
    unregister = getPlatform().methodChannels.registerHandler('pelvarin_android_utility', { saveContactInfo: (args) => void calls.push(args) });
    await savePhoneContactOrCard(contact, new Date());
    expect(calls).toEqual([contact]);
  });

  it('fails as not implemented where neither the native side nor a page to download from exists', async () => {
    // The rejection is turned into a value so that its kind can be checked.
    const failure = await savePhoneContactOrCard(contact, new Date()).catch((error: unknown) => error);
    expect(isNotImplemented(failure)).toBe(true);
  });
});
