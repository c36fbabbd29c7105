/**
 * Which cabinets and pelvarin containers the signed-in member may open. Kept apart from the
 * files a container holds: the home page's wall reads these at the start, the files later.
 */
import { Pelvarin, PelvarinPosition, Shelves, User, integerHandle, stringListHandle, toOneHandle } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { isManager } from './access-rights';

/** The owner account's cabinets the member may open, by position: all for a manager, else those whose access names them. */
export function accessibleCabinets(db: LocalDatabase): Shelves[] {
  const user = db.userRepository.currentUser() ?? new User();
  const owner = db.userRepository.ownerAccount()?.id ?? 0;
  let condition = toOneHandle(Shelves, 'user', User).equals(owner);
  if (!isManager(user)) condition = condition.and(stringListHandle(Shelves, 'access').containsElement(user.serverId ?? ''));
  return db.shelvesRepository.boxOf(Shelves).query(condition).order(integerHandle(Shelves, 'position')).build().find();
}

/** The containers of one cabinet the member may open, in their order there; none without a signed-in user. */
export function accessibleContainers(db: LocalDatabase, cabinetId: number): Pelvarin[] {
  const user = db.userRepository.currentUser();
  if (!user) return [];
  const positions = db.pelvarinPositionRepository
    .boxOf(PelvarinPosition)
    .query(toOneHandle(PelvarinPosition, 'shelves', Shelves).equals(cabinetId))
    .order(integerHandle(PelvarinPosition, 'position'))
    .build()
    .find();
  const manager = isManager(user);
  const out: Pelvarin[] = [];
  for (const position of positions) {
    const pelvarin = position.pelvarin.target;
    if (!pelvarin) continue;
    if (manager || (pelvarin.access ?? []).includes(user.serverId ?? '')) out.push(pelvarin);
  }
  return out;
}
