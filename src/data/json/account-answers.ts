/**
 * The server's account records: an account, a person's places in agencies (agent entries),
 * the records nested in them and the two answers that carry them ("auth/verify-code" and
 * "account/mine"). Reading is lenient about what is missing (every key but "_id" and
 * "mobile" of an account may be absent; nested records and lists stay absent) and strict
 * about kinds: a value of the wrong JSON type fails the whole read with a `TypeError` that
 * names the key, never the value. Any JSON number is taken where an integer is expected and
 * truncated. Writing gives the same keys in the same order, absent values as null.
 */

import { isJsonMap, type JsonMap } from './json-value';
import { jsonShape, plainField, shapeOf, type FieldKind, type JsonShape, type ShapeFields, type ShapeRef } from './json-shape';

function kindError(record: string, key: string, expected: string): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}`);
}

function text(o: JsonMap, key: string, record: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw kindError(record, key, 'a text or null');
  return v;
}

function requiredText(o: JsonMap, key: string, record: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw kindError(record, key, 'a text');
  return v;
}

function integer(o: JsonMap, key: string, record: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw kindError(record, key, 'a number or null');
  return Math.trunc(v);
}

function real(o: JsonMap, key: string, record: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw kindError(record, key, 'a number or null');
  return v;
}

function truth(o: JsonMap, key: string, record: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw kindError(record, key, 'true, false or null');
  return v;
}

function nested<T>(o: JsonMap, key: string, record: string, read: (value: JsonMap) => T): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw kindError(record, key, 'an object or null');
  return read(v);
}

function list<T>(o: JsonMap, key: string, record: string, read: (value: JsonMap) => T): T[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw kindError(record, key, 'a list or null');
  return v.map((item) => {
    if (!isJsonMap(item)) throw kindError(record, key, 'a list of objects');
    return read(item);
  });
}

function integers(o: JsonMap, key: string, record: string): number[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw kindError(record, key, 'a list or null');
  return v.map((item) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) throw kindError(record, key, 'a list of numbers');
    return Math.trunc(item);
  });
}

/** A value's ordinary text form: a text as it is, a number its digits, a boolean "true" or "false". */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** An ISO 8601 date with an optional time and zone, or null (an empty or other text included). */
function parseDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const t = textForm(value).trim();
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** An integer as it is; any other value's text form read as a signed whole number; else null. */
function integerForm(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return null;
  const t = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The field kinds of the account records, for their declared shapes. */
const kind = {
  text: plainField(text),
  requiredText: plainField(requiredText),
  integer: plainField(integer),
  real: plainField(real),
  truth: plainField(truth),
  /** A list of numbers, each truncated; written back as a copy. */
  integers: { read: integers, write: (value: number[] | null) => value && [...value] } as FieldKind<number[] | null>,
  nested<T>(ref: ShapeRef<T>): FieldKind<T | null> {
    return {
      read: (o, key, record) => nested(o, key, record, (value) => shapeOf(ref).fromJson(value)),
      write: (value) => value && shapeOf(ref).toJson(value),
    };
  },
  list<T>(ref: ShapeRef<T>): FieldKind<T[] | null> {
    return {
      read: (o, key, record) => list(o, key, record, (value) => shapeOf(ref).fromJson(value)),
      write: (value) => value && value.map((item) => shapeOf(ref).toJson(item)),
    };
  },
};

// ---- small records ----

/** A map point; each coordinate a real number or null. */
export interface GeoPoint {
  lat: number | null;
  lng: number | null;
}
export const GeoPoint = jsonShape<GeoPoint>('GeoPoint', { lat: kind.real, lng: kind.real });

/** One device of an account or membership. */
export interface DeviceRecord {
  _id: string | null;
  app: string | null;
  model: string | null;
  os: string | null;
  ip: string | null;
  token: string | null;
  current_version: string | null;
  last_seen: number | null;
  notification_token: string | null;
  platform: number | null;
}
export const DeviceRecord = jsonShape<DeviceRecord>('DeviceRecord', {
  _id: kind.text,
  app: kind.text,
  model: kind.text,
  os: kind.text,
  ip: kind.text,
  token: kind.text,
  current_version: kind.text,
  last_seen: kind.integer,
  notification_token: kind.text,
  platform: kind.integer,
});

/** A messenger channel linked to the agency. Read leniently; never fails. */
export interface TelegramChannel {
  channelId: number;
  title: string;
  username: string | null;
  status: string;
  canPostMessages: boolean;
  verifiedAt: Date | null;
  revokedAt: Date | null;
}
export const TelegramChannel = {
  fromJson(o: JsonMap): TelegramChannel {
    const asText = (v: unknown) => (v === undefined || v === null ? null : textForm(v));
    return {
      channelId: integerForm(o.channelId) ?? 0,
      title: asText(o.title) ?? '',
      username: asText(o.username),
      status: asText(o.status) ?? '',
      canPostMessages: o.canPostMessages === true,
      verifiedAt: parseDateTime(o.verifiedAt),
      revokedAt: parseDateTime(o.revokedAt),
    };
  },
  toJson(c: TelegramChannel): JsonMap {
    return {
      channelId: c.channelId,
      title: c.title,
      username: c.username,
      status: c.status,
      canPostMessages: c.canPostMessages,
      verifiedAt: c.verifiedAt?.toISOString() ?? null,
      revokedAt: c.revokedAt?.toISOString() ?? null,
    };
  },
};

/** True for a channel with an id; every list of channels read keeps only these. */
export function hasChannelId(channel: TelegramChannel): boolean {
  return channel.channelId !== 0;
}

/** The account's linked messenger data. Read leniently; channels with id 0 are left out. */
export interface TelegramLink {
  channels: TelegramChannel[];
  linkedAt: Date | null;
  userId: number | null;
  username: string | null;
}
export const TelegramLink = {
  fromJson(o: JsonMap): TelegramLink {
    const channels = Array.isArray(o.channels)
      ? o.channels.filter(isJsonMap).map((c) => TelegramChannel.fromJson(c)).filter(hasChannelId)
      : [];
    return {
      channels,
      linkedAt: parseDateTime(o.linkedAt),
      userId: integerForm(o.userId),
      username: o.username === undefined || o.username === null ? null : textForm(o.username),
    };
  },
  toJson(l: TelegramLink): JsonMap {
    return {
      linkedAt: l.linkedAt?.toISOString() ?? null,
      userId: l.userId,
      username: l.username,
      channels: l.channels.map((c) => TelegramChannel.toJson(c)),
    };
  },
};

/** A status code with its text. */
export interface StatusRecord {
  type: number | null;
  text: string | null;
}
export const StatusRecord = jsonShape<StatusRecord>('StatusRecord', { type: kind.integer, text: kind.text });

/** Account-level settings: the customised file form (JSON text) and the rent rate. */
export interface AccountSetting {
  form: string | null;
  rent_rate: number | null;
}
export const AccountSetting = jsonShape<AccountSetting>('AccountSetting', { form: kind.text, rent_rate: kind.integer });

const contactInfoKeys = ['email', 'site', 'address', 'mobile_1', 'mobile_2', 'phone_1', 'phone_2', 'telegram', 'instagram', 'whatsapp'] as const;
export type ContactInfo = Record<(typeof contactInfoKeys)[number], string | null>;
export const ContactInfo = jsonShape<ContactInfo>('ContactInfo', Object.fromEntries(contactInfoKeys.map((key) => [key, kind.text])) as ShapeFields<ContactInfo>);

/** Time stamps of an account or membership. */
export interface AccountDates {
  create: number | null;
  edit: number | null;
  colleague: number | null;
}
export const AccountDates = jsonShape<AccountDates>('AccountDates', { create: kind.integer, edit: kind.integer, colleague: kind.integer });

// ---- the account and the agent entry ----

export interface AccountRecord {
  _id: string;
  localId: number | null;
  profile_image: string | null;
  mobile: string;
  city_ref: string | null;
  province_ref: string | null;
  name_family: string | null;
  business_name: string | null;
  union_code: string | null;
  map: GeoPoint | null;
  info: ContactInfo | null;
  desc: string | null;
  device: DeviceRecord[] | null;
  type: number | null;
  user_ref: AccountRecord | null;
  status: StatusRecord | null;
  country_code: number | null;
  setting: AccountSetting | null;
  access: number | null;
  offline: boolean | null;
  date: AccountDates | null;
  reset: number[] | null;
  login_popup: boolean | null;
  national_code: string | null;
  email_verified: number | null;
  telegram: TelegramLink | null;
}
export const AccountRecord: JsonShape<AccountRecord> = jsonShape<AccountRecord>('AccountRecord', {
  _id: kind.requiredText,
  localId: kind.integer,
  profile_image: kind.text,
  mobile: kind.requiredText,
  city_ref: kind.text,
  province_ref: kind.text,
  name_family: kind.text,
  business_name: kind.text,
  union_code: kind.text,
  map: kind.nested(GeoPoint),
  info: kind.nested(ContactInfo),
  desc: kind.text,
  device: kind.list(DeviceRecord),
  type: kind.integer,
  user_ref: kind.nested(() => AccountRecord),
  status: kind.nested(StatusRecord),
  country_code: kind.integer,
  setting: kind.nested(AccountSetting),
  access: kind.integer,
  offline: kind.truth,
  date: kind.nested(AccountDates),
  reset: kind.integers,
  login_popup: kind.truth,
  national_code: kind.text,
  email_verified: kind.integer,
  // Read leniently: anything but an object is no link.
  telegram: {
    read: (o) => (isJsonMap(o.telegram) ? TelegramLink.fromJson(o.telegram) : null),
    write: (value) => value && TelegramLink.toJson(value),
  },
});

/** One place of a person in an agency. */
export interface AgentEntry {
  type: number | null;
  access: number | null;
  status: StatusRecord | null;
  date: AccountDates | null;
  checked: boolean | null;
  agent_ref: AccountRecord | null;
  user_ref: AccountRecord | null;
  device: DeviceRecord[] | null;
  reset: number[] | null;
}
export const AgentEntry = jsonShape<AgentEntry>('AgentEntry', {
  type: kind.integer,
  access: kind.integer,
  status: kind.nested(StatusRecord),
  date: kind.nested(AccountDates),
  checked: kind.truth,
  agent_ref: kind.nested(AccountRecord),
  user_ref: kind.nested(AccountRecord),
  device: kind.list(DeviceRecord),
  reset: kind.integers,
});

// ---- envelopes ----

/** What "auth/verify-code" answers in its "data": the account and its agent entries. */
export interface SignInRecord {
  account: AccountRecord | null;
  agent: AgentEntry[] | null;
}
export const SignInRecord = jsonShape<SignInRecord>('SignInRecord', { account: kind.nested(AccountRecord), agent: kind.list(AgentEntry) });

/** What "account/mine" answers in its "data": every account and agent entry of a mobile number. */
export interface AccountsOfMobile {
  account: AccountRecord[] | null;
  agent: AgentEntry[] | null;
}
export const AccountsOfMobile = jsonShape<AccountsOfMobile>('AccountsOfMobile', { account: kind.list(AccountRecord), agent: kind.list(AgentEntry) });

/** The verification answer: {"data": `SignInRecord`}. */
export interface VerificationResult {
  data: SignInRecord | null;
}
export const VerificationResult = jsonShape<VerificationResult>('VerificationResult', { data: kind.nested(SignInRecord) });

/** The "account/mine" answer: {"data": `AccountsOfMobile`}. */
export interface AccountsOfMobileResult {
  data: AccountsOfMobile | null;
}
export const AccountsOfMobileResult = jsonShape<AccountsOfMobileResult>('AccountsOfMobileResult', { data: kind.nested(AccountsOfMobile) });
