/**
 * The agency page's and the user wizard's holders made over the app's services (local
 * store, API client, token store, realtime bus), as the screens create them.
 */
import { locator } from '../../core/locator';
import { Shelves, integerHandle } from '../../data/model';
import { upsertMemberFromEvent } from '../../data/realtime/appliers';
import { updateCabinetAccess, updatePelvarinAccess } from '../../data/records/store-operations';
import { localDatabaseKey } from '../../data/store/session';
import type { LocalDatabase } from '../../data/store/local-database';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import type { JsonMap } from '../../net/normalise';
import { signedRequest } from '../../net/signed-request';
import { showToast } from '../../ui/elements/Toast';
import { descriptionContextOf, pelvarinTitle } from '../../ui/format/pelvarin-title';
import { loadOwnerPelvarins } from '../cabinets';
import { DeviceApi } from '../devices';
import { AgencyHolder } from './agency-holder';
import { AgencyRepository } from './agency-repository';
import { UserWizardHolder, readSavedMemberCallback, type UserWizardDeps } from './user-wizard-holder';

/**
 * Gives null when no token store is registered, so the locator is never asked for a missing one.
 * The repository's deps admit that null, and `request` below hands it on to `signedRequest`
 * unchanged.
 */
function tokens() {
  return locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null;
}

/**
 * Looks up the client and the token store again on every call, so the wizard's deps hold no copy
 * of either from the time they were made.
 */
function request(path: string, method: string, data?: JsonMap): Promise<JsonMap | null> {
  return signedRequest(locator.get(apiServiceKey).client, tokens(), path, { method, data });
}

export function appAgencyRepository(db: LocalDatabase = locator.get(localDatabaseKey)): AgencyRepository {
  return new AgencyRepository({ db, client: locator.get(apiServiceKey).client, tokens: tokens() });
}

export function appAgencyHolder(): AgencyHolder {
  const db = locator.get(localDatabaseKey);
  // The holder and its repository get the same `db`, so what the repository stores after an
  // accepted call is what the holder reads.
  const holder = new AgencyHolder({
    db,
    repository: appAgencyRepository(db),
    // Without a registered realtime bus nothing is subscribed, and the empty function lets the
    // holder unsubscribe the same way in both cases.
    onAccountNotify: (listener) => {
      if (!locator.isRegistered(realtimeBusKey)) return () => {};
      const sub = locator.get(realtimeBusKey).on('account_notify' as never, listener);
      return () => sub.cancel();
    },
    toast: (text) => showToast(text),
  });
  // The load is started here, so a caller receives a holder that has already been told to read its
  // members.
  holder.add({ type: 'AgencyLoad' });
  return holder;
}

export function wizardDeps(db: LocalDatabase = locator.get(localDatabaseKey)): UserWizardDeps {
  const devices = new DeviceApi((path, method, body) => request(path, method, body));
  return {
    loadItems: async () => {
      const ctx = descriptionContextOf(db);
      // Both lists start with nothing selected. The order of the cabinets comes from the stored
      // `position`; the pelvarins keep the order `loadOwnerPelvarins` gives.
      const pelvarins = (await loadOwnerPelvarins(db)).map((p) => ({ id: p.serverId ?? '', title: pelvarinTitle(ctx, p), selected: false }));
      const cabinets = db.shelvesRepository
        .boxOf(Shelves)
        .query()
        .order(integerHandle(Shelves, 'position'))
        .build()
        .find()
        .map((c) => ({ id: c.serverId ?? '', title: c.title ?? '', selected: false }));
      return { pelvarins, cabinets };
    },
    send: (path, method, body) => request(path, method, body),
    fetchDevices: (agentId) => devices.fetchDevices(agentId),
    removeDevice: (agentId, deviceId) => devices.removeDevice(agentId, deviceId),
    findMember: (agentId) => db.userRepository.findAccount(agentId, 'agent'),
    storeSaved: (data, pelvarinIds, cabinetIds) => {
      // The member has to be stored first, because both access updates below name it by the server
      // id of the stored record.
      const member = upsertMemberFromEvent(db, data);
      const id = member.serverId ?? '';
      // An empty list skips its update altogether, so a member saved with two pelvarins and no
      // cabinets leads to one access update, not two.
      if (pelvarinIds.length > 0) updatePelvarinAccess(db, pelvarinIds, id, []);
      if (cabinetIds.length > 0) updateCabinetAccess(db, cabinetIds, id, []);
      return member;
    },
    isManager: () => db.userRepository.isManager(),
    // This is the account's local store id, not its server id; null means nobody is signed in.
    currentAccount: () => db.userRepository.currentUser()?.id ?? null,
    savedCallback: readSavedMemberCallback,
  };
}

/**
 * Each call builds new deps and a new holder, then passes the argument text on as the holder's
 * first event.
 */
export function appWizardHolder(text: string): UserWizardHolder {
  const holder = new UserWizardHolder(wizardDeps());
  holder.add({ type: 'UserWizardInit', text });
  return holder;
}

