/**
 * Small server calls made the same way by several features: read the current account's
 * tokens, call through the shared API client, turn the answer into records. Also the two
 * guards a day's timeline loader uses.
 */
import type { ApiClient } from '../../net/api-client';
import { isJsonMap, type JsonMap } from '../../net/normalise';
import { emptyTokens, type TokenPair, type TokenStore } from '../../net/token-store';
import { TelegramChannel, TelegramLink } from '../../data/json/account-answers';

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
  api: ApiClient,
  accessToken: string | null,
  refreshToken: string | null,
): Promise<TelegramChannel[] | null> {
  const list = await api.fetchTelegramChannels(accessToken, refreshToken);
  if (list === null) return null;
  if (!list.every(isJsonMap)) return null;
  return list.map(readTelegramChannel).filter((channel) => channel.channelId !== 0);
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

/** What the token-wrapped calls need: the API client and the token store of the app run. */
export interface SmallRequestContext {
  api: ApiClient;
  tokens: TokenStore | null;
}

/** The current account's tokens; empty texts when there is no account. */
export async function currentTokens(tokens: TokenStore | null): Promise<TokenPair> {
  if (!tokens) return emptyTokens;
  const account = tokens.currentAccount();
  return account ? tokens.readTokens(account) : emptyTokens;
}

/** GET "announcement/latest" with the app's version and platform; the answer as `read` makes it, or nothing. */
export async function latestAnnouncements<T>(
  context: SmallRequestContext,
  style: string | number,
  read: (answer: JsonMap) => T,
): Promise<T | null> {
  const { accessToken, refreshToken } = await currentTokens(context.tokens);
  const answer = await context.api.request('announcement/latest', {
    method: 'GET',
    query: { version: 264, platform: 128, style },
    accessToken,
    refreshToken,
  });
  if (!answer) return null;
  try {
    return read(answer);
  } catch {
    return null;
  }
}

/** GET "colleague" near a point; an empty list whenever the call or its reading failed. */
export async function colleaguesNear<T>(
  context: SmallRequestContext,
  page: number,
  lat: number,
  lng: number,
  read: (answer: JsonMap) => T[],
): Promise<T[]> {
  const { accessToken, refreshToken } = await currentTokens(context.tokens);
  const answer = await context.api.request('colleague', { method: 'GET', query: { lat, lng, page }, accessToken, refreshToken });
  if (!answer) return [];
  try {
    return read(answer);
  } catch {
    return [];
  }
}

/** Creates a public neighbourhood with the current account's tokens. */
export async function createPublicDistrictFor<T>(
  context: SmallRequestContext,
  cityRef: string,
  title: string,
  create: (accessToken: string, cityRef: string, refreshToken: string, title: string) => Promise<T | null>,
): Promise<T | null> {
  const { accessToken, refreshToken } = await currentTokens(context.tokens);
  return create(accessToken, cityRef, refreshToken, title);
}

/** Whether an item's time (ms since the epoch) lies in the chosen local day; every item passes without one. */
export function isInChosenDay(chosenDay: Date | null, time: number): boolean {
  if (!chosenDay) return true;
  const start = new Date(chosenDay.getFullYear(), chosenDay.getMonth(), chosenDay.getDate()).getTime();
  const next = new Date(chosenDay.getFullYear(), chosenDay.getMonth(), chosenDay.getDate() + 1).getTime();
  return start <= time && time < next;
}

/** The signed-in account as a loader sees it. */
export interface AccountSnapshot {
  serverId: string | null;
  isAgent: boolean;
  agencyId: string | null;
}

/** What a loader captured when it began. */
export interface CapturedAccount {
  serverId: string | null;
  agencyId: string | null;
  /** The loader works for another user's view of the agency. */
  forOtherUser: boolean;
}

/** False once the account changed since the loader began (it then stops). */
export function isSameAccount(captured: CapturedAccount, current: AccountSnapshot | null): boolean {
  if (!current || current.serverId !== captured.serverId) return false;
  if (!captured.forOtherUser) return true;
  return current.isAgent && current.agencyId === captured.agencyId;
}
