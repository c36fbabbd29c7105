/*
 * Exercises opening, closing and reopening the local store on a platform held in the test. A test
 * first prepares what an earlier run would have left, the stored layout version and perhaps some
 * records, then opens a database and looks at what survived. The cases cover the wipe on another
 * version, the sync worker's opening without the check, failures before and after the store opens,
 * and the indexes built in the background. Databases that opened are collected and closed after
 * each test, which frees the store directory.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, FileItemTemplate, PelvarinListType, Settings, User, boolHandle, integerHandle, stringHandle, toOneHandle } from '../model';
import { SettingsRepository } from '../repositories';
import type { SecureKeyRequests } from './credential-key';
import { credentialKeyEntryName } from './credential-key';
import type { LocalDatabase } from './local-database';
import { closeOrReopenDatabase, closeStoreHolder, openLocalDatabase, storeInitializedLine } from './open';
import { databaseFor, driveClock, keyringFor, storeWithRecords } from './test-support';
import { until } from '../../shared/testing/until';
import { expectStartPage, noteStartPageShown, resetStartPageForTests } from '../../core/start-page';

const platform = useFreshPlatform();
const open: LocalDatabase[] = [];
let log: MockInstance<typeof console.info>;

beforeEach(() => {
  // Silences the console and records its lines, so that tests can tell whether the line for an
  // existing store was written.
  log = vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Each call makes a new database over the test's same platform, so a second call acts as a later
 * start on the same storage. A database is collected only once its opening succeeded.
 */
async function opened(options?: { checkSchemaVersion?: boolean }): Promise<LocalDatabase> {
  const db = databaseFor(platform());
  await openLocalDatabase(db, options);
  open.push(db);
  return db;
}

function counts(db: LocalDatabase) {
  return {
    files: db.fileRepository.boxOf(File).count(),
    users: db.userRepository.boxOf(User).count(),
    settings: db.settingsRepository.boxOf(Settings).count(),
    templates: db.settingsRepository.boxOf(FileItemTemplate).count(),
  };
}

async function setVersion(version: number): Promise<void> {
  await platform().keyValue.set('db_version', version);
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over. Closing one that a test already
  // closed returns early and does no harm.
  for (const db of open.splice(0)) await closeStoreHolder(db);
  vi.restoreAllMocks();
});

describe('opening the local database with the layout check', () => {
  it('first start: makes the key, records version 4 and writes one default settings record', async () => {
    const db = await opened();

    expect(platform().keyValue.getNumber('db_version')).toBe(4);
    // A key of 32 bytes in URL-safe base64 has 43 characters and one padding sign.
    expect(await platform().secureStorage.read(credentialKeyEntryName)).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(db.keyring.isInstalled).toBe(true);
    expect(counts(db)).toEqual({ files: 0, users: 0, settings: 1, templates: 1 });
    const settings = db.settingsRepository.boxOf(Settings).getAll()[0]!;
    expect(settings.pelvarinListType).toBe(PelvarinListType.normal);
    expect(settings.fileItemTemplate.target).toMatchObject({ textColor: '#000000', titleTextSize: 14, cornerRadius: 10 });
    expect(db.settingsCache?.id).toBe(settings.id);
    expect(db.closing).toBe(false);
    // With no version recorded, a first start takes the same branch as a rebuild, and that branch
    // does not write the line.
    expect(log).not.toHaveBeenCalledWith(storeInitializedLine);
  });

  // The version is compared for equality, so a newer layout (5) is thrown away just like an older
  // one (3).
  it.each([3, 5])('version %i: throws the store away and rebuilds it empty with default settings', async (version) => {
    await storeWithRecords(platform());
    await setVersion(version);
    const db = await opened();
    expect(counts(db)).toEqual({ files: 0, users: 0, settings: 1, templates: 1 });
    expect(platform().keyValue.getNumber('db_version')).toBe(4);
  });

  it('version 4 with a store: keeps every record and writes the line once', async () => {
    await storeWithRecords(platform());
    await setVersion(4);
    const db = await opened();
    // Default settings are written only after a wipe, so a store kept as it was still has none.
    expect(counts(db)).toEqual({ files: 1, users: 1, settings: 0, templates: 0 });
    expect(log.mock.calls.filter(([line]) => line === storeInitializedLine)).toHaveLength(1);
  });

  it('version 4 without a store: opens an empty store and writes no settings', async () => {
    await setVersion(4);
    const db = await opened();
    expect(counts(db)).toEqual({ files: 0, users: 0, settings: 0, templates: 0 });
  });

  // Here -1 stands for no recorded version: the test then skips `setVersion` and expects the entry
  // to be still undefined, since an opening without the check does not write it.
  it.each([-1, 3, 4])('the sync worker (no check) deletes nothing whatever the version holds (%i)', async (version) => {
    await storeWithRecords(platform());
    if (version >= 0) await setVersion(version);
    const db = await opened({ checkSchemaVersion: false });
    expect(counts(db)).toMatchObject({ files: 1, users: 1, settings: 0 });
    expect(platform().keyValue.getNumber('db_version')).toBe(version >= 0 ? version : undefined);
    expect(log).not.toHaveBeenCalledWith(storeInitializedLine);
  });
});

describe('a secure storage that keeps failing', () => {
  const failing: SecureKeyRequests = {
    read: () => Promise.reject(new Error('keystore locked')),
    write: () => Promise.reject(new Error('keystore locked')),
  };

  // The three rows reach the key by different paths: the rebuild branch asks for it before
  // deleting anything, the other two inside `openStore` before the directory is opened. In each
  // case the failure comes before a store could hold the directory.
  it.each([
    ['first start', null, true],
    ['version 4', 4, true],
    ['the sync worker', 4, false],
  ] as const)('fails every opening (%s) with the credential error and leaves the store free', async (_name, version, check) => {
    if (version !== null) await setVersion(version);
    const db = databaseFor(platform(), keyringFor(platform(), failing));
    const opening = driveClock(platform().clock, openLocalDatabase(db, { checkSchemaVersion: check }));
    await expect(opening).rejects.toMatchObject({ name: 'SecureStorageUnavailable', message: 'Secure credential storage is unavailable' });

    // Nothing stayed open: a working key store opens the same directory at once.
    const next = await opened({ checkSchemaVersion: check });
    expect(next.activeStore?.isClosed()).toBe(false);
  });
});

describe('a failure after the store opened', () => {
  it('closes the store again, so the next opening is not refused', async () => {
    // Only the first call fails. `resetSettings` runs after the store has opened, so the opening
    // has to close that store itself.
    vi.spyOn(SettingsRepository.prototype, 'resetSettings').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(opened()).rejects.toThrow('disk full');
    const db = await opened();
    // The failed opening had already recorded version 4 before its settings were written. The
    // second one therefore finds the current layout, keeps the empty store and writes no defaults,
    // which gives 0 and not 1.
    expect(counts(db).settings).toBe(0);
    expect(db.activeStore?.isClosed()).toBe(false);
  });
});

describe('a later start over many files', () => {
  it('makes the columns every file list tests, in the background after the store opens, before any query asks', async () => {
    const db = await opened();
    db.fileRepository.putAll(Array.from({ length: 9000 }, (_, i) => Object.assign(new File(), { serverId: `f${i}`, editDate: i, recycleBin: i % 9 === 0 })));
    // Closing and reopening makes the test look at a store that read its files from the save, not
    // at the one that took the writes.
    await closeOrReopenDatabase(db, false);
    await closeOrReopenDatabase(db, true);
    const entity = db.storeForUse().coreForUse().entityOf(File);
    const columns: Array<[string, number]> = [
      ...['recycleBin', 'draft', 'isPrivate'].map((name): [string, number] => [name, boolHandle(File, name).property.id.id]),
      ...['user', 'agent'].map((name): [string, number] => [name, toOneHandle(File, name, User).property.id.id]),
      ...['editDate', 'tradeType'].map((name): [string, number] => [name, integerHandle(File, name).property.id.id]),
    ];
    const names = columns.map(([name]) => name);
    // Filtering `columns` keeps their listed order whatever order the background work finishes in,
    // so the result can be compared with `names` directly.
    const made = () => columns.filter(([, id]) => entity.existingColumn(id) !== null).map(([name]) => name);
    await until(() => made().length >= names.length);
    expect(made()).toEqual(names);
  });

  it('leaves the files\' server id index from the save unfilled until the start\'s page is shown, where a start notes its page', async () => {
    // Both rounds run on the same platform, so the second one starts with the first round's 9000
    // files and ends with 18000. The prefixes keep their server ids apart, and the sizes below are
    // compared with the entity's own count.
    for (const notedPage of [true, false]) {
      resetStartPageForTests();
      // The app's entry notes its start's page; a worker, a bench or a test that never does holds nothing.
      if (notedPage) expectStartPage();
      const db = await opened();
      const prefix = notedPage ? 'f' : 'g';
      db.fileRepository.putAll(Array.from({ length: 9000 }, (_, i) => Object.assign(new File(), { serverId: `${prefix}${i}`, editDate: i })));
      await closeOrReopenDatabase(db, false);
      // A reopen in mid-session (after the first sync, before any start's page) holds nothing:
      // the page drawn next may be long in coming.
      await closeOrReopenDatabase(db, true);
      const reopened = db.storeForUse().coreForUse().entityOf(File);
      // The wait ends only if this reopen fills the index by itself, although in the first round a
      // start page is expected and has not been shown.
      await until(() => !reopened.indexByProp.get(stringHandle(File, 'serverId').property.id.id)!.filling);
      await closeOrReopenDatabase(db, false);
      // The later start's opening.
      const later = await opened();
      const store = later.storeForUse();
      const entity = store.coreForUse().entityOf(File);
      const serverId = stringHandle(File, 'serverId');
      const unique = entity.indexByProp.get(serverId.property.id.id)!;
      // Makes sure the later start took its indexes from the save; otherwise the checks on holding
      // back would test another path.
      expect(store.coreForUse().indexesFromSave).toBe(true);
      if (notedPage) {
        // The opening's other background work goes on meanwhile.
        await until(() => !store.isBuilding(File));
        // Still marked as filling and with no entry, although the rest of the building is over:
        // the index is being held, not merely slow.
        expect([unique.filling, unique.map.size]).toEqual([true, 0]);
        noteStartPageShown();
      }
      await until(() => !unique.filling);
      expect(unique.map.size, `noted page: ${notedPage}`).toBe(entity.records.size);
      const [found, ...more] = store.box(File).query(serverId.equals(`${prefix}4321`)).build().find();
      expect([found?.serverId, more.length]).toEqual([`${prefix}4321`, 0]);
      // Closed inside the loop because the next round opens the same directory.
      await closeStoreHolder(later);
    }
    // The start page's state outlives a test, so it is cleared for those that follow.
    resetStartPageForTests();
  });
});
