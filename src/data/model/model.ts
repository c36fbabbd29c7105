/**
 * The object model of the local store: thirty entities with their property, index and
 * relation ids and uids, types and flags. Everything else (schema values, bindings, query
 * handles) is derived from this one list. Ids and uids once given out are never given out
 * again: a new property takes its entity's highest property id + 1, a new entity, index or
 * relation the model's highest id of its kind + 1 (see `schemaInfo` in bindings.ts).
 */
import { PropertyFlags, PropertyType, type HnswParams, type PropertyTypeCode, type SchemaId } from '../objectstore';
import type { EntityModel, PropertyModel } from './codec';
import {
  adStatusCodes,
  agentTypeCodes,
  matchTagTypeCodes,
  fileNoteTypeCodes,
  pelvarinListTypeCodes,
  scrollEntityTypeCodes,
  userTypeCodes,
  type EnumCodes,
} from './enums';

/** Stored value kinds; `?` marks a nullable field (written only when set). */
type ValueKind =
  | 'long'
  | 'long?'
  | 'double'
  | 'double?'
  | 'bool'
  | 'bool?'
  | 'string'
  | 'string?'
  | 'strings'
  | 'strings?'
  | 'floats?';

/**
 * Keyed by the kind without its `?`, so `long` and `long?` share one row and nullability is kept
 * apart from the type. The key type is a plain string, so the compiler does not notice a missing
 * row: a new `ValueKind` needs one here, or `prop` would hand on an undefined type. Relations have
 * no row because `toOne` sets their type itself.
 */
const typeCodes: Record<string, PropertyTypeCode> = {
  long: PropertyType.long,
  double: PropertyType.double,
  bool: PropertyType.bool,
  string: PropertyType.string,
  strings: PropertyType.stringVector,
  floats: PropertyType.floatVector,
};

/**
 * Keeps an index's flags and its id together, so that `prop` takes both or neither and no property
 * ends up flagged as indexed without an index id.
 */
interface IndexSpec {
  /**
   * Goes unchanged into the property's flags. It is the only source of flags in `prop`, so a
   * property without an index gets 0.
   */
  readonly flags: number;
  /**
   * Counted over the whole model, not per entity: `Task` holds 78 to 80, `District` 81 and 82,
   * `File` 85 to 97 and also 102 and 103. The highest in the list is 104, on `userServerId` of
   * `FileNote`, so look through all entities and not just the one being edited.
   */
  readonly indexId: SchemaId;
  /**
   * Set by `vectorIndex` only; its presence is what tells a vector index from a value index, since
   * both use the same flag.
   */
  readonly hnswParams?: HnswParams;
}

/**
 * Uids are bigints because they go far beyond 2 ** 53 - 1, where a number stops being exact:
 * 6279057648334850082 written without its `n` would be rounded to a different uid.
 */
const sid = (id: number, uid: bigint): SchemaId => ({ id, uid });

/**
 * Not unique, so several records may share a value, as many files may carry one `agentServerId`.
 * `serverId` of `User` also uses this form, unlike the `serverId` of the other entities, so code
 * must not count on one user per server id.
 */
const hashIndex = (id: number, uid: bigint): IndexSpec => ({ flags: PropertyFlags.indexHash, indexId: sid(id, uid) });
/**
 * Both bits are needed: one picks the hash index, the other adds the rule that no two records
 * share the value. All its uses are on `serverId` properties, where it keeps one local record per
 * server id.
 */
const uniqueHashIndex = (id: number, uid: bigint): IndexSpec => ({
  flags: PropertyFlags.indexHash | PropertyFlags.unique,
  indexId: sid(id, uid),
});
/**
 * Indexes the value itself rather than a hash of it. It serves the short fixed-size values,
 * `current` of `User` and the `tradeType` and `propertyType` of `File`, while strings use the hash
 * forms.
 */
const valueIndex = (id: number, uid: bigint): IndexSpec => ({ flags: PropertyFlags.indexed, indexId: sid(id, uid) });
/**
 * Shares the `indexed` flag with `valueIndex` and differs by the parameters it carries along.
 * `matchVector` of `File` is the one property that uses it, with 32 dimensions, the length of the
 * vector in the layout test.
 */
const vectorIndex = (id: number, uid: bigint, hnswParams: HnswParams): IndexSpec => ({
  flags: PropertyFlags.indexed,
  indexId: sid(id, uid),
  hnswParams,
});

/**
 * Everything here is optional, and `prop` leaves an option that is not given out of the result
 * instead of storing it as undefined.
 */
interface PropOptions {
  readonly index?: IndexSpec;
  /** The record field, where it differs from the property name. */
  readonly field?: string;
  /**
   * The code table of an enumeration, which is stored as a nullable `long`. It goes together with
   * `field`: `dbAdStatus` holds the number in the store, while the record has the name, such as
   * 'published', in `adStatus`.
   */
  readonly codes?: EnumCodes<string>;
  /**
   * Stands beside `nullable` and does not replace it. Only `matchVectorSourceEditDate` sets it, to
   * 0, and the layout test still expects a null there to be left unwritten.
   */
  readonly absent?: number;
}

/**
 * The id is property 1 of each entity and so takes slot 0, which is why the other properties start
 * at 2. It has no index of its own, and it is not nullable: a record that was never stored has id
 * 0 rather than null.
 */
function id(uid: bigint): PropertyModel {
  return { name: 'id', id: sid(1, uid), type: PropertyType.long, flags: PropertyFlags.id, field: 'id', nullable: false };
}

/**
 * For entities whose records come with an id chosen by the program: `FormInput`, `Settings` and
 * `Wallpapers`. Putting a wallpaper with id 17 stores it under 17 even though no such record
 * existed before. Entities that use plain `id` do not carry this permission.
 */
function selfAssignedId(uid: bigint): PropertyModel {
  // The flags replace those from the spread and are not added to them, so the `id` bit has to be
  // named again; without it the property would no longer be marked as the id.
  return { ...id(uid), flags: PropertyFlags.id | PropertyFlags.idSelfAssignable };
}

/**
 * Turns one line of the list into a full property definition. For example `dbAdStatus` with kind
 * 'long?', field 'adStatus' and its codes becomes type `long`, nullable, flags 0, no `indexId`
 * key, read from and written to `adStatus`. The property id decides the slot for good (46 gives
 * slot 45), so the id of an existing line must stay as it is even if lines are moved.
 */
function prop(pid: number, uid: bigint, name: string, kind: ValueKind, options: PropOptions = {}): PropertyModel {
  // The `?` is the only sign of a nullable kind. It is cut off below for the type lookup only when
  // present: 'double?' gives 'double', whereas cutting 'long' as well would look up 'lon' and find
  // nothing.
  const nullable = kind.endsWith('?');
  // The spreads add a key only when it has a value, so a property without an index has no
  // `indexId` key at all. `absent` is compared with undefined and not tested for truth, because 0
  // is a real value for it and would otherwise be dropped. `hnswParams` can arrive only inside an
  // index, never by itself.
  return {
    name,
    id: sid(pid, uid),
    type: typeCodes[nullable ? kind.slice(0, -1) : kind]!,
    flags: options.index?.flags ?? 0,
    ...(options.index ? { indexId: options.index.indexId } : {}),
    ...(options.index?.hnswParams ? { hnswParams: options.index.hnswParams } : {}),
    field: options.field ?? name,
    nullable,
    ...(options.codes ? { codes: options.codes } : {}),
    ...(options.absent !== undefined ? { absent: options.absent } : {}),
  };
}

/** A to-one relation: stored as the target's local id, indexed with 0 left out. */
function toOne(pid: number, uid: bigint, name: string, holder: string, target: string, index: [number, bigint]): PropertyModel {
  // One relation has two names: `cityId` is the stored property and `city` the holder on the
  // record, where the id sits in `targetId`. `field` therefore names the holder. The relation is
  // not nullable, so an unset one is written as 0, and the second flag keeps those zeros out of
  // the index; otherwise all records without a target would gather under one entry. The index is a
  // required argument, so a to-one can't be declared without it.
  return {
    name,
    id: sid(pid, uid),
    type: PropertyType.relation,
    flags: PropertyFlags.indexed | PropertyFlags.indexPartialSkipZero,
    indexId: sid(index[0], index[1]),
    relationTarget: target,
    relationName: holder,
    field: holder,
    nullable: false,
  };
}

/**
 * A relation before its target is resolved. It knows the target by name only, because the target
 * may stand further down the list, as `FormToggle` does for `User`, or be the entity itself, as
 * with `attachedToggles` of `FormToggle`.
 */
interface RelationDraft {
  readonly name: string;
  /**
   * Relation ids are counted over the whole model like index ids: `FormCard` has 3 and 4, `Task`
   * 12 and `File` 13, the highest. Handles and the relation lookup go by this number, not by the
   * name.
   */
  readonly id: SchemaId;
  /**
   * Must match an entity name in the list exactly. A misspelt name passes the compiler and fails
   * only when `objectModelDefinition` resolves it.
   */
  readonly targetName: string;
}

/**
 * Declares a to-many relation that is kept apart from the records. It takes no property id and no
 * slot, so adding or removing links leaves the encoded owner as it was; compare `toOne`, whose id
 * is part of the record.
 */
const standalone = (rid: number, uid: bigint, name: string, target: string): RelationDraft => ({
  name,
  id: sid(rid, uid),
  targetName: target,
});

/**
 * Has no id or uid because nothing is stored for it: it is the reverse view of a to-one that
 * another entity holds. `cities` of `Province` is read from `City`, and the source is given by its
 * holder name `province`, not by `provinceId`. Neither name is checked here, so rename the two
 * sides together.
 */
const backlink = (name: string, sourceEntity: string, sourceRelation: string) => ({ name, sourceEntity, sourceRelation });

/**
 * What can be written down for an entity on its own. The ids of relation targets need the complete
 * list, so `objectModelDefinition` adds them, together with the entity flags.
 */
interface EntityDraft {
  readonly name: string;
  readonly id: SchemaId;
  /**
   * Written out and not computed from `properties`, because the two can differ: `PelvarinFilter`
   * lists ids up to 5 but records 6 as its highest. Taking the maximum of the list would give out
   * 6 a second time, whereas its next property has to be 7. Raise this pair, id and uid, whenever
   * a property is added.
   */
  readonly highestPropertyId: SchemaId;
  /**
   * In ascending id order, but with gaps, so a position here is not a slot. In `Task` ids 6 and 10
   * are unused: `color` is at position 5 of the list, yet has id 7 and is stored in slot 6. Leave
   * the gaps open when adding a property.
   */
  readonly properties: readonly PropertyModel[];
  readonly relations: readonly RelationDraft[];
  readonly backlinks: ReadonlyArray<ReturnType<typeof backlink>>;
}

/**
 * Both tuples are pairs of id and uid, first the entity's own and then its highest property's.
 * They have the same type, so swapping them would compile. The name also has to be the key of the
 * record class in `recordTypes`, because query handles match an entity to its class through it.
 */
function entity(
  name: string,
  [eid, euid]: [number, bigint],
  [hid, huid]: [number, bigint],
  properties: PropertyModel[],
  links: { relations?: RelationDraft[]; backlinks?: Array<ReturnType<typeof backlink>> } = {},
): EntityDraft {
  // Missing links become empty lists, so code that maps or searches `relations` and `backlinks`
  // needs no check for entities that have none.
  return {
    name,
    id: sid(eid, euid),
    highestPropertyId: sid(hid, huid),
    properties,
    relations: links.relations ?? [],
    backlinks: links.backlinks ?? [],
  };
}

/**
 * A function and not a constant, so the list is made when the model is first asked for and not
 * when the module loads. Each call makes new objects; go through `objectModelDefinition`, which
 * calls this once and shares the result.
 */
function drafts(): EntityDraft[] {
  // Entity ids ascend but have gaps (1, 2, 7, 10 and so on up to 56), so id and position differ:
  // `File` has id 48 and position 21. The layout tests name entities by position, so a new entity
  // belongs at the end, where its higher id also keeps the order. To add a property, say to
  // `File`, append it with id 53, one above the recorded highest, and change the entity's second
  // pair to 53 and the new uid. The same uids stand in the layout tables, which then need the new
  // row too.
  return [
    entity('User', [1, 6194171130461791146n], [30, 6353245975477079862n], [
      id(7809772339016009013n),
      prop(2, 102540615310388296n, 'serverId', 'string?', { index: hashIndex(31, 3351616079672808809n) }),
      toOne(3, 6160609332717816554n, 'parentId', 'parent', 'User', [32, 8938523538902512506n]),
      prop(4, 7489058472579311774n, 'mobile', 'string?'),
      prop(5, 3398375536670438206n, 'fullName', 'string?'),
      prop(6, 6141438601354559964n, 'businessName', 'string?'),
      prop(7, 3308033848166713727n, 'unionCode', 'string?'),
      prop(8, 1373968014912779472n, 'image', 'string?'),
      prop(9, 1185364914226536761n, 'access', 'long?'),
      toOne(11, 985828733845758595n, 'cityId', 'city', 'City', [33, 372350165181070427n]),
      toOne(12, 3195924697242573755n, 'locationId', 'location', 'Location', [34, 200450544097607458n]),
      toOne(13, 5914462580084768730n, 'infoId', 'info', 'PersonalInfo', [35, 6867056819326453910n]),
      prop(16, 1481442511880890954n, 'current', 'bool', { index: valueIndex(36, 2609781820122131716n) }),
      prop(17, 181352933543267279n, 'loggedIn', 'bool'),
      prop(18, 753912167921829623n, 'description', 'string?'),
      prop(19, 532545583236267122n, 'syncData', 'bool?'),
      prop(20, 6411491857264171840n, 'updatedDate', 'long'),
      prop(21, 1325644308036934042n, 'identityVerified', 'bool?'),
      prop(22, 8005071014366902228n, 'dbAgentType', 'long?', { field: 'agentType', codes: agentTypeCodes }),
      prop(23, 4872315125454383139n, 'dbUserType', 'long?', { field: 'userType', codes: userTypeCodes }),
      prop(24, 7708578130859363113n, 'encryptedAccessToken', 'string?'),
      prop(25, 1735534054460901207n, 'encryptedRefreshToken', 'string?'),
      prop(26, 3379234201545339577n, 'status', 'long'),
      prop(27, 6980611928577944613n, 'sms_active', 'bool?'),
      prop(29, 4205029494231324474n, 'email_verified', 'long?'),
      prop(30, 6353245975477079862n, 'telegramJson', 'string?'),
    ], { relations: [standalone(8, 8869712712995519218n, 'invisibleToggles', 'FormToggle')] }),
    entity('City', [2, 358399444893707702n], [4, 4765961563797558133n], [
      id(4028840668649641516n),
      prop(2, 8746058816816571823n, 'serverId', 'string?', { index: uniqueHashIndex(1, 5339297280129885878n) }),
      prop(3, 1848239994922788552n, 'title', 'string?'),
      toOne(4, 4765961563797558133n, 'provinceId', 'province', 'Province', [2, 1537289822917689538n]),
    ]),
    entity('FileItemTemplate', [7, 4703029718811756178n], [19, 6682426868231356379n], [
      id(3743090766579054474n),
      prop(2, 2008351320340860192n, 'shade50', 'string'),
      prop(3, 9212836514147098706n, 'shade100', 'string'),
      prop(4, 6159812464409192798n, 'shade200', 'string'),
      prop(5, 5042689332244640455n, 'shade300', 'string'),
      prop(6, 1085034907881437508n, 'shade400', 'string'),
      prop(7, 3353744743479320938n, 'shade500', 'string'),
      prop(8, 2026476185476776376n, 'shade600', 'string'),
      prop(9, 5321376677962775086n, 'shade700', 'string'),
      prop(10, 6610204658714888254n, 'shade800', 'string'),
      prop(11, 5057357073467581329n, 'shade900', 'string'),
      prop(12, 1544617324026398340n, 'textColor', 'string'),
      prop(13, 7773179605310113686n, 'titleColor', 'string'),
      prop(14, 5025592423644274368n, 'titleTextSize', 'long'),
      prop(15, 5794924937364799285n, 'valueTextSize', 'long'),
      prop(16, 3645024379833397747n, 'cornerRadius', 'long'),
      prop(17, 7314059703449923446n, 'isRow', 'bool'),
      prop(18, 1797289862814577679n, 'marquee', 'bool'),
      prop(19, 6682426868231356379n, 'cornerRadiusCustomized', 'bool'),
    ]),
    entity('FormCard', [10, 8877364368006552825n], [6, 8230962236701998599n], [
      id(5980360113125054597n),
      prop(2, 3204144165113199980n, 'title', 'string?'),
      toOne(3, 512383818532917716n, 'stepperId', 'stepper', 'FormInput', [22, 8798897251744581473n]),
      prop(4, 9094995082694025546n, 'tradeType', 'long?'),
      prop(5, 8008889356783096574n, 'propertyType', 'long?'),
      prop(6, 8230962236701998599n, 'singleSelect', 'bool'),
    ], { relations: [standalone(3, 2784815527698469879n, 'inputs', 'FormInput'), standalone(4, 4370216991316811130n, 'toggles', 'FormToggle')] }),
    entity('FormInput', [11, 3567429181260801786n], [12, 3720758137710352085n], [
      selfAssignedId(5816020108368957509n),
      prop(2, 1559642085377463292n, 'key', 'string?'),
      prop(3, 8282653025805571459n, 'parentKey', 'string?'),
      prop(4, 9092481290088162038n, 'title', 'string?'),
      prop(5, 5502643063149021134n, 'requestTitle', 'string?'),
      prop(6, 6291013176489448602n, 'inputType', 'long?'),
      prop(7, 4531067546715448815n, 'filterType', 'long?'),
      prop(8, 7942569306479915033n, 'maxLength', 'long?'),
      prop(9, 1669762096344625418n, 'stepper', 'bool'),
      prop(10, 2513011979301912831n, 'currency', 'bool'),
      prop(11, 6074082564755402563n, 'singleLine', 'bool'),
      prop(12, 3720758137710352085n, 'filter', 'bool'),
    ]),
    entity('FormToggle', [12, 4816491201703811294n], [5, 3467820907571872768n], [
      id(3898875897577227298n),
      prop(2, 4843298129877198728n, 'key', 'long?'),
      prop(3, 6353092412438515967n, 'parentKey', 'string?'),
      prop(4, 4804577375736594829n, 'title', 'string?'),
      prop(5, 3467820907571872768n, 'requestTitle', 'string?'),
    ], { relations: [standalone(5, 6338012496250466254n, 'attachedToggles', 'FormToggle'), standalone(6, 373741881627101433n, 'attachedInputs', 'FormInput')] }),
    entity('Location', [14, 1364373414922729327n], [3, 6921245724351629592n], [
      id(3190723282255588144n),
      prop(2, 7110261238574100966n, 'lat', 'double?'),
      prop(3, 6921245724351629592n, 'lng', 'double?'),
    ]),
    entity('Note', [16, 7478625406248892724n], [9, 8127129740765453846n], [
      id(4623171876653125428n),
      prop(2, 8402849613001574124n, 'serverId', 'string?', { index: uniqueHashIndex(25, 2124675841161962264n) }),
      prop(3, 4725219291086347248n, 'title', 'string?'),
      prop(4, 4511722426678508241n, 'body', 'string?'),
      prop(5, 3333902437782575439n, 'color', 'string?'),
      toOne(6, 6434462596355364687n, 'userId', 'user', 'User', [26, 576717702015019497n]),
      prop(7, 4499934799951144028n, 'alarmDate', 'long?'),
      prop(8, 4196857660832390039n, 'createDate', 'long?'),
      prop(9, 8127129740765453846n, 'userServerId', 'string?'),
    ]),
    entity('PersonalInfo', [17, 3991778873776401866n], [11, 5417995772052305829n], [
      id(8744643613534906820n),
      prop(2, 581412540876199121n, 'email', 'string?'),
      prop(3, 5233527344553750171n, 'site', 'string?'),
      prop(4, 5083985314316406273n, 'address', 'string?'),
      prop(5, 5832791489338783748n, 'mobile1', 'string?'),
      prop(6, 8495788299562588022n, 'mobile2', 'string?'),
      prop(7, 856620943049321763n, 'phone1', 'string?'),
      prop(8, 3543383394992240176n, 'phone2', 'string?'),
      prop(9, 526109653728048222n, 'telegram', 'string?'),
      prop(10, 6797309814152935713n, 'instagram', 'string?'),
      prop(11, 5417995772052305829n, 'whatsapp', 'string?'),
    ]),
    entity('Province', [18, 1188776941873626647n], [3, 6251033615131183692n], [
      id(3718388159952024051n),
      prop(2, 3368162744995090327n, 'title', 'string?'),
      prop(3, 6251033615131183692n, 'serverId', 'string?', { index: uniqueHashIndex(27, 6744775309291198551n) }),
    ], { backlinks: [backlink('cities', 'City', 'province')] }),
    entity('ScrollPosition', [19, 5557650873863167116n], [4, 3492988781616891218n], [
      id(6506452227396896360n),
      prop(2, 7933764361421854053n, 'entityId', 'long?'),
      prop(3, 1504885674434496537n, 'position', 'double'),
      prop(4, 3492988781616891218n, 'dbEntityType', 'long?', { field: 'entityType', codes: scrollEntityTypeCodes }),
    ]),
    entity('Settings', [20, 2987026447914058198n], [20, 6722741543025234978n], [
      selfAssignedId(189174918630053550n),
      prop(2, 7938317991567960168n, 'locked', 'bool'),
      prop(3, 2068006798902829909n, 'canUnlockUsingFingerprint', 'bool'),
      prop(4, 6966340939316945384n, 'lockPassword', 'string?'),
      prop(5, 3618980182001135432n, 'autoLockTime', 'string?'),
      prop(8, 1934818696270002179n, 'openStartingDoor', 'bool'),
      prop(9, 5471185668942187137n, 'largeFileItems', 'bool'),
      prop(10, 2533106097706384533n, 'wallpaper', 'long'),
      toOne(11, 3743948369156938610n, 'fileItemTemplateId', 'fileItemTemplate', 'FileItemTemplate', [28, 1310163181700374171n]),
      prop(12, 4199836723237597533n, 'dbPelvarinListType', 'long?', { field: 'pelvarinListType', codes: pelvarinListTypeCodes }),
      prop(13, 1836219884074385544n, 'voiceCommand', 'bool'),
      prop(14, 1942002371515718110n, 'oldFiles', 'bool'),
      prop(15, 7467695807556722644n, 'wallpaperColor', 'long'),
      prop(16, 9174274036730043954n, 'numOfWallpapers', 'long'),
      prop(17, 5345703540227104990n, 'chatColor', 'long'),
      prop(18, 2758639822786087415n, 'fileColor', 'bool'),
      prop(19, 6993442474737429313n, 'flat', 'bool'),
      prop(20, 6722741543025234978n, 'tableView', 'bool'),
    ]),
    entity('Shelves', [21, 3486034176884377658n], [8, 4997058996970559221n], [
      id(6456510115663740517n),
      prop(2, 6989060473494094060n, 'serverId', 'string?', { index: uniqueHashIndex(29, 5233219854671086946n) }),
      prop(3, 5940179669648338931n, 'title', 'string?'),
      prop(4, 1309998267640713994n, 'type', 'long?'),
      prop(5, 2349387973914222309n, 'bannerColor', 'long?'),
      toOne(6, 6876612152230588936n, 'userId', 'user', 'User', [30, 721266849862485705n]),
      prop(7, 6700825561256746198n, 'access', 'strings?'),
      prop(8, 4997058996970559221n, 'position', 'long'),
    ], { relations: [standalone(7, 702169638568252193n, 'pelvarins', 'Pelvarin')] }),
    entity('Pelvarin', [24, 1271871340136770134n], [11, 5041080954968320597n], [
      id(6878962092308245194n),
      prop(2, 2070390379480519070n, 'name', 'string?'),
      prop(3, 4507349653798955343n, 'serverId', 'string?', { index: uniqueHashIndex(37, 3669915158030872101n) }),
      prop(4, 7752650184850059184n, 'tradeType', 'long'),
      prop(5, 7074323897740356570n, 'propertyType', 'long'),
      prop(6, 2646484203527729680n, 'color', 'long'),
      prop(7, 4456949005944362281n, 'count', 'long'),
      toOne(8, 5603858568663562869n, 'userId', 'user', 'User', [38, 6282603254075468442n]),
      prop(9, 7399219382514915706n, 'access', 'strings?'),
      prop(10, 8438714190613645228n, 'orderField', 'string?'),
      prop(11, 5041080954968320597n, 'orderType', 'string?'),
    ], { backlinks: [backlink('filters', 'PelvarinFilter', 'pelvarin')] }),
    entity('PelvarinFilter', [25, 3876989296609037965n], [6, 1196127599815031694n], [
      id(1419627611844715225n),
      prop(2, 7674733662780125621n, 'key', 'string?'),
      prop(3, 1804160572447372951n, 'value1', 'string?'),
      prop(4, 137290083380765729n, 'value2', 'string?'),
      toOne(5, 372170442868019604n, 'pelvarinId', 'pelvarin', 'Pelvarin', [39, 7943829364161526992n]),
    ]),
    entity('PelvarinPosition', [26, 7398341232969871163n], [4, 519117013522605979n], [
      id(4608642567603747922n),
      prop(2, 4612018210170887854n, 'position', 'long'),
      toOne(3, 5439859773946101573n, 'shelvesId', 'shelves', 'Shelves', [40, 1217990465125025757n]),
      toOne(4, 519117013522605979n, 'pelvarinId', 'pelvarin', 'Pelvarin', [41, 6140146953603591631n]),
    ]),
    entity('Contact', [27, 4143902876575299793n], [13, 6623140127632011515n], [
      id(2955542900415115794n),
      prop(2, 5678501175984094643n, 'serverId', 'string?', { index: uniqueHashIndex(42, 5595836285869217125n) }),
      toOne(3, 5837317290394162962n, 'userId', 'user', 'User', [43, 1900860473385053682n]),
      prop(4, 8789151463557901869n, 'typeList', 'strings?'),
      prop(5, 1735043891673576239n, 'fullName', 'string?'),
      prop(6, 5102494585185765706n, 'mobile', 'string?'),
      prop(7, 5520361885547734387n, 'phone', 'string?'),
      prop(8, 7702839460945839528n, 'mobile2', 'string?'),
      prop(9, 4967128782429767547n, 'phone2', 'string?'),
      prop(10, 6553335161284984671n, 'job', 'string?'),
      prop(11, 3211257911877311170n, 'address', 'string?'),
      prop(12, 6924503221166260241n, 'gender', 'long?'),
      prop(13, 6623140127632011515n, 'lastFollowUpAt', 'long?'),
    ]),
    entity('Task', [44, 6545281327051731001n], [15, 3426955050246875124n], [
      id(5370863684782585031n),
      prop(2, 7423183090282716505n, 'serverId', 'string?', { index: uniqueHashIndex(78, 6901525543806283759n) }),
      toOne(3, 2069453726064264690n, 'userId', 'user', 'User', [79, 6047767860138800234n]),
      prop(4, 856476525898970360n, 'title', 'string?'),
      prop(5, 8770234504007176098n, 'body', 'string?'),
      prop(7, 8020322510550208945n, 'color', 'string?'),
      prop(8, 368810201842096739n, 'create', 'long'),
      prop(9, 4771057446643276990n, 'endDate', 'long?'),
      prop(11, 7077583261063884949n, 'description', 'string?'),
      toOne(12, 5769623424545716505n, 'completedById', 'completedBy', 'User', [80, 7524697746237545021n]),
      prop(13, 3187008473317038153n, 'isDone', 'bool'),
      prop(14, 505386943297871368n, 'completedByServerId', 'string?'),
      prop(15, 3426955050246875124n, 'assignedToServerIds', 'strings?'),
    ], { relations: [standalone(12, 6260488203876139903n, 'assignedTo', 'User')] }),
    entity('District', [45, 2468567822804737573n], [4, 3167645307314262604n], [
      id(8526524783661178888n),
      toOne(2, 8270341739053999079n, 'userId', 'user', 'User', [81, 2427689463003905452n]),
      prop(3, 2126493335182805828n, 'serverId', 'string?', { index: uniqueHashIndex(82, 4968433239095206815n) }),
      prop(4, 3167645307314262604n, 'title', 'string?'),
    ]),
    entity('Hashtag', [46, 5153012972790595332n], [5, 4179049222077249813n], [
      id(8573386653607514168n),
      toOne(2, 463195413515342720n, 'userId', 'user', 'User', [83, 5549463659084057596n]),
      prop(3, 3429560455135013132n, 'serverId', 'string?', { index: uniqueHashIndex(84, 2676936277847530295n) }),
      prop(4, 3615679048740543919n, 'title', 'string?'),
      prop(5, 4179049222077249813n, 'order', 'long?'),
    ]),
    entity('Wallpapers', [47, 317662891769966593n], [6, 8196356294935287163n], [
      selfAssignedId(7690529249762898557n),
      prop(2, 6489046660642235186n, 'name', 'string?'),
      prop(3, 7089066576697358983n, 'type', 'long'),
      prop(4, 3067772241210563238n, 'width', 'long'),
      prop(5, 8642601283144705494n, 'height', 'long'),
      prop(6, 8196356294935287163n, 'active', 'bool'),
    ]),
    entity('File', [48, 6279057648334850082n], [52, 2267230990173943314n], [
      id(5626131534481529445n),
      toOne(2, 2870138869299440935n, 'userId', 'user', 'User', [85, 9188459555100282172n]),
      toOne(3, 265902726948154925n, 'agentId', 'agent', 'User', [86, 2454490516818326790n]),
      prop(4, 3620130733810986559n, 'serverId', 'string?', { index: uniqueHashIndex(87, 1818743361397546130n) }),
      prop(5, 707424776406925330n, 'tradeType', 'long', { index: valueIndex(88, 8002843936599266209n) }),
      prop(6, 8369448699841073772n, 'propertyType', 'long', { index: valueIndex(89, 3970652955593253103n) }),
      prop(7, 3413648622431008533n, 'date', 'long'),
      prop(8, 4408512606538254012n, 'editDate', 'long'),
      prop(9, 3480945214375506034n, 'createDate', 'long?'),
      prop(10, 2804833774653506528n, 'viewCount', 'long'),
      prop(11, 938179447509916469n, 'isPrivate', 'bool'),
      prop(12, 372665541909602254n, 'draft', 'bool'),
      prop(13, 5668476679920372739n, 'recycleBin', 'bool'),
      prop(14, 2862202431855565987n, 'label', 'long'),
      prop(15, 6549883743856271731n, 'pin', 'strings?'),
      prop(16, 5267299231763734388n, 'notSeen', 'strings?'),
      prop(17, 2920838051640663743n, 'documents', 'strings?'),
      toOne(18, 569875464047918719n, 'customerId', 'customer', 'Contact', [90, 843983206063626668n]),
      toOne(19, 5334523865377255907n, 'guardId', 'guard', 'Contact', [91, 6843952696617337883n]),
      toOne(20, 6554828013423865214n, 'locationId', 'location', 'Location', [92, 6761860096517885404n]),
      prop(21, 6665386375909558564n, 'hashtags', 'strings?'),
      prop(22, 4362620530762602775n, 'districts', 'strings?'),
      prop(23, 3650989642335273096n, 'districtNames', 'string?'),
      prop(24, 1318923599392973230n, 'hashtagNames', 'string?'),
      prop(25, 5898253674392791788n, 'autoCode', 'long'),
      prop(26, 7857188014832161182n, 'manualCode', 'string?'),
      prop(27, 3226530538237977829n, 'description', 'string?'),
      prop(28, 7033770138152257737n, 'address', 'string?'),
      prop(29, 7678796334534336302n, 'cover', 'string?'),
      prop(30, 9007936452701573090n, 'area', 'double?'),
      prop(31, 5652965926815430989n, 'home', 'double?'),
      prop(32, 160906191912607014n, 'price1', 'long?'),
      prop(33, 7503125352726063332n, 'price2', 'long?'),
      prop(34, 2961013783409955319n, 'price3', 'long?'),
      prop(35, 5728657295603314191n, 'price4', 'long?'),
      prop(36, 274804963487396425n, 'loan', 'long?'),
      prop(37, 5069830675279179385n, 'room', 'long?'),
      prop(38, 2861225112925117676n, 'customerName', 'string?'),
      prop(39, 9133555561041581721n, 'customerMobile', 'string?'),
      toOne(40, 8926075699782108368n, 'infoId', 'info', 'FileInfo', [93, 8552520989707244157n]),
      toOne(41, 642710417484503957n, 'meterId', 'meter', 'FileMeter', [94, 4504120079973032028n]),
      toOne(42, 7091355158235865892n, 'tenantId', 'tenant', 'Tenant', [95, 6982473112781526487n]),
      toOne(43, 7852082980130326323n, 'visitId', 'visit', 'Visit', [96, 6972831540807921621n]),
      toOne(44, 6826380316757927837n, 'cityId', 'city', 'City', [97, 3749639329032986095n]),
      prop(45, 8605833837045977131n, 'toggles', 'strings?'),
      prop(46, 2886317091879006035n, 'dbAdStatus', 'long?', { field: 'adStatus', codes: adStatusCodes }),
      prop(47, 2125654445932434287n, 'totalPrice', 'long?'),
      prop(48, 5600242924458861212n, 'documentsMetadata', 'strings?'),
      prop(49, 3814731954831746522n, 'matchVector', 'floats?', { index: vectorIndex(102, 6522394987952110398n, { dimensions: 32, distanceType: 1 }) }),
      prop(50, 5269606611061495901n, 'matchVectorVersion', 'long'),
      prop(51, 8451051579003208077n, 'matchVectorSourceEditDate', 'long?', { absent: 0 }),
      prop(52, 2267230990173943314n, 'agentServerId', 'string?', { index: hashIndex(103, 4153974727036151150n) }),
    ], { relations: [standalone(13, 223099355053914355n, 'notes', 'FileNote')] }),
    entity('FileInfo', [49, 6768586410109323019n], [18, 7873488214374516977n], [
      id(3823141865447457167n),
      prop(2, 3388002105872144257n, 'percentageFromArea', 'double?'),
      prop(3, 3300807664833231865n, 'floor', 'long?'),
      prop(4, 8844753115902221004n, 'totalFloors', 'long?'),
      prop(5, 4069071609051108157n, 'unit', 'long?'),
      prop(6, 1724638346477195556n, 'totalUnits', 'long?'),
      prop(7, 1199545582460592533n, 'buildYear', 'long?'),
      prop(8, 3022233582586028388n, 'floorSpace', 'double?'),
      prop(9, 7134998959373458935n, 'frontOfStore', 'double?'),
      prop(10, 5099488338499222454n, 'balcony', 'double?'),
      prop(11, 3706335405251183894n, 'warehouse', 'double?'),
      prop(12, 8288079998280655363n, 'numberOfOwners', 'long?'),
      prop(13, 6687352905781178990n, 'manufacturerShare', 'double?'),
      prop(14, 6518109270406302440n, 'grantAmount', 'long?'),
      prop(15, 1389624674603716426n, 'amountOfInterest', 'long?'),
      prop(16, 3174430552606318231n, 'deliveryPeriod', 'long?'),
      prop(17, 103212268469019473n, 'numberOfPersons', 'long?'),
      prop(18, 7873488214374516977n, 'numberOfParking', 'long?'),
    ]),
    entity('FileMeter', [50, 1943544162810133970n], [5, 3557881635813223641n], [
      id(8178351353603272289n),
      prop(2, 2434349301605799260n, 'crossing', 'double?'),
      prop(3, 6786533970841207008n, 'building', 'double?'),
      prop(4, 7003393391775070106n, 'corrective', 'double?'),
      prop(5, 3557881635813223641n, 'afterCorrective', 'double?'),
    ]),
    entity('FileNote', [51, 2553351519137225009n], [16, 5931062692338984300n], [
      id(2779800795528218873n),
      prop(2, 3144856447044247131n, 'serverId', 'string?', { index: uniqueHashIndex(98, 88676950944799224n) }),
      prop(3, 4538188724609010813n, 'fileServerId', 'string?'),
      prop(4, 2143920357612120351n, 'message', 'string?'),
      toOne(5, 3332046717053780722n, 'userId', 'user', 'User', [99, 838972645245846708n]),
      prop(6, 9137194369587234584n, 'documents', 'strings?'),
      prop(7, 6525025769614609504n, 'createdDate', 'long'),
      prop(8, 5940832680105709113n, 'dbMessageType', 'long?', { field: 'messageType', codes: fileNoteTypeCodes }),
      prop(9, 974028452182788911n, 'repliedTo', 'string?'),
      prop(10, 1521310939224615976n, 'activityType', 'string?'),
      prop(11, 5819153224297329671n, 'activityPayload', 'string?'),
      prop(12, 2976841783948912272n, 'activityResult', 'string?'),
      prop(13, 1058807157097763357n, 'mentionedUserIds', 'strings?'),
      prop(14, 7765388065658427251n, 'pendingMentionRecipients', 'strings'),
      prop(15, 4996722367249477240n, 'seenMentionRecipients', 'strings'),
      prop(16, 5931062692338984300n, 'userServerId', 'string?', { index: hashIndex(104, 1121208458872612286n) }),
    ]),
    entity('MatchTag', [52, 46453696882174088n], [5, 1342295780843124459n], [
      id(6232164327011021474n),
      prop(2, 355244361971998202n, 'propertyFileId', 'string?'),
      prop(3, 2286104621334232815n, 'requestFileId', 'string?'),
      prop(4, 20478165702146004n, 'propertyType', 'long?'),
      prop(5, 1342295780843124459n, 'dbTag', 'long?', { field: 'tag', codes: matchTagTypeCodes }),
    ]),
    entity('Tenant', [53, 2392077912200178992n], [6, 5387659168780132836n], [
      id(6919313565875239884n),
      prop(2, 7615570351108102559n, 'name', 'string?'),
      prop(3, 7442473069860197119n, 'phone', 'string?'),
      prop(4, 3612085060474370454n, 'rent', 'long?'),
      prop(5, 6459745651085467250n, 'mortgage', 'long?'),
      prop(6, 5387659168780132836n, 'dueDate', 'long?'),
    ]),
    entity('Visit', [54, 865789163551733833n], [7, 1309715179582996243n], [
      id(7464289591419160153n),
      prop(2, 933109997425001129n, 'free', 'bool?'),
      prop(3, 2275817881368410724n, 'morningFrom', 'string?'),
      prop(4, 6759776397715221146n, 'morningTo', 'string?'),
      prop(5, 8044556932683508258n, 'eveningFrom', 'string?'),
      prop(6, 4092432471024054632n, 'eveningTo', 'string?'),
      prop(7, 1309715179582996243n, 'days', 'long?'),
    ]),
    entity('GameProfile', [55, 3959273258740973195n], [7, 4086497981325890714n], [
      id(335245275170617230n),
      prop(2, 1054173252939527413n, 'userId', 'long'),
      prop(3, 2764411365136635815n, 'xp', 'long'),
      prop(4, 471064853062004841n, 'level', 'long'),
      prop(5, 3686791234709778657n, 'coins', 'long'),
      prop(6, 2375709177122853197n, 'orderScore', 'double'),
      prop(7, 4086497981325890714n, 'lastCalculatedAt', 'long'),
    ]),
    entity('FileNoteNotification', [56, 5049456215537568076n], [13, 6594642964676247263n], [
      id(188284660460513751n),
      prop(2, 5430587567753091741n, 'serverId', 'string?', { index: uniqueHashIndex(100, 7901034747566519986n) }),
      prop(3, 8322609684205933065n, 'recipientKey', 'string', { index: hashIndex(101, 1092496624024912008n) }),
      prop(4, 8505254690635517610n, 'userServerId', 'string'),
      prop(5, 7008139929332181735n, 'agentServerId', 'string?'),
      prop(6, 5733080115532841739n, 'fileServerId', 'string'),
      prop(7, 4747083880635095900n, 'lastReadNoteId', 'string?'),
      prop(8, 8447867976230354369n, 'createdDate', 'long'),
      prop(9, 958451203217932121n, 'updatedDate', 'long'),
      prop(10, 4162745573216055021n, 'lastReadDate', 'long'),
      prop(11, 8170421953027572608n, 'unread', 'bool'),
      prop(12, 4992902821779951742n, 'unreadCount', 'long'),
      prop(13, 6594642964676247263n, 'confirmedReadNoteId', 'string?'),
    ]),
  ];
}

/**
 * Null until the first successful build. Callers share the one list, so it must not be altered;
 * its type is readonly for that reason.
 */
let built: readonly EntityModel[] | null = null;

/**
 * The 30 entity definitions in their fixed order (ascending entity id): built once, on
 * first use, and shared. A position in this list is how query handles find their entity.
 */
export function objectModelDefinition(): readonly EntityModel[] {
  if (built) return built;
  // The complete list has to exist before the next step, since relations point both forwards and
  // backwards in it.
  const list = drafts();
  // Looks up targets by name, wherever they stand in the list. Names must be unique: with two
  // entities of one name the later would take the place of the earlier, and relations would lead
  // to it.
  const byName = new Map(list.map((e) => [e.name, e]));
  // Adds what a draft lacks. `notes` of `File` names `FileNote` and so receives `targetId` 51 with
  // that entity's uid. Only standalone relations get an id this way; a to-one keeps its target's
  // name in `relationTarget`, and backlinks pass through unchanged. If a name is not in the map,
  // reading `.id` throws before `built` is assigned, so no half-made model is kept and the next
  // call starts over.
  built = list.map(
    (e): EntityModel => ({
      name: e.name,
      id: e.id,
      highestPropertyId: e.highestPropertyId,
      flags: 0,
      properties: e.properties,
      relations: e.relations.map((r) => ({ ...r, targetId: byName.get(r.targetName)!.id })),
      backlinks: e.backlinks,
    }),
  );
  return built;
}
