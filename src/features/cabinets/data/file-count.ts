/**
 * How many of the agency's property files a pelvarin holds, and how many of those the user has
 * not seen. Both counts run the file list's own query over the pelvarin's trade type, property
 * type and filter entries, so a tile's number always matches the list it opens.
 */
import { buildFileQuery, fileQueryOf } from '../../../data/entities/file-query';
import { filterItemOf, type FilterItem } from '../../../data/entities/filter-items';
import type { Pelvarin } from '../../../data/model';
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
 * unseen counts come after the file counts, once their index is made.
 */
export async function countPelvarinFilesInSlices(db: LocalDatabase, pelvarins: readonly Pelvarin[], turn: () => Promise<void> = nextTurn): Promise<PelvarinCounts[]> {
  const me = db.userRepository.currentUser()?.serverId ?? '';
  const slicer = new Slicer(8, turn);
  await slicer.pause();
  const unseenToo = me !== '' && pelvarins.length > 0;
  if (unseenToo) db.storeForUse().prepareElementIndex(fileHandles.notSeen);
  const items = pelvarins.map((pelvarin) => pelvarin.filters.items.map(filterItemOf));
  const files: number[] = [];
  for (let i = 0; i < pelvarins.length; i++) {
    await slicer.maybeYield();
    files.push(countOf(db, pelvarins[i]!, items[i]!));
  }
  const unseen: number[] = [];
  if (unseenToo) {
    await unseenIndexMade(db, slicer);
    await slicer.pause();
    for (let i = 0; i < pelvarins.length; i++) {
      await slicer.maybeYield();
      unseen.push(countOf(db, pelvarins[i]!, [...items[i]!, unseenItem]));
    }
  }
  return pelvarins.map((pelvarin, i) => ({ pelvarinId: pelvarin.id, files: files[i]!, unseen: unseen[i] ?? 0 }));
}
