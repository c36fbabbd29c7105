/*
 * Sends one sync answer that fills twelve sections at once, then reads the object store back to
 * see that each record reached its own entity type. The answer goes through `sync`, which hands it
 * to `applyChanges` with the full handler table and gives null when no record was rejected. Later
 * records refer to earlier ones by server id: the shelf to the pelvarin, the file note to the
 * file, the read state to that note.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, District, File, FileNote, FileNoteNotification, Hashtag, Note, Pelvarin, Shelves, Task, User } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, smallFileRecord, type Agency } from '../entities/testing/agency';
import { sync, syncTime } from './testing/sync';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Pads to 24 characters, so id(10) ends in "10" after twenty zeros and cannot collide with id(1).
 */
const id = (n: number) => `6f${String(n).padStart(22, '0')}`;

it('applies an answer with every section through the handler table and moves the boundary', () => {
  const issue = sync(agency.db, {
    account: { _id: ids.agency, mobile: '09121112233', business_name: 'املاک آفتاب' },
    agent: [{ agent_ref: { _id: id(1), mobile: '09120000001' }, status: { type: 1 } }],
    contact: [{ _id: id(2), name_family: 'نرگس امینی', type: [2] }],
    district: [{ _id: id(3), title: 'تجریش' }],
    hashtag: [{ _id: id(4), title: 'نوساز' }],
    pelvarin: [{ _id: id(5), trade_ref: 2, property_ref: 51, color: 1, filter: [] }],
    shelf: [{ _id: id(6), name: 'اجاره', pelvarin: [id(5)] }],
    note: [{ _id: id(7), title: 'یادداشت' }],
    task: [{ _id: id(8), create: 1, assignedTo: [] }],
    properties: [smallFileRecord()],
    activity: [{ _id: id(9), file_ref: ids.file, message: 'سلام', create: 2 }],
    actitivtyReadState: [{ _id: id(10), property_ref: ids.file, last_read_note_id: id(9), last_read_at: 3, created_at: 1, updated_at: 3 }],
  });
  expect(issue).toBeNull();
  const box = agency.db.fileRepository;
  // Takes the entity class, so one helper reads back any type carrying a server id.
  const serverIdsOf = (type: new () => { serverId: string | null }) => box.boxOf(type).getAll().map((o) => o.serverId);
  expect(serverIdsOf(User)).toEqual([ids.agency, ids.agent, ids.otherAgent, id(1)]);
  expect(serverIdsOf(Contact)).toContain(id(2));
  expect(serverIdsOf(District)).toContain(id(3));
  expect(serverIdsOf(Hashtag)).toContain(id(4));
  expect(serverIdsOf(Pelvarin)).toEqual([id(5)]);
  expect(serverIdsOf(Shelves)).toEqual([id(6)]);
  expect(serverIdsOf(Note)).toEqual([id(7)]);
  expect(serverIdsOf(Task)).toEqual([id(8)]);
  expect(serverIdsOf(FileNote)).toEqual([id(9)]);
  expect(box.boxOf(FileNoteNotification).getAll()).toEqual([expect.objectContaining({ serverId: id(10), unreadCount: 0 })]);
  // The link comes from the note's `file_ref`, which names the file stored by the same answer.
  expect(box.boxOf(File).getAll()[0]!.notes.length).toBe(1);
  expect(box.boxOf(User).get(agency.agency.id)).toMatchObject({ businessName: 'املاک آفتاب', updatedDate: syncTime });
});
