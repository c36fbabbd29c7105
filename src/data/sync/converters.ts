/**
 * The items of the first full sync's pages turned into store records. Each converter reads
 * one item through the typed field readers and makes a new record (the owner's data was
 * wiped before the pages): property files with their match tags, cabinets with their
 * pelvarin positions, pelvarin containers with their filters, hashtags, contacts and tasks.
 * References between them go through the run's lookup tables, not through the store.
 */
import {
  objectElement,
  readIntOrNull,
  readListOrNull,
  readStringOrNull,
  stringElement,
  type JsonMap,
} from '../json';
import {
  City,
  Contact,
  District,
  File,
  Hashtag,
  MatchTag,
  Pelvarin,
  Task,
  User,
  UserType,
  matchTagTypeCodes,
  newTaskFields,
  type MatchTagType,
} from '../model';
import type { FileRepository, UserRepository } from '../repositories';
import { newPelvarin, readPelvarin } from '../records/pelvarin-records';
import { readPropertyFile, type PropertyLinks } from '../records/property-file';
import { readTaskFields } from '../records/tasks-and-notes';
import {
  findCityByServerId,
  isApplicantSide,
} from '../entities';

/** The tables earlier stages fill for later ones, for one run. */
export interface LookupTables {
  /** Agent server id to the local id of the stored user. */
  readonly agentIds: Map<string, number>;
  readonly contactsById: Map<string, Contact>;
  readonly districtsById: Map<string, District>;
  readonly hashtagsById: Map<string, Hashtag>;
  readonly pelvarinsById: Map<string, Pelvarin>;
}

export function newLookupTables(): LookupTables {
  return { agentIds: new Map(), contactsById: new Map(), districtsById: new Map(), hashtagsById: new Map(), pelvarinsById: new Map() };
}

// ---- property files ----

/** What a property page needs besides its items. */
export interface PropertyContext {
  readonly files: FileRepository;
  readonly owner: User | null;
  readonly tables: LookupTables;
  /** City server id to city, new for every page. */
  readonly cities: Map<string, City | null>;
}

/** The match tags of a new file from its "tag_file" list; none when the list is absent. */
export function matchTagsFromItem(file: File, item: JsonMap): MatchTag[] {
  const list = readListOrNull(item, 'tag_file');
  if (list === null) return [];
  const request = isApplicantSide(file.tradeType);
  const tags: MatchTag[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = objectElement(list, i, 'tag_file');
    const tag = new MatchTag();
    tag.tag = matchTagTypeCodes.fromCode(readIntOrNull(element, 'status') ?? 0) as MatchTagType;
    tag.propertyType = file.propertyType;
    const other = readStringOrNull(element, 'file_ref');
    if (request) {
      tag.requestFileId = file.serverId;
      tag.propertyFileId = other;
    } else {
      tag.requestFileId = other;
      tag.propertyFileId = file.serverId;
    }
    tags.push(tag);
  }
  return tags;
}

/**
 * A property item as a new `File` with its match tags, by the files' one reader; nothing is
 * stored. What the item names is found in the run's lookup tables, not in the store.
 */
export function propertyFromItem(context: PropertyContext, item: JsonMap): { file: File; tags: MatchTag[] } {
  const tags: MatchTag[] = [];
  const file = readPropertyFile(new File(), item, runLinks(context, tags));
  return { file, tags };
}

/** How an item of the first sync finds what it names: in the run's lookup tables and the page's city cache. */
function runLinks(context: PropertyContext, tags: MatchTag[]): PropertyLinks {
  const { files, owner, tables, cities } = context;
  return {
    owner: (item) => {
      const userRef = readStringOrNull(item, 'user_ref');
      return owner !== null && (userRef === null || userRef === owner.serverId) ? owner : files.userRepository.findAccount(userRef ?? '', UserType.user);
    },
    city: (cityRef) => {
      let city = cities.get(cityRef);
      if (city === undefined) {
        city = findCityByServerId(files, cityRef);
        cities.set(cityRef, city);
      }
      return city;
    },
    // A contact the run does not know leaves the file's field as it is.
    contact: (item, key) => {
      const ref = readStringOrNull(item, key);
      return (ref === null ? undefined : tables.contactsById.get(ref)) ?? undefined;
    },
    agent: (file, item) => {
      const agentRef = readStringOrNull(item, 'agent_ref');
      file.agentServerId = agentRef;
      if (agentRef === null) file.agent.target = null;
      else {
        const agentId = tables.agentIds.get(agentRef);
        if (agentId !== undefined) file.agent.targetId = agentId;
      }
    },
    district: (list, index) => tables.districtsById.get(stringElement(list, index, 'district')) ?? null,
    hashtag: (list, index) => tables.hashtagsById.get(stringElement(list, index, 'hashtag')) ?? null,
    matchTags: (file, item) => tags.push(...matchTagsFromItem(file, item)),
    seenMark: null,
  };
}

// ---- cabinets and pelvarin containers ----

/**
 * A pelvarin item as a new container with its filters, by the containers' one reader; not
 * stored. A page item without a trade or property type is a container of type 0.
 */
export function pelvarinFromItem(owner: User | null, item: JsonMap): Pelvarin {
  return readPelvarin(newPelvarin(), owner, item, { typesOrZero: true });
}

// A cabinet item is stored by the cabinets' record module, the first sync passing its containers by server id.
export { saveCabinetFromItem } from '../records/pelvarin-records';

// ---- tasks ----

/** A task item as a new task: its completion and its assignees resolved among the owner's agents. */
export function taskFromItem(users: UserRepository, owner: User | null, item: JsonMap): Task {
  const task = new Task();
  newTaskFields(task);
  return readTaskFields(task, users, owner, item, 0);
}
