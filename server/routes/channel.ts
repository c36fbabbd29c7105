// The home page's small reads: the latest announcements ("announcement/latest"), the agency's
// own public channel ("channel/") and the colleagues of other agencies near a point
// ("colleague"). Each needs a signed-in, active member of the agency.
import type Database from 'better-sqlite3';
import { addRoute, queryOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { isAgencyUpload } from '../picture-address';
import { DEMO } from '../seed';
import { ensureAnnouncementSeen } from './home';

type Json = Record<string, unknown>;

export const channelMessages = {
  badPoint: 'موقعیت جستجوی همکاران نامعتبر است.',
} as const;

/** Colleagues answered per page. */
export const colleaguePageSize = 20;

const id = (n: number): string => '66' + n.toString(16).padStart(22, '0');

/** The demo data of these reads: one announcement, the demo agency's channel, and a colleague agency with its own. */
export const CHANNEL_DEMO = {
  announcementId: id(0x501),
  channelId: id(0x502),
  colleague: { id: id(0x503), mobile: '09120000003', nameFamily: 'رضا کریمی', businessName: 'املاک ستاره', lat: 35.7575, lng: 51.41 },
  colleagueChannelId: id(0x504),
} as const;

function seedChannelDemo(db: Database.Database, now: number): void {
  const demo = db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(DEMO.agencyId);
  if (!demo) return;
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO announcements (id, url, image, message, lottie, type, force, version, platform, created_at)
       VALUES (?, ?, NULL, ?, NULL, 1, 0, NULL, NULL, ?)`,
    ).run(CHANNEL_DEMO.announcementId, 'https://pelvarin.test/news/welcome', 'به پلوارین خوش آمدید.', now);
    const channel = db.prepare(
      `INSERT OR IGNORE INTO channels (id, owner_id, title, image, link, description, permission, agents, created_at, updated_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
    );
    channel.run(CHANNEL_DEMO.channelId, DEMO.agencyId, DEMO.manager.businessName, 'pelvarin_demo', 'فایل‌های تازهٔ بنگاه', 1, '[]', now, now);
    const c = CHANNEL_DEMO.colleague;
    db.prepare(
      `INSERT OR IGNORE INTO accounts (id, mobile, name_family, business_name, map_lat, map_lng, type, status, access, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, 1, 0, ?, ?)`,
    ).run(c.id, c.mobile, c.nameFamily, c.businessName, c.lat, c.lng, now, now);
    // Another account may hold the number already; then there is no colleague to show.
    if (!db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(c.id)) return;
    db.prepare('INSERT OR IGNORE INTO agencies (id, created_at, updated_at) VALUES (?, ?, ?)').run(c.id, now, now);
    channel.run(CHANNEL_DEMO.colleagueChannelId, c.id, c.businessName, 'setareh_estate', 'املاک ستاره در ونک', 0, '[]', now, now);
  })();
}

/** A stored channel, as the two channel route files read it. */
export interface ChannelRow {
  id: string;
  owner_id: string;
  title: string;
  image: string | null;
  link: string;
  description: string;
  permission: number;
  agents: string | null;
}

/** The channel record the client mirrors. */
export function ownChannelRecord(row: ChannelRow): Json {
  return {
    user_ref: row.owner_id,
    _id: row.id,
    title: row.title,
    image: row.image ?? '',
    link: row.link,
    description: row.description,
    permission: row.permission,
    agents: row.agents === null ? null : (JSON.parse(row.agents) as unknown),
  };
}

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const decimal = /^-?\d{1,3}(\.\d{1,15})?$/;

/** The channel setting's bit that shows the channel to colleagues nearby. */
const nearbyBit = 2;
const shownToColleagues = (channel: ChannelRow): boolean => (channel.permission & nearbyBit) !== 0;

interface ColleagueRow {
  id: string;
  name_family: string | null;
  business_name: string | null;
  profile_image: string | null;
  info: string | null;
  map_lat: number | null;
  map_lng: number | null;
}


/** The latest announcements for the caller's platform, each marked whether the caller has seen it. */
const latestAnnouncements: RouteHandler = (ctx, caller, request, reply) => {
  const platform = Number.parseInt(queryOf(request).platform ?? '', 10);
  const rows = ctx.db
    .prepare('SELECT * FROM announcements WHERE platform IS NULL OR platform = ? ORDER BY created_at DESC, id DESC LIMIT 10')
    .all(Number.isInteger(platform) ? platform : -1) as Array<Record<string, unknown>>;
  const seen = ctx.db.prepare('SELECT 1 FROM announcement_seen WHERE account_id = ? AND announcement_id = ?');
  return ok(
    reply,
    rows.map((row) => ({
      _id: row.id,
      url: row.url,
      image: row.image,
      message: row.message,
      lottie: row.lottie,
      unseen: !seen.get(caller.account, row.id),
      type: row.type,
      force: row.force === null ? null : row.force === 1,
      version: row.version,
      platform: row.platform,
    })),
  );
};

/** The agency's own channel, or null. */
const readOwnChannel: RouteHandler = (ctx, caller, request, reply) => {
  const row = ctx.db.prepare('SELECT * FROM channels WHERE owner_id = ?').get(caller.owner) as ChannelRow | undefined;
  return ok(reply, row ? ownChannelRecord(row) : null);
};

/** The agencies nearest a point, a page at a time, the caller's own first. */
const nearbyColleagues: RouteHandler = (ctx, caller, request, reply) => {
  const query = queryOf(request);
  const lat = Number(query.lat);
  const lng = Number(query.lng);
  const page = query.page === undefined ? 1 : Number(query.page);
  if (!decimal.test(query.lat ?? '') || !decimal.test(query.lng ?? '') || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return fail(reply, 400, channelMessages.badPoint);
  }
  if (!Number.isInteger(page) || page < 1) return fail(reply, 400, channelMessages.badPoint);
  const columns = 'a.id, a.name_family, a.business_name, a.profile_image, a.info, a.map_lat, a.map_lng';
  const rows = ctx.db
    .prepare(
      `SELECT ${columns}
       FROM agencies g JOIN accounts a ON a.id = g.id
       WHERE g.id != ? AND a.status = 1 AND a.map_lat IS NOT NULL AND a.map_lng IS NOT NULL`,
    )
    .all(caller.owner) as ColleagueRow[];
  const channelOf = ctx.db.prepare('SELECT * FROM channels WHERE owner_id = ?');
  const distanceTo = (row: ColleagueRow) => (row.map_lat === null || row.map_lng === null ? null : distanceKm(lat, lng, row.map_lat, row.map_lng) * 1000);
  const sorted = rows
    .map((row) => ({ row, distance: distanceTo(row) }))
    .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || String(a.row.id).localeCompare(String(b.row.id)));
  // The first record of the first page is the caller's own workplace (the agency's account),
  // with or without a position; the others follow nearest first.
  const own = ctx.db.prepare(`SELECT ${columns} FROM accounts a WHERE a.id = ?`).get(caller.owner) as ColleagueRow | undefined;
  const all = own ? [{ row: own, distance: distanceTo(own) }, ...sorted] : sorted;
  const pageRows = all.slice((page - 1) * colleaguePageSize, page * colleaguePageSize);
  // Another agency's pictures reach this agency's apps only as that agency's own uploads
  // on this server: an address of any other place (stored before the writes were checked)
  // is left out.
  const picture = (agency: string, address: string | null) => (agency === caller.owner || isAgencyUpload(ctx, agency, address) ? address : null);
  const list = pageRows.map(({ row, distance }) => {
    const channel = channelOf.get(row.id) as ChannelRow | undefined;
    let address: unknown = null;
    try {
      address = row.info ? ((JSON.parse(row.info) as Json).address ?? null) : null;
    } catch {
      address = null;
    }
    const placed = row.map_lat !== null && row.map_lng !== null;
    return {
      _id: row.id,
      name_family: row.name_family,
      business_name: row.business_name,
      profile_image: picture(row.id, row.profile_image),
      address: typeof address === 'string' ? address : null,
      // Metres from the point asked around, to the decimetre.
      distance: distance === null ? null : Math.round(distance * 10) / 10,
      location: placed ? { type: 'Point', coordinates: [row.map_lng, row.map_lat] } : null,
      map: placed ? { lat: row.map_lat, lng: row.map_lng } : null,
      // A channel is linked only where its owner shows it to colleagues nearby.
      channel: channel
        ? { _id: channel.id, user_ref: channel.owner_id, title: channel.title, image: picture(row.id, channel.image), link: shownToColleagues(channel) ? channel.link : '', description: channel.description }
        : null,
    };
  });
  return ok(reply, list);
};

export function register(ctx: ServerContext): void {
  seedChannelDemo(ctx.db, ctx.clock());
  ensureAnnouncementSeen(ctx.db);
  addRoute(ctx, { method: 'GET', path: 'announcement/latest', withCaller: inContext(ctx, latestAnnouncements) });
  addRoute(ctx, { method: 'GET', path: 'channel/', withCaller: inContext(ctx, readOwnChannel) });
  addRoute(ctx, { method: 'GET', path: 'colleague', withCaller: inContext(ctx, nearbyColleagues) });
}
