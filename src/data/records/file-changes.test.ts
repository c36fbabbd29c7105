/*
 * Exercises `updateFileHashtags` on a stored file whose hashtag ids and joined names text must
 * stay in step. Each test starts with a file carrying one hashtag the store knows and one it
 * doesn't, so every case also shows what happens to a name that can't be looked up. Results are
 * read back from the store, not from the object that was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Hashtag } from '../model';
import { closeStoreHolder } from '../store/open';
import { applyFileRecord } from '../entities/file-record';
import { fullFileRecord, ids, openAgency, type Agency } from '../entities/testing/agency';
import { storeObject } from '../store/writes';
import { updateFileHashtags } from './file-changes';

const platform = useFreshPlatform();
let agency: Agency;
const sold = '6700a0000000000000000002';
const unknown = '6700a00000000000000000ff';

beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, fullFileRecord());
  agency.db.hashtagRepository.putObject(Object.assign(new Hashtag(), { serverId: sold, title: 'فروخته', order: 2 }));
  // The file carries "urgent" and a hashtag this store does not hold (named on the server).
  const f = file();
  f.hashtags = [ids.urgent, unknown];
  // Same order as the ids above. Each name is followed by the separator, the last one too, so
  // splitting gives two names and an empty tail that is put back at the end.
  f.hashtagNames = 'فوری#,#,#,#قدیمی#,#,#,#';
  storeObject(agency.db.fileRepository, f);
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Looks the file up anew on each call, so the assertions see what was saved.
 */
const file = () => agency.db.fileRepository.findFileByServerId(ids.file)!;

describe('a file’s hashtag change', () => {
  it.each([
    ['adds a stored hashtag at the end', [sold], [], [ids.urgent, unknown, sold], 'فوری#,#,#,#قدیمی#,#,#,#فروخته#,#,#,#'],
    ['removes one, keeping the name of a hashtag not stored', [], [ids.urgent], [unknown], 'قدیمی#,#,#,#'],
    ['takes one in both lists out and back at the end', [ids.urgent], [ids.urgent], [unknown, ids.urgent], 'قدیمی#,#,#,#فوری#,#,#,#'],
    ['skips ids this store does not hold, in both lists', ['6700a00000000000000000fe'], [unknown], [ids.urgent, unknown], 'فوری#,#,#,#قدیمی#,#,#,#'],
    ['does not add a hashtag the file already carries', [ids.urgent], [], [ids.urgent, unknown], 'فوری#,#,#,#قدیمی#,#,#,#'],
  ])('%s', (_, added, removed, hashtags, names) => {
    // Removals run before additions: "urgent" in both lists is first taken out, is then no longer
    // found among the ids, and so is appended last.
    expect(updateFileHashtags(agency.db, added, ids.file, removed)).toBe(true);
    expect(file().hashtags).toEqual(hashtags);
    expect(file().hashtagNames).toBe(names);
  });

  it('changes nothing for a file that is not stored', () => {
    expect(updateFileHashtags(agency.db, [sold], '6700a00000000000000000aa', [])).toBe(false);
    expect(file().hashtags).toEqual([ids.urgent, unknown]);
  });
});
