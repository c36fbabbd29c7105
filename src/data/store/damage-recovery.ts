/**
 * The recovery of a store found damaged when it opened (unreadable records, segments or
 * metadata, or a missing part): the store is recreated empty and synced afresh, keeping the
 * accounts that are still readable, their sealed tokens with them, so nobody has to sign in
 * again. The kept accounts are marked unsynced, so the next start runs the first full sync.
 */
import { User } from '../model';
import { TxMode, type Store } from '../objectstore';
import { putRecord } from './writes';

/** The readable signed-in accounts and their owner accounts, as new records not bound to any store. */
function readableAccounts(store: Store): Array<[User, User | null]> {
  const box = store.box(User);
  const read = (id: number): User | null => {
    try {
      return box.get(id);
    } catch {
      return null;
    }
  };
  const users = new Map<number, User>();
  for (const id of box.query().build().findIds()) {
    const user = read(id);
    if (user?.loggedIn) users.set(id, user);
  }
  const pairs: Array<[User, User | null]> = [];
  for (const user of users.values()) {
    const parentId = user.parent.targetId;
    const parent = parentId !== 0 ? (users.get(parentId) ?? read(parentId)) : null;
    pairs.push([user, parent && parent !== user ? parent : null]);
  }
  return pairs;
}

function copyOf(user: User): User {
  const copy = new User();
  for (const [key, value] of Object.entries(user)) {
    if (key === 'id' || (value !== null && typeof value === 'object')) continue;
    (copy as unknown as Record<string, unknown>)[key] = value;
  }
  copy.syncData = false;
  return copy;
}

/**
 * Recreates a damaged store: reads what accounts it can, closes it, deletes its directory,
 * opens it empty and puts the accounts back (each with its owner account).
 */
export async function recreateDamagedStore(
  store: Store,
  deleteDirectory: () => Promise<void>,
  openAgain: () => Promise<Store>,
  log: (line: string) => void = (line) => console.warn(line),
): Promise<Store> {
  log(`The local store was damaged (${store.damage.map((d) => d.detail).join('; ')}); it is recreated and synced afresh`);
  const accounts = readableAccounts(store);
  await store.close().catch(() => undefined);
  await deleteDirectory();
  const fresh = await openAgain();
  fresh.runInTransaction(TxMode.write, () => {
    const box = fresh.box(User);
    const placed = new Map<string, User>();
    const place = (user: User): User => {
      const key = `${user.serverId}:${user.userType}:${user.loggedIn}`;
      let copy = placed.get(key);
      if (!copy) {
        copy = copyOf(user);
        putRecord(box, copy);
        placed.set(key, copy);
      }
      return copy;
    };
    for (const [user, parent] of accounts) {
      const copy = place(user);
      if (parent) {
        copy.parent.target = place(parent);
        putRecord(box, copy);
      }
    }
  });
  await fresh.flush();
  return fresh;
}
