/**
 * The one reader of a property file record, whichever road it comes by: the first sync, the
 * catch-up, a live event or the answer to this device's own call. The roads differ only in
 * how a reference finds its record, so each passes its links: the first sync its run's
 * lookup tables, every other road the store (storing a linked record given whole on the way).
 */
import { hasKey, readBool, readBoolOrNull, readInt, readIntOrNull, readListOrNull, readObjectOrNull, readString, readStringOrNull, type JsonMap } from '../json';
import { adStatusCodes, type AdStatus, type City, type Contact, type District, type File, type Hashtag, type User } from '../model';
import { readFileGroups, readFileLocation, readMediaLinks, readOptionToggles, readPins, readVisitHours } from '../entities/file-record-groups';
import { nameSeparator } from './name-separator';

/** How one road finds the records a property file names. */
export interface PropertyLinks {
  /** The file's owner account, from "user_ref". */
  owner(record: JsonMap): User | null;
  /** The city with this server id; none when not found. */
  city(serverId: string): City | null;
  /** The contact the key names: undefined when it names none (the file's field stays), null when it is not found. */
  contact(record: JsonMap, key: 'customer_ref' | 'guard'): Contact | null | undefined;
  /** Sets the file's agent from "agent_ref". */
  agent(file: File, record: JsonMap): void;
  /** The district of a "district" element; none when not found. */
  district(list: readonly unknown[], index: number): District | null;
  /** The hashtag of a "hashtag" element; none when not found. */
  hashtag(list: readonly unknown[], index: number): Hashtag | null;
  /** Reads the "tag_file" list of the file, read so far. */
  matchTags(file: File, record: JsonMap): void;
  /** Whom "seen": true puts on the file's not-seen list; null where the road does not read it. */
  readonly seenMark: (() => string) | null;
}

/** The "status" object: pin mark, recycle bin, private flag and ad status. */
export function readFileStatus(file: File, status: JsonMap): void {
  if (readBoolOrNull(status, 'pin') === true) (file.pin ??= []).push(file.user.target?.serverId ?? '');
  file.recycleBin = readBoolOrNull(status, 'delete') ?? false;
  file.isPrivate = readBoolOrNull(status, 'is_private') ?? false;
  file.adStatus = adStatusCodes.fromCode(readIntOrNull(status, 'ad') ?? 0) as AdStatus;
}

/**
 * Reads a property file record into `file` (a new one, or the stored one emptied for reading
 * again), through the road's links; nothing of the file is stored here. Any failure fails the
 * whole record.
 */
export function readPropertyFile(file: File, record: JsonMap, links: PropertyLinks): File {
  file.serverId = readString(record, '_id');
  file.propertyType = readInt(record, 'type');
  file.label = readIntOrNull(record, 'label') ?? 3;
  file.tradeType = readInt(record, 'trade_ref');
  file.notSeen ??= [];
  file.draft = false;
  file.viewCount = readIntOrNull(record, 'view') ?? 0;
  file.cover = readStringOrNull(record, 'cover');
  file.createDate = readIntOrNull(record, 'created_at');
  if (links.seenMark !== null && hasKey(record, 'seen') && readBool(record, 'seen')) file.notSeen.push(links.seenMark());
  file.user.target = links.owner(record);

  const cityRef = readStringOrNull(record, 'city_ref');
  if (cityRef !== null) file.city.target = links.city(cityRef);
  const status = readObjectOrNull(record, 'status');
  if (status !== null) readFileStatus(file, status);

  const customer = links.contact(record, 'customer_ref');
  if (customer !== undefined) {
    file.customer.target = customer;
    file.customerName = customer?.fullName ?? null;
    file.customerMobile = customer?.mobile ?? null;
  }
  const guard = links.contact(record, 'guard');
  if (guard !== undefined) file.guard.target = guard;

  const hours = readObjectOrNull(record, 'visit_hour');
  if (hours !== null) readVisitHours(file, hours);
  links.agent(file, record);

  const dates = readObjectOrNull(record, 'dates');
  if (dates !== null) {
    file.date = readIntOrNull(dates, 'register') ?? 0;
    file.editDate = readIntOrNull(dates, 'create') ?? 0;
  }

  const districts = readListOrNull(record, 'district');
  if (districts !== null) {
    const ids: string[] = [];
    let names = '';
    for (let index = 0; index < districts.length; index++) {
      const district = links.district(districts, index);
      const id = district?.serverId ?? '';
      if (!district || ids.includes(id)) continue;
      ids.push(id);
      names += (district.title ?? '') + nameSeparator;
    }
    file.districts = ids;
    file.districtNames = names;
  }
  const hashtags = readListOrNull(record, 'hashtag');
  if (hashtags !== null) {
    const ids = (file.hashtags ??= []);
    file.hashtagNames ??= '';
    for (let index = 0; index < hashtags.length; index++) {
      const hashtag = links.hashtag(hashtags, index);
      if (!hashtag) continue;
      ids.push(hashtag.serverId ?? '');
      file.hashtagNames += (hashtag.title ?? '') + nameSeparator;
    }
  }

  readFileGroups(file, record);
  links.matchTags(file, record);
  readFileLocation(file, record);
  readOptionToggles(file, record);
  readMediaLinks(file, record);
  readPins(file, record);
  return file;
}
