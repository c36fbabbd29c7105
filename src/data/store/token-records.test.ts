/*
 * Covers sealed token records on two levels. The first group seals and opens records directly,
 * with keyrings whose key is installed by hand. The second writes users into a real database and
 * opens it again, because the migration of stored tokens runs during opening: plain tokens become
 * records, and a user whose records cannot be opened is signed out. There, `reopen` stands for an
 * app start and `stored` reads the user back from the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { User } from '../model';
import { Box } from '../objectstore';
import { decodeBase64Url, encodeBase64Url } from './base64';
import { CredentialKeyring } from './credential-key';
import type { LocalDatabase } from './local-database';
import { closeStoreHolder, openLocalDatabase } from './open';
import { databaseFor, keyringFor, user } from './test-support';
import { openTokenRecord, sealToken, tokenRecordPrefix } from './token-records';

const platform = useFreshPlatform();

function keyringWith(fill: number): CredentialKeyring {
  const keyring = new CredentialKeyring();
  keyring.installCredentialKey(new Uint8Array(32).fill(fill));
  return keyring;
}

describe('token records', () => {
  const keyring = keyringWith(1);

  it('seal and open back; every seal has its own nonce', async () => {
    const token = 'eyJhbGciOi.توکن.x';
    const a = (await sealToken(token, 'access', keyring))!;
    const b = (await sealToken(token, 'access', keyring))!;
    expect(a.startsWith(tokenRecordPrefix)).toBe(true);
    expect(a).not.toBe(b);
    expect(a).not.toContain(token);
    expect(await openTokenRecord(a, 'access', keyring)).toBe(token);
    expect(await openTokenRecord(b, 'access', keyring)).toBe(token);
  });

  it.each([null, undefined, ''])('a missing or empty token (%s) gives no record', async (token) => {
    expect(await sealToken(token, 'refresh', keyring)).toBeNull();
  });

  it('sealing without an installed key fails', async () => {
    await expect(sealToken('t', 'access', new CredentialKeyring())).rejects.toThrow('Credential storage is not initialized');
  });

  it('opens nothing that is not a sound record of its role under this key', async () => {
    const record = (await sealToken('secret-token', 'access', keyring))!;
    const body = decodeBase64Url(record.slice(5))!;
    // Altering a copy keeps `body` intact for the cut-tag case, which must fail for its missing
    // byte alone.
    const flipped = body.slice();
    flipped[20] = flipped[20]! ^ 1;
    // Opening answers null in each of these cases, even with no key installed, where sealing
    // rejects with an error. A caller therefore cannot tell from the answer why a record was
    // refused.
    const cases: Array<[string, string | null, CredentialKeyring]> = [
      ['read under the other role', record, keyring],
      ['another key', record, keyringWith(2)],
      ['no key installed', record, new CredentialKeyring()],
      ['an altered byte', tokenRecordPrefix + encodeBase64Url(flipped), keyring],
      ['a cut tag', tokenRecordPrefix + encodeBase64Url(body.slice(0, -1)), keyring],
      ['the prefix alone', tokenRecordPrefix, keyring],
      ['text that is no Base64', tokenRecordPrefix + '%%%%', keyring],
      ['27 bytes', tokenRecordPrefix + encodeBase64Url(new Uint8Array(27)), keyring],
      ['a plain token', 'secret-token', keyring],
      ['another prefix', 'pvr1:' + record.slice(5), keyring],
      ['nothing', null, keyring],
    ];
    for (const [name, text, ring] of cases) {
      // The role is chosen by the row's name, so renaming that row would read a good record under
      // its own role and fail the test.
      const role = name === 'read under the other role' ? 'refresh' : 'access';
      expect(await openTokenRecord(text, role, ring), name).toBeNull();
    }
  });
});

describe('migrating the stored tokens when the store opens', () => {
  const open: LocalDatabase[] = [];
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the databases over, so one already closed by
    // `reopen` is not closed a second time here.
    for (const db of open.splice(0)) await closeStoreHolder(db);
    vi.restoreAllMocks();
  });

  async function reopen(keyring = keyringFor(platform())): Promise<LocalDatabase> {
    for (const db of open.splice(0)) await closeStoreHolder(db);
    // Unless a keyring is passed in, each start gets a new one over the same platform, so earlier
    // records open only if the key itself outlives the keyring object.
    const db = databaseFor(platform(), keyring);
    await openLocalDatabase(db, { checkSchemaVersion: false });
    open.push(db);
    return db;
  }

  function stored(db: LocalDatabase, serverId: string): User {
    return db.userRepository.boxOf(User).getAll().find((u) => u.serverId === serverId)!;
  }

  it('seals plain tokens of a signed-in user; the next start leaves the records as they are', async () => {
    let db = await reopen();
    db.userRepository.putObject(
      user({ serverId: 'a'.repeat(24), loggedIn: true, current: true, encryptedAccessToken: 'plain-access', encryptedRefreshToken: 'plain-refresh' }),
    );
    db = await reopen();
    const sealed = stored(db, 'a'.repeat(24));
    expect(sealed.encryptedAccessToken).toMatch(/^tkr1:/);
    expect(sealed.encryptedRefreshToken).toMatch(/^tkr1:/);
    expect(await openTokenRecord(sealed.encryptedAccessToken, 'access', db.keyring)).toBe('plain-access');
    expect(await openTokenRecord(sealed.encryptedRefreshToken, 'refresh', db.keyring)).toBe('plain-refresh');
    expect(sealed.loggedIn && sealed.current).toBe(true);

    // Equal text already rules out a second sealing, since a new nonce would change it. The spy
    // also rules out writing the same values back through `put`; it is set before the reopening
    // because the migration runs inside it.
    const puts = vi.spyOn(Box.prototype, 'put');
    db = await reopen();
    const again = stored(db, 'a'.repeat(24));
    expect(again.encryptedAccessToken).toBe(sealed.encryptedAccessToken);
    expect(again.encryptedRefreshToken).toBe(sealed.encryptedRefreshToken);
    expect(puts).not.toHaveBeenCalled();
  });

  it('signs out a user whose records do not open with the key (lost key, altered record), and clears a signed-out user', async () => {
    let db = await reopen();
    const foreign = (await sealToken('x', 'access', keyringWith(5)))!;
    const good = (await sealToken('r', 'refresh', db.keyring))!;
    // User b pairs a record sealed under another key with a good refresh record, and still loses
    // both: one unreadable record is enough. User c has the last four characters of a record
    // replaced. User d is already signed out, so even the good refresh record is cleared.
    db.userRepository.putAll([
      user({ serverId: 'b'.repeat(24), loggedIn: true, current: true, encryptedAccessToken: foreign, encryptedRefreshToken: good }),
      user({ serverId: 'c'.repeat(24), loggedIn: true, encryptedAccessToken: good.slice(0, -4) + 'AAAA', encryptedRefreshToken: null }),
      user({ serverId: 'd'.repeat(24), loggedIn: false, encryptedAccessToken: 'left-over', encryptedRefreshToken: good }),
      user({ serverId: 'e'.repeat(24), loggedIn: true, encryptedAccessToken: '', encryptedRefreshToken: null }),
    ]);
    db = await reopen();
    for (const id of ['b', 'c', 'd']) {
      const u = stored(db, id.repeat(24));
      expect([u.encryptedAccessToken, u.encryptedRefreshToken, u.loggedIn, u.current], id).toEqual([null, null, false, false]);
    }
    // Unlike the three above, this user stays signed in with a null access token, so a null field
    // after the migration does not by itself mean signed out.
    const empty = stored(db, 'e'.repeat(24));
    expect([empty.encryptedAccessToken, empty.loggedIn]).toEqual([null, true]);
    // User b was the only current one, and signing b out leaves no account to cache.
    expect(db.currentUserCache).toBeNull();
  });
});
