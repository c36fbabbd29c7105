/**
 * Token records: each stored access or refresh token is sealed with AES-256-GCM under the
 * credential key and kept as "tkr1:" followed by URL-safe Base64 of the 12-byte nonce and the
 * sealed bytes (ciphertext, then the 16-byte tag). The role ("access" or "refresh") is the
 * associated data, so a record opens only for the field it was sealed for. No plain token is
 * ever stored, and no error here carries a token.
 */
import { getPlatform } from '../../platform/current';
import type { SecureRandom } from '../../platform/random/types';
import { User } from '../model';
import { TxMode, type Store } from '../objectstore';
import { decodeBase64Url, encodeBase64Url } from './base64';
import { credentials, type CredentialKeyring } from './credential-key';
import { StateError } from './errors';
import { putRecord } from './writes';

export const tokenRecordPrefix = 'tkr1:';
export type TokenRole = 'access' | 'refresh';

const nonceLength = 12;
const tagLength = 16;

function associatedData(role: TokenRole): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`pelvarin:${role}:v1`);
}

/**
 * Seals a token for its field; null for a missing or empty token. Fails with "Credential
 * storage is not initialized" while no credential key is installed.
 */
export async function sealToken(
  token: string | null | undefined,
  role: TokenRole,
  keyring: CredentialKeyring = credentials,
  random: SecureRandom = getPlatform().random,
): Promise<string | null> {
  if (token === null || token === undefined || token.length === 0) return null;
  const key = keyring.cipherKey();
  if (!key) throw new StateError('Credential storage is not initialized');
  const nonce = random.bytes(nonceLength);
  const sealed = new Uint8Array(
    await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: associatedData(role), tagLength: tagLength * 8 },
      await key,
      new TextEncoder().encode(token),
    ),
  );
  const body = new Uint8Array(nonceLength + sealed.length);
  body.set(nonce, 0);
  body.set(sealed, nonceLength);
  return tokenRecordPrefix + encodeBase64Url(body);
}

/**
 * The plain token of a record, or null when it cannot be opened: no record, another prefix,
 * no installed key, bad Base64, too short, a failed tag check (wrong key, wrong role,
 * altered bytes) or bytes that are not UTF-8. Never fails.
 */
export async function openTokenRecord(
  record: string | null | undefined,
  role: TokenRole,
  keyring: CredentialKeyring = credentials,
): Promise<string | null> {
  try {
    if (typeof record !== 'string' || !record.startsWith(tokenRecordPrefix)) return null;
    const key = keyring.cipherKey();
    if (!key) return null;
    const body = decodeBase64Url(record.slice(tokenRecordPrefix.length));
    if (!body || body.length < nonceLength + tagLength) return null;
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: body.slice(0, nonceLength), additionalData: associatedData(role), tagLength: tagLength * 8 },
      await key,
      body.slice(nonceLength),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

interface TokenChange {
  readonly id: number;
  readonly access: string | null;
  readonly refresh: string | null;
  readonly signOut: boolean;
}

/** What one stored user's tokens become: sealed, kept, or cleared with the account signed out. */
async function planFor(user: User, keyring: CredentialKeyring, random: SecureRandom): Promise<TokenChange | null> {
  let access: string | null = null;
  let refresh: string | null = null;
  let signOut = false;
  if (user.loggedIn) {
    access = user.encryptedAccessToken;
    refresh = user.encryptedRefreshToken;
    if (access !== null && !access.startsWith(tokenRecordPrefix)) access = await sealToken(access, 'access', keyring, random);
    if (refresh !== null && !refresh.startsWith(tokenRecordPrefix)) refresh = await sealToken(refresh, 'refresh', keyring, random);
    const accessOpens = access === null || (await openTokenRecord(access, 'access', keyring)) !== null;
    const refreshOpens = refresh === null || (await openTokenRecord(refresh, 'refresh', keyring)) !== null;
    if (!accessOpens || !refreshOpens) {
      access = null;
      refresh = null;
      signOut = true;
    }
  }
  if (access === user.encryptedAccessToken && refresh === user.encryptedRefreshToken) return null;
  return { id: user.id, access, refresh, signOut };
}

/**
 * Brings every stored user's tokens to the record form, right after the store opens and
 * before anything else sees it: a signed-in user's plain tokens are sealed; a signed-in user
 * whose records no longer open (another key, altered bytes) loses both tokens and its
 * signed-in and current marks, so it signs in again; a signed-out user keeps no token text.
 * The sealing is asynchronous (WebCrypto), so it is worked out first; the changes are then
 * written in one write transaction, and a user is written only when a token field changed.
 */
export async function migrateStoredTokens(
  store: Store,
  keyring: CredentialKeyring = credentials,
  random: SecureRandom = getPlatform().random,
): Promise<void> {
  const box = store.box(User);
  const changes: TokenChange[] = [];
  for (const user of box.getAll()) {
    const change = await planFor(user, keyring, random);
    if (change) changes.push(change);
  }
  if (changes.length === 0) return;
  store.runInTransaction(TxMode.write, () => {
    for (const change of changes) {
      const user = box.get(change.id);
      if (!user) continue;
      user.encryptedAccessToken = change.access;
      user.encryptedRefreshToken = change.refresh;
      if (change.signOut) {
        user.loggedIn = false;
        user.current = false;
      }
      putRecord(box, user);
    }
  });
}
