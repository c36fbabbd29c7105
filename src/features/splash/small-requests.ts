/**
 * The messenger channel list (from the server, and the copy kept on the current account). The
 * guards of a day's loader are in src/data/entities/loader-guards.ts. The other small token-wrapped calls (the latest
 * announcements, colleagues near a point) live with the screens that make them, in
 * src/features/channel/channel-service.ts.
 */
import type { JsonMap } from '../../net/normalise';
import { TelegramChannel, TelegramLink } from '../../data/json/account-answers';

export type { TelegramChannel, TelegramLink };

/** Reads a channel leniently: it never fails; unusable values read as their defaults. */
export function readTelegramChannel(map: JsonMap): TelegramChannel {
  return TelegramChannel.fromJson(map);
}

export function readTelegramLink(map: JsonMap): TelegramLink {
  return TelegramLink.fromJson(map);
}

export { cachedTelegramChannels, listTelegramChannels } from '../../data/records/telegram-channels';
