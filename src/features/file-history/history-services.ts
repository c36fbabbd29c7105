/*
 * Binds the file history and the work report to the running app by building two objects of
 * callbacks. Both take the local store from the locator once, when built, and pass on null or
 * empty results if it is not registered. Server calls look up the API service and the token store
 * afresh on each request, so signing may become possible after the object exists.
 */
import { locator } from '../../core/locator';
import type { JsonMap } from '../../data/json';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { isManager } from '../../data/entities/access-rights';
import { User } from '../../data/model';
import { agencyMembers } from '../../data/records/mentions';
import { maySeeHistory, reportLookupsFor, type FileHistoryServices } from './file-history-holder';
import { propertyLogQuery, readPropertyLogPage, type ReportDeps } from './work-report';
import { defaultClock } from '../../platform/clock/default';
import { signedRequest } from '../../net/signed-request';

/** A GET through the signed-in account's tokens; null when there is no session or it fails. */
export function appHistoryServices(): FileHistoryServices {
  // Resolved once: a store registered after this call stays unseen, and db remains null for this
  // object.
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  return {
    db,
    async get(path: string): Promise<JsonMap | null> {
      if (!locator.isRegistered(apiServiceKey) || !locator.isRegistered(tokenStoreKey)) return null;
      return signedRequest(locator.get(apiServiceKey).client, locator.get(tokenStoreKey), path, { method: 'GET', data: {} });
    },
  };
}


/** The work report over the app's store and server: pages of the property log, the members and the files. */
export function appReportDeps(): ReportDeps {
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  return {
    async loadPage(rangeStart, rangeEnd, pageIndex) {
      if (!locator.isRegistered(apiServiceKey) || !locator.isRegistered(tokenStoreKey)) return null;
      // The answer is parsed by readPropertyLogPage only when there is one, so a page that could
      // not be fetched stays null and differs from a page with no entries.
      const answer = await signedRequest(locator.get(apiServiceKey).client, locator.get(tokenStoreKey), 'property-log', { method: 'GET', query: propertyLogQuery(rangeStart, rangeEnd, pageIndex) });
      return answer ? readPropertyLogPage(answer) : null;
    },
    // Without a store the optional call gives undefined, which is turned into null here.
    currentMember: () => db?.userRepository.currentUser() ?? null,
    isManager,
    memberByLocalId: (id) => (db ? db.userRepository.boxOf(User).get(id) : null),
    agencyMembers: () => (db ? agencyMembers(db) : []),
    fileByServerId: (id) => (db ? db.fileRepository.findFileByServerId(id) : null),
    mayAccessFile: (user, file) => maySeeHistory(user, file),
    lookups: reportLookupsFor(db),
    now: () => defaultClock().now(),
  };
}
