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

/** An ISO 8601 date-time, or null when the value is none or does not parse. */
function parseDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const t = String(value);
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : new Date(ms);
}

// ---- small records ----

/** A map point; each coordinate a real number or null. */
export interface GeoPoint {
  lat: number | null;
  lng: number | null;
}
export const GeoPoint = {
  fromJson(o: JsonMap): GeoPoint {
    return { lat: real(o, 'lat', 'GeoPoint'), lng: real(o, 'lng', 'GeoPoint') };
  },
  toJson(p: GeoPoint): JsonMap {
    return { lat: p.lat, lng: p.lng };
  },
};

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
const deviceTexts = ['_id', 'app', 'model', 'os', 'ip', 'token', 'current_version'] as const;
export const DeviceRecord = {
  fromJson(o: JsonMap): DeviceRecord {
    const r = 'DeviceRecord';
    return {
      _id: text(o, '_id', r),
      app: text(o, 'app', r),
      model: text(o, 'model', r),
      os: text(o, 'os', r),
      ip: text(o, 'ip', r),
      token: text(o, 'token', r),
      current_version: text(o, 'current_version', r),
      last_seen: integer(o, 'last_seen', r),
      notification_token: text(o, 'notification_token', r),
      platform: integer(o, 'platform', r),
    };
  },
  toJson(d: DeviceRecord): JsonMap {
    const out: JsonMap = {};
    for (const key of deviceTexts) out[key] = d[key];
    out.last_seen = d.last_seen;
    out.notification_token = d.notification_token;
    out.platform = d.platform;
    return out;
  },
};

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
    const id = o.channelId;
    let channelId = 0;
    if (typeof id === 'number' && Number.isInteger(id)) channelId = id;
    else if (id !== undefined && id !== null && /^[+-]?\d+$/.test(String(id).trim())) channelId = Number.parseInt(String(id).trim(), 10);
    const asText = (v: unknown) => (v === undefined || v === null ? null : String(v));
    return {
      channelId: Number.isSafeInteger(channelId) ? channelId : 0,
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
      ? o.channels.filter(isJsonMap).map((c) => TelegramChannel.fromJson(c)).filter((c) => c.channelId !== 0)
      : [];
    const u = o.userId;
    let userId: number | null = null;
    if (typeof u === 'number' && Number.isFinite(u)) userId = Math.trunc(u);
    else if (typeof u === 'string' && /^[+-]?\d+$/.test(u.trim())) userId = Number.parseInt(u.trim(), 10);
    return {
      channels,
      linkedAt: parseDateTime(o.linkedAt),
      userId,
      username: typeof o.username === 'string' ? o.username : null,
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
export const StatusRecord = {
  fromJson(o: JsonMap): StatusRecord {
    return { type: integer(o, 'type', 'StatusRecord'), text: text(o, 'text', 'StatusRecord') };
  },
  toJson(s: StatusRecord): JsonMap {
    return { type: s.type, text: s.text };
  },
};

/** Account-level settings: the customised file form (JSON text) and the rent rate. */
export interface AccountSetting {
  form: string | null;
  rent_rate: number | null;
}
export const AccountSetting = {
  fromJson(o: JsonMap): AccountSetting {
    return { form: text(o, 'form', 'AccountSetting'), rent_rate: integer(o, 'rent_rate', 'AccountSetting') };
  },
  toJson(s: AccountSetting): JsonMap {
    return { form: s.form, rent_rate: s.rent_rate };
  },
};

const contactInfoKeys = ['email', 'site', 'address', 'mobile_1', 'mobile_2', 'phone_1', 'phone_2', 'telegram', 'instagram', 'whatsapp'] as const;
export type ContactInfo = Record<(typeof contactInfoKeys)[number], string | null>;
export const ContactInfo = {
  fromJson(o: JsonMap): ContactInfo {
    const out = {} as ContactInfo;
    for (const key of contactInfoKeys) out[key] = text(o, key, 'ContactInfo');
    return out;
  },
  toJson(c: ContactInfo): JsonMap {
    const out: JsonMap = {};
    for (const key of contactInfoKeys) out[key] = c[key];
    return out;
  },
};

/** Time stamps of an account or membership. */
export interface AccountDates {
  create: number | null;
  edit: number | null;
  colleague: number | null;
}
export const AccountDates = {
  fromJson(o: JsonMap): AccountDates {
    const r = 'AccountDates';
    return { create: integer(o, 'create', r), edit: integer(o, 'edit', r), colleague: integer(o, 'colleague', r) };
  },
  toJson(d: AccountDates): JsonMap {
    return { create: d.create, edit: d.edit, colleague: d.colleague };
  },
};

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
export const AccountRecord = {
  fromJson(o: JsonMap): AccountRecord {
    const r = 'AccountRecord';
    return {
      _id: requiredText(o, '_id', r),
      localId: integer(o, 'localId', r),
      profile_image: text(o, 'profile_image', r),
      mobile: requiredText(o, 'mobile', r),
      city_ref: text(o, 'city_ref', r),
      province_ref: text(o, 'province_ref', r),
      name_family: text(o, 'name_family', r),
      business_name: text(o, 'business_name', r),
      union_code: text(o, 'union_code', r),
      map: nested(o, 'map', r, GeoPoint.fromJson),
      info: nested(o, 'info', r, ContactInfo.fromJson),
      desc: text(o, 'desc', r),
      device: list(o, 'device', r, DeviceRecord.fromJson),
      type: integer(o, 'type', r),
      user_ref: nested(o, 'user_ref', r, AccountRecord.fromJson),
      status: nested(o, 'status', r, StatusRecord.fromJson),
      country_code: integer(o, 'country_code', r),
      setting: nested(o, 'setting', r, AccountSetting.fromJson),
      access: integer(o, 'access', r),
      offline: truth(o, 'offline', r),
      date: nested(o, 'date', r, AccountDates.fromJson),
      reset: integers(o, 'reset', r),
      login_popup: truth(o, 'login_popup', r),
      national_code: text(o, 'national_code', r),
      email_verified: integer(o, 'email_verified', r),
      telegram: isJsonMap(o.telegram) ? TelegramLink.fromJson(o.telegram) : null,
    };
  },
  toJson(a: AccountRecord): JsonMap {
    return {
      _id: a._id,
      localId: a.localId,
      profile_image: a.profile_image,
      mobile: a.mobile,
      city_ref: a.city_ref,
      province_ref: a.province_ref,
      name_family: a.name_family,
      business_name: a.business_name,
      union_code: a.union_code,
      map: a.map && GeoPoint.toJson(a.map),
      info: a.info && ContactInfo.toJson(a.info),
      desc: a.desc,
      device: a.device && a.device.map((d) => DeviceRecord.toJson(d)),
      type: a.type,
      user_ref: a.user_ref && AccountRecord.toJson(a.user_ref),
      status: a.status && StatusRecord.toJson(a.status),
      country_code: a.country_code,
      setting: a.setting && AccountSetting.toJson(a.setting),
      access: a.access,
      offline: a.offline,
      date: a.date && AccountDates.toJson(a.date),
      reset: a.reset && [...a.reset],
      login_popup: a.login_popup,
      national_code: a.national_code,
      email_verified: a.email_verified,
      telegram: a.telegram && TelegramLink.toJson(a.telegram),
    };
  },
};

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
export const AgentEntry = {
  fromJson(o: JsonMap): AgentEntry {
    const r = 'AgentEntry';
    return {
      type: integer(o, 'type', r),
      access: integer(o, 'access', r),
      status: nested(o, 'status', r, StatusRecord.fromJson),
      date: nested(o, 'date', r, AccountDates.fromJson),
      checked: truth(o, 'checked', r),
      agent_ref: nested(o, 'agent_ref', r, AccountRecord.fromJson),
      user_ref: nested(o, 'user_ref', r, AccountRecord.fromJson),
      device: list(o, 'device', r, DeviceRecord.fromJson),
      reset: integers(o, 'reset', r),
    };
  },
  toJson(e: AgentEntry): JsonMap {
    return {
      type: e.type,
      access: e.access,
      status: e.status && StatusRecord.toJson(e.status),
      date: e.date && AccountDates.toJson(e.date),
      checked: e.checked,
      agent_ref: e.agent_ref && AccountRecord.toJson(e.agent_ref),
      user_ref: e.user_ref && AccountRecord.toJson(e.user_ref),
      device: e.device && e.device.map((d) => DeviceRecord.toJson(d)),
      reset: e.reset && [...e.reset],
    };
  },
};

// ---- envelopes ----

/** What "auth/verify-code" answers in its "data": the account and its agent entries. */
export interface SignInRecord {
  account: AccountRecord | null;
  agent: AgentEntry[] | null;
}
export const SignInRecord = {
  fromJson(o: JsonMap): SignInRecord {
    return {
      account: nested(o, 'account', 'SignInRecord', AccountRecord.fromJson),
      agent: list(o, 'agent', 'SignInRecord', AgentEntry.fromJson),
    };
  },
  toJson(s: SignInRecord): JsonMap {
    return { account: s.account && AccountRecord.toJson(s.account), agent: s.agent && s.agent.map((e) => AgentEntry.toJson(e)) };
  },
};

/** What "account/mine" answers in its "data": every account and agent entry of a mobile number. */
export interface AccountsOfMobile {
  account: AccountRecord[] | null;
  agent: AgentEntry[] | null;
}
export const AccountsOfMobile = {
  fromJson(o: JsonMap): AccountsOfMobile {
    return {
      account: list(o, 'account', 'AccountsOfMobile', AccountRecord.fromJson),
      agent: list(o, 'agent', 'AccountsOfMobile', AgentEntry.fromJson),
    };
  },
  toJson(a: AccountsOfMobile): JsonMap {
    return {
      account: a.account && a.account.map((x) => AccountRecord.toJson(x)),
      agent: a.agent && a.agent.map((e) => AgentEntry.toJson(e)),
    };
  },
};

/** The verification answer: {"data": `SignInRecord`}. */
export interface VerificationResult {
  data: SignInRecord | null;
}
export const VerificationResult = {
  fromJson(o: JsonMap): VerificationResult {
    return { data: nested(o, 'data', 'VerificationResult', SignInRecord.fromJson) };
  },
  toJson(v: VerificationResult): JsonMap {
    return { data: v.data && SignInRecord.toJson(v.data) };
  },
};

/** The "account/mine" answer: {"data": `AccountsOfMobile`}. */
export interface AccountsOfMobileResult {
  data: AccountsOfMobile | null;
}
export const AccountsOfMobileResult = {
  fromJson(o: JsonMap): AccountsOfMobileResult {
    return { data: nested(o, 'data', 'AccountsOfMobileResult', AccountsOfMobile.fromJson) };
  },
  toJson(v: AccountsOfMobileResult): JsonMap {
    return { data: v.data && AccountsOfMobile.toJson(v.data) };
  },
};
