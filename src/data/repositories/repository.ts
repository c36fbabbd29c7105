import { User, boolHandle } from '../model';
import type { Box, EntityType } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { repositoryWrites } from '../store/writes';
import type { UserRepository } from './user-repository';

/**
 * What every repository shares: its database, the box of any entity of the current store and
 * the current-user lookup; writes go through data/store/writes.ts. Store failures reach the
 * caller unchanged.
 */
export abstract class Repository {
  static {
    // A repository's writes are set on it under their method names, so the writes module and the
    // code that seeds stores outside the app (declared for it in data/store/testing/write-methods.ts)
    // reach the same operation; the class itself declares reads only.
    Object.assign(Repository.prototype, repositoryWrites());
  }

  constructor(readonly database: LocalDatabase) {}

  /** The current store's box of `type`: one box per entity type for the life of the store. */
  boxOf<T extends object>(type: EntityType<T>): Box<T> {
    return this.database.storeForUse().box(type);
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
