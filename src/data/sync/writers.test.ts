/*
 * Feeds hand-made pages to the writers of the first full sync through the stages table, and one
 * file record straight to its converter. Every test works on a new database signed in as an agency
 * member, so records belong to the agency while the current user is the agent. A writer reads the
 * page's records, stores them and fills the lookup tables in the context, and the tests check the
 * returned count, the tables and the store. Each test closes its own database as its last step.
 */
import { describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import { FieldValidationError, type JsonMap } from '../json';
import { District, MatchTag, User, UserType } from '../model';
import { closeStoreHolder } from '../store/open';
import { TxMode } from '../objectstore';
import { pelvarinFromRecord } from '../records/pelvarin-records';
import { keyringFor } from '../store/test-support';
import { newLookupTables, propertyFromItem } from './converters';
import { syncRecordReaders } from './records';
import { stages } from './stages';
import { openDevice, signIn } from './testing/device';
import type { WriterContext } from './writers';

const AGENCY = 'aa' + '0'.repeat(21) + '1';
const ME = 'bb' + '0'.repeat(21) + '1';
const COLLEAGUE = 'bb' + '0'.repeat(21) + '2';
const platform = useFreshPlatform();

/**
 * Leaves out `skipped`, so a record that cannot be read fails its page instead of being set aside.
 * The lookup tables start empty on each call.
 */
async function agentDevice(): Promise<WriterContext> {
  const database = await openDevice(platform(), keyringFor(platform()));
  await signIn(database, { serverId: ME, agencyId: AGENCY, mobile: '09120000002', accessToken: 'a', refreshToken: 'r' });
  return { database, readers: syncRecordReaders, tables: newLookupTables(), fileCodes: new Map() };
}

const page = (records: JsonMap[]): JsonMap => ({ data: records });
/**
 * The fields beside `agent_ref` belong to the membership; the members writer copies them into the
 * account record before reading it. `date` is absent here and is therefore passed on as null.
 */
const member = (id: string): JsonMap => ({ agent_ref: { _id: id, mobile: '09120000003', name_family: 'همکار' }, access: 0, type: 1, status: { type: 1 } });

describe('the page writers', () => {
  it('an agent finds its own membership mapped to its own account, stored once', async () => {
    const context = await agentDevice();
    const me = context.database.userRepository.currentUser()!;
    // The third record has no `agent_ref` and is passed over, so three records give a count of 2.
    expect(stages.agent.write(context, page([member(ME), member(COLLEAGUE), { access: 1 }]))).toBe(2);
    expect(context.tables.agentIds.get(ME)).toBe(me.id);
    const users = context.database.storeForUse().box(User).getAll();
    expect(users.filter((u) => u.serverId === ME)).toHaveLength(1);
    const colleague = users.find((u) => u.serverId === COLLEAGUE)!;
    expect([colleague.userType, colleague.parent.target?.serverId]).toEqual([UserType.agent, AGENCY]);
    await closeStoreHolder(context.database);
  });

  // Each row gives the stage, its page and the error fields to expect; `index` counts from 0, so 1
  // is the second record. In the district row the first record is readable, yet the whole page is
  // read before anything is stored, so the second one's failure leaves no district behind.
  it.each<[string, keyof typeof stages, JsonMap[], Partial<FieldValidationError>]>([
    ['a district without "_id"', 'district', [{ _id: 'dd' + '0'.repeat(22) }, { title: 'ونک' }], { field: '_id', reason: 'missing_required_field' }],
    ['a pelvarin filter value that is a list', 'pelvarin', [{ _id: 'ff' + '0'.repeat(22), trade_ref: 1, property_ref: 1, color: 1, filter: [{ key: 'room', value: { value_1: [1] } }] }], { reason: 'type_mismatch', expected: 'string_or_number' }],
    ['a record that is not an object', 'contact', [{ _id: 'cc' + '0'.repeat(22) }, 'x' as unknown as JsonMap], { field: 'data', index: 1 }],
  ])('%s fails the page, and nothing of the page is stored', async (_name, stage, records, failure) => {
    const context = await agentDevice();
    expect(() => stages[stage].write(context, page(records))).toThrow(expect.objectContaining(failure));
    expect(context.database.storeForUse().box(District).count()).toBe(0);
    await closeStoreHolder(context.database);
  });

  it('a container of a page without trade or property type is kept with type 0; the catch-up refuses the same record', async () => {
    const context = await agentDevice();
    const id = 'ff' + '0'.repeat(22);
    const record: JsonMap = { _id: id, name: 'بی‌نوع', trade_ref: null, color: 2 };
    expect(stages.pelvarin.write(context, page([record]))).toBe(1);
    expect(context.tables.pelvarinsById.get(id)).toMatchObject({ tradeType: 0, propertyType: 0, color: 2, orderField: '_id', orderType: 'desc' });
    // The same record under another server id, so the container stored above has no part in the
    // refusal.
    expect(() => context.database.storeForUse().runInTransaction(TxMode.write, () => pelvarinFromRecord(context.database.pelvarinRepository, { ...record, _id: 'fe' + '0'.repeat(22) }))).toThrow(
      expect.objectContaining({ field: 'trade_ref', reason: 'null_not_allowed' }),
    );
    await closeStoreHolder(context.database);
  });

  it('a property file on the offer side is the property of its match tags', async () => {
    const context = await agentDevice();
    // The converter only builds the file and its tags; nothing is stored here.
    const { file, tags } = propertyFromItem(
      { files: context.database.fileRepository, owner: context.database.userRepository.ownerAccount(), tables: context.tables, cities: new Map() },
      { _id: '11' + '0'.repeat(22), type: 51, trade_ref: 2, view: null, tag_file: [{ file_ref: '22' + '0'.repeat(22), status: 2 }] },
    );
    // A null `view` becomes a count of 0, and the file's user is the agency, not the signed-in
    // agent.
    expect([file.viewCount, file.label, file.user.target?.serverId]).toEqual([0, 3, AGENCY]);
    // The file's own id lands on the property side and the tag's `file_ref` on the request side;
    // status 2 reads as 'visited', and the type 51 comes from the file.
    expect(tags.map((t: MatchTag) => [t.propertyFileId, t.requestFileId, t.tag, t.propertyType])).toEqual([['11' + '0'.repeat(22), '22' + '0'.repeat(22), 'visited', 51]]);
    await closeStoreHolder(context.database);
  });
});
