/** The channel screens' server road over the app's services: requests with the current account's tokens, and the kept channel. */
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import type { AdRequest } from './channel-ads';
import { channelServiceOf } from './channel-service';
import { signedRequest } from '../../net/signed-request';

/** The app's request with the current account's tokens. */
export function appAdRequest(): AdRequest {
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  return (path, method, body) => signedRequest(client, tokens, path, { method, data: body as never });
}

export function channelSlot() {
  return channelServiceOf(locator.get(apiServiceKey).client, locator.get(tokenStoreKey));
}
