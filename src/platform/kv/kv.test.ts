/*
 * Runs IdbKeyValueStore on the in-memory IndexedDB of fake-indexeddb. Each test makes its own
 * IDBFactory, so no data passes between tests, while stores built on one factory open the same
 * default database and act as separate contexts with separate caches. The synchronous getters show
 * what one instance has cached; get() and keys() show what the database holds.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PREFERENCES_DATABASE, IdbKeyValueStore, largeValueChars } from './idb';

describe('IdbKeyValueStore', () => {
  it('shares one read among loads asked while it runs, and reads anew once it is done', async () => {
    const idbFactory = new IDBFactory();
    const store = new IdbKeyValueStore({ idbFactory });
    const [a, b] = [store.load(), store.load()];
    // Identity holds because load() is a plain method that hands back the stored promise; an async
    // method would wrap it in a new one for each caller.
    expect(a).toBe(b);
    await a;
    const other = new IdbKeyValueStore({ idbFactory });
    await other.load();
    await other.set('look', 'apple');
    const later = store.load();
    // The shared promise is forgotten before it settles, so once a has been awaited the next
    // load() starts a new read.
    expect(later).not.toBe(a);
    await later;
    expect(store.getString('look')).toBe('apple');
  });

  it('answers synchronously from the cache after load, and keeps values for a new instance', async () => {
    const idbFactory = new IDBFactory();
    const first = new IdbKeyValueStore({ idbFactory });
    expect(() => first.getString('look')).toThrow(/load\(\)/);
    await first.load();
    await first.set('look', 'windows');
    await first.set('structure_version', 7);
    await first.set('onboarded', true);
    await first.set('recent', ['a', 'b']);
    await first.set('window', { w: 800, h: 600 });
    expect(first.getString('look')).toBe('windows');
    expect(first.getNumber('structure_version')).toBe(7);
    expect(first.getBool('onboarded')).toBe(true);
    expect(first.getStringList('recent')).toEqual(['a', 'b']);
    // A value of another type reads as absent through a typed getter.
    expect(first.getString('structure_version')).toBeUndefined();
    await first.remove('onboarded');
    expect(first.getBool('onboarded')).toBeUndefined();

    const second = new IdbKeyValueStore({ idbFactory });
    await second.load();
    // 'onboarded' is absent because remove() deleted it from the database as well as from the
    // first instance's cache.
    expect(second.cachedKeys().sort()).toEqual(['look', 'recent', 'structure_version', 'window']);
    expect(second.peek('window')).toEqual({ w: 800, h: 600 });
    expect(await second.get('look')).toBe('windows');
    expect((await second.keys()).sort()).toEqual(['look', 'recent', 'structure_version', 'window']);
  });

  it('keeps a large value apart: a load leaves it unread, get() and keys() find it, and one stored among the entries moves apart', async () => {
    const idbFactory = new IDBFactory();
    // The limit itself still counts as small: 65536 characters stay among the entries, 65537 go to
    // the large store.
    const big = 'x'.repeat(largeValueChars + 1);
    // Opening without a version takes the database at its present one, so a store must have
    // created it first.
    const openRaw = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = idbFactory.open(DEFAULT_PREFERENCES_DATABASE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const first = new IdbKeyValueStore({ idbFactory });
    await first.load();
    await first.set('overview', big);
    await first.set('look', 'windows');
    // For a large value set() drops the key from the cache, so the getter finds nothing even in
    // the instance that wrote it.
    expect(first.getString('overview')).toBeUndefined();

    const second = new IdbKeyValueStore({ idbFactory });
    await second.load();
    expect(second.cachedKeys()).toEqual(['look']);
    expect(second.getString('overview')).toBeUndefined();
    expect(await second.get('overview')).toBe(big);
    expect((await second.keys()).sort()).toEqual(['look', 'overview']);
    // Smaller again: an ordinary entry, in the cache and gone from the large ones.
    await second.set('overview', 'small');
    // The load told this instance that the key had a large value, so its set() also deleted that
    // one in the same transaction.
    expect(second.getString('overview')).toBe('small');
    const third = new IdbKeyValueStore({ idbFactory });
    await third.load();
    expect(third.getString('overview')).toBe('small');
    await third.remove('overview');
    // get() falls back to the large store, so undefined here means neither store holds the key.
    expect(await third.get('overview')).toBeUndefined();

    // A large value written among the entries (as before they were kept apart) is read once
    // more, then moved: the entries no longer hold it, get() still finds it.
    for (const store of [first, second, third]) await store.close();
    // Writing through a raw connection bypasses set(), which would have put this text in the large
    // store.
    const raw = await openRaw();
    const put = raw.transaction('entries', 'readwrite');
    put.objectStore('entries').put(big, 'legacy');
    await new Promise((resolve) => (put.oncomplete = resolve));
    raw.close();
    const fourth = new IdbKeyValueStore({ idbFactory });
    // load() resolves only after the move has been tried, so the checks below need no further
    // wait.
    await fourth.load();
    expect(fourth.getString('legacy')).toBeUndefined();
    expect(await fourth.get('legacy')).toBe(big);
    await fourth.close();
    const reopened = await openRaw();
    // get() looks among the entries first and would find the value there too, so only this raw
    // listing shows that it moved.
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = reopened.transaction('entries').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    reopened.close();
    expect(keys).toEqual(['look']);
  });

  it('sees another instance’s write on get(), and its own cache stays until then', async () => {
    const idbFactory = new IDBFactory();
    const page = new IdbKeyValueStore({ idbFactory });
    const worker = new IdbKeyValueStore({ idbFactory });
    await Promise.all([page.load(), worker.load()]);
    await worker.set('db_version', 3);
    expect(page.getNumber('db_version')).toBeUndefined();
    // get() reads the database and, as the page's cache is loaded, stores the 3 there, which the
    // synchronous getter then returns.
    expect(await page.get('db_version')).toBe(3);
    expect(page.getNumber('db_version')).toBe(3);
  });

  it('stores copies and refuses values that are not JSON', async () => {
    const store = new IdbKeyValueStore({ idbFactory: new IDBFactory() });
    await store.load();
    const value = { list: [1, 2] };
    await store.set('v', value);
    // Neither push reaches the store: set() kept a JSON copy of the object, and peek() hands out a
    // fresh one.
    value.list.push(3);
    (store.peek('v') as { list: number[] }).list.push(4);
    expect(store.peek('v')).toEqual({ list: [1, 2] });
    expect(await store.get('v')).toEqual({ list: [1, 2] });

    // JSON.stringify throws for the cycle and the bigint but returns undefined for undefined, so
    // toJson checks both outcomes.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(store.set('c', cyclic as never)).rejects.toThrow(TypeError);
    await expect(store.set('u', undefined as never)).rejects.toThrow(TypeError);
    await expect(store.set('b', 1n as never)).rejects.toThrow(TypeError);
    // The value is converted before the cache is touched, so a refused set() leaves no key behind.
    expect(store.cachedKeys()).toEqual(['v']);
  });
});
