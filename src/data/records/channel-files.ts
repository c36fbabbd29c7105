/**
 * The agency's files as its public channel left them: a file taken out of the channel, and,
 * when the channel is gone, its published files, are unpublished on this device too.
 */
import { fileHandles } from '../entities/file-query-handles';
import { applyFileAction, fileActionItem } from './file-actions';
import { AdStatus, File, User, UserType } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { putRecords } from '../store/writes';

/** The account owner: the signed-in record when it is the agency itself, else the agency it belongs to. */
function accountOwner(db: LocalDatabase): User | null {
  const user = db.userRepository.currentUser();
  if (!user) return null;
  return user.userType === UserType.user ? user : (user.parent.target ?? null);
}

/** After the channel is gone its published files are no longer public: unpublished, with no views, in batches of 100. */
export function unpublishLocalChannelAds(db: LocalDatabase): number {
  const owner = accountOwner(db);
  const box = db.fileRepository.boxOf(File);
  const query = box
    .query(fileHandles.adStatus.equals(1).and(fileHandles.recycleBin.equals(false)).and(fileHandles.user.equals(owner?.id ?? 0)))
    .build();
  query.offset = 0;
  query.limit = 100;
  // The changed files no longer match, so each batch is the next one.
  let changed = 0;
  for (;;) {
    const batch = query.find();
    if (batch.length === 0) return changed;
    for (const f of batch) {
      f.adStatus = AdStatus.unpublished;
      f.viewCount = 0;
    }
    putRecords(box, batch);
    changed += batch.length;
  }
}

/** Sends one PUT with the account's tokens: the answer, or null (or nothing) when it failed and the HTTP core has said why. */
export type ChannelPut = (path: string, method: 'PUT', body: { channel_id: string; property_id: string }) => Promise<unknown>;

/**
 * Takes the file (by server id) out of the agency channel: only once the server took it does
 * the stored file become unpublished, and that change is the result; a refused request is false.
 */
export async function removeFileFromChannel(request: ChannelPut, db: LocalDatabase, channelId: string, fileId: string): Promise<boolean> {
  const answer = await request('channel/property_remove', 'PUT', { channel_id: channelId, property_id: fileId });
  if (answer === null || answer === undefined) return false;
  return applyFileAction(db, 'status.ad', [fileActionItem(fileId, { value: 0 })]);
}
