/**
 * How many of the agency's property files a pelvarin holds, and how many of those the user has
 * not seen. Both counts run the file list's own query over the pelvarin's trade type, property
 * type and filter entries, so a tile's number always matches the list it opens.
 */
import { buildFileQuery, fileQueryOf } from '../../../data/entities/file-query';
import { filterItemOf, type FilterItem } from '../../../data/entities/filter-items';
import { File, FileInfo, User, type Pelvarin } from '../../../data/model';
import type { ChangedIds, EntityType, Query } from '../../../data/objectstore';
import type { LocalDatabase } from '../../../data/store/local-database';
import { Slicer, yieldToEventLoop } from '../../../core/yield';
import { fileHandles } from '../../../data/entities/file-query-handles';

export interface PelvarinCounts {
  pelvarinId: number;
  files: number;
  unseen: number;
}

const unseenItem: FilterItem = { key: 'unseen', value: { value1: '1', value2: null }, enabled: true, title: null, isDefault: null };

function countOf(db: LocalDatabase, pelvarin: Pelvarin, items: readonly FilterItem[]): number {
  const query = fileQueryOf(db, buildFileQuery(db, pelvarin.tradeType, pelvarin.propertyType, items)).build();
  try {
    return query.count();
  } finally {
    query.close();
  }
}

/** The counts of each pelvarin; without a signed-in user nothing is unseen. */
export function countPelvarinFiles(db: LocalDatabase, pelvarins: readonly Pelvarin[]): PelvarinCounts[] {
  const me = db.userRepository.currentUser()?.serverId ?? '';
  return pelvarins.map((pelvarin) => {
    const items = pelvarin.filters.items.map(filterItemOf);
    return { pelvarinId: pelvarin.id, files: countOf(db, pelvarin, items), unseen: me === '' ? 0 : countOf(db, pelvarin, [...items, unseenItem]) };
  });
}

const nextTurn = yieldToEventLoop;

/**
 * Whether the element index of the files' unseen lists is made, which the store makes in
 * background slices once asked (`prepareElementIndex`): the first unseen count would
 * otherwise make it at once, in one long task on a large store. Waits a second at most,
 * giving the page its turns meanwhile.
 */
async function unseenIndexMade(db: LocalDatabase, slicer: Slicer): Promise<void> {
  const store = db.storeForUse();
  const until = performance.now() + 1000;
  while (!store.elementIndexReady(fileHandles.notSeen) && performance.now() < until) {
    await slicer.pause();
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The same counts in slices of the shared slicer's time budget, with a turn for the page
 * first, so that a cabinet of many pelvarins never holds the page up, and the first count
 * never joins the task that draws the tiles (the main page's first frame on a start). The
 * unseen counts wait for their index to be made.
 */
export async function countPelvarinFilesInSlices(db: LocalDatabase, pelvarins: readonly Pelvarin[], turn: () => Promise<void> = nextTurn): Promise<PelvarinCounts[]> {
  const kept = new KeptPelvarinCounts(db);
  try {
    return await kept.count(pelvarins, turn);
  } finally {
    kept.close();
  }
}

/** A pelvarin's counted files, and the files the store changed since they were counted. */
interface Kept {
  readonly signature: string;
  /** When it was counted whole: a filter with an open end reads the clock. */
  readonly at: number;
  /** Whether a filter reads the files' agents or building details, whose records change apart from the files'. */
  readonly linksAgents: boolean;
  readonly linksInfo: boolean;
  readonly files: Set<number>;
  readonly unseen: Set<number> | null;
  readonly changed: Set<number>;
  /** The queries the files were counted with, kept to test the changed ones: built once per whole count. */
  readonly filesQuery: Query<File>;
  readonly unseenQuery: Query<File> | null;
}

function dropKept(kept: Kept): void {
  kept.filesQuery.close();
  kept.unseenQuery?.close();
}

/** How long a pelvarin's kept counts are moved by changes alone before it is counted whole again. */
const keptForMs = 60_000;

/**
 * The counts of pelvarins kept from one pass to the next: the ids of the files each holds (and
 * of those the unseen ones), and the files each commit to the store changed since. A later
 * pass tests only those files against each pelvarin's query, so a change to one file costs the
 * same in a store of 50,000 files as in one of 50. A pelvarin is counted whole again when its
 * filter, its types or the signed-in user changed, when a change reached records its query
 * reads apart from the files (the agents, the building details) that the ids do not lead to,
 * and a minute after its last whole count.
 */
export class KeptPelvarinCounts {
  readonly #db: LocalDatabase;
  readonly #kept = new Map<number, Kept>();
  readonly #stop: () => void;

  constructor(db: LocalDatabase) {
    this.#db = db;
    this.#stop = db.onEntityChanges(
      (types, ids) => this.#changed(types, ids),
      () => this.#clear(),
    );
  }

  close(): void {
    this.#stop();
    this.#clear();
  }

  #clear(): void {
    for (const kept of this.#kept.values()) dropKept(kept);
    this.#kept.clear();
  }

  #drop(pelvarinId: number): void {
    const kept = this.#kept.get(pelvarinId);
    if (kept) dropKept(kept);
    this.#kept.delete(pelvarinId);
  }

  #changed(types: readonly EntityType[], ids: ChangedIds): void {
    if (this.#kept.size === 0) return;
    const files = types.includes(File) ? (ids.get(File) ?? []) : [];
    const infos = types.includes(FileInfo) ? (ids.get(FileInfo) ?? []) : [];
    const agents = types.includes(User);
    let ofInfos: number[] | null = null;
    for (const [pelvarinId, kept] of this.#kept) {
      if (agents && kept.linksAgents) {
        this.#drop(pelvarinId);
        continue;
      }
      for (const id of files) kept.changed.add(id);
      if (kept.linksInfo && infos.length > 0) {
        ofInfos ??= this.#filesOfInfos(infos);
        for (const id of ofInfos) kept.changed.add(id);
      }
    }
  }

  #filesOfInfos(infos: readonly number[]): number[] {
    const query = this.#db.fileRepository.boxOf(File).query(fileHandles.info.oneOf([...infos])).build();
    try {
      return query.findIds();
    } finally {
      query.close();
    }
  }

  /** The counts of each pelvarin, in slices of the shared slicer's budget with a turn for the page first, as `countPelvarinFilesInSlices`. */
  async count(pelvarins: readonly Pelvarin[], turn: () => Promise<void> = nextTurn): Promise<PelvarinCounts[]> {
    const db = this.#db;
    const slicer = new Slicer(8, turn);
    await slicer.pause();
    const me = db.userRepository.currentUser();
    const unseenToo = (me?.serverId ?? '') !== '';
    const now = db.environment().clock.now();
    const out: PelvarinCounts[] = [];
    // Made in the background meanwhile; a no-op once made.
    if (unseenToo && pelvarins.length > 0) db.storeForUse().prepareElementIndex(fileHandles.notSeen);
    let unseenReady = false;
    for (const pelvarin of pelvarins) {
      await slicer.maybeYield();
      const items = pelvarin.filters.items.map(filterItemOf);
      const signature = JSON.stringify([pelvarin.tradeType, pelvarin.propertyType, items, me?.id, me?.serverId, me?.userType, me?.agentType, me?.parent.targetId]);
      const kept = this.#kept.get(pelvarin.id);
      if (kept && kept.signature === signature && now - kept.at < keptForMs && now >= kept.at) {
        if (kept.changed.size > 0) this.#move(kept);
        out.push({ pelvarinId: pelvarin.id, files: kept.files.size, unseen: kept.unseen?.size ?? 0 });
        continue;
      }
      this.#drop(pelvarin.id);
      const conditions = buildFileQuery(db, pelvarin.tradeType, pelvarin.propertyType, items);
      const filesQuery = fileQueryOf(db, conditions).build();
      const files = new Set(filesQuery.findIds());
      let unseen: Set<number> | null = null;
      let unseenQuery: Query<File> | null = null;
      if (unseenToo) {
        if (!unseenReady) {
          unseenReady = true;
          await unseenIndexMade(db, slicer);
          await slicer.pause();
        }
        unseenQuery = fileQueryOf(db, buildFileQuery(db, pelvarin.tradeType, pelvarin.propertyType, [...items, unseenItem])).build();
        unseen = new Set(unseenQuery.findIds());
      }
      // Kept from here on: a change made during the count's turns is tested on the next pass.
      this.#kept.set(pelvarin.id, {
        signature,
        at: now,
        linksAgents: conditions.agentConditions.length > 0,
        linksInfo: conditions.infoConditions.length > 0,
        files,
        unseen,
        changed: new Set(),
        filesQuery,
        unseenQuery,
      });
      out.push({ pelvarinId: pelvarin.id, files: files.size, unseen: unseen?.size ?? 0 });
    }
    return out;
  }

  /** Moves the kept ids by what the changed files are now: in the pelvarin or out of it. */
  #move(kept: Kept): void {
    const changed = [...kept.changed];
    kept.changed.clear();
    const update = (set: Set<number>, query: Query<File>) => {
      const now = new Set(query.matchingAmong(changed));
      for (const id of changed) {
        if (now.has(id)) set.add(id);
        else set.delete(id);
      }
    };
    update(kept.files, kept.filesQuery);
    if (kept.unseen && kept.unseenQuery) update(kept.unseen, kept.unseenQuery);
  }
}
