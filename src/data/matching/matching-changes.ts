import { File, FileInfo, Pelvarin, PelvarinPosition, Shelves, User } from '../model';
import type { EntityType } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';

/**
 * What match answers are made of: the files' matching values and visibility, and the
 * account's rights. An agent's also depend on his containers' saved filters, which may name
 * any of a file's satellites, so for him every change counts.
 */
const matchingTypes: readonly EntityType[] = [File, FileInfo, User, Shelves, Pelvarin, PelvarinPosition];

/**
 * The store's changes as two counts, from the first request on: those of the types a match
 * answer is made of, and all of them (an account change counts in both). An answer kept with
 * the counts it was computed under holds while they stand.
 */
export class MatchingChanges {
  matching = 0;
  any = 0;

  constructor(db: LocalDatabase) {
    const all = () => {
      this.matching++;
      this.any++;
    };
    db.onEntityChanges((types) => {
      this.any++;
      if (types.some((t) => matchingTypes.includes(t))) this.matching++;
    }, all);
    db.currentUserChanges.listen(all);
  }
}

const counters = new WeakMap<LocalDatabase, MatchingChanges>();

/** The database's one change counter (one pair of listeners whoever keeps answers by it). */
export function matchingChangesOf(db: LocalDatabase): MatchingChanges {
  let c = counters.get(db);
  if (!c) counters.set(db, (c = new MatchingChanges(db)));
  return c;
}
