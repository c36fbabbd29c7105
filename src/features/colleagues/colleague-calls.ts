/**
 * The server calls of the colleague screens, with the signed-in account's tokens: the
 * member's colleague list ("friend"), adding and removing one, and the colleagues around a
 * point ("colleague"). A failed call has already shown the HTTP core's message.
 */
import { locator } from '../../core/locator';
import type { JsonMap } from '../../net/normalise';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { colleaguesNear } from '../channel';
import type { Colleague } from '../../data/json/colleague-records';
import type { ColleaguesRepository } from './colleague-picker';
import { signedRequest } from '../../net/signed-request';

type Request = (path: string, method: 'GET' | 'POST' | 'DELETE', body: JsonMap) => Promise<JsonMap | null>;

function appRequest(): Request {
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null;
  return (path, method, body) => signedRequest(client, tokens, path, { method, data: body as never });
}

/** The member's colleague list on the server. The delete path keeps its two slashes. */
export function friendsRepository(request: Request = appRequest()): ColleaguesRepository {
  return {
    async loadColleagues() {
      const answer = await request('friend', 'GET', {});
      const data = answer?.data;
      return Array.isArray(data) ? data : null;
    },
    async addColleague(serverId) {
      return (await request('friend', 'POST', { friend_id: serverId })) != null;
    },
    async deleteColleague(serverId) {
      return (await request(`friend//${serverId}`, 'DELETE', {})) != null;
    },
  };
}

/** One page of the colleagues around the point; an empty list when the call failed. */
export function appFetchColleagues(page: number, lat: number, lng: number): Promise<Colleague[]> {
  return colleaguesNear(locator.get(apiServiceKey).client, locator.get(tokenStoreKey), page, lat, lng);
}
