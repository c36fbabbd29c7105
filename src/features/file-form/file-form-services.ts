/**
 * What the file form holder reaches beyond itself, and the app's own set of them made from the
 * registered services: the local store, the API client with the current account's tokens, the
 * in-process bus, the clock and life cycle, the message banner, the diagnostics log, the
 * messenger channels of the account and the phone's address book.
 */
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { MethodChannel } from '../../platform/channel/method-channel';
import { offerDownload } from '../../platform/download/offer';
import { isNotImplemented } from '../../platform/errors';
import { writeVcard } from '../../ui/format/vcard';
import type { Clock } from '../../platform/clock/types';
import { getPlatform } from '../../platform/current';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import { showMessage } from '../../ui/banner/message-banner';
import type { MessengerChannel } from './file-form-state';
import type { ConflictKeep, ConflictView } from './edit-conflicts';
import { askEditConflict } from './EditConflictDialog';

export interface PhoneContact {
  readonly fullName: string;
  readonly mobile: string;
  readonly mobile2: string;
  readonly phone: string;
  readonly phone2: string;
}

export interface FileFormServices {
  readonly db: LocalDatabase;
  readonly client: Pick<ApiClient, 'request'>;
  readonly tokens: TokenStore;
  readonly bus: RealtimeBus | null;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle | null;
  showMessage(text: string, isError: boolean): void;
  /** Records a handled failure in the diagnostics log, under the area "file form". */
  recordHandledError(error: unknown, stage: string): void;
  /** The account's channels from the server (the kept list when it is not empty); null when unreadable. */
  fetchMessengerChannels(): Promise<MessengerChannel[] | null>;
  /** The channels kept on the account. */
  cachedMessengerChannels(): MessengerChannel[];
  requestContactsPermission(): Promise<boolean>;
  /** Stores a contact in the phone's address book; fails with the platform's error. */
  savePhoneContact(contact: PhoneContact): Promise<void>;
  /** Asks the author of an edit which values stay where another device changed the same fields; null when not answered. */
  chooseInConflict(views: readonly ConflictView[]): Promise<ConflictKeep | null>;
}

export const fileFormArea = 'file form';

export { cachedChannelsOf, loadMessengerChannels } from '../../data/records/messenger-channels';
import { cachedChannelsOf, loadMessengerChannels } from '../../data/records/messenger-channels';

const androidUtility = new MethodChannel('pelvarin_android_utility');

/**
 * Stores the contact in the phone's address book through the app's native side; where there is
 * none (a browser), the contact is offered as a vCard file the address book can import.
 */
export async function savePhoneContactOrCard(contact: PhoneContact, now: Date): Promise<void> {
  try {
    await androidUtility.invokeMethod('saveContactInfo', { ...contact });
  } catch (error) {
    if (!isNotImplemented(error)) throw error;
    const card = writeVcard(
      {
        firstName: contact.fullName,
        lastName: '',
        formattedName: contact.fullName,
        cellPhones: [contact.mobile, contact.mobile2].filter((n) => n !== ''),
        homePhones: [contact.phone, contact.phone2].filter((n) => n !== ''),
      },
      now,
    );
    const name = contact.fullName.split(' - ')[0]!.trim() || 'contact';
    if (!offerDownload(`${name}.vcf`, new Blob([card], { type: 'text/vcard;charset=utf-8' }))) throw error;
  }
}

export function appFileFormServices(): FileFormServices {
  const db = locator.get(localDatabaseKey);
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
  const platform = getPlatform();
  return {
    db,
    client,
    tokens,
    bus,
    clock: platform.clock,
    lifecycle: platform.lifecycle,
    showMessage: (text, isError) => showMessage(text, isError),
    recordHandledError: (error, stage) => reportProblem(error, undefined, `${fileFormArea}: ${stage}`),
    fetchMessengerChannels: () => loadMessengerChannels(db, client, tokens),
    cachedMessengerChannels: () => cachedChannelsOf(db),
    // The vCard offered in a browser needs no permission.
    requestContactsPermission: () => Promise.resolve(true),
    savePhoneContact: (contact) => savePhoneContactOrCard(contact, new Date(platform.clock.now())),
    chooseInConflict: (views) => askEditConflict(views),
  };
}
