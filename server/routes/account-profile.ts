// The signed-in person's own profile and the devices signed in to an account.
//
// "account" (PUT, version 2): the profile form's save — name, city, business name, union code,
// place on the map, contact details and description, always of the caller's own account. The
// e-mail changes only through "account/verify_email"; the save may only clear it.
// "account/verify_email" (PUT): keeps the address and marks it waiting for confirmation (the
// development server sends no mail). "account/profile" (PUT, DELETE): the profile photo, an
// upload the caller finished on this server, or none.
// Each change is announced with "account_notify": the full record ("edit") to the caller's own
// devices, and without the personal details to the agency's other members.
//
// "account/device" and "agency/device/" + id (GET): the signed-in devices of the caller, or of
// a member for the agency's managers (a member may read her own). "account/device_remove"
// (DELETE): signs one of them out; its sockets are told with a "kick" at once and its tokens
// stop working.
import type { FastifyRequest } from 'fastify';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { deviceRecord, signedInDevices, signOutDevice } from '../device-sessions';
import { ApiError, fail, ok } from '../envelope';
import { isAgencyMember, memberMessages, type Caller } from '../members';
import { storedUploadOf } from '../picture-address';
import { kickDeviceSockets, notifyAgencyEach } from '../socket';
import { accountRecord, accountRow } from '../records/account';
import { mobilePattern } from '../../src/shared/phone';
import { parseObject, type Json } from '../json';


export const profileMessages = {
  noName: 'نام و نام خانوادگی را وارد کنید.',
  badCity: 'شهر انتخاب‌شده معتبر نیست.',
  badValue: (key: string) => `مقدار «${key}» معتبر نیست.`,
  badMobile1: 'شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.',
  badMobile2: 'شماره همراه دوم باید ۱۱ رقم و با ۰۹ شروع شود.',
  badPhone1: 'شماره تلفن ثابت اول فقط باید شامل عدد باشد.',
  badPhone2: 'شماره تلفن ثابت دوم فقط باید شامل عدد باشد.',
  badEmail: 'ایمیل وارد شده معتبر نیست.',
  badImage: 'تصویر انتخاب‌شده پیدا نشد.',
  noDevice: 'دستگاه مورد نظر پیدا نشد.',
  noMember: 'کاربر مورد نظر عضو این بنگاه نیست.',
} as const;

/** The form's own e-mail pattern: the server takes no address the form would not offer to verify. */
export const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const digitsPattern = /^\d+$/;

/** The texts of "info" the save takes, with their longest length. */
const infoKeys = { site: 200, address: 500, phone_1: 20, phone_2: 20, mobile_1: 20, mobile_2: 20, telegram: 200, instagram: 200 } as const;

function optionalText(body: Json, key: string, max: number, label = key): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw new ApiError(400, profileMessages.badValue(label));
  return value;
}


function readPoint(body: Json): { lat: number | null; lng: number | null } {
  const map = body.map;
  if (map === undefined || map === null) return { lat: null, lng: null };
  if (typeof map !== 'object' || Array.isArray(map)) throw new ApiError(400, profileMessages.badValue('map'));
  const { lat, lng } = map as Json;
  if (lat === null && lng === null) return { lat: null, lng: null };
  const valid = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
  if (!valid(lat, 90) || !valid(lng, 180)) throw new ApiError(400, profileMessages.badValue('map'));
  return { lat: lat as number, lng: lng as number };
}

/** The new "info" of the account: the sent details over the stored ones; the e-mail only cleared. */
function mergedInfo(stored: Json, body: Json): { info: Json; clearEmail: boolean } {
  const sent = body.info;
  if (sent === undefined || sent === null) return { info: stored, clearEmail: false };
  if (typeof sent !== 'object' || Array.isArray(sent)) throw new ApiError(400, profileMessages.badValue('info'));
  const given = sent as Json;
  const info: Json = { ...stored };
  for (const [key, max] of Object.entries(infoKeys)) {
    if (key in given) info[key] = optionalText(given, key, max, `info.${key}`);
  }
  const checks: Array<[string, RegExp, string]> = [
    ['mobile_1', mobilePattern, profileMessages.badMobile1],
    ['mobile_2', mobilePattern, profileMessages.badMobile2],
    ['phone_1', digitsPattern, profileMessages.badPhone1],
    ['phone_2', digitsPattern, profileMessages.badPhone2],
  ];
  for (const [key, pattern, message] of checks) {
    const value = info[key];
    if (typeof value === 'string' && value !== '' && !pattern.test(value)) throw new ApiError(400, message);
  }
  const clearEmail = typeof given.email === 'string' && given.email.trim() === '';
  if (clearEmail) info.email = '';
  return { info, clearEmail };
}

/** The record the agency's other members hear: no personal details. */
function publicRecord(record: Json): Json {
  const { info: _info, national_code: _code, email_verified: _verified, telegram: _telegram, ...rest } = record;
  return rest;
}

/** Tells the caller's devices and the agency that the caller's account changed. */
function announce(ctx: ServerContext, caller: Caller, envelopeFor: (own: boolean) => { type: string; data: unknown }): void {
  notifyAgencyEach(ctx, caller.owner, 'account_notify', (viewer) => ({ content: envelopeFor(viewer.account === caller.account) }));
}

function announceEdit(ctx: ServerContext, caller: Caller): Json {
  const row = accountRow(ctx.db, caller.account);
  if (!row) throw new ApiError(404, profileMessages.noMember);
  const record = accountRecord(row);
  announce(ctx, caller, (own) => ({ type: 'edit', data: own ? record : publicRecord(record) }));
  return record;
}

/** Whether the address is this server's stored file of an upload the caller finished. */
function ownUpload(ctx: ServerContext, caller: Caller, address: unknown): boolean {
  return storedUploadOf(ctx, address)?.accountId === caller.account;
}

/** Whose devices a request names: the caller's own, or a member's (`agent` given and not empty). */
function deviceOwner(ctx: ServerContext, caller: Caller, agent: string | null): string {
  if (agent === null || agent === '' || agent === caller.account) return caller.account;
  if (!caller.manager) throw new ApiError(403, memberMessages.noRight);
  if (!isAgencyMember(ctx.db, caller.owner, agent)) throw new ApiError(404, profileMessages.noMember);
  return agent;
}

/**
 * Characters that draw nothing: blanks, controls, format characters (zero-width spaces and
 * joiners, direction marks and overrides, the byte-order mark) and the letters that are drawn
 * as blanks (Hangul fillers, the blank Braille pattern).
 */
const drawsNothing = /[\s\p{Z}\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Whether a text shows at least one character: a name of invisible characters is no name. */
export function showsSomething(text: string): boolean {
  return text.replace(drawsNothing, '') !== '';
}

function paramId(request: FastifyRequest): string {
  return String((request.params as Record<string, string>).id ?? '');
}

/** Changes the caller's own account: name, city, business, description and place. */
const editAccount: RouteHandler = (ctx, caller, request, reply) => {
  const body = bodyOf(request);
  const name = typeof body.name_family === 'string' ? body.name_family.trim() : '';
  if (!showsSomething(name)) return fail(reply, 400, profileMessages.noName);
  if (name.length > 100) return fail(reply, 400, profileMessages.badValue('name_family'));
  const cityId = body.city_id;
  let city: { id: string; province_id: string } | undefined;
  if (cityId !== null && cityId !== undefined) {
    city = typeof cityId === 'string' ? (ctx.db.prepare('SELECT id, province_id FROM cities WHERE id = ?').get(cityId) as typeof city) : undefined;
    if (!city) return fail(reply, 400, profileMessages.badCity);
  }
  const businessName = optionalText(body, 'business_name', 200);
  const unionCode = optionalText(body, 'union_code', 50);
  const description = optionalText(body, 'desc', 2000);
  const point = readPoint(body);
  const row = accountRow(ctx.db, caller.account);
  if (!row) return fail(reply, 404, profileMessages.noMember);
  const { info, clearEmail } = mergedInfo(parseObject(row.info), body);
  ctx.db
    .prepare(
      `UPDATE accounts SET name_family = @name, business_name = @businessName, union_code = @unionCode, city_id = @city,
       province_id = @province, map_lat = @lat, map_lng = @lng, info = @info, description = @description,
       email = CASE WHEN @clearEmail = 1 THEN NULL ELSE email END,
       email_verified = CASE WHEN @clearEmail = 1 THEN 0 ELSE email_verified END, updated_at = @now WHERE id = @id`,
    )
    .run({
      id: caller.account,
      name,
      businessName,
      unionCode,
      city: city?.id ?? null,
      province: city?.province_id ?? null,
      lat: point.lat,
      lng: point.lng,
      info: JSON.stringify(info),
      description,
      clearEmail: clearEmail ? 1 : 0,
      now: ctx.clock(),
    });
  return ok(reply, announceEdit(ctx, caller));
};

/** Sets the caller's email address. */
const verifyEmail: RouteHandler = (ctx, caller, request, reply) => {
  const email = bodyOf(request).email;
  if (typeof email !== 'string' || email.trim().length > 200 || !emailPattern.test(email.trim())) return fail(reply, 400, profileMessages.badEmail);
  const address = email.trim();
  const row = accountRow(ctx.db, caller.account);
  if (!row) return fail(reply, 404, profileMessages.noMember);
  const info = { ...parseObject(row.info), email: address };
  ctx.db
    .prepare('UPDATE accounts SET email = ?, email_verified = 1, info = ?, updated_at = ? WHERE id = ?')
    .run(address, JSON.stringify(info), ctx.clock(), caller.account);
  return ok(reply, announceEdit(ctx, caller));
};

/** Sets or clears the caller's profile picture. */
const changeProfilePicture: RouteHandler = (ctx, caller, request, reply) => {
  let image: string | null = null;
  if (request.method === 'PUT') {
    const address = bodyOf(request).image;
    if (!ownUpload(ctx, caller, address)) return fail(reply, 400, profileMessages.badImage);
    image = address as string;
  }
  ctx.db.prepare('UPDATE accounts SET profile_image = ?, updated_at = ? WHERE id = ?').run(image, ctx.clock(), caller.account);
  announce(ctx, caller, () => ({ type: 'account', data: { _id: caller.account, profile_image: image } }));
  const row = accountRow(ctx.db, caller.account);
  return ok(reply, row ? accountRecord(row) : { _id: caller.account, profile_image: image });
};

/** The devices the caller's account is signed in on. */
const ownDevices: RouteHandler = (ctx, caller, _request, reply) => ok(reply, signedInDevices(ctx.db, caller.account, caller.owner).map(deviceRecord));

/** The devices the caller, or (for a manager) a member of the agency, is signed in on. */
const memberDevices: RouteHandler = (ctx, caller, request, reply) => {
  const owner = deviceOwner(ctx, caller, paramId(request));
  return ok(reply, signedInDevices(ctx.db, owner, caller.owner).map(deviceRecord));
};

/** Signs a device out and closes its sockets. */
const removeDevice: RouteHandler = (ctx, caller, request, reply) => {
  const body = bodyOf(request);
  const deviceId = typeof body.device_id === 'string' ? body.device_id : '';
  const agent = typeof body.agent_id === 'string' ? body.agent_id : null;
  const owner = deviceOwner(ctx, caller, agent);
  if (deviceId === '' || !signOutDevice(ctx.db, deviceId, owner, caller.owner, ctx.clock())) return fail(reply, 404, profileMessages.noDevice);
  kickDeviceSockets(ctx, deviceId);
  return ok(reply, { _id: deviceId });
};

export function register(ctx: ServerContext): void {
  addRoute(ctx, { method: 'PUT', path: 'account', versions: [1, 2], withCaller: inContext(ctx, editAccount) });
  addRoute(ctx, { method: 'PUT', path: 'account/verify_email', withCaller: inContext(ctx, verifyEmail) });
  addRoute(ctx, { method: ['PUT', 'DELETE'], path: 'account/profile', withCaller: inContext(ctx, changeProfilePicture) });
  addRoute(ctx, { method: 'GET', path: 'account/device', withCaller: inContext(ctx, ownDevices) });
  addRoute(ctx, { method: 'GET', path: 'agency/device/:id', withCaller: inContext(ctx, memberDevices) });
  addRoute(ctx, { method: 'DELETE', path: 'account/device_remove', withCaller: inContext(ctx, removeDevice) });
}
