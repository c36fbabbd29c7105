/*
 * Runs a LocalTokenStore against a LocalDatabase on a fresh test platform, following token pairs
 * from writing, through sealed records, to reading them back. The database is opened before each
 * test and closed after it; two tests also close and reopen it midway, to check what a second
 * start makes of the stored records. Console output is captured meanwhile, so the sealing test can
 * look for token text there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { User, UserType } from '../model';
import type { LocalDatabase } from './local-database';
import { closeStoreHolder, openLocalDatabase } from './open';
import { databaseFor, user } from './test-support';
import { LocalTokenStore } from './token-store';

const platform = useFreshPlatform();
let db: LocalDatabase;
const logged: unknown[][] = [];

async function openDatabase(): Promise<LocalDatabase> {
  const next = databaseFor(platform());
  await openLocalDatabase(next);
  return next;
}

beforeEach(async () => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  db = await openDatabase();
});

// Closing comes first, while the console is still mocked, so what it logs stays captured. Tests
// that reopen the database reassign db, so the latest one is closed here.
afterEach(async () => {
  await closeStoreHolder(db);
  vi.restoreAllMocks();
  logged.length = 0;
});

describe('the token store of the local database', () => {
  it('has no account until one is current; an agent goes by its agency’s synced flag', () => {
    const tokens = new LocalTokenStore(db);
    expect(tokens.currentAccount()).toBeNull();
    const agency = user({ serverId: 'b'.repeat(24), syncData: true });
    // The agent's own flag is false and its agency's is true, so the expected synced: true has to
    // come from the parent, which syncedOf prefers when its syncData is not null.
    const agent = user({ serverId: 'a'.repeat(24), userType: UserType.agent, current: true, loggedIn: true, syncData: false });
    agent.parent.target = agency;
    db.userRepository.putObject(agent);
    db.reloadCurrentUser();
    expect(tokens.currentAccount()).toEqual({ id: 'a'.repeat(24), loggedIn: true, synced: true });
  });

  it('keeps a refreshed pair only sealed, durable, and readable after the next start', async () => {
    db.userRepository.putObject(user({ serverId: 'a'.repeat(24), current: true, loggedIn: true }));
    db.reloadCurrentUser();
    const tokens = new LocalTokenStore(db);
    await tokens.writeCurrentTokens('access-SECRET-1', 'refresh-SECRET-2');
    expect(await tokens.readTokens(tokens.currentAccount())).toEqual({ accessToken: 'access-SECRET-1', refreshToken: 'refresh-SECRET-2' });

    const stored = db.userRepository.boxOf(User).getAll()[0]!;
    expect(stored.encryptedAccessToken).toMatch(/^tkr1:/);
    const kv = platform().keyValue;
    const everything = JSON.stringify((await kv.keys()).map((k) => kv.peek(k)));
    expect(everything).not.toContain('SECRET');
    expect(JSON.stringify(logged)).not.toContain('SECRET');

    await closeStoreHolder(db);
    db = await openDatabase();
    const again = new LocalTokenStore(db);
    expect(await again.readTokens(again.currentAccount())).toEqual({ accessToken: 'access-SECRET-1', refreshToken: 'refresh-SECRET-2' });
  });

  it('an altered record reads as no token, and the next start signs the account out', async () => {
    db.userRepository.putObject(user({ serverId: 'a'.repeat(24), current: true, loggedIn: true }));
    db.reloadCurrentUser();
    const tokens = new LocalTokenStore(db);
    await tokens.writeCurrentTokens('access-1', 'refresh-1');
    const stored = db.userRepository.boxOf(User).getAll()[0]!;
    const record = stored.encryptedRefreshToken!;
    // The prefix takes indexes 0 to 4, so index 10 is the sixth Base64 character, inside the
    // 12-byte nonce. Putting A there, or B where A stood, always changes the record but keeps its
    // prefix and length, so it is the tag check that fails.
    stored.encryptedRefreshToken = record.slice(0, 10) + (record[10] === 'A' ? 'B' : 'A') + record.slice(11);
    db.userRepository.putObject(stored);
    // readTokens works on the current user object when its serverId matches, so that object has to
    // be reloaded to carry the altered record.
    db.reloadCurrentUser();
    expect(await tokens.readTokens(tokens.currentAccount())).toEqual({ accessToken: 'access-1', refreshToken: '' });

    await closeStoreHolder(db);
    db = await openDatabase();
    // One record that no longer opens is enough: planFor clears both tokens, although the access
    // record was intact, and the sign-out also drops the current mark.
    expect(db.currentUserCache).toBeNull();
    expect(db.userRepository.boxOf(User).getAll()[0]).toMatchObject({ loggedIn: false, encryptedAccessToken: null });
  });

  it('drops a pair when no account is current', async () => {
    const tokens = new LocalTokenStore(db);
    await tokens.writeCurrentTokens('a', 'r');
    expect(db.userRepository.boxOf(User).count()).toBe(0);
    expect(await tokens.readTokens(null)).toEqual({ accessToken: '', refreshToken: '' });
  });
});
