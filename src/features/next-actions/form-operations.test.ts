/*
 * Runs the form helpers against a real store opened on a fresh platform for each test, then checks
 * the display name, which needs no store. The store tests write through the repositories and read
 * back through the helpers, so they cover what happens to removed records and to notes of other
 * kinds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, FileNote, User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { fileItemById, loadScheduleNotes, userDisplayName } from './form-operations';

describe('store reads of the forms', () => {
  const platform = useFreshPlatform();
  let agency: Agency;
  beforeEach(async () => {
    agency = await openAgency(platform());
  });
  afterEach(async () => {
    await closeStoreHolder(agency.db);
  });

  it('a removed file gives no item, not an empty one', () => {
    const files = agency.db.fileRepository;
    // The put returns the local id, which is the key fileItemById looks up.
    const id = files.putObject(Object.assign(new File(), { autoCode: 5 }));
    expect(fileItemById(files, id)?.file.autoCode).toBe(5);
    files.boxOf(File).remove(id);
    expect(fileItemById(files, id)).toBeNull();
  });

  it('the schedule notes are the agency’s visits, then its next actions', () => {
    const note = (activityType: string, createdDate: number) => {
      const n = Object.assign(new FileNote(), { activityType, createdDate });
      n.user.target = agency.agent;
      return n;
    };
    // The next action is put first, so getting the visit first shows the order comes from joining
    // two reads, one per kind, and not from insertion. The text note belongs to neither read and
    // drops out.
    agency.db.fileNoteRepository.putAll([note('next_action', 1), note('visit', 2), note('text', 3)]);
    expect(loadScheduleNotes(agency.db.fileNoteRepository).map((n) => n.activityType)).toEqual(['visit', 'next_action']);
  });
});

describe('a member’s display name', () => {
  it.each<[string, string | null, string | null, string]>([
    ['the full name, trimmed', ' مریم ', 'املاک آفتاب', 'مریم'],
    ['the business name when there is no full name', null, ' املاک آفتاب ', 'املاک آفتاب'],
    ['the business name when the full name is empty', '', 'املاک آفتاب', 'املاک آفتاب'],
    ['the business name when the full name is only blanks', '   ', 'املاک آفتاب', 'املاک آفتاب'],
    ['"کاربر" when both are blank', ' ', null, 'کاربر'],
  ])('is %s', (_name, fullName, businessName, shown) => {
    // Names are trimmed before the fallback is chosen, so ' ' becomes empty and gives way just as
    // null does.
    expect(userDisplayName(Object.assign(new User(), { fullName, businessName }))).toBe(shown);
  });
});
