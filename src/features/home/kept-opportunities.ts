import { isManager } from '../../data/entities/access-rights';
import type { LocalDatabase } from '../../data/store/local-database';
import { yieldToEventLoop } from '../../core/yield';
import { matchingChangesOf, type MatchingChanges } from '../../data/matching/matching-changes';

export type OpportunityFlags = readonly [listing: boolean, request: boolean];

interface Kept {
  store: unknown;
  account: number;
  matching: number;
  any: number;
  unrestricted: boolean;
  flags: OpportunityFlags;
}

/** Keeps the last answer with the change counts it was computed under. */
class OpportunityKeeper {
  kept: Kept | null = null;
  readonly counts: MatchingChanges;

  constructor(db: LocalDatabase) {
    this.counts = matchingChangesOf(db);
  }

  current(store: unknown, account: number): Kept | null {
    const k = this.kept;
    if (k === null) return null;
    const holds = k.store === store && k.account === account && k.matching === this.counts.matching && (k.unrestricted || k.any === this.counts.any);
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
  const { matching, any } = keeper.counts;
  const user = db.currentUserCache;
  const unrestricted = user !== null && isManager(user);
  const flags = await scan();
  if (db.activeStore === store) keeper.kept = { store, account, matching, any, unrestricted, flags };
  return flags;
}
