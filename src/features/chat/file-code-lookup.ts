/**
 * The file a code in a note names, when the signed-in user may see it: owners and vice
 * managers see every file of the account; others never a private file of someone else, and
 * agents and secretaries only files a container granted to them holds. A file the user may not
 * see is no file: its code stays plain text.
 */
import { AgentType, File, Shelves, User, UserType, integerHandle, stringListHandle, toOneHandle } from '../../data/model';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { filterItemOf } from '../../data/entities/filter-items';
import type { LocalDatabase } from '../../data/store/local-database';

function isUnrestricted(user: User): boolean {
  return (user.userType === UserType.user && !user.parent.targetId) || user.agentType === AgentType.viceManager;
}

/** True when a container granted to the signed-in user (in a cabinet granted to them) holds the file. */
export function pelvarinGrantTest(db: LocalDatabase, file: File): boolean {
  const user = db.userRepository.currentUser();
  if (!user) return false;
  const owner = db.userRepository.ownerAccount(user)?.id ?? 0;
  const serverId = user.serverId ?? '';
  const cabinets = db.shelvesRepository
    .boxOf(Shelves)
    .query(toOneHandle(Shelves, 'user', User).equals(owner).and(stringListHandle(Shelves, 'access').containsElement(serverId)))
    .build()
    .find();
  for (const cabinet of cabinets) {
    for (const pelvarin of cabinet.pelvarins.toArray()) {
      if (!(pelvarin.access ?? []).includes(serverId)) continue;
      const items = pelvarin.filters.toArray().map(filterItemOf);
      const query = fileQueryOf(db, buildFileQuery(db, pelvarin.tradeType, pelvarin.propertyType, items), integerHandle(File, 'id').equals(file.id)).build();
      try {
        if (query.findIds().length > 0) return true;
      } finally {
        query.close();
      }
    }
  }
  return false;
}

/** The file of a code (a whole number; -1 matches none), or none. Never fails. */
export function fileCodeLookup(db: LocalDatabase, code: number): File | null {
  try {
    const users = db.userRepository;
    const signedIn = users.currentUser();
    const owner = users.ownerAccount(signedIn);
    if (!owner) return null;
    const file = db.fileRepository
      .boxOf(File)
      .query(toOneHandle(File, 'user', User).equals(owner.id).and(integerHandle(File, 'autoCode').equals(code)))
      .build()
      .findFirst();
    const user = signedIn ?? new User();
    if (isUnrestricted(user)) return file;
    if (!file) return null;
    if (file.isPrivate && file.agent.targetId !== user.id) return null;
    if (!signedIn) return file;
    if (signedIn.userType !== UserType.agent && signedIn.agentType !== AgentType.secretary) return file;
    return pelvarinGrantTest(db, file) ? file : null;
  } catch {
    return null;
  }
}
