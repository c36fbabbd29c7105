/**
 * Creating a neighbourhood or a tag from a picker: the request with its title, then the
 * answered record written into the local store (keeping the files that name it in step).
 */
import { locator } from '../../../core/locator';
import { storeDistrict } from '../../../data/records/districts';
import { storeHashtag } from '../../../data/records/hashtags';
import type { District, Hashtag } from '../../../data/model';
import type { FileRepository } from '../../../data/repositories';
import { localDatabaseKey } from '../../../data/store/session';
import type { ApiClient } from '../../../net/api-client';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import type { JsonMap } from '../../../net/normalise';
import type { TokenStore } from '../../../net/token-store';
import { signedRequest } from '../../../net/signed-request';

export interface PlaceServices {
  api: ApiClient;
  tokens: TokenStore | null;
  files: FileRepository;
}

function services(): PlaceServices {
  return {
    api: locator.get(apiServiceKey).client,
    tokens: locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null,
    files: locator.get(localDatabaseKey).fileRepository,
  };
}

async function createNamed(path: string, title: string, deps: PlaceServices): Promise<JsonMap | null> {
  let failed = false;
  const answer = await signedRequest(deps.api, deps.tokens ?? null, path, {
    method: 'POST',
    data: { title },
    onFailure: () => {
      failed = true;
    },
  });
  const data = failed ? null : answer?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : null;
}

/** POST "district" with the title; the stored neighbourhood, or null when no answer came. */
export async function createDistrict(title: string, deps: PlaceServices = services()): Promise<District | null> {
  const data = await createNamed('district', title, deps);
  return data ? storeDistrict(deps.files, data) : null;
}

/** POST "hashtag" with the title; the stored tag, or null when no answer came. */
export async function createHashtag(title: string, deps: PlaceServices = services()): Promise<Hashtag | null> {
  const data = await createNamed('hashtag', title, deps);
  return data ? storeHashtag(deps.files, data) : null;
}
