import type { BoxWrites, HolderWrites, QueryWrites } from '../objectstore/box-writes';
import type { Box, EntityType, Query, ToManyHolder } from '../objectstore';
import type { Repository } from '../repositories/repository';

// The store's one write module. A box, a query, a relation holder and a repository only read;
// storing and removing records goes through these functions, and the dependency rules open this
// module to the record modules (data/records/), the first sync's writers and the few modules
// whose records are not the agency's (settings, drafts, account keys), each named in the rule.

/** A repository's own writes: the object into the box of its entity. */
export interface RepositoryWrites {
  putObject<T extends object>(object: T): number;
  putAll<T extends object>(objects: readonly T[]): number[];
}

const writable = <T extends object>(box: Box<T>) => box as Box<T> & BoxWrites<T>;
const writableRepository = (repository: Repository) => repository as Repository & RepositoryWrites;

/** Stores the object (new when its id is 0) and returns its local id, which is also set on it. */
export function putRecord<T extends object>(box: Box<T>, object: T): number {
  return writable(box).put(object);
}

/** Stores the objects of one entity in one transaction; their ids in list order. */
export function putRecords<T extends object>(box: Box<T>, objects: readonly T[]): number[] {
  return writable(box).putMany(objects);
}

/** Stores the object in the repository's box of its own entity; its local id. */
export function storeObject<T extends object>(repository: Repository, object: T): number {
  return writableRepository(repository).putObject(object);
}

/** Stores the objects of one entity (that of the first) in one transaction; their ids in list order. */
export function storeObjects<T extends object>(repository: Repository, objects: readonly T[]): number[] {
  return writableRepository(repository).putAll(objects);
}

/** Removes the record with this id; false when there is none. */
export function removeRecord<T extends object>(box: Box<T>, id: number): boolean {
  return writable(box).remove(id);
}

/** Removes the records with these ids; how many were removed. */
export function removeRecords<T extends object>(box: Box<T>, ids: readonly number[]): number {
  return writable(box).removeMany(ids);
}

/** Removes every record of the box's entity; how many. */
export function removeAllRecords<T extends object>(box: Box<T>): number {
  return writable(box).removeAll();
}

/** Removes every record the query matches (offset and limit do not apply); how many. */
export function removeMatching<T extends object>(query: Query<T>): number {
  return (query as Query<T> & QueryWrites).remove();
}

/** Saves a to-many relation's pending additions and removals now. */
export function saveRelation<T extends object>(holder: ToManyHolder<T>): void {
  (holder as ToManyHolder<T> & HolderWrites).applyToDb();
}

/** The repository's writes under their method names, for code that seeds stores outside the app. */
export function repositoryWrites(): RepositoryWrites & ThisType<Repository> {
  return {
    putObject<T extends object>(this: Repository, object: T): number {
      return putRecord(this.boxOf(object.constructor as EntityType<T>), object);
    },
    putAll<T extends object>(this: Repository, objects: readonly T[]): number[] {
      const first = objects[0];
      if (first === undefined) return [];
      return putRecords(this.boxOf(first.constructor as EntityType<T>), objects);
    },
  };
}
