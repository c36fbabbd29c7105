/**
 * How many of the agency's property files a pelvarin holds, and how many of those the user has
 * not seen. The store narrows by trade and property type; the entries that name a
 * neighbourhood, tag, member, city, file colour, date or a from/to field narrow further.
 * Entries of other kinds and entries without a value do not narrow.
 */
import { File, Pelvarin, User, boolHandle, integerHandle, toOneHandle, type PelvarinFilter } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';

/** The file's number for a from/to key ("price.price_1", "room", "meter.area" …), undefined for a key it has no number for. */
function numberOf(file: File, key: string): number | null | undefined {
  const field = key.includes('.') ? key.split('.')[1]! : key;
  switch (field) {
    case 'price_1':
      return file.price1;
    case 'price_2':
      return file.price2;
    case 'price_3':
      return file.price3;
    case 'price_4':
      return file.price4;
    case 'loan':
      return file.loan;
    case 'room':
      return file.room;
    case 'area':
      return file.area;
    case 'home':
      return file.home;
    case 'build_year':
      return file.info.target?.buildYear ?? null;
    case 'floor_one':
      return file.info.target?.floor ?? null;
    default:
      return undefined;
  }
}

const asNumber = (text: string | null): number | null => (text !== null && text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : null);

export function fileMatches(file: File, filter: Pick<PelvarinFilter, 'key' | 'value1' | 'value2'>): boolean {
  const value = filter.value1;
  if (value === null || value === '') return true;
  switch (filter.key) {
    case 'district_ref':
      return (file.districts ?? []).includes(value);
    case 'district_array':
      return value.split(',').some((id) => id !== '' && (file.districts ?? []).includes(id));
    case 'hashtag_ref':
      return (file.hashtags ?? []).includes(value);
    case 'agent_ref':
      return value === '-1' ? !file.agent.hasValue : file.agent.target?.serverId === value;
    case 'city_ref':
      return file.city.target?.serverId === value;
    case 'label':
      return String(file.label) === value;
    case 'date': {
      const from = asNumber(value);
      const to = asNumber(filter.value2);
      const day = Math.floor(file.date / 1000);
      return (from === null || day >= from) && (to === null || day < to + 86_400);
    }
    default: {
      const own = numberOf(file, filter.key ?? '');
      if (own === undefined) return true;
      if (own === null) return false;
      const from = asNumber(value);
      const to = asNumber(filter.value2);
      return (from === null || own >= from) && (to === null || own <= to);
    }
  }
}

export interface PelvarinCounts {
  pelvarinId: number;
  files: number;
  unseen: number;
}

/** The counts of each pelvarin, over the files of the owner account that are neither drafts nor in the recycle bin. */
export function countPelvarinFiles(db: LocalDatabase, pelvarins: readonly Pelvarin[]): PelvarinCounts[] {
  const owner = db.userRepository.ownerAccount()?.id ?? 0;
  const me = db.userRepository.currentUser()?.serverId ?? '';
  return pelvarins.map((pelvarin) => {
    const files = db.fileRepository
      .boxOf(File)
      .query(
        toOneHandle(File, 'user', User)
          .equals(owner)
          .and(integerHandle(File, 'tradeType').equals(pelvarin.tradeType))
          .and(integerHandle(File, 'propertyType').equals(pelvarin.propertyType))
          .and(boolHandle(File, 'draft').equals(false))
          .and(boolHandle(File, 'recycleBin').equals(false)),
      )
      .build()
      .find()
      .filter((file) => pelvarin.filters.items.every((filter) => fileMatches(file, filter)));
    return { pelvarinId: pelvarin.id, files: files.length, unseen: files.filter((file) => me !== '' && (file.notSeen ?? []).includes(me)).length };
  });
}
