/*
 * Pins the stored shape of the account-side records and the values a new record starts with. Each
 * layout is written out as a text table, and the describe blocks hand those tables to shared
 * helpers that build the test cases, together with the expected starting values. Only the settings
 * test opens an object store; it runs on an in-memory IndexedDB. A change to a field's number,
 * type or default therefore has to be made here too.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { InProcessLockService } from '../../platform/lock/memory';
import { openObjectStore } from '../objectstore';
import { buildStoreBindings } from './bindings';
import {
  Settings,
  newCityFields,
  newFormCardFields,
  newFormToggleFields,
  newNoteFields,
  newPelvarinFields,
  newPelvarinFilterFields,
  newPelvarinPositionFields,
  newSettingsFields,
  newShelvesFields,
  newTaskFields,
} from './entities';
import { agentTypeTitles } from './enums';
import { layout, layoutCases, newRecordCases } from './testing/record-layouts';

/**
 * A row holds the field's number, name and type, where a question mark allows null and ref names
 * the entity pointed to. The number before the colon in the fourth argument equals the highest row
 * number, here 6, so adding a field changes both. The final list holds links to many records,
 * which have no row of their own.
 */
const formCardLayout = layout(3, 'FormCard', '10:8877364368006552825', '6:8230962236701998599', `
  1 id id
  2 title str?
  3 stepperId ref:FormInput r22
  4 tradeType i64?
  5 propertyType i64?
  6 singleSelect bool`, ['inputs 3:2784815527698469879 FormInput', 'toggles 4:4370216991316811130 FormToggle']);

/**
 * The star on the id row appears only here and on Settings, whose store test saves a record under
 * an id picked by the caller.
 */
const formInputLayout = layout(4, 'FormInput', '11:3567429181260801786', '12:3720758137710352085', `
  1 id id*
  2 key str?
  3 parentKey str?
  4 title str?
  5 requestTitle str?
  6 inputType i64?
  7 filterType i64?
  8 maxLength i64?
  9 stepper bool
  10 currency bool
  11 singleLine bool
  12 filter bool`);

/**
 * attachedToggles points back at FormToggle itself, so toggles can nest.
 */
const formToggleLayout = layout(5, 'FormToggle', '12:4816491201703811294', '5:3467820907571872768', `
  1 id id
  2 key i64?
  3 parentKey str?
  4 title str?
  5 requestTitle str?`, ['attachedToggles 5:6338012496250466254 FormToggle', 'attachedInputs 6:373741881627101433 FormInput']);

const shelvesLayout = layout(12, 'Shelves', '21:3486034176884377658', '8:4997058996970559221', `
  1 id id
  2 serverId str? u29
  3 title str?
  4 type i64?
  5 bannerColor i64?
  6 userId ref:User r30
  7 access strs?
  8 position i64`, ['pelvarins 7:702169638568252193 Pelvarin']);

/**
 * An entry starting with < has no identifier of its own: it is the reverse side of a reference
 * held by the other entity. The 5 is the row number of pelvarinId in PelvarinFilter, so the two
 * must change together.
 */
const pelvarinLayout = layout(13, 'Pelvarin', '24:1271871340136770134', '11:5041080954968320597', `
  1 id id
  2 name str?
  3 serverId str? u37
  4 tradeType i64
  5 propertyType i64
  6 color i64
  7 count i64
  8 userId ref:User r38
  9 access strs?
  10 orderField str?
  11 orderType str?`, ['filters <PelvarinFilter.pelvarin 5']);

const pelvarinFilterLayout = layout(14, 'PelvarinFilter', '25:3876989296609037965', '6:1196127599815031694', `
  1 id id
  2 key str?
  3 value1 str?
  4 value2 str?
  5 pelvarinId ref:Pelvarin r39`);

/**
 * Joins one cabinet and one pelvarin with a position of its own, apart from the position that
 * Shelves keeps for itself.
 */
const pelvarinPositionLayout = layout(15, 'PelvarinPosition', '26:7398341232969871163', '4:519117013522605979', `
  1 id id
  2 position i64
  3 shelvesId ref:Shelves r40
  4 pelvarinId ref:Pelvarin r41`);

/**
 * The numbers 6 and 7 are skipped. Numbers identify fields and are not places in the list, so
 * closing the gap would check the later fields under wrong numbers.
 */
const settingsLayout = layout(11, 'Settings', '20:2987026447914058198', '20:6722741543025234978', `
  1 id id*
  2 locked bool
  3 canUnlockUsingFingerprint bool
  4 lockPassword str?
  5 autoLockTime str?
  8 openStartingDoor bool
  9 largeFileItems bool
  10 wallpaper i64
  11 fileItemTemplateId ref:FileItemTemplate r28
  12 dbPelvarinListType enum:PelvarinListType
  13 voiceCommand bool
  14 oldFiles bool
  15 wallpaperColor i64
  16 numOfWallpapers i64
  17 chatColor i64
  18 fileColor bool
  19 flat bool
  20 tableView bool`);

/**
 * entityId is a plain nullable number, not a ref, so the layout ties it to no single entity;
 * dbEntityType is stored beside it.
 */
const scrollPositionLayout = layout(10, 'ScrollPosition', '19:5557650873863167116', '4:3492988781616891218', `
  1 id id
  2 entityId i64?
  3 position f64
  4 dbEntityType enum:ScrollEntityType`);

const contactLayout = layout(16, 'Contact', '27:4143902876575299793', '13:6623140127632011515', `
  1 id id
  2 serverId str? u42
  3 userId ref:User r43
  4 typeList strs?
  5 fullName str?
  6 mobile str?
  7 phone str?
  8 mobile2 str?
  9 phone2 str?
  10 job str?
  11 address str?
  12 gender i64?
  13 lastFollowUpAt i64?`);

const noteLayout = layout(7, 'Note', '16:7478625406248892724', '9:8127129740765453846', `
  1 id id
  2 serverId str? u25
  3 title str?
  4 body str?
  5 color str?
  6 userId ref:User r26
  7 alarmDate i64?
  8 createDate i64?
  9 userServerId str?`);

/**
 * Numbers 6 and 10 are skipped. People are recorded in two ways: as local links (completedById,
 * assignedTo) and as server ids in text (completedByServerId, assignedToServerIds).
 */
const taskLayout = layout(17, 'Task', '44:6545281327051731001', '15:3426955050246875124', `
  1 id id
  2 serverId str? u78
  3 userId ref:User r79
  4 title str?
  5 body str?
  7 color str?
  8 create i64
  9 endDate i64?
  11 description str?
  12 completedById ref:User r80
  13 isDone bool
  14 completedByServerId str?
  15 assignedToServerIds strs?`, ['assignedTo 12:6260488203876139903 User']);

const locationLayout = layout(6, 'Location', '14:1364373414922729327', '3:6921245724351629592', `
  1 id id
  2 lat f64?
  3 lng f64?`);

/**
 * cities is the reverse of City's provinceId, which is row 4 there; Province itself stores no
 * list.
 */
const provinceLayout = layout(9, 'Province', '18:1188776941873626647', '3:6251033615131183692', `
  1 id id
  2 title str?
  3 serverId str? u27`, ['cities <City.province 4']);

const personalInfoLayout = layout(8, 'PersonalInfo', '17:3991778873776401866', '11:5417995772052305829', `
  1 id id
  2 email str?
  3 site str?
  4 address str?
  5 mobile1 str?
  6 mobile2 str?
  7 phone1 str?
  8 phone2 str?
  9 telegram str?
  10 instagram str?
  11 whatsapp str?`);

/**
 * Numbers 10, 14, 15 and 28 are skipped, so the last number is 30 although there are fewer rows.
 * parentId refers to another User, which is how a member belongs to an agency account. serverId
 * ends in h31, while the other entities' serverId rows end in a u number.
 */
const userLayout = layout(0, 'User', '1:6194171130461791146', '30:6353245975477079862', `
  1 id id
  2 serverId str? h31
  3 parentId ref:User r32
  4 mobile str?
  5 fullName str?
  6 businessName str?
  7 unionCode str?
  8 image str?
  9 access i64?
  11 cityId ref:City r33
  12 locationId ref:Location r34
  13 infoId ref:PersonalInfo r35
  16 current bool v36
  17 loggedIn bool
  18 description str?
  19 syncData bool?
  20 updatedDate i64
  21 identityVerified bool?
  22 dbAgentType enum:AgentType
  23 dbUserType enum:UserType
  24 encryptedAccessToken str?
  25 encryptedRefreshToken str?
  26 status i64
  27 sms_active bool?
  29 email_verified i64?
  30 telegramJson str?`, ['invisibleToggles 8:8869712712995519218 FormToggle']);

const cityLayout = layout(1, 'City', '2:358399444893707702', '4:4765961563797558133', `
  1 id id
  2 serverId str? u1
  3 title str?
  4 provinceId ref:Province r2`);

/**
 * No row allows null, so a new template needs a real value in every field; the starting values
 * further down cover all 18 besides the id.
 */
const templateLayout = layout(2, 'FileItemTemplate', '7:4703029718811756178', '19:6682426868231356379', `
  1 id id
  2 shade50 str
  3 shade100 str
  4 shade200 str
  5 shade300 str
  6 shade400 str
  7 shade500 str
  8 shade600 str
  9 shade700 str
  10 shade800 str
  11 shade900 str
  12 textColor str
  13 titleColor str
  14 titleTextSize i64
  15 valueTextSize i64
  16 cornerRadius i64
  17 isRow bool
  18 marquee bool
  19 cornerRadiusCustomized bool`);

describe('form layout records', () => {
  layoutCases([formCardLayout, formInputLayout, formToggleLayout]);
  // Each case gives a title, the layout, a function making the new fields or null where none is
  // passed, and the expected starting values. Unset references are expected as 0, not null, while
  // nullable fields such as tradeType start as null.
  newRecordCases([
    ['a form card', formCardLayout, newFormCardFields, { id: 0, singleSelect: false, stepperId: 0 }, { title: null, tradeType: null, propertyType: null }],
    ['a form input', formInputLayout, null, { id: 0, stepper: false, currency: false, singleLine: false, filter: false, key: null }],
    ['a form toggle', formToggleLayout, newFormToggleFields, { id: 0 }, { key: null, parentKey: null }],
  ]);
});

describe('cabinet and pelvarin records', () => {
  layoutCases([shelvesLayout, pelvarinLayout, pelvarinFilterLayout, pelvarinPositionLayout]);
  // Plain numbers start at 0 and the nullable access list at null, so a new record's missing list
  // stays distinct from an empty one.
  newRecordCases([
    ['a cabinet', shelvesLayout, newShelvesFields, { id: 0, position: 0, userId: 0 }, { access: null, type: null }],
    ['a pelvarin', pelvarinLayout, newPelvarinFields, { id: 0, tradeType: 0, propertyType: 0, color: 0, count: 0, userId: 0 }, { access: null }],
    ['a pelvarin filter', pelvarinFilterLayout, newPelvarinFilterFields, { id: 0, pelvarinId: 0 }],
    ['a pelvarin position', pelvarinPositionLayout, newPelvarinPositionFields, { id: 0, position: 0, shelvesId: 0, pelvarinId: 0 }],
  ]);
});

describe('settings and scroll-position records', () => {
  layoutCases([settingsLayout, scrollPositionLayout]);
  // Several settings do not start at false or 0: openStartingDoor, oldFiles and fileColor are on,
  // wallpaper is 17, wallpaperColor 1 and numOfWallpapers 18. dbPelvarinListType starts as null
  // although its row has no question mark, as does dbEntityType below.
  newRecordCases([
    [
      'the settings',
      settingsLayout,
      newSettingsFields,
      {
        id: 0,
        locked: false,
        canUnlockUsingFingerprint: false,
        openStartingDoor: true,
        largeFileItems: false,
        wallpaper: 17,
        fileItemTemplateId: 0,
        voiceCommand: false,
        oldFiles: true,
        wallpaperColor: 1,
        numOfWallpapers: 18,
        chatColor: 0,
        fileColor: true,
        flat: false,
        tableView: false,
      },
      { dbPelvarinListType: null, lockPassword: null, autoLockTime: null },
    ],
    ['a scroll position', scrollPositionLayout, null, { id: 0, position: 0, entityId: null, dbEntityType: null }],
  ]);

  it('keeps the settings under the id the application gives them', async () => {
    // A new IDBFactory gives the test an empty database of its own, so id 1 cannot already be
    // taken.
    const store = await openObjectStore('support/obx', buildStoreBindings(), { idbFactory: new IDBFactory(), locks: new InProcessLockService() });
    try {
      // The caller picks id 1 before the first save, and put must return that same id instead of
      // assigning another.
      expect(store.box(Settings).put(Object.assign(new Settings(), { id: 1, wallpaper: 3 }))).toBe(1);
      // oldFiles was not set above, so reading back true shows that the class's default is saved
      // along with the changed wallpaper.
      expect(store.box(Settings).get(1)).toMatchObject({ id: 1, wallpaper: 3, oldFiles: true });
    } finally {
      // Closes the store even when an expectation above throws.
      await store.close();
    }
  });
});

// Contact is checked for its layout only; notes and tasks also have their starting values checked.
describe('contact, note and task records', () => {
  layoutCases([contactLayout, noteLayout, taskLayout]);
  newRecordCases([
    ['a personal note', noteLayout, newNoteFields, { id: 0, userId: 0 }, { alarmDate: null }],
    ['a task', taskLayout, newTaskFields, { id: 0, create: 0, isDone: false, userId: 0, completedById: 0 }, { endDate: null }],
  ]);
});

describe('place and profile records', () => {
  layoutCases([locationLayout, provinceLayout, personalInfoLayout]);
});

describe('user, city and item-template records', () => {
  layoutCases([userLayout, cityLayout, templateLayout]);
  // A question mark only permits null and does not make it the start: syncData and sms_active
  // begin as false and email_verified as 0, while identityVerified begins as null. status starts
  // at 1, unlike the other plain numbers of a user.
  newRecordCases([
    [
      'a user',
      userLayout,
      null,
      {
        id: 0,
        updatedDate: 0,
        status: 1,
        email_verified: 0,
        current: false,
        loggedIn: false,
        syncData: false,
        sms_active: false,
        identityVerified: null,
        dbAgentType: null,
        dbUserType: null,
        access: null,
        serverId: null,
        telegramJson: null,
        parentId: 0,
        cityId: 0,
        locationId: 0,
        infoId: 0,
      },
    ],
    ['a city', cityLayout, newCityFields, { id: 0, serverId: null, title: null, provinceId: 0 }],
    [
      'an item template',
      templateLayout,
      null,
      {
        shade50: '#e3f2fd',
        shade100: '#bbdefb',
        shade200: '#90caf9',
        shade300: '#64b5f6',
        shade400: '#42a5f5',
        shade500: '#2196f3',
        shade600: '#1e88e5',
        shade700: '#1976d2',
        shade800: '#1565c0',
        shade900: '#0d47a1',
        textColor: '#000000',
        titleColor: '#626365',
        titleTextSize: 14,
        valueTextSize: 16,
        cornerRadius: 10,
        isRow: false,
        marquee: true,
        cornerRadiusCustomized: false,
      },
    ],
  ]);

  it('titles the agent roles', () => {
    // The comparison covers the whole object, so adding a role title fails here until it is
    // listed.
    expect(agentTypeTitles).toEqual({ agent: 'مشاور', secretary: 'منشی', viceManager: 'معاون', unknown: 'نامشخص' });
  });
});
