/**
 * Creating a neighbourhood or a tag from a picker: the request with its title, then the
 * answered record written into the local store (keeping the files that name it in step).
 */
import { locator } from '../../../core/locator';
import { saveDistrictRecord, saveHashtagRecord, type LabelSend } from '../../../data/records/label-saves';
import type { District, Hashtag } from '../../../data/model';
import type { FileRepository } from '../../../data/repositories';
import { localDatabaseKey } from '../../../data/store/session';
import type { ApiClient } from '../../../net/api-client';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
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

/** The picker's request: a failure goes to no message of the request layer, the picker just stays open. */
function quietSend(deps: PlaceServices): LabelSend {
  return async (path, method, data) => {
    let failed = false;
    const answer = await signedRequest(deps.api, deps.tokens ?? null, path, {
      method,
      data,
      onFailure: () => {
        failed = true;
      },
    });
    return failed ? null : answer;
  };
}

/** POST "district" with the title; the stored neighbourhood, or null when no answer came. */
export async function createDistrict(title: string, deps: PlaceServices = services()): Promise<District | null> {
  return saveDistrictRecord(title, null, quietSend(deps), deps.files);
}

/** POST "hashtag" with the title; the stored tag, or null when no answer came. */
export async function createHashtag(title: string, deps: PlaceServices = services()): Promise<Hashtag | null> {
  return saveHashtagRecord(title, null, quietSend(deps), deps.files);
}
