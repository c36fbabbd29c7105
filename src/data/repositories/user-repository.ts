import { User, UserType, integerHandle, stringHandle, toOneHandle, userTypeCodes } from '../model';
import type { Condition } from '../objectstore';
import { Repository } from './repository';
import * as rights from '../entities/access-rights';
import type { File } from '../model';

export interface FindAccountOptions {
  /** The local id of the agency account an agent belongs to. */
  parentLocalId?: number;
  /** The server id of the agency account an agent belongs to; wins over `parentLocalId`. */
  parentServerId?: string;
}

export class UserRepository extends Repository {
  /** The cached current user, filled from the store first when the cache is empty. */
  currentUser(): User | null {
    if (this.database.currentUserCache === null) this.database.reloadCurrentUser();
    return this.database.currentUserCache;
  }

  /**
   * The agency account whose data the user works in: the user itself when it is an agency's
   * own account, else its parent (none for an agent without one). Without a user, the current
   * one; without that either, a new unsaved user, which has no owner.
   */
  ownerAccount(user?: User | null): User | null {
    const start = user ?? this.currentUser() ?? new User();
    if (start.userType === UserType.user) return start;
    return start.parent.target;
  }

  /** Whether the user's agency account (`ownerAccount`) has a member stored under it. */
  ownerHasMembers(user?: User | null): boolean {
    const owner = this.ownerAccount(user);
    if (!owner || owner.id === 0) return false;
    return this.boxOf(User).query(toOneHandle(User, 'parent', User).equals(owner.id)).build().count() >= 1;
  }

  /**
   * The stored account with this server id and kind. An agent is looked for under its agency:
   * the one named by `parentServerId`, else by `parentLocalId`, else the current user's owner
   * account (0 when there is none). Kind `unknown` finds nothing.
   */
  findAccount(serverId: string, type: UserType, options: FindAccountOptions = {}): User | null {
    if (type === UserType.unknown) return null;
    const base = stringHandle(User, 'serverId')
      .equals(serverId)
      .and(integerHandle(User, 'dbUserType').equals(userTypeCodes.toCode(type)));
    const parent = toOneHandle(User, 'parent', User);
    if (type === UserType.user) return this.boxOf(User).query(base).build().findFirst();
    if (options.parentServerId !== undefined) {
      return this.boxOf(User)
        .query(base)
        .link(parent, stringHandle(User, 'serverId').equals(options.parentServerId))
        .build()
        .findFirst();
    }
    const parentId = options.parentLocalId ?? this.ownerAccount()?.id ?? 0;
    const condition: Condition<User> = base.and(parent.equals(parentId));
    return this.boxOf(User).query(condition).build().findFirst();
  }

  /** The user given, else the current one, else a blank user (for which every manager test is false). */
  userOrBlank(user?: User | null): User {
    return user ?? this.currentUser() ?? new User();
  }

  isAgencyOwnAccount(options: { user?: User | null } = {}): boolean {
    return rights.isAgencyOwnAccount(this.userOrBlank(options.user));
  }

  isManager(options: { user?: User | null } = {}): boolean {
    return rights.isManager(this.userOrBlank(options.user));
  }

  isSecretary(options: { user?: User | null } = {}): boolean {
    return rights.isSecretary(this.userOrBlank(options.user));
  }

  hasContactDetailsRight(options: { user?: User | null } = {}): boolean {
    return rights.hasContactDetailsRight(this.userOrBlank(options.user));
  }

  isOwnFile(file: File, options: { user?: User | null } = {}): boolean {
    return rights.isOwnFile(this.userOrBlank(options.user), file);
  }

  mayViewFileContacts(file: File, options: { user?: User | null } = {}): boolean {
    return rights.mayViewFileContacts(this.userOrBlank(options.user), file);
  }
}
