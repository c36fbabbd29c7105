/**
 * Which property files belong to which phone number, for caller identification: the numbers
 * of a file, the files the signed-in account may see, the entries handed to the phone's call
 * screener, and the files of one calling number. Everything reads the local store only.
 */
import { pelvarinContentIds, visiblePelvarins } from '../../data/entities/pelvarin-files';
import { UserScope, isManager } from '../../data/entities/access-rights';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { fileHandles as F } from '../../data/entities/file-query-handles';
import { normalizePhoneNumber } from '../../data/entities/phone-numbers';
import { fileTradeTypeLabel, propertyTypeLabel } from '../../data/entities/trade-types';
import { File, type User } from '../../data/model';
import { Order, type Store } from '../../data/objectstore';
import { StateError } from '../../data/store/errors';
import { LocalDatabase, workerDatabaseOver } from '../../data/store/local-database';

export interface CallerIdEntry {
  readonly phone: string;
  readonly title: string;
  readonly body: string;
}

export const lookupInvalidatedMessage = 'Caller lookup invalidated';

/** The entity kinds whose change makes a running lookup's answer stale. */
export const lookupGuardedTypes: ReadonlySet<string> = new Set(['User', 'Shelves', 'Pelvarin', 'PelvarinFilter', 'PelvarinPosition', 'File', 'Contact']);

/** The current user read from the store, not from the cache; null unless signed in. */
export function signedInUserFresh(db: LocalDatabase): User | null {
  const user = db.userRepository.findCurrentUser();
  return user && user.loggedIn === true ? user : null;
}

/**
 * The file's numbers in their caller-id form: its customer contact's two mobiles and two
 * phones, or, without a customer contact, the file's own customer mobile.
 */
export function phonesOfFile(file: File): Set<string> {
  const contact = file.customer.target;
  const candidates = contact ? [contact.mobile, contact.mobile2, contact.phone, contact.phone2] : [file.customerMobile];
  const out = new Set<string>();
  for (const candidate of candidates) {
    const phone = normalizePhoneNumber(candidate);
    if (phone !== null) out.add(phone);
  }
  return out;
}

/**
 * The local ids of the files inside the pelvarins the account may open; null for an account
 * that may open them all (the agency's own account or a vice manager).
 */
export function pelvarinFileIdsOf(db: LocalDatabase): Set<number> | null {
  const user = db.userRepository.currentUser();
  if (user && isManager(user)) return null;
  return pelvarinContentIds(db, visiblePelvarins(db), null);
}

/** The files the signed-in account may see, newest edit first; with `ids`, only those. */
export async function listVisibleFiles(db: LocalDatabase, ids?: readonly number[] | null): Promise<File[]> {
  const first = signedInUserFresh(db);
  if (!first) return [];
  const inPelvarins = pelvarinFileIdsOf(db);
  const again = db.userRepository.findCurrentUser();
  if ((again?.id ?? 0) !== first.id) return [];
  if (ids && ids.length === 0) return [];
  const conditions = buildFileQuery(db, null, null, []);
  const query = fileQueryOf(db, conditions, ids ? F.id.oneOf([...ids]) : null)
    .order(F.editDate, Order.descending)
    .build();
  let files: File[];
  try {
    files = query.find();
  } finally {
    query.close();
  }
  const scope = new UserScope(first);
  return files.filter((f) => !f.draft && !f.recycleBin && (inPelvarins === null || inPelvarins.has(f.id)) && scope.canSeeFile(f));
}

/** The files of the ids, read here: each id once, in the order first given, missing ones left out. */
export function visibleFilesByIds(db: LocalDatabase, ids: readonly number[]): File[] {
  const unique = [...new Set(ids)];
  return db.fileRepository
    .boxOf(File)
    .getMany(unique)
    .filter((f): f is File => f !== null);
}

/** One line of the notification body: trade and property type, then the file's code. */
export function fileSummaryLine(file: File): string {
  return `${fileTradeTypeLabel(file)} ${propertyTypeLabel(file)} · کد ${file.autoCode}`;
}

/** The customer names of the files, each once, in file order; a name counts when not blank. */
export function customerNamesOf(files: readonly File[]): string[] {
  const names: string[] = [];
  for (const file of files) {
    const name = file.customer.target?.fullName || file.customerName || '';
    if (name.trim() === '' || names.includes(name)) continue;
    names.push(name);
  }
  return names;
}

/** The entry of one number: up to two names and the file count, then up to three summary lines. */
export function callerIdEntryFor(phone: string, filesById: ReadonlyMap<number, File>): CallerIdEntry {
  const files = [...filesById.values()].sort((a, b) => b.editDate - a.editDate);
  const names = customerNamesOf(files);
  const head = names.length > 0 ? names.slice(0, 2).join('، ') : 'مخاطب پلوارین';
  const title = `${head} — ${files.length} فایل مرتبط`;
  const lines = files.slice(0, 3).map(fileSummaryLine);
  if (files.length > 3) lines.push(`و ${files.length - 3} فایل دیگر`);
  return { phone, title, body: lines.join('\n') };
}

/** One entry per number met in the files (newest edit first), in the order the numbers were first met. */
export function buildCallerIdEntries(files: readonly File[]): CallerIdEntry[] {
  const groups = new Map<string, Map<number, File>>();
  for (const file of files) {
    for (const phone of phonesOfFile(file)) {
      let group = groups.get(phone);
      if (!group) groups.set(phone, (group = new Map()));
      group.set(file.id, file);
    }
  }
  return Object.freeze([...groups].map(([phone, group]) => callerIdEntryFor(phone, group))) as CallerIdEntry[];
}

/** True when any of the entity types named is among the changed ones. */
export function touches(types: readonly { name: string }[], guarded: ReadonlySet<string>): boolean {
  return types.some((t) => guarded.has(t.name));
}

/**
 * The files of the signed-in account that carry the number (already in its caller-id form),
 * among `fileIds` when given. The scan runs apart from the caller and answers ids only; fails
 * with "Caller lookup invalidated" when the account, the store or the files changed meanwhile.
 */
export async function findFilesByPhone(db: LocalDatabase, phone: string, fileIds?: readonly number[] | null): Promise<File[]> {
  const user = signedInUserFresh(db);
  if (!user) return [];
  let invalidated = false;
  const stopUser = db.currentUserChanges.listen(() => {
    invalidated = true;
  });
  const stopEntities = db.onEntityChanges((types) => {
    if (touches(types, lookupGuardedTypes)) invalidated = true;
  });
  const store = db.storeForUse();
  try {
    const ids = await db.runInDatabaseWorker(
      async (handle, arg: { userId: number; phone: string; fileIds: readonly number[] | null }) => {
        const worker = workerDatabaseOver(db, handle, arg.userId);
        const files = await listVisibleFiles(worker, arg.fileIds);
        return files.filter((f) => phonesOfFile(f).has(arg.phone)).map((f) => f.id);
      },
      { userId: user.id, phone, fileIds: fileIds ?? null },
    );
    const same = !invalidated && !db.closing && !store.isClosed() && db.storeForUse() === store && (db.userRepository.findCurrentUser()?.id ?? 0) === user.id;
    if (!same) throw new StateError(lookupInvalidatedMessage);
    return visibleFilesByIds(db, ids);
  } finally {
    stopUser();
    stopEntities();
  }
}
