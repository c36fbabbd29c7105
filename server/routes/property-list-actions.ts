// The file list's own file operations: copying a file (POST "property/copy/" + "/" + id),
// handing files to a member or back to the manager (PUT "property/assign/") and emptying a
// list's recycle bin (PUT "property/clean"). The caller must be a signed-in, active member of
// the agency that owns the files: a copy needs the add right and a file the caller may see;
// assigning is the managers' work; emptying the bin takes the binned files the caller may
// delete (her own, or all she sees with the delete right) and leaves the rest. Each change is stored in SQLite and
// announced as "property_notify" to the members who may see the files.
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { withFileAction } from '../file-history';
import { objectId } from '../ids';
import { isAgencyUpload } from '../picture-address';
import { accessBits, canSeeFile, type AgencyFile, type Caller, copyableRecord, fileRecordFor, filesAsShown, hasRight, isAgencyMember, memberMessages, type ShownRecord, visibleFile, visibleFiles, withGuardedDetails } from '../members';
import { changeBy, notifyAgencyEach } from '../socket';
import { namedContacts, resendContacts } from '../contact-views';
import { ensureSyncTables } from '../sync-tables';
import { removeAdLinks } from './channel-ads';
import { contactRecord } from '../records/contact';
import { cleanFilter } from './pelvarin';
import { statusMessages } from './property-status';
import { announceAssign, type MovedFile } from './agency-members';
import { isInt, isObject, type Json } from '../json';


const maxFiles = 500;
const firstAutoCode = 1000;

export const listActionMessages = {
  badAgent: 'کاربر انتخاب شده عضو این بنگاه نیست.',
  badFilter: 'فیلتر ارسال شده معتبر نیست.',
} as const;

function storedContact(db: Database.Database, owner: string, id: unknown): Json | null {
  if (typeof id !== 'string') return null;
  const row = db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as Record<string, unknown> | undefined;
  return row ? contactRecord(row) : null;
}

// ---- the recycle bin's filter ----

/** The record's value at a dotted path; the list's own key names map to the record's. */
function valueAt(record: Json, key: string): unknown {
  const aliases: Record<string, string> = { agent_id: 'agent_ref', agent_ref: 'agent_ref', hashtag_id: 'hashtag', trade_type: 'trade_ref', property_type: 'type' };
  let at: unknown = record;
  for (const part of (aliases[key] ?? key).split('.')) {
    if (!isObject(at)) return undefined;
    at = at[part];
  }
  return at;
}

const asNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * Whether a binned file meets one filter entry. Only what can be read for sure counts: a
 * value the record lacks, or one of a kind the entry cannot be compared with, does not meet
 * it, so emptying a bin never takes a file the list did not show. It reads the record as the
 * caller is shown it, never a stored one: a guess at a value withheld from her meets no file.
 */
export function meetsFilterEntry(record: ShownRecord, entry: Json): boolean {
  const key = entry.key as string;
  const value = isObject(entry.value) ? entry.value : {};
  const first = value.value_1 ?? null;
  const second = value.value_2 ?? null;
  const stored = valueAt(record, key);
  if (stored === undefined) return first === null && second === null;
  if (Array.isArray(stored)) {
    const wanted = String(first ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
    return wanted.length > 0 && wanted.some((w) => stored.some((s) => String(s) === w));
  }
  if (typeof stored === 'boolean') return String(first) === String(stored);
  if (typeof stored === 'number') {
    const low = asNumber(first);
    const high = asNumber(second);
    if (low === null && high === null) return false;
    // One value alone is an equality (a label, a type); a range names both ends or none.
    if (second === null || second === '') return stored === low;
    return (low === null || stored >= low) && (high === null || stored <= high);
  }
  if (isObject(stored)) return false;
  if (stored === null) return first === null || first === '' || first === 'null';
  return String(stored) === String(first);
}

/**
 * Whether the caller may delete this binned file for good when emptying the bin: a file she
 * may see that is her own, or any such file with the delete right (managers hold every right).
 */
export function mayEmpty(caller: Caller, file: Pick<AgencyFile, 'agent' | 'record'>): boolean {
  if (!canSeeFile(caller, file)) return false;
  return (file.agent !== null && file.agent === caller.account) || hasRight(caller, accessBits.delete);
}

/** Copies a file the caller may see into a new file of the caller's (the add right). */
const copyFile: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!hasRight(caller, accessBits.add)) return fail(reply, 403, memberMessages.noRight);
  const { id } = request.params as { id: string };
  const found = visibleFile(db, caller, id);
  if (!found.ok) return refuse(reply, found);
  // What the caller may not see of the original stays out of the copy, which is the caller's own.
  const source = copyableRecord(db, caller, found.file);
  const now = ctx.clock();
  // The new file's history starts with the copy, not with a creation.
  const saved = withFileAction(db, 'COPY', '', () => db.transaction(() => {
    const last = db.prepare('SELECT MAX(auto_code) AS code FROM properties WHERE owner_id = ?').get(caller.owner) as { code: number | null };
    const code = Math.max(firstAutoCode, (last.code ?? firstAutoCode - 1) + 1);
    const oldStatus = isObject(source.status) ? source.status : {};
    // The copy is a new file of the caller: its own code and dates, out of the bin, unpinned, no ad.
    const agent = caller.owner === caller.account ? (typeof source.agent_ref === 'string' ? source.agent_ref : null) : caller.account;
    const record: Json = {
      ...source,
      _id: objectId(now),
      code: { auto: code, manual: isObject(source.code) ? (source.code.manual ?? null) : null },
      created_at: now,
      dates: { ...(isObject(source.dates) ? source.dates : {}), create: now },
      status: { pin: false, delete: false, is_private: oldStatus.is_private === true, ad: 0 },
      agent_ref: agent,
      view: 0,
      pins: [],
      tag_file: [],
      // A picture address kept on the original from before addresses were checked passes
      // only as that file's: a new file takes this agency's uploads alone.
      cover: isAgencyUpload(ctx, caller.owner, source.cover) ? source.cover : null,
      media_links: Array.isArray(source.media_links) ? source.media_links.filter((address) => isAgencyUpload(ctx, caller.owner, address)) : [],
    };
    db.prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      record._id,
      caller.owner,
      code,
      agent,
      JSON.stringify(record),
      now,
      now,
    );
    return record;
  })());
  const expanded = { ...saved, customer_ref: storedContact(db, caller.owner, saved.customer_ref), guard: storedContact(db, caller.owner, saved.guard) };
  const file = { agent: typeof saved.agent_ref === 'string' ? saved.agent_ref : null, record: expanded };
  notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => {
    const shown = fileRecordFor(db, viewer, file);
    if (!shown) return null;
    return changeBy(caller, { type: 'copy', data: { file: shown, register_id: caller.account } });
  });
  // The copy is the caller's file: its contacts' numbers may show to more members now.
  resendContacts(ctx, caller, namedContacts([saved]));
  return ok(reply, withGuardedDetails(db, caller, file));
};

/** Hands the named files to a member, or back to the manager with the empty id (managers only). */
const assignFiles: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const ids = Array.isArray(body.property_ids) && body.property_ids.every((v) => typeof v === 'string' && v !== '') ? [...new Set(body.property_ids as string[])] : null;
  if (!ids || ids.length === 0 || ids.length > maxFiles) return fail(reply, 400, statusMessages.noFiles);
  const agentId = body.agent_id;
  if (typeof agentId !== 'string') return fail(reply, 400, listActionMessages.badAgent);
  // The empty id hands the files back to the agency's manager.
  const agent = agentId === '' || agentId === caller.owner ? null : agentId;
  if (agent !== null && !isAgencyMember(db, caller.owner, agent)) return fail(reply, 400, listActionMessages.badAgent);
  const found = visibleFiles(db, caller, ids);
  if (!found.ok) return refuse(reply, found);
  const now = ctx.clock();
  const moved: MovedFile[] = [];
  db.transaction(() => {
    for (const row of found.files) {
      moved.push({ id: row.id, before: row.agent, agent, record: row.record });
      row.record.agent_ref = agent;
      row.agent = agent;
      db.prepare('UPDATE properties SET record = ?, agent_id = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(row.record), agent, now, row.id);
    }
  })();
  announceAssign(ctx, caller, moved, agentId);
  return ok(reply, { property_ids: ids, agent_id: agentId });
};

/**
 * Empties a list's recycle bin of the files the caller may delete; the rest stay binned. The
 * filter reads each binned file only as the caller receives it, and `kept` counts only files
 * she may read, so neither tells her anything of a value or a file withheld from her. Each
 * member hears "clean" with the ids of the removed files she may see, or nothing: a device
 * removes what the server removed, never what another member's filter would match on it.
 */
const emptyBin: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const body = bodyOf(request);
  const type = body.type;
  const trade = body.trade_ref;
  if (!isInt(type) || !isInt(trade)) return fail(reply, 400, statusMessages.badValue);
  const filter = cleanFilter(body.filter);
  if (filter === null) return fail(reply, 400, listActionMessages.badFilter);
  const entries = filter.filter((f) => f.key !== 'status.delete');
  const now = ctx.clock();
  const removed: AgencyFile[] = [];
  let kept = 0;
  db.transaction(() => {
    for (const found of filesAsShown(db, caller, { binned: true })) {
      const record = found.shown;
      if (type > 0 && record.type !== type) continue;
      if (trade > 0 && record.trade_ref !== trade) continue;
      if (!entries.every((f) => meetsFilterEntry(record, f))) continue;
      const file: AgencyFile = { id: found.id, autoCode: 0, agent: found.agent, record };
      // Each member empties the part of the bin she may delete; the rest stays binned.
      if (!mayEmpty(caller, file)) {
        kept += 1;
        continue;
      }
      db.prepare('UPDATE properties SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, found.id);
      removeAdLinks(db, found.id);
      removed.push(file);
    }
  })();
  if (removed.length > 0) {
    notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => {
      const ids = removed.filter((file) => canSeeFile(viewer, file)).map((file) => file.id);
      return ids.length > 0 ? changeBy(caller, { type: 'clean', data: { trade_id: trade, property_id: type, property_ids: ids } }) : null;
    });
  }
  // A contact only deleted files name keeps its numbers from the members who saw them through those files.
  resendContacts(ctx, caller, namedContacts(removed.map((file) => file.record)));
  return ok(reply, { property_ids: removed.map((file) => file.id), kept });
};

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'property/copy/:id', withCaller: inContext(ctx, copyFile) });
  addRoute(ctx, { method: 'PUT', path: 'property/assign', withCaller: inContext(ctx, assignFiles) });
  addRoute(ctx, { method: 'PUT', path: 'property/clean', withCaller: inContext(ctx, emptyBin) });
}
