import { locator } from '../../core/locator';
import type { JsonMap } from '../../data/json';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import type { FileHistoryServices } from './file-history-holder';

/** A GET through the signed-in account's tokens; null when there is no session or it fails. */
export function appHistoryServices(): FileHistoryServices {
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  return {
    db,
    async get(path: string): Promise<JsonMap | null> {
      if (!locator.isRegistered(apiServiceKey) || !locator.isRegistered(tokenStoreKey)) return null;
      const tokens = locator.get(tokenStoreKey);
      const { accessToken, refreshToken } = await tokens.readTokens(tokens.currentAccount());
      return locator.get(apiServiceKey).client.request(path, { method: 'GET', data: {} as never, accessToken, refreshToken });
    },
  };
}

