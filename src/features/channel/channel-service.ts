/**
 * The small server calls the home page and the channel screens make: the latest
 * announcements, the agency's own channel (kept for the screens that show it) and the
 * colleagues near a point. Each reads the current account's tokens just before the call.
 */
import { readRecordList, isJsonMap, valueOf, type JsonMap, type SyncValidationReport } from '../../data/json';
import type { ApiClient } from '../../net/api-client';
import { signedRequest } from '../../net/signed-request';
import type { TokenStore } from '../../net/token-store';
import { Colleague, readAnnouncementList, readOwnChannel, type AnnouncementList, type OwnChannel } from './records';

/** The build and platform the announcement query names. */
export const announcementQuery = { version: 264, platform: 128 } as const;

/** Where a record the app skipped is reported (the app's diagnostics); nothing by default. */
export type IssueSink = (issue: SyncValidationReport) => void;

/** GET "announcement/latest": the answer read as an announcement list, or none when the call or the read failed. */
export async function latestAnnouncements(client: ApiClient, tokens: TokenStore, style: 'default' | 'flat'): Promise<AnnouncementList | null> {
  const answer = await signedRequest(client, tokens, 'announcement/latest', { method: 'GET', query: { ...announcementQuery, style } });
  if (answer === null) return null;
  try {
    return readAnnouncementList(answer);
  } catch {
    return null;
  }
}

/**
 * GET "colleague" around a point: the colleagues of the answer, an empty list when the call
 * failed. A colleague record of the wrong shape is skipped and reported; the others are kept.
 */
export async function colleaguesNear(
  client: ApiClient,
  tokens: TokenStore,
  page: number,
  lat: number,
  lng: number,
  onIssue: IssueSink = () => {},
): Promise<Colleague[]> {
  const answer = await signedRequest(client, tokens, 'colleague', { method: 'GET', query: { lat, lng, page } });
  const list = answer ? valueOf(answer, 'data') : null;
  if (!Array.isArray(list)) return [];
  const { items, issues } = readRecordList(list, Colleague.fromJson, 'colleague');
  issues.forEach(onIssue);
  return items;
}

/** The agency's own channel, fetched with GET "channel/" and kept for the home page and the channel screens. */
export class ChannelService {
  #ownChannel: OwnChannel | null = null;

  constructor(
    private readonly client: ApiClient,
    private readonly tokens: TokenStore,
  ) {}

  /** The channel kept from the last answer that held one. */
  get ownChannel(): OwnChannel | null {
    return this.#ownChannel;
  }

  /** Keeps the channel a save gave, or forgets it after a removal. */
  setOwnChannel(channel: OwnChannel | null): void {
    this.#ownChannel = channel;
  }

  /**
   * Asks for the channel. An answer whose `data` is null or absent leaves the kept channel as
   * it was; a `data` of the wrong shape is not kept. Gives the kept channel.
   */
  async fetchOwnChannel(): Promise<OwnChannel | null> {
    const answer = await signedRequest(this.client, this.tokens, 'channel/', { method: 'GET', data: {} });
    const data: unknown = answer ? (answer as JsonMap).data : null;
    if (isJsonMap(data)) {
      try {
        this.#ownChannel = readOwnChannel(data);
      } catch {
        // a channel of the wrong shape changes nothing
      }
    }
    return this.#ownChannel;
  }
}

const channels = new WeakMap<ApiClient, ChannelService>();

/** The app's one channel service over its API client: its kept channel is what the screens read. */
export function channelServiceOf(client: ApiClient, tokens: TokenStore): ChannelService {
  let service = channels.get(client);
  if (!service) {
    service = new ChannelService(client, tokens);
    channels.set(client, service);
  }
  return service;
}
