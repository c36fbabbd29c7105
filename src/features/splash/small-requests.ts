/**
 * The messenger channel list (from the server, and the copy kept on the current account). The
 * guards of a day's loader are in src/data/entities/loader-guards.ts. The other small token-wrapped calls (the latest
 * announcements, colleagues near a point) live with the screens that make them, in
 * src/features/channel/channel-service.ts.
 */
import type { ApiClient } from '../../net/api-client';
import { isJsonMap, type JsonMap } from '../../net/normalise';
import { hasChannelId, TelegramChannel, TelegramLink } from '../../data/json/account-answers';

export type { TelegramChannel, TelegramLink };

/** Reads a channel leniently: it never fails; unusable values read as their defaults. */
export function readTelegramChannel(map: JsonMap): TelegramChannel {
  return TelegramChannel.fromJson(map);
}

export function readTelegramLink(map: JsonMap): TelegramLink {
  return TelegramLink.fromJson(map);
}

/** GET "telegram/channels": the channels with a non-zero id, or nothing when the call failed. */
export async function listTelegramChannels(
  api: Pick<ApiClient, 'fetchTelegramChannels'>,
  accessToken: string | null,
  refreshToken: string | null,
): Promise<TelegramChannel[] | null> {
  const list = await api.fetchTelegramChannels(accessToken, refreshToken);
  if (list === null) return null;
  if (!list.every(isJsonMap)) return null;
  return list.map(readTelegramChannel).filter(hasChannelId);
}

/** The channels kept on the current account (its `telegramJson`) that are not revoked; empty on any problem. */
export function cachedTelegramChannels(telegramJson: string | null | undefined): TelegramChannel[] {
  if (!telegramJson) return [];
  try {
    const value: unknown = JSON.parse(telegramJson);
    if (!isJsonMap(value)) return [];
    return readTelegramLink(value).channels.filter((channel) => channel.revokedAt === null);
  } catch {
    return [];
  }
}
