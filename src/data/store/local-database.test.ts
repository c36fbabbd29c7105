/*
 * Checks `LocalDatabase` and its repositories over an opened store: closing and reopening around
 * work in flight, the current user and the keys derived from it, queries limited to one account,
 * the single settings record, and tasks run on a store handle of their own. Each test starts with
 * a newly opened `db`, which the teardown closes. Most tests write through one repository and read
 * through another or through a box, relying on the repositories sharing one store. The cached
 * current user and settings belong to the database object, so writes made directly to a box leave
 * those caches as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, File, FileNoteNotification, Hashtag, Settings, User, UserType } from '../model';
import { ContactRepository, FileRepository, SettingsRepository } from '../repositories';
import { LocalDatabase, createLocalDatabase } from './local-database';
import { closeStoreHolder, openLocalDatabase, recreateStore, reopenStoreHolder } from './open';
import { databaseFor, user } from './test-support';

const platform = useFreshPlatform();
let db: LocalDatabase;

beforeEach(async () => {
  // Installed again for each test, because the teardown restores all mocks, and before the
  // opening, so that the opening is silenced too.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  db = databaseFor(platform());
  await openLocalDatabase(db);
});

afterEach(async () => {
  await closeStoreHolder(db);
  vi.restoreAllMocks();
});

function deferred() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('closing, reopening and recreating', () => {
  it('a close refuses new work at once, tells the listeners and waits for the work in flight', async () => {
    const gate = deferred();
    const events: string[] = [];
    // Records the flag as it stands when the notice arrives, which proves that `closing` is set
    // before the listeners are told.
    db.currentUserChanges.listen(() => events.push(`notice closing=${db.closing}`));
    const work = db.runStoreWork(async () => {
      await gate.promise;
      events.push('work done');
      return db.fileRepository.boxOf(File).count();
    });
    // This task has not begun when the close starts, since it first yields to the event loop. It
    // counts as pending from the call itself, so the close waits for it and it still finds the
    // store open.
    const inWorker = db.runInDatabaseWorker(async (store) => {
      await gate.promise;
      return store.box(Settings).count();
    }, null);

    // Not awaited here: the close waits for both pieces of work, and they wait for the gate, so
    // awaiting it before `gate.resolve()` would never end. The flag is already set when the call
    // returns.
    const closing = closeStoreHolder(db).then(() => events.push('closed'));
    expect(db.closing).toBe(true);
    await expect(db.runStoreWork(() => 1)).rejects.toThrow('Database is closing');
    await expect(db.runInDatabaseWorker(() => 1, null)).rejects.toMatchObject({ name: 'StateError', message: 'Database is closing' });

    gate.resolve();
    await closing;
    expect(await work).toBe(0);
    expect(await inWorker).toBe(1);
    expect(events).toEqual(['notice closing=true', 'work done', 'closed']);
    // The closed store stays in `activeStore`; it is not replaced by null.
    expect(db.activeStore?.isClosed()).toBe(true);
    expect(db.pendingWork.size).toBe(0);
  });

  it('closing a closed database and reopening an open one do nothing', async () => {
    const store = db.activeStore;
    await reopenStoreHolder(db);
    expect(db.activeStore).toBe(store);
    await closeStoreHolder(db);
    await closeStoreHolder(db);
    expect(db.activeStore?.isClosed()).toBe(true);
  });

  it('reopening makes new repositories, reloads the current user and keeps the change listeners', async () => {
    db.userRepository.putObject(user({ serverId: 'a'.repeat(24), current: true, loggedIn: true }));
    const changes: string[][] = [];
    db.onEntityChanges((types) => changes.push(types.map((t) => t.name)));
    const before = db.fileRepository;

    await closeStoreHolder(db);
    await reopenStoreHolder(db);
    expect(db.closing).toBe(false);
    // A repository kept in a variable from before the reopening is not the one in use afterwards,
    // so callers should take it from the database each time.
    expect(db.fileRepository).not.toBe(before);
    expect(db.repositoryOf(FileRepository)).toBe(db.fileRepository);
    expect(db.currentUserCache?.serverId).toBe('a'.repeat(24));

    // The listener was added while the earlier store was active. It sits in the database's own
    // notifier, and the reopening connects that to the new store, so this write still reaches it.
    db.fileRepository.putObject(Object.assign(new File(), { serverId: 'f'.repeat(24) }));
    await Promise.resolve();
    expect(changes).toContainEqual(['File']);
  });

  it('recreating empties the store and reopens it', async () => {
    db.fileRepository.putObject(new File());
    await recreateStore(db);
    expect(db.closing).toBe(false);
    expect(db.fileRepository.boxOf(File).count()).toBe(0);
  });
});

describe('the current user and the recipient keys', () => {
  const owner = 'b'.repeat(24);
  const agent = 'a'.repeat(24);

  // With owner b… and agent a…, an agent gets `b…:a…` for both keys. An agency's own account gets
  // `b…:` for notifications, the agent part left blank, but `b…:b…` for mentions. An agent whose
  // parent cannot be found stands in for the owner itself: `a…:` and `a…:a…`.
  it.each([
    ['an agent of an agency', agent, owner, `${owner}:${agent}`, `${owner}:${agent}`],
    ['an agency’s own account', owner, null, `${owner}:`, `${owner}:${owner}`],
    ['an agent whose parent record is missing', agent, 'missing', `${agent}:`, `${agent}:${agent}`],
  ])('%s', (_name, self, parent, notificationKey, mentionKey) => {
    const me = user({ serverId: self, current: true, userType: parent ? UserType.agent : UserType.user });
    // No record has this local id, so the relation is set but leads to nothing.
    if (parent === 'missing') me.parent.targetId = 9_999;
    else if (parent) me.parent.target = user({ serverId: parent });
    db.userRepository.putObject(me);
    db.reloadCurrentUser();
    expect(db.fileNoteNotificationRepository.notificationRecipientKey()).toBe(notificationKey);
    expect(db.fileNoteRepository.mentionRecipientKey()).toBe(mentionKey);
  });

  it('without a current user: keys are ":" and empty, the cache is filled on demand and notified', () => {
    expect(db.fileNoteNotificationRepository.accountIds()).toEqual({ ownerId: '', agentId: null });
    expect(db.fileNoteNotificationRepository.notificationRecipientKey()).toBe(':');
    expect(db.fileNoteRepository.mentionRecipientKey()).toBe('');

    const heard = vi.fn();
    db.currentUserChanges.listen(heard);
    db.userRepository.putObject(user({ serverId: owner, current: true }));
    expect(db.userRepository.currentUser()?.serverId).toBe(owner);
    // The opening found no current user and left the cache empty. The lookup on the line above
    // fills it from the store, and that one replacement is the only notice; the write itself sends
    // none.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('removes the read states of the signed-in recipient only', () => {
    db.userRepository.putObject(user({ serverId: owner, current: true }));
    const state = (key: string) => Object.assign(new FileNoteNotification(), { recipientKey: key, fileServerId: 'f' });
    // The third key begins with the same text as the first two, so its survival shows that the
    // whole key is compared and not just its start.
    db.fileNoteNotificationRepository.putAll([state(`${owner}:`), state(`${owner}:`), state(`${owner}:${agent}`)]);
    db.fileNoteNotificationRepository.removeNoteNotificationsOfRecipient();
    expect(db.fileNoteNotificationRepository.boxOf(FileNoteNotification).getAll().map((n) => n.recipientKey)).toEqual([`${owner}:${agent}`]);
  });

  it('putObject inserts then replaces; putAll of nothing writes nothing', () => {
    const u = user({ serverId: owner });
    const id = db.userRepository.putObject(u);
    // The first put writes the new local id into the object itself, which is why the second put
    // replaces the record instead of adding one.
    expect(u.id).toBe(id);
    u.fullName = 'مدیر';
    expect(db.userRepository.putObject(u)).toBe(id);
    expect(db.userRepository.boxOf(User).count()).toBe(1);
    expect(db.userRepository.putAll([])).toEqual([]);
    expect(db.userRepository.boxOf(User)).toBe(db.contactRepository.boxOf(User));
  });
});

describe('account-scoped queries', () => {
  const agency = () => user({ serverId: 'b'.repeat(24), userType: UserType.user });

  it('the owner account: the agency itself, an agent’s parent, none for an agent without one or no user', () => {
    const owner = agency();
    db.userRepository.putObject(owner);
    const agent = user({ serverId: 'a'.repeat(24), userType: UserType.agent });
    agent.parent.target = owner;
    const orphan = user({ serverId: 'c'.repeat(24), userType: UserType.agent });
    db.userRepository.putAll([agent, orphan]);
    expect(db.userRepository.ownerAccount(owner)?.id).toBe(owner.id);
    expect(db.userRepository.ownerAccount(agent)?.id).toBe(owner.id);
    expect(db.userRepository.ownerAccount(orphan)).toBeNull();
    expect(db.userRepository.ownerAccount()).toBeNull();
  });

  it('finds a contact by either number within the owner account, or one without a number', () => {
    const owner = agency();
    owner.current = true;
    const other = user({ serverId: 'e'.repeat(24) });
    db.userRepository.putAll([owner, other]);
    const contact = (mobile: string | null, mobile2: string | null, of: User) => {
      const c = Object.assign(new Contact(), { mobile, mobile2, fullName: mobile ?? 'بی‌شماره' });
      c.user.target = of;
      return c;
    };
    // The number ending in 0002 belongs to a contact of each account, as the second number in
    // both. The lookup must return the owner's, recognised by its first number ending in 0003. The
    // number ending in 0001 exists only under the other account and so is not found.
    db.contactRepository.putAll([contact('09120000001', '09350000002', other), contact('09120000003', '09350000002', owner), contact(null, null, owner)]);
    const repo = db.repositoryOf(ContactRepository);
    expect(repo.findContactByMobile('09350000002')?.mobile).toBe('09120000003');
    expect(repo.findContactByMobile('09120000001')).toBeNull();
    expect(repo.findContactByMobile(null)?.fullName).toBe('بی‌شماره');
  });

  it('finds accounts by server id and kind, agents under their agency', () => {
    const owner = agency();
    owner.current = true;
    const otherAgency = user({ serverId: 'd'.repeat(24) });
    db.userRepository.putAll([owner, otherAgency]);
    const agentOf = (parent: User) => {
      const a = user({ serverId: 'a'.repeat(24), userType: UserType.agent });
      a.parent.target = parent;
      return a;
    };
    const [mine, theirs] = [agentOf(owner), agentOf(otherAgency)];
    db.userRepository.putAll([mine, theirs]);
    const users = db.userRepository;
    expect(users.findAccount('b'.repeat(24), UserType.user)?.id).toBe(owner.id);
    expect(users.findAccount('b'.repeat(24), UserType.unknown)).toBeNull();
    // Two agents share this server id, one under each agency. Without a parent option the one
    // under the current account is found; the next two lookups reach the other by its agency's
    // local id and by its server id.
    expect(users.findAccount('a'.repeat(24), UserType.agent)?.id).toBe(mine.id);
    expect(users.findAccount('a'.repeat(24), UserType.agent, { parentLocalId: otherAgency.id })?.id).toBe(theirs.id);
    expect(users.findAccount('a'.repeat(24), UserType.agent, { parentServerId: 'd'.repeat(24) })?.id).toBe(theirs.id);
    expect(users.findAccount('a'.repeat(24), UserType.user)).toBeNull();
  });

  it('server-id lookups: null asks nothing, unknown ids find nothing', () => {
    db.hashtagRepository.putObject(Object.assign(new Hashtag(), { serverId: 'h'.repeat(24), title: 'ویژه' }));
    expect(db.hashtagRepository.findHashtagByServerId('h'.repeat(24))?.title).toBe('ویژه');
    expect(db.hashtagRepository.findHashtagByServerId(null)).toBeNull();
    expect(db.districtRepository.findDistrictByServerId('x')).toBeNull();
    expect(db.fileRepository.findFileByServerId('')).toBeNull();
  });
});

describe('settings', () => {
  it('the opening wrote one record; resetting twice still leaves one, kept in memory', () => {
    const settings = db.repositoryOf(SettingsRepository);
    settings.resetSettings();
    settings.resetSettings();
    expect(settings.boxOf(Settings).count()).toBe(1);
    // Compared by identity: callers get the cached object itself, so a change made to it is seen
    // by everyone who reads the settings.
    expect(settings.settingsOf()).toBe(db.settingsCache);
    expect(settings.settingsOf().fileItemTemplate.target?.shade500).toBe('#2196f3');
    // The reset's card template, unlike a new record: no scrolling texts, its radius kept.
    expect(settings.settingsOf().fileItemTemplate.target).toMatchObject({ marquee: false, cornerRadiusCustomized: true });
  });

  it('on an empty store settingsOf gives defaults and stores nothing; loadSettings keeps the first stored one', () => {
    const settings = db.settingsRepository;
    settings.boxOf(Settings).removeAll();
    // Emptying the box directly does not touch `settingsCache`, so without this reload the record
    // from the opening would still be served.
    settings.reloadSettings();
    // Id 0 marks an object that was never stored. `settingsOf` falls back to such defaults, while
    // `loadSettings` below answers null for the same empty store.
    expect(settings.settingsOf()).toMatchObject({ id: 0, wallpaper: 17, openStartingDoor: true });
    expect(settings.boxOf(Settings).count()).toBe(0);
    expect(settings.loadSettings()).toBeNull();

    settings.saveSettings(Object.assign(new Settings(), { flat: true }));
    expect(settings.loadSettings()?.flat).toBe(true);
    expect(db.settingsCache?.flat).toBe(true);
  });
});

describe('a database over a given store', () => {
  it('takes the user of the given id as current, without a query or a notice, and leaves the store open', async () => {
    // Stored with `current: false`, so a query for the current user would not find it; only the id
    // passed to the task can lead to it.
    const me = user({ serverId: 'a'.repeat(24), current: false });
    db.userRepository.putObject(me);
    const result = await db.runInDatabaseWorker((store, id: number) => {
      const worker = new LocalDatabase({ environment: () => platform() });
      const heard = vi.fn();
      // Added before the database is built over the handle, so a notice sent during that step
      // would be counted. The count is read after `currentUser()`, so it covers that call as well.
      worker.currentUserChanges.listen(heard);
      createLocalDatabase(worker, store, null, id);
      // Plain values are returned, because the handle is closed as soon as the task ends.
      return { serverId: worker.userRepository.currentUser()?.serverId, heard: heard.mock.calls.length, files: worker.fileRepository.boxOf(File).count() };
    }, me.id);
    expect(result).toEqual({ serverId: 'a'.repeat(24), heard: 0, files: 0 });
    // `runInDatabaseWorker` closes only the handle it attached for the task; the store it came
    // from stays open for the caller.
    expect(db.activeStore?.isClosed()).toBe(false);
  });

  it('runs a task in a turn of its own, never in the caller’s, and answers in a turn after the task’s (either would make a long task)', async () => {
    const order: string[] = [];
    const run = db.runInDatabaseWorker(() => {
      order.push('task');
      // Queued while the task runs, this callback marks the next turn. The answer must come after
      // it, which holds because the worker call yields once more after closing the handle.
      setImmediate(() => order.push('the turn after the task'));
    }, null);
    // Every microtask of the caller's turn, however many it chains.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    // Microtasks alone do not let the task begin; the event loop has to move on to another turn
    // first.
    expect(order).toEqual([]);
    await run.then(() => order.push('answer'));
    expect(order).toEqual(['task', 'the turn after the task', 'answer']);
  });
});
