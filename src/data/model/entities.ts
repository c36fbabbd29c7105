/**
 * The record classes of the local store, one per entity. Field names are the property names
 * of the object model, except that a to-one relation is held as a `ToOneHolder` under the
 * relation's name (`user` for `userId`) and an enumeration as its member (`adStatus` for
 * `dbAdStatus`). The field initialisers are the values of a new object; a read replaces every
 * stored field by the stored value or by the absent value of its type.
 */
import { ToManyHolder, ToOneHolder } from '../objectstore';
import type { AdStatus, AgentType, MatchTagType, FileNoteType, PelvarinListType, ScrollEntityType, UserType } from './enums';

/** A user account: the account signed in on this device, other accounts used here, and the agency's members. */
export class User {
  id = 0;
  serverId: string | null = null;
  parent = new ToOneHolder<User>();
  mobile: string | null = null;
  fullName: string | null = null;
  businessName: string | null = null;
  unionCode: string | null = null;
  image: string | null = null;
  access: number | null = null;
  city = new ToOneHolder<City>();
  location = new ToOneHolder<Location>();
  info = new ToOneHolder<PersonalInfo>();
  current = false;
  loggedIn = false;
  description: string | null = null;
  syncData: boolean | null = false;
  updatedDate = 0;
  identityVerified: boolean | null = null;
  agentType: AgentType | null = null;
  userType: UserType | null = null;
  encryptedAccessToken: string | null = null;
  encryptedRefreshToken: string | null = null;
  status = 1;
  sms_active: boolean | null = false;
  email_verified: number | null = 0;
  telegramJson: string | null = null;
  invisibleToggles = new ToManyHolder<FormToggle>();
}

/** A city of the reference list, in its province. */
export class City {
  id = 0;
  serverId: string | null = null;
  title: string | null = null;
  province = new ToOneHolder<Province>();
}

/** The look of one property-file item in the lists. */
export class FileItemTemplate {
  id = 0;
  shade50 = '#e3f2fd';
  shade100 = '#bbdefb';
  shade200 = '#90caf9';
  shade300 = '#64b5f6';
  shade400 = '#42a5f5';
  shade500 = '#2196f3';
  shade600 = '#1e88e5';
  shade700 = '#1976d2';
  shade800 = '#1565c0';
  shade900 = '#0d47a1';
  textColor = '#000000';
  titleColor = '#626365';
  titleTextSize = 14;
  valueTextSize = 16;
  cornerRadius = 10;
  isRow = false;
  marquee = true;
  cornerRadiusCustomized = false;
}

/** One card of the customisable file form, for one trade type and property type. */
export class FormCard {
  id = 0;
  title: string | null = null;
  stepper = new ToOneHolder<FormInput>();
  tradeType: number | null = null;
  propertyType: number | null = null;
  singleSelect = false;
  inputs = new ToManyHolder<FormInput>();
  toggles = new ToManyHolder<FormToggle>();
}

/** One input field of the file form; the application sets its id. */
export class FormInput {
  id = 0;
  key: string | null = null;
  parentKey: string | null = null;
  title: string | null = null;
  requestTitle: string | null = null;
  inputType: number | null = null;
  filterType: number | null = null;
  maxLength: number | null = null;
  stepper = false;
  currency = false;
  singleLine = false;
  filter = false;
}

/** One on/off option of the file form. */
export class FormToggle {
  id = 0;
  key: number | null = null;
  parentKey: string | null = null;
  title: string | null = null;
  requestTitle: string | null = null;
  attachedToggles = new ToManyHolder<FormToggle>();
  attachedInputs = new ToManyHolder<FormInput>();
}

/** A point on the map. */
export class Location {
  id = 0;
  lat: number | null = null;
  lng: number | null = null;
}

/** A personal note. */
export class Note {
  id = 0;
  serverId: string | null = null;
  title: string | null = null;
  body: string | null = null;
  color: string | null = null;
  user = new ToOneHolder<User>();
  alarmDate: number | null = null;
  createDate: number | null = null;
  userServerId: string | null = null;
}

/** The contact channels of a user. */
export class PersonalInfo {
  id = 0;
  email: string | null = null;
  site: string | null = null;
  address: string | null = null;
  mobile1: string | null = null;
  mobile2: string | null = null;
  phone1: string | null = null;
  phone2: string | null = null;
  telegram: string | null = null;
  instagram: string | null = null;
  whatsapp: string | null = null;
}

/** A province of the reference list. */
export class Province {
  id = 0;
  title: string | null = null;
  serverId: string | null = null;
  cities = new ToManyHolder<City>();
}

/** A saved scroll offset for one object of a kind. */
export class ScrollPosition {
  id = 0;
  entityId: number | null = null;
  position = 0;
  entityType: ScrollEntityType | null = null;
}

/** The device's settings; the application sets its id. */
export class Settings {
  id = 0;
  locked = false;
  canUnlockUsingFingerprint = false;
  lockPassword: string | null = null;
  autoLockTime: string | null = null;
  openStartingDoor = true;
  largeFileItems = false;
  wallpaper = 17;
  fileItemTemplate = new ToOneHolder<FileItemTemplate>();
  pelvarinListType: PelvarinListType | null = null;
  voiceCommand = false;
  oldFiles = true;
  wallpaperColor = 1;
  numOfWallpapers = 18;
  chatColor = 0;
  fileColor = true;
  flat = false;
  /** File lists drawn as a table instead of cards. */
  tableView = false;
}

/** A cabinet holding pelvarin containers. */
export class Shelves {
  id = 0;
  serverId: string | null = null;
  title: string | null = null;
  type: number | null = null;
  bannerColor: number | null = null;
  user = new ToOneHolder<User>();
  access: string[] | null = null;
  position = 0;
  pelvarins = new ToManyHolder<Pelvarin>();
}

/** A pelvarin container: a named, coloured saved filter over the property files. */
export class Pelvarin {
  id = 0;
  name: string | null = null;
  serverId: string | null = null;
  tradeType = 0;
  propertyType = 0;
  color = 0;
  count = 0;
  user = new ToOneHolder<User>();
  access: string[] | null = null;
  orderField: string | null = null;
  orderType: string | null = null;
  filters = new ToManyHolder<PelvarinFilter>();
}

/** One filter condition of a pelvarin. */
export class PelvarinFilter {
  id = 0;
  key: string | null = null;
  value1: string | null = null;
  value2: string | null = null;
  pelvarin = new ToOneHolder<Pelvarin>();
}

/** The position of one pelvarin in one cabinet. */
export class PelvarinPosition {
  id = 0;
  position = 0;
  shelves = new ToOneHolder<Shelves>();
  pelvarin = new ToOneHolder<Pelvarin>();
}

/** A person in the agency's contact book. */
export class Contact {
  id = 0;
  serverId: string | null = null;
  user = new ToOneHolder<User>();
  typeList: string[] | null = null;
  fullName: string | null = null;
  mobile: string | null = null;
  phone: string | null = null;
  mobile2: string | null = null;
  phone2: string | null = null;
  job: string | null = null;
  address: string | null = null;
  gender: number | null = null;
  lastFollowUpAt: number | null = null;
}

/** A task with its assignees. */
export class Task {
  id = 0;
  serverId: string | null = null;
  user = new ToOneHolder<User>();
  title: string | null = null;
  body: string | null = null;
  color: string | null = null;
  create = 0;
  endDate: number | null = null;
  description: string | null = null;
  completedBy = new ToOneHolder<User>();
  isDone = false;
  /** The server id of the member who did it: the link is found again by it when she is stored again. */
  completedByServerId: string | null = null;
  /** The server ids of the members it is assigned to, those not stored among them. */
  assignedToServerIds: string[] | null = null;
  assignedTo = new ToManyHolder<User>();
}

/** A district the agency places its files in. */
export class District {
  id = 0;
  user = new ToOneHolder<User>();
  serverId: string | null = null;
  title: string | null = null;
}

/** A hashtag of the agency, with its place in the hashtag order. */
export class Hashtag {
  id = 0;
  user = new ToOneHolder<User>();
  serverId: string | null = null;
  title: string | null = null;
  order: number | null = null;
}

/** A cabinet wallpaper available on the device; the application sets its id. */
export class Wallpapers {
  id = 0;
  name: string | null = null;
  type = 1;
  width = 500;
  height = 500;
  active = false;
}

/** A property file: a property offered, or a request for one. */
export class File {
  id = 0;
  user = new ToOneHolder<User>();
  agent = new ToOneHolder<User>();
  serverId: string | null = null;
  tradeType = 0;
  propertyType = 0;
  date = 0;
  editDate = 0;
  createDate: number | null = null;
  viewCount = 0;
  isPrivate = false;
  draft = false;
  recycleBin = false;
  label = 0;
  pin: string[] | null = null;
  notSeen: string[] | null = null;
  documents: string[] | null = null;
  customer = new ToOneHolder<Contact>();
  guard = new ToOneHolder<Contact>();
  location = new ToOneHolder<Location>();
  hashtags: string[] | null = null;
  districts: string[] | null = null;
  districtNames: string | null = null;
  hashtagNames: string | null = null;
  autoCode = 0;
  manualCode: string | null = null;
  description: string | null = null;
  address: string | null = null;
  cover: string | null = null;
  area: number | null = null;
  home: number | null = null;
  price1: number | null = null;
  price2: number | null = null;
  price3: number | null = null;
  price4: number | null = null;
  loan: number | null = null;
  room: number | null = null;
  customerName: string | null = null;
  customerMobile: string | null = null;
  info = new ToOneHolder<FileInfo>();
  meter = new ToOneHolder<FileMeter>();
  tenant = new ToOneHolder<Tenant>();
  visit = new ToOneHolder<Visit>();
  city = new ToOneHolder<City>();
  toggles: string[] | null = null;
  adStatus: AdStatus | null = null;
  totalPrice: number | null = null;
  documentsMetadata: string[] | null = null;
  matchVector: number[] | null = null;
  matchVectorVersion = 0;
  matchVectorSourceEditDate: number | null = 0;
  /** The server id of the member the file names as its agent: the link is found again by it when she is stored again. */
  agentServerId: string | null = null;
  notes = new ToManyHolder<FileNote>();
}

/** Building details of one file. */
export class FileInfo {
  id = 0;
  percentageFromArea: number | null = null;
  floor: number | null = null;
  totalFloors: number | null = null;
  unit: number | null = null;
  totalUnits: number | null = null;
  buildYear: number | null = null;
  floorSpace: number | null = null;
  frontOfStore: number | null = null;
  balcony: number | null = null;
  warehouse: number | null = null;
  numberOfOwners: number | null = null;
  manufacturerShare: number | null = null;
  grantAmount: number | null = null;
  amountOfInterest: number | null = null;
  deliveryPeriod: number | null = null;
  numberOfPersons: number | null = null;
  numberOfParking: number | null = null;
}

/** Land measures of one file. */
export class FileMeter {
  id = 0;
  crossing: number | null = null;
  building: number | null = null;
  corrective: number | null = null;
  afterCorrective: number | null = null;
}

/** One entry of a file's conversation. */
export class FileNote {
  id = 0;
  serverId: string | null = null;
  fileServerId: string | null = null;
  message: string | null = null;
  user = new ToOneHolder<User>();
  documents: string[] | null = null;
  createdDate = 0;
  messageType: FileNoteType | null = null;
  repliedTo: string | null = null;
  activityType: string | null = null;
  activityPayload: string | null = null;
  activityResult: string | null = null;
  mentionedUserIds: string[] | null = null;
  pendingMentionRecipients: string[] = [];
  seenMentionRecipients: string[] = [];
  /** The server id of the note's author ("user_ref"): the link is found again by it when that account is stored again. */
  userServerId: string | null = null;
}

/** A stored mark on a pair of files. */
export class MatchTag {
  id = 0;
  propertyFileId: string | null = null;
  requestFileId: string | null = null;
  propertyType: number | null = null;
  tag: MatchTagType | null = null;
}

/** The present tenant of one file's property. */
export class Tenant {
  id = 0;
  name: string | null = null;
  phone: string | null = null;
  rent: number | null = null;
  mortgage: number | null = null;
  dueDate: number | null = null;
}

/** When one file's property can be visited. */
export class Visit {
  id = 0;
  free: boolean | null = null;
  morningFrom: string | null = null;
  morningTo: string | null = null;
  eveningFrom: string | null = null;
  eveningTo: string | null = null;
  days: number | null = null;
}

/** A user's game score. */
export class GameProfile {
  id = 0;
  userId = 0;
  xp = 0;
  level = 1;
  coins = 0;
  orderScore = 0;
  lastCalculatedAt = 0;
}

/** One recipient's read state of one file's conversation. */
export class FileNoteNotification {
  id = 0;
  serverId: string | null = null;
  recipientKey = '';
  userServerId = '';
  agentServerId: string | null = null;
  fileServerId = '';
  lastReadNoteId: string | null = null;
  createdDate = 0;
  updatedDate = 0;
  lastReadDate = 0;
  unread = true;
  unreadCount = 1;
  confirmedReadNoteId: string | null = null;
}

/** Sets the fields of a new `Task`. */
export function newTaskFields(task: Task): void {
  task.id = 0;
  task.create = 0;
  task.isDone = false;
  task.user = new ToOneHolder<User>();
  task.completedBy = new ToOneHolder<User>();
  task.assignedTo = new ToManyHolder<User>();
}

/** Sets the fields of a new `Shelves` (cabinet). */
export function newShelvesFields(shelves: Shelves): void {
  shelves.id = 0;
  shelves.position = 0;
  shelves.user = new ToOneHolder<User>();
  shelves.pelvarins = new ToManyHolder<Pelvarin>();
}

/** Sets the stored fields of a new `Pelvarin`. */
export function newPelvarinFields(pelvarin: Pelvarin): void {
  pelvarin.id = 0;
  pelvarin.tradeType = 0;
  pelvarin.propertyType = 0;
  pelvarin.color = 0;
  pelvarin.count = 0;
  pelvarin.user = new ToOneHolder<User>();
  pelvarin.filters = new ToManyHolder<PelvarinFilter>();
}

/** Sets the stored fields of a new `Settings`; `pelvarinListType`, `lockPassword` and `autoLockTime` stay as they are (null on a new object). */
export function newSettingsFields(settings: Settings): void {
  settings.id = 0;
  settings.locked = false;
  settings.canUnlockUsingFingerprint = false;
  settings.openStartingDoor = true;
  settings.largeFileItems = false;
  settings.flat = false;
  settings.voiceCommand = false;
  settings.oldFiles = true;
  settings.wallpaper = 17;
  settings.wallpaperColor = 1;
  settings.numOfWallpapers = 18;
  settings.chatColor = 0;
  settings.fileColor = true;
  settings.tableView = false;
  settings.fileItemTemplate = new ToOneHolder<FileItemTemplate>();
}

/** Sets the stored fields of a new `FormCard`. */
export function newFormCardFields(card: FormCard): void {
  card.id = 0;
  card.singleSelect = false;
  card.inputs = new ToManyHolder<FormInput>();
  card.toggles = new ToManyHolder<FormToggle>();
  card.stepper = new ToOneHolder<FormInput>();
}

/** Sets the stored fields of a new `FormToggle`. */
export function newFormToggleFields(toggle: FormToggle): void {
  toggle.id = 0;
  toggle.attachedToggles = new ToManyHolder<FormToggle>();
  toggle.attachedInputs = new ToManyHolder<FormInput>();
}

/** Sets the fields of a new `PelvarinFilter`. */
export function newPelvarinFilterFields(filter: PelvarinFilter): void {
  filter.id = 0;
  filter.pelvarin = new ToOneHolder<Pelvarin>();
}

/** Sets the fields of a new `PelvarinPosition`. */
export function newPelvarinPositionFields(position: PelvarinPosition): void {
  position.id = 0;
  position.position = 0;
  position.shelves = new ToOneHolder<Shelves>();
  position.pelvarin = new ToOneHolder<Pelvarin>();
}

/** Sets the fields of a new personal `Note`. */
export function newNoteFields(note: Note): void {
  note.id = 0;
  note.user = new ToOneHolder<User>();
}

/** Sets the fields of a new `City`. */
export function newCityFields(city: City): void {
  city.id = 0;
  city.serverId = null;
  city.title = null;
  city.province = new ToOneHolder<Province>();
}
