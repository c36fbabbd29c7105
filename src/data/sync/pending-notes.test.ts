/*
 * Runs the resend, the summary and the discard of waiting notes against a real local store with a
 * fake sender. Each test opens its own store and fills it with notes under local ids, whose dates
 * set the sending order. The fake sender logs what it is given and never changes the store, so a
 * note it was handed is still waiting afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FileNote } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { localNotePrefix } from '../records/file-notes';
import { discardWaitingNotes, resendPendingNotes, waitingNotesSummary, type PendingNoteSender } from './pending-notes';
import { applyFileRecord } from '../entities/file-record';
import { smallFileRecord } from '../entities/testing/agency';
import type { User } from '../model';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * The server id doubles as the message. Without an author the note counts as anyone's, so the
 * resend takes it for whichever account is signed in.
 */
function storeNote(serverId: string, createdDate: number, author: User | null = null, fileServerId: string = ids.file): void {
  const note = Object.assign(new FileNote(), { serverId, fileServerId, message: serverId, createdDate });
  if (author) note.user.target = author;
  agency.db.fileNoteRepository.putObject(note);
}

describe('resendPendingNotes', () => {
  // The notes are stored out of order, and the one without the local prefix is never sent. The
  // note dated 10 comes back null and the loop goes on; the one dated 20 drops the connection, so
  // the one dated 30 is not tried.
  it('sends the notes still on the device oldest first, goes on after one fails while online, and stops when the connection drops', async () => {
    storeNote(`${localNotePrefix}3`, 30);
    storeNote('6900aaaa0000000000000001', 5);
    storeNote(`${localNotePrefix}1`, 10);
    storeNote(`${localNotePrefix}2`, 20);
    let online = true;
    const sent: string[] = [];
    const sender: PendingNoteSender = {
      isOnline: () => online,
      pushLocalFileNote: async (note) => {
        sent.push(note.serverId ?? '');
        if (note.createdDate === 20) online = false;
        return note.createdDate === 10 ? null : note;
      },
    };
    await resendPendingNotes(agency.db, sender);
    expect(sent).toEqual([`${localNotePrefix}1`, `${localNotePrefix}2`]);

    // Emptied in place because the sender keeps pushing to this same array. The connection is
    // still down, so the second run returns before its first push.
    sent.length = 0;
    await resendPendingNotes(agency.db, sender);
    expect(sent).toEqual([]);
  });
});

describe('the notes an account leaves waiting', () => {
  const other = 'e'.repeat(24);
  // Runs after the outer hook, so the store is already open here.
  beforeEach(() => {
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ code: { auto: 1023 } }));
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: other, code: { auto: 1024, manual: 'ب-۷' } }));
    storeNote(`${localNotePrefix}1`, 10, agency.agency);
    storeNote(`${localNotePrefix}2`, 20, agency.agency, other);
    storeNote(`${localNotePrefix}3`, 30, agency.agency);
    // Another account's note on the same device waits for that account.
    storeNote(`${localNotePrefix}4`, 40, agency.agent);
  });
  // Reads the box itself, so notes of every account show up, and sorts them so the comparison does
  // not depend on storage order.
  const left = () => agency.db.fileNoteRepository.boxOf(FileNote).getAll().map((n) => n.serverId).sort();

  it('are counted with the files they belong to, sent only under their own account, and discarded only with it', async () => {
    // Three notes but two codes, as notes 1 and 3 share a file. The second file has both codes,
    // and its manual one wins over 1024.
    expect(waitingNotesSummary(agency.db)).toEqual({ userId: agency.agency.id, count: 3, fileCodes: ['1023', 'ب-۷'] });
    const sent: string[] = [];
    // Answering null leaves all three notes waiting, so the discard below still has them to
    // delete.
    await resendPendingNotes(agency.db, { isOnline: () => true, pushLocalFileNote: async (note) => (sent.push(note.serverId ?? ''), null) });
    expect(sent).toEqual([1, 2, 3].map((n) => `${localNotePrefix}${n}`));
    discardWaitingNotes(agency.db, agency.agency.id);
    expect(left()).toEqual([`${localNotePrefix}4`]);
    expect(waitingNotesSummary(agency.db)).toBeNull();
  });
});
