import { FileNoteNotification, stringHandle } from '../model';
import { AccountRepository } from './repository';
import { removeMatching } from '../store/writes';

/** Whose data the signed-in user works in: the agency's server id and, for an agent, the agent's own. */
export interface AccountIds {
  readonly ownerId: string;
  readonly agentId: string | null;
}

/** Owner id, ":", then the agent id or nothing. */
export function joinRecipientKey(ownerId: string, agentId: string | null): string {
  return `${ownerId}:${agentId ?? ''}`;
}

/** The read states of the file conversations, kept per recipient. */
export class FileNoteNotificationRepository extends AccountRepository {
  accountIds(): AccountIds {
    const user = this.userRepository.currentUser();
    if (!user) return { ownerId: '', agentId: null };
    const parent = user.parent.target;
    const ownerId = parent?.serverId ?? user.serverId ?? '';
    const agentId = parent ? user.serverId : null;
    return { ownerId, agentId };
  }

  /** The key whose read states this user's records hold: an agency's own account ends in ":". */
  notificationRecipientKey(): string {
    const { ownerId, agentId } = this.accountIds();
    return joinRecipientKey(ownerId, agentId);
  }

  joinRecipientKey(ownerId: string, agentId: string | null): string {
    return joinRecipientKey(ownerId, agentId);
  }

  /** Forgets every read state of the signed-in user. */
  removeNoteNotificationsOfRecipient(): void {
    removeMatching(
      this.boxOf(FileNoteNotification)
        .query(stringHandle(FileNoteNotification, 'recipientKey').equals(this.notificationRecipientKey()))
        .build(),
    );
  }
}

/** The entries of the file conversations. */
export class FileNoteRepository extends AccountRepository {
  /** The key that stands for this user in mention lists: owner id, ":", own id; empty without a user or id. */
  mentionRecipientKey(): string {
    const user = this.userRepository.currentUser();
    if (!user || user.serverId === null) return '';
    const owner = user.parent.target?.serverId ?? user.serverId;
    return `${owner}:${user.serverId}`;
  }
}
