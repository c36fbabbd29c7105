/*
 * Damages a closed store on purpose and checks what the next open makes of it. The test stores an
 * agency, its signed-in agent and a file, reopens once so that the tokens are sealed, then alters
 * the stored segments directly in IndexedDB. The following open must yield an undamaged store that
 * has lost the file but kept both accounts, linked as before. The open database sits in a shared
 * variable, so cleanup also closes it when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { File, User, UserType } from '../model';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { LocalDatabase } from './local-database';
import { closeStoreHolder, openLocalDatabase, storeDirectory } from './open';
import { databaseFor, user } from './test-support';

const platform = useFreshPlatform();
let db: LocalDatabase | null = null;
afterEach(async () => {
  if (db) await closeStoreHolder(db);
  db = null;
});

/** Runs `change` on the closed store's IndexedDB database. */
async function damage(change: (db: IDBDatabase) => Promise<void>): Promise<void> {
  const env = platform();
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = env.idbFactory.open(storeDirectory(env));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    await change(idb);
  } finally {
    // An IndexedDB connection left open would hold up a later deletion of the same database.
    idb.close();
  }
}

function flipSegments(idb: IDBDatabase): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction('segments', 'readwrite');
    const store = tx.objectStore('segments');
    const req = store.openCursor();
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) return;
      const bytes = new Uint8Array((cursor.value as ArrayBuffer).slice(0));
      // XOR with a nonzero value is sure to change the byte and keeps the length: 0x0f becomes
      // 0x55, for example.
      bytes[bytes.length - 2]! ^= 0x5a;
      cursor.update(bytes.buffer);
      cursor.continue();
    };
    // Resolves on completion of the transaction, not at the cursor's end, so the altered bytes are
    // committed before the store is reopened.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

describe('a store found damaged at open', () => {
  it('is recreated for a fresh sync, keeping the readable signed-in accounts with their sealed tokens', async () => {
    db = databaseFor(platform());
    await openLocalDatabase(db, { checkSchemaVersion: false });
    const agency = user({ serverId: 'a'.repeat(24), fullName: 'بنگاه' });
    const member = user({
      serverId: 'm'.repeat(24),
      userType: UserType.agent,
      loggedIn: true,
      current: true,
      syncData: true,
      encryptedAccessToken: 'sealed-access',
      encryptedRefreshToken: 'sealed-refresh',
    });
    // The agency is not put by itself; it is stored through the member's parent relation.
    member.parent.target = agency;
    db.userRepository.putObject(member);
    db.fileRepository.putObject(Object.assign(new File(), { serverId: 'f'.repeat(24), tradeType: 1 }));
    // Handed to both later databases, so that they work with the same credential key.
    const keyring = db.keyring;
    // The next open seals the tokens put in plain text.
    await closeStoreHolder(db);
    db = databaseFor(platform(), keyring);
    await openLocalDatabase(db, { checkSchemaVersion: false });
    // Kept as the value to compare with after recovery, which must carry the sealed text over
    // unchanged.
    const sealed = db.storeForUse().box(User).get(member.id)!.encryptedAccessToken;
    expect(sealed).not.toBe('sealed-access');
    await closeStoreHolder(db);
    await damage(flipSegments);

    db = databaseFor(platform(), keyring);
    await openLocalDatabase(db, { checkSchemaVersion: false });
    const store = db.storeForUse();
    expect(store.damage).toEqual([]);
    expect(store.box(File).count()).toBe(0);
    const users = store.box(User).getAll();
    const back = users.find((u) => u.loggedIn)!;
    // The member was stored with syncData true; false here shows that the copy was marked for a
    // new full sync.
    expect(back).toMatchObject({ serverId: member.serverId, current: true, syncData: false, encryptedAccessToken: sealed });
    // The agency is not signed in, so it survives only as the owner of a signed-in account.
    expect(back.parent.target).toMatchObject({ serverId: agency.serverId, fullName: 'بنگاه', loggedIn: false });
    expect(users).toHaveLength(2);
  });
});
