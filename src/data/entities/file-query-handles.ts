/**
 * The query handles with which file lists, the filter page and the quick search select
 * property files. Each is made from the object model on its first read and the same handle
 * is returned on every later read in this worker.
 */
import {
  City,
  Contact,
  File,
  FileInfo,
  User,
  boolHandle,
  doubleHandle,
  integerHandle,
  stringHandle,
  stringListHandle,
  toOneHandle,
} from '../model';

/**
 * The getters put off the calls to the model's handle factories until a property is read, so
 * importing this object builds nothing. A key is the name used by queries, while the string is the
 * entity's field and must match it. Conditions made from the handles are joined with and, as in
 * tradeType.equals(1).and(recycleBin.equals(false)).
 */
export const fileHandles = {
  get id() { return integerHandle(File, 'id'); },
  get serverId() { return stringHandle(File, 'serverId'); },
  // User and agent both lead to a User record, so only the field name tells the two relations
  // apart.
  get user() { return toOneHandle(File, 'user', User); },
  get agent() { return toOneHandle(File, 'agent', User); },
  get tradeType() { return integerHandle(File, 'tradeType'); },
  get propertyType() { return integerHandle(File, 'propertyType'); },
  // Holds milliseconds, as the payload's register date does, so bounds in a query must use the
  // same unit.
  get date() { return integerHandle(File, 'date'); },
  get editDate() { return integerHandle(File, 'editDate'); },
  get isPrivate() { return boolHandle(File, 'isPrivate'); },
  get draft() { return boolHandle(File, 'draft'); },
  get recycleBin() { return boolHandle(File, 'recycleBin'); },
  get label() { return integerHandle(File, 'label'); },
  get pin() { return stringListHandle(File, 'pin'); },
  // The entries are the server ids of users, not their local ids.
  get notSeen() { return stringListHandle(File, 'notSeen'); },
  get customer() { return toOneHandle(File, 'customer', Contact); },
  get guard() { return toOneHandle(File, 'guard', Contact); },
  get hashtags() { return stringListHandle(File, 'hashtags'); },
  // A list of district server ids, whereas districtNames is one single text.
  get districts() { return stringListHandle(File, 'districts'); },
  get districtNames() { return stringHandle(File, 'districtNames'); },
  get hashtagNames() { return stringHandle(File, 'hashtagNames'); },
  get autoCode() { return integerHandle(File, 'autoCode'); },
  get manualCode() { return stringHandle(File, 'manualCode'); },
  get description() { return stringHandle(File, 'description'); },
  get address() { return stringHandle(File, 'address'); },
  // Area and home are doubles, while the prices and the room count are integers. The handle's kind
  // has to fit the field.
  get area() { return doubleHandle(File, 'area'); },
  get home() { return doubleHandle(File, 'home'); },
  get price1() { return integerHandle(File, 'price1'); },
  get price2() { return integerHandle(File, 'price2'); },
  get room() { return integerHandle(File, 'room'); },
  get customerName() { return stringHandle(File, 'customerName'); },
  get customerMobile() { return stringHandle(File, 'customerMobile'); },
  // Floor, unit and build year live on the related FileInfo record, so conditions on them use
  // fileInfoHandles and reach the file through this relation.
  get info() { return toOneHandle(File, 'info', FileInfo); },
  get city() { return toOneHandle(File, 'city', City); },
  // Entries have the form group, dot, code, such as 'condition.701', so a condition has to give
  // the whole entry.
  get toggles() { return stringListHandle(File, 'toggles'); },
  // The key differs from the stored field, dbAdStatus; userType below differs from dbUserType in
  // the same way.
  get adStatus() { return integerHandle(File, 'dbAdStatus'); },
  get totalPrice() { return integerHandle(File, 'totalPrice'); },
} as const;

export const fileInfoHandles = {
  get floor() { return integerHandle(FileInfo, 'floor'); },
  get unit() { return integerHandle(FileInfo, 'unit'); },
  get buildYear() { return integerHandle(FileInfo, 'buildYear'); },
  get floorSpace() { return doubleHandle(FileInfo, 'floorSpace'); },
  get numberOfParking() { return integerHandle(FileInfo, 'numberOfParking'); },
} as const;

export const userHandles = {
  get id() { return integerHandle(User, 'id'); },
  get serverId() { return stringHandle(User, 'serverId'); },
  get fullName() { return stringHandle(User, 'fullName'); },
  get userType() { return integerHandle(User, 'dbUserType'); },
  // Leads from one User to another, so the same userHandles describe both ends.
  get parent() { return toOneHandle(User, 'parent', User); },
} as const;

export const contactHandles = {
  get id() { return integerHandle(Contact, 'id'); },
  get serverId() { return stringHandle(Contact, 'serverId'); },
  get user() { return toOneHandle(Contact, 'user', User); },
  get mobile() { return stringHandle(Contact, 'mobile'); },
  get mobile2() { return stringHandle(Contact, 'mobile2'); },
} as const;
