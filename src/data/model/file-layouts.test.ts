/*
 * Checks how single records are laid out in bytes. The layout tables are spelled out here rather
 * than read from the model, so a change on one side shows up as a disagreement between the two.
 * The tables feed shared cases, and the one for `File` also drives a walk over an encoded record,
 * slot by slot. Property ids count from 1 and slots from 0, so property n lies in slot n - 1
 * throughout. Tests that need assigned ids or records read back open their own store through
 * `withStore`, while `encode` works on a bare record.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { InProcessLockService } from '../../platform/lock/memory';
import { openObjectStore, type EntityType } from '../objectstore';
import { buildStoreBindings } from './bindings';
import { File, FileInfo, FileMeter, Task, Tenant, User, Visit, Wallpapers, newTaskFields } from './entities';
import { RawRecord, decode, encode, expectField, layout, layoutCases, newRecordCases, recordingHost, storedFields } from './testing/record-layouts';

/**
 * Each row gives property id, name, kind and uid, then any index as a letter with index id and
 * uid. Set against the model, `r` marks a to-one index, `u` a unique hash index, `h` a plain hash
 * index, `v` a value index and `x` a vector index; a trailing `?` marks a nullable kind. The
 * leading 21 is the zero-based position in `objectModelDefinition()`, 48 is the entity id and 52
 * the highest property id. The last argument lists standalone relations, which take no slot.
 */
const fileLayout = layout(21, 'File', '48:6279057648334850082', '52:2267230990173943314', `
  1 id id 5626131534481529445
  2 userId ref:User 2870138869299440935 r85:9188459555100282172
  3 agentId ref:User 265902726948154925 r86:2454490516818326790
  4 serverId str? 3620130733810986559 u87:1818743361397546130
  5 tradeType i64 707424776406925330 v88:8002843936599266209
  6 propertyType i64 8369448699841073772 v89:3970652955593253103
  7 date i64 3413648622431008533
  8 editDate i64 4408512606538254012
  9 createDate i64? 3480945214375506034
  10 viewCount i64 2804833774653506528
  11 isPrivate bool 938179447509916469
  12 draft bool 372665541909602254
  13 recycleBin bool 5668476679920372739
  14 label i64 2862202431855565987
  15 pin strs? 6549883743856271731
  16 notSeen strs? 5267299231763734388
  17 documents strs? 2920838051640663743
  18 customerId ref:Contact 569875464047918719 r90:843983206063626668
  19 guardId ref:Contact 5334523865377255907 r91:6843952696617337883
  20 locationId ref:Location 6554828013423865214 r92:6761860096517885404
  21 hashtags strs? 6665386375909558564
  22 districts strs? 4362620530762602775
  23 districtNames str? 3650989642335273096
  24 hashtagNames str? 1318923599392973230
  25 autoCode i64 5898253674392791788
  26 manualCode str? 7857188014832161182
  27 description str? 3226530538237977829
  28 address str? 7033770138152257737
  29 cover str? 7678796334534336302
  30 area f64? 9007936452701573090
  31 home f64? 5652965926815430989
  32 price1 i64? 160906191912607014
  33 price2 i64? 7503125352726063332
  34 price3 i64? 2961013783409955319
  35 price4 i64? 5728657295603314191
  36 loan i64? 274804963487396425
  37 room i64? 5069830675279179385
  38 customerName str? 2861225112925117676
  39 customerMobile str? 9133555561041581721
  40 infoId ref:FileInfo 8926075699782108368 r93:8552520989707244157
  41 meterId ref:FileMeter 642710417484503957 r94:4504120079973032028
  42 tenantId ref:Tenant 7091355158235865892 r95:6982473112781526487
  43 visitId ref:Visit 7852082980130326323 r96:6972831540807921621
  44 cityId ref:City 6826380316757927837 r97:3749639329032986095
  45 toggles strs? 8605833837045977131
  46 dbAdStatus enum:AdStatus 2886317091879006035
  47 totalPrice i64? 2125654445932434287
  48 documentsMetadata strs? 5600242924458861212
  49 matchVector f32s? 3814731954831746522 x102:6522394987952110398
  50 matchVectorVersion i64 5269606611061495901
  51 matchVectorSourceEditDate i64?0 8451051579003208077
  52 agentServerId str? 2267230990173943314 h103:4153974727036151150`, ['notes 13:223099355053914355 FileNote']);

const fileInfoLayout = layout(22, 'FileInfo', '49:6768586410109323019', '18:7873488214374516977', `
  1 id id 3823141865447457167
  2 percentageFromArea f64? 3388002105872144257
  3 floor i64? 3300807664833231865
  4 totalFloors i64? 8844753115902221004
  5 unit i64? 4069071609051108157
  6 totalUnits i64? 1724638346477195556
  7 buildYear i64? 1199545582460592533
  8 floorSpace f64? 3022233582586028388
  9 frontOfStore f64? 7134998959373458935
  10 balcony f64? 5099488338499222454
  11 warehouse f64? 3706335405251183894
  12 numberOfOwners i64? 8288079998280655363
  13 manufacturerShare f64? 6687352905781178990
  14 grantAmount i64? 6518109270406302440
  15 amountOfInterest i64? 1389624674603716426
  16 deliveryPeriod i64? 3174430552606318231
  17 numberOfPersons i64? 103212268469019473
  18 numberOfParking i64? 7873488214374516977`);

/**
 * Apart from the id every row is nullable, so a `FileMeter` with nothing measured writes slot 0
 * alone.
 */
const fileMeterLayout = layout(23, 'FileMeter', '50:1943544162810133970', '5:3557881635813223641', `
  1 id id 8178351353603272289
  2 crossing f64? 2434349301605799260
  3 building f64? 6786533970841207008
  4 corrective f64? 7003393391775070106
  5 afterCorrective f64? 3557881635813223641`);

const tenantLayout = layout(26, 'Tenant', '53:2392077912200178992', '6:5387659168780132836', `
  1 id id 6919313565875239884
  2 name str? 7615570351108102559
  3 phone str? 7442473069860197119
  4 rent i64? 3612085060474370454
  5 mortgage i64? 6459745651085467250
  6 dueDate i64? 5387659168780132836`);

/**
 * `free` is a nullable bool with three states: null leaves slot 1 empty, while false and true are
 * both written.
 */
const visitLayout = layout(27, 'Visit', '54:865789163551733833', '7:1309715179582996243', `
  1 id id 7464289591419160153
  2 free bool? 933109997425001129
  3 morningFrom str? 2275817881368410724
  4 morningTo str? 6759776397715221146
  5 eveningFrom str? 8044556932683508258
  6 eveningTo str? 4092432471024054632
  7 days i64? 1309715179582996243`);

/**
 * Rows 14 and 15 are `strs` without `?`: the two recipient lists start as empty lists, not as
 * null.
 */
const fileNoteLayout = layout(24, 'FileNote', '51:2553351519137225009', '16:5931062692338984300', `
  1 id id 2779800795528218873
  2 serverId str? 3144856447044247131 u98:88676950944799224
  3 fileServerId str? 4538188724609010813
  4 message str? 2143920357612120351
  5 userId ref:User 3332046717053780722 r99:838972645245846708
  6 documents strs? 9137194369587234584
  7 createdDate i64 6525025769614609504
  8 dbMessageType enum:FileNoteType 5940832680105709113
  9 repliedTo str? 974028452182788911
  10 activityType str? 1521310939224615976
  11 activityPayload str? 5819153224297329671
  12 activityResult str? 2976841783948912272
  13 mentionedUserIds strs? 1058807157097763357
  14 pendingMentionRecipients strs 7765388065658427251
  15 seenMentionRecipients strs 4996722367249477240
  16 userServerId str? 5931062692338984300 h104:1121208458872612286`);

/**
 * `serverId` has a unique index, but `recipientKey` only a plain hash index, so many read states
 * may share one recipient.
 */
const notificationLayout = layout(29, 'FileNoteNotification', '56:5049456215537568076', '13:6594642964676247263', `
  1 id id 188284660460513751
  2 serverId str? 5430587567753091741 u100:7901034747566519986
  3 recipientKey str 8322609684205933065 h101:1092496624024912008
  4 userServerId str 8505254690635517610
  5 agentServerId str? 7008139929332181735
  6 fileServerId str 5733080115532841739
  7 lastReadNoteId str? 4747083880635095900
  8 createdDate i64 8447867976230354369
  9 updatedDate i64 958451203217932121
  10 lastReadDate i64 4162745573216055021
  11 unread bool 8170421953027572608
  12 unreadCount i64 4992902821779951742
  13 confirmedReadNoteId str? 6594642964676247263`);

/**
 * Ids 6 and 10 are not in use, so slots 5 and 9 stay empty and the later properties keep their
 * places: `color` has id 7 and slot 6, not 5.
 */
const taskLayout = layout(17, 'Task', '44:6545281327051731001', '15:3426955050246875124', `
  1 id id 5370863684782585031
  2 serverId str? 7423183090282716505 u78:6901525543806283759
  3 userId ref:User 2069453726064264690 r79:6047767860138800234
  4 title str? 856476525898970360
  5 body str? 8770234504007176098
  7 color str? 8020322510550208945
  8 create i64 368810201842096739
  9 endDate i64? 4771057446643276990
  11 description str? 7077583261063884949
  12 completedById ref:User 5769623424545716505 r80:7524697746237545021
  13 isDone bool 3187008473317038153
  14 completedByServerId str? 505386943297871368
  15 assignedToServerIds strs? 3426955050246875124`, ['assignedTo 12:6260488203876139903 User']);

const districtLayout = layout(18, 'District', '45:2468567822804737573', '4:3167645307314262604', `
  1 id id 8526524783661178888
  2 userId ref:User 8270341739053999079 r81:2427689463003905452
  3 serverId str? 2126493335182805828 u82:4968433239095206815
  4 title str? 3167645307314262604`);

const hashtagLayout = layout(19, 'Hashtag', '46:5153012972790595332', '5:4179049222077249813', `
  1 id id 8573386653607514168
  2 userId ref:User 463195413515342720 r83:5549463659084057596
  3 serverId str? 3429560455135013132 u84:2676936277847530295
  4 title str? 3615679048740543919
  5 order i64? 4179049222077249813`);

/**
 * The star in `id*` marks an id that the program may choose itself, as the test with id 17 further
 * down does.
 */
const wallpapersLayout = layout(20, 'Wallpapers', '47:317662891769966593', '6:8196356294935287163', `
  1 id id* 7690529249762898557
  2 name str? 6489046660642235186
  3 type i64 7089066576697358983
  4 width i64 3067772241210563238
  5 height i64 8642601283144705494
  6 active bool 8196356294935287163`);

/**
 * `propertyType` is nullable here, whereas the property of the same name on `File` is not.
 */
const matchTagLayout = layout(25, 'MatchTag', '52:46453696882174088', '5:1342295780843124459', `
  1 id id 6232164327011021474
  2 propertyFileId str? 355244361971998202
  3 requestFileId str? 2286104621334232815
  4 propertyType i64? 20478165702146004
  5 dbTag enum:MatchTagType 1342295780843124459`);

/**
 * No row is nullable, so a new profile has a real starting value for each property, such as level
 * 1.
 */
const gameProfileLayout = layout(28, 'GameProfile', '55:3959273258740973195', '7:4086497981325890714', `
  1 id id 335245275170617230
  2 userId i64 1054173252939527413
  3 xp i64 2764411365136635815
  4 level i64 471064853062004841
  5 coins i64 3686791234709778657
  6 orderScore f64 2375709177122853197
  7 lastCalculatedAt i64 4086497981325890714`);

/** A store over a fresh in-memory IndexedDB. */
async function withStore(run: (store: Awaited<ReturnType<typeof openObjectStore>>) => void): Promise<void> {
  // A new `IDBFactory` for each call keeps records and assigned ids of one test out of the next,
  // although the store name is the same.
  const store = await openObjectStore('support/obx', buildStoreBindings(), { idbFactory: new IDBFactory(), locks: new InProcessLockService() });
  try {
    // The result of `run` is not awaited, so the callback has to finish its work synchronously;
    // anything later would meet a store that is closing.
    run(store);
  } finally {
    // Runs also when an expectation in `run` throws, so a failing test leaves no store open.
    await store.close();
  }
}

/** The slots a record writes. */
const slotsOf = (record: object): number[] => new RawRecord(encode(record)).presentSlots();

describe('property file record', () => {
  layoutCases([fileLayout]);

  it('lays one property file out byte by byte as its layout table gives it', () => {
    // The values mix null with 0, false, '' and an empty list on purpose of coverage: only null
    // may leave a slot empty. `totalPrice` is 2 ** 53 - 1, the largest integer up to which a
    // JavaScript number is exact, and `loan` is negative to cover the sign.
    const file = Object.assign(new File(), {
      id: 412,
      serverId: '65f1c0ffee00000000000abc',
      tradeType: 1,
      propertyType: 52,
      date: 1717000000000,
      editDate: 1717000500000,
      createDate: null,
      viewCount: 0,
      isPrivate: false,
      draft: true,
      recycleBin: false,
      label: 3,
      pin: ['64a0'],
      notSeen: [],
      documents: null,
      hashtags: ['h1', 'h2'],
      districts: ['d1'],
      districtNames: 'ونک#,#,#,#',
      hashtagNames: null,
      autoCode: 1043,
      manualCode: '',
      description: 'آپارتمان ۸۵ متری، نورگیر',
      address: 'تهران، ونک',
      cover: null,
      area: 85.5,
      home: null,
      price1: 0,
      price2: 12_500_000_000,
      price3: null,
      price4: null,
      loan: -1,
      room: 2,
      customerName: 'رضا',
      customerMobile: '09120000000',
      toggles: ['parking.1'],
      adStatus: 'published' as const,
      totalPrice: 2 ** 53 - 1,
      documentsMetadata: null,
      matchVector: Array.from({ length: 32 }, (_, i) => Math.sin(i)),
      matchVectorVersion: 2,
      matchVectorSourceEditDate: null,
      agentServerId: '65f1c0ffee00000000000002',
    });
    // To-one ids are set on the holder (`user`), not on a `userId` field. The relations left alone
    // here, such as `agent` and `guard`, keep the id 0 and are still written.
    file.user.targetId = 7;
    file.customer.targetId = 9;
    file.city.targetId = 301;
    const raw = new RawRecord(encode(file));
    // The buffer opens with a little-endian 32-bit offset that leads to the table.
    expect(raw.table, 'the root offset leads to the table').toBe(raw.view.getUint32(0, true));
    // The vtable has a 4-byte head and one 16-bit entry per slot: 4 + 2 * 53 = 110 bytes. `File`
    // uses ids up to 52, that is slots 0 to 51, so entry 52 is present but empty.
    expect([raw.vtableSize, raw.entries.length, raw.entries[52]]).toEqual([4 + 2 * 53, 53, 0]);
    const values = storedFields(fileLayout, file);
    for (const row of fileLayout.rows) {
      // For `agentServerId`, id 52, the entry lies at 4 + 2 * 51 = 106 bytes into the vtable.
      const entry = raw.view.getUint16(raw.vtable + 4 + 2 * (row.pid - 1), true);
      // An entry of 0 means that the field is absent, which is how null is told from a stored 0 or
      // ''.
      if (values[row.name] === null) expect(entry, `${row.name} is not written`).toBe(0);
      else {
        // The entry is an offset from the table start, so at least the first byte of the field
        // must lie before `tableSize`.
        expect(entry + 1, `${row.name} lies inside the table`).toBeLessThanOrEqual(raw.tableSize);
        expectField(raw, row, values[row.name]);
      }
    }
    // Missing are the slots of the null fields (8, 16, 23, 28, 30, 33, 34, 47 and 50) and the
    // spare slot 52. Slots 2, 18 and 19 are there although their relations are unset, because a
    // to-one writes its 0.
    expect(raw.presentSlots()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15, 17, 18, 19, 20, 21, 22, 24, 25, 26, 27, 29, 31, 32, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 48, 49, 51]);
  });

  it.each([
    [39, 'info', FileInfo],
    [40, 'meter', FileMeter],
    [41, 'tenant', Tenant],
    [42, 'visit', Visit],
  ] as const)('keeps in slot %i the id of a new %s that the put stores first', (slot, holder, type) =>
    withStore((store) => {
      const file = new File();
      const detail = new type();
      // The cast is needed because `holder` is a union of four names, and no single detail type
      // fits all four holders.
      (file[holder] as { target: object | null }).target = detail;
      store.box(File).put(file);
      // A new record has id 0, so a positive id shows that putting the file also stored its
      // detail.
      expect(detail.id).toBeGreaterThan(0);
      expect(store.box(type as EntityType<object>).count()).toBe(1);
      // The file is read back before it is encoded, so the slot shows what the store kept and not
      // what the object in memory holds.
      const raw = new RawRecord(encode(store.box(File).get(file.id)!));
      // Ids are stored as 64-bit integers, hence the comparison through BigInt.
      expect(raw.view.getBigInt64(raw.at(slot), true)).toBe(BigInt(detail.id));
    }),
  );
});

describe('property file detail records', () => {
  layoutCases([fileInfoLayout, fileMeterLayout, tenantLayout, visitLayout]);

  it.each([
    ['a building record with only its floor', Object.assign(new FileInfo(), { floor: 3 }), [0, 2]],
    ['visiting hours that are not free', Object.assign(new Visit(), { free: false }), [0, 1]],
    ['a tenant with an empty name', Object.assign(new Tenant(), { name: '' }), [0, 1]],
    ['measurements with none set', new FileMeter(), [0]],
  ])('stores only the set fields of %s', (_name, record, slots) => {
    expect(slotsOf(record)).toEqual(slots);
  });
});

describe('file note and read state records', () => {
  layoutCases([fileNoteLayout, notificationLayout]);

  // A read state starts as unread with a count of 1, unlike the other numbers here, which start at
  // 0.
  newRecordCases([
    ['a note', fileNoteLayout, null, { id: 0, createdDate: 0, userId: 0, dbMessageType: null, pendingMentionRecipients: [], seenMentionRecipients: [] }],
    ['a read state', notificationLayout, null, { recipientKey: '', userServerId: '', fileServerId: '', createdDate: 0, updatedDate: 0, lastReadDate: 0, unread: true, unreadCount: 1 }],
  ]);
});

describe('task, district and hashtag records', () => {
  layoutCases([taskLayout, districtLayout, hashtagLayout]);
  newRecordCases([['a task', taskLayout, newTaskFields, { id: 0, userId: 0, create: 0, completedById: 0, isDone: false }]]);

  it('keeps the assignees out of the task record and loads them only when they are used', () => {
    const task = Object.assign(new Task(), { id: 5, title: 'پیگیری' });
    // Encoded before the assignee is added, to have bytes to compare with.
    const before = encode(task);
    task.assignedTo.add(Object.assign(new User(), { id: 2 }));
    // A standalone relation lives outside the record, so adding to it must not change a byte.
    expect(encode(task)).toEqual(before);
    const { host, related } = recordingHost();
    const read = decode(Task, before, host);
    // Has to come before `length` is read, since that read is what makes the host look up the
    // relation.
    expect(related).toHaveLength(0);
    expect(read.assignedTo.length).toBe(0);
    // One lookup, made with relation id 12 from the layout table and the id of the task as owner.
    expect(related).toEqual([{ kind: 'standalone', ownerEntity: 'Task', relationId: 12, ownerId: 5 }]);
  });
});

describe('wallpaper, match tag and game profile records', () => {
  layoutCases([wallpapersLayout, matchTagLayout, gameProfileLayout]);

  newRecordCases([
    ['a wallpaper', wallpapersLayout, null, { id: 0, name: null, type: 1, width: 500, height: 500, active: false }],
    ['a game profile', gameProfileLayout, null, { id: 0, userId: 0, xp: 0, level: 1, coins: 0, orderScore: 0, lastCalculatedAt: 0 }],
  ]);

  it('creates a wallpaper under the id the program gives it', () =>
    withStore((store) => {
      expect(store.box(Wallpapers).put(Object.assign(new Wallpapers(), { id: 17, name: 'w17' }))).toBe(17);
      // `width` was never set by the test, so the 500 is the starting value of the class, stored
      // and read back.
      expect(store.box(Wallpapers).get(17)).toMatchObject({ id: 17, name: 'w17', width: 500 });
    }),
  );
});
