/**
 * The details holder's reach beyond itself, from the app's registered services: the local
 * store, the API client with the current account's tokens, the in-process change-event bus
 * and the shell's short messages.
 */
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { signedRequest } from '../../net/signed-request';
import { showToast } from '../../ui/elements/Toast';
import type { FileDetailsServices } from './file-details-holder';
import { FileStatusRepository, type ApiRequest } from './file-repository';
import { FormSectionsCache, loadFormSections } from './details-preparation';

/** Sends a request with the tokens read just before it; the answer, or null after the HTTP core's message. */
export function appApiRequest(): ApiRequest {
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  return (path, method, body) => signedRequest(client, tokens, path, { method, data: body as never });
}

export function appDetailsServices(): FileDetailsServices {
  const db = locator.get(localDatabaseKey);
  return {
    repository: new FileStatusRepository(db, appApiRequest()),
    bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null,
    showMessage: (text, isError) => showToast(text, { isError: isError ?? false }),
  };
}

let sharedCache: { db: unknown; cache: FormSectionsCache } | null = null;

/** The one sections cache of the signed-in store, shared by every details page. */
export function formSectionsCache(): FormSectionsCache {
  const db = locator.get(localDatabaseKey);
  if (sharedCache?.db !== db) sharedCache = { db, cache: new FormSectionsCache((t, p) => loadFormSections(db, t, p)) };
  return sharedCache.cache;
}
