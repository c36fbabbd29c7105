// Status changes of property files from the file details page and the lists: recycle bin
// (PUT "property/delete"), delete for good ("property/die"), archive ("property/archive"),
// pin ("property/pin"), colour label ("property/label"), hashtags
// ("property/property_hashtag/" + id), and the two POSTs "property/seen/" and
// "property/send/". The caller must be a signed-in, active member of the agency that owns
// every named file, with the right the change needs (the agency's own account and its vice
// managers have all of them; a member always may change a file that is their own). Each
// change is stored in the file's record and announced as "property_notify": field changes
// to the whole agency, a pin and a seen mark only to the caller's own devices (they are
// personal), a sent file to each receiver.
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { escapeHtml, fileLogTypes, recordFileEntry, recordFileLog } from '../file-history';
import { objectId } from '../ids';
import {
  accessBits,
  canSeeFile,
  fileRecordFor,
  hasRight,
  isAgencyMember,
  memberCaller,
  memberMessages,
  visibleFile,
  visibleFiles,
  type AgencyFile,
  type Caller,
} from '../members';
import { changeBy, notifyAccount, notifyAgencyEach } from '../socket';
import { namedContacts, resendContacts } from '../contact-views';
import { ensureSyncTables } from '../sync-tables';
import { removeAdLinks } from './channel-ads';
import { isFriendOf } from './friend';
import { propertyMessages } from './property';
import { isInt, isObject, type Json } from '../json';


export const statusMessages = {
  noFiles: 'فایلی برای این کار انتخاب نشده است.',
  badValue: 'مقدار ارسال شده معتبر نیست.',
  noReceivers: 'گیرنده‌ای برای ارسال فایل انتخاب نشده است.',
  badReceiver: 'گیرنده انتخاب شده عضو این بنگاه یا از همکاران شما نیست.',
} as const;

/** The archive right of a membership (the other file rights are in `accessBits`). */
export const archiveBit = accessBits.archive;
/** At most this many files in one request. */
const maxFiles = 500;

type FileRow = AgencyFile;


/** The distinct ids of a list of texts; null when the value is not such a list. */
function idList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v !== '')) return null;
  return [...new Set(value as string[])];
}

/** Managers hold every right; a member may change their own file without the right, except where only managers may (bits null). */
function mayChange(caller: Caller, row: FileRow, bits: number | null): boolean {
  if (caller.manager) return true;
  if (bits === null) return false;
  if (row.agent !== null && row.agent === caller.account) return true;
  return bits !== null && hasRight(caller, bits);
}

function saveRecord(db: Database.Database, row: FileRow, now: number): void {
  db.prepare('UPDATE properties SET record = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(row.record), now, row.id);
}

function statusOf(record: Json): Json {
  if (!isObject(record.status)) record.status = { pin: false, delete: false, is_private: false, ad: 0 };
  return record.status as Json;
}

const envelope = changeBy;

interface Change {
  /** The field key the clients apply ("status.delete", "trade_ref" …). */
  key: string;
  /** The right that changing another member's file needs; null: managers only. */
  right: number | null;
  /** Reads the body's value; undefined refuses the request. */
  value(body: Json): unknown;
  apply(row: FileRow, value: unknown, body: Json, caller: Caller): void;
  /** Who hears the change: the agency, or only the caller's own devices. */
  audience: 'agency' | 'self';
  /** The file leaves the store for good. */
  removes?: boolean;
  /** Whether the change takes the file's ad pages down. */
  takesAdDown?: (value: unknown) => boolean;
  /** The body names one file ("property_id") rather than a list ("property_ids"). */
  oneFile?: true;
}

/** The handler of one change over the files a body names: every file is checked before any is changed. */
function bulkChange(change: Change): RouteHandler {
  return (ctx, caller, request, reply) => {
    const db = ctx.db;
    const body = bodyOf(request);
    const ids = change.oneFile ? (typeof body.property_id === 'string' && body.property_id !== '' ? [body.property_id] : null) : idList(body.property_ids);
    if (!ids || ids.length === 0 || ids.length > maxFiles) return fail(reply, 400, statusMessages.noFiles);
    const value = change.value(body);
    if (value === undefined) return fail(reply, 400, statusMessages.badValue);
    // A file the caller may not see is as unknown as a missing one, whatever rights the caller holds.
    const found = visibleFiles(db, caller, ids);
    if (!found.ok) return refuse(reply, found);
    const rows = found.files;
    if (!rows.every((row) => mayChange(caller, row, change.right))) return fail(reply, 403, memberMessages.noRight);
    const now = ctx.clock();
    db.transaction(() => {
      for (const row of rows) {
        change.apply(row, value, body, caller);
        saveRecord(db, row, now);
        if (change.takesAdDown?.(value)) removeAdLinks(db, row.id);
        if (change.removes) {
          db.prepare('UPDATE properties SET deleted_at = ? WHERE id = ?').run(now, row.id);
          db.prepare('UPDATE property_unseen SET deleted_at = ?, updated_at = ? WHERE owner_id = ? AND code = ? AND deleted_at IS NULL').run(now, now, caller.owner, row.autoCode);
        }
      }
    })();
    const item = (row: FileRow) => ({ file_id: row.id, value, ...(change.key === 'trade_ref' ? { date: body.date } : {}) });
    if (change.audience === 'self') {
      notifyAccount(ctx, { account: caller.account, agency: caller.owner }, 'property_notify', envelope(caller, { type: 'action', data: { key: change.key, action: rows.map(item) } }));
    } else {
      // Each member hears of the files it may see.
      notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => {
        const action = rows.filter((row) => canSeeFile(viewer, row)).map(item);
        return action.length > 0 ? envelope(caller, { type: 'action', data: { key: change.key, action } }) : null;
      });
    }
    // A file deleted for good no longer lets members see its contacts' numbers.
    if (change.removes) resendContacts(ctx, caller, namedContacts(rows.map((row) => row.record)));
    return ok(reply, { property_ids: ids });
  };
}

const truth = (key: string) => (body: Json) => (typeof body[key] === 'boolean' ? body[key] : undefined);

/** The changes of files' status, each by its path. */
const bulkChanges: Record<string, Change> = {
  /** To the recycle bin and back; a file in the bin is off the air. */
  'property/delete': {
    key: 'status.delete',
    right: accessBits.delete,
    audience: 'agency',
    value: truth('type'),
    takesAdDown: (value) => value === true,
    apply: (row, value) => {
      const status = statusOf(row.record);
      status.delete = value === true;
      if (value === true) status.ad = 0;
    },
  },
  /** Deletes files for good (managers only). */
  'property/die': {
    key: 'die',
    right: null,
    audience: 'agency',
    value: truth('type'),
    removes: true,
    takesAdDown: () => true,
    apply: () => {},
  },
  /** Archives files under a trade kind, from a date; an archived file is off the air. */
  'property/archive': {
    key: 'trade_ref',
    right: archiveBit,
    audience: 'agency',
    value: (body) => {
      const trade = body.trade_type;
      const date = body.date;
      if (!isInt(trade) || trade < 1 || trade > 16 || !isInt(date) || date < 0) return undefined;
      return trade;
    },
    apply: (row, value, body) => {
      row.record.trade_ref = value;
      row.record.dates = { ...(isObject(row.record.dates) ? row.record.dates : {}), register: body.date };
      statusOf(row.record).ad = 0;
    },
  },
  /** Pins or unpins files for the caller alone. */
  'property/pin': {
    key: 'status.pin',
    // Pinning is personal: any member may pin any file of the agency.
    right: 0,
    audience: 'self',
    value: truth('type'),
    // The record's "pins" holds the members who pinned the file.
    apply: (row, value, _body, caller) => {
      const pins = (Array.isArray(row.record.pins) ? row.record.pins : []).filter((p): p is string => typeof p === 'string' && p !== caller.account);
      if (value === true) pins.push(caller.account);
      row.record.pins = pins;
    },
  },
  /** The date a file counts from (the rent-due list reads it); set from the card's archive date. */
  'property/due_date': {
    oneFile: true,
    key: 'date.register',
    right: archiveBit,
    audience: 'agency',
    value: (body) => (isInt(body.date) && body.date >= 0 ? body.date : undefined),
    apply: (row, value) => {
      row.record.dates = { ...(isObject(row.record.dates) ? row.record.dates : {}), register: value };
    },
  },
  /** A file's colour label. */
  'property/label': {
    oneFile: true,
    key: 'label',
    right: accessBits.edit,
    audience: 'agency',
    value: (body) => (isInt(body.type) && body.type >= 0 && body.type <= 6 ? body.type : undefined),
    apply: (row, value) => {
      row.record.label = value;
    },
  },
};

/** Adds and removes the agency's own tags on a file. */
const fileHashtags: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const body = bodyOf(request);
  const add = body.hashtag_add === undefined ? [] : idList(body.hashtag_add);
  const remove = body.hashtag_remove === undefined ? [] : idList(body.hashtag_remove);
  if (!add || !remove) return fail(reply, 400, statusMessages.badValue);
  const found = visibleFile(db, caller, id);
  if (!found.ok) return refuse(reply, found);
  const row = found.file;
  if (!mayChange(caller, row, accessBits.edit)) return fail(reply, 403, memberMessages.noRight);
  // Only the agency's own tags count; unknown ids are left out of the answer.
  const known = db.prepare('SELECT id FROM hashtags WHERE id = ? AND owner_id = ? AND deleted_at IS NULL');
  const removed = remove.filter((tag) => known.get(tag, caller.owner));
  const added = add.filter((tag) => known.get(tag, caller.owner));
  const list = (Array.isArray(row.record.hashtag) ? row.record.hashtag : []).filter((tag): tag is string => typeof tag === 'string' && !removed.includes(tag));
  for (const tag of added) if (!list.includes(tag)) list.push(tag);
  row.record.hashtag = list;
  saveRecord(db, row, ctx.clock());
  const event = envelope(caller, { type: 'hashtag', data: { file_id: id, success_add: added, success_remove: removed } });
  notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => (canSeeFile(viewer, row) ? event : null));
  return ok(reply, { success_add: added, success_remove: removed });
};

/** Marks a file the caller was sent as seen, on the caller's own devices. */
const markSeen: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const code = bodyOf(request).property_code;
  if (!isInt(code)) return fail(reply, 400, statusMessages.badValue);
  const file = db.prepare('SELECT id FROM properties WHERE owner_id = ? AND auto_code = ? AND deleted_at IS NULL').get(caller.owner, code) as { id: string } | undefined;
  const seen = file ? visibleFile(db, caller, file.id) : null;
  if (!seen?.ok) return fail(reply, 404, propertyMessages.notFound);
  const now = ctx.clock();
  db.prepare('UPDATE property_unseen SET deleted_at = ?, updated_at = ? WHERE owner_id = ? AND code = ? AND user_id = ? AND deleted_at IS NULL').run(
    now,
    now,
    caller.owner,
    code,
    caller.account,
  );
  notifyAccount(ctx, { account: caller.account, agency: caller.owner }, 'property_notify', envelope(caller, { type: 'seen', data: { code: [code] } }));
  return ok(reply, { property_code: code });
};

/** Hands files to members and colleagues (managers only); each receiver hears of them. */
const sendFiles: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  // Handing files to colleagues is the managers' work.
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const ids = idList(body.property_ids);
  if (!ids || ids.length === 0 || ids.length > maxFiles) return fail(reply, 400, statusMessages.noFiles);
  const receivers = idList(body.receivers);
  if (!receivers || receivers.length === 0) return fail(reply, 400, statusMessages.noReceivers);
  // A receiver is a member of the agency or one of the sender's own colleagues; anyone
  // else is refused, so a send cannot reach an arbitrary account.
  const members = new Set(receivers.filter((r) => isAgencyMember(db, caller.owner, r)));
  if (!receivers.every((r) => members.has(r) || isFriendOf(db, caller.account, r))) return fail(reply, 400, statusMessages.badReceiver);
  const found = visibleFiles(db, caller, ids);
  if (!found.ok) return refuse(reply, found);
  const rows = found.files;
  const now = ctx.clock();
  const known = db.prepare('SELECT id FROM property_unseen WHERE owner_id = ? AND code = ? AND user_id = ? AND deleted_at IS NULL');
  const insert = db.prepare('INSERT INTO property_unseen (id, owner_id, code, user_id, updated_at) VALUES (?, ?, ?, ?, ?)');
  const account = db.prepare('SELECT name_family, business_name, mobile FROM accounts WHERE id = ?');
  const who = (id: string) => (account.get(id) as { name_family: string | null; business_name: string | null; mobile: string } | undefined) ?? null;
  const sender = who(caller.account);
  db.transaction(() => {
    let n = 0;
    for (const row of rows) {
      for (const receiver of receivers) {
        // Only the agency's members keep its files; a colleague of another agency gets the
        // history entries of the send, not an unseen mark on a file they cannot open.
        if (members.has(receiver) && !known.get(caller.owner, row.autoCode, receiver)) insert.run(objectId(now + n++), caller.owner, row.autoCode, receiver, now);
        // Each side's history names the other's number; the log says who sent it to whom.
        const to = who(receiver);
        const toName = to?.name_family ?? to?.business_name ?? '';
        recordFileEntry(db, { owner: caller.owner, fileId: row.id, actor: caller.account, action: 'SEND', description: `${toName} ${to?.mobile ?? ''}`.trim(), now });
        recordFileEntry(db, { owner: caller.owner, fileId: row.id, actor: receiver, action: 'RECEIVE', description: `${sender?.name_family ?? ''} ${sender?.mobile ?? ''}`.trim(), now });
        recordFileLog(db, {
          owner: caller.owner,
          fileId: row.id,
          user: caller.account,
          type: fileLogTypes.send,
          desc: `<p><b>${escapeHtml(sender?.name_family ?? sender?.business_name ?? '')}</b> فایل را برای <b>${escapeHtml(toName)}</b> فرستاد.</p>`,
          now,
        });
      }
    }
  })();
  for (const receiver of members) {
    const viewer = memberCaller(db, caller.owner, receiver);
    for (const row of rows) {
      const file = viewer ? fileRecordFor(db, viewer, row) : null;
      if (file) notifyAccount(ctx, { account: receiver, agency: caller.owner }, 'property_notify', envelope(caller, { type: 'send', data: { file, register_id: caller.account } }));
    }
  }
  return ok(reply, { property_ids: ids, receivers });
};

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  for (const [path, change] of Object.entries(bulkChanges)) addRoute(ctx, { method: 'PUT', path, withCaller: inContext(ctx, bulkChange(change)) });
  addRoute(ctx, { method: 'PUT', path: 'property/property_hashtag/:id', withCaller: inContext(ctx, fileHashtags) });
  addRoute(ctx, { method: 'POST', path: 'property/seen', withCaller: inContext(ctx, markSeen) });
  addRoute(ctx, { method: 'POST', path: 'property/send', withCaller: inContext(ctx, sendFiles) });
}
