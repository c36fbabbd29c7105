import { Contact, District, File, Hashtag, User, integerHandle, stringHandle, toOneHandle } from '../model';
import { Order, type Condition } from '../objectstore';
import { AccountRepository } from './repository';
import type { UserRepository } from './user-repository';
import type { LocalDatabase } from '../store/local-database';

export class ContactRepository extends AccountRepository {
  /**
   * The first contact of the owner account whose `mobile` or `mobile2` is the number; without
   * a number, the first one whose `mobile` is null.
   */
  findContactByMobile(mobile: string | null | undefined): Contact | null {
    const first: Condition<Contact> =
      mobile === null || mobile === undefined
        ? stringHandle(Contact, 'mobile').isNull()
        : stringHandle(Contact, 'mobile').equals(mobile).or(stringHandle(Contact, 'mobile2').equals(mobile));
    const owner = this.userRepository.ownerAccount()?.id ?? 0;
    return this.boxOf(Contact)
      .query(first.and(toOneHandle(Contact, 'user', User).equals(owner)))
      .build()
      .findFirst();
  }
}

export class DistrictRepository extends AccountRepository {
  /** The agency's districts, in the order the store keeps them. */
  listDistricts(): District[] {
    const owner = this.userRepository.ownerAccount()?.id ?? 0;
    return this.boxOf(District).query(toOneHandle(District, 'user', User).equals(owner)).build().find();
  }

  /** The agency's first district whose title is exactly this text. */
  findDistrictByTitle(title: string): District | null {
    const owner = this.userRepository.ownerAccount()?.id ?? 0;
    return this.boxOf(District)
      .query(toOneHandle(District, 'user', User).equals(owner).and(stringHandle(District, 'title').equals(title)))
      .build()
      .findFirst();
  }

  findDistrictByServerId(serverId: string | null | undefined): District | null {
    if (serverId === null || serverId === undefined) return null;
    return this.boxOf(District).query(stringHandle(District, 'serverId').equals(serverId)).build().findFirst();
  }
}

export class HashtagRepository extends AccountRepository {
  /** The agency's hashtags in the agency's order (ties by server id). */
  loadHashtags(): Hashtag[] {
    const owner = this.userRepository.ownerAccount()?.id ?? 0;
    return this.boxOf(Hashtag)
      .query(toOneHandle(Hashtag, 'user', User).equals(owner))
      .order(integerHandle(Hashtag, 'order'))
      .order(stringHandle(Hashtag, 'serverId'))
      .build()
      .find();
  }

  /** The agency's first hashtag whose title is exactly this text (case counts). */
  findHashtagByTitle(title: string): Hashtag | null {
    return this.loadHashtags().find((h) => h.title === title) ?? null;
  }

  findHashtagByServerId(serverId: string | null | undefined): Hashtag | null {
    if (serverId === null || serverId === undefined) return null;
    const handle = stringHandle(Hashtag, 'serverId');
    return this.boxOf(Hashtag).query(handle.equals(serverId)).order(handle).build().findFirst();
  }
}

/** The in-memory match overview kept by the file repository, for the account it was built for. */
export interface MatchOverviewCache {
  entries: unknown[] | null;
  accountId: string | null;
  groups: unknown;
}

/** Property files and their satellites (`FileInfo`, `FileMeter`, `Tenant`, `Visit`). */
export class FileRepository extends AccountRepository {
  readonly matchOverviewCache: MatchOverviewCache = { entries: null, accountId: null, groups: null };

  constructor(
    database: LocalDatabase,
    userRepository: UserRepository,
    readonly firstFlag: boolean,
    readonly secondFlag: boolean,
  ) {
    super(database, userRepository);
  }

  clearMatchOverviewCache(): void {
    this.matchOverviewCache.entries = null;
    this.matchOverviewCache.accountId = null;
    this.matchOverviewCache.groups = null;
  }

  /** The file with this server id; should the index ever hold two, the one with the highest `autoCode`. */
  findFileByServerId(serverId: string): File | null {
    return this.boxOf(File)
      .query(stringHandle(File, 'serverId').equals(serverId))
      .order(integerHandle(File, 'autoCode'), Order.descending)
      .build()
      .findFirst();
  }

  /**
   * The files of these server ids in one query, by server id (as `findFileByServerId` picks
   * each: the highest `autoCode` of two); an id with no file is absent.
   */
  findFilesByServerIds(serverIds: Iterable<string>): Map<string, File> {
    const ids = [...new Set(serverIds)].filter((id) => id !== '');
    const found = new Map<string, File>();
    if (ids.length === 0) return found;
    const files = this.boxOf(File)
      .query(stringHandle(File, 'serverId').oneOf(ids))
      .order(integerHandle(File, 'autoCode'), Order.descending)
      .build()
      .find();
    for (const file of files) if (file.serverId && !found.has(file.serverId)) found.set(file.serverId, file);
    return found;
  }
}
