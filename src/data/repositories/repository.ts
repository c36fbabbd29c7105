import { User, boolHandle } from '../model';
import type { Box, EntityType } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import type { UserRepository } from './user-repository';

/**
 * What every repository shares: its database, the box of any entity of the current store,
 * the put operations and the current-user lookup. Store failures reach the caller unchanged.
 */
export abstract class Repository {
  constructor(readonly database: LocalDatabase) {}

  /** The current store's box of `type`: one box per entity type for the life of the store. */
  boxOf<T extends object>(type: EntityType<T>): Box<T> {
    return this.database.storeForUse().box(type);
  }

  /** Stores the object (a new one gets its id, which is set on it) and returns its local id. */
  putObject<T extends object>(object: T): number {
    return this.boxOf(object.constructor as EntityType<T>).put(object);
  }

  /** Stores the objects of one entity in one write transaction; their ids in list order. */
  putAll<T extends object>(objects: readonly T[]): number[] {
    const first = objects[0];
    if (first === undefined) return [];
    return this.boxOf(first.constructor as EntityType<T>).putMany(objects);
  }

  /** The first stored user marked current, or null; the cache is not touched. */
  findCurrentUser(): User | null {
    return this.boxOf(User).query(boolHandle(User, 'current').equals(true)).build().findFirst();
  }
}

/** A repository that reaches the current user through the user repository. */
export abstract class AccountRepository extends Repository {
  constructor(
    database: LocalDatabase,
    readonly userRepository: UserRepository,
  ) {
    super(database);
  }
}
