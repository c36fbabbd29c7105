import { Box, boxEntity } from './box';
import { StoreError } from './errors';
import { Query, queryMatches } from './query';
import { ToManyHolder, holderPlace } from './relations';

// The engine's write operations. They stand apart from the read faces the app holds (a box, a
// query, a relation holder): the classes declare reads only, and these operations are set on
// them here under their method names, declared by the interfaces below. The app reaches them
// through data/store/writes.ts alone, which the dependency rules open to the record modules,
// the first sync's writers and a few named modules. Each write outside a transaction runs in
// one of its own.

/** Stores the object (new when its id is 0) and returns its id, which is also set on it. */
function boxPut<T extends object>(box: Box<T>, object: T): number {
  const { core, es, store } = boxEntity(box);
  return core.write((tx) => core.putObject(tx, es, object, store));
}

/** Stores all objects in one transaction; fails as a whole when one put fails. */
function boxPutMany<T extends object>(box: Box<T>, objects: readonly T[]): number[] {
  const { core, es, store } = boxEntity(box);
  if (objects.length === 0) return [];
  return core.write((tx) => objects.map((o) => core.putObject(tx, es, o, store)));
}

/** Removes the object with this id; false when there is none. */
function boxRemove<T extends object>(box: Box<T>, id: number): boolean {
  const { core, es } = boxEntity(box);
  return core.write((tx) => core.removeObject(tx, es, id));
}

/** Removes the objects with these ids; returns how many were removed. */
function boxRemoveMany<T extends object>(box: Box<T>, ids: readonly number[]): number {
  const { core, es } = boxEntity(box);
  return core.write((tx) => ids.reduce((n, id) => n + (core.removeObject(tx, es, id) ? 1 : 0), 0));
}

/** Removes every object of the box's entity; returns how many. */
function boxRemoveAll<T extends object>(box: Box<T>): number {
  const { core, es } = boxEntity(box);
  return core.write((tx) => [...es.sortedIds()].reduce((n, id) => n + (core.removeObject(tx, es, id) ? 1 : 0), 0));
}

/** Removes every object the query matches (offset and limit do not apply); returns how many. */
function queryRemove<T extends object>(query: Query<T>): number {
  const { core, es, ids } = queryMatches(query);
  return core.write((tx) => {
    let removed = 0;
    for (const id of ids()) if (core.removeObject(tx, es, id)) removed++;
    return removed;
  });
}

/** Saves a to-many holder's pending changes now, in a write transaction of the store. */
function holderApply<T extends object>(holder: ToManyHolder<T>): void {
  const { host, info } = holderPlace(holder);
  if (!host || !info) throw new StoreError('The relation is not attached to a store; put its owner first');
  if (info.ownerId === 0) throw new StoreError('The relation owner has no id; put it first');
  if (!holder.hasPendingDbChanges) return;
  host.saveRelated(info, holder as unknown as ToManyHolder<object>);
}

/** The write operations under the names they had on the objects themselves. */
export interface BoxWrites<T extends object> {
  put(object: T): number;
  putMany(objects: readonly T[]): number[];
  remove(id: number): boolean;
  removeMany(ids: readonly number[]): number;
  removeAll(): number;
}
export interface QueryWrites {
  remove(): number;
}
export interface HolderWrites {
  applyToDb(): void;
}

/**
 * Sets the operations under their method names, so the writes module and the code that seeds
 * stores outside the app (unit tests, benches, browser fixtures: data/store/testing/write-methods.ts
 * declares them for it) reach the same operations, and a spy on a method sees every write. The
 * store's class runs it once as it is defined, so no build leaves the operations out.
 */
export function installEngineWrites(): void {
  Object.assign(Box.prototype, {
    put(this: Box<object>, object: object) {
      return boxPut(this, object);
    },
    putMany(this: Box<object>, objects: readonly object[]) {
      return boxPutMany(this, objects);
    },
    remove(this: Box<object>, id: number) {
      return boxRemove(this, id);
    },
    removeMany(this: Box<object>, ids: readonly number[]) {
      return boxRemoveMany(this, ids);
    },
    removeAll(this: Box<object>) {
      return boxRemoveAll(this);
    },
  });
  Object.assign(Query.prototype, {
    remove(this: Query<object>) {
      return queryRemove(this);
    },
  });
  Object.assign(ToManyHolder.prototype, {
    applyToDb(this: ToManyHolder<object>) {
      holderApply(this);
    },
  });
}
