/**
 * The messenger channels of the agency's own account, as the file form, the settings home and
 * the plug-ins page all read them: the list kept on the owner account first, the server's
 * otherwise, which is then kept on the account.
 */
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { TelegramChannel } from '../json/account-answers';
import type { LocalDatabase } from '../store/local-database';
import { keepMessengerChannels } from './account-records';
import { cachedTelegramChannels, listTelegramChannels } from './telegram-channels';

/** The channels kept in the owner account's messenger link, without the revoked ones. */
export function cachedChannelsOf(db: LocalDatabase): TelegramChannel[] {
  const owner = db.userRepository.ownerAccount(db.userRepository.currentUser());
  return cachedTelegramChannels(owner?.telegramJson);
}

/**
 * The channels of an agency's own account: the kept list when it is not empty (unless `force`),
 * else the server's ("telegram/channels"), which is then kept on the account. When the server
 * does not answer, the kept list stands; null only when there is none either.
 */
export async function loadMessengerChannels(
  db: LocalDatabase,
  client: Pick<ApiClient, 'fetchTelegramChannels'>,
  tokens: TokenStore,
  force = false,
): Promise<TelegramChannel[] | null> {
  const kept = cachedChannelsOf(db);
  if (kept.length > 0 && !force) return kept;
  const { accessToken, refreshToken } = await tokens.readTokens(tokens.currentAccount());
  const channels = await listTelegramChannels(client, accessToken, refreshToken);
  // A read that fails (or answers something other than channels) leaves the kept list in use.
  if (channels === null) return kept.length > 0 ? kept : null;
  keepMessengerChannels(db, channels.map((c) => TelegramChannel.toJson(c)));
  return channels.filter((c) => c.revokedAt === null);
}
