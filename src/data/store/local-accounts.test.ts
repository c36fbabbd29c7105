/*
 * Runs `LocalAccountStore` over an opened database, checking how accounts and their sealed tokens
 * are saved, refreshed and dropped at sign-out. The setup opens a database into `db` and builds
 * `accounts` over it; the teardown closes whichever database `db` names by then. Tests that need a
 * new start close the database, open another over the same platform and assign both variables
 * again. Results are read back through the account store, except in the test on leftover tokens,
 * which also searches the raw IndexedDB values, because a record that no longer shows a token says
 * nothing about older copies of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserType } from '../model';
import type { LocalDatabase } from './local-database';
import { closeStoreHolder, openLocalDatabase } from './open';
import { databaseFor } from './test-support';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { authorisedMedia } from '../../net/download/authorised-media';
import { LocalAccountStore } from './local-accounts';

const platform = useFreshPlatform();
let db: LocalDatabase;
let accounts: LocalAccountStore;

beforeEach(async () => {
  db = databaseFor(platform());
  await openLocalDatabase(db);
  accounts = new LocalAccountStore(db);
});
afterEach(() => closeStoreHolder(db));

const person = { _id: 'p'.repeat(24), mobile: '09120000002', name_family: 'مریم احمدی', reset: [] };
const agency = { _id: 'a'.repeat(24), mobile: '09120000001', business_name: 'املاک', name_family: 'علی رضایی' };

/** Whether any value of any IndexedDB database of the platform holds each text, as its UTF-8 bytes. */
async function databaseHolds(texts: readonly string[]): Promise<boolean[]> {
  const factory = platform().idbFactory;
  const values: Uint8Array[] = [];
  for (const { name } of await factory.databases()) {
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening by name without a version takes the version the database already has, so the scan
      // starts no upgrade.
      const request = factory.open(name!);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of Array.from(idb.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const request = idb.transaction(storeName, 'readonly').objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const value of all) {
        // Binary values are searched as they are. A view is narrowed to its own offset and length,
        // so bytes of the buffer outside it cannot give a match. Anything else is searched as JSON
        // text, and `?? ''` covers `undefined`, for which `JSON.stringify` returns no string.
        if (value instanceof ArrayBuffer) values.push(new Uint8Array(value));
        else if (ArrayBuffer.isView(value)) values.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        else values.push(new TextEncoder().encode(JSON.stringify(value) ?? ''));
      }
    }
    // A connection left open would hold up a later deletion or version change of the same
    // database.
    idb.close();
  }
  const holds = (needle: Uint8Array) =>
    values.some((hay) => {
      // Tries each start at which the whole text still fits: 3 bytes in a value of 5 are tried at
      // 0, 1 and 2, and a value shorter than the text is not tried at all. The text must lie whole
      // within one value to be found.
      outer: for (let i = 0; i + needle.length <= hay.length; i++) {
        for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
        return true;
      }
      return false;
    });
  return texts.map((text) => holds(new TextEncoder().encode(text)));
}

describe('LocalAccountStore', () => {
  it('stores a membership under its agency as the only current, logged-in account, tokens sealed and durable', async () => {
    await accounts.saveAccountWithTokens(person, 'r1', 'a1', true);
    // Tokens long enough that a sealed form cannot hold one by chance.
    const access = 'access-token-of-the-membership';
    await accounts.saveAccountWithTokens({ ...person, user_ref: agency, type: 2, status: { type: 1 } }, 'r2', access, true);

    // A reopened database reads the same records.
    await closeStoreHolder(db);
    // Sealed tokens are opened with the keyring of the database object, so the second database is
    // handed the first one's; the token checks below depend on that.
    db = databaseFor(platform(), db.keyring);
    await openLocalDatabase(db);
    accounts = new LocalAccountStore(db);

    const current = accounts.currentAccount()!;
    expect(current).toMatchObject({ serverId: person._id, userType: UserType.agent, agentType: 'viceManager', loggedIn: true, current: true });
    // Nobody signed in to the agency here: its record comes from the `user_ref` of the membership,
    // hence `loggedIn: false`. Its full name is taken from `name_family`, not from
    // `business_name`.
    expect(current.parent.target).toMatchObject({ serverId: agency._id, userType: UserType.user, loggedIn: false, fullName: 'علی رضایی' });
    expect(current.encryptedAccessToken).not.toContain(access);
    expect(await accounts.openTokenRecord(current.encryptedAccessToken, 'access')).toBe(access);
    expect(await accounts.openTokenRecord(current.encryptedRefreshToken, 'refresh')).toBe('r2');
    // The person now has two records with one server id, the personal one and the membership, so
    // the kind has to tell them apart. The personal one loses the current mark but stays signed
    // in.
    const personal = accounts.users().find((u) => u.userType === UserType.user && u.serverId === person._id)!;
    expect([personal.loggedIn, personal.current]).toEqual([true, false]);
  });

  it('updates the record it stored before instead of adding another', async () => {
    await accounts.saveAccountWithTokens(person, 'r', 'a', true);
    await accounts.saveAccountWithTokens({ ...person, name_family: 'نام تازه' }, 'r', 'a', true);
    expect(accounts.users().map((u) => u.fullName)).toEqual(['نام تازه']);
  });

  it('marks the data for a new download when the server asks for it', async () => {
    await accounts.saveAccountWithTokens(person, 'r', 'a', true);
    const stored = accounts.currentAccount()!;
    // Set to true first, so that the false expected at the end can only come from the save that
    // carries a `reset` entry.
    stored.syncData = true;
    db.userRepository.putObject(stored);
    await accounts.saveAccountWithTokens({ ...person, reset: [128] }, 'r', 'a', true);
    expect(accounts.currentAccount()!.syncData).toBe(false);
  });

  it('signs a number out and makes the first other signed-in account current', async () => {
    await accounts.saveAccountWithTokens({ ...agency }, 'r0', 'a0', true);
    await accounts.saveAccountWithTokens(person, 'r', 'a', true);
    await accounts.saveAccountWithTokens({ ...person, user_ref: agency }, 'r', 'a', true);
    // Both records of the person share this mobile and are signed in, so both are signed out. The
    // agency has another number and is the one account left to take the current mark.
    await accounts.signOutAccountsByMobile(person.mobile);
    const byKind = (serverId: string, type: UserType) => accounts.users().find((u) => u.serverId === serverId && u.userType === type)!;
    expect(byKind(person._id, UserType.agent)).toMatchObject({ loggedIn: false, current: false, encryptedAccessToken: null });
    expect(byKind(person._id, UserType.user)).toMatchObject({ loggedIn: false, encryptedRefreshToken: null });
    expect(accounts.currentAccount()?.serverId).toBe(agency._id);
  });

  it('lets go of every picture fetched with the token on each way of signing out', async () => {
    // The spy still calls the real method and only counts. It sits on an object shared by the
    // whole module, so it is restored in `finally` even when an expectation fails.
    const revoked = vi.spyOn(authorisedMedia, 'revokeAll');
    try {
      await accounts.saveAccountWithTokens({ ...agency }, 'r0', 'a0', true);
      await accounts.signOutCurrentAccount();
      expect(revoked).toHaveBeenCalledTimes(1);
      await accounts.saveAccountWithTokens(person, 'r1', 'a1', true);
      await accounts.signOutAccountsByMobile(person.mobile);
      expect(revoked).toHaveBeenCalledTimes(2);
    } finally {
      revoked.mockRestore();
    }
  });

  it('leaves no copy of a signed-out account\'s tokens in the store\'s database, and every other record in place', async () => {
    await accounts.saveAccountWithTokens({ ...agency }, 'agency-refresh-token', 'agency-access-token', true);
    // Read before the next save, after which `currentAccount` gives the person instead.
    const other = accounts.currentAccount()!;
    await accounts.saveAccountWithTokens(person, 'first-refresh-token', 'first-access-token', true);
    const sealed = [accounts.currentAccount()!.encryptedAccessToken!, accounts.currentAccount()!.encryptedRefreshToken!];
    // A fold puts the sealed pair in a segment; the refreshes after it leave more in the log.
    await db.storeForUse().foldLog();
    for (const n of [1, 2]) {
      // The argument orders differ: `writeCurrentTokens` takes the access token first,
      // `saveAccountWithTokens` the refresh token first.
      await accounts.writeCurrentTokens(`access-token-${n}`, `refresh-token-${n}`);
      sealed.push(accounts.currentAccount()!.encryptedAccessToken!, accounts.currentAccount()!.encryptedRefreshToken!);
    }
    const kept = [other.encryptedAccessToken!, other.encryptedRefreshToken!];
    // Six sealed texts are looked for, two from the sign-in and two from each of the two
    // refreshes. Finding them all now proves that the search works; without this, the all-false
    // result after the sign-out could mean merely that it finds nothing.
    expect(await databaseHolds(sealed)).toEqual(sealed.map(() => true));

    await accounts.signOutCurrentAccount();
    expect(await databaseHolds(sealed)).toEqual(sealed.map(() => false));
    // The other account keeps its tokens, and both records are read back after a new start.
    expect(await databaseHolds(kept)).toEqual([true, true]);
    await closeStoreHolder(db);
    db = databaseFor(platform(), db.keyring);
    await openLocalDatabase(db);
    accounts = new LocalAccountStore(db);
    expect(accounts.currentAccount()?.serverId).toBe(agency._id);
    expect(await accounts.openTokenRecord(accounts.currentAccount()!.encryptedAccessToken, 'access')).toBe('agency-access-token');
    expect(accounts.users().find((u) => u.serverId === person._id)).toMatchObject({ loggedIn: false, encryptedAccessToken: null, encryptedRefreshToken: null });
  });

  it('refuses an account without its id or mobile and stores nothing', async () => {
    // The id is given and the mobile is not. The check comes before any write, so the rejected
    // call leaves neither a record nor a current account.
    await expect(accounts.saveAccountWithTokens({ _id: 'x'.repeat(24) }, 'r', 'a', true)).rejects.toThrow();
    expect(accounts.users()).toEqual([]);
    expect(accounts.currentAccount()).toBeNull();
  });
});
