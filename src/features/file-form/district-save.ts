/**
 * The district request of the form's quick add (and of renames), through the one label save:
 * POST "district" with the title, or PUT "district/" + id; the answered record is stored.
 * Null when no answer came.
 */
import { locator } from '../../core/locator';
import { saveDistrictRecord } from '../../data/records/label-saves';
import type { District } from '../../data/model';
import type { FileRepository } from '../../data/repositories';
import { localDatabaseKey } from '../../data/store/session';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import type { TokenStore } from '../../net/token-store';
import { signedRequest } from '../../net/signed-request';

export interface DistrictSaveServices {
  api: Pick<ApiClient, 'request'>;
  tokens: TokenStore | null;
  files: FileRepository;
}

function services(): DistrictSaveServices {
  return {
    api: locator.get(apiServiceKey).client,
    tokens: locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null,
    files: locator.get(localDatabaseKey).fileRepository,
  };
}

export async function saveDistrict(title: string, serverId: string | null = null, deps: DistrictSaveServices = services()): Promise<District | null> {
  // A failure is met by the request layer's own message; storing renames the district in the files that show its old title.
  return saveDistrictRecord(title, serverId, (path, method, data) => signedRequest(deps.api, deps.tokens, path, { method, data }), deps.files);
}
