/**
 * What the file form holder reaches beyond itself, and the app's own set of them made from the
 * registered services: the local store, the API client with the current account's tokens, the
 * in-process bus, the clock and life cycle, the message banner, the diagnostics log, the
 * messenger channels of the account and the phone's address book.
 */
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import { TelegramLink } from '../../data/json/account-answers';
import { isJsonMap } from '../../data/json';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { MethodChannel } from '../../platform/channel/MethodChannel';
import type { Clock } from '../../platform/clock/types';
import { getPlatform } from '../../platform/current';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import { showMessage } from '../../ui/banner/message-banner';
import type { MessengerChannel } from './file-form-state';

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
}

export const fileFormArea = 'file form';

/** The channels kept in the owner account's messenger link, without the revoked ones. */
export function cachedChannelsOf(db: LocalDatabase): MessengerChannel[] {
  const owner = db.userRepository.ownerAccount(db.userRepository.currentUser());
  const text = owner?.telegramJson;
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) return [];
    return TelegramLink.fromJson(value).channels.filter((channel) => channel.revokedAt === null);
  } catch {
    return [];
  }
}

const androidUtility = new MethodChannel('pelvarin_android_utility');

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
    fetchMessengerChannels: () => Promise.resolve(cachedChannelsOf(db)),
    cachedMessengerChannels: () => cachedChannelsOf(db),
    // The browser has no address book to write to: the permission is never granted.
    requestContactsPermission: () => Promise.resolve(false),
    savePhoneContact: async (contact) => {
      await androidUtility.invokeMethod('saveContactInfo', { ...contact });
    },
  };
}
