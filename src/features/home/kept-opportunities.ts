import type { EntityType } from '../../data/objectstore';
import { File, FileInfo, Pelvarin, PelvarinPosition, Shelves, User } from '../../data/model';
import { isManager } from '../../data/entities/access-rights';
import type { LocalDatabase } from '../../data/store/local-database';
import { yieldToEventLoop } from '../../core/yield';

export type OpportunityFlags = readonly [listing: boolean, request: boolean];

/**
 * What the home's match-opportunity marks depend on: the files' matching values and
 * visibility. An agent's also depends on his containers' saved filters, which may name any of
 * a file's satellites, so for him every change counts.
 */
const matchingTypes: readonly EntityType[] = [File, FileInfo, User, Shelves, Pelvarin, PelvarinPosition];

interface Kept {
  store: unknown;
  account: number;
  matching: number;
  any: number;
  unrestricted: boolean;
  flags: OpportunityFlags;
}

/** Counts the store's changes and keeps the last answer with the counts it was computed under. */
class OpportunityKeeper {
  matching = 0;
  any = 0;
  kept: Kept | null = null;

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

  current(store: unknown, account: number): Kept | null {
    const k = this.kept;
    if (k === null) return null;
    const holds = k.store === store && k.account === account && k.matching === this.matching && (k.unrestricted || k.any === this.any);
    if (!holds) this.kept = null;
    return holds ? k : null;
  }
}

const keepers = new WeakMap<LocalDatabase, OpportunityKeeper>();

function keeperOf(db: LocalDatabase): OpportunityKeeper {
  let k = keepers.get(db);
  if (!k) keepers.set(db, (k = new OpportunityKeeper(db)));
  return k;
}

/**
 * The match-opportunity marks: the last answer while nothing they depend on changed since it
 * was computed (the scan may read every file against every other), else a new `scan`. The
 * counts are taken before the scan, so a change during it makes its answer stale for the next
 * request; a failed scan keeps nothing.
 */
export async function keptOpportunityFlags(db: LocalDatabase, account: number, scan: () => Promise<OpportunityFlags>): Promise<OpportunityFlags> {
  const keeper = keeperOf(db);
  // A commit tells its listeners in a later microtask: a turn first, so that a change made just
  // before this request is counted before the kept answer is trusted.
  await yieldToEventLoop();
  const store = db.activeStore;
  const held = keeper.current(store, account);
  if (held !== null) return held.flags;
  const matching = keeper.matching;
  const any = keeper.any;
  const user = db.currentUserCache;
  const unrestricted = user !== null && isManager(user);
  const flags = await scan();
  if (db.activeStore === store) keeper.kept = { store, account, matching, any, unrestricted, flags };
  return flags;
}
