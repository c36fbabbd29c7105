import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FileNote } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { localNotePrefix } from '../records/file-notes';
import { resendPendingNotes, type PendingNoteSender } from './pending-notes';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

function storeNote(serverId: string, createdDate: number): void {
  agency.db.fileNoteRepository.putObject(Object.assign(new FileNote(), { serverId, fileServerId: ids.file, message: serverId, createdDate }));
}

describe('resendPendingNotes', () => {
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

    sent.length = 0;
    await resendPendingNotes(agency.db, sender);
    expect(sent).toEqual([]);
  });
});
