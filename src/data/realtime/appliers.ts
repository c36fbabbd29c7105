/**
 * The change appliers of the realtime road: each turns one change made on another device
 * into writes of the local store and re-emits it on the in-process bus, so open screens
 * re-read the store. Most catch their own failures (logged, answered false; the next
 * catch-up fetches the change again, since events never move the sync boundary); the
 * property file and container appliers let theirs reach the intake, which reports them.
 */
import { accessBits } from '../../shared/member-rights';
import { putNoteRecord, putTaskRecord, removeNoteRecord, removeTaskRecord } from '../records/tasks-and-notes';
import {
  hasKey,
  isJsonMap,
  objectElement,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readList,
  readListOrNull,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  valueOf,
  type JsonMap,
} from '../json';
import type { User } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { TxMode } from '../objectstore';
import { removeContact, storeContact } from '../records/contacts';
import { mergeDistricts, removeDistrict, storeDistrict } from '../records/districts';
import { applyHashtagOrder, removeHashtag, storeHashtag } from '../records/hashtags';
import { storeFileRecord } from '../records/file-record';
import { findNoteByServerId, removeFileNoteRecord, removeMediaLinkFromActivity, storeFileNoteRecord } from '../records/file-notes';
import { applyReadStateRecord } from '../records/read-state';
import { removeCabinetByServerId, removePelvarinByServerId, pelvarinFromRecord, shelfFromRecord } from '../records/pelvarin-records';
import {
  agentFromRecord,
  handMemberFilesTo,
  removeMember,
  storeAccountEdit,
  storeAccountImage,
  storeAccountPayment,
  storeHiddenToggles,
  removeAgent,
  updateMemberFromRef,
} from '../records/account-records';
import { withMembership } from '../records/membership';
import type { ApplierContext, ChangeApplier } from '../../net/realtime/dispatcher';
import { applyFileFieldUpdates, removeCleanedFiles, markFilesSeen, readCodes, updateFileHashtags, updateMatchTagStatus } from '../records/file-changes';
import { removeFileOrItsActivities } from '../records/file-removal';
import { isTimelineOpen } from './timeline-registry';
import {
  countUnseenActivity,
  editPelvarin,
  readStringList,
  removeMediaLinkFromAccounts,
  removeMediaLinkFromFile,
  removePelvarinFromCabinet,
  replaceAgentInCabinetAccess,
  replaceAgentInPelvarinAccess,
  setAgentStatus,
  updateCabinetAccess,
  updatePelvarinAccess,
} from '../records/store-operations';

/** The Android login right: sign-outs forced from the server name the platform they concern. */
export const androidPlatform = accessBits.loginWithAndroid;
/** The member access bit that locks an account to one device. */
export const lockDeviceAccess = accessBits.lockDevice;
/** The member status that suspends a member. */
export const inactiveStatus = 2;

/** What the appliers work with besides the event. */
export interface ApplierEnvironment {
  db: LocalDatabase;
  /** The debug log that failures are written to. */
  log: (line: string) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Sets the status of the match tag between two files; the store's own when absent. */
  updateMatchTagStatus?: (id: string, tagFor: string, status: number) => void;
}

const typeOf = (content: JsonMap): string => readString(content, 'type');

/** Ends an applier with false and no log line: the event does not concern this device's state. */
class NoCurrentAccount extends Error {}

function guarded(env: ApplierEnvironment, event: string, run: (content: JsonMap, data: JsonMap, context: ApplierContext) => Promise<boolean> | boolean): ChangeApplier {
  return async (content, data, context) => {
    try {
      return await run(content, data, context);
    } catch (error) {
      if (error instanceof NoCurrentAccount) return false;
      env.log(`${event} failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      return false;
    }
  };
}

/**
 * What one kind of event writes, by the event's "type", through the record modules: a table,
 * as the catch-up's section handlers are. A step may answer the id its re-emitted event names.
 */
type EventSteps = Readonly<Record<string, (db: LocalDatabase, data: JsonMap, content: JsonMap) => string | null | void>>;

/** Runs the step of the event's type; a type the table does not know writes nothing. The id it names, or `fallback`. */
function runStep(steps: EventSteps, type: string, db: LocalDatabase, data: JsonMap, content: JsonMap, fallback: string | null): string | null {
  const step = Object.hasOwn(steps, type) ? steps[type] : undefined;
  const named = step?.(db, data, content);
  return named === undefined ? fallback : named;
}

// ---- tasks, notes, contacts, media links ----

const storeTask = (db: LocalDatabase, data: JsonMap) => void putTaskRecord(db.taskRepository, data);
const taskSteps: EventSteps = {
  create: storeTask,
  edit: storeTask,
  done: storeTask,
  remove: (db, data) => void removeTaskRecord(db.taskRepository, readString(data, '_id')),
};

const storeNote = (db: LocalDatabase, data: JsonMap) => {
  readObject(data, 'date');
  putNoteRecord(db.noteRepository, data);
};
const noteSteps: EventSteps = {
  create: storeNote,
  edit: storeNote,
  remove: (db, data) => void removeNoteRecord(db.noteRepository, readString(data, '_id')),
};

export function taskApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'task_notify', (content, data, context) => {
    const type = typeOf(content);
    runStep(taskSteps, type, env.db, data, content, null);
    context.emit('task_notify', { type, id: readString(data, '_id') });
    return true;
  });
}

export function noteApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'note_notify', (content, data, context) => {
    const type = typeOf(content);
    runStep(noteSteps, type, env.db, data, content, null);
    context.emit('note_notify', { type, id: readString(data, '_id') });
    return true;
  });
}

/** A contact the event marks removed, or one left with no roles, leaves the store; any other is stored. */
const contactEvent = (db: LocalDatabase, data: JsonMap) => {
  const files = db.fileRepository;
  const roles = readListOrNull(data, 'type');
  if (readBoolOrNull(data, 'die') === true || roles === null || roles.length === 0) removeContact(files, readString(data, '_id'));
  else storeContact(files, data);
};
const contactSteps: EventSteps = { create: contactEvent, edit: contactEvent, delete: contactEvent };

export function contactApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'contact_notify', (content, data) => {
    runStep(contactSteps, typeOf(content), env.db, data, content, null);
    return true;
  });
}

export function mediaLinkApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'media_link_notify', (content, data) => {
    if (typeOf(content) !== 'remove') return true;
    const link = readStringOrNull(data, 'media_link');
    if (link === null) return true;
    if (hasKey(data, 'property')) removeMediaLinkFromFile(env.db, readString(readObject(data, 'property'), 'file_id'), link);
    if (hasKey(data, 'account')) removeMediaLinkFromAccounts(env.db, readString(readObject(data, 'account'), 'user_id'), link);
    if (hasKey(data, 'activity')) removeMediaLinkFromActivity(env.db, readString(readObject(data, 'activity'), 'activity_id'), link);
    return true;
  });
}

// ---- file notes and read states ----

/** What a timeline event's step names for the re-emitted event: the file, and the notes a deletion took. */
interface ActivityOutcome {
  readonly fileId: string;
  readonly ids?: string[];
}
type ActivityStep = (env: ApplierEnvironment, data: JsonMap, content: JsonMap, type: string) => ActivityOutcome;

const storeActivityEvent: ActivityStep = (env, data, _content, type) => {
  const db = env.db;
  if (valueOf(data, 'file_ref') === undefined) data.file_ref = valueOf(data, 'property_ref') ?? null;
  const existed = findNoteByServerId(db.fileNoteRepository, readString(data, '_id')) !== null;
  const fileId = readStringOrNull(data, 'file_ref') ?? readStringOrNull(data, 'property_ref') ?? '';
  storeFileNoteRecord(db, data, fileId);
  if (type === 'create' && !existed && !isTimelineOpen(fileId)) {
    const time = readIntOrNull(data, 'created_at') ?? readIntOrNull(data, '_notification_timestamp') ?? env.now();
    countUnseenActivity(db, readStringOrNull(data, 'user_ref'), fileId, time);
  }
  return { fileId };
};

/** The writes of a timeline event by its type. */
const activitySteps: Readonly<Record<string, ActivityStep>> = {
  create: storeActivityEvent,
  edit: storeActivityEvent,
  delete: (env, _data, content) => {
    const ids: string[] = [];
    let fileId = '';
    const list = readListOrNull(content, 'data') ?? [];
    list.forEach((_, index) => {
      const element = objectElement(list, index, 'data');
      const id = readString(element, '_id');
      ids.push(id);
      removeFileNoteRecord(env.db.fileNoteRepository, id);
      fileId = readStringOrNull(element, 'file_ref') ?? '';
    });
    return { fileId, ids };
  },
  seen: (env, data) => {
    const fileId = readStringOrNull(data, 'property_ref') ?? '';
    applyReadStateRecord(env.db.fileNoteNotificationRepository, data);
    return { fileId };
  },
};

export function activityApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'activity_notify', (content, data, context) => {
    const type = typeOf(content);
    const step = Object.hasOwn(activitySteps, type) ? activitySteps[type] : undefined;
    const { fileId, ids = [] } = step?.(env, data, content, type) ?? { fileId: '' };
    context.emit('activity_notify', { type, id: readStringOrNull(data, '_id'), ids, fileId });
    return true;
  });
}

// ---- hashtags and districts ----

const storeHashtagEvent = (db: LocalDatabase, data: JsonMap) => void storeHashtag(db.fileRepository, data);
const hashtagSteps: EventSteps = {
  reorder: (db, _data, content) => {
    const list = readList(content, 'data');
    list.forEach((_, index) => objectElement(list, index, 'data'));
    applyHashtagOrder(db, list);
  },
  create: storeHashtagEvent,
  edit: storeHashtagEvent,
  remove: (db, data) => void removeHashtag(db.fileRepository, readString(data, '_id')),
};

export function hashtagApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'hashtag_notify', (content, data, context) => {
    const type = typeOf(content);
    runStep(hashtagSteps, type, env.db, data, content, null);
    context.emit('hashtag_notify', { type, id: readStringOrNull(data, '_id') });
    return true;
  });
}

const storeDistrictEvent = (db: LocalDatabase, data: JsonMap) => void storeDistrict(db.fileRepository, data);
const districtSteps: EventSteps = {
  create: storeDistrictEvent,
  edit: storeDistrictEvent,
  remove: (db, data) => {
    const id = readString(data, 'district_id');
    removeDistrict(db.fileRepository, id);
    return id;
  },
  merge: (db, data) => {
    const from = readString(data, 'id_1');
    const into = readString(data, 'id_2');
    mergeDistricts(db, from, into);
    return from;
  },
};

export function districtApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'district_notify', (content, data, context) => {
    const type = typeOf(content);
    const fallback = readStringOrNull(data, '_id');
    const id = runStep(districtSteps, type, env.db, data, content, fallback);
    context.emit('district_notify', { type, id });
    return true;
  });
}

// ---- property files ----

/** Whether a created, edited, copied or sent file counts as seen by the current user. */
export function countsAsSeen(type: string, file: JsonMap, registerId: string | null, currentServerId: string | null): boolean {
  const trade = readIntOrNull(file, 'trade_ref') ?? 0;
  const status = readObjectOrNull(file, 'status');
  const isPrivate = (status === null ? null : readBoolOrNull(status, 'is_private')) ?? false;
  if (type !== 'edit' && type !== 'copy' && trade <= 8 && !isPrivate) {
    return currentServerId !== null && currentServerId === registerId && type !== 'send';
  }
  return type !== 'send';
}

/** What a file event's step names for the re-emitted event: the file, or the files an emptied bin lost. */
interface FileEventOutcome {
  readonly id?: string | null;
  readonly removed?: Array<{ file_id: string; value: true }>;
}
type FileEventStep = (env: ApplierEnvironment, data: JsonMap, type: string) => FileEventOutcome | void;

const storeEventFile: FileEventStep = (env, data, type) => {
  const file = readObject(data, 'file');
  const id = readString(file, '_id');
  const me = env.db.userRepository.currentUser()?.serverId ?? null;
  storeFileRecord(env.db, file, countsAsSeen(type, file, readStringOrNull(data, 'register_id'), me));
  return { id };
};

/** The writes of a file event by its type, through the file's record functions. */
const fileSteps: Readonly<Record<string, FileEventStep>> = {
  create: storeEventFile,
  edit: storeEventFile,
  copy: storeEventFile,
  send: storeEventFile,
  change: ({ db }, data) => {
    const old = readObjectOrNull(data, 'old');
    const oldId = (old === null ? null : readStringOrNull(old, 'file_id')) ?? '';
    const file = readObject(data, 'file');
    // No stored file has an empty server id; without one there is nothing to replace.
    if (oldId !== '') removeFileOrItsActivities(db.fileRepository, oldId);
    storeFileRecord(db, file);
  },
  action: ({ db }, data) => {
    const key = readString(data, 'key');
    const action = readList(data, 'action');
    action.forEach((_, index) => objectElement(action, index, 'action'));
    applyFileFieldUpdates(db, key, action);
  },
  // Another member emptied a bin: the files the server removed leave this store, by id.
  // Her filter is hers: this store may hold binned files it would match that stay.
  clean: ({ db }, data) => {
    const removed = (readStringList(data, 'property_ids') ?? []).filter((fileId) => fileId !== '').map((fileId) => ({ file_id: fileId, value: true as const }));
    removeCleanedFiles(db, removed);
    return { removed };
  },
  hashtag: ({ db }, data) => {
    const fileId = readString(data, 'file_id');
    updateFileHashtags(db, readStringList(data, 'success_add') ?? [], fileId, readStringList(data, 'success_remove') ?? []);
  },
  seen: ({ db }, data) => markFilesSeen(db, readCodes(data, 'code')),
  tag: (env, data) => {
    const tagId = readString(data, 'id');
    const tagFor = readString(data, 'tag_for');
    const status = readInt(data, 'status');
    (env.updateMatchTagStatus ?? ((i, f, st) => updateMatchTagStatus(env.db, i, f, st)))(tagId, tagFor, status);
  },
};

export function propertyFileApplier(env: ApplierEnvironment): ChangeApplier {
  return async (content, data, context) => {
    const type = typeOf(content);
    const step = Object.hasOwn(fileSteps, type) ? fileSteps[type] : undefined;
    const { id = null, removed } = step?.(env, data, type) ?? {};
    // The list of an emptied bin hears which files went, as a delete for good.
    if (removed !== undefined) context.emit('property_notify', { type, key: 'die', action: removed, id });
    else context.emit('property_notify', { type, key: readStringOrNull(data, 'key'), action: readListOrNull(data, 'action'), id });
    return true;
  };
}

// ---- cabinets and containers ----

/**
 * The writes of one cabinet or container event in one write transaction: a container, its link
 * to the cabinet and its place there reach the device's durable copy together or not at all.
 * Kept one by one, a page closed (a reload) while they were being kept could keep the link
 * without the place: the container stored, and no tile for it on its cabinet's page.
 */
function inOneCommit<T>(db: LocalDatabase, write: () => T): T {
  return db.storeForUse().runInTransaction(TxMode.write, write);
}

export function cabinetApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'shelf_notify', (content, data, context) => {
    const type = typeOf(content);
    const id = inOneCommit(env.db, () => applyCabinetEvent(env.db, type, data));
    context.emit('shelf_notify', { type, id });
    return true;
  });
}

const storeCabinetEvent = (db: LocalDatabase, data: JsonMap) => void shelfFromRecord(db.shelvesRepository, data);
/** The writes of a cabinet event by its type; each names the cabinet's server id when it is not the event's "_id". */
const cabinetSteps: EventSteps = {
  create: storeCabinetEvent,
  edit: storeCabinetEvent,
  access: storeCabinetEvent,
  remove: (db, data) => void removeCabinetByServerId(db.shelvesRepository, readString(data, '_id')),
  shelf_pelvarin: (db, data) => {
    const shelfId = readString(data, 'shelf_id');
    const removed = readStringList(data, 'pelvarin_remove') ?? [];
    const addList = readList(data, 'pelvarin_add');
    const added: string[] = [];
    addList.forEach((_, index) => {
      const element = objectElement(addList, index, 'pelvarin_add');
      if (hasKey(element, 'pelvarin_id')) added.push(readString(element, 'pelvarin_id'));
    });
    const containers = readList(data, 'pelvarins');
    const records = containers.map((_, index) => objectElement(containers, index, 'pelvarins'));
    for (const record of records) {
      const placed = added.includes(readString(record, '_id'));
      pelvarinFromRecord(db.pelvarinRepository, record, placed ? shelfId : null);
    }
    for (const pelvarinId of removed) removePelvarinFromCabinet(db, pelvarinId, shelfId);
    return shelfId;
  },
  pelvarin_remove: (db, data) => {
    const pelvarinId = readString(data, 'pelvarin_id');
    const shelfId = readString(data, 'shelf_id');
    removePelvarinFromCabinet(db, pelvarinId, shelfId);
    return shelfId;
  },
  agent_access: (db, data) => {
    const remove = readStringList(data, 'success_remove') ?? [];
    const add = readStringList(data, 'success_add') ?? [];
    updateCabinetAccess(db, add, readString(data, 'agent_id'), remove);
  },
};

/** Stores a cabinet event; the server id of the cabinet it names. */
function applyCabinetEvent(db: LocalDatabase, type: string, data: JsonMap): string | null {
  const id = readStringOrNull(data, '_id');
  return runStep(cabinetSteps, type, db, data, data, id);
}

export function pelvarinApplier(env: ApplierEnvironment): ChangeApplier {
  return async (content, data, context) => {
    const type = typeOf(content);
    inOneCommit(env.db, () => applyPelvarinEvent(env.db, type, data));
    context.emit('pelvarin_notify', { type, id: readStringOrNull(data, '_id') });
    return true;
  };
}

/** The writes of a container event by its type. */
const pelvarinSteps: EventSteps = {
  create: (db, data) => {
    const result = readObject(data, 'result');
    pelvarinFromRecord(db.pelvarinRepository, result, readStringOrNull(data, 'shelf_id'));
  },
  delete: (db, data) => void removePelvarinByServerId(db.pelvarinRepository, readString(data, '_id')),
  edit: (db, data) => {
    const serverId = readString(data, '_id');
    editPelvarin(db, readIntOrNull(data, 'color'), readStringOrNull(data, 'name'), serverId);
  },
  agent_access: (db, data) => {
    const remove = readStringList(data, 'success_remove') ?? [];
    const add = readStringList(data, 'success_add') ?? [];
    updatePelvarinAccess(db, add, readString(data, 'agent_id'), remove);
  },
  access: (db, data) => void pelvarinFromRecord(db.pelvarinRepository, data, readStringOrNull(data, 'shelf_id')),
};

function applyPelvarinEvent(db: LocalDatabase, type: string, data: JsonMap): void {
  runStep(pelvarinSteps, type, db, data, data, null);
}

// ---- accounts and members ----

/** Reads a member from an event's membership object: its `agent_ref` with the membership keys laid over it. */
export function upsertMemberFromEvent(db: LocalDatabase, data: JsonMap, alwaysCopyUserRef = false): User {
  const agentRef = withMembership(readObject(data, 'agent_ref'), data);
  const userRef = valueOf(data, 'user_ref');
  if (userRef !== undefined && (alwaysCopyUserRef || typeof userRef !== 'string')) agentRef.user_ref = userRef;
  return agentFromRecord(db.userRepository, agentRef);
}

/** The member a removal names: `agent_ref` as a text, or the `_id` of an `agent_ref` object. */
function removedMemberId(remove: JsonMap): string | null {
  const ref = valueOf(remove, 'agent_ref');
  if (typeof ref === 'string') return ref;
  if (isJsonMap(ref) && typeof ref._id === 'string') return ref._id;
  return null;
}

/** The current account is the one a sign-in event names: an owner by `user_id`, a member by `agent_id` under `user_id`. */
function namesCurrentAccount(current: User, userId: string, agentId: string | null): boolean {
  const parent = current.parent.target;
  if (!parent) return current.serverId === userId;
  return agentId !== null && current.serverId === agentId && parent.serverId === userId;
}

/** The hidden form toggles of the current account from a "setting" event; every element is checked before anything changes. */
function applyFormSetting(db: LocalDatabase, current: User, data: JsonMap): void {
  storeHiddenToggles(db.userRepository, current, readString(readObject(data, 'setting'), 'form'));
}


export function paymentApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'payment_notify', (content, data, context) => {
    const type = typeOf(content);
    storeAccountPayment(env.db, data);
    context.emit('payment_notify', { type });
    return true;
  });
}

/** A step of an account event: its writes, and the sign-out or sign-in it asks for; the account it names. */
type AccountEventStep = (db: LocalDatabase, data: JsonMap, context: ApplierContext, type: string) => Promise<string | void> | string | void;

const currentAccount = (db: LocalDatabase) => db.userRepository.currentUser();

const signInElsewhere: AccountEventStep = async (db, data, context) => {
  const me = currentAccount(db);
  if (!me) throw new NoCurrentAccount();
  const platform = readInt(data, 'platform');
  const userId = readString(data, 'user_id');
  const agentId = readStringOrNull(data, 'agent_id');
  if (namesCurrentAccount(me, userId, agentId) && platform === androidPlatform) await context.onKick();
};

const storeMemberEvent: AccountEventStep = async (db, data, context) => {
  const member = upsertMemberFromEvent(db, data);
  const id = member.serverId ?? '';
  const me = currentAccount(db);
  if (me) {
    const access = readInt(data, 'access');
    if ((access & lockDeviceAccess) !== 0 && !me.parent.target && me.serverId === id) await context.onKick();
  }
  return id;
};

const memberLeaves: AccountEventStep = async (db, data, context, type) => {
  const remove = readObject(data, 'remove');
  if (type === 'agent_replace') {
    const append = readObjectOrNull(data, 'append');
    const old = updateMemberFromRef(db, remove);
    if (old) {
      const successor = append ? upsertMemberFromEvent(db, append, true) : null;
      if (successor) {
        handMemberFilesTo(db, old, successor);
        replaceAgentInPelvarinAccess(db, old, successor);
        replaceAgentInCabinetAccess(db, old, successor);
      }
      removeMember(db, old);
    }
  } else {
    removeAgent(db, readString(remove, 'agent_ref'));
  }
  const id = readStringOrNull(remove, '_id') ?? removedMemberId(remove) ?? '';
  const me = currentAccount(db);
  const removed = removedMemberId(remove);
  if (me && me.parent.target && removed !== null && me.serverId === removed) await context.onKick();
  return id;
};

/** The writes of an account event by its type. */
const accountSteps: Readonly<Record<string, AccountEventStep>> = {
  kick: signInElsewhere,
  login: signInElsewhere,
  agent_create: storeMemberEvent,
  agent_edit: storeMemberEvent,
  agent_replace: memberLeaves,
  agent_remove: memberLeaves,
  agent_status: async (db, data, context) => {
    const me = currentAccount(db);
    if (!me) return;
    const agentRef = readObject(data, 'agent_ref');
    const statusType = readInt(readObject(agentRef, 'status'), 'type');
    const memberId = readString(agentRef, 'agent_ref');
    setAgentStatus(db, memberId, statusType);
    if (memberId === me.serverId && statusType === inactiveStatus) await context.onKick();
  },
  edit: (db, data) => storeAccountEdit(db, data),
  account: (db, data) => {
    const id = readString(data, '_id');
    storeAccountImage(db, id, readStringOrNull(data, 'profile_image'));
    return id;
  },
  setting: (db, data) => {
    const me = currentAccount(db);
    if (!me) throw new NoCurrentAccount();
    const userId = readString(data, 'user_id');
    const agentId = readStringOrNull(data, 'agent_id');
    if (namesCurrentAccount(me, userId, agentId)) applyFormSetting(db, me, data);
  },
  login_popup: async (_db, _data, context) => {
    await context.onLoginPopup();
  },
};

export function accountApplier(env: ApplierEnvironment): ChangeApplier {
  return guarded(env, 'account_notify', async (content, data, context) => {
    const type = typeOf(content);
    const step = Object.hasOwn(accountSteps, type) ? accountSteps[type] : undefined;
    const id = (await step?.(env.db, data, context, type)) ?? '';
    context.emit('account_notify', { type, id });
    return true;
  });
}
