// The match tag of a pair of files, one property and one applicant: PUT "property/tag/" + id
// with {"tag_for", "type", "status"} (1 not suitable, 2 visited, 3 deposit received, -1 clears
// it). The caller must be a signed-in, active member of the agency that owns both files; on a
// private file only a manager or the file's own agent may tag (as with the file's notes). The
// tag is kept in both files' "tag_file" lists, so that either file's sync carries it, and sent
// to the agency's clients as a "property_notify" of type "tag".
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { agencyFile, canSeeFile, memberMessages } from '../members';
import { changeBy, notifyAgencyEach } from '../socket';
import { ensureSyncTables } from '../sync-tables';
import { propertyMessages } from './property';
import { isInt, isObject, type Json } from '../json';


export const matchTagMessages = {
  badValue: 'مقدار ارسال شده معتبر نیست.',
  notPair: 'برچسب تطبیق فقط بین یک فایل ملکی و یک متقاضی ثبت می‌شود.',
} as const;


/** 1 to 4 and 9 to 12 are property files, 5 to 8 and 13 to 16 applicants; anything else neither. */
function sideOf(record: Json): 'property' | 'applicant' | null {
  const t = record.trade_ref;
  if (!isInt(t) || t < 1 || t > 16) return null;
  const folded = t > 8 ? t - 8 : t;
  return folded <= 4 ? 'property' : 'applicant';
}

/** The record's list with the pair's entry set to the status, or taken out for -1. */
function withTag(record: Json, other: string, status: number): Json[] {
  const list = (Array.isArray(record.tag_file) ? record.tag_file : []).filter((e): e is Json => isObject(e) && e.file_ref !== other);
  if (status !== -1) list.push({ file_ref: other, status });
  return list;
}

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  const db = ctx.db;
  addRoute(ctx, {
    method: 'PUT',
    path: 'property/tag/:id',
    withCaller: (caller, request, reply) => {
      const { id } = request.params as { id: string };
      const body = bodyOf(request);
      const other = body.tag_for;
      const status = body.status;
      if (typeof other !== 'string' || other === '' || other === id || !isInt(status) || ![1, 2, 3, -1].includes(status) || (body.type !== undefined && !isInt(body.type))) {
        return fail(reply, 400, matchTagMessages.badValue);
      }
      const source = agencyFile(db, caller.owner, id);
      const listed = agencyFile(db, caller.owner, other);
      if (!source || !listed) return fail(reply, 404, propertyMessages.notFound);
      const sides = [sideOf(source.record), sideOf(listed.record)];
      if (sides[0] === null || sides[1] === null || sides[0] === sides[1]) return fail(reply, 400, matchTagMessages.notPair);
      if (!canSeeFile(caller, source) || !canSeeFile(caller, listed)) return fail(reply, 403, memberMessages.noRight);
      const now = ctx.clock();
      const save = db.prepare('UPDATE properties SET record = ?, updated_at = ? WHERE id = ?');
      db.transaction(() => {
        source.record.tag_file = withTag(source.record, other, status);
        listed.record.tag_file = withTag(listed.record, id, status);
        save.run(JSON.stringify(source.record), now, source.id);
        save.run(JSON.stringify(listed.record), now, listed.id);
      })();
      const data = { id, tag_for: other, status };
      const event = changeBy(caller, { type: 'tag', data });
      notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => (canSeeFile(viewer, source) && canSeeFile(viewer, listed) ? event : null));
      return ok(reply, data);
    },
  });
}
