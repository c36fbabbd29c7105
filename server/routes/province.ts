// "province": the reference list of provinces and their cities, in one list. A province
// has `_id` and `name`; a city also has `province_ref`, its province's `_id`.
import { addRoute } from '../api';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

export function register(ctx: ServerContext): void {
  const provinces = ctx.db.prepare('SELECT id, name FROM provinces ORDER BY sort_order, id');
  const cities = ctx.db.prepare('SELECT id, name, province_id FROM cities ORDER BY sort_order, id');
  addRoute(ctx, {
    method: 'GET',
    path: 'province',
    public: true,
    handler: (_request, reply) => {
      const list: Array<Record<string, string>> = [];
      for (const row of provinces.all() as Array<{ id: string; name: string }>) list.push({ _id: row.id, name: row.name });
      for (const row of cities.all() as Array<{ id: string; name: string; province_id: string }>) {
        list.push({ _id: row.id, name: row.name, province_ref: row.province_id });
      }
      return ok(reply, list);
    },
  });
}
