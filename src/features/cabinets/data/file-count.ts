/**
 * How many of the agency's property files a pelvarin holds, and how many of those the user has
 * not seen. Both counts run the file list's own query over the pelvarin's trade type, property
 * type and filter entries, so a tile's number always matches the list it opens.
 */
import { buildFileQuery, fileQueryOf } from '../../../data/entities/file-query';
import { filterItemOf, type FilterItem } from '../../../data/entities/filter-items';
import type { Pelvarin } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { yieldToEventLoop } from '../../../core/yield';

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
 * The same counts, one pelvarin at a time with a turn for the page before each, so that a
 * cabinet of many pelvarins never holds the page up, and the first count never joins the task
 * that draws the tiles (the main page's first frame on a start).
 */
export async function countPelvarinFilesInSlices(db: LocalDatabase, pelvarins: readonly Pelvarin[], turn: () => Promise<void> = nextTurn): Promise<PelvarinCounts[]> {
  const out: PelvarinCounts[] = [];
  for (const pelvarin of pelvarins) {
    await turn();
    out.push(...countPelvarinFiles(db, [pelvarin]));
  }
  return out;
}
