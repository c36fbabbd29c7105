/*
 * Runs the object store end to end over an in-memory IndexedDB, from ids and relations through
 * transactions and queries to what a close, a crash or damage leaves stored. A test makes its own
 * options object, whose IDBFactory plays the disk, so passing that object again reopens the same
 * data. Expected answers mostly come from filtering `getAll()` in plain JavaScript, which makes
 * the records the measure of what an index says. Raw database access and `crashCopy` change or
 * copy stored values behind the store's back. Background work is waited for by polling a
 * condition, and cleanup closes what the shared `open` list holds.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slicer, yieldToEventLoop } from '../../core/yield';
import { noteInput } from '../../platform/display/inputs';
import { LinkMap, PropertyIndex } from './core';
import { InProcessLockService } from '../../platform/lock/memory';
import {
  City,
  Contact,
  File,
  FileInfo,
  FileNote,
  FormInput,
  Pelvarin,
  PelvarinFilter,
  Province,
  Shelves,
  Task,
  User,
  Wallpapers,
  boolHandle,
  buildStoreBindings,
  doubleHandle,
  floatVectorHandle,
  integerHandle,
  isVectorIndexRepairError,
  rebuildMatchVectorIndex,
  relationHandle,
  stringHandle,
  stringListHandle,
  toOneHandle,
} from '../model';
import {
  FormatError,
  Order,
  StoreError,
  TxMode,
  UniqueViolationError,
  asyncTransactionMessage,
  attachObjectStore,
  deleteObjectStoreDirectory,
  openObjectStore,
  type HandedLog,
  type ObjectStoreOptions,
  type Store,
} from './index';
import { RecordView } from './flatbuffers';
import { flattenStep, joinParts, putBytes } from './saved-indexes';
import { serialize } from 'node:v8';
import { PackError, SegmentKind, decodeSegment, encodeLog, encodeRecordSegment, readRecordSegmentInto, segmentSpan } from './packing';
import { RecordTable } from './record-table';
import { readCheckedSegments, segmentReaderOf, segmentWorkerPatienceMs, segmentsWorthAWorker, type SegmentReader } from './segment-read';
import { FakeClock } from '../../platform/clock/fake';
import { PropertyFlags } from './schema';
import { drained, until } from '../../shared/testing/until';
import { recordsOpenedBy } from './test-support';

/**
 * The directory doubles as the IndexedDB database name: `rawDb` and `crashCopy` pass this same
 * string to `idbFactory.open`. Tests can share it because they use separate IDBFactory objects,
 * and equal names in two factories are two databases.
 */
const dir = 'support/obx';
/**
 * Stores the cleanup still has to close. `openStore` adds to it; a test that calls
 * `openObjectStore` itself pushes the store by hand, or nothing would close it after a failed
 * expectation.
 */
let open: Store[] = [];

/**
 * A new factory is an empty disk and a new lock service has no directory held, so two calls give
 * stores that know nothing of each other. To reopen a store, pass the object of its first open
 * again instead of calling this a second time.
 */
function options(): ObjectStoreOptions {
  return { idbFactory: new IDBFactory(), locks: new InProcessLockService() };
}

/**
 * Registration follows the await, so an open that rejects leaves nothing to clean up. The bindings
 * are built anew for each open, so two stores opened here do not share one bindings object.
 */
async function openStore(opts: ObjectStoreOptions): Promise<Store> {
  const store = await openObjectStore(dir, buildStoreBindings(), opts);
  open.push(store);
  return store;
}

/**
 * Closing comes first because a directory that is already open is refused a second open. The old
 * handle is of no more use afterwards: callers put the returned store in its place, and boxes
 * taken from the old one have to be fetched again.
 */
async function reopen(store: Store, opts: ObjectStoreOptions): Promise<Store> {
  await store.close();
  return openStore(opts);
}

// `allSettled` lets one close that rejects neither cut short the wait for the others nor fail the
// test. Many of these stores were already closed by their test. The list is emptied because it
// belongs to the module and would carry dead stores into the next test.
afterEach(async () => {
  await Promise.allSettled(open.map((s) => s.close()));
  open = [];
});

/**
 * Fields left out keep what the class gives a new object. The id is then 0, which makes a put
 * assign the next free one and write it back into the object.
 */
const file = (fields: Partial<File> = {}): File => Object.assign(new File(), fields);

/** Raw access to the IndexedDB copy, to damage or inspect it. */
async function rawDb<T>(opts: ObjectStoreOptions, fn: (db: IDBDatabase) => Promise<T>): Promise<T> {
  // Opened without a version number, so IndexedDB takes the database as it stands and starts no
  // upgrade. The database has to exist by then: opening an unknown name would create it empty,
  // with none of the store's object stores in it.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = opts.idbFactory.open(dir);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await fn(db);
  } finally {
    // Closed even where `fn` throws, because IndexedDB holds back a version upgrade or a deletion
    // while another connection to the same database stays open, and a later open of the store
    // could then hang.
    db.close();
  }
}

/**
 * Answers when the transaction completes rather than when the request succeeds, so that a value
 * written here is committed before the caller opens a store over it. The request has its result by
 * that time. Each call is one transaction with one request; a read followed by a write is
 * therefore two transactions, which is fine while no store is writing.
 */
function rawRequest<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = fn(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
  });
}

describe('boxes and ids', () => {
  // The ids trace the sequence: 1 for `a`, then 2 and 3 for the pair, while putting `a` again
  // keeps 1 because the object already carries its id. After 2 and 1 are removed the next put gets
  // 4, not a freed number. That leaves records 3 and 4, hence the 2 that `removeAll` returns.
  it('assigns ids, replaces stored records and reads them back', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    const a = file({ serverId: 'a', tradeType: 2 });
    expect(box.put(a)).toBe(1);
    expect(a.id).toBe(1);
    expect(box.putMany([file({ serverId: 'b' }), file({ serverId: 'c' })])).toEqual([2, 3]);
    a.tradeType = 5;
    expect(box.put(a)).toBe(1);
    expect(box.get(1)).toMatchObject({ id: 1, serverId: 'a', tradeType: 5 });
    // `getMany` answers in the order asked for and keeps a place for an id it does not know:
    // asking for 3, 9, 2 gives `c`, null, `b`. Callers can therefore pair the answer with their
    // ids by position.
    expect(box.getMany([3, 9, 2]).map((f) => f?.serverId ?? null)).toEqual(['c', null, 'b']);
    expect(box.getAll().map((f) => f.id)).toEqual([1, 2, 3]);
    expect(box.count()).toBe(3);
    expect(box.remove(2)).toBe(true);
    expect(box.remove(2)).toBe(false);
    // The result counts records really removed: id 7 does not exist, so removing 1 and 7 gives 1.
    expect(box.removeMany([1, 7])).toBe(1);
    expect(box.put(file())).toBe(4);
    expect(box.removeAll()).toBe(2);
    expect(box.count()).toBe(0);
    expect(store.box(File)).toBe(box);
  });

  // FormInput and Wallpapers accept an id chosen by the program, and the sequence then moves past
  // it: after 57 the next new FormInput gets 58, so that a later automatic id cannot land on a
  // chosen one. City takes ids from the store alone, and a made-up 40 is refused with nothing
  // stored.
  it('keeps the ids the program gives where the model allows it, and refuses made-up ids elsewhere', async () => {
    const store = await openStore(options());
    expect(store.box(FormInput).put(Object.assign(new FormInput(), { id: 57, key: 'area' }))).toBe(57);
    expect(store.box(Wallpapers).put(Object.assign(new Wallpapers(), { id: 3 }))).toBe(3);
    expect(store.box(FormInput).put(new FormInput())).toBe(58);
    expect(() => store.box(City).put(Object.assign(new City(), { id: 40 }))).toThrow(StoreError);
    expect(store.box(City).count()).toBe(0);
  });
});

describe('relations', () => {
  // The target has to be stored before the file, since the file's record holds the target's id and
  // a new FileInfo has none yet. The put writes that id into both `info` and `f.info`. `back` is
  // read from the store, so its target is fetched through `targetId`; `meter` was not set and
  // reads as null.
  it('puts a new to-one target first and loads targets lazily', async () => {
    const store = await openStore(options());
    const info = Object.assign(new FileInfo(), { floor: 3 });
    const f = file({ serverId: 'f1' });
    f.info.target = info;
    store.box(File).put(f);
    expect(info.id).toBeGreaterThan(0);
    expect(f.info.targetId).toBe(info.id);
    const back = store.box(File).get(f.id)!;
    expect(back.info.targetId).toBe(info.id);
    expect(back.info.target?.floor).toBe(3);
    expect(back.meter.target).toBeNull();
  });

  // Links added to or taken from a loaded object wait in memory until they are written. The three
  // ways follow in turn: a put of the owner stores n1, `applyToDb` stores n2 without putting the
  // file, and a second put stores the removal. The linked notes are records of their own, which is
  // why two remain when one link is gone.
  it('applies pending standalone links on put and on an explicit save', async () => {
    const opts = options();
    let store = await openStore(opts);
    const f = file({ serverId: 'f' });
    f.notes.add(Object.assign(new FileNote(), { serverId: 'n1', message: 'first' }));
    store.box(File).put(f);
    expect(store.box(FileNote).count()).toBe(1);
    const loaded = store.box(File).get(f.id)!;
    expect(loaded.notes.items.map((n) => n.message)).toEqual(['first']);
    loaded.notes.add(Object.assign(new FileNote(), { serverId: 'n2', message: 'second' }));
    // Writes the waiting links alone. The reopen straight after it drops what lives in memory, so
    // finding both notes again shows that the link itself was stored.
    loaded.notes.applyToDb();
    store = await reopen(store, opts);
    const again = store.box(File).get(f.id)!;
    expect(again.notes.items.map((n) => n.message)).toEqual(['first', 'second']);
    again.notes.removeAt(0);
    store.box(File).put(again);
    expect(store.box(File).get(f.id)!.notes.length).toBe(1);
    expect(store.box(FileNote).count()).toBe(2);
    // Walks the relation from the far end: notes that some file matching the condition links to.
    // The note `first` still exists but is no longer linked, so one note comes back. The next
    // query goes the other way and finds the file through the note it still links to.
    const notesOf = store
      .box(FileNote)
      .query()
      .backlinkMany(relationHandle(File, 'notes', FileNote), integerHandle(File, 'id').equals(f.id))
      .build();
    expect(notesOf.find().map((n) => n.message)).toEqual(['second']);
    const withSecond = store
      .box(File)
      .query()
      .linkMany(relationHandle(File, 'notes', FileNote), stringHandle(FileNote, 'message').equals('second'))
      .build();
    expect(withSecond.findIds()).toEqual([f.id]);
    expect(store.box(File).query().linkMany(relationHandle(File, 'notes', FileNote), stringHandle(FileNote, 'message').equals('first')).build().count()).toBe(0);
  });

  // `filters` is read from the to-one on the PelvarinFilter side. Setting `targetId` on the filter
  // and putting the filter is enough for the pelvarin to list it, with no second put of the
  // pelvarin. The filter without a target belongs to nobody's list.
  it('lists backlinks without storing the owner again', async () => {
    const store = await openStore(options());
    const pelvarin = Object.assign(new Pelvarin(), { name: 'p' });
    store.box(Pelvarin).put(pelvarin);
    expect(store.box(Pelvarin).get(pelvarin.id)!.filters.length).toBe(0);
    const filter = Object.assign(new PelvarinFilter(), { key: 'k' });
    filter.pelvarin.targetId = pelvarin.id;
    store.box(PelvarinFilter).put(filter);
    store.box(PelvarinFilter).put(Object.assign(new PelvarinFilter(), { key: 'orphan' }));
    expect(store.box(Pelvarin).get(pelvarin.id)!.filters.items.map((x) => x.key)).toEqual(['k']);

    // The other direction of a backlink: adding the city to the province's list and putting the
    // province stores the city too, with the province's id written in the city's own to-one. Both
    // ends then agree when read afresh.
    const province = Object.assign(new Province(), { title: 'تهران' });
    const city = Object.assign(new City(), { title: 'شهریار' });
    province.cities.add(city);
    store.box(Province).put(province);
    expect(store.box(City).get(city.id)!.province.targetId).toBe(province.id);
    expect(store.box(Province).get(province.id)!.cities.items.map((c) => c.title)).toEqual(['شهریار']);
  });

  it('removes a record together with its links, leaving the related records', async () => {
    const store = await openStore(options());
    const shelves = new Shelves();
    const pelvarin = Object.assign(new Pelvarin(), { name: 'p' });
    shelves.pelvarins.add(pelvarin);
    store.box(Shelves).put(shelves);
    const loaded = store.box(Shelves).get(shelves.id)!;
    // Removes by the object taken from the same loaded list. The put that follows deletes the link
    // and leaves the Pelvarin record, whose count stays 1.
    loaded.pelvarins.remove(loaded.pelvarins.items[0]!);
    store.box(Shelves).put(loaded);
    expect(store.box(Shelves).get(shelves.id)!.pelvarins.length).toBe(0);
    expect(store.box(Pelvarin).count()).toBe(1);

    const task = new Task();
    const user = Object.assign(new User(), { serverId: 'u' });
    task.assignedTo.add(user);
    store.box(Task).put(task);
    // Removing the record at the far end has to take the link with it. Otherwise the task would
    // keep a link to an id that no longer holds a user.
    store.box(User).remove(user.id);
    expect(store.box(Task).get(task.id)!.assignedTo.length).toBe(0);
  });
});

describe('transactions', () => {
  // In the failing `putMany` the first object was acceptable by itself, and still it must not
  // stay: the box holds `dup` alone afterwards. The next put of `x` gets id 2, which shows that
  // the ids handed out in the failed batch were given back as well.
  it('refuses a second object with the same unique value, and a put-many fails as a whole', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.put(file({ serverId: 'dup' }));
    expect(() => box.put(file({ serverId: 'dup' }))).toThrow(UniqueViolationError);
    expect(() => box.putMany([file({ serverId: 'x' }), file({ serverId: 'dup' })])).toThrow(UniqueViolationError);
    expect(box.getAll().map((f) => f.serverId)).toEqual(['dup']);
    expect(box.put(file({ serverId: 'x' }))).toBe(2);
    // A failed put leaves the objects as they were, so putting them again works.
    const retry = file({ serverId: 'x' });
    // A new to-one target and a new note make the failing put touch more than the file: the target
    // is normally stored first and gets an id. After the failure the ids must be 0 again and the
    // note still pending, or a retry would refer to records that were rolled back. The single
    // FileInfo counted after the retry confirms that the first attempt left none behind.
    retry.info.target = new FileInfo();
    retry.notes.add(new FileNote());
    expect(() => box.put(retry)).toThrow(UniqueViolationError);
    expect([retry.id, retry.info.targetId, retry.info.target!.id, retry.notes.hasPendingDbChanges]).toEqual([0, 0, 0, true]);
    retry.serverId = 'y';
    box.put(retry);
    expect(box.get(retry.id)!.notes.length).toBe(1);
    expect(store.box(FileInfo).count()).toBe(1);
    // Users may share a server id (hash index without unique), and null never collides.
    store.box(User).putMany([Object.assign(new User(), { serverId: 's' }), Object.assign(new User(), { serverId: 's' })]);
    box.putMany([file(), file()]);
    expect(store.box(User).count()).toBe(2);
  });

  // The body changes an existing record, adds a file and adds a contact before it throws, so that
  // the undo has to cover a replacement, two inserts and two entity types. The indexed lookup of
  // `new` checks the indexes apart from the records. The id sequence goes back too: the next file
  // gets id 2, the number the undone file had used.
  it('rolls back everything a throwing write transaction did, and announces nothing', async () => {
    const opts = options();
    let store = await openStore(opts);
    const box = store.box(File);
    box.put(file({ serverId: 'keep', tradeType: 1 }));
    const changes: string[][] = [];
    store.subscribeChanges((types) => changes.push(types.map((t) => t.name)));
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        const f = box.get(1)!;
        f.tradeType = 9;
        box.put(f);
        box.put(file({ serverId: 'new' }));
        store.box(Contact).put(new Contact());
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // Change notices are delivered in a microtask after the commit. Without giving up one turn
    // here, an empty list would prove nothing, since a notice could still be on its way.
    await Promise.resolve();
    expect(changes).toEqual([]);
    expect(box.get(1)!.tradeType).toBe(1);
    expect(box.count()).toBe(1);
    expect(box.query(stringHandle(File, 'serverId').equals('new')).build().count()).toBe(0);
    expect(box.put(file())).toBe(2);
    // The reopen repeats the check on what was stored: file 1 with its old trade type, and the
    // file put after the rollback, with no trace of the undone contact.
    store = await reopen(store, opts);
    expect(store.box(File).getAll().map((f) => [f.id, f.tradeType])).toEqual([[1, 1], [2, 0]]);
    expect(store.box(Contact).count()).toBe(0);
  });

  // The first body is an async function; the second is a plain one that returns a promise, so it
  // can be recognised only by what it returned. By then its put has run, and the count of 0 shows
  // that it was undone. A write transaction cannot span an await, as the store would be left open
  // to other code halfway through.
  it('refuses an async body with the store message, and a write inside a read', async () => {
    const store = await openStore(options());
    expect(() => store.runInTransaction(TxMode.write, async () => store.box(File).put(file()))).toThrow(asyncTransactionMessage);
    expect(() => store.runInTransaction(TxMode.write, () => Promise.resolve(store.box(File).put(file())))).toThrow(asyncTransactionMessage);
    expect(store.box(File).count()).toBe(0);
    expect(() => store.runInTransaction(TxMode.read, () => store.box(File).put(file()))).toThrow(StoreError);
    expect(store.runInTransaction(TxMode.read, () => store.box(File).count())).toBe(0);
  });

  // Three puts in one transaction give one notice, in which File is named once. The read
  // transaction gives none. The names do not follow the order of the writes: User comes first
  // although a file was put before it.
  it('announces the changed entity types once per committed write transaction', async () => {
    const store = await openStore(options());
    const changes: string[][] = [];
    store.subscribeChanges((types) => changes.push(types.map((t) => t.name)));
    store.runInTransaction(TxMode.write, () => {
      store.box(File).put(file());
      store.box(File).put(file());
      store.box(User).put(new User());
    });
    store.box(Contact).put(new Contact());
    store.runInTransaction(TxMode.read, () => store.box(File).getAll());
    await Promise.resolve();
    expect(changes).toEqual([['User', 'File'], ['Contact']]);
  });

  // The files get ids 1 to 3 and the one with a note gets 4. The listener is added after those
  // puts, so it hears two commits: the transaction that rewrote 2 and removed 3, and the change of
  // links. A removed record is named like a written one, so a listener has to look the id up to
  // tell which it was.
  it('names, by type, the records each commit wrote, removed or relinked', async () => {
    const store = await openStore(options());
    const files = store.box(File).putMany([file(), file(), file()]);
    const withNote = file();
    withNote.notes.add(new FileNote());
    store.box(File).put(withNote);
    const heard: Array<Record<string, number[]>> = [];
    store.subscribeChanges((_types, ids) => heard.push(Object.fromEntries([...ids].map(([t, list]) => [t.name, [...list].sort()]))));
    store.runInTransaction(TxMode.write, () => {
      store.box(File).put(Object.assign(store.box(File).get(files[1]!)!, { serverId: 'b' }));
      store.box(File).remove(files[2]!);
    });
    const loaded = store.box(File).get(withNote.id)!;
    loaded.notes.removeAt(0);
    loaded.notes.applyToDb();
    await Promise.resolve();
    // Taking a note off the file writes no record: the file is named, its relations changed.
    expect(heard).toEqual([{ File: [files[1], files[2]] }, { File: [withNote.id] }]);
  });
});

describe('persistence and the store directory', () => {
  // Record 2 is removed before the reopen, which leaves 1 as the highest id present. The next put
  // must still give 3: the sequence is stored by itself and not worked out from the records,
  // otherwise a freed id would be given to another file. The repeated `a` checks that unique
  // values are guarded after an open too.
  it('keeps records, links and id sequences across a reopen', async () => {
    const opts = options();
    let store = await openStore(opts);
    const task = Object.assign(new Task(), { serverId: 't', title: 'کار' });
    task.assignedTo.add(Object.assign(new User(), { fullName: 'علی' }));
    store.box(Task).put(task);
    store.box(File).putMany([file({ serverId: 'a' }), file({ serverId: 'b' })]);
    store.box(File).remove(2);
    await store.flush();
    store = await reopen(store, opts);
    expect(store.box(File).getAll().map((f) => f.serverId)).toEqual(['a']);
    expect(store.box(File).put(file())).toBe(3);
    const back = store.box(Task).get(task.id)!;
    expect(back.title).toBe('کار');
    expect(back.assignedTo.items.map((u) => u.fullName)).toEqual(['علی']);
    expect(() => store.box(File).put(file({ serverId: 'a' }))).toThrow(UniqueViolationError);
  });

  it('refuses a second open of the same directory, allows attaching, and frees it on close', async () => {
    const opts = options();
    const store = await openStore(opts);
    await expect(openObjectStore(dir, buildStoreBindings(), opts)).rejects.toThrow(StoreError);
    // `tryAcquire` answering null stands for a lock that another context, such as a second tab, is
    // holding. The directory name differs from the open one, so the refusal can come from the lock
    // alone.
    const elsewhere = { ...opts, locks: { tryAcquire: async () => null } };
    await expect(openObjectStore('other', buildStoreBindings(), elsewhere)).rejects.toThrow(/in use/);
    // An attached handle works on the same data and has the same `storeIdentity`, but it is closed
    // by itself: after `attached.close()` it refuses use while the first handle still reads the
    // file written through it.
    const attached = attachObjectStore(dir, opts);
    expect(attached).not.toBe(store);
    expect(attached.storeIdentity).toBe(store.storeIdentity);
    attached.box(File).put(file({ serverId: 'via attach' }));
    await attached.close();
    expect(attached.isClosed()).toBe(true);
    expect(store.isClosed()).toBe(false);
    expect(() => attached.box(File)).toThrow('Store is closed');
    expect(store.box(File).count()).toBe(1);
    await store.close();
    const again = await openStore(opts);
    expect(again.box(File).count()).toBe(1);
  });

  // The box was taken while the store was open, so the check has to be made at the put and not
  // when the box is fetched. The reopen then shows that `b` reached no storage.
  it('fails a put into a closed store with the store error and writes nothing', async () => {
    const opts = options();
    const store = await openStore(opts);
    const box = store.box(File);
    box.put(file({ serverId: 'a' }));
    await store.close();
    expect(() => box.put(file({ serverId: 'b' }))).toThrow('Store is closed');
    expect(() => store.runInTransaction(TxMode.write, () => 1)).toThrow(StoreError);
    const again = await openStore(opts);
    expect(again.box(File).getAll().map((f) => f.serverId)).toEqual(['a']);
  });

  // An open store still holds the directory, so the deletion must fail and leave it usable. After
  // the close the deletion takes the id sequence along with the records: the first file of the
  // fresh store is 1 again.
  it('deletes the store directory only while no store is open on it', async () => {
    const opts = options();
    const store = await openStore(opts);
    store.box(File).put(file());
    await expect(deleteObjectStoreDirectory(dir, opts)).rejects.toThrow(StoreError);
    await store.close();
    await deleteObjectStoreDirectory(dir, opts);
    const fresh = await openStore(opts);
    expect(fresh.box(File).count()).toBe(0);
    expect(fresh.box(File).put(file())).toBe(1);
  });

  it('fails reads of damaged records without touching other records or the stored copy', async () => {
    const opts = options();
    let store = await openStore(opts);
    store.box(Shelves).putMany([Object.assign(new Shelves(), { serverId: 'ok' }), Object.assign(new Shelves(), { serverId: 'bad' })]);
    store.box(Shelves).put(Object.assign(new Shelves(), { serverId: 'short' }));
    await store.close();
    // A closed store keeps its records packed in segments: damage two records inside theirs,
    // under a valid checksum, so that only the records' own reads can find it.
    const key = [SegmentKind.records, 21, 0];
    // Reads the stored segment afresh each time it is called: once to build the damaged copy, and
    // once after the store has been opened, written and closed again, to see what became of the
    // damaged bytes. A segment's key is its kind, the entity's id and the segment's number within
    // that entity.
    const segment = async () =>
      decodeSegment(new Uint8Array((await rawDb(opts, (db) => rawRequest(db, 'segments', 'readonly', (s) => s.get(key)))) as ArrayBuffer));
    const stored = await segment();
    if (stored.kind !== SegmentKind.records) throw new Error('not a record segment');
    // A copy, since the decoded values may lie in the segment's own bytes. The byte that replaces
    // the `b` of `bad` cannot occur in UTF-8, so decoding the text fails with a FormatError. The
    // third record is cut to 12 bytes instead, so its offsets point past its end and reading gives
    // a RangeError: two different ways for a record to be unreadable.
    const bad = Uint8Array.from(stored.values[1]!);
    const at = [...bad].findIndex((b, i) => b === 0x62 && bad[i + 1] === 0x61 && bad[i + 2] === 0x64); // "bad"
    bad[at] = 0xff;
    const short = stored.values[2]!.slice(0, 12);
    // Packing the values again gives the segment a fresh checksum. With the old one the opening
    // would notice the damage by itself, and the failure of a single record's read would not be
    // reached.
    const damaged = encodeRecordSegment(21, stored.ids, [stored.values[0]!, bad, short]);
    await rawDb(opts, (db) => rawRequest(db, 'segments', 'readwrite', (s) => s.put(damaged, key)));

    store = await openStore(opts);
    const box = store.box(Shelves);
    expect(() => box.get(2)).toThrow(FormatError);
    expect(() => box.get(3)).toThrow(RangeError);
    expect(box.get(1)!.serverId).toBe('ok');
    // A query has to get past the two unreadable records and still answer from the readable one,
    // rather than fail as a whole.
    expect(box.query(stringHandle(Shelves, 'serverId').equals('ok')).build().findIds()).toEqual([1]);
    box.put(Object.assign(new Shelves(), { serverId: 'more' }));
    await store.close();
    const after = await segment();
    // Adding `more` makes the close write this segment again. The damaged record must come through
    // with the very same bytes: dropping or repairing it would destroy what might still be
    // recovered from it.
    expect(after.kind === SegmentKind.records && after.values[after.ids.indexOf(2)]).toEqual(bad);
    store = await openStore(opts);
    expect(store.box(Shelves).get(4)!.serverId).toBe('more');
  });
});

describe('queries', () => {
  // Four files with ids 1 to 4, made so that each condition below separates them: f3 has nulls in
  // its price, area, address and pins, f4 has no city, and f4 alone has a guard. The first city
  // stored is Tehran, so it gets City id 1, which the to-one test relies on.
  async function filesStore(): Promise<Store> {
    const store = await openStore(options());
    const tehran = Object.assign(new City(), { title: 'تهران' });
    const karaj = Object.assign(new City(), { title: 'کرج' });
    const guard = Object.assign(new Contact(), { fullName: 'نگهبان' });
    type Row = [fields: Partial<File>, city?: City, floor?: number];
    const rows: Row[] = [
      [{ serverId: 'f1', tradeType: 1, price1: 100, area: 80.5, address: 'Vali Asr street', pin: ['u1'], draft: false }, tehran, 2],
      [{ serverId: 'f2', tradeType: 1, price1: 250, area: 120, address: 'vali asr square', pin: ['u12'], draft: true }, karaj, 5],
      [{ serverId: 'f3', tradeType: 2, price1: null, area: null, address: null, pin: null, draft: false }, tehran],
      [{ serverId: 'f4', tradeType: 3, price1: 400, area: 60, address: 'Enghelab', pin: ['u1', 'u2'], draft: false }],
    ];
    for (const [fields, city, floor] of rows) {
      const f = file(fields);
      if (city) f.city.target = city;
      // Compared with undefined rather than tested for truth, so that a floor of 0 would count as
      // given. Putting the file stores its new city, info and guard along with it.
      if (floor !== undefined) f.info.target = Object.assign(new FileInfo(), { floor });
      if (fields.serverId === 'f4') f.guard.target = guard;
      store.box(File).put(f);
    }
    return store;
  }

  const tradeType = () => integerHandle(File, 'tradeType');
  const price1 = () => integerHandle(File, 'price1');
  const address = () => stringHandle(File, 'address');
  // The rows hold functions, so a condition is built inside its own test. The expectations carry
  // the rules: `between` includes both ends (100 and 250 match), a null matches no comparison,
  // `contains` minds the case unless told otherwise, and a list element has to be equal as a
  // whole, so `u12` is no match for `u1`. In the last row a trade type below 3 leaves f1 to f3,
  // and the price test then drops f1.
  it.each([
    ['equal', () => tradeType().equals(1), ['f1', 'f2']],
    ['not equal', () => tradeType().notEquals(1), ['f3', 'f4']],
    ['greater', () => price1().greaterThan(100), ['f2', 'f4']],
    ['less or equal', () => price1().lessOrEqual(250), ['f1', 'f2']],
    ['between', () => price1().between(100, 250), ['f1', 'f2']],
    ['real between', () => doubleHandle(File, 'area').between(60, 81), ['f1', 'f4']],
    ['one of integers', () => tradeType().oneOf([2, 3]), ['f3', 'f4']],
    ['one of texts', () => stringHandle(File, 'serverId').oneOf(['f4', 'f2', 'zz']), ['f2', 'f4']],
    ['contains', () => address().contains('vali'), ['f2']],
    ['contains, any case', () => address().contains('VALI', { caseSensitive: false }), ['f1', 'f2']],
    ['element of a text list', () => stringListHandle(File, 'pin').containsElement('u1'), ['f1', 'f4']],
    ['null', () => price1().isNull(), ['f3']],
    ['not null', () => address().notNull(), ['f1', 'f2', 'f4']],
    ['truth value', () => boolHandle(File, 'draft').equals(true), ['f2']],
    ['to-one equal', () => toOneHandle(File, 'city', City).equals(1), ['f1', 'f3']],
    ['to-one without target', () => toOneHandle(File, 'guard', Contact).isNull(), ['f1', 'f2', 'f3']],
    ['and', () => tradeType().equals(1).and(boolHandle(File, 'draft').equals(false)), ['f1']],
    ['or', () => tradeType().equals(3).or(price1().isNull()), ['f3', 'f4']],
    ['and of or', () => tradeType().lessThan(3).and(price1().isNull().or(price1().greaterOrEqual(200))), ['f2', 'f3']],
  ] as const)('%s', async (_name, condition, expected) => {
    const store = await filesStore();
    // Matches come in id order whatever the order of the values in the condition: asking for f4,
    // f2 and zz gives f2 and then f4, and the unknown value is passed over.
    expect(store.box(File).query(condition()).build().find().map((f) => f.serverId)).toEqual(expected);
  });

  it('links through to-one relations and orders, skips and limits', async () => {
    const store = await filesStore();
    const box = store.box(File);
    const inTehran = box.query().link(toOneHandle(File, 'city', City), stringHandle(City, 'title').equals('تهران')).build();
    expect(inTehran.find().map((f) => f.serverId)).toEqual(['f1', 'f3']);
    // The condition on the file and the one on its linked info must both hold: f1 and f2 have
    // trade type 1, their floors are 2 and 5, and so only id 2 is above 3.
    const highFloor = box.query(tradeType().equals(1)).link(toOneHandle(File, 'info', FileInfo), integerHandle(FileInfo, 'floor').greaterThan(3)).build();
    expect(highFloor.findIds()).toEqual([2]);
    const byPrice = box.query().order(price1(), Order.descending | Order.nullsLast).build();
    expect(byPrice.find().map((f) => f.serverId)).toEqual(['f4', 'f2', 'f1', 'f3']);
    // Offset and limit may be changed on a built query. Of f4, f2, f1, f3 the offset of 1 and the
    // limit of 2 leave f2 and f1. `findFirst` starts at the offset as well, whereas `count`
    // disregards both and gives 4.
    byPrice.offset = 1;
    byPrice.limit = 2;
    expect(byPrice.find().map((f) => f.serverId)).toEqual(['f2', 'f1']);
    expect(byPrice.findFirst()?.serverId).toBe('f2');
    expect(byPrice.count()).toBe(4);
    // Nulls come first unless a flag says otherwise. Without regard to case, `vali asr square`
    // goes before `Vali Asr street`, since `sq` sorts before `st`. With `caseSensitive` a capital
    // V sorts before a small v, which turns the two round.
    expect(box.query().order(address()).build().find().map((f) => f.serverId)).toEqual(['f3', 'f4', 'f2', 'f1']);
    expect(box.query().order(address(), Order.caseSensitive).build().find().map((f) => f.serverId)).toEqual(['f3', 'f4', 'f1', 'f2']);
    const withGuard = store.box(Contact).query().backlink(toOneHandle(File, 'guard', Contact)).build();
    expect(withGuard.count()).toBe(1);
    byPrice.close();
    expect(() => byPrice.find()).toThrow('Query is closed');
  });

  it('orders by the id itself without reading a record, either way, as a page of a scan by id asks', async () => {
    const store = await filesStore();
    const box = store.box(File);
    const id = integerHandle(File, 'id');
    // Opening a record goes through `RecordView.reset`, so counting its calls counts the records
    // read. The count is taken and the spy removed before `getAll`, which opens the records to
    // build the expected ids and would spoil the zero.
    const reads = vi.spyOn(RecordView.prototype, 'reset');
    const up = box.query(id.greaterThan(0)).order(id).build().findIds();
    const down = box.query(id.greaterThan(0)).order(id, Order.descending).build().findIds();
    const after = box.query(id.greaterThan(1)).order(id).build().findIds();
    const read = reads.mock.calls.length;
    reads.mockRestore();
    const all = box.getAll().map((f) => f.id).sort((a, b) => a - b);
    expect([up, down, after]).toEqual([all, [...all].reverse(), all.filter((n) => n > 1)]);
    expect(read).toBe(0);
  });

  it('keeps indexed answers and unique checks right when a re-put changes some indexed values and keeps others', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    const city = Object.assign(new City(), { title: 'تهران' });
    // Ids 1 to 6 have trade types 0, 1, 0, 1, 0, 1, and the first four share a city. The re-puts
    // below then move id 1 from 0 to 1, take id 3 out of the city and rename id 4, each touching
    // one index while the record's other indexed values stay.
    const made = Array.from({ length: 6 }, (_, i) => file({ serverId: `s${i}`, tradeType: i % 2 }));
    for (const f of made.slice(0, 4)) f.city.target = city;
    box.putMany(made);
    const ids = (condition: Parameters<typeof box.query>[0]) => box.query(condition).build().findIds();
    const byTrade = (t: number) => ids(tradeType().equals(t));
    const inCity = () => ids(toOneHandle(File, 'city', City).equals(city.id));
    // Unchanged values, a changed unique value, a changed shared value, a to-one dropped.
    box.put(Object.assign(box.get(2)!, { price1: 5 }));
    box.put(Object.assign(box.get(4)!, { serverId: 's3b' }));
    box.put(Object.assign(box.get(1)!, { tradeType: 1 }));
    const dropped = box.get(3)!;
    dropped.city.target = null;
    box.put(dropped);
    expect(byTrade(0)).toEqual([3, 5]);
    expect(byTrade(1)).toEqual([1, 2, 4, 6]);
    expect(inCity()).toEqual([1, 2, 4]);
    // `s3` must be gone from the index now that record 4 is called `s3b`, so ids 3 and 4 come from
    // `s2` and `s3b`. For the same reason a new file may take the name `s3`, and it gets id 7.
    expect(ids(stringHandle(File, 'serverId').oneOf(['s3', 's3b', 's2']))).toEqual([3, 4]);
    expect(() => box.put(file({ serverId: 's3b' }))).toThrow(UniqueViolationError);
    expect(box.put(file({ serverId: 's3' }))).toBe(7);
    // Undone re-puts put every index back as it was.
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        // Changes a shared and a unique value in one record, and in another a value that is in
        // neither group. After the throw, 5 must be back under trade type 0 and under `s4`, and
        // `moved` must find nothing; 7 is listed under 0 because its trade type was left at the
        // default.
        box.put(Object.assign(box.get(5)!, { tradeType: 1, serverId: 'moved' }));
        box.put(Object.assign(box.get(2)!, { price1: 6 }));
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(byTrade(0)).toEqual([3, 5, 7]);
    expect(ids(stringHandle(File, 'serverId').equals('s4'))).toEqual([5]);
    expect(ids(stringHandle(File, 'serverId').equals('moved'))).toEqual([]);
  });

  it('keeps the answer of a list-element query right through puts, removals and a rolled-back transaction', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany([file({ serverId: 'a', districts: ['d1', 'd2'] }), file({ serverId: 'b', districts: ['d2'] }), file({ serverId: 'c' })]);
    // Built once and run again after each round of writes, so that whatever the first run prepared
    // has to follow them.
    const inD2 = box.query(stringListHandle(File, 'districts').containsElement('d2')).build();
    const found = () => inD2.find().map((f) => f.serverId);
    expect(found()).toEqual(['a', 'b']);
    box.put(Object.assign(box.get(1)!, { districts: ['d1'] }));
    // The same element twice in one list must still give one match. After these three writes `a`
    // has lost d2, `b` is removed, and `d` alone is left.
    box.put(file({ serverId: 'd', districts: ['d2', 'd2'] }));
    box.remove(2);
    expect(found()).toEqual(['d']);
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        box.put(Object.assign(box.get(3)!, { districts: ['d2'] }));
        box.remove(4);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(found()).toEqual(['d']);
    expect(box.query(stringListHandle(File, 'districts').containsElement('d1').and(stringHandle(File, 'serverId').equals('a'))).build().count()).toBe(1);
  });

  it('answers an exact text the model leaves unindexed from an index made on first use, reading only the records holding it, through writes and a rollback', async () => {
    // Runs the same story with a given number of notes that do not matter and returns how many
    // records the final query opened. The notes with `x` come after the others, at ids `others +
    // 1` and `others + 2`, and a note with a null value closes the list.
    const readsFor = async (others: number) => {
      const store = await openStore(options());
      const box = store.box(FileNote);
      const note = (fileServerId: string | null) => Object.assign(new FileNote(), { fileServerId });
      box.putMany([...Array.from({ length: others }, (_, i) => note(`f${i % 97}`)), note('x'), note('x'), note(null)]);
      const ofX = box.query(stringHandle(FileNote, 'fileServerId').equals('x')).build();
      const ids = () => ofX.findIds();
      // The first run of the query is what makes the index. The writes that follow therefore test
      // that it is kept up: a note gains the value, one loses it, one is removed.
      expect(ids()).toEqual([others + 1, others + 2]);
      box.put(Object.assign(box.get(1)!, { fileServerId: 'x' }));
      box.put(Object.assign(box.get(others + 1)!, { fileServerId: 'y' }));
      box.remove(others + 2);
      expect(() =>
        store.runInTransaction(TxMode.write, () => {
          box.put(note('x'));
          box.put(Object.assign(box.get(1)!, { fileServerId: null }));
          throw new Error('undone');
        }),
      ).toThrow('undone');
      const fresh = note('x');
      box.put(fresh);
      expect(ids()).toEqual([1, fresh.id]);
      // Taken from a scan because the number of `f3` notes depends on the size: one among ten, and
      // eleven among a thousand, since the names repeat after 97.
      const either = box.getAll().filter((n) => n.fileServerId === 'y' || n.fileServerId === 'f3').map((n) => n.id);
      expect(box.query(stringHandle(FileNote, 'fileServerId').oneOf(['y', 'f3'])).build().findIds()).toEqual(either);
      // Spied on this late so that the making of the index, which has to read the notes, is left
      // out of the count. What remains is the work of answering from it.
      const reads = vi.spyOn(RecordView.prototype, 'reset');
      expect(ofX.find().map((n) => n.id)).toEqual([1, fresh.id]);
      const n = reads.mock.calls.length;
      reads.mockRestore();
      await store.close();
      return n;
    };
    // The same records read for the query whether the entity holds ten notes or a thousand.
    expect(await readsFor(1000)).toBe(await readsFor(10));
  });

  it('keeps scalar and text answers right through puts, removals, a rolled-back transaction and a reopen', async () => {
    const opts = options();
    let store = await openStore(opts);
    const conditions = () => [
      boolHandle(File, 'draft').equals(false),
      tradeType().greaterOrEqual(2).and(price1().notNull()),
      toOneHandle(File, 'city', City).isNull(),
      address().startsWith('خیابان').or(address().endsWith('۱۲')),
      stringHandle(File, 'serverId').notEquals('b'),
      address().contains('ونک').or(address().contains('۱۲')).or(address().contains('ه ۱')),
    ];
    // The plain JavaScript twin of each condition, matched by position: entry `i` here must say
    // the same as entry `i` above. A condition added to one list needs its twin in the other.
    const brute = [
      (f: File) => f.draft === false,
      (f: File) => f.tradeType !== null && f.tradeType >= 2 && f.price1 !== null,
      (f: File) => f.city.targetId === 0,
      (f: File) => f.address !== null && (f.address.startsWith('خیابان') || f.address.endsWith('۱۲')),
      (f: File) => f.serverId !== null && f.serverId !== 'b',
      (f: File) => ['ونک', '۱۲', 'ه ۱'].some((t) => f.address?.includes(t) ?? false),
    ];
    // Looks the box up through `store` when called, as `box` does below, because the variable is
    // given another store after the reopen. The conditions are built anew as well, so these are
    // fresh queries over indexes and columns that earlier ones may have made.
    const check = () => {
      const box = store.box(File);
      const all = box.getAll();
      conditions().forEach((c, i) => {
        expect(box.query(c).build().findIds()).toEqual(all.filter(brute[i]!).map((f) => f.id));
        // Counting can take another way than listing ids, since it has no need to build the list,
        // so it is compared by itself.
        expect(box.query(c).build().count()).toBe(all.filter(brute[i]!).length);
      });
    };
    const box = () => store.box(File);
    box().putMany([
      file({ serverId: 'a', tradeType: 2, price1: 5, draft: false, address: 'خیابان ونک' }),
      file({ serverId: 'b', tradeType: 1, draft: true, address: 'کوچه ۱۲' }),
      file({ serverId: 'c', tradeType: 3, price1: null, address: null }),
      file({ serverId: 'e', tradeType: 2, address: 'کوچه ۱' }),
    ]);
    check();
    box().put(Object.assign(box().get(1)!, { draft: true, price1: null, address: 'ونک' }));
    box().put(Object.assign(file({ serverId: 'd', tradeType: 4, price1: 7, address: 'خیابان ۱۲' }), {}));
    box().remove(2);
    check();
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        box().put(Object.assign(box().get(3)!, { tradeType: 9, price1: 1, draft: false }));
        box().remove(4);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    check();
    store = await reopen(store, opts);
    check();
  });

  // Odd files have trade type 1, and their property type, `i % 4`, is then 1 or 3: ten files of
  // each among the forty. The question is asked before the column exists and again after a write
  // that follows its making, where the new file raises type 3 to 11.
  it('counts the matches by the value of an integer property, with and without its column', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 40 }, (_, i) => file({ serverId: `f${i}`, propertyType: i % 4, tradeType: i % 2 })));
    const propertyType = integerHandle(File, 'propertyType');
    const query = box.query(integerHandle(File, 'tradeType').equals(1)).build();
    const expected = new Map([[1, 10], [3, 10]]);
    expect(query.countBy(propertyType)).toEqual(expected);
    store.prepareColumn(propertyType);
    // Makes certain that the second count has a column to read. Otherwise both counts could go
    // through the records and the comparison would be empty.
    expect(store.coreForUse().entityOf(File).existingColumn(propertyType.property.id.id)).not.toBeNull();
    box.put(file({ serverId: 'x', propertyType: 3, tradeType: 1 }));
    expect(query.countBy(propertyType)).toEqual(new Map([[1, 10], [3, 11]]));
    query.close();
  });

  it('orders by an integer or truth value the same with and without its column, missing values where the flags say', async () => {
    const store = await filesStore();
    const box = store.box(File);
    // A price below zero has to sort among the numbers while the missing price of f3 sorts by the
    // flags. It would show up if a column used some small number to mark a missing value.
    box.put(file({ serverId: 'f5', price1: -5, draft: true }));
    const orders = () =>
      [
        box.query().order(price1(), Order.descending | Order.nullsLast).build(),
        box.query().order(price1()).build(),
        box.query().order(boolHandle(File, 'draft'), Order.descending).order(price1()).build(),
      ].map((q) => {
        q.limit = 4;
        return q.find().map((f) => f.serverId);
      });
    // Runs the three orders while no column exists, and the same three are run after both are
    // ready. The limit of 4 out of five files makes a row that moved across the cut show up as a
    // different list.
    const opened = orders();
    store.prepareColumn(price1());
    store.prepareColumn(boolHandle(File, 'draft'));
    expect(store.columnReady(price1()) && store.columnReady(boolHandle(File, 'draft'))).toBe(true);
    expect(orders()).toEqual(opened);
  });

  it('removes what a query matches', async () => {
    const store = await filesStore();
    expect(store.box(File).query(tradeType().equals(1)).build().remove()).toBe(2);
    expect(store.box(File).getAll().map((f) => f.serverId)).toEqual(['f3', 'f4']);
  });

  // Only the first of the 32 components differs from 0, so distances can be read off: from 0.35 it
  // is 0.05 to v3, 0.15 to v1, 0.25 to v0 and 0.55 to v2. The score is the distance itself and not
  // its square, which would be 0.0025. The file without a vector takes no part.
  it('finds nearest neighbours over the match vectors, and keeps them after a rebuild', async () => {
    const opts = options();
    let store = await openStore(opts);
    const vector = (x: number) => Array.from({ length: 32 }, (_, i) => (i === 0 ? x : 0));
    store.box(File).putMany([0.1, 0.5, 0.9, 0.3].map((x, i) => file({ serverId: `v${i}`, matchVector: vector(x) })));
    store.box(File).put(file({ serverId: 'none' }));
    const near = () =>
      store.box(File).query(floatVectorHandle(File, 'matchVector').nearestNeighbors(vector(0.35), 2)).build().findWithScores();
    expect(near().map((r) => [r.object.serverId, Number(r.score.toFixed(3))])).toEqual([['v3', 0.05], ['v1', 0.15]]);
    // The rebuild works on the directory and not on an open store, so the store is closed before
    // it and opened after it.
    await store.close();
    await rebuildMatchVectorIndex(dir, opts);
    store = await openStore(opts);
    expect(near().map((r) => r.object.serverId)).toEqual(['v3', 'v1']);
  });
});

describe('columns', () => {
  // Nothing calls `prepareColumn` here: asking whether a column is ready is what gets it made.
  // With a hundred files it is done within the call. With 9100 the first answer is false, and the
  // making goes on in turns of its own until a later call says true. `draft` is false by default,
  // hence the 9100 matches.
  it('tell when they are made: at once for a small entity, after background slices for a large one', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    const autoCode = integerHandle(File, 'autoCode');
    box.putMany(Array.from({ length: 100 }, (_, i) => file({ serverId: `s${i}`, autoCode: i })));
    expect(store.columnReady(autoCode)).toBe(true);
    box.putMany(Array.from({ length: 9000 }, (_, i) => file({ serverId: `l${i}`, autoCode: i })));
    const draft = boolHandle(File, 'draft');
    expect(store.columnReady(draft)).toBe(false);
    await waitUntil(() => store.columnReady(draft));
    expect(box.query(draft.equals(false)).build().count()).toBe(9100);
    await store.close();
  });
});

describe('text indexes', () => {
  it('answer contains tests and ORs of them exactly as a scan would, through writes, removals and many stale chunks', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    const words = ['ونک', 'ونکوور', 'کوچه یاس', 'خیابان', 'vanak', 'یاس', '۱۲', '12'];
    // One address in seven is null. The others join two of the eight words, the second picked with
    // another stride, and end in the file's number, so that a word turns up at the start of some
    // texts and in the middle of others.
    const addressOf = (i: number) => (i % 7 === 0 ? null : `${words[i % words.length]} ${words[(i * 3) % words.length]} ${i}`);
    box.putMany(Array.from({ length: 900 }, (_, i) => file({ serverId: `f${i}`, address: addressOf(i), description: i % 5 === 0 ? 'یاس' : null, autoCode: 1000 + i })));
    const address = stringHandle(File, 'address');
    const description = stringHandle(File, 'description');
    const autoCode = integerHandle(File, 'autoCode');
    const id = integerHandle(File, 'id');
    store.keepTextIndex(address);
    store.keepTextIndex(description);
    store.prepareColumn(autoCode);
    const entity = store.coreForUse().entityOf(File);
    const indexes = entity.textIndexes;
    await waitUntil(() => [...indexes.values()].every((ix) => ix.ready) && entity.existingColumn(autoCode.property.id.id) !== null);

    // Each entry pairs a way to build the condition with a test on the plain object. `across two
    // texts` looks for a number followed directly by a word, which would appear where one file's
    // text met the next if the index joined them without a border. The last entry mixes a code,
    // two texts and ids, one of which (5000) belongs to no file.
    const searches: Array<[string, () => ReturnType<typeof address.contains>, (f: File) => boolean]> = [
      ['one word', () => address.contains('ونک'), (f) => f.address?.includes('ونک') ?? false],
      ['two words', () => address.contains('کوچه یاس'), (f) => f.address?.includes('کوچه یاس') ?? false],
      ['across two texts', () => address.contains(' 1ونک'), (f) => f.address?.includes(' 1ونک') ?? false],
      ['digits', () => address.contains('12'), (f) => f.address?.includes('12') ?? false],
      [
        'forms of one text under the part they share',
        () => address.contains('یا').and(address.contains('یاس').or(address.contains('ياس'))),
        (f) => f.address?.includes('یاس') ?? false,
      ],
      [
        'an OR with a code and ids',
        () => autoCode.equals(1003).or(address.contains('یاس')).or(description.contains('یاس')).or(id.oneOf([2, 5000])),
        (f) => f.autoCode === 1003 || (f.address?.includes('یاس') ?? false) || f.description === 'یاس' || f.id === 2,
      ],
    ];
    const check = (when: string) => {
      const all = box.getAll();
      for (const [what, condition, holds] of searches) {
        const query = box.query(condition()).build();
        // The label names the search and the moment, since the same list of searches runs at
        // several points and a bare difference of ids would not tell which one failed.
        expect(query.findIds(), `${what}, ${when}`).toEqual(all.filter(holds).map((f) => f.id));
        query.close();
      }
    };
    check('once built');
    // A few chunks written: the search joins them itself.
    const some = box.getMany([3, 300, 301, 650]).filter((f): f is File => f !== null);
    // The edited files lie far apart in id order, so more than one chunk goes stale. The removals
    // and the new file add the other two ways in which a chunk can fall behind its records.
    for (const f of some) f.address = 'کوچه یاس ونک';
    box.putMany(some);
    box.removeMany([10, 11, 700]);
    box.put(file({ serverId: 'new', address: 'ونک 12' }));
    check('after a few writes');
    // A rewrite that leaves a text as it was leaves that text's chunk joined.
    await waitUntil(() => [...indexes.values()].every((ix) => ix.staleChunks.size === 0));
    box.put(Object.assign(box.get(400)!, { description: 'ونک' }));
    // The rewrite changed the description and kept the address, so one index has a stale chunk and
    // the other none. Marking both would make every edit of a file cost a new joining of texts it
    // did not touch.
    expect([indexes.get(address.property.id.id)!.staleChunks.size, indexes.get(description.property.id.id)!.staleChunks.size]).toEqual([0, 1]);
    check('after a rewrite of one text');
    // Many chunks written at once: the query tests the records until they are joined again.
    box.putMany(Array.from({ length: 3000 }, (_, i) => file({ serverId: `g${i}`, address: addressOf(i + 5) })));
    check('with many stale chunks');
    await waitUntil(() => [...indexes.values()].every((ix) => ix.staleChunks.size === 0));
    check('joined again');
  });

  it('answer searches for numbers in any digit form as a scan would: built, after writes, and read back from a save', async () => {
    // Numbers in the three digit forms, mixed forms, runs split by a letter or between two
    // texts, repeated and long runs: a search for a number finds its candidates by runs of
    // three digits in any form, so every case here must still be decided by the text itself.
    const persian = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    // Arabic digits start at U+0660 and the Persian ones at U+06F0, so the digit 5 becomes U+0665
    // here. Characters other than 0 to 9 pass unchanged, which keeps a mixed number mixed.
    const arabic = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    const numbers = ['1234', '91234', '12345', '123 234', '1212', '12-345', '۱2۳4', '0912345678', '12', '4321', 'پلاک 123', '1234'.repeat(30)];
    // The number changes with each file, its digit form after each round of the twelve numbers.
    // File 16, for example, has number 4 (`1212`) in the second round, so it is written in Persian
    // digits, and as 16 divides by 4 a letter follows it directly. One file in nine also carries
    // its own index, which brings in many numbers that occur once.
    const textOf = (i: number): string | null => {
      if (i % 13 === 0) return null;
      const n = numbers[i % numbers.length]!;
      const form = [(s: string) => s, persian, arabic][Math.floor(i / numbers.length) % 3]!;
      return `کوچه ${form(n)}${i % 4 === 0 ? 'ر' : ''} ${i % 9 === 0 ? form(String(i)) : ''}`;
    };
    const opts = options();
    let store = await openStore(opts);
    const address = stringHandle(File, 'address');
    const description = stringHandle(File, 'description');
    const propertyType = integerHandle(File, 'propertyType');
    // Takes the store as a parameter because the reopened store has to be asked as well: the
    // request to keep a text index is made to an open store.
    const keep = (s: Store) => {
      s.keepTextIndex(address);
      s.keepTextIndex(description);
    };
    keep(store);
    // More files than an entity whose indexes are saved with the store.
    store.box(File).putMany(
      Array.from({ length: 5000 }, (_, i) => file({ serverId: `f${i}`, address: textOf(i), description: i % 7 === 0 ? textOf(i + 3) : null, propertyType: 50 + (i % 3) })),
    );
    // The set drops forms that come out equal, as they do for a text without the digits 0 to 9. At
    // least one form is left, which the `reduce` in `anyForm` needs since it has no starting
    // value.
    const formsOf = (n: string) => [...new Set([n, persian(n), arabic(n)])];
    const anyForm = (handle: typeof address, n: string) => formsOf(n).map((v) => handle.contains(v)).reduce((a, b) => a.or(b));
    const holds = (f: File, values: readonly string[]) => values.some((v) => (f.address?.includes(v) ?? false) || (f.description?.includes(v) ?? false));
    // Three kinds of search: a single text taken literally, where `1234` must not find its Persian
    // form; one number in its three forms over two properties, as an OR of up to six tests; and a
    // number joined with a word, where candidates found through digits cannot answer for the whole
    // condition.
    const searches: Array<[string, () => ReturnType<typeof address.contains>, (f: File) => boolean]> = [
      ...['1234', '۱۲۳۴', '١٢٣٤', '234', '1212', '12345', '0912', '۹۱۲۳۴', '345678', '1234'.repeat(5), '۱2۳4', 'پلاک 123', '123 2'].map(
        (n): [string, () => ReturnType<typeof address.contains>, (f: File) => boolean] => [`«${n}» alone`, () => address.contains(n), (f) => f.address?.includes(n) ?? false],
      ),
      ...['1234', '12', '345', '4321', '1000', '999999'].map((n): [string, () => ReturnType<typeof address.contains>, (f: File) => boolean] => [
        `«${n}» in any form in either text`,
        () => anyForm(address, n).or(anyForm(description, n)),
        (f) => holds(f, formsOf(n)),
      ]),
      [
        'a number or a word',
        () => anyForm(address, '1234').or(address.contains('ر ')),
        (f) => formsOf('1234').some((v) => f.address?.includes(v) ?? false) || (f.address?.includes('ر ') ?? false),
      ],
    ];
    const check = (when: string) => {
      const box = store.box(File);
      const all = box.getAll();
      for (const [what, condition, test] of searches) {
        const query = box.query(condition()).build();
        const want = all.filter(test).map((f) => f.id);
        expect(query.findIds(), `${what}, ${when}`).toEqual(want);
        const counts = new Map<number, number>();
        for (const f of all.filter(test)) counts.set(f.propertyType, (counts.get(f.propertyType) ?? 0) + 1);
        // The range, wide enough for each property type used, takes the count along the way that
        // is given bounds. Counting must agree with the list of ids, since both follow from the
        // same condition.
        expect(query.countBy(propertyType, { low: 0, high: 1e9 }), `${what} counted, ${when}`).toEqual(counts);
        query.close();
      }
    };
    const entity = () => store.coreForUse().entityOf(File);
    // Ready alone is not enough: an index can be ready while some chunks wait to be joined again
    // after a write.
    const built = () => [...entity().textIndexes.values()].every((ix) => ix.ready && ix.staleChunks.size === 0);
    await waitUntil(built);
    check('once built');
    const box = store.box(File);
    // Four files in different places get one address that holds a number in Persian digits and
    // another in plain ones, so that the chunks made again have to offer candidates in both forms.
    const some = box.getMany([5, 300, 301, 2600]).filter((f): f is File => f !== null);
    for (const f of some) f.address = 'کوچه ۱۲۳۴۵ 91234';
    box.putMany(some);
    box.removeMany([12, 13, 4000]);
    box.put(file({ serverId: 'new', address: '١٢٣٤ ونک' }));
    check('after a few writes');
    await waitUntil(built);
    store = await reopen(store, opts);
    keep(store);
    // Asserted right after the open, with no wait in between: indexes that are complete at this
    // point can have come from the save alone, as 5000 files are more than the store indexes
    // within an open.
    expect(entity().indexing).toBe(false);
    expect(built()).toBe(true);
    // The chunks' runs of digits are not saved with them: they are made in the background after
    // the opening, and the first search for a number makes none in its own task.
    const indexes = () => [...entity().textIndexes.values()];
    await waitUntil(() => indexes().every((ix) => ix.chunksWithoutDigitRuns().length === 0));
    // A count of work done so far. It must be above 0, which shows that the background made the
    // runs, and must be the same after all the searches, which shows that none of them made any
    // itself.
    const made = indexes().map((ix) => ix.work.digitRunChunks);
    expect(made.every((n) => n > 0)).toBe(true);
    check('read back from the save');
    expect(indexes().map((ix) => ix.work.digitRunChunks)).toEqual(made);
  });

  it('find texts of three letters or more through the runs of three characters each block holds, as a scan would, without searching the joined texts', async () => {
    // Persian and Arabic letter forms, digits in both scripts, words that hold every run of a
    // search apart, characters out of the common ones (hashed runs), and texts across two
    // records or two fields, which no record holds.
    const texts = ['خیابان ونک کوچه یاس', 'خيابان ونك', 'کوچه ياس ۱۲', 'ونکو', 'کوونک', 'پلاک 12 واحد ۳', 'café ونک', '😀ونک😀', 'یاس', 'ون', 'ک'];
    const textOf = (i: number): string | null => (i % 11 === 0 ? null : `${texts[i % texts.length]} ${i % 6 === 0 ? texts[(i * 7) % texts.length] : ''}`.trim());
    const opts = options();
    let store = await openStore(opts);
    const address = stringHandle(File, 'address');
    const description = stringHandle(File, 'description');
    const keep = (s: Store) => {
      s.keepTextIndex(address);
      s.keepTextIndex(description);
    };
    keep(store);
    // Several blocks of ids, and more files than an entity whose indexes are saved with the store.
    store.box(File).putMany(Array.from({ length: 9000 }, (_, i) => file({ serverId: `f${i}`, address: textOf(i), description: i % 4 === 0 ? textOf(i + 5) : null })));
    // Each entry lists values that are tried in an OR over both properties. Some are traps: the
    // word of `across two records` exists where one text ends and the next begins, and the two-
    // and one-letter values are shorter than a run of three and need another way to be found.
    const searches: ReadonlyArray<readonly [string, readonly string[]]> = [
      ['a Persian word', ['ونک']],
      ['its forms', ['ونک', 'ونك']],
      ['two words in both forms', ['کوچه یاس', 'کوچه ياس', 'كوچه یاس']],
      ['a word holding every run of another apart', ['ونکو']],
      ['a run inside a longer word', ['وون']],
      ['digits in both scripts', ['12 و', '۱۲', '12']],
      ['a character out of the common ones', ['é ون', '😀ون']],
      ['across two records', ['یاس۱']],
      ['across two fields', ['ونک ونک ونک']],
      ['two letters', ['ون']],
      ['one letter', ['ک', 'ك']],
      ['no match', ['زعفران']],
    ];
    // A search of a joined text goes through `indexOf`, and the text searched is the call's
    // `this`. The plain scan uses `includes`, and its result is computed after the count is taken,
    // so it does not add to it.
    const indexOf = vi.spyOn(String.prototype, 'indexOf');
    const check = (when: string, expectNoTextSearched: boolean) => {
      const box = store.box(File);
      const all = box.getAll();
      for (const [what, values] of searches) {
        const condition = values.map((v) => address.contains(v).or(description.contains(v))).reduce((a, b) => a.or(b));
        const query = box.query(condition).build();
        // Clears what earlier searches and the building left behind. From here to the next
        // statement the recorded calls are those of this one query.
        indexOf.mockClear();
        const found = query.findIds();
        // The joined texts are a few kilobytes long; a record's own text is far shorter.
        const textsSearched = indexOf.mock.contexts.filter((t) => typeof t === 'string' && t.length > 2000).length;
        expect(found, `${what}, ${when}`).toEqual(all.filter((f) => values.some((v) => (f.address?.includes(v) ?? false) || (f.description?.includes(v) ?? false))).map((f) => f.id));
        // The claim is made for values of three characters or more without three digits in a row.
        // Shorter values have no run to look up, and numbers are found by their runs of digits
        // instead, so for those a search of the texts is allowed.
        if (expectNoTextSearched && values.every((v) => v.length >= 3 && !/[0-9۰-۹]{3}/.test(v))) expect(textsSearched, `joined texts searched for ${what}, ${when}`).toBe(0);
        query.close();
      }
    };
    const entity = () => store.coreForUse().entityOf(File);
    // Adds a third condition to the usual two: no block still waits for its runs of three
    // characters. Without it the check could start while some blocks can be searched only through
    // their texts.
    const settled = () => [...entity().textIndexes.values()].every((ix) => ix.ready && ix.staleChunks.size === 0 && ix.blocksToGram().length === 0);
    await waitUntil(settled);
    check('once built', true);
    // A three-letter word of common letters is its own run: its records are not tested one by one.
    const index = entity().textIndexes.get(address.property.id.id)!;
    // A counter of records tested by the index. For a word of exactly three common letters, the
    // presence of the run is the answer, so the query must leave the counter where it was.
    const tested = index.work.records;
    store.box(File).query(address.contains('ونک')).build().findIds();
    expect(index.work.records).toBe(tested);
    // Writes and removals: the search joins the few stale chunks and searches their blocks' texts until their runs are made again.
    const box = store.box(File);
    const some = box.getMany([5, 300, 4100, 8000]).filter((f): f is File => f !== null);
    for (const f of some) f.address = 'کوچه یاس ونکو';
    box.putMany(some);
    box.removeMany([12, 4500]);
    box.put(file({ serverId: 'new', address: 'ونک ۱۲', description: 'یاس' }));
    // Passes false because stale blocks have no valid runs at this moment. The ids must still be
    // exact, only the saving of work is not asked for.
    check('after writes', false);
    await waitUntil(settled);
    check('once the blocks are made again', true);
    store = await reopen(store, opts);
    keep(store);
    // No wait comes before this, so the runs of three characters must have been read back from the
    // save together with the texts, rather than made after the open.
    expect(settled()).toBe(true);
    check('read back from the save', true);
    indexOf.mockRestore();
  });

  it('counts by a property a span of ids at a time exactly as in one pass, a file added between spans included', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    const words = ['ونک', 'کوچه یاس', 'خیابان', '۱۲'];
    box.putMany(Array.from({ length: 900 }, (_, i) => file({ serverId: `f${i}`, address: `${words[i % 4]} ${i}`, description: i % 5 === 0 ? 'یاس' : null, propertyType: 50 + (i % 3), draft: i % 7 === 0 })));
    const address = stringHandle(File, 'address');
    const description = stringHandle(File, 'description');
    const propertyType = integerHandle(File, 'propertyType');
    store.keepTextIndex(address);
    store.keepTextIndex(description);
    store.prepareColumn(propertyType);
    const entity = store.coreForUse().entityOf(File);
    await waitUntil(() => [...entity.textIndexes.values()].every((ix) => ix.ready));
    // Three shapes that narrow the ids differently: a column combined with two text indexes, a
    // text index joined with loose ids, and a plain indexed value. Each must give the same totals
    // in pieces as in one go.
    const conditions = [
      boolHandle(File, 'draft').equals(false).and(address.contains('یاس').or(description.contains('یاس'))),
      address.contains('ونک').or(integerHandle(File, 'id').oneOf([2, 3, 700])),
      propertyType.equals(51),
    ];
    for (const condition of conditions) {
      const query = box.query(condition).build();
      const whole = query.countBy(propertyType);
      let turns = 0;
      // The callback is the pause between spans, and 100 is the span's width in ids. For 900 files
      // that makes about nine spans, and the bound of more than five turns proves that the work
      // was really divided.
      expect(await query.countByInSpans(propertyType, async () => void turns++, 100)).toEqual(whole);
      expect(turns).toBeGreaterThan(5);
      query.close();
    }
    const query = box.query(address.contains('ونک')).build();
    const before = query.countBy(propertyType);
    let added = false;
    const counted = await query.countByInSpans(
      propertyType,
      async () => {
        // Put during the first pause, with an id past the existing 900. The count has not reached
        // that end yet, so type 52 must come out one higher than the count taken before. The flag
        // keeps later pauses from adding more.
        if (!added) box.put(file({ serverId: 'late', address: 'ونک', propertyType: 52 }));
        added = true;
      },
      100,
    );
    expect(counted).toEqual(new Map([...before].map(([type, n]) => [type, type === 52 ? n + 1 : n])));
    query.close();
    await store.close();
  });

  it('finds the matches of a test no index answers a span of ids at a time, each span opening only its own records', async () => {
    const store = await openStore(options());
    const box = store.box(FileNote);
    const serverId = stringHandle(FileNote, 'serverId');
    // Every tenth note is a local one.
    box.putMany(Array.from({ length: 1000 }, (_, i) => Object.assign(new FileNote(), { serverId: i % 10 === 3 ? `local:${i}` : `s${i}`, createdDate: i })));
    // Files 3, 13, 23 and so on are local, a hundred in all. `findIds` gives the answer in one go,
    // before the spy is set, for the spans to be compared with.
    const query = box.query(serverId.startsWith('local:')).build();
    const whole = query.findIds();
    expect(whole).toHaveLength(100);
    const opened: number[] = [];
    const reads = vi.spyOn(RecordView.prototype, 'reset');
    let added = false;
    let counted = 0;
    try {
      const found = await query.findIdsInSpans(async () => {
        // Records how many records were opened since the last pause. The mark is moved after the
        // put below, so that records the put itself opens are not charged to the next span.
        opened.push(reads.mock.calls.length - counted);
        // A local note written meanwhile lies past the spans read: it is found too.
        if (!added) box.put(Object.assign(new FileNote(), { serverId: 'local:late', createdDate: 2000 }));
        added = true;
        counted = reads.mock.calls.length;
      }, 128);
      expect(found.slice(0, -1)).toEqual(whole);
      expect(box.get(found.at(-1)!)!.serverId).toBe('local:late');
    } finally {
      reads.mockRestore();
    }
    // With the late note there are 1001 ids, and spans of 128 make eight of them. No span may open
    // more than its own 128, which would happen if a span tested the whole box again.
    expect(opened).toHaveLength(Math.ceil(1001 / 128));
    expect(Math.max(...opened)).toBeLessThanOrEqual(128);
    query.close();
    await store.close();
  });

  it('counts a test of many values a span at a time looking each value up once, again after a write between spans', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    const customer = toOneHandle(File, 'customer', Contact);
    const propertyType = integerHandle(File, 'propertyType');
    const contacts = store.box(Contact).putMany(Array.from({ length: 40 }, (_, i) => Object.assign(new Contact(), { serverId: `c${i}` })));
    box.putMany(
      Array.from({ length: 3000 }, (_, i) => {
        const f = file({ serverId: `f${i}`, propertyType: 50 + (i % 3) });
        f.customer.targetId = contacts[i % 40]!;
        return f;
      }),
    );
    // One contact in four, ten of the forty. The files go round the contacts in turn, so the
    // condition takes a quarter of the 3000 files, spread over the whole range of ids.
    const wanted = contacts.filter((_, i) => i % 4 === 0);
    const query = box.query(customer.oneOf(wanted)).build();
    const whole = query.countBy(propertyType);
    // Set after the count in one go, so that it sees the lookups of the divided count alone.
    // Thirty spans with ten lookups each would be 300 calls, where ten are allowed.
    const lookups = vi.spyOn(PropertyIndex.prototype, 'ids');
    let turns = 0;
    expect(await query.countByInSpans(propertyType, async () => void turns++, 100)).toEqual(whole);
    expect(turns).toBeGreaterThan(20);
    // Each value once for the whole count, not once a span.
    expect(lookups).toHaveBeenCalledTimes(wanted.length);
    lookups.mockRestore();
    let added = false;
    // Lists looked up once and reused go out of date when a write comes between two spans. The
    // late file belongs to a wanted contact and has property type 52, so it is counted only if the
    // lists are fetched again after the write.
    const counted = await query.countByInSpans(
      propertyType,
      async () => {
        if (added) return;
        added = true;
        const late = file({ serverId: 'late', propertyType: 52 });
        late.customer.targetId = wanted[0]!;
        box.put(late);
      },
      100,
    );
    expect(counted).toEqual(new Map([...whole].map(([type, n]) => [type, type === 52 ? n + 1 : n])));
    query.close();
    await store.close();
  });

  it('makes the element index of a text list in the background, over a write that overtakes it, and answers like a scan', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    // One file in three has a list, so 1000 files contain `d1`. For some of them the second
    // element is `d1` as well, and they must still count once. The other files have null instead
    // of a list.
    box.putMany(Array.from({ length: 3000 }, (_, i) => file({ serverId: `f${i}`, districts: i % 3 === 0 ? ['d1', `d${i % 11}`] : null })));
    const districts = stringListHandle(File, 'districts');
    const entity = store.coreForUse().entityOf(File);
    store.prepareElementIndex(districts);
    // The put follows the request in the same task, so the making cannot be done yet. The index
    // has to take in this file, and also `later`, which comes when the index is complete: 1002 in
    // all.
    box.put(file({ serverId: 'late', districts: ['d1'] }));
    await waitUntil(() => entity.elementIndexes.has(districts.property.id.id));
    box.put(file({ serverId: 'later', districts: ['d1'] }));
    const query = box.query(districts.containsElement('d1')).build();
    expect(query.count()).toBe(1000 + 2);
    query.close();
  });

  it('makes the lookup index of an unindexed text in the background, over a write that overtakes it, and groups the ids by value as a scan does', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 3000 }, (_, i) => file({ serverId: `f${i}`, address: i % 4 === 0 ? null : `a${i % 7}` })));
    const address = stringHandle(File, 'address');
    // Returns null while `forEachValueIds` reports that it cannot answer yet, which doubles as the
    // sign that the background is done. Files with a null address are in no group, as in the scan
    // below.
    const grouped = () => {
      const out = new Map<string, number[]>();
      return box.forEachValueIds(address, (value, ids) => void out.set(value, [...ids])) ? out : null;
    };
    expect(grouped()).toBeNull();
    // Null means that there is no index to ask, which differs from the empty list that a value
    // without files gives once the index is made. A caller seeing null has to find the ids in
    // another way.
    expect(box.idsWithValue(address, 'a1')).toBeNull();
    store.prepareLookupIndex(address);
    box.put(file({ serverId: 'late', address: 'a1' }));
    await waitUntil(() => grouped() !== null);
    box.put(file({ serverId: 'later', address: 'a1' }));
    box.remove(2);
    const scan = new Map<string, number[]>();
    for (const f of box.getAll()) if (f.address !== null) scan.set(f.address, [...(scan.get(f.address) ?? []), f.id]);
    expect(grouped()).toEqual(scan);
    expect([box.idsWithValue(address, 'a1'), box.idsWithValue(address, 'none')]).toEqual([scan.get('a1'), []]);
    const time = integerHandle(File, 'tradeType');
    box.put(Object.assign(box.get(5)!, { tradeType: 7 }));
    // The reader gives one integer by record id: 7 for the value just written and NaN for the
    // removed record 2. NaN cannot be taken for a stored integer, unlike 0.
    const read = box.integerReader(time);
    expect([read(5), read(2), read(6)]).toEqual([7, NaN, box.get(6)!.tradeType ?? NaN]);
  });

  it('makes a background index behind the tasks already waiting: a timer due before it fires before it is made', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 3000 }, (_, i) => file({ serverId: `f${i}`, address: `a${i % 7}`, districts: [`d${i % 5}`] })));
    const entity = store.coreForUse().entityOf(File);
    const address = stringHandle(File, 'address');
    const districts = stringListHandle(File, 'districts');
    const made = () => entity.lookupIndexes.has(address.property.id.id) && entity.elementIndexes.has(districts.property.id.id);
    // A yielded slice resumes ahead of every waiting task, as the browser's yield does; a turn
    // behind the others waits as a timer does.
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve(), postTask: (run: () => void) => new Promise((done) => setTimeout(() => done(run()), 0)) });
    try {
      // Starts as null and not false, so that a timer that did not fire at all fails the test too.
      let madeAtTimer: boolean | null = null;
      setTimeout(() => (madeAtTimer = made()), 0);
      void store.prepareLookupIndex(address);
      store.prepareElementIndex(districts);
      await waitUntil(made);
      expect(madeAtTimer).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
    await store.close();
  });
});

describe('ordered pages', () => {
  const price1 = integerHandle(File, 'price1');
  const draft = boolHandle(File, 'draft');
  const address = stringHandle(File, 'address');
  const propertyType = integerHandle(File, 'propertyType');
  // Prices repeat: the product taken modulo 1000 gives at most a thousand values for several
  // thousand files, so ties are common and the second key matters. One price in 13 is null. The
  // address follows the index's remainder by 4, as the property type does, which ties type 50 to
  // one text and the other types to the other.
  const fileOf = (i: number) =>
    file({ serverId: `f${i}`, price1: i % 13 === 0 ? null : (i * 7919) % 1000, draft: i % 3 === 0, address: i % 4 === 0 ? `کوچه یاس ${i}` : `ونک ${i}`, propertyType: 50 + (i % 4) });

  /** Every match ordered by the one key as the query orders them, then cut: what a page must be. */
  function expectedPage(all: File[], holds: (f: File) => boolean, descending: boolean, nullsLast: boolean, offset: number, limit: number): number[] {
    // Equal prices fall back to the lower id in both directions, and so do two nulls. A null
    // against a number is decided by `nullsLast` before the direction is applied, so turning the
    // order round does not move the nulls.
    const sorted = all.filter(holds).sort((a, b) => {
      const x = a.price1;
      const y = b.price1;
      if (x === y) return a.id - b.id;
      if (x === null) return nullsLast ? 1 : -1;
      if (y === null) return nullsLast ? -1 : 1;
      return (x < y ? -1 : 1) * (descending ? -1 : 1);
    });
    return sorted.slice(offset, offset + limit).map((f) => f.id);
  }

  it('are the same as every match ordered and cut, in each direction, with nulls first or last, through writes and removals', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 3000 }, (_, i) => fileOf(i)));
    store.prepareColumn(price1);
    store.prepareColumn(draft);
    // Flags, offset and limit of each page. The deep one starts at 2400, beyond the 2000
    // non-drafts among the first 3000 files, so it has to come back empty. After the bulk write
    // the same query has over 3300 matches and fills its page.
    const cases: Array<[string, number, number, number]> = [
      ['newest first', Order.descending, 0, 100],
      ['oldest first', 0, 0, 100],
      ['newest first, nulls last, a later page', Order.descending | Order.nullsLast, 100, 100],
      ['oldest first, nulls last, deep', Order.nullsLast, 2400, 50],
    ];
    const check = (when: string) => {
      const all = box.getAll();
      for (const [what, flags, offset, limit] of cases) {
        for (const [condition, holds] of [
          [draft.equals(false), (f: File) => !f.draft],
          [draft.equals(false).and(address.contains('یاس')), (f: File) => !f.draft && (f.address?.includes('یاس') ?? false)],
        ] as const) {
          const query = box.query(condition).order(price1, flags).build();
          query.offset = offset;
          query.limit = limit;
          // The flags are bits of one number and are tested one by one, since an entry may combine
          // the two.
          const want = expectedPage(all, holds, (flags & Order.descending) !== 0, (flags & Order.nullsLast) !== 0, offset, limit);
          expect(query.findIds(), `${what}, ${when}`).toEqual(want);
          // `find` builds objects where `findIds` gives numbers. Both must cut the same page.
          expect(query.find().map((f) => f.id), `${what}, ${when} (find)`).toEqual(want);
          query.close();
        }
      }
    };
    check('before the columns are made');
    await waitUntil(() => store.columnReady(price1) && store.columnReady(draft));
    check('once made');
    const moved = box.getMany([5, 26, 900, 1200]).filter((f): f is File => f !== null);
    // The new prices lie above the 0 to 999 of the others, so these files move to the front of a
    // descending order, while 26 becomes a null. The kept order has to drop them from the old
    // places and insert them at the new.
    for (const f of moved) f.price1 = f.id === 26 ? null : 5000 + f.id;
    box.putMany(moved);
    box.removeMany([7, 8, 1500]);
    box.put(file({ serverId: 'new', price1: 999, draft: false, address: 'کوچه یاس نو' }));
    check('after a few writes');
    box.putMany(Array.from({ length: 2000 }, (_, i) => fileOf(i + 3000)));
    check('after a bulk write');
  });

  // Two sizes, as a small and a large entity may keep their order by different means. Both divide
  // by 2 and by 3, so `n / 2` and `n / 3` below are ids that exist.
  it.each([300, 3000])('of %i records: a write that leaves the ordered value in its place shifts no id of the kept order; one that moves it keeps the order right', async (n) => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: n }, (_, i) => fileOf(i)));
    store.prepareColumn(price1);
    await waitUntil(() => store.columnReady(price1));
    const entity = store.coreForUse().entityOf(File);
    const ids = entity.orderedIds(price1.property.id.id, true, false)!;
    // Watches this one array and no other. Moving an id within the kept order is done with
    // `splice`, whose cost grows with the length of the list, so an edit of the address must cause
    // no call. The later change of price and the removal must cause some.
    const shifts = vi.spyOn(ids as number[], 'splice');
    const edited = box.get(n / 2)!;
    box.put(Object.assign(edited, { address: 'کوچه یاس، ویرایش از دستگاه دیگر' }));
    expect(shifts).not.toHaveBeenCalled();
    box.put(Object.assign(edited, { price1: 1 }));
    box.remove(n / 3);
    expect(shifts).toHaveBeenCalled();
    shifts.mockRestore();
    const query = box.query().order(price1, Order.descending).build();
    // The spy passes calls on to the real `splice`, so the list has really changed, and the order
    // read now must equal one sorted from the records.
    expect(query.findIds()).toEqual(expectedPage(box.getAll(), () => true, true, false, 0, n));
    query.close();
  });

  it('of a few records an index names are found by the index, without making the order of every record', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 3000 }, (_, i) => file({ serverId: `f${i % 1000}-${i}`, autoCode: (i * 7) % 3000 })));
    const autoCode = integerHandle(File, 'autoCode');
    store.prepareColumn(autoCode);
    const entity = store.coreForUse().entityOf(File);
    const serverId = stringHandle(File, 'serverId');
    // File 2005 has id 2006. In the second query the two names belong to ids 6 and 1008, with
    // codes 35 and 1049 (7049 modulo 3000), so the descending order with a limit of 1 gives 1008.
    expect(box.query(serverId.equals('f5-2005')).order(autoCode, Order.descending).build().findFirst()?.id).toBe(2006);
    const two = box.query(serverId.oneOf(['f5-5', 'f7-1007'])).order(autoCode, Order.descending).build();
    two.limit = 1;
    expect(two.findIds()).toEqual([1008]);
    // Still no kept order for any column. Sorting one or two matches by their values is far
    // cheaper than ordering 3000 records, and the two queries must have taken that way.
    expect(entity.columnOrders.size).toBe(0);
  });

  it('test only the records up to the page, in the order asked for, when most records match', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 10_000 }, (_, i) => fileOf(i)));
    store.prepareColumn(price1);
    store.prepareColumn(draft);
    await waitUntil(() => store.columnReady(price1) && store.columnReady(draft));
    const query = box.query(draft.equals(false).and(address.contains('ونک'))).order(price1, Order.descending).build();
    query.limit = 100;
    // `textMatches` is the test of a text inside a record, so its calls count the records whose
    // address was looked at. The column can turn away drafts without it.
    const tests = vi.spyOn(RecordView.prototype, 'textMatches');
    try {
      expect(query.findIds()).toHaveLength(100);
      // About one record in two holds the text and is no draft: a few hundred tested, not 10,000.
      expect(tests.mock.calls.length).toBeLessThan(1000);
    } finally {
      tests.mockRestore();
    }
  });

  it('open no record a made column turns away, and hold the same matches as a scan, ordered or not', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 6000 }, (_, i) => fileOf(i)));
    store.prepareColumn(price1);
    store.prepareColumn(draft);
    store.prepareColumn(propertyType);
    await waitUntil(() => store.columnReady(price1) && store.columnReady(draft) && store.columnReady(propertyType));
    const all = box.getAll();
    // Three texts in an OR that, between them, occur in every address made by `fileOf`. A record
    // that passes the columns therefore matches, and opening as many records as there are answers
    // is enough.
    const forms = address.contains('ونک').or(address.contains('ونك')).or(address.contains('یاس'));
    const cases: Array<[string, number, (f: File) => boolean]> = [
      ['the type and no draft', 52, (f) => f.propertyType === 52 && !f.draft],
      ['a type whose files hold the other text', 50, (f) => f.propertyType === 50 && !f.draft],
    ];
    const opened = vi.spyOn(RecordView.prototype, 'reset');
    try {
      for (const [what, type, columns] of cases) {
        const holds = (f: File) => columns(f) && /ونک|ونك|یاس/.test(f.address ?? '');
        const condition = propertyType.equals(type).and(forms).and(draft.equals(false));
        const page = box.query(condition).order(price1, Order.descending).build();
        page.limit = 100;
        opened.mockClear();
        // Type and draft leave one file in six, 1000 of the 6000. For the ordered page a hundred
        // records may be opened, one for each row of the answer.
        expect(page.findIds(), what).toEqual(expectedPage(all, holds, true, false, 0, 100));
        // The columns turn away five records in six before any is opened.
        expect(opened.mock.calls.length, what).toBeLessThanOrEqual(100);
        const want = all.filter(holds).map((f) => f.id);
        opened.mockClear();
        expect(box.query(condition).build().findIds(), `${what}, unordered`).toEqual(want);
        // Without an order the bound is the number of matches. Opening a file of another type or a
        // draft would exceed it at once.
        expect(opened.mock.calls.length, `${what}, unordered`).toBeLessThanOrEqual(want.length);
        expect(want.length).toBeGreaterThan(100);
      }
    } finally {
      opened.mockRestore();
    }
  });

  it('after a reopen test the records it restored, its log’s removals and rewrites among them, as a scan does', async () => {
    const opts = options();
    let store = await openStore(opts);
    store.box(File).putMany(Array.from({ length: 3000 }, (_, i) => fileOf(i)));
    store = await reopen(store, opts);
    // Left in the log for the next reopen: removals, old ids written again, a new record past the rest.
    const box = store.box(File);
    // These writes stay behind the segments made by the first reopen. The next open must lay them
    // over the segments: three ids gone, three with new bytes and one past the highest.
    box.removeMany([4, 1600, 2999]);
    const rewritten = box.getMany([3, 8, 2400]).filter((f): f is File => f !== null);
    for (const f of rewritten) f.address = `کوچه یاس ${f.id} نو`;
    box.putMany(rewritten);
    const late = box.put(file({ serverId: 'late', price1: 999, address: 'کوچه یاس دیر' }));
    store = await reopen(store, opts);
    store.prepareColumn(price1);
    await waitUntil(() => store.columnReady(price1));
    const again = store.box(File);
    const all = again.getAll();
    const holds = (f: File) => f.address?.includes('یاس') ?? false;
    const ordered = again.query(address.contains('یاس')).order(price1, Order.descending).build();
    ordered.limit = 100;
    expect(ordered.findIds()).toEqual(expectedPage(all, holds, true, false, 0, 100));
    expect(again.query(address.contains('یاس')).build().findIds()).toEqual(all.filter(holds).map((f) => f.id));
    // The lists above come from `getAll` on the same store, so a write lost on the reopen would be
    // missing from both sides and pass unseen. Naming the rewritten and removed ids closes that
    // gap.
    expect(all.filter(holds).map((f) => f.id)).toEqual(expect.arrayContaining([3, 8, 2400, late]));
    expect(all.filter((f) => [4, 1600, 2999].includes(f.id))).toEqual([]);
  });

  it('take the matches of the indexed parts of an AND from their intersection, testing no text, and test the rest', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 6000 }, (_, i) => fileOf(i)));
    store.keepTextIndex(address);
    const indexes = store.coreForUse().entityOf(File).textIndexes;
    await waitUntil(() => [...indexes.values()].every((ix) => ix.ready));
    // With a text index at hand, an address need not be tested inside its record. The draft flag
    // may still be read there, which this spy does not count.
    const tests = vi.spyOn(RecordView.prototype, 'textMatches');
    try {
      const query = box.query(propertyType.equals(52).and(address.contains('ونک')).and(draft.equals(false))).build();
      const want = box
        .getAll()
        .filter((f) => f.propertyType === 52 && !f.draft && (f.address?.includes('ونک') ?? false))
        .map((f) => f.id);
      expect(query.findIds()).toEqual(want);
      expect(want.length).toBeGreaterThan(0);
      expect(tests).not.toHaveBeenCalled();
    } finally {
      tests.mockRestore();
    }
  });

  it('take an AND of two indexed equalities from the shorter list and the other’s made column, walking the longer list only while it is unmade', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    const tradeType = integerHandle(File, 'tradeType');
    // Trade type 2 goes to 2000 files and property type 53 to 1500, so the latter is the shorter
    // list. Both hold for a remainder of 7 modulo 12, which makes 500 matches.
    box.putMany(Array.from({ length: 6000 }, (_, i) => Object.assign(fileOf(i), { tradeType: 1 + (i % 3) })));
    const entity = store.coreForUse().entityOf(File);
    // The longer list (a trade type: one file in three) counts each id read from it.
    const index = entity.indexOf(tradeType.property.id.id)!;
    const list = index.ids(2);
    let walked = 0;
    // The proxy stands in the index in place of the list and counts reads of numbered positions;
    // names such as `length` are left out by the pattern. The reads pass through to the real list,
    // so answers stay the same.
    index.map.set(2, new Proxy(list as number[], { get: (target, key, receiver) => (typeof key === 'string' && /^\d+$/.test(key) && walked++, Reflect.get(target, key, receiver)) }));
    const want = box
      .getAll()
      .filter((f) => f.tradeType === 2 && f.propertyType === 53 && !f.draft)
      .map((f) => f.id);
    const query = box.query(propertyType.equals(53).and(tradeType.equals(2)).and(draft.equals(false))).build();
    expect(query.findIds()).toEqual(want);
    // Shows that the counter works: while the trade type has no column, its list is the one source
    // for the test. The zero at the end would otherwise also be reached by a proxy that nobody
    // reads.
    expect(walked).toBeGreaterThan(0);
    store.prepareColumn(tradeType);
    await waitUntil(() => store.columnReady(tradeType));
    // The same built query is run again, so it has to notice that the column has come into being
    // since its first run.
    walked = 0;
    expect(query.findIds()).toEqual(want);
    expect(want.length).toBeGreaterThan(0);
    expect(walked).toBe(0);
  });
});

async function waitUntil(done: () => boolean): Promise<void> {
  await until(done);
}

describe('columns of a large entity', () => {
  it('leave the entity building until they and the orders asked for are made', async () => {
    const store = await openStore(options());
    store.box(File).putMany(Array.from({ length: 9000 }, (_, i) => file({ serverId: `f${i}`, editDate: i % 500 })));
    const editDate = integerHandle(File, 'editDate');
    expect(store.isBuilding(File)).toBe(false);
    // Ordering needs the values too, so one request brings both the column and the order. The
    // entity counts as building from the moment of the call until both are made, and a different
    // entity is not affected.
    store.prepareOrder(editDate, Order.descending);
    expect(store.isBuilding(File)).toBe(true);
    await waitUntil(() => !store.isBuilding(File));
    expect(store.columnReady(editDate)).toBe(true);
    expect(store.isBuilding(Contact)).toBe(false);
  });

  it('answer the same while they are made in the background, after a write that overtakes them, and once made', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 9000 }, (_, i) => file({ serverId: `f${i}`, tradeType: i % 7, draft: i % 2 === 0 })));
    const query = () => box.query(integerHandle(File, 'tradeType').equals(3).and(boolHandle(File, 'draft').equals(true))).build().findIds();
    const expected = () => box.getAll().filter((f) => f.tradeType === 3 && f.draft).map((f) => f.id);
    expect(query()).toEqual(expected());
    // File 4 already has trade type 3 and only its draft flag changes, which makes it a new match.
    // It is written after the first query has asked for its columns and before they are complete.
    box.put(Object.assign(box.get(4)!, { tradeType: 3, draft: true }));
    expect(query()).toEqual(expected());
    // A turn of the background work, then writes while it goes on, then once it is done.
    await drained();
    box.remove(10);
    // File 11 matches before this write and after it, so here a record is put again with nothing
    // changed while the columns are being made. File 19, put below once they are done, gains a
    // matching trade type.
    box.put(Object.assign(box.get(11)!, { draft: true }));
    await until(() => !store.isBuilding(File));
    expect(query()).toEqual(expected());
    box.put(Object.assign(box.get(19)!, { tradeType: 3 }));
    expect(query()).toEqual(expected());
    expect(query()).toContain(19);
  });

  it('leave a query run again answering as a new one, before its columns are made, while and after', async () => {
    const store = await openStore(options());
    const box = store.box(File);
    box.putMany(Array.from({ length: 9000 }, (_, i) => file({ serverId: `f${i}`, tradeType: i % 7, draft: i % 2 === 0 })));
    // Built before any column exists and used for the whole test. Should a query settle its plan
    // on the first run, this one would go on without the columns or with an outdated view, and
    // differ from the new query beside it.
    const kept = box.query(integerHandle(File, 'tradeType').equals(3).and(boolHandle(File, 'draft').equals(true))).build();
    const fresh = () => box.query(integerHandle(File, 'tradeType').equals(3).and(boolHandle(File, 'draft').equals(true))).build();
    const some = [3, 4, 10, 17, 24, 8999];
    const check = () => {
      expect(kept.findIds()).toEqual(fresh().findIds());
      expect(kept.matchingAmong(some)).toEqual(fresh().matchingAmong(some));
    };
    check();
    box.put(Object.assign(box.get(4)!, { tradeType: 3, draft: true }));
    check();
    await drained();
    box.put(Object.assign(box.get(10)!, { tradeType: 3, draft: true }));
    check();
    await until(() => !store.isBuilding(File));
    check();
    box.put(Object.assign(box.get(17)!, { tradeType: 3, draft: true }));
    box.remove(24);
    check();
    // Of the six ids, 3 has another trade type and 24 is removed. 4, 10 and 17 were made to match
    // by the three puts, and 8999 has matched from the start (8998 leaves 3 when divided by 7, and
    // is even).
    expect(kept.matchingAmong(some)).toEqual([4, 10, 17, 8999]);
  });
});

describe('indexes deferred for a bulk load', () => {
  it('are made when first asked for, answer as kept ones would through writes before and after, and unique values are still checked', async () => {
    const store = await openStore(options());
    // Asked for before the first write, so the bulk load finds no index to keep up. `serverId` is
    // unique and still has to be checked at each put, which is why `f3` is refused below while the
    // other indexes are unmade.
    store.deferIndexes();
    const box = store.box(File);
    const cities = [Object.assign(new City(), { title: 'a' }), Object.assign(new City(), { title: 'b' })];
    box.putMany(
      Array.from({ length: 40 }, (_, i) => {
        const f = file({ serverId: `f${i}`, tradeType: i % 3 });
        if (i % 4 !== 0) f.city.target = cities[i % 2]!;
        return f;
      }),
    );
    // Four kinds of change on neighbouring ids: a new trade type, a city taken away, a removal and
    // a new file. It runs once before an index has been asked for and once after, so both the
    // making and the keeping up see the same mix.
    const writes = (from: number) => {
      box.put(Object.assign(box.get(from)!, { tradeType: 2 }));
      const moved = box.get(from + 1)!;
      moved.city.target = null;
      box.put(moved);
      box.remove(from + 2);
      box.put(file({ serverId: `new${from}`, tradeType: 1 }));
    };
    writes(5);
    expect(() => box.put(file({ serverId: 'f3' }))).toThrow(UniqueViolationError);
    const check = () => {
      const all = box.getAll();
      for (const t of [0, 1, 2]) {
        expect(box.query(integerHandle(File, 'tradeType').equals(t)).build().findIds()).toEqual(all.filter((f) => f.tradeType === t).map((f) => f.id));
      }
      for (const city of cities) {
        expect(box.query(toOneHandle(File, 'city', City).equals(city.id)).build().findIds()).toEqual(all.filter((f) => f.city.targetId === city.id).map((f) => f.id));
      }
      const withFiles = store.box(City).query().backlink(toOneHandle(File, 'city', City)).build();
      // The query gives cities with at least one file, so the expected number is that of distinct
      // targets. A target id of 0 means no city and is left out.
      expect(withFiles.count()).toBe(new Set(all.map((f) => f.city.targetId).filter((id) => id !== 0)).size);
      expect(box.query(stringHandle(File, 'serverId').equals('f20')).build().findIds()).toEqual([21]);
    };
    check();
    writes(12);
    check();
  });
});

describe('indexes of a large entity after a reopen', () => {
  // Beyond a few thousand records an entity's indexes are made in background slices after
  // the store opens; until then, whatever needs them must see them complete.
  const files = 6000;
  // Builds the hardest state to index: records in segments, later versions of four of them in the
  // log in no order of id, a removal, and no saved indexes to start from. One filter in three
  // points at the pelvarin, 2000 of 6000.
  async function reopenedLarge(): Promise<{ store: Store; opts: ObjectStoreOptions; pelvarin: number }> {
    const opts = options();
    let store = await openStore(opts);
    const pelvarin = store.box(Pelvarin).put(Object.assign(new Pelvarin(), { name: 'p' }));
    store.box(File).putMany(Array.from({ length: files }, (_, i) => file({ serverId: `f${i}`, tradeType: i % 7, districts: i % 5 === 0 ? ['d'] : [] })));
    store.box(PelvarinFilter).putMany(
      Array.from({ length: files }, (_, i) => {
        const filter = Object.assign(new PelvarinFilter(), { key: `k${i}` });
        if (i % 3 === 0) filter.pelvarin.targetId = pelvarin;
        return filter;
      }),
    );
    store = await reopen(store, opts);
    // Rewritten in the log, out of id order, so that the next open replays them over the segments.
    store.holdCompaction();
    const box = store.box(File);
    box.putMany([5000, 17, 4000, 2].map((id) => Object.assign(box.get(id)!, { tradeType: 3, serverId: `r${id}` })));
    box.remove(9);
    await store.close();
    // Without the save of the first close: the indexes are made from the records in the background.
    await rawDb(opts, (db) => rawRequest(db, 'meta', 'readwrite', (s) => s.delete('indexes')));
    store = await openStore(opts);
    return { store, opts, pelvarin };
  }
  const tradeType = integerHandle(File, 'tradeType');
  const serverId = stringHandle(File, 'serverId');
  // The answer read from the records alone, in id order, for an index to be compared with.
  const scan = (store: Store, test: (f: File) => boolean) => store.box(File).getAll().filter(test).map((f) => f.id);

  it('answer queries, unique checks and backlinks before the background has made them, and through a write meanwhile', async () => {
    const { store, pelvarin } = await reopenedLarge();
    const box = store.box(File);
    const entity = store.coreForUse().entityOf(File);
    expect(entity.indexing).toBe(true);
    expect(box.query(tradeType.equals(3)).build().findIds()).toEqual(scan(store, (f) => f.tradeType === 3));
    // The segments still hold record 4000 under its old name `f3999`, while the log renames it to
    // `r4000`. The new name must be found and the old one must not, although the indexes are not
    // made yet.
    expect(box.query(serverId.equals('r4000')).build().findIds()).toEqual([4000]);
    expect(box.query(serverId.equals('f3999')).build().findIds()).toEqual([]);
    expect(box.query(stringListHandle(File, 'districts').containsElement('d')).build().findIds()).toEqual(scan(store, (f) => f.districts?.includes('d') === true));
    expect(store.box(Pelvarin).get(pelvarin)!.filters.length).toBe(files / 3);
    // Reading them leaves their making to the background; a write needs them whole.
    expect(entity.indexing).toBe(true);
    // The put is refused, and yet it completes the indexes: to know whether the value is taken,
    // the unique index has to be whole. File 6000 had trade type 0, so its appearance under 3
    // afterwards comes from the write.
    expect(() => box.put(file({ serverId: 'f5999' }))).toThrow(UniqueViolationError);
    expect(entity.indexing).toBe(false);
    box.put(Object.assign(box.get(6000)!, { tradeType: 3 }));
    expect(box.query(tradeType.equals(3)).build().findIds()).toContain(6000);
    expect(store.box(Pelvarin).get(pelvarin)!.filters.length).toBe(files / 3);
    expect(store.damage).toEqual([]);
  });

  it('are made on a page one slice a drawn frame, none before a frame is drawn', async () => {
    const frames: Array<() => void> = [];
    // A visible document with `requestAnimationFrame` makes the store take its surroundings for a
    // page. The stub gathers the callbacks without running them, which is a page that has drawn no
    // frame yet.
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    try {
      const { store } = await reopenedLarge();
      const core = store.coreForUse();
      await until(() => frames.length > 0);
      // Several full turns of the event loop, enough for work that does not wait for a frame to
      // get on. The indexes must still be unmade after them.
      for (let i = 0; i < 5; i++) await drained();
      expect(core.entityOf(File).indexing).toBe(true);
      // Frames are now drawn, one timer turn each. The stub is replaced before the gathered
      // callbacks run, so that the next frame asked for by a resumed slice comes as well instead
      // of being gathered.
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
      for (const frame of frames.splice(0)) frame();
      await until(() => core.entities.every((es) => es.indexRest === null));
      expect(store.box(File).query(tradeType.equals(3)).build().findIds()).toEqual(scan(store, (f) => f.tradeType === 3));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('are the same once the background has made them', async () => {
    const { store } = await reopenedLarge();
    const core = store.coreForUse();
    await waitUntil(() => core.entities.every((es) => es.indexRest === null));
    const box = store.box(File);
    expect(box.query(tradeType.equals(3)).build().findIds()).toEqual(scan(store, (f) => f.tradeType === 3));
    // `f8` belonged to the removed file 9 and `f1` to file 2, which is now `r2`; neither may be
    // found. That leaves 2 and 10. `f16` was given up by file 17, so a new file may have it and
    // gets id 6001.
    expect(box.query(serverId.oneOf(['r2', 'f8', 'f9', 'f1'])).build().findIds()).toEqual([2, 10]);
    expect(() => box.put(file({ serverId: 'r17' }))).toThrow(UniqueViolationError);
    expect(box.put(file({ serverId: 'f16' }))).toBe(files + 1);
  });
});

/**
 * Keys and values come from two requests and belong together by position, since IndexedDB returns
 * both in key order. Nothing may write to the object store between the two, or the pairs would
 * shift.
 */
async function rawAll(opts: ObjectStoreOptions, store: string): Promise<[IDBValidKey[], unknown[]]> {
  return rawDb(opts, async (db) => [
    await rawRequest(db, store, 'readonly', (s) => s.getAllKeys()),
    await rawRequest(db, store, 'readonly', (s) => s.getAll()),
  ]);
}

/** A copy of a store's database as a crash would leave it: only what IndexedDB holds, nothing compacted since. */
async function crashCopy(from: ObjectStoreOptions, damage: (commit: number, value: Uint8Array) => Uint8Array = (_, v) => v) {
  // New options bring a lock service of their own, so the copy can be opened under the same
  // directory name while the original store is still open.
  const to = options();
  const stores = ['meta', 'log', 'segments'];
  const copied = await Promise.all(stores.map((s) => rawAll(from, s)));
  await new Promise<void>((resolve, reject) => {
    const req = to.idbFactory.open(dir);
    req.onupgradeneeded = () => stores.forEach((s) => req.result.createObjectStore(s));
    req.onsuccess = () => {
      const tx = req.result.transaction(stores, 'readwrite');
      stores.forEach((s, i) => {
        const [keys, values] = copied[i]!;
        keys.forEach((k, j) => {
          const v = values[j];
          // `damage` sees the log values alone, with their commit numbers, and by default hands
          // them back unchanged. Values of the other two object stores are copied as they are,
          // under the same keys.
          tx.objectStore(s).put(s === 'log' ? damage(k as number, new Uint8Array(v as ArrayBuffer)) : v, k);
        });
      });
      // The connection is closed before the copy is handed over, as an open one would hold back
      // the version upgrade or the deletion of the database.
      tx.oncomplete = () => (req.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
    req.onerror = () => reject(req.error);
  });
  return to;
}

describe('indexes saved with the store', () => {
  // A large entity's indexes, columns, orders and text indexes are saved with the store, so that
  // an open reads them instead of making them from every record; saved indexes that do not
  // match the records to the commit are never taken.
  const count = 6000;
  const tradeType = integerHandle(File, 'tradeType');
  const editDate = integerHandle(File, 'editDate');
  const address = stringHandle(File, 'address');
  const serverId = stringHandle(File, 'serverId');
  const districts = stringListHandle(File, 'districts');

  // Asks for one index of each kind besides those the model itself defines: text, column, order
  // and list element. It runs before the first write, so that the save holds them, and again after
  // an open, as a page asks for what it needs at each start.
  function prepare(store: Store): void {
    store.keepTextIndex(address);
    store.prepareColumn(tradeType);
    store.prepareOrder(editDate, Order.descending);
    store.prepareElementIndex(districts);
  }

  async function savedStore(): Promise<{ store: Store; opts: ObjectStoreOptions }> {
    const opts = options();
    const store = await openStore(opts);
    prepare(store);
    // 6000 files with 1000 edit dates, so six files share each date and the order has to fall back
    // on the id. The reopen that follows closes the store, and the close is what writes the save.
    store.box(File).putMany(
      Array.from({ length: count }, (_, i) =>
        file({ serverId: `f${i}`, tradeType: i % 7, editDate: (i * 37) % 1000, address: `کوچه ${i % 11}`, districts: i % 5 === 0 ? ['d'] : [] }),
      ),
    );
    return { store: await reopen(store, opts), opts };
  }

  /** Every kind of index against a scan of the records. */
  function expectAnswersOfScan(store: Store): void {
    const box = store.box(File);
    // The records that can be read (a damaged one fails its read, and stays out of the indexes).
    const all = [...store.coreForUse().entityOf(File).sortedIds()].flatMap((id) => {
      try {
        return [box.get(id)!];
      } catch {
        return [];
      }
    });
    const ids = (test: (f: File) => boolean) => all.filter(test).map((f) => f.id);
    expect(box.query(tradeType.equals(3)).build().findIds()).toEqual(ids((f) => f.tradeType === 3));
    expect(box.query(serverId.equals('f4000')).build().findIds()).toEqual(ids((f) => f.serverId === 'f4000'));
    expect(box.query(address.contains('کوچه 3')).build().findIds()).toEqual(ids((f) => f.address?.includes('کوچه 3') ?? false));
    expect(box.query(districts.containsElement('d')).build().findIds()).toEqual(ids((f) => f.districts?.includes('d') ?? false));
    // Sorted with the lower id first among equal dates, which is the order the query must give.
    // Twenty files take in several groups of six, so the ties are really tested.
    const newest = [...all].sort((a, b) => b.editDate - a.editDate || a.id - b.id).slice(0, 20).map((f) => f.id);
    const page = box.query().order(editDate, Order.descending).build();
    page.limit = 20;
    expect(page.findIds()).toEqual(newest);
  }

  it('are read on an open, ready for the first query, and kept right through writes after it', async () => {
    const { store } = await savedStore();
    // What the opening brought is examined before `prepare` is called. After that call an index
    // found ready might have been asked for and made just then.
    const entity = store.coreForUse().entityOf(File);
    // Taken from the save, not made from the records in the background.
    expect(entity.indexing).toBe(false);
    expect(store.columnReady(tradeType)).toBe(true);
    expect(entity.textIndexes.get(address.property.id.id)?.ready).toBe(true);
    expect(entity.elementIndexes.has(districts.property.id.id)).toBe(true);
    expect(entity.orderedIds(editDate.property.id.id, true, false)).not.toBeNull();
    expect(store.damage).toEqual([]);
    prepare(store);
    expectAnswersOfScan(store);
    const box = store.box(File);
    box.put(Object.assign(box.get(4000)!, { tradeType: 3, editDate: 5000, address: 'کوچه 3 تازه', districts: ['d'], serverId: 'r4000' }));
    box.remove(10);
    // The failed put sits between two rounds of comparison, so that a refused write is also shown
    // to leave the indexes in agreement with the records.
    expect(() => box.put(file({ serverId: 'f17' }))).toThrow(UniqueViolationError);
    expectAnswersOfScan(store);
  });

  it('leave the unique ones to be filled after the open: until then a lookup by their key, or a write, fills them at once', async () => {
    for (const fill of ['in the background', 'by a write'] as const) {
      const { store } = await savedStore();
      const entity = store.coreForUse().entityOf(File);
      const unique = entity.indexByProp.get(serverId.property.id.id)!;
      // The opening took the other indexes, and left this map (a key a file) for later.
      expect([entity.indexing, unique.filling, unique.map.size], fill).toEqual([false, true, 0]);
      // The other index of the model is complete at this point, with a key for each of its seven
      // trade types. Filling the unique one means 6000 keys, work that an opening can do without.
      expect(entity.indexByProp.get(tradeType.property.id.id)!.map.size).toBe(7);
      expect(store.box(File).query(serverId.equals('f4000')).build().findIds()).toEqual([4001]);
      // The value is taken by file 18, so the put fails and adds nothing. The map must then hold
      // exactly 6000 keys, filled by the check itself. In the other round the test waits for the
      // background.
      if (fill === 'by a write') expect(() => store.box(File).put(file({ serverId: 'f17' }))).toThrow(UniqueViolationError);
      else await waitUntil(() => !unique.filling);
      expect([unique.filling, unique.map.size], fill).toEqual([false, count]);
      expectAnswersOfScan(store);
      await store.close();
    }
  });

  it('held for the page, leave the unique ones unfilled and the runs of digits unmade until it is drawn; a lookup by the key meanwhile fills its index at once', async () => {
    for (const release of ['the page drawn', 'a lookup first'] as const) {
      const { store: saved, opts } = await savedStore();
      // Closed here because the next open uses the same database and lock service. The new option
      // is added to a copy of the options and `opts` stays as it was.
      await saved.close();
      const store = await openStore({ ...opts, holdUntilPageDrawn: true });
      prepare(store);
      const entity = store.coreForUse().entityOf(File);
      const unique = entity.indexByProp.get(serverId.property.id.id)!;
      const text = entity.textIndexes.get(address.property.id.id)!;
      // The store's other background work goes on meanwhile: an index made in slices over every record.
      await store.prepareLookupIndex(stringHandle(File, 'description'));
      await waitUntil(() => !entity.making);
      // Both kinds of held work must be untouched, even though an index asked for in the meantime
      // is complete. The hold therefore covers these two alone, and other background work is not
      // blocked.
      expect([unique.filling, unique.map.size, text.work.digitRunChunks], release).toEqual([true, 0, 0]);
      if (release === 'a lookup first') {
        expect(store.box(File).query(serverId.equals('f4000')).build().findIds()).toEqual([4001]);
        // Filled from the save in the lookup's task, with no second index of the same texts made.
        expect([unique.filling, unique.map.size, entity.lookupIndexes.has(serverId.property.id.id), text.work.digitRunChunks]).toEqual([false, count, false, 0]);
      }
      store.pageDrawn();
      // After the release both have to be finished by themselves, with no further lookup to push
      // them. In the second round the unique index is already filled, and the runs of digits are
      // what remains.
      await waitUntil(() => !unique.filling && text.chunksWithoutDigitRuns().length === 0);
      expect(unique.map.size, release).toBe(count);
      expect(text.work.digitRunChunks, release).toBeGreaterThan(0);
      expectAnswersOfScan(store);
      // A later call, and one on a closed handle, change nothing.
      store.pageDrawn();
      // The call on the closed handle must be harmless, since the notice that a page is drawn can
      // arrive when the store is already gone.
      await store.close();
      expect(() => store.pageDrawn()).not.toThrow();
    }
  });

  it('are saved a step of an index at a time: the save gives the page its turns within one large index', async () => {
    const { store, opts } = await savedStore();
    const box = store.box(File);
    box.put(Object.assign(box.get(50)!, { tradeType: 3 }));
    // The cast reaches methods that the public type does not offer: starting a save by hand with a
    // chosen slicer, and the writing layer below it, which is wrapped to look at what a save
    // passes on.
    const core = store.coreForUse() as unknown as { saveIndexes(slicer: Slicer, final: boolean): Promise<boolean>; persistence: { saveIndexes(header: object, values: readonly unknown[], ...rest: unknown[]): Promise<void> } };
    // The parts the save made (a large one is put as several values).
    let parts = 0;
    const write = core.persistence.saveIndexes.bind(core.persistence);
    core.persistence.saveIndexes = (header, values, ...rest) => {
      // A large part travels as several values. Joining them back gives the number of parts as
      // they were made, which is what the pauses are compared with.
      parts = joinParts(values)!.length;
      return write(header, values, ...rest);
    };
    // A slice is always due: the save pauses at every chance it has.
    let turns = 0;
    // A slice length of 0 counts as used up as soon as it starts, and the function given in place
    // of the usual pause only counts. The turns are therefore the places where the save is able to
    // give way.
    const saved = await core.saveIndexes(
      new Slicer(0, async () => {
        turns++;
      }),
      false,
    );
    expect(saved).toBe(true);
    // One turn after each part, and more within the server id index (one key a file): its six
    // thousand keys are flattened in three steps.
    expect(parts).toBeGreaterThan(0);
    // Three steps over the 6000 keys have two pauses between them, beyond the one after each part.
    // Without them a single large index would be flattened in one uninterrupted task.
    expect(turns - parts).toBeGreaterThanOrEqual(Math.ceil(count / flattenStep) - 1);
    const later = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(later);
    expect([later.coreForUse().indexesFromSave, later.coreForUse().entityOf(File).indexing]).toEqual([true, false]);
    prepare(later);
    expectAnswersOfScan(later);
  });

  it('are put a bounded number of bytes at a time: no value and no event of the save copies more than a slice’s worth, and an opening joins the parts back', async () => {
    const { store, opts } = await savedStore();
    // Each of the 600 addresses grows by 480 characters (12 characters, 40 times), or 960 bytes at
    // two bytes a character. That adds over half a megabyte to the address index.
    const box = store.box(File);
    // Longer addresses: the text index's parts are then some hundreds of kilobytes, as a real agency's are.
    box.putMany(Array.from({ length: 600 }, (_, i) => Object.assign(box.get(i + 1)!, { address: `کوچه ${i % 11} ${'خیابان بلند '.repeat(40)}` })));
    await store.flush();
    // The rewritten texts are joined back in the background: a quiet spell's save takes their chunks as joined.
    const textIndexes = store.coreForUse().entityOf(File).textIndexes;
    await waitUntil(() => [...textIndexes.values()].every((ix) => ix.ready && ix.staleChunks.size === 0));
    const core = store.coreForUse() as unknown as { saveIndexes(slicer: Slicer, final: boolean): Promise<boolean>; persistence: { saveIndexes(header: object, values: readonly unknown[], ...rest: unknown[]): Promise<void> } };
    let parts: readonly unknown[] = [];
    const write = core.persistence.saveIndexes.bind(core.persistence);
    core.persistence.saveIndexes = (header, values, ...rest) => {
      parts = joinParts(values)!;
      return write(header, values, ...rest);
    };
    // Each put of a saved part, by the bytes IndexedDB copies for it, and the event it was put in.
    const puts: Array<{ bytes: number; event: number }> = [];
    // Goes up whenever a put has succeeded, so puts made under one number were issued without an
    // event in between. Their bytes add up to the work the thread does in one go.
    let event = 0;
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      const request = put.call(this, value, key);
      if (typeof key === 'string' && key.startsWith('index-part:')) {
        // Node's `serialize` stands in for the structured clone that IndexedDB makes of a value.
        // The limit applies to the bytes copied, since the copying happens within the call to
        // `put`.
        puts.push({ bytes: serialize(value).byteLength, event });
        request.addEventListener('success', () => event++);
      }
      return request;
    });
    try {
      expect(await core.saveIndexes(new Slicer(), false)).toBe(true);
    } finally {
      vi.restoreAllMocks();
    }
    // The parts as made: several far over the bound, the largest a text index's.
    const largest = Math.max(...parts.map((part) => serialize(part).byteLength));
    // Ensures that the limit is put to the test: with small parts throughout, the bounds below
    // would hold without any splitting. More puts than parts then shows that splitting took place.
    expect(largest).toBeGreaterThan(4 * putBytes);
    expect(puts.length).toBeGreaterThan(parts.length);
    // A value's copy may run a little over its estimate (a clone's own bookkeeping), never far.
    expect(Math.max(...puts.map((p) => p.bytes))).toBeLessThanOrEqual(putBytes * 1.1);
    const perEvent = new Map<number, number>();
    for (const p of puts) perEvent.set(p.event, (perEvent.get(p.event) ?? 0) + p.bytes);
    // Two puts within the limit could still exceed it together if issued in the same event, so the
    // sum for each event is held to the same bound.
    expect(Math.max(...perEvent.values())).toBeLessThanOrEqual(putBytes * 1.1);
    const later = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(later);
    expect([later.coreForUse().indexesFromSave, later.coreForUse().entityOf(File).indexing]).toEqual([true, false]);
    prepare(later);
    expectAnswersOfScan(later);
    expect(later.box(File).query(address.contains('خیابان بلند')).build().findIds()).toHaveLength(600);
  });

  it("put no part between an input and the frame that answers it: the transaction is kept open meanwhile, and the save lands whole", async () => {
    const { store, opts } = await savedStore();
    const box = store.box(File);
    box.putMany(Array.from({ length: 600 }, (_, i) => Object.assign(box.get(i + 1)!, { address: `کوچه ${i % 11} ${'خیابان بلند '.repeat(40)}` })));
    await store.flush();
    const core = store.coreForUse() as unknown as { saveIndexes(slicer: Slicer, final: boolean): Promise<boolean> };
    const frames: Array<() => void> = [];
    vi.stubGlobal('document', { visibilityState: 'visible' });
    // Frames are gathered and not run, so the page seems busy answering an input for as long as
    // the test wishes.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // A tap as the save's first part is put; what the save does after it, by kind.
    let partPuts = 0;
    let partsAtFrame = -1;
    let reads = 0;
    const put = IDBObjectStore.prototype.put;
    const get = IDBObjectStore.prototype.get;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      // Reports a tap at the first part put. The counter rises for keys of index parts alone,
      // since the test of the key comes before it in the condition.
      if (typeof key === 'string' && key.startsWith('index-part:') && partPuts++ === 0) noteInput();
      return put.call(this, value, key);
    });
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      // An IndexedDB transaction commits by itself as soon as it has no request outstanding. A
      // save that waits has to keep asking for something, and these reads are the sign that it
      // does.
      reads++;
      return get.call(this, key);
    });
    let saved: boolean | null = null;
    try {
      void core.saveIndexes(new Slicer(), false).then((done) => (saved = done));
      await until(() => reads >= 5);
      // Number of parts put when the waiting had begun. Five reads later it must be the same, with
      // a frame asked for and the save unfinished.
      const held = partPuts;
      expect([saved, frames.length > 0]).toEqual([null, true]);
      await until(() => reads >= 10);
      expect(partPuts).toBe(held);
      partsAtFrame = held;
      // Draws the frames asked for and gives the event loop a turn between rounds, until the save
      // reports that it is done. The mocks are taken away only after that, since the save still
      // runs through them.
      while (saved === null) {
        for (const frame of frames.splice(0)) frame();
        await yieldToEventLoop();
      }
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
    expect(saved).toBe(true);
    // The rest of the parts came after the frame. The copy opened next takes the indexes from this
    // save, so the pause did not split it into two halves, one of them lost.
    expect(partPuts).toBeGreaterThan(partsAtFrame);
    const later = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(later);
    expect([later.coreForUse().indexesFromSave, later.coreForUse().entityOf(File).indexing]).toEqual([true, false]);
    prepare(later);
    expect(later.box(File).query(address.contains('خیابان بلند')).build().findIds()).toHaveLength(600);
  });

  it('are saved beside the log: a change made while the save is being written lands without waiting for it, and an opening holds both', async () => {
    const { store, opts } = await savedStore();
    const box = store.box(File);
    box.put(Object.assign(box.get(50)!, { tradeType: 3 }));
    const core = store.coreForUse() as unknown as { saveIndexes(slicer: Slicer, final: boolean): Promise<boolean>; persistence: { saveIndexes(...args: unknown[]): Promise<void> } };
    // The change comes once the save's own database transaction has started.
    const landed: string[] = [];
    let changed: Promise<void> | null = null;
    const write = core.persistence.saveIndexes.bind(core.persistence);
    core.persistence.saveIndexes = (...args: unknown[]) => {
      // Puts the real method back before anything else, so that this one save is intercepted and a
      // later one goes its normal way.
      core.persistence.saveIndexes = write;
      const saving = write(...args);
      // Written when the save's transaction is under way and not yet finished. Its flush must
      // resolve first, which it could not if the change had to wait for the object stores the save
      // is writing to.
      box.put(Object.assign(box.get(60)!, { tradeType: 5, address: 'کوچه تازه' }));
      changed = store.flush().then(() => void landed.push('change'));
      return saving.then(() => void landed.push('save'));
    };
    expect(await core.saveIndexes(new Slicer(), false)).toBe(true);
    await changed;
    // A change behind a save of many megabytes waited seconds for it, and was lost with it where the page closed first.
    expect(landed).toEqual(['change', 'save']);
    const later = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(later);
    prepare(later);
    // The save was made from the records as they were before this change, so the opening has to
    // add the change from the log to the indexes it takes over.
    expect(later.box(File).get(60)!.tradeType).toBe(5);
    expectAnswersOfScan(later);
  });

  it("are saved after a quiet spell in the page's idle periods alone, a step of an index in each, however long the work", async () => {
    const { store, opts } = await savedStore();
    const box = store.box(File);
    box.put(Object.assign(box.get(50)!, { tradeType: 3 }));
    await store.flush();
    // Idle periods the test hands out itself, each over as soon as it starts: a slice then holds one step.
    const periods: Array<(deadline: { timeRemaining(): number; didTimeout: boolean }) => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: (typeof periods)[number]) => periods.push(callback));
    try {
      const core = store.coreForUse() as unknown as { saveWhenIdle(): void; saving: Promise<void> | null; saveTimer: ReturnType<typeof setTimeout> | null; savedAt: number; commits: number; savedParts: number };
      // What the quiet spell's timer would start, once the background work it waits for is done.
      await waitUntil(() => !store.isBuilding(File) && !store.coreForUse().entityOf(File).building && core.saving === null);
      clearTimeout(core.saveTimer!);
      core.saveTimer = null;
      core.saveWhenIdle();
      await drained();
      // Nothing of it ran in the task that started it.
      expect([periods.length, core.savedAt === core.commits]).toEqual([1, false]);
      let slices = 0;
      while (core.saving) {
        // Between two periods the save may wait for the database, so there can be moments with
        // none asked for. The loop goes on when a period arrives or the save has ended.
        await until(() => periods.length > 0 || core.saving === null);
        const period = periods.shift();
        if (!period) break;
        slices++;
        // No time remaining means that a slice ends after one step, however quick the machine is.
        // The number of slices thus becomes a count of steps.
        period({ timeRemaining: () => 0, didTimeout: false });
      }
      expect(core.savedAt).toBe(core.commits);
      // A slice for each part, and more within the server id index's six thousand keys.
      expect(slices - core.savedParts).toBeGreaterThanOrEqual(Math.ceil(count / flattenStep) - 1);
    } finally {
      vi.unstubAllGlobals();
    }
    const later = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(later);
    // The file edited before the save is part of it, so the opening has no file left to index.
    expect([later.coreForUse().indexesFromSave, later.coreForUse().recordsIndexedAtOpening.get('File')]).toEqual([true, 0]);
    prepare(later);
    expectAnswersOfScan(later);
  });

  it('are saved again once the store is quiet, and a later start without a close reads them', async () => {
    const { store, opts } = await savedStore();
    const box = store.box(File);
    box.put(Object.assign(box.get(50)!, { tradeType: 3, editDate: 9000 }));
    const core = store.coreForUse() as unknown as { savedAt: number; commits: number };
    // `savedAt` is the commit the last save covers. Reaching the number of commits without a close
    // shows that the store's own timer did it, and the copy taken next is what a page killed at
    // this moment would leave.
    await waitUntil(() => core.savedAt === core.commits);
    const later = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(later);
    expect(later.coreForUse().entityOf(File).indexing).toBe(false);
    expect(later.columnReady(tradeType)).toBe(true);
    expectAnswersOfScan(later);
    expect(later.box(File).query(tradeType.equals(3)).build().findIds()).toContain(50);
  });

  /** A write of files after the save: an edit, a file created and one removed. */
  const written = 3;
  // Three files are touched, which `written` states for the tests that count indexed records. The
  // edit changes each indexed value of file 4000, the new file brings an element `e` that no other
  // has, and the removal takes file 3 out of the indexes that hold it.
  function writeAfterSave(store: Store): void {
    const box = store.box(File);
    box.put(Object.assign(box.get(4000)!, { tradeType: 3, editDate: 5000, address: 'کوچه 3 تازه', districts: ['d'], serverId: 'r4000' }));
    box.put(file({ serverId: 'new', tradeType: 3, editDate: 4000, address: 'کوچه 3 نو', districts: ['d', 'e'] }));
    box.remove(3);
  }
  /** Every index answers as one made from the records, the unique one included, once its background work is done. */
  async function expectAnswersAfterWrite(store: Store): Promise<void> {
    prepare(store);
    expectAnswersOfScan(store);
    const box = store.box(File);
    expect(box.query(serverId.equals('r4000')).build().findIds()).toEqual([4000]);
    expect(box.query(serverId.equals('f3999')).build().findIds()).toEqual([]);
    expect(box.query(serverId.equals('new')).build().findIds()).toEqual([count + 1]);
    expect(box.query(districts.containsElement('e')).build().findIds()).toEqual([count + 1]);
    // `f17` belongs to a file untouched since the save, so the refusal shows that the unique
    // values of the save are in use. The check also needs the whole index, so both rounds of
    // scanning see one filled before and after the rest of the background work.
    expect(() => box.put(file({ serverId: 'f17' }))).toThrow(UniqueViolationError);
    await waitUntil(() => !store.coreForUse().entityOf(File).building);
    expectAnswersOfScan(store);
  }

  // The crash copy is the database as a crash (or a page closed soon after an edit) leaves it: no close, no save after the write.
  const mended: Array<[string, (store: Store, opts: ObjectStoreOptions) => Promise<unknown>]> = [
    ['in the log after the save', async () => undefined],
    ['folded into segments since (the fold moved the header, naming the records written)', (store) => (store.coreForUse() as unknown as { compact(slicer: Slicer): Promise<void> }).compact(new Slicer())],
    [
      'in the log after a header of an earlier build (which names no records written)',
      (_, opts) =>
        rawDb(opts, async (db) => {
          // Rewrites the header into the form it had without the list of changed records. That
          // list must be empty here, since nothing has been folded since the save, so dropping it
          // loses nothing.
          const header = (await rawRequest(db, 'meta', 'readonly', (s) => s.get('indexes'))) as Record<string, unknown>;
          const { changed, ...earlier } = header;
          expect(changed).toEqual([]);
          await rawRequest(db, 'meta', 'readwrite', (s) => s.put({ ...earlier, format: 2 }, 'indexes'));
        }),
    ],
  ];
  it.each(mended)('are taken after a write of files %s: the opening indexes those files alone over them', async (_, before) => {
    const { store, opts } = await savedStore();
    writeAfterSave(store);
    await before(store, opts);
    await store.flush();
    const copy = await crashCopy(opts);
    const rebuilt = await crashCopy(opts);
    // The second copy loses the header and with it the way into the saved indexes. It serves as
    // the contrast: the same records, with the indexes made from scratch.
    await rawDb(rebuilt, (db) => rawRequest(db, 'meta', 'readwrite', (s) => s.delete('indexes')));
    for (const [what, from, indexed] of [['mended', copy, written], ['made from every record', rebuilt, count]] as const) {
      const reads = vi.spyOn(RecordView.prototype, 'reset');
      const later = await openObjectStore(dir, buildStoreBindings(), from);
      open.push(later);
      const core = later.coreForUse();
      await waitUntil(() => core.entities.every((es) => !es.building));
      const opened = reads.mock.calls.length;
      reads.mockRestore();
      // Three files are indexed over the save, against 6000 without it, which is the count again
      // after one file was added and one removed. The same numbers must come without any damage
      // reported.
      expect([core.indexesFromSave, core.recordsIndexedAtOpening.get('File'), later.damage], what).toEqual([what === 'mended', indexed, []]);
      // The records read to index them, to join their text chunks again and to check them: a few for each one written, not every file.
      if (what === 'mended') expect(opened).toBeLessThan(written * 8);
      else expect(opened).toBeGreaterThanOrEqual(count);
      await expectAnswersAfterWrite(later);
      await later.close();
    }
  });

  const stale: Array<[string, (db: IDBDatabase, header: Record<string, unknown>) => Promise<unknown>]> = [
    ['a header of other record counts', (db, header) => rawRequest(db, 'meta', 'readwrite', (s) => s.put({ ...header, commit: 0 }, 'indexes'))],
    ['a header naming a commit the records never reached', (db, header) => rawRequest(db, 'meta', 'readwrite', (s) => s.put({ ...header, commit: (header.commit as number) + 5 }, 'indexes'))],
    [
      'a commit after the header missing from the log',
      async (db, header) => {
        // Takes out the first commit that came after the save. The log then has a gap, and saved
        // indexes cannot be brought up to date across it.
        const commits = (await rawRequest(db, 'log', 'readonly', (s) => s.getAllKeys())) as number[];
        await rawRequest(db, 'log', 'readwrite', (s) => s.delete(commits.find((c) => c > (header.commit as number))!));
      },
    ],
    ['a header whose named records cannot be read', (db, header) => rawRequest(db, 'meta', 'readwrite', (s) => s.put({ ...header, changed: 'all' }, 'indexes'))],
  ];
  it.each(stale)('are not taken after %s: the open makes them from the records', async (what, damage) => {
    const { store, opts } = await savedStore();
    const header = (await rawDb(opts, (db) => rawRequest(db, 'meta', 'readonly', (s) => s.get('indexes')))) as Record<string, unknown>;
    // Checks the shape of the header before it is altered. Otherwise a change in its form could
    // make the damage below miss its target.
    expect(header).toMatchObject({ commit: expect.any(Number) });
    writeAfterSave(store);
    await store.flush();
    const copy = await crashCopy(opts);
    await rawDb(copy, (db) => damage(db, header));
    const later = await openObjectStore(dir, buildStoreBindings(), copy);
    open.push(later);
    // Whether the save was taken, not whether the making is still under way: a quick machine may
    // have made the indexes by the time the opening's answer is read.
    expect(later.coreForUse().indexesFromSave).toBe(false);
    // In this case the edit that was lost is not expected back. The indexes are compared with the
    // records that remain, both before and after the background has made them, and the checks for
    // particular written files do not apply.
    if (what.includes('missing')) {
      // The commit lost from the log is lost from the records too: the indexes follow the records.
      prepare(later);
      expectAnswersOfScan(later);
      await waitUntil(() => later.coreForUse().entities.every((es) => es.indexRest === null));
      expectAnswersOfScan(later);
      return;
    }
    await waitUntil(() => later.coreForUse().entities.every((es) => es.indexRest === null));
    await expectAnswersAfterWrite(later);
  });

  // Every start writes its member's record: that leaves the files' saved indexes matching them.
  const kept: Array<[string, (store: Store) => Promise<unknown>]> = [
    ['a commit of a small entity alone (a start writing its member)', async () => undefined],
    ['that commit, folded into segments since', (store) => (store.coreForUse() as unknown as { compact(slicer: Slicer): Promise<void> }).compact(new Slicer())],
  ];
  it.each(kept)('are taken after %s, opening none of the files; a file written next is indexed alone over them', async (_, fold) => {
    const { store, opts } = await savedStore();
    // A commit that touches no file. The counts and the last commit move on, and the saved indexes
    // of the files must nevertheless still be recognised as matching.
    store.box(User).put(Object.assign(new User(), { serverId: 'member' }));
    await fold(store);
    await store.flush();
    const copy = await crashCopy(opts);
    const reads = vi.spyOn(RecordView.prototype, 'reset');
    const later = await openObjectStore(dir, buildStoreBindings(), copy);
    const opened = reads.mock.calls.length;
    reads.mockRestore();
    open.push(later);
    // The files' indexes are the saved ones: no file is read to make them or to check it.
    expect([later.coreForUse().indexesFromSave, later.coreForUse().entityOf(File).indexing]).toEqual([true, false]);
    // A few records may be read for the small entities. Sixty is far below the 6000 files, so an
    // opening that read them would be noticed.
    expect(opened).toBeLessThan(count / 100);
    expect(later.damage).toEqual([]);
    prepare(later);
    expectAnswersOfScan(later);
    expect(later.box(User).getAll().map((u) => u.serverId)).toContain('member');
    await later.close();
    // This box belongs to the first store, which has stayed open all along. Its write comes after
    // the commit of the User, so a third open sees both kinds of change and has to index one file.
    const box = store.box(File);
    box.put(Object.assign(box.get(50)!, { tradeType: 3 }));
    await store.flush();
    const third = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(third);
    expect([third.coreForUse().indexesFromSave, third.coreForUse().recordsIndexedAtOpening.get('File')]).toEqual([true, 1]);
    prepare(third);
    expectAnswersOfScan(third);
    expect(third.box(File).query(tradeType.equals(3)).build().findIds()).toContain(50);
  });
});

describe('indexes a bulk load deferred', () => {
  // The store a bulk load wrote (the first sync's, with compaction held) is opened right after
  // it by another context: the load's close makes the indexes it left unmade and saves them, so
  // that the next open reads them and its first query finds them made.
  const count = 6000;
  const tradeType = integerHandle(File, 'tradeType');
  const propertyType = integerHandle(File, 'propertyType');
  const serverId = stringHandle(File, 'serverId');
  const garbage = Uint8Array.from([200, 0, 0, 0, 1, 2, 3, 4]);
  // Looked up in the model by name, since the segments' keys and the save's header identify an
  // entity by number.
  const fileEntity = () => buildStoreBindings().schema.entities.find((e) => e.name === 'File')!.id.id;

  /** A bulk load of the files over `opts`' database, a re-put after it as later stages do, closed; the log values it hands over. */
  async function bulkLoaded(opts: ObjectStoreOptions): Promise<HandedLog | null> {
    // Held compaction leaves the load's commits in the log, and the named entity's indexes are put
    // off until the close. The last edits give file 5990 the combination the test query looks for
    // and remove file 17. `takeHeldLog` comes before the close because it asks the open store for
    // what it wrote.
    const store = await openStore(opts);
    store.holdCompaction();
    // The files' indexes saved; the filters' (as large) made after the next open, as ever.
    store.deferIndexes([File]);
    const box = store.box(File);
    box.putMany(Array.from({ length: count }, (_, i) => file({ serverId: `f${i}`, tradeType: i % 7, propertyType: 50 + (i % 5) })));
    const pelvarin = store.box(Pelvarin).put(Object.assign(new Pelvarin(), { name: 'p' }));
    store.box(PelvarinFilter).putMany(
      Array.from({ length: count }, (_, i) => {
        const filter = Object.assign(new PelvarinFilter(), { key: `k${i}` });
        if (i % 3 === 0) filter.pelvarin.targetId = pelvarin;
        return filter;
      }),
    );
    box.put(Object.assign(box.get(count - 10)!, { tradeType: 3, propertyType: 52, serverId: 'moved' }));
    box.remove(17);
    const handed = store.takeHeldLog();
    await store.close();
    return handed;
  }

  // Two indexed values in an AND. They meet at a remainder of 17 modulo 35, which gives 171 of the
  // 6000 files, and the file `moved` makes 172.
  const query = (store: Store) => store.box(File).query(tradeType.equals(3).and(propertyType.equals(52))).build();
  function expectAnswersOfScan(store: Store): void {
    const box = store.box(File);
    // The records that can be read (a damaged one fails its read, and stays out of the indexes).
    const all = [...store.coreForUse().entityOf(File).sortedIds()].flatMap((id) => {
      try {
        return [box.get(id)!];
      } catch {
        return [];
      }
    });
    const ids = (test: (f: File) => boolean) => all.filter(test).map((f) => f.id);
    expect(query(store).findIds()).toEqual(ids((f) => f.tradeType === 3 && f.propertyType === 52));
    expect(box.query(serverId.equals('moved')).build().findIds()).toEqual([count - 10]);
    expect(box.query(tradeType.equals(5)).build().findIds()).toEqual(ids((f) => f.tradeType === 5));
  }

  it('are saved at its close: the first query after the next open reads only the records of its answer', async () => {
    const opts = options();
    // The next opening receives the log values that the load had in memory. The argument is
    // evaluated first, so the load has been closed and its lock released when this open starts.
    const store = await openStore({ ...opts, handedLog: await bulkLoaded(opts) });
    const core = store.coreForUse();
    // The files' indexes come from the save; the filters' (not named by the load) are made in
    // background slices, which a busy machine may have run to their end during the open, so
    // their state at this moment is not asserted.
    expect([core.indexesFromSave, core.entityOf(File).indexing]).toEqual([true, false]);
    let answer: number[] = [];
    // Finding the ids must open no record at all, which is possible only if both values are
    // answered from indexes. `find` then opens as many as it returns.
    expect(recordsOpenedBy(() => expect(query(store).findIds()).toHaveLength(172))).toBe(0);
    const reads = recordsOpenedBy(() => (answer = query(store).find().map((f) => f.id)));
    expect(reads).toBe(answer.length);
    expect(store.damage).toEqual([]);
    expectAnswersOfScan(store);
    // Kept right through writes after the open, and the unique values still checked.
    const box = store.box(File);
    // File 40 had another trade type and property type, so both indexes have to take it in. The
    // refused `f20` is a name from the load, checked against the saved unique values.
    box.put(Object.assign(box.get(40)!, { tradeType: 3, propertyType: 52 }));
    expect(() => box.put(file({ serverId: 'f20' }))).toThrow(UniqueViolationError);
    expectAnswersOfScan(store);
    await waitUntil(() => core.entities.every((es) => es.indexRest === null));
    expect(store.box(Pelvarin).getAll()[0]!.filters.length).toBe(count / 3);
  });

  const untaken: Array<[string, (opts: ObjectStoreOptions) => Promise<unknown>, (opts: ObjectStoreOptions) => Promise<unknown>, unknown[]]> = [
    [
      'a model other than the one the indexes were made for (a store upgraded)',
      async () => undefined,
      (opts) =>
        rawDb(opts, async (db) => {
          const header = await rawRequest(db, 'meta', 'readonly', (s) => s.get('indexes'));
          await rawRequest(db, 'meta', 'readwrite', (s) => s.put({ ...(header as object), schema: '{}' }, 'indexes'));
        }),
      [],
    ],
    [
      'a damaged file record in the store the load opened over',
      (opts) =>
        rawDb(opts, (db) =>
          rawRequest(db, 'log', 'readwrite', (s) =>
            s.put(encodeLog({ records: new Map([[fileEntity(), new Map([[1, garbage]])]]), links: new Map(), sequences: { [fileEntity()]: 2 } }), 1),
          ),
        ),
      async () => undefined,
      [['record', ['File']]],
    ],
  ];
  it('are taken after a write after the close, left in the log as a crash leaves it: the file written is indexed alone over them', async () => {
    const opts = options();
    await bulkLoaded(opts);
    const store = await openStore(opts);
    const box = store.box(File);
    box.put(Object.assign(box.get(5)!, { tradeType: 3, propertyType: 52 }));
    await store.flush();
    // Copied while the store is still open, as its close would save the indexes again and there
    // would be no commit left after the save.
    const copy = await crashCopy(opts);
    await store.close();
    const later = await openStore(copy);
    const core = later.coreForUse();
    expect([core.indexesFromSave, core.recordsIndexedAtOpening.get('File'), later.damage]).toEqual([true, 1, []]);
    expect(query(later).findIds()).toContain(5);
    expectAnswersOfScan(later);
  });

  it.each(untaken)('are not taken after %s: the open makes them from the records', async (_, before, after, damage) => {
    const opts = options();
    // Creates the database with its object stores, so that `before` has a log to write to. The
    // bulk load is then opened over whatever `before` left there.
    await (await openStore(opts)).close();
    await before(opts);
    await bulkLoaded(opts);
    await after(opts);
    const header = (await rawDb(opts, (db) => rawRequest(db, 'meta', 'readonly', (s) => s.get('indexes')))) as { entities: number[][] } | undefined;
    const store = await openStore(opts);
    // Either no save was taken, or the one taken leaves the files out (their records were not all readable).
    if (store.coreForUse().indexesFromSave) expect(header?.entities.map(([entity]) => entity)).not.toContain(fileEntity());
    expect(store.damage.map((d) => [d.kind, d.entities])).toEqual(damage);
    // Until the background has made them a query tests the records, and meets a damaged one.
    await waitUntil(() => store.coreForUse().entities.every((es) => es.indexRest === null));
    expectAnswersOfScan(store);
  });
});

describe('vector index repair errors', () => {
  // Three things must come together: the words about the missing vector, the code 10001, and an
  // error that is a StoreError or is named StateError. The last three rows lack one each: no code,
  // the wrong kind of error, and a bare string that is no error at all.
  it.each([
    [new StoreError('State error: Vector is missing for neighbor to repair (OBX_ERROR code 10001)'), true],
    [Object.assign(new Error('Vector is missing for neighbor to repair, code 10001'), { name: 'StateError' }), true],
    [new StoreError('Vector is missing for neighbor to repair'), false],
    [new Error('Vector is missing for neighbor to repair 10001'), false],
    ['Vector is missing for neighbor to repair 10001', false],
  ])('%s → %s', (error, expected) => {
    expect(isVectorIndexRepairError(error)).toBe(expected);
  });
});


describe('the packed log and its segments', () => {

  const fileEntity = buildStoreBindings().schema.entities.find((e) => e.name === 'File')!.id.id;
  const serverIds = (store: Store) => store.box(File).getAll().map((f) => f.serverId);

  // The commits give a = 1 and b = 2, then remove a and add c = 3 in one transaction, then the
  // task, then d = 4. The copy with a whole log arrives at b, c, d and hands out 5 next, so ids
  // are restored along with the records.
  it('replays the log in commit order after a crash, and stops at a torn value without applying it or what follows', async () => {
    const opts = options();
    const store = await openStore(opts);
    const box = store.box(File);
    box.putMany([file({ serverId: 'a' }), file({ serverId: 'b' })]);
    store.runInTransaction(TxMode.write, () => {
      box.remove(1);
      box.put(file({ serverId: 'c' }));
    });
    const task = Object.assign(new Task(), { serverId: 't' });
    task.assignedTo.add(Object.assign(new User(), { fullName: 'علی' }));
    store.box(Task).put(task);
    box.put(file({ serverId: 'd' }));
    await store.flush();
    const [logKeys] = await rawAll(opts, 'log');
    expect(logKeys.length).toBeGreaterThanOrEqual(4);

    const whole = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(whole);
    expect(whole.damage).toEqual([]);
    expect(serverIds(whole)).toEqual(['b', 'c', 'd']);
    expect(whole.box(Task).getAll()[0]!.assignedTo.items.map((u) => u.fullName)).toEqual(['علی']);
    expect(whole.box(File).put(file({ serverId: 'e' }))).toBe(5);

    // The second file commit is torn: only the first commit (and the schema's) may be applied.
    const secondFileCommit = (logKeys as number[])[2]!;
    // Position 0 of the log is the commit of the schema and 1 the first files, so position 2 is
    // the transaction. Losing its last five bytes stands for a write that was cut off.
    const tornOpts = await crashCopy(opts, (commit, v) => (commit === secondFileCommit ? v.slice(0, v.length - 5) : v));
    let torn = await openObjectStore(dir, buildStoreBindings(), tornOpts);
    open.push(torn);
    expect(torn.damage.map((d) => d.kind)).toEqual(['log']);
    // Neither half of the torn transaction may appear: a is still there and c is not. The task and
    // d lie in later, intact values and are left out as well, since changes applied after a gap
    // could refer to records that do not exist.
    expect(serverIds(torn)).toEqual(['a', 'b']);
    expect(torn.box(Task).count()).toBe(0);
    // The store must remain usable after the loss, and the next opening must find nothing wrong:
    // the torn value and what followed it may not come up again behind the new commit.
    torn.box(File).put(file({ serverId: 'after' }));
    torn = await reopen(torn, tornOpts);
    expect(torn.damage).toEqual([]);
    expect(serverIds(torn)).toEqual(['a', 'b', 'after']);
  });

  it('folds the whole log at once on request: an overwritten or removed value is left in no log value and no segment', async () => {
    const opts = options();
    const store = await openStore(opts);
    const box = store.box(File);
    const bytesOf = (text: string) => new TextEncoder().encode(text);
    // Counts the stored values, log and segments together, that contain a text's bytes anywhere.
    // It works because texts lie in the records as plain UTF-8; the search has to be made on the
    // raw values, as the store itself would not show overwritten ones.
    const holders = async (text: string) => {
      const needle = bytesOf(text);
      const values = [...(await rawAll(opts, 'log'))[1], ...(await rawAll(opts, 'segments'))[1]].map((v) => new Uint8Array(v as ArrayBuffer));
      return values.filter((hay) => hay.some((_, i) => needle.every((b, j) => hay[i + j] === b))).length;
    };
    const kept = box.put(file({ serverId: 'kept-record', address: 'kept-address' }));
    const changed = box.put(file({ serverId: 'changed-record', address: 'first-secret-address' }));
    const removed = box.put(file({ serverId: 'removed-record', address: 'removed-secret-address' }));
    // Folded once: the first values sit in a segment as well as behind later log values.
    await store.foldLog();
    const again = box.get(changed)!;
    again.address = 'second-secret-address';
    box.put(again);
    again.address = 'third-address';
    box.put(again);
    box.remove(removed);
    await store.flush();
    // Confirms that the search is able to find each text before the fold. Without this the zeros
    // below could mean merely that the needle has a different form on disk.
    expect([await holders('first-secret-address'), await holders('second-secret-address'), await holders('removed-secret-address')].every((n) => n > 0)).toBe(true);

    // A commit while the fold runs is kept too.
    const folding = store.foldLog();
    box.put(file({ serverId: 'during-fold' }));
    await folding;
    await store.foldLog();
    expect([await holders('first-secret-address'), await holders('second-secret-address'), await holders('removed-secret-address')]).toEqual([0, 0, 0]);
    expect((await rawAll(opts, 'log'))[0]).toEqual([]);
    const reopened = await reopen(store, opts);
    expect(reopened.box(File).getAll().map((f) => [f.id, f.serverId, f.address])).toEqual([
      [kept, 'kept-record', 'kept-address'],
      [changed, 'changed-record', 'third-address'],
      [4, 'during-fold', null],
    ]);
  });

  it('folds beside the log: a change made while the fold is being written lands without waiting for it, and a fold cut off before its log deletes opens with every record', async () => {
    const opts = options();
    const store = await openStore(opts);
    const box = store.box(File);
    box.putMany(Array.from({ length: 3000 }, (_, i) => file({ serverId: `f${i}`, address: `address ${i}` })));
    box.put(file({ serverId: 'edited', address: 'first' }));
    await store.flush();
    type Write = { folded: readonly number[] };
    const core = store.coreForUse() as unknown as { persistence: { compact(write: Write): Promise<void>; dropLog(commits: readonly number[]): Promise<void> } };
    const landed: string[] = [];
    let changed: Promise<void> | null = null;
    const compact = core.persistence.compact.bind(core.persistence);
    // Wraps the writing step of the fold: the change is put once the write has been started, and
    // both completions note their turn. The real method is restored first, so a later fold is not
    // wrapped.
    core.persistence.compact = (write) => {
      core.persistence.compact = compact;
      const folding = compact(write);
      const edited = box.query().build().find().find((f) => f.serverId === 'edited')!;
      box.put(Object.assign(edited, { address: 'changed while folding' }));
      changed = store.flush().then(() => void landed.push('change'));
      return folding.then(() => void landed.push('fold'));
    };
    // The page goes before the fold deletes the log values it holds.
    core.persistence.dropLog = () => Promise.resolve();
    await store.foldLog();
    await changed;
    // A change behind a fold of many segments waited for all of it, and was lost with it where the page closed first.
    expect(landed).toEqual(['change', 'fold']);
    // With the deletion of log values suppressed, the log still holds commits that are already in
    // the segments. An opening then replays them over the segments, which must give the same
    // records and neither double nor undo any.
    expect((await rawAll(opts, 'log'))[0].length).toBeGreaterThan(1);
    const later = await openObjectStore(dir, buildStoreBindings(), await crashCopy(opts));
    open.push(later);
    const records = later.box(File).getAll();
    // The 3000 files and the edited one, each once. The edit made during the fold must win over
    // the older version in the segment.
    expect(records).toHaveLength(3001);
    expect(records.find((f) => f.serverId === 'edited')!.address).toBe('changed while folding');
    expect(records.find((f) => f.serverId === 'f2999')!.address).toBe('address 2999');
  });

  it('folds the log into segments in the background, dropping emptied segments, and reads them back', async () => {
    const opts = options();
    let store = await openStore(opts);
    const box = store.box(File);
    for (let i = 0; i < 300; i++) box.put(file({ serverId: `f${i}` }));
    await store.flush();
    // The fold runs by itself once the log has grown, so the test waits for the number of values
    // to fall instead of for a particular moment.
    await expect.poll(async () => (await rawAll(opts, 'log'))[0].length, { timeout: 3000 }).toBeLessThan(64);
    const [segmentKeys] = await rawAll(opts, 'segments');
    expect(segmentKeys).toContainEqual([SegmentKind.records, fileEntity, 1]);
    // These 256 ids take in the whole of the first segment. A segment with no records left must be
    // deleted and not kept as an empty value. Files 257 to 300 remain, which are `f256` to `f299`,
    // 44 in all, and the next id is 301.
    box.removeMany(Array.from({ length: 256 }, (_, i) => i + 1));
    store = await reopen(store, opts);
    expect((await rawAll(opts, 'log'))[0]).toEqual([]);
    expect((await rawAll(opts, 'segments'))[0]).not.toContainEqual([SegmentKind.records, fileEntity, 0]);
    expect(serverIds(store)).toEqual(Array.from({ length: 44 }, (_, i) => `f${i + 256}`));
    expect(store.box(File).put(file())).toBe(301);
  });

  it('folds the log on a page only after a drawn frame, none of it in its timer’s task', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    try {
      const opts = options();
      const store = await openStore(opts);
      const box = store.box(File);
      for (let i = 0; i < 300; i++) box.put(file({ serverId: `f${i}` }));
      await store.flush();
      const core = store.coreForUse() as unknown as { compactTimer: unknown; compacting: unknown };
      // The fold's timer has fired and the fold waits for its turn.
      await until(() => core.compactTimer === null && core.compacting !== null);
      for (let i = 0; i < 5; i++) await drained();
      expect((await rawAll(opts, 'log'))[0].length).toBeGreaterThanOrEqual(64);
      // Frames drawn: the fold goes on.
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
      for (const frame of frames.splice(0)) frame();
      await expect.poll(async () => (await rawAll(opts, 'log'))[0].length, { timeout: 3000 }).toBeLessThan(64);
      await store.close();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('folds segments of more than one write batch in one go', async () => {
    const opts = options();
    let store = await openStore(opts);
    // The letter takes two bytes in UTF-8, so this text is 300,000 bytes long. One file in 30
    // carries it; file 541, checked at the end, is one of them, as its index 540 divides by 30.
    const big = 'ب'.repeat(150_000);
    // Ids 1 to 600 span three segments of some 3 MB each: more than one batch of the fold's write.
    for (let i = 0; i < 600; i++) store.box(File).put(file({ serverId: `f${i}`, description: i % 30 === 0 ? big : null }));
    await store.close();
    expect((await rawAll(opts, 'log'))[0]).toEqual([]);
    expect((await rawAll(opts, 'segments'))[0]).toHaveLength(3);
    store = await openStore(opts);
    expect(store.damage).toEqual([]);
    expect(store.box(File).count()).toBe(600);
    expect(store.box(File).get(541)!.description).toBe(big);
    open.push(store);
  });

  it('with compaction held, leaves every commit in the log through the close; the next open replays and folds them', async () => {
    const opts = options();
    let store = await openStore(opts);
    store.holdCompaction();
    const box = store.box(File);
    for (let i = 0; i < 100; i++) box.put(file({ serverId: `f${i}` }));
    box.remove(3);
    await store.close();
    // A hundred puts and one removal are 101 commits, plus any the opening itself made. None may
    // have been folded, at the close either, hence no segment.
    expect((await rawAll(opts, 'log'))[0].length).toBeGreaterThanOrEqual(101);
    expect((await rawAll(opts, 'segments'))[0]).toEqual([]);
    store = await openStore(opts);
    expect(store.damage).toEqual([]);
    expect(serverIds(store)).toEqual(Array.from({ length: 100 }, (_, i) => `f${i}`).filter((id) => id !== 'f2'));
    // The new store has not been told to hold compaction, so it folds what the earlier one left.
    // File `f2` had id 3, the one removed.
    await expect.poll(async () => (await rawAll(opts, 'log'))[0].length, { timeout: 3000 }).toBe(0);
    expect((await rawAll(opts, 'segments'))[0]).toContainEqual([SegmentKind.records, fileEntity, 0]);
    store = await reopen(store, opts);
    expect(serverIds(store)).toHaveLength(99);
  });

  it('takes the log values a store wrote with compaction held from the hand-over instead of reading them, where the log holds them', async () => {
    /** A closed store whose log holds 43 commits: the schema's, 41 handed over, then one more. */
    async function written(): Promise<{ opts: ObjectStoreOptions; handed: HandedLog }> {
      const opts = options();
      const store = await openStore(opts);
      store.holdCompaction();
      const box = store.box(File);
      for (let i = 0; i < 40; i++) box.put(file({ serverId: `f${i}` }));
      box.remove(3);
      // Taken before the last put, so `late` is in the log and not among the values handed over.
      // The opening has to combine the two sources in commit order.
      const handed = store.takeHeldLog()!;
      box.put(file({ serverId: 'late' }));
      await store.close();
      return { opts, handed };
    }
    const want = [...Array.from({ length: 40 }, (_, i) => `f${i}`).filter((id) => id !== 'f2'), 'late'];
    // Bytes that make no valid log value, given under a commit the log does not contain. Applying
    // them would be reported as damage, so an empty damage list shows that they were ignored.
    const garbage = Uint8Array.from([1, 2, 3, 4]).buffer;
    const cases: Array<[string, (handed: HandedLog) => HandedLog | null, number]> = [
      ['nothing handed over', () => null, 43],
      // A commit the log does not hold (here a made-up one) is never applied.
      ['handed over', (h) => ({ ...h, commits: [...h.commits, 9999], values: [...h.values, garbage] }), 2],
      ['handed over for another directory', (h) => ({ ...h, directory: 'support/other' }), 43],
    ];
    for (const [name, handOver, reads] of cases) {
      const { opts, handed } = await written();
      expect(handed.commits).toHaveLength(41);
      const logReads = vi.spyOn(IDBObjectStore.prototype, 'get');
      const store = await openObjectStore(dir, buildStoreBindings(), { ...opts, handedLog: handOver(handed) });
      open.push(store);
      // Counts reads of the log by the name of the object store they were made on. With the
      // hand-over two are left, the schema's commit and the late one. Values offered for another
      // directory must not be used at all, which brings the count back to 43.
      expect(logReads.mock.contexts.filter((s) => (s as IDBObjectStore).name === 'log'), name).toHaveLength(reads);
      logReads.mockRestore();
      expect(store.damage, name).toEqual([]);
      expect(serverIds(store), name).toEqual(want);
      expect(store.takeHeldLog(), name).toBeNull();
    }
  });

  it('reports the entities whose records cannot be read or whose segments went missing, and nothing after ordinary writes', async () => {
    const entities = buildStoreBindings().schema.entities;
    const idOf = (name: string) => entities.find((e) => e.name === name)!.id.id;
    // Picks an entity whose properties, the id aside, have no index. Making an index reads the
    // records and would come upon a bad one by the way; here the damage must be found without
    // that.
    const unindexed = entities.find(
      (e) => e.name !== 'File' && e.properties.every((p) => p.flags & PropertyFlags.id || !(p.flags & (PropertyFlags.indexed | PropertyFlags.indexHash | PropertyFlags.unique))),
    )!;
    const kinds = (store: Store) => store.damage.map((d) => [d.kind, d.entities]);
    /** A closed store of 297 files in two segments, its log folded. */
    async function seeded(): Promise<ObjectStoreOptions> {
      // Ids 4 to 300 are left in two segments, the lower one with a gap at its start. The close
      // folds the log, so the damage done afterwards meets segments alone.
      const opts = options();
      const store = await openStore(opts);
      store.box(File).putMany(Array.from({ length: 300 }, (_, i) => file({ serverId: `f${i}` })));
      store.box(File).removeMany([1, 2, 3]);
      await store.close();
      return opts;
    }
    // Damage is written straight into the closed store. The log values go in under 1e6, a commit
    // number far above those in use, so that they are replayed after everything else.
    const put = (opts: ObjectStoreOptions, store: string, value: unknown, key: IDBValidKey) =>
      rawDb(opts, (db) => rawRequest(db, store, 'readwrite', (s) => s.put(value, key)));
    const garbage = Uint8Array.from([200, 0, 0, 0, 1, 2, 3, 4]);
    const cases: Array<[string, (opts: ObjectStoreOptions) => Promise<unknown>, unknown[]]> = [
      ['nothing done', async () => undefined, []],
      [
        'a valid log commit holding unreadable file records',
        (opts) =>
          put(opts, 'log', encodeLog({ records: new Map([[idOf('File'), new Map([[10, garbage], [11, garbage.slice(0, 3)]])]]), links: new Map(), sequences: null }), 1e6),
        [['record', ['File']]],
      ],
      [
        'unreadable records of an entity without indexes',
        (opts) => put(opts, 'log', encodeLog({ records: new Map([[unindexed.id.id, new Map([[1, garbage]])]]), links: new Map(), sequences: null }), 1e6),
        [['record', [unindexed.name]]],
      ],
      [
        'a file segment deleted',
        (opts) => rawDb(opts, (db) => rawRequest(db, 'segments', 'readwrite', (s) => s.delete([SegmentKind.records, idOf('File'), 1]))),
        [['missing', ['File']]],
      ],
      ['the record counts replaced', (opts) => put(opts, 'meta', 'x', 'counts'), [['meta', []]]],
    ];
    for (const [what, damage, expected] of cases) {
      const opts = await seeded();
      await damage(opts);
      const store = await openStore(opts);
      expect(kinds(store), what).toEqual(expected);
      if (what === 'nothing done') {
        expect(store.box(File).count()).toBe(297);
        // Emptying a whole segment, and writes after a reopen, leave counts that still agree.
        store.box(File).removeMany(Array.from({ length: 252 }, (_, i) => i + 4));
        store.box(File).put(file({ serverId: 'late' }));
        const again = await reopen(store, opts);
        expect(kinds(again)).toEqual([]);
        // Of 297 files, ids 4 to 255 are removed, 252 of them, and one is added: 46. The stored
        // counts have to follow the vanished segment, or it would be reported as missing.
        expect(again.box(File).count()).toBe(46);
      }
      await store.close().catch(() => undefined);
    }
  });

  it('starts afresh over a database of the older layout, and reports damaged segments and meta values', async () => {
    const opts = options();
    // A database with other object stores stands for the older layout. The connection is closed in
    // the success handler so that the store's upgrade is not held up.
    await new Promise<void>((resolve) => {
      const req = opts.idbFactory.open(dir);
      req.onupgradeneeded = () => ['meta', 'links', 'entity-1'].forEach((s) => req.result.createObjectStore(s));
      req.onsuccess = () => (req.result.close(), resolve());
    });
    let store = await openStore(opts);
    expect(store.damage).toEqual([]);
    store.box(File).putMany([file({ serverId: 'a' }), file({ serverId: 'b' })]);
    await store.close();
    const key = [SegmentKind.records, fileEntity, 0];
    await rawDb(opts, async (db) => {
      const value = new Uint8Array((await rawRequest(db, 'segments', 'readonly', (s) => s.get(key))) as ArrayBuffer);
      // Flips bits close to the end of the segment. Its checksum no longer holds, while the first
      // file lies further ahead and can still be read, as the check of file 1 below shows.
      value[value.length - 3]! ^= 0x55;
      await rawRequest(db, 'segments', 'readwrite', (s) => s.put(value.buffer, key));
      await rawRequest(db, 'meta', 'readwrite', (s) => s.put('x', 'sequences'));
      await rawRequest(db, 'meta', 'readwrite', (s) => s.put(42, 'schema'));
    });
    store = await openStore(opts);
    expect(store.damage.map((d) => [d.kind, d.entities])).toEqual([
      ['meta', []],
      ['meta', []],
      ['segment', ['File']],
    ]);
    expect(store.box(File).get(1)!.serverId).toBe('a');
    // The stored sequences are unreadable, so the next id has to be found in another way. It must
    // be 3, past the two files present, since 1 or 2 would overwrite one of them.
    expect(store.box(File).put(file())).toBe(3);
    store = await reopen(store, opts);
    // The damaged segment and meta values must have been replaced by good ones at the close, with
    // the records kept, or the same damage would be reported at each start.
    expect(store.damage).toEqual([]);
    expect(store.box(File).count()).toBe(3);
  });
});

describe('segments read in another thread', () => {
  const fileEntity = buildStoreBindings().schema.entities.find((e) => e.name === 'File')!.id.id;
  /** A closed store of files over `segments` file segments, its log folded. */
  async function seeded(segments: number): Promise<ObjectStoreOptions> {
    const opts = options();
    const store = await openStore(opts);
    store.box(File).putMany(Array.from({ length: segments * segmentSpan - 1 }, (_, i) => file({ serverId: `f${i}` })));
    await store.close();
    return opts;
  }
  /** Counts the values of "segments" the page's own store asks IndexedDB for. */
  function countedSegmentGets(): { readonly count: number } {
    const counted = { count: 0 };
    const get = IDBObjectStore.prototype.get;
    // Written as a function, since it needs the object store as `this` to see its name. The real
    // `get` is called through it, so reads behave as usual.
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      if (this.name === 'segments') counted.count++;
      return get.call(this, key);
    });
    return counted;
  }
  // The spies sit on a prototype that all the tests share. Left in place, the count of one test
  // would go on into the next.
  afterEach(() => vi.restoreAllMocks());

  it('takes a large store\'s segments, checked, from the reader rather than reading or checking them itself, and still reports a damaged one', async () => {
    const opts = await seeded(segmentsWorthAWorker);
    const fileSegments = (await rawAll(opts, 'segments'))[0].filter((k) => (k as number[])[1] === fileEntity);
    expect(fileSegments).toHaveLength(segmentsWorthAWorker);
    const damaged = [SegmentKind.records, fileEntity, 7];
    await rawDb(opts, async (db) => {
      const value = new Uint8Array((await rawRequest(db, 'segments', 'readonly', (s) => s.get(damaged))) as ArrayBuffer);
      value[value.length - 3]! ^= 0x55;
      await rawRequest(db, 'segments', 'readwrite', (s) => s.put(value.buffer, damaged));
    });
    const counted = countedSegmentGets();
    const asked: number[] = [];
    const verdicts: Array<boolean | null> = [];
    let readerGets = 0;
    // Does the worker's part in the same thread: it calls `readCheckedSegments` and puts the waves
    // together by their starting index. Verdicts may simply be appended, because waves are
    // delivered in the order of the keys. The reads made in the meantime are counted as the
    // reader's own, which separates them from the page's.
    const reader: SegmentReader = async (database, keys) => {
      asked.push(keys.length);
      const values: unknown[] = [];
      const before = counted.count;
      await readCheckedSegments(opts.idbFactory, database, keys, (at, wave, checked) => {
        wave.forEach((v, i) => (values[at + i] = v));
        verdicts.push(...checked);
      });
      readerGets += counted.count - before;
      return { values, checked: verdicts };
    };
    const store = await openStore({ ...opts, readSegments: reader });
    expect(asked).toEqual([segmentsWorthAWorker]);
    // The page's own reads of segments: none.
    expect([readerGets, counted.count - readerGets]).toEqual([segmentsWorthAWorker, 0]);
    // One verdict is false, for the segment altered above. The page reports it on the strength of
    // that verdict, and the file count shows that the records in it were still taken.
    expect(verdicts.filter((v) => v === false)).toHaveLength(1);
    expect(store.damage.map((d) => [d.kind, d.entities])).toEqual([['segment', ['File']]]);
    expect(store.box(File).count()).toBe(segmentsWorthAWorker * segmentSpan - 1);
  });

  it('reads the segments itself where the reader cannot, fails, or the store is small', async () => {
    // Each entry has the number of segments, the reader and how often it is to be asked. A reader
    // that returns null and one whose promise rejects must lead to the same result. One segment
    // below the threshold, the reader is left out altogether, so its rejection does not come into
    // play.
    const cases: Array<[string, number, SegmentReader, number]> = [
      ['no worker', segmentsWorthAWorker, () => null, 1],
      ['the worker failed', segmentsWorthAWorker, () => Promise.reject(new Error('gone')), 1],
      ['a small store', segmentsWorthAWorker - 1, () => Promise.reject(new Error('not to be asked')), 0],
    ];
    for (const [what, segments, reader, calls] of cases) {
      const opts = await seeded(segments);
      let asked = 0;
      const counted = countedSegmentGets();
      const store = await openStore({ ...opts, readSegments: (database, keys) => (asked++, reader(database, keys)) });
      // The page's reads equal the number of segments: each is fetched once by the page, and the
      // reader's failure is not treated as damage to the store.
      expect([asked, counted.count, store.damage], what).toEqual([calls, segments, []]);
      expect(store.box(File).count(), what).toBe(segments * segmentSpan - 1);
      await store.close();
      vi.restoreAllMocks();
    }
  });

  it('gives up on a worker that stops answering (no error, no reply) and reads the segments itself', async () => {
    // Silent from the start, or after a first wave: the patience counts from its last answer.
    for (const answered of [0, 1]) {
      const opts = await seeded(segmentsWorthAWorker);
      // Time passes only when the test advances it, so twenty seconds of waiting take none. The
      // reader receives this clock from the function it is given below.
      const clock = new FakeClock(0);
      let asked: () => void = () => undefined;
      const posted = new Promise<void>((resolve) => (asked = resolve));
      const worker = {
        onmessage: null as ((event: MessageEvent) => void) | null,
        onerror: null,
        onmessageerror: null,
        terminated: false,
        postMessage(request: unknown) {
          const { keys } = request as { keys: unknown[] };
          if (answered) {
            // Moves the clock before the reader has set its first timer, which starts after
            // `postMessage` returns, and then delivers one value. If the patience ran from the
            // request and not from the last answer, the 19,999 ms here and the same again below
            // would exceed it.
            clock.advance(segmentWorkerPatienceMs - 1);
            this.onmessage?.({ data: { id: 1, type: 'values', at: 0, values: keys.slice(0, 1).map(() => null), checked: [null] } } as MessageEvent);
          }
          // The test continues in a microtask, after the current call has finished. By then the
          // reader has set its timer, so advancing the clock has something to act on.
          asked();
        },
        terminate() {
          this.terminated = true;
        },
      };
      const counted = countedSegmentGets();
      const opening = openStore({ ...opts, readSegments: segmentReaderOf(() => worker, () => clock) });
      await posted;
      // At 19,999 ms the worker must still be alive, and one more millisecond ends it. The value
      // that arrived earlier is not used: the page then reads the full number of segments itself.
      clock.advance(segmentWorkerPatienceMs - 1);
      expect(worker.terminated, `${answered}`).toBe(false);
      clock.advance(1);
      const store = await opening;
      expect([worker.terminated, counted.count, store.damage], `${answered}`).toEqual([true, segmentsWorthAWorker, []]);
      expect(store.box(File).count()).toBe(segmentsWorthAWorker * segmentSpan - 1);
      await store.close();
      vi.restoreAllMocks();
    }
  });
});

describe('record segments read straight into the records', () => {
  // Three bytes, none and thirteen: the empty record checks that a length of 0 does not stop the
  // reading. The ids leave a gap between 5 and 300, so they cannot be derived by counting.
  const values = [Uint8Array.from([1, 2, 3]), new Uint8Array(0), Uint8Array.from({ length: 13 }, (_, i) => i)];
  const whole = new Uint8Array(encodeRecordSegment(9, [4, 5, 300], values));
  /** The segment with its body cut `bytes` short (its length field too): the last record runs past the end. */
  const cut = (bytes: number) => {
    const copy = whole.slice(0, whole.length - bytes);
    // The body's length stands at byte 8, little-endian, and the header is 12 bytes long. Set to
    // the shortened length, it makes the fault lie in the last record and not in a body that ends
    // too soon.
    new DataView(copy.buffer).setUint32(8, copy.length - 12, true);
    return copy;
  };
  /** The segment with the second record's id made invalid. */
  const badId = (() => {
    const copy = whole.slice();
    const second = decodeSegment(whole) as { values: Uint8Array[] };
    // The decoded values are views into `whole`, so their offset is a position in the segment. The
    // first record has three bytes, and the id of the second follows directly behind them as a
    // 64-bit float; -1 is no possible id.
    new DataView(copy.buffer).setFloat64(second.values[0]!.byteOffset + 3, -1, true);
    return copy;
  })();

  it('puts the same records as the decoded segment, as places in its bytes, and takes a faulty one whole or (leniently) as far as it holds', () => {
    const cases: Array<[string, Uint8Array, boolean]> = [
      ['whole', whole, false],
      ['cut inside the last record, lenient', cut(5), true],
      ['an invalid second id, lenient', badId, true],
    ];
    for (const [what, bytes, lenient] of cases) {
      // The table already holds record 1, since segments are read into a table that may have
      // records from others. What is added must follow it and leave it alone.
      const into = new RecordTable().set(1, Uint8Array.of(7));
      const read = readRecordSegmentInto(bytes, lenient, into);
      const decoded = decodeSegment(bytes, lenient) as { ids: number[]; values: Uint8Array[] };
      expect([...into.keys()], what).toEqual([1, ...decoded.ids]);
      expect([...into.values()].slice(1).map((v) => [...v]), what).toEqual(decoded.values.map((v) => [...v]));
      // The count and the last id must be those of the records really taken, so with a faulty
      // segment they describe the part before the fault. With nothing taken, the last id is -1.
      expect(read, what).toEqual({ count: decoded.ids.length, lastId: decoded.ids.at(-1) ?? -1 });
      // The same buffer object means that the record was not copied: the table refers to a place
      // in the segment's bytes.
      if (decoded.ids.length > 0) expect(into.get(decoded.ids[0]!)!.buffer, what).toBe(bytes.buffer);
    }
    for (const [what, bytes] of [['cut', cut(5)], ['an invalid id', badId]] as const) {
      const into = new RecordTable().set(1, Uint8Array.of(7));
      // In strict reading a fault must leave the table as it was, although the first record of the
      // segment is sound. A caller that catches the error then has no half-read segment to clean
      // up.
      expect(() => readRecordSegmentInto(bytes, false, into), what).toThrow(PackError);
      expect([...into.keys()], what).toEqual([1]);
    }
  });
});

describe('records held as places in their buffers', () => {
  it('an opened store holds no view per record, and reads give what was written through writes, an undo, deletes, a fold and reopens', async () => {
    const v8 = await import('node:v8');
    const count = 6000;
    const opts = options();
    // What the store should hold: name and trade type by id. Setting an existing id keeps its
    // place in a Map, so the entries stay in id order and can be compared with `getAll` directly.
    const model = new Map<number, [string, number]>();
    const putAll = (into: Store, files: File[]) => {
      for (const [i, id] of into.box(File).putMany(files).entries()) model.set(id, [files[i]!.serverId!, files[i]!.tradeType]);
    };
    // Written and closed in a scope of its own: the writer's records are gone before the count.
    await (async () => {
      const writer = await openStore(opts);
      putAll(writer, Array.from({ length: count }, (_, i) => file({ serverId: `f${i}`, tradeType: i % 5, description: 'x'.repeat(i % 40) })));
      await writer.close();
      // The cleanup list also refers to the writer. Unless it is emptied, the writer and its
      // records stay alive and would be part of the count taken first.
      open = [];
    })();
    // Counts the live Uint8Array objects of the process. The number before the open is subtracted,
    // so other arrays in the process do not matter as long as they stay.
    const views = () => v8.queryObjects(Uint8Array, { format: 'count' }) as number;
    const before = views();
    let store = await openStore(opts);
    // The records lie in the segments read: a few views for those, none for each record.
    expect(views() - before).toBeLessThan(count / 20);
    // One buffer for each segment read and at most one more. With 6000 files a buffer for each
    // record would be far beyond this.
    expect(store.coreForUse().entityOf(File).records.bufferCount).toBeLessThanOrEqual(Math.ceil(count / segmentSpan) + 1);

    const box = store.box(File);
    const seen = () => box.getAll().map((f) => [f.id, [f.serverId, f.tradeType]]);
    // Rewrites 40 files spread over the ids (1, 98, 195 and so on), so that new buffers come to
    // stand among places in the old ones. File 98 is changed once more in the transaction that is
    // undone, where it must return to this version and not to the first.
    putAll(store, box.getMany(Array.from({ length: 40 }, (_, i) => 1 + i * 97)).map((f) => Object.assign(f!, { serverId: `w${f!.id}`, tradeType: 7 })));
    for (const id of [2, 3, 500, count]) {
      box.remove(id);
      model.delete(id);
    }
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        box.put(Object.assign(box.get(98)!, { serverId: 'undone' }));
        box.remove(4);
        box.put(file({ serverId: 'undone too' }));
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(seen()).toEqual([...model]);
    // The fold writes the records from their places into new segments. Reading the same answers
    // before, after and on the reopen shows that no place was left pointing at the wrong bytes.
    await (store.coreForUse() as unknown as { compact(slicer: Slicer): Promise<void> }).compact(new Slicer());
    expect(seen()).toEqual([...model]);
    store = await reopen(store, opts);
    expect(store.box(File).getAll().map((f) => [f.id, [f.serverId, f.tradeType]])).toEqual([...model]);
  });
});

describe("a relation's links", () => {
  it('answers as sets of the same links through adds and deletes, and holds no set for an id with one link', async () => {
    const v8 = await import('node:v8');
    const sets = () => v8.queryObjects(Set, { format: 'count' }) as number;
    const links = new LinkMap();
    const model = new Map<number, Set<number>>();
    // Does the same to the map under test and to a Map of Sets, and removes a key whose set became
    // empty, since `links.size` counts keys that still have links.
    const apply = (op: 'add' | 'delete', key: number, other: number) => {
      links[op](key, other);
      const set = model.get(key) ?? new Set<number>();
      set[op](other);
      if (set.size > 0) model.set(key, set);
      else model.delete(key);
    };
    const before = sets();
    // One link for each of 5000 keys. The model is filled after the count, because its own 5000
    // sets would hide the ones being looked for.
    for (let key = 1; key <= 5000; key++) links.add(key, key * 2);
    // One link each: no set for any of them (counted before the model makes its own).
    expect(sets() - before).toBeLessThan(50);
    for (let key = 1; key <= 5000; key++) model.set(key, new Set([key * 2]));
    // Some keys with more links, a link added twice, links taken out down to one and to none.
    const steps: Array<['add' | 'delete', number, number]> = [
      ['add', 1, 7], ['add', 1, 9], ['add', 1, 7], ['add', 2, 4], ['add', 3, 1], ['delete', 3, 6],
      ['delete', 1, 2], ['delete', 1, 9], ['delete', 4, 8], ['delete', 4, 8], ['delete', 5, 99], ['add', 9999, 1],
    ];
    // Key 1 goes from 2 to 2, 7, 9 and back to 7; key 3 ends with 1 in place of 6; key 4 loses its
    // one link and is then deleted from again; key 5 is asked to drop a link it lacks. Key 9999 is
    // new, so one key goes, one comes, and 5000 remain.
    for (const [op, key, other] of steps) apply(op, key, other);
    expect(links.size).toBe(model.size);
    for (const key of [1, 2, 3, 4, 5, 9999, 123456]) {
      // Spread into arrays, so the order of the links is compared too: it has to be the order in
      // which they were added. An unknown key, 123456 here, reads as no links.
      expect([...(links.get(key) ?? [])], String(key)).toEqual([...(model.get(key) ?? [])]);
      for (const other of [1, 2, 6, 7, 8, 9, 10]) expect(links.has(key, other), `${key}/${other}`).toBe(model.get(key)?.has(other) ?? false);
    }
  });
});
