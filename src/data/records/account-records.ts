/**
 * Accounts from the server: the signed-in account (an agency's own account, or an agent with
 * its agency nested under "user_ref"), the agency's members, and at sign-in the account with
 * its tokens. Each becomes a `User` with its personal details, place, city and the form
 * toggles it hides. Tokens are only ever stored sealed.
 */
import {
  FieldValidationError,
  hasKey,
  isJsonMap,
  jsonText,
  parseJson,
  readInt,
  readIntOrNull,
  readList,
  readNumberOrNull,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  valueOf,
  wholeElement,
  type JsonMap,
} from '../json';
import {
  File,
  FormToggle,
  Location,
  PersonalInfo,
  User,
  UserType,
  agentTypeCodes,
  integerHandle,
  stringHandle,
  toOneHandle,
} from '../model';
import type { LocalDatabase } from '../store/local-database';
import { TxMode, type Store } from '../objectstore';
import { reportProblem } from '../../core/problems';
import type { UserRepository } from '../repositories';
import { credentials, type CredentialKeyring } from '../store/credential-key';
import { sealToken } from '../store/token-records';
import { findCityByServerId } from './linked-records';
import { getPlatform } from '../../platform/current';
import type { SecureRandom } from '../../platform/random/types';
import { holdsValue } from './record-rules';
import { withMembership } from './membership';
import { relinkReturningMember, unlinkLeavingMember } from './member-links';
import { putRecord, putRecords, removeRecord, saveRelation, storeObject, storeObjects } from '../store/writes';
import { putUser, resyncResetCode, signOutRecord } from './account-store';
/** The membership status of an agent who has left the agency. */
export const leftAgencyStatus = 5;

/** Token records sealed for an account, ready to be stored with it. */
export interface SealedTokens {
  readonly refresh: string | null;
  readonly access: string | null;
}

/** Every stored `User` with this server id (one person may be an account and an agent). */
export function usersWithServerId(users: UserRepository, serverId: string): User[] {
  return users.boxOf(User).query(stringHandle(User, 'serverId').equals(serverId)).build().find();
}

/**
 * Makes the given user the current one (in memory; the caller stores it) and takes the mark
 * from the stored current user, so that exactly one stored user is current afterwards.
 */
export function markCurrentAccount(users: UserRepository, user: User): void {
  user.current = true;
  const stored = users.findCurrentUser();
  if (stored) {
    stored.current = false;
    putUser(users, stored);
  }
}

/** "telegram", when the key is present: the JSON text of an object, else nothing. */
export function readTelegram(user: User, record: JsonMap): void {
  const value = valueOf(record, 'telegram');
  if (value === undefined) return;
  user.telegramJson = isJsonMap(value) ? JSON.stringify(value) : null;
}

/** The list a "setting"."form" text holds; invalid JSON and other values fail. */
export function parseFormSettings(text: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    throw new FieldValidationError('JSON list of objects', 'setting.form', 'invalid_json', text);
  }
  if (!Array.isArray(decoded)) throw new FieldValidationError('JSON list of objects', 'setting.form', 'type_mismatch', decoded);
  return decoded;
}

function findFormToggle(users: UserRepository, key: number, parentKey: string): FormToggle | null {
  return users
    .boxOf(FormToggle)
    .query(integerHandle(FormToggle, 'key').equals(key).and(stringHandle(FormToggle, 'parentKey').equals(parentKey)))
    .build()
    .findFirst();
}

/** The toggles a "setting"."form" text names, {"key", "parent_key"} each; every element is checked before any is used. */
function hiddenToggleKeys(form: string): Array<{ key: number; parentKey: string }> {
  return parseFormSettings(form).map((element, index) => {
    if (!isJsonMap(element)) throw new FieldValidationError('object', 'setting.form', 'type_mismatch', element, index);
    return { key: readInt(element, 'key'), parentKey: readString(element, 'parent_key') };
  });
}

/**
 * The form toggles an account hides, from the "setting"."form" text (a JSON list of
 * {"key", "parent_key"}), stored as the user's `invisibleToggles`; toggles not stored are
 * left out. The user must be stored.
 */
export function storeHiddenToggles(users: UserRepository, user: User, form: string | null): void {
  // A setting without a form list hides nothing.
  const keys = form === null ? [] : hiddenToggleKeys(form);
  user.invisibleToggles.clear();
  for (const { key, parentKey } of keys) {
    const toggle = findFormToggle(users, key, parentKey);
    if (toggle) user.invisibleToggles.add(toggle);
  }
  saveRelation(user.invisibleToggles);
}

/** The hidden form toggles of an account record's "setting", when it has one. */
function readInvisibleToggles(users: UserRepository, user: User, record: JsonMap): void {
  const setting = holdsValue(record, 'setting') ? readObject(record, 'setting') : null;
  storeHiddenToggles(users, user, setting !== null && holdsValue(setting, 'form') ? readString(setting, 'form') : null);
}

/** The agency role and rights of a member, from "type" and "access" when they hold values. */
function readMembership(user: User, record: JsonMap): void {
  if (holdsValue(record, 'access')) user.access = readInt(record, 'access');
  if (holdsValue(record, 'type')) user.agentType = agentTypeCodes.fromCode(readInt(record, 'type'));
}

/** An account's "info" object as new, unstored personal details. */
export function personalInfoFromRecord(info: JsonMap): PersonalInfo {
  const details = new PersonalInfo();
  details.email = readStringOrNull(info, 'email');
  details.site = readStringOrNull(info, 'site');
  details.address = readStringOrNull(info, 'address');
  details.mobile1 = readStringOrNull(info, 'mobile_1');
  details.mobile2 = readStringOrNull(info, 'mobile_2');
  details.phone1 = readStringOrNull(info, 'phone_1');
  details.phone2 = readStringOrNull(info, 'phone_2');
  details.telegram = readStringOrNull(info, 'telegram');
  details.instagram = readStringOrNull(info, 'instagram');
  details.whatsapp = readStringOrNull(info, 'whatsapp');
  return details;
}

/** The keys an account and a membership record share: contact, identity and messaging flags. */
export function readIdentity(user: User, record: JsonMap): void {
  user.mobile = readString(record, 'mobile');
  const nationalCode = valueOf(record, 'national_code');
  user.identityVerified = nationalCode !== undefined && nationalCode !== null && jsonText(nationalCode).trim() !== '';
  user.sms_active = valueOf(record, 'sms_active') === true;
  user.email_verified = readIntOrNull(record, 'email_verified');
  readTelegram(user, record);
}

/**
 * The account's profile, read the one way for an account record of the sync, a member and an
 * account edit event: name, business, city, union code, place on the map, personal details,
 * description and picture.
 */
export function readProfile(users: UserRepository, user: User, record: JsonMap): void {
  user.fullName = readStringOrNull(record, 'name_family');
  user.businessName = readStringOrNull(record, 'business_name');
  if (holdsValue(record, 'city_ref')) {
    user.city.target = findCityByServerId(users.database.fileRepository, readString(record, 'city_ref'));
  }
  user.unionCode = readStringOrNull(record, 'union_code');
  if (holdsValue(record, 'map')) {
    const map = readObject(record, 'map');
    const location = new Location();
    location.lat = readNumberOrNull(map, 'lat');
    location.lng = readNumberOrNull(map, 'lng');
    user.location.target = location;
  } else {
    user.location.target = null;
  }
  if (holdsValue(record, 'info')) {
    const info = readObject(record, 'info');
    user.info.target = personalInfoFromRecord(info);
  }
  user.description = readStringOrNull(record, 'description');
  user.image = readStringOrNull(record, 'profile_image');
}

/** "status"."type", when a status is given. */
export function readStatus(user: User, record: JsonMap): void {
  const status = readObjectOrNull(record, 'status');
  if (status !== null) user.status = readInt(status, 'type');
}

/**
 * Reads an account record into the stored `User` (an agent under the agency nested in
 * "user_ref", which is read and stored first; else an agency's own account) or a new one,
 * and stores it. With sealed tokens (sign-in) the account is also signed in and becomes the
 * only current one. Runs inside a write transaction of the caller, or in its own writes.
 */
export function accountFromRecord(users: UserRepository, record: JsonMap, tokens: SealedTokens | null = null): User {
  const parent = holdsValue(record, 'user_ref') ? accountFromRecord(users, readObject(record, 'user_ref')) : null;
  const serverId = readString(record, '_id');
  const user =
    (parent ? users.findAccount(serverId, UserType.agent, { parentLocalId: parent.id }) : users.findAccount(serverId, UserType.user)) ??
    new User();
  user.serverId = serverId;
  if (tokens) {
    user.encryptedRefreshToken = tokens.refresh;
    user.encryptedAccessToken = tokens.access;
  }
  readIdentity(user, record);
  if (parent) {
    user.parent.target = parent;
    user.userType = UserType.agent;
    readMembership(user, record);
  } else {
    user.userType = UserType.user;
  }
  if (tokens) {
    user.loggedIn = true;
    markCurrentAccount(users, user);
  }
  if (holdsValue(record, 'reset')) {
    const reset = readList(record, 'reset');
    const codes = reset.map((_, index) => wholeElement(reset, index, 'reset'));
    if (codes.includes(resyncResetCode)) user.syncData = false;
  }
  readProfile(users, user, record);

  const others = usersWithServerId(users, serverId).filter((other) => other.id !== user.id);
  for (const other of others) other.image = user.image;
  storeObjects(users, others);

  readStatus(user, record);
  putUser(users, user);
  readInvisibleToggles(users, user, record);
  if (parent) relinkReturningMember(users.database, user);
  return user;
}

/**
 * Reads a membership record (the agent's account record with the membership keys laid over
 * it) into the agent's `User` under the owner account, found by server id or new, and stores
 * it; the records that name it and are linked to no one are linked to it. Tokens, the reset
 * codes and the signed-in and current marks are left alone.
 */
export function agentFromRecord(users: UserRepository, record: JsonMap): User {
  const owner = users.ownerAccount();
  const user = users.findAccount(readString(record, '_id'), UserType.agent) ?? new User();
  user.serverId = readString(record, '_id');
  readIdentity(user, record);
  user.parent.target = owner;
  user.userType = UserType.agent;
  readMembership(user, record);
  readProfile(users, user, record);
  readStatus(user, record);
  putUser(users, user);
  readInvisibleToggles(users, user, record);
  relinkReturningMember(users.database, user);
  return user;
}

/** The handler of the "account" record of the incremental sync: no tokens. */
export function applyAccountRecord(users: UserRepository, record: JsonMap): void {
  accountFromRecord(users, record);
}

/**
 * The handler of the "agent" section: a member whose status is "left the agency" is removed;
 * any other is read from its account record with the membership keys laid over it.
 */
export function applyAgentRecord(users: UserRepository, record: JsonMap): void {
  const agentRef = readObject(record, 'agent_ref');
  const status = readObject(record, 'status');
  // A member who left, or came back, is handled as the change events handle it, so the files,
  // notes and tasks that named it find it again whichever way the news arrives.
  if (readInt(status, 'type') === leftAgencyStatus) {
    removeAgent(users.database, readString(agentRef, '_id'));
    return;
  }
  agentFromRecord(users, withMembership(agentRef, record));
}

// ---- tokens ----

export interface SealingKeys {
  keyring?: CredentialKeyring;
  random?: SecureRandom;
}

/** Seals a refresh token and an access token for storing; a missing or empty token stays null. */
export async function sealAccountTokens(
  refreshToken: string | null | undefined,
  accessToken: string | null | undefined,
  keys: SealingKeys = {},
): Promise<SealedTokens> {
  const keyring = keys.keyring ?? credentials;
  const random = keys.random ?? getPlatform().random;
  const [refresh, access] = await Promise.all([sealToken(refreshToken, 'refresh', keyring, random), sealToken(accessToken, 'access', keyring, random)]);
  return { refresh, access };
}

/** Seals the access token into the user's record (in memory). */
export async function sealAccessToken(user: User, token: string | null | undefined, keys: SealingKeys = {}): Promise<void> {
  user.encryptedAccessToken = await sealToken(token, 'access', keys.keyring ?? credentials, keys.random ?? getPlatform().random);
}

/** Seals the refresh token into the user's record (in memory). */
export async function sealRefreshToken(user: User, token: string | null | undefined, keys: SealingKeys = {}): Promise<void> {
  user.encryptedRefreshToken = await sealToken(token, 'refresh', keys.keyring ?? credentials, keys.random ?? getPlatform().random);
}

/**
 * Sign-in: stores the account record with both tokens sealed, signed in and the only current
 * account, in one write transaction, and waits until it is durable.
 */
export async function saveSignedInAccount(
  users: UserRepository,
  record: JsonMap,
  refreshToken: string | null | undefined,
  accessToken: string | null | undefined,
): Promise<User> {
  const database = users.database;
  const tokens = await sealAccountTokens(refreshToken, accessToken, { keyring: database.keyring, random: database.environment().random });
  const store = database.storeForUse();
  const user = store.runInTransaction(TxMode.write, () => accountFromRecord(users, record, tokens));
  await store.flush();
  database.reloadCurrentUser();
  return user;
}

/**
 * An account offered at sign-in but not chosen: stored without tokens, the current mark left
 * alone, durable before the call completes.
 */
export async function saveOfferedAccount(users: UserRepository, record: JsonMap): Promise<User> {
  const database = users.database;
  const store = database.storeForUse();
  const saved = store.runInTransaction(TxMode.write, () => accountFromRecord(users, record, null));
  await store.flush();
  database.reloadCurrentUser();
  return saved;
}

/**
 * Signs out the stored accounts the predicate picks, in one write transaction; when the current
 * account was among them (or `handOver` says so), the first other signed-in account (by local
 * id) becomes current. Durable before the call completes.
 */
export async function signOutStoredAccounts(users: UserRepository, picks: (user: User) => boolean, handOver = false): Promise<void> {
  const database = users.database;
  const store = database.storeForUse();
  const box = users.boxOf(User);
  store.runInTransaction(TxMode.write, () => {
    const all = box.getAll().sort((a, b) => a.id - b.id);
    const affected = all.filter(picks);
    const wasCurrent = affected.some((user) => user.current);
    for (const user of affected) {
      signOutRecord(user);
      putRecord(box, user);
    }
    if (!wasCurrent && !handOver) return;
    const next = all.find((user) => !affected.includes(user) && user.loggedIn);
    if (next) {
      next.current = true;
      putRecord(box, next);
    }
  });
  await store.flush();
  database.reloadCurrentUser();
  await forgetEarlierTokens(store);
}

/**
 * Folds the store's log at once after a sign-out: until then the log values (and the segment)
 * that held the signed-out records before still carry their sealed tokens. The sign-out itself
 * stands when the fold fails; the failure is reported and the next background fold removes them.
 */
export async function forgetEarlierTokens(store: Store): Promise<void> {
  try {
    await store.foldLog();
  } catch (error) {
    reportProblem(error);
  }
}

/**
 * Keeps the channels in the owner account's messenger link; only "channels" changes, the
 * link's other keys stay as they were (an unreadable kept link is replaced).
 */
export function keepMessengerChannels(db: LocalDatabase, channels: readonly JsonMap[]): void {
  const owner = db.userRepository.ownerAccount(db.userRepository.currentUser());
  if (!owner) return;
  let link: JsonMap = {};
  try {
    const value: unknown = owner.telegramJson ? JSON.parse(owner.telegramJson) : null;
    if (isJsonMap(value)) link = value;
  } catch {
    // replaced below
  }
  owner.telegramJson = JSON.stringify({ ...link, channels });
  putUser(db.userRepository, owner);
}

// ---- members leaving ----

/** Removes the stored member with that server id by `removeMember`; false when none is stored. */
export function removeAgent(db: LocalDatabase, serverId: string): boolean {
  const agent = db.userRepository.findAccount(serverId, UserType.agent);
  return agent !== null && removeMember(db, agent);
}

// ---- account and member events ----

/** Updates the stored member named by `agent_ref`.`_id` from the access, role and status of the object; null when not stored. */
export function updateMemberFromRef(db: LocalDatabase, object: JsonMap): User | null {
  const agent = db.userRepository.findAccount(readString(readObject(object, 'agent_ref'), '_id'), UserType.agent);
  if (!agent) return null;
  agent.access = readIntOrNull(object, 'access');
  agent.agentType = agentTypeCodes.fromCode(readInt(object, 'type'));
  const status = readObjectOrNull(object, 'status');
  agent.status = status === null ? 0 : readInt(status, 'type');
  putUser(db.userRepository, agent);
  return agent;
}

/** An account's edit, laid over every stored record of that account; its server id. */
export function storeAccountEdit(db: LocalDatabase, data: JsonMap): string {
  const id = readString(data, '_id');
  const users = db.userRepository;
  for (const user of usersWithServerId(users, id)) {
    readIdentity(user, data);
    user.serverId = id;
    readProfile(users, user, data);
    readStatus(user, data);
    putUser(users, user);
  }
  return id;
}

/**
 * A payment changes what the account may use (its text-message panel, its status): `data` is
 * the account's record, or the part of it the payment changed. Every stored record of that
 * account (the agency's own and the copies kept under other signed-in accounts) takes the
 * keys the event carries; keys it leaves out keep their stored value.
 */
export function storeAccountPayment(db: LocalDatabase, data: JsonMap): void {
  const id = readStringOrNull(data, '_id') ?? readString(data, 'user_id');
  const users = db.userRepository;
  for (const user of usersWithServerId(users, id)) {
    if (hasKey(data, 'sms_active')) user.sms_active = valueOf(data, 'sms_active') === true;
    if (hasKey(data, 'email_verified')) user.email_verified = readIntOrNull(data, 'email_verified');
    if (hasKey(data, 'access')) user.access = readIntOrNull(data, 'access');
    if (hasKey(data, 'name_family')) user.fullName = readStringOrNull(data, 'name_family');
    if (hasKey(data, 'business_name')) user.businessName = readStringOrNull(data, 'business_name');
    if (hasKey(data, 'profile_image')) user.image = readStringOrNull(data, 'profile_image');
    const status = readObjectOrNull(data, 'status');
    if (status !== null) user.status = readInt(status, 'type');
    putUser(users, user);
  }
}

/** The account's new picture on every stored record of that account. */
export function storeAccountImage(db: LocalDatabase, serverId: string, image: string | null): void {
  for (const user of usersWithServerId(db.userRepository, serverId)) {
    user.image = image;
    putUser(db.userRepository, user);
  }
}

/** The files of a leaving member handed to her successor. */
export function handMemberFilesTo(db: LocalDatabase, member: User, successor: User): void {
  const files = db.fileRepository;
  const owned = files.boxOf(File).query(toOneHandle(File, 'agent', User).equals(member.id)).build().find();
  for (const file of owned) {
    file.agent.target = successor;
    file.agentServerId = successor.serverId;
  }
  if (owned.length > 0) storeObjects(files, owned);
}

/**
 * Removes the member's record. The files, notes and tasks that named it keep her server id
 * without the link, so that when she is stored again each is linked to her again
 * (`relinkReturningMember`), whichever way it reached the device.
 */
export function removeMember(db: LocalDatabase, member: User): boolean {
  const store = db.storeForUse();
  return store.runInTransaction(TxMode.write, () => {
    unlinkLeavingMember(store, member);
    return removeRecord(store.box(User), member.id);
  });
}

