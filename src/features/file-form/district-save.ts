/**
 * The district request of the form's quick add (and of renames): POST "district" with the
 * title, or PUT "district/" + id; the answered record is stored (a district of that id is
 * updated, and the files that show its old title take the new one). Null when no answer came.
 */
import { locator } from '../../core/locator';
import { storeDistrict } from '../../data/records/districts';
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
  const answer = await signedRequest(deps.api, deps.tokens ?? null, serverId === null ? 'district' : `district/${serverId}`, {
    method: serverId === null ? 'POST' : 'PUT',
    data: { title },
  });
  const data = answer?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  // Storing renames the district in the files that show its old title.
  return storeDistrict(deps.files, data as never);
}
