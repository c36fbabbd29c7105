// An account as every road sends it: the sign-in's answers, the profile routes, and the member
// items of the first sync, the catch-up and the member change events.
import type Database from 'better-sqlite3';
import { isObject, parseJson, parseList, type Json } from '../json';

const statusTexts: Record<number, string> = { 1: 'فعال', 2: 'غیر فعال', 4: 'مسدود', 5: 'خروج از بنگاه' };

/** A status as the client reads it: its number and its text. */
export function statusRecord(type: number): Json {
  return { type, text: statusTexts[type] ?? null };
}

export interface AccountRow {
  id: string;
  mobile: string;
  country_code: number;
  name_family: string | null;
  business_name: string | null;
  union_code: string | null;
  profile_image: string | null;
  province_id: string | null;
  city_id: string | null;
  map_lat: number | null;
  map_lng: number | null;
  info: string | null;
  description: string | null;
  type: number | null;
  status: number;
  access: number | null;
  setting_form: string | null;
  setting_rent_rate: number | null;
  offline: number | null;
  national_code: string | null;
  email_verified: number | null;
  sms_active: number;
  login_popup: number;
  telegram: string | null;
  reset: string;
  created_at: number;
  updated_at: number;
  colleague_at: number | null;
}

export function accountRow(db: Database.Database, id: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/** An account as the client reads it ("user_ref" null: a personal account owns itself). */
export function accountRecord(row: AccountRow): Json {
  const telegram = parseJson(row.telegram);
  return {
    _id: row.id,
    localId: null,
    profile_image: row.profile_image,
    mobile: row.mobile,
    city_ref: row.city_id,
    province_ref: row.province_id,
    name_family: row.name_family,
    business_name: row.business_name,
    union_code: row.union_code,
    map: row.map_lat !== null && row.map_lng !== null ? { lat: row.map_lat, lng: row.map_lng } : null,
    info: parseJson(row.info),
    // Readers disagree on the key of the description; both carry it.
    desc: row.description,
    description: row.description,
    device: [],
    type: row.type,
    user_ref: null,
    status: statusRecord(row.status),
    country_code: row.country_code,
    setting:
      row.setting_form === null && row.setting_rent_rate === null
        ? null
        : { form: row.setting_form, rent_rate: row.setting_rent_rate },
    access: row.access,
    offline: row.offline === null ? null : row.offline !== 0,
    date: { create: row.created_at, edit: row.updated_at, colleague: row.colleague_at },
    reset: parseList(row.reset),
    login_popup: row.login_popup !== 0,
    national_code: row.national_code,
    email_verified: row.email_verified,
    telegram: isObject(telegram) ? telegram : null,
    sms_active: row.sms_active !== 0,
  };
}

