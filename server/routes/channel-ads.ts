// The agency's public channel and the ads of its files: creating, editing, removing the
// channel and its settings (managers only), checking a link name, the identity check that
// lets an agent publish, the public information of a file ad, publishing a file in the
// channel and taking it out, the neighbourhoods ads name, and the one-hour private link of a
// file. Every caller is a signed-in, active member of the agency; channel changes are
// announced as "channel_notify", a file's ad status as "property_notify" (key "status.ad").
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addRoute, bodyOf, inContext, type ApiMethod, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { escapeHtml, fileLogTypes, recordFileLog } from '../file-history';
import { objectId } from '../ids';
import { agencyUploadsOnly, pictureMessages } from '../picture-address';
import { accessBits, agencyFile, canSeeFile, hasRight, isPrivateRecord, memberMessages, visibleFile, type AgencyFile, type Caller } from '../members';
import { changeBy, notifyAgency, notifyAgencyEach } from '../socket';
import { publicDistrictCapRefusal } from '../write-caps';
import { ownChannelRecord, type ChannelRow } from './channel';
import { isObject, textOrNull, type Json } from '../json';


export const channelAdMessages = {
  badLink: 'لینک وارد شده نامعتبر است.',
  noTitle: 'لطفا عنوان کانال را وارد نمایید!',
  exists: 'این بنگاه کانال دارد.',
  noChannel: 'کانال پیدا نشد.',
  badInput: 'اطلاعات ارسال‌شده معتبر نیست.',
  noDistrict: 'محله پیدا نشد.',
} as const;

/** How long a private link opens its file, in milliseconds. */
export const privateLinkLifetimeMs = 60 * 60 * 1000;

/** A link name: latin letters, digits, "_", "-" and "."; 4 to 40 of them. */
export const channelLinkPattern = /^[A-Za-z0-9_.-]{4,40}$/;

/** Whether a national code's check digit fits its other nine digits. */
export function nationalCodeChecks(code: string): boolean {
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(code[i]) * (10 - i);
  const rest = sum % 11;
  const check = Number(code[9]);
  return rest < 2 ? check === rest : check === 11 - rest;
}


function ensureTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS public_districts (
      id TEXT PRIMARY KEY, city_ref TEXT NOT NULL, title TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 1,
      created_by TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_public_info (
      property_id TEXT PRIMARY KEY, owner_id TEXT NOT NULL, info TEXT NOT NULL, updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_private_links (
      token TEXT PRIMARY KEY, property_id TEXT NOT NULL, owner_id TEXT NOT NULL, created_by TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `);
}

/** Takes a file's private ad links down (the public page goes with its ad status). */
export function removeAdLinks(db: Database.Database, fileId: string): void {
  db.prepare('DELETE FROM property_private_links WHERE property_id = ?').run(fileId);
}

/** A file's ad page is shown only while the file is open to the agency and out of the recycle bin. */
function showsAd(file: FileRow): boolean {
  return !isPrivateRecord(file.record) && !(isObject(file.record.status) && file.record.status.delete === true);
}

const envelope = changeBy;

type FileRow = AgencyFile;

/** Managers, the file's own agent, or a member with the edit right may change a file's ad. */
function mayChangeAd(caller: Caller, file: FileRow): boolean {
  return caller.manager || (file.agent !== null && file.agent === caller.account) || hasRight(caller, accessBits.edit);
}

type Db = Database.Database;

const ownChannel = (db: Db, owner: string) => db.prepare('SELECT * FROM channels WHERE owner_id = ?').get(owner) as ChannelRow | undefined;
const linkTaken = (db: Db, link: string, except: string | null) =>
  db.prepare('SELECT 1 FROM channels WHERE lower(link) = lower(?) AND id IS NOT ?').get(link, except) !== undefined;
const districtOf = (db: Db, id: string) => db.prepare('SELECT * FROM public_districts WHERE id = ?').get(id) as Json | undefined;

const announceChannel = (ctx: ServerContext, caller: Caller, type: string, data: unknown) =>
  notifyAgency(ctx, caller.owner, 'channel_notify', envelope(caller, { type, data }));

function setAdStatus(ctx: ServerContext, caller: Caller, file: Pick<FileRow, 'id' | 'agent' | 'record'>, value: number): void {
  const status = isObject(file.record.status) ? file.record.status : {};
  status.ad = value;
  file.record.status = status;
  ctx.db.prepare('UPDATE properties SET record = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(file.record), ctx.clock(), file.id);
  const event = envelope(caller, { type: 'action', data: { key: 'status.ad', action: [{ file_id: file.id, value }] } });
  notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => (canSeeFile(viewer, file) ? event : null));
}

/** The stored public info of a file, with its neighbourhood as a whole record. */
function publicInfoOf(db: Db, fileId: string): Json {
  const row = db.prepare('SELECT info FROM property_public_info WHERE property_id = ?').get(fileId) as { info: string } | undefined;
  const info = row ? (JSON.parse(row.info) as Json) : {};
  const answer: Json = {};
  if (typeof info.public_description === 'string') answer.public_description = info.public_description;
  if (isObject(info.public_map)) answer.public_map = info.public_map;
  if (Array.isArray(info.public_media)) answer.public_media = info.public_media;
  if (typeof info.public_district === 'string') {
    const district = districtOf(db, info.public_district);
    if (district) answer.public_district = districtRecord(district);
  }
  return answer;
}

/** Whether the ad's pictures are this agency's uploads, or pictures the file or its ad already holds. */
function adPicturesKept(ctx: ServerContext, caller: Caller, file: Pick<FileRow, 'id' | 'record'>, fields: Json): boolean {
  if (!Array.isArray(fields.public_media)) return true;
  const stored = publicInfoOf(ctx.db, file.id).public_media;
  const kept = [file.record.cover, ...(Array.isArray(file.record.media_links) ? file.record.media_links : []), ...(Array.isArray(stored) ? stored : [])];
  return agencyUploadsOnly(ctx, caller.owner, fields.public_media, kept);
}

/** Reads the ad fields of a body; null when one is of the wrong shape. */
function adFields(db: Db, body: Json): Json | null {
  const out: Json = {};
  if (body.public_description !== undefined) {
    if (typeof body.public_description !== 'string' || body.public_description.length > 20_000) return null;
    out.public_description = body.public_description;
  }
  if (body.public_media !== undefined) {
    if (!Array.isArray(body.public_media) || body.public_media.length > 100 || !body.public_media.every((m) => typeof m === 'string' && m.length <= 2048)) return null;
    out.public_media = body.public_media;
  }
  if (body.public_map !== undefined) {
    const map = body.public_map;
    if (!isObject(map) || typeof map.lat !== 'number' || typeof map.lng !== 'number' || Math.abs(map.lat) > 90 || Math.abs(map.lng) > 180) return null;
    out.public_map = { lat: map.lat, lng: map.lng };
  }
  if (body.public_district !== undefined) {
    const id = isObject(body.public_district) ? textOrNull(body.public_district._id) : textOrNull(body.public_district);
    if (id === null || !districtOf(db, id)) return null;
    out.public_district = id;
  }
  return out;
}

function saveAdFields(ctx: ServerContext, caller: Caller, fileId: string, fields: Json, replace: boolean): void {
  const db = ctx.db;
  const row = db.prepare('SELECT info FROM property_public_info WHERE property_id = ?').get(fileId) as { info: string } | undefined;
  const info = replace || !row ? fields : { ...(JSON.parse(row.info) as Json), ...fields };
  db.prepare(
    `INSERT INTO property_public_info (property_id, owner_id, info, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(property_id) DO UPDATE SET info = excluded.info, updated_at = excluded.updated_at`,
  ).run(fileId, caller.owner, JSON.stringify(info), ctx.clock());
}

// ---- the channel ----

function channelBody(ctx: ServerContext, caller: Caller, body: Json, kept: string | null = null): { title: string; description: string; link: string; image: string | null } | string {
  const title = textOrNull(body.title);
  const link = textOrNull(body.link);
  const description = textOrNull(body.description) ?? '';
  const image = body.image === undefined ? null : textOrNull(body.image);
  if (title === null || title.trim() === '' || title.length > 200) return channelAdMessages.noTitle;
  if (link === null || !channelLinkPattern.test(link)) return channelAdMessages.badLink;
  if (description.length > 2000 || (body.image !== undefined && (image === null || image.length > 2048))) return channelAdMessages.badInput;
  // The channel's picture is drawn by every member's app: only this agency's upload (or none).
  if (image !== null && image !== '' && !agencyUploadsOnly(ctx, caller.owner, [image], [kept])) return pictureMessages.badPicture;
  return { title, description, link, image };
}

/** Opens the agency's channel (managers only; one per agency, its link name free). */
const createChannel: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = channelBody(ctx, caller, bodyOf(request));
  if (typeof body === 'string') return fail(reply, 400, body);
  if (ownChannel(db, caller.owner)) return fail(reply, 409, channelAdMessages.exists);
  if (linkTaken(db, body.link, null)) return fail(reply, 409, channelAdMessages.badLink);
  const now = ctx.clock();
  db.prepare(
    `INSERT INTO channels (id, owner_id, title, image, link, description, permission, agents, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, '[]', ?, ?)`,
  ).run(objectId(now), caller.owner, body.title, body.image, body.link, body.description, now, now);
  const record = ownChannelRecord(ownChannel(db, caller.owner)!);
  announceChannel(ctx, caller, 'create', record);
  return ok(reply, record);
};

/** A change of the agency's own channel (managers only): `apply` answers a refusal or null. */
const channelEdit =
  (apply: (ctx: ServerContext, row: ChannelRow, body: Json, caller: Caller) => string | null): RouteHandler =>
  (ctx, caller, request, reply) => {
    if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
    const row = ownChannel(ctx.db, caller.owner);
    const id = (request.params as { id?: string }).id ?? '';
    if (!row || row.id !== id) return fail(reply, 404, channelAdMessages.noChannel);
    const refused = apply(ctx, row, bodyOf(request), caller);
    if (refused) return fail(reply, 400, refused);
    const record = ownChannelRecord(ownChannel(ctx.db, caller.owner)!);
    announceChannel(ctx, caller, 'update', record);
    return ok(reply, record);
  };

/** The channel's title, description, link name and picture. */
const editChannel = channelEdit((ctx, row, raw, caller) => {
  const body = channelBody(ctx, caller, raw, row.image);
  if (typeof body === 'string') return body;
  if (linkTaken(ctx.db, body.link, row.id)) return channelAdMessages.badLink;
  ctx.db
    .prepare('UPDATE channels SET title = ?, description = ?, link = ?, image = ?, updated_at = ? WHERE id = ?')
    .run(body.title, body.description, body.link, body.image, ctx.clock(), row.id);
  return null;
});

/** The channel's settings: who may publish in it. */
const editChannelSetting = channelEdit((ctx, row, body) => {
  const permission = body.permission;
  const agents = body.agents;
  if (typeof permission !== 'number' || !Number.isSafeInteger(permission) || permission < 0) return channelAdMessages.badInput;
  if (!Array.isArray(agents) || agents.length > 500 || !agents.every((a) => typeof a === 'string')) return channelAdMessages.badInput;
  ctx.db.prepare('UPDATE channels SET permission = ?, agents = ?, updated_at = ? WHERE id = ?').run(permission, JSON.stringify(agents), ctx.clock(), row.id);
  return null;
});

/** Removes the agency's channel (managers only); every file published in it goes off the air. */
const removeChannel: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const row = ownChannel(db, caller.owner);
  const id = (request.params as { id?: string }).id ?? '';
  if (!row || row.id !== id) return fail(reply, 404, channelAdMessages.noChannel);
  const published = (db.prepare('SELECT id, agent_id, record FROM properties WHERE owner_id = ? AND deleted_at IS NULL').all(caller.owner) as Array<{
    id: string;
    agent_id: string | null;
    record: string;
  }>).filter((f) => (JSON.parse(f.record) as { status?: { ad?: unknown } }).status?.ad === 1);
  db.transaction(() => {
    db.prepare('DELETE FROM channels WHERE id = ?').run(row.id);
    for (const f of published) setAdStatus(ctx, caller, { id: f.id, agent: f.agent_id, record: JSON.parse(f.record) as Json }, 0);
  })();
  announceChannel(ctx, caller, 'delete', { _id: row.id });
  return ok(reply, { _id: row.id });
};

/** Whether a link name is well formed and free (the agency's own channel's name counts as free). */
const checkChannelLink: RouteHandler = (ctx, caller, request, reply) => {
  const link = (request.params as { link?: string }).link ?? '';
  const own = ownChannel(ctx.db, caller.owner);
  return ok(reply, { valid: channelLinkPattern.test(link) && !linkTaken(ctx.db, link, own?.id ?? null) });
};

// ---- identity ----

/** The identity check that lets an agent publish: a national code matched with the caller's number. */
const setNationalCode: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const body = bodyOf(request);
  const code = textOrNull(body.national_code);
  const mobile = textOrNull(body.mobile);
  if (code === null || mobile === null) return fail(reply, 400, channelAdMessages.badInput);
  const account = db.prepare('SELECT mobile FROM accounts WHERE id = ?').get(caller.account) as { mobile: string } | undefined;
  // The development server stands in for the identity service: a code whose check digit
  // fits, sent with the caller's own number, matches.
  const match = account !== undefined && account.mobile === mobile && nationalCodeChecks(code);
  if (match) db.prepare('UPDATE accounts SET national_code = ?, updated_at = ? WHERE id = ?').run(code, ctx.clock(), caller.account);
  return ok(reply, { match });
};

// ---- neighbourhoods of ads ----

function districtRecord(row: Json): Json {
  return { _id: row.id, city_ref: row.city_ref, title: row.title, status: row.status, created_at: row.created_at, updated_at: row.updated_at };
}

/** The live neighbourhoods of a city that ads may name. */
const cityDistricts: RouteHandler = (ctx, _caller, request, reply) => {
  const city = (request.params as { city?: string }).city ?? '';
  const rows = ctx.db.prepare('SELECT * FROM public_districts WHERE city_ref = ? AND status = 1 ORDER BY title').all(city) as Json[];
  return ok(reply, rows.map(districtRecord));
};

/** Adds a neighbourhood to a city (the one of that title when it exists), within the member's cap. */
const addDistrict: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const body = bodyOf(request);
  const title = textOrNull(body.title)?.trim() ?? '';
  const city = textOrNull(body.city_ref) ?? '';
  if (title === '' || title.length > 100 || city === '' || !db.prepare('SELECT 1 FROM cities WHERE id = ?').get(city)) return fail(reply, 400, channelAdMessages.badInput);
  const existing = db.prepare('SELECT * FROM public_districts WHERE city_ref = ? AND title = ?').get(city, title) as Json | undefined;
  if (existing) return ok(reply, districtRecord(existing));
  const capped = publicDistrictCapRefusal(ctx, caller.account);
  if (capped) return refuse(reply, capped);
  const now = ctx.clock();
  const id = objectId(now);
  db.prepare('INSERT INTO public_districts (id, city_ref, title, status, created_by, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?)').run(id, city, title, caller.account, now, now);
  return ok(reply, districtRecord(districtOf(db, id)!));
};

// ---- a file's ad ----

/** The file a route names, with the refusal when the caller may not reach it or change it. */
function adFile(ctx: ServerContext, caller: Caller, id: string, change: boolean): FileRow | { status: number; message: string } {
  const found = visibleFile(ctx.db, caller, id);
  if (!found.ok) return found;
  if (change && !mayChangeAd(caller, found.file)) return { status: 403, message: memberMessages.noRight };
  return found.file;
}

type FileHandler = (ctx: ServerContext, caller: Caller, file: FileRow, request: FastifyRequest, reply: FastifyReply) => unknown;

/** A route on the file its path names: the caller and the file are checked before `handle` runs. */
const onFile =
  (change: boolean, handle: FileHandler): RouteHandler =>
  (ctx, caller, request, reply) => {
    const file = adFile(ctx, caller, (request.params as { id?: string }).id ?? '', change);
    if ('status' in file) return refuse(reply, file);
    return handle(ctx, caller, file, request, reply);
  };

/** A publication route: the body names the agency's own channel and a file the caller may publish. */
const onChannelFile =
  (handle: (ctx: ServerContext, caller: Caller, file: FileRow, body: Json, reply: FastifyReply) => unknown): RouteHandler =>
  (ctx, caller, request, reply) => {
    const body = bodyOf(request);
    const channel = ownChannel(ctx.db, caller.owner);
    if (!channel || channel.id !== body.channel_id) return fail(reply, 404, channelAdMessages.noChannel);
    const file = adFile(ctx, caller, textOrNull(body.property_id) ?? '', true);
    if ('status' in file) return refuse(reply, file);
    return handle(ctx, caller, file, body, reply);
  };

/** A file's ad information. */
const readPublicInfo = onFile(false, (ctx, _caller, file, _request, reply) => ok(reply, publicInfoOf(ctx.db, file.id)));

/** Changes a file's ad information; who sees the file hears of it. */
const savePublicInfo = onFile(true, (ctx, caller, file, request, reply) => {
  const fields = adFields(ctx.db, bodyOf(request));
  if (!fields) return fail(reply, 400, channelAdMessages.badInput);
  if (!adPicturesKept(ctx, caller, file, fields)) return fail(reply, 400, pictureMessages.badPicture);
  saveAdFields(ctx, caller, file.id, fields, false);
  const info = publicInfoOf(ctx.db, file.id);
  const event = envelope(caller, { type: 'public_info', data: { property_id: file.id, ...info } });
  notifyAgencyEach(ctx, caller.owner, 'channel_notify', (viewer) => (canSeeFile(viewer, file) ? event : null));
  return ok(reply, info);
});

/** Publishes a file in the channel with its ad information. */
const publishFile = onChannelFile((ctx, caller, file, body, reply) => {
  const fields = adFields(ctx.db, body);
  if (!fields) return fail(reply, 400, channelAdMessages.badInput);
  if (!adPicturesKept(ctx, caller, file, fields)) return fail(reply, 400, pictureMessages.badPicture);
  ctx.db.transaction(() => {
    saveAdFields(ctx, caller, file.id, fields, true);
    setAdStatus(ctx, caller, file, 1);
  })();
  return ok(reply, { property_id: file.id, ...publicInfoOf(ctx.db, file.id) });
});

/** Takes a file out of the channel. */
const unpublishFile = onChannelFile((ctx, caller, file, _body, reply) => {
  setAdStatus(ctx, caller, file, 0);
  return ok(reply, { property_id: file.id });
});

/** Makes a one-hour private link to a file, noted in the file's log. */
const makePrivateLink = onFile(false, (ctx, caller, file, _request, reply) => {
  const db = ctx.db;
  const now = ctx.clock();
  const token = randomBytes(12).toString('base64url');
  db.prepare('DELETE FROM property_private_links WHERE expires_at < ?').run(now);
  db.prepare('INSERT INTO property_private_links (token, property_id, owner_id, created_by, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    file.id,
    caller.owner,
    caller.account,
    now + privateLinkLifetimeMs,
  );
  const maker = db.prepare('SELECT name_family, business_name FROM accounts WHERE id = ?').get(caller.account) as { name_family: string | null; business_name: string | null } | undefined;
  recordFileLog(db, {
    owner: caller.owner,
    fileId: file.id,
    user: caller.account,
    type: fileLogTypes.share,
    desc: `<p><b>${escapeHtml(maker?.name_family ?? maker?.business_name ?? '')}</b> لینک خصوصی فایل را ساخت.</p>`,
    now,
  });
  return ok(reply, { link: token, expires_at: now + privateLinkLifetimeMs });
});

/** Takes down the agency's private links to a file. */
const removePrivateLinks = onFile(false, (ctx, caller, file, _request, reply) => {
  const removed = ctx.db.prepare('DELETE FROM property_private_links WHERE property_id = ? AND owner_id = ?').run(file.id, caller.owner).changes;
  return ok(reply, { property_id: file.id, removed });
});

// ---- the public site's ad pages ----

const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const page = (body: string) =>
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>آگهی</title>` +
  `<style>body{font-family:sans-serif;max-width:640px;margin:24px auto;padding:0 16px;line-height:1.8}</style></head><body>${body}</body></html>`;
const adPage = (db: Db, file: FileRow, heading: string) => {
  const info = publicInfoOf(db, file.id);
  const code = isObject(file.record.code) ? String(file.record.code.auto ?? '') : '';
  const district = isObject(info.public_district) ? String(info.public_district.title) : '';
  const description = typeof info.public_description === 'string' ? info.public_description : '';
  return page(
    `<h1>${escape(heading)}</h1><p data-testid="ad-code">کد فایل: ${escape(code)}</p>` +
      (district ? `<p data-testid="ad-district">محله: ${escape(district)}</p>` : '') +
      (description ? `<p data-testid="ad-description">${escape(description)}</p>` : ''),
  );
};

/** The page a private link opens while it lasts; each opening is noted in the file's log. */
function privateAdPage(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): unknown {
  const db = ctx.db;
  const { token } = request.params as { token: string };
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
  const link = db.prepare('SELECT property_id, owner_id FROM property_private_links WHERE token = ? AND expires_at > ?').get(token, ctx.clock()) as
    | { property_id: string; owner_id: string }
    | undefined;
  const file = link ? agencyFile(db, link.owner_id, link.property_id) : null;
  if (!file || !showsAd(file)) return reply.code(404).send(page('<p>این لینک معتبر نیست یا زمان آن گذشته است.</p>'));
  recordFileLog(db, { owner: link!.owner_id, fileId: file.id, user: null, type: fileLogTypes.view, desc: '<p>فایل از لینک خصوصی دیده شد.</p>', now: ctx.clock() });
  return reply.send(adPage(db, file, 'آگهی خصوصی'));
}

/** The channel's page of a published file, by the channel's link name and the file's code. */
function channelAdPage(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): unknown {
  const db = ctx.db;
  const { link, code } = request.params as { link: string; code: string };
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
  const channel = db.prepare('SELECT * FROM channels WHERE lower(link) = lower(?)').get(link) as ChannelRow | undefined;
  const row = channel
    ? (db.prepare('SELECT id FROM properties WHERE owner_id = ? AND auto_code = ? AND deleted_at IS NULL').get(channel.owner_id, Number(code)) as { id: string } | undefined)
    : undefined;
  const file = row && channel ? agencyFile(db, channel.owner_id, row.id) : null;
  const published = file && isObject(file.record.status) && file.record.status.ad === 1 && showsAd(file);
  if (!channel || !file || !published) return reply.code(404).send(page('<p>این آگهی پیدا نشد.</p>'));
  recordFileLog(db, { owner: channel.owner_id, fileId: file.id, user: null, type: fileLogTypes.view, desc: '<p>آگهی فایل در کانال دیده شد.</p>', now: ctx.clock() });
  return reply.send(adPage(db, file, channel.title));
}

export function register(ctx: ServerContext): void {
  ensureTables(ctx.db);
  const routes: ReadonlyArray<readonly [ApiMethod, string, RouteHandler]> = [
    ['POST', 'channel', createChannel],
    ['PUT', 'channel/edit/:id', editChannel],
    ['PUT', 'channel/setting/:id', editChannelSetting],
    ['DELETE', 'channel/remove/:id', removeChannel],
    ['GET', 'channel/link_validator/:link', checkChannelLink],
    ['PUT', 'jibit/set_national_code', setNationalCode],
    ['GET', 'public_district/:city', cityDistricts],
    ['POST', 'public_district', addDistrict],
    ['GET', 'property/public_info/:id', readPublicInfo],
    ['PUT', 'property/public_info/:id', savePublicInfo],
    ['PUT', 'channel/property_add', publishFile],
    ['PUT', 'channel/property_remove', unpublishFile],
    ['PUT', 'property/private/generate_link/:id', makePrivateLink],
    ['DELETE', 'property/private/remove_link/:id', removePrivateLinks],
  ];
  for (const [method, path, handle] of routes) addRoute(ctx, { method, path, withCaller: inContext(ctx, handle) });
  ctx.app.get('/site/p/:token', (request, reply) => privateAdPage(ctx, request, reply));
  ctx.app.get('/site/:link/:code', (request, reply) => channelAdPage(ctx, request, reply));
}
