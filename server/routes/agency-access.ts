// Which cabinets and which pelvarin containers one member of an agency may see:
// PUT "agency/shelf_access" and PUT "agency/pelvarin_access" with {agent_id, add, remove}.
// Only the agency's own account or a vice manager may change them, only for a member of the
// agency and only on the agency's own records. The agency's clients hear "agent_access".
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { isAgencyMember, memberMessages } from '../members';
import { changeBy, notifyAgency } from '../socket';
import { ensureSyncTables } from '../sync-tables';
import { parseIds } from '../json';

export const accessMessages = {
  badAgent: 'کاربر مشخص نشده است.',
  badList: 'فهرست دسترسی نامعتبر است.',
  unknownRecord: 'یکی از موارد انتخاب‌شده پیدا نشد.',
} as const;

/** A list of record ids as a body may carry it: texts of 1 to 64 characters, at most 10,000. */
export const isIdList = (value: unknown): value is string[] => Array.isArray(value) && value.length <= 10_000 && value.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 64);


const kinds = [
  { path: 'agency/shelf_access', table: 'shelves', event: 'shelf_notify' },
  { path: 'agency/pelvarin_access', table: 'pelvarins', event: 'pelvarin_notify' },
] as const;

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  const db = ctx.db;
  for (const kind of kinds) {
    addRoute(ctx, {
      method: 'PUT',
      path: kind.path,
      withCaller: (caller, request, reply) => {
        if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
        const body = bodyOf(request);
        const agent = body.agent_id;
        // The agency's own account sees everything: only a member gets a list.
        if (typeof agent !== 'string' || agent === '' || agent === caller.owner || !isAgencyMember(db, caller.owner, agent)) return fail(reply, 400, accessMessages.badAgent);
        const add = body.add ?? [];
        const remove = body.remove ?? [];
        if (!isIdList(add) || !isIdList(remove)) return fail(reply, 400, accessMessages.badList);
        const read = db.prepare(`SELECT id, access FROM ${kind.table} WHERE id = ? AND owner_id = ? AND deleted_at IS NULL`);
        const rows = new Map<string, string[]>();
        for (const id of [...add, ...remove]) {
          const row = read.get(id, caller.owner) as { id: string; access: string } | undefined;
          if (!row) return fail(reply, 404, accessMessages.unknownRecord);
          rows.set(id, parseIds(row.access));
        }
        const now = ctx.clock();
        const write = db.prepare(`UPDATE ${kind.table} SET access = ?, updated_at = ? WHERE id = ?`);
        const added: string[] = [];
        const removed: string[] = [];
        db.transaction(() => {
          for (const [id, access] of rows) {
            let next = access;
            if (remove.includes(id)) next = next.filter((member) => member !== agent);
            if (add.includes(id) && !next.includes(agent)) next = [...next, agent];
            if (add.includes(id)) added.push(id);
            else removed.push(id);
            write.run(JSON.stringify(next), now, id);
          }
        })();
        const data = { agent_id: agent, success_add: added, success_remove: removed };
        notifyAgency(ctx, caller.owner, kind.event, changeBy(caller, { type: 'agent_access', data }));
        return ok(reply, data);
      },
    });
  }
}
