/**
 * The messenger channel list: the server's, and the copy kept on an account.
 */
import type { ApiClient } from '../../net/api-client';
import { isJsonMap } from '../../net/normalise';
import { hasChannelId, TelegramChannel, TelegramLink } from '../json/account-answers';

/** GET "telegram/channels": the channels with a non-zero id, or nothing when the call failed. */
export async function listTelegramChannels(
  api: Pick<ApiClient, 'fetchTelegramChannels'>,
  accessToken: string | null,
  refreshToken: string | null,
): Promise<TelegramChannel[] | null> {
  const list = await api.fetchTelegramChannels(accessToken, refreshToken);
  if (list === null) return null;
  if (!list.every(isJsonMap)) return null;
  return list.map((map) => TelegramChannel.fromJson(map)).filter(hasChannelId);
}

/** The channels kept on the current account (its `telegramJson`) that are not revoked; empty on any problem. */
export function cachedTelegramChannels(telegramJson: string | null | undefined): TelegramChannel[] {
  if (!telegramJson) return [];
  try {
    const value: unknown = JSON.parse(telegramJson);
    if (!isJsonMap(value)) return [];
    return TelegramLink.fromJson(value).channels.filter((channel) => channel.revokedAt === null);
  } catch {
    return [];
  }
}
