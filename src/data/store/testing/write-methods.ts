// Code that seeds a store outside the app (unit tests, benches, browser fixtures) writes through
// the objects' own methods (and looks into a store's core), which the engine keeps for it at run
// time. This module declares them;
// the full type check takes it in, the app's own (tsconfig.app.json) leaves it out, so app code
// that spells a write as a method does not compile and writes through data/store/writes.ts.
import type { BoxWrites, HolderWrites, QueryWrites } from '../../objectstore/box-writes';
import type { StoreCore } from '../../objectstore/core';
import type { RepositoryWrites } from '../writes';

declare module '../../objectstore/box' {
  interface Box<T extends object> extends BoxWrites<T> {}
}

declare module '../../objectstore/query' {
  interface Query<T extends object> extends QueryWrites {}
}

declare module '../../objectstore/relations' {
  interface ToManyHolder<T extends object> extends HolderWrites {}
}

declare module '../../objectstore/store' {
  interface Store {
    /** The open store's core, for tests and benches that look into its indexes. */
    coreForUse(): StoreCore;
  }
}

declare module '../../repositories/repository' {
  interface Repository extends RepositoryWrites {}
}

export {};
