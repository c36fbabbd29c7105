/**
 * Installs the change appliers on the realtime client's dispatcher, each over the local
 * database of the signed-in account.
 */
import { debugLog } from '../../core/debug-log';
import type { ChangeApplier } from '../../net/realtime/dispatcher';
import type { ApplierKind } from '../../net/realtime/events';
import { getPlatform } from '../../platform/current';
import type { LocalDatabase } from '../store/local-database';
import {
  accountApplier,
  activityApplier,
  cabinetApplier,
  contactApplier,
  districtApplier,
  hashtagApplier,
  mediaLinkApplier,
  noteApplier,
  paymentApplier,
  pelvarinApplier,
  propertyFileApplier,
  taskApplier,
  type ApplierEnvironment,
} from './appliers';

/** The part of the realtime client the registration uses. */
export interface ApplierTarget {
  readonly dispatcher: { setApplier(kind: ApplierKind, applier: ChangeApplier | null): void };
}

export type RegisterOptions = Partial<Omit<ApplierEnvironment, 'db'>>;

/** The appliers by event kind ("upload_notify" goes to the account applier inside the dispatcher). */
export function changeAppliers(env: ApplierEnvironment): Record<ApplierKind, ChangeApplier> {
  return {
    pelvarin: pelvarinApplier(env),
    shelves: cabinetApplier(env),
    file: propertyFileApplier(env),
    district: districtApplier(env),
    hashtag: hashtagApplier(env),
    account: accountApplier(env),
    note: noteApplier(env),
    fileNote: activityApplier(env),
    payment: paymentApplier(env),
    media: mediaLinkApplier(env),
    contact: contactApplier(env),
    task: taskApplier(env),
  };
}

/** Registers every change applier on the client; failures go to the debug log unless `log` says otherwise. */
export function registerChangeAppliers(client: ApplierTarget, db: LocalDatabase, options: RegisterOptions = {}): void {
  const env: ApplierEnvironment = { db, ...options, log: options.log ?? debugLog, now: options.now ?? (() => getPlatform().clock.now()) };
  for (const [kind, applier] of Object.entries(changeAppliers(env))) client.dispatcher.setApplier(kind as ApplierKind, applier);
}
