/*
 * Exercises the saving of files, file lists and drafts, and the copying of a contact for a draft,
 * against a real agency database that is opened before each test and closed after it. Most tests
 * build a file in memory, save it, then read it back from its box, so they judge what was stored
 * and not the object passed in. Where the number of writes matters, a spy on `put` or `putAll`
 * counts them. Those spies go in after the setup writes, so that only the call under test is
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, File, FileInfo, Tenant, Visit } from '../model';
import { Box, UniqueViolationError } from '../objectstore';
import { closeStoreHolder } from '../store/open';
import { draftContactCopy, putFiles, saveDraft, saveFile } from './file-store';
import { computeMatchVector, currentMatchVectorVersion } from './match-vector';
import { ids, openAgency, type Agency } from './testing/agency';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  // The database is closed per test because `beforeEach` opens another one. Restoring the mocks
  // here also covers a test that fails before its own `mockRestore`, which would otherwise leave
  // `Box.prototype.put` spied on for later tests.
  await closeStoreHolder(agency.db);
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, since `agency` is only assigned in `beforeEach` and is replaced
 * for each test.
 */
const files = () => agency.db.fileRepository;

function file(fields: Partial<File> = {}): File {
  return Object.assign(new File(), { tradeType: 1, propertyType: 50, editDate: 500 }, fields);
}

describe('saveFile', () => {
  it('stores the linked records first, an empty district list as absent, and clears the match overview', () => {
    // A non-null marker, so that the null found after saving can only come from `saveFile`.
    files().matchOverviewCache.entries = [1];
    const f = file({ districts: [] });
    f.info.target = Object.assign(new FileInfo(), { floor: 3 });
    f.tenant.target = Object.assign(new Tenant(), { name: 'مستأجر' });
    f.visit.target = Object.assign(new Visit(), { days: 1 });
    f.customer.target = Object.assign(new Contact(), { fullName: 'مالک' });
    const id = saveFile(files(), f);
    expect(files().matchOverviewCache.entries).toBeNull();
    const back = files().boxOf(File).get(id)!;
    expect(back.districts).toBeNull();
    expect(back.info.target?.floor).toBe(3);
    expect(back.tenant.target?.name).toBe('مستأجر');
    expect(back.customer.target?.fullName).toBe('مالک');
    // The vector is stored as 32-bit floats, so the doubles computed here are rounded the same way
    // first. Floor 3 gives (3 + 5) / 40 = 0.2, which has no exact 32-bit form and would not
    // compare equal unrounded.
    expect(back.matchVector).toEqual(computeMatchVector(back).map(Math.fround));
  });

  // A linked contact edited in place (a draft's copy, a picked customer) is written with the
  // file; one that holds what the store holds is not written again.
  it.each([
    { contact: 'a draft copy edited in place', serverId: null, edit: true, writes: 1 },
    { contact: 'a server contact edited in place', serverId: ids.customer, edit: true, writes: 1 },
    { contact: 'a server contact as stored', serverId: ids.customer, edit: false, writes: 0 },
  ])('$contact: written $writes time(s) with the file', ({ serverId, edit, writes }) => {
    const contact = Object.assign(new Contact(), { serverId, fullName: 'کپی', typeList: ['1'] });
    files().putObject(contact);
    const f = file();
    // The link takes the contact as read from the store, so without the edit on the next line it
    // holds just what is stored.
    f.customer.target = files().boxOf(Contact).get(contact.id);
    if (edit) f.customer.target!.fullName = 'کپی ویرایش‌شده';
    // Spying on the prototype catches the puts of every box, hence the filter on `Contact` below.
    // The spy still calls the real `put`, so the stored name can be checked afterwards.
    const puts = vi.spyOn(Box.prototype, 'put');
    saveFile(files(), f);
    expect(puts.mock.calls.filter(([o]) => o instanceof Contact)).toHaveLength(writes);
    puts.mockRestore();
    expect(files().boxOf(Contact).get(contact.id)?.fullName).toBe(edit ? 'کپی ویرایش‌شده' : 'کپی');
  });

  it('puts any other object as it is', () => {
    const contact = Object.assign(new Contact(), { fullName: 'x' });
    // `contact.id` is read after `saveFile` has run, so it is the id given by the put and not the
    // initial 0.
    expect(saveFile(files(), contact)).toBe(contact.id);
    expect(files().boxOf(Contact).get(contact.id)?.fullName).toBe('x');
  });
});

describe('putFiles', () => {
  it('writes nothing for an empty list', () => {
    const putAll = vi.spyOn(files(), 'putAll');
    expect(putFiles(files(), [])).toEqual([]);
    expect(putAll).not.toHaveBeenCalled();
  });

  it('writes a new stale file once and a stored stale one twice, first with its vector cleared', () => {
    const stored = file({ serverId: ids.file });
    files().putObject(stored);
    const fresh = file({ editDate: 900, toggles: ['wc.1'] });
    // Ids and vectors are copied at the moment of each write. `putFiles` goes on changing the same
    // `File` objects, so the arguments a spy keeps would show only their final state.
    const written: Array<Array<[number, number[] | null]>> = [];
    const putAll = vi.spyOn(files(), 'putAll').mockImplementation(function (this: unknown, list: readonly object[]) {
      written.push((list as File[]).map((f) => [f.id, f.matchVector && [...f.matchVector]]));
      // The mock replaces `putAll`, so it has to store the files itself; this is also what gives
      // the new file its id, after the 0 was recorded.
      return (list as File[]).map((f) => files().boxOf(File).put(f));
    });
    putFiles(files(), [stored, fresh]);
    expect(putAll).toHaveBeenCalledTimes(2);
    // Only the file that already has a stored record takes part in the clearing write; the new one
    // has no old vector to clear.
    expect(written[0]).toEqual([[stored.id, null]]);
    // The second write holds both files, the new one still without its id, each with its new vector.
    expect(written[1]!.map(([id, vector]) => [id, vector?.length])).toEqual([
      [stored.id, 32],
      [0, 32],
    ]);
    for (const f of [stored, fresh]) {
      expect(f).toMatchObject({ matchVectorVersion: currentMatchVectorVersion, matchVectorSourceEditDate: f.editDate });
    }
  });

  it('leaves fresh vectors alone', () => {
    const f = file();
    putFiles(files(), [f]);
    const putAll = vi.spyOn(files(), 'putAll');
    // Read back from the store, the file has its vector as 32-bit floats and must still count as
    // fresh. Taken as stale, it would need the clearing write too, making two calls.
    putFiles(files(), [files().boxOf(File).get(f.id)!]);
    expect(putAll).toHaveBeenCalledTimes(1);
  });
});

describe('saveDraft', () => {
  it('by the agency itself stamps and stores the draft and leaves its agent', () => {
    platform().clock.set(1_700_000_000_123);
    // The edit date starts at 0, so the clock's time found below must have been stamped by
    // `saveDraft`.
    const draft = file({ editDate: 0 });
    draft.agent.target = agency.otherAgent;
    saveDraft(files(), draft);
    const back = files().boxOf(File).get(draft.id)!;
    // The vector's source date equals the new edit date, so the stamp has to come before the
    // vector is computed; otherwise the draft would be stale as soon as it is stored.
    expect(back).toMatchObject({ draft: true, editDate: 1_700_000_000_123, matchVectorSourceEditDate: 1_700_000_000_123 });
    expect([back.user.target?.serverId, back.agent.target?.serverId]).toEqual([ids.agency, ids.otherAgent]);
  });

  it('by an agent gives the draft to the agency and the agent', () => {
    // Moves the signed-in role from the agency to its agent: both flags are stored first, then the
    // database reloads its current user.
    Object.assign(agency.agency, { current: false });
    Object.assign(agency.agent, { current: true });
    files().putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
    const draft = saveDraft(files(), file());
    const back = files().boxOf(File).get(draft.id)!;
    expect([back.user.target?.serverId, back.agent.target?.serverId]).toEqual([ids.agency, ids.agent]);
  });

  it('writes nothing of a draft whose storing fails', () => {
    // Takes the server id first, so that the draft below, having the same one, breaks the unique
    // rule when it is put.
    files().putObject(file({ serverId: ids.file }));
    const contacts = files().boxOf(Contact).count();
    const draft = file({ serverId: ids.file });
    draft.customer.target = Object.assign(new Contact(), { fullName: 'کپی' });
    expect(() => saveDraft(files(), draft)).toThrow(UniqueViolationError);
    // The draft's new contact must not stay behind when the file itself is refused: the save is
    // all or nothing.
    expect(files().boxOf(Contact).count()).toBe(contacts);
    expect(files().boxOf(File).count()).toBe(1);
  });
});

describe('draftContactCopy', () => {
  it('copies a server contact without its identity and keeps a local one', () => {
    const local = Object.assign(new Contact(), { fullName: 'محلی' });
    // `toBe` checks identity: a contact without a server id is handed back as the same object, not
    // as an equal copy.
    expect(draftContactCopy(local)).toBe(local);
    expect(draftContactCopy(null)).toBeNull();
    const server = Object.assign(new Contact(), { id: 4, serverId: ids.customer, fullName: 'مریم', mobile: '0912', typeList: ['1'], lastFollowUpAt: 5 });
    server.user.target = agency.agency;
    const copy = draftContactCopy(server)!;
    // With id 0 and no server id the copy is stored as a new local contact, so editing it in a
    // draft leaves the server's contact as it was. The name and mobile carry over; the type list,
    // follow-up time and user link do not.
    expect(copy).toMatchObject({ id: 0, serverId: null, fullName: 'مریم', mobile: '0912', typeList: null, lastFollowUpAt: null });
    expect(copy.user.hasValue).toBe(false);
  });
});
