/**
 * File form drafts: `File` records kept only in the local store, marked as drafts and without a
 * server id. The queries of the drafts of the signed-in user, their count for the limit, and
 * the set of drafts open in a form right now (one for the whole process, so two forms never
 * edit the same draft).
 */
import { ChangeNotifier } from '../../core/observable';
import { boolHandle, File, User, toOneHandle, UserType } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';

export const draftLimit = 10;

/** The app-wide notice of draft changes: every autosave announces the local id of the draft it stored. */
class DraftNotifier extends ChangeNotifier {
  private last: number | null = null;
  get value(): number | null {
    return this.last;
  }
  announce(id: number): void {
    this.last = id;
    this.notify();
  }
}
export const lastSavedDraft = new DraftNotifier();

/** The drafts open in a form at this moment. */
export const openDraftIds = new Set<number>();

/** An agency's own account that is no member of another: it owns its drafts itself. */
export function isIndependentUser(user: User | null): boolean {
  return user !== null && user.userType === UserType.user && !user.parent.hasValue;
}

const draftCondition = () => boolHandle(File, 'draft').equals(true);
const userHandle = () => toOneHandle(File, 'user', User);
const agentHandle = () => toOneHandle(File, 'agent', User);

/** The drafts of the signed-in user: its own, or for an agent the agency's drafts it is the agent of. */
export function draftsOfSignedInUser(db: LocalDatabase): File[] {
  const user = db.userRepository.currentUser();
  if (!user) return [];
  const box = db.fileRepository.boxOf(File);
  if (isIndependentUser(user)) return box.query(draftCondition().and(userHandle().equals(user.id))).build().find();
  const owner = db.userRepository.ownerAccount(user);
  if (!owner) return [];
  return box.query(draftCondition().and(userHandle().equals(owner.id)).and(agentHandle().equals(user.id))).build().find();
}

/** The drafts of the account's owner, every agent's included: what the limit counts. */
export function countOwnerDrafts(db: LocalDatabase): number {
  const owner = db.userRepository.ownerAccount(db.userRepository.currentUser());
  if (!owner) return 0;
  return db.fileRepository.boxOf(File).query(draftCondition().and(userHandle().equals(owner.id))).build().count();
}
