// Pelvarin containers: create one (POST "pelvarin"), rename or recolour it (PUT "pelvarin/" + id),
// change who sees it (PUT "pelvarin/" + id + "/access"), delete it (DELETE "pelvarin/" + id),
// change which containers a cabinet holds (PUT "pelvarin/shelf/:shelvesId/pelvarin") and take
// one out of a cabinet (DELETE "pelvarin/shelf/:shelvesId/:pelvarinId"). Only the agency's own
// account and its vice managers arrange containers; every change goes to the agency's joined
// clients as "pelvarin_notify" or "shelf_notify".
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { objectId } from '../ids';
import { fieldRefusal, pelvarinBodyFields } from '../field-guard';
import { isAgencyMember, memberMessages, type Caller } from '../members';
import { changeBy, notifyAgency } from '../socket';
import { ensureSyncTables } from '../sync-tables';
import { isInt, isObject, parseIds, type Json } from '../json';
import { pelvarinRecord, type PelvarinRow } from '../records/pelvarin';


/**
 * Refusal texts sent to the client. badTypes also answers an unusable add entry in arrangeShelf,
 * even when only its colour is missing.
 */
export const pelvarinMessages = {
  notFound: 'پلوارین پیدا نشد.',
  shelfNotFound: 'کمد پیدا نشد.',
  badTypes: 'نوع معامله یا نوع ملک پلوارین مشخص نشده است.',
  badColor: 'رنگ پلوارین مشخص نشده است.',
  badFilter: 'فیلتر‌های پلوارین معتبر نیست.',
} as const;

/**
 * The pelvarins column is JSON text holding the container ids in cabinet order. It is read with
 * parseIds and written back whole by setShelfList.
 */
interface ShelfRow {
  id: string;
  pelvarins: string;
}

/**
 * Input that is not an array counts as an empty list, and entries that are not strings are
 * dropped, so a missing remove list means that nothing is removed.
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
/**
 * Both ends are included: 16 passes, 17 does not. isInt runs first, so the comparisons see numbers
 * only.
 */
const validTrade = (v: unknown) => isInt(v) && v >= 1 && v <= 16;
/**
 * Both ends are included here as well: 50 and 68 pass, 49 and 69 do not.
 */
const validProperty = (v: unknown) => isInt(v) && v >= 50 && v <= 68;

/** Filter entries as stored: a text key and a value map of texts, numbers or nulls; null when one is malformed. */
export function cleanFilter(list: unknown): Json[] | null {
  // A missing filter is a valid empty one. Callers must test the result for null, which means
  // malformed, and not for emptiness.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  const out: Json[] = [];
  for (const entry of list) {
    // One bad entry refuses the whole list, so a filter is not stored in part.
    if (!isObject(entry) || typeof entry.key !== 'string' || entry.key === '' || !isObject(entry.value)) return null;
    const value: Json = {};
    // Only these two parts are copied. A value of { value_1: 5, other: 6 } is stored as { value_1:
    // 5 }.
    for (const part of ['value_1', 'value_2']) {
      const given = entry.value[part];
      if (given === undefined) continue;
      // Null is kept as a value, unlike a missing part. Infinity is refused because JSON.stringify
      // would turn it into null; a body can contain it, since JSON.parse reads 1e999 as Infinity.
      if (given !== null && typeof given !== 'string' && !(typeof given === 'number' && Number.isFinite(given))) return null;
      value[part] = given;
    }
    out.push({ key: entry.key, value });
  }
  return out;
}

/** Only the agency's members may be given access; the agency itself always sees everything. */
function memberIds(db: Database.Database, owner: string, value: unknown): string[] {
  // Ids that do not qualify are dropped without a refusal, and the order of the rest is kept. With
  // member A, the list [A, owner, A, stranger] becomes [A].
  const out: string[] = [];
  for (const id of textList(value)) if (id !== owner && !out.includes(id) && isAgencyMember(db, owner, id)) out.push(id);
  return out;
}

const envelope = (caller: Caller, type: string, data: unknown) => changeBy(caller, { type, data });

type Db = Database.Database;

/**
 * This is the ownership check of the handlers: another agency's container and a deleted one both
 * look like a missing one. The later UPDATE statements match on id alone, so an id must pass
 * through here first.
 */
const findPelvarin = (db: Db, owner: string, id: string) =>
  db.prepare('SELECT * FROM pelvarins WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as PelvarinRow | undefined;
/**
 * Limited to the owner and to undeleted rows in the same way, so a cabinet of another agency is
 * answered with 404.
 */
const findShelf = (db: Db, owner: string, id: string) =>
  db.prepare('SELECT id, pelvarins FROM shelves WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as ShelfRow | undefined;
/**
 * Replaces the whole list and does not look at the owner. The id must come from a query limited to
 * the agency, and the list from a fresh read, or other ids in the cabinet are lost.
 */
const setShelfList = (db: Db, id: string, list: string[], now: number) =>
  db.prepare('UPDATE shelves SET pelvarins = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(list), now, id);

/** A route only the agency's own account and its vice managers may use; others get the envelope's refusal. */
const managersOnly =
  (handle: RouteHandler): RouteHandler =>
  (ctx, caller, request, reply) => {
    // The handlers do not look at the role themselves, so a route registered without this wrapper
    // would be open to agents.
    if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
    return handle(ctx, caller, request, reply);
  };

/**
 * Checks nothing itself: the types, colour, filter and access list must be validated by the
 * caller. It opens no transaction either, so callers run it inside theirs to keep the row and the
 * cabinet list in step.
 */
const insertPelvarin = (db: Db, owner: string, fields: { name: string | null; trade: number; property: number; color: number; filter: Json[]; access: string[] }, now: number) => {
  const id = objectId(now);
  db.prepare(
    `INSERT INTO pelvarins (id, owner_id, name, trade_type, property_type, color, filter, access, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, owner, fields.name, fields.trade, fields.property, fields.color, JSON.stringify(fields.filter), JSON.stringify(fields.access), now, now);
  // Read back so that callers get the full row with its column names, in the shape pelvarinRecord
  // takes.
  return findPelvarin(db, owner, id)!;
};

/** Makes a container, in a cabinet when the body names one. */
const createPelvarin: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const body = bodyOf(request);
  const wrongKind = fieldRefusal(pelvarinBodyFields, body);
  if (wrongKind) return fail(reply, 400, wrongKind);
  // The refusals all come before the transaction, so a refused request leaves no row behind.
  if (!validTrade(body.trade_id) || !validProperty(body.property_id)) return fail(reply, 400, pelvarinMessages.badTypes);
  if (!isInt(body.color)) return fail(reply, 400, pelvarinMessages.badColor);
  const filter = cleanFilter(body.filter);
  if (filter === null) return fail(reply, 400, pelvarinMessages.badFilter);
  // Null means that no cabinet was asked for, and the container is then made outside any cabinet.
  // An id that was given but not found is refused below instead of being treated like this.
  const shelfId = typeof body.shelf_id === 'string' && body.shelf_id !== '' ? body.shelf_id : null;
  const shelf = shelfId ? findShelf(db, caller.owner, shelfId) : undefined;
  if (shelfId && !shelf) return fail(reply, 404, pelvarinMessages.shelfNotFound);
  const now = ctx.clock();
  // The new row and the cabinet's list are committed together or not at all. Nothing is awaited
  // between reading the cabinet and this write, so no other request in this process can change the
  // list in between.
  const row = db.transaction(() => {
    const created = insertPelvarin(
      db,
      caller.owner,
      {
        name: typeof body.name === 'string' && body.name.trim() !== '' ? body.name : null,
        trade: body.trade_id as number,
        property: body.property_id as number,
        color: body.color as number,
        filter,
        access: memberIds(db, caller.owner, body.access),
      },
      now,
    );
    // The new id goes to the end: a cabinet holding [A, B] becomes [A, B, new].
    if (shelf) setShelfList(db, shelf.id, [...parseIds(shelf.pelvarins), created.id], now);
    return created;
  })();
  const result = pelvarinRecord(row);
  // Sent after the commit, so clients do not hear of a container that was rolled back.
  notifyAgency(ctx, caller.owner, 'pelvarin_notify', envelope(caller, 'create', { result, shelf_id: shelf ? shelf.id : null }));
  return ok(reply, { result });
};

/** Changes which containers a cabinet holds, making the new ones a template asks for. */
const arrangeShelf: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { shelvesId } = request.params as { shelvesId: string };
  const shelf = findShelf(db, caller.owner, shelvesId);
  if (!shelf) return fail(reply, 404, pelvarinMessages.shelfNotFound);
  const body = bodyOf(request);
  // Passed on in the notice as given, so it can name ids the cabinet did not hold.
  const removeIds = textList(body.pelvarin_remove);
  const adds = Array.isArray(body.pelvarin_add) ? body.pelvarin_add : [];
  // The adds are all checked before the first write, so one bad entry refuses the request as a
  // whole. An entry with a text pelvarin_id passes even if it has a template too, and the loop
  // below then uses the id.
  for (const entry of adds) {
    const valid =
      isObject(entry) &&
      (typeof entry.pelvarin_id === 'string' ||
        (isObject(entry.pelvarin) && validTrade(entry.pelvarin.trade_ref) && validProperty(entry.pelvarin.property_ref) && isInt(entry.pelvarin.color)));
    if (!valid) return fail(reply, 400, pelvarinMessages.badTypes);
  }
  const now = ctx.clock();
  const outcome = db.transaction(() => {
    // Removals come before additions, so an id in both lists moves to the end: [A, B] with A
    // removed and added becomes [B, A].
    let list = parseIds(shelf.pelvarins).filter((id) => !removeIds.includes(id));
    // created holds what the templates made and goes into the reply; placed holds everything that
    // entered the cabinet and goes into the notice.
    const created: Json[] = [];
    const placed: Json[] = [];
    for (const entry of adds as Json[]) {
      if (typeof entry.pelvarin_id === 'string') {
        // The growing list is what gets searched below, so an id sent twice in one request is
        // placed once.
        const row = findPelvarin(db, caller.owner, entry.pelvarin_id);
        // Ids the agency does not hold are passed over, as the client passes over ids it does not store.
        if (!row || list.includes(row.id)) continue;
        list.push(row.id);
        placed.push(pelvarinRecord(row));
      } else {
        const template = entry.pelvarin as Json;
        // A template supplies only the trade, property and colour. The container starts without a
        // name, a filter or members with access.
        const row = insertPelvarin(
          db,
          caller.owner,
          { name: null, trade: template.trade_ref as number, property: template.property_ref as number, color: template.color as number, filter: [], access: [] },
          now,
        );
        list = [...list, row.id];
        const record = pelvarinRecord(row);
        created.push(record);
        placed.push(record);
      }
    }
    setShelfList(db, shelf.id, list, now);
    return { created, placed };
  })();
  // The other clients place every container that arrived, the created ones included.
  notifyAgency(
    ctx,
    caller.owner,
    'shelf_notify',
    envelope(caller, 'shelf_pelvarin', {
      shelf_id: shelf.id,
      pelvarin_remove: removeIds,
      pelvarin_add: outcome.placed.map((record) => ({ pelvarin_id: record._id })),
      pelvarins: outcome.placed,
    }),
  );
  // The sender already knows the ids it named, but learns those of the new containers only from
  // here.
  return ok(reply, { pelvarins: outcome.created });
};

/** Takes a container out of a cabinet. */
const takeFromShelf: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { shelvesId, pelvarinId } = request.params as { shelvesId: string; pelvarinId: string };
  const shelf = findShelf(db, caller.owner, shelvesId);
  if (!shelf) return fail(reply, 404, pelvarinMessages.shelfNotFound);
  const list = parseIds(shelf.pelvarins);
  // The id must be in this cabinet and also belong to a stored, undeleted container. Only the list
  // changes afterwards, and the container itself stays.
  if (!list.includes(pelvarinId) || !findPelvarin(db, caller.owner, pelvarinId)) return fail(reply, 404, pelvarinMessages.notFound);
  setShelfList(
    db,
    shelf.id,
    list.filter((id) => id !== pelvarinId),
    ctx.clock(),
  );
  notifyAgency(ctx, caller.owner, 'shelf_notify', envelope(caller, 'pelvarin_remove', { pelvarin_id: pelvarinId, shelf_id: shelf.id }));
  return ok(reply, { pelvarin_id: pelvarinId, shelf_id: shelf.id });
};

/** Changes which members see a container. */
const changePelvarinAccess: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const row = findPelvarin(db, caller.owner, id);
  if (!row) return fail(reply, 404, pelvarinMessages.notFound);
  const body = bodyOf(request);
  // These ids are not checked for membership, so someone who is no longer a member can still be
  // taken off the list.
  const removed = textList(body.agent_remove);
  // Removal runs first, so an agent named in both lists ends up with access.
  const access = parseIds(row.access).filter((agent) => !removed.includes(agent));
  for (const agent of memberIds(db, caller.owner, body.agent_add)) if (!access.includes(agent)) access.push(agent);
  db.prepare('UPDATE pelvarins SET access = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(access), ctx.clock(), id);
  // Read again after the update, so the reply and the notice show the stored state and not the row
  // loaded above.
  const record = pelvarinRecord(findPelvarin(db, caller.owner, id)!);
  notifyAgency(ctx, caller.owner, 'pelvarin_notify', envelope(caller, 'access', { ...record, shelf_id: null }));
  return ok(reply, record);
};

/** Renames or recolours a container. */
const editPelvarin: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const row = findPelvarin(db, caller.owner, id);
  if (!row) return fail(reply, 404, pelvarinMessages.notFound);
  const body = bodyOf(request);
  const wrongKind = fieldRefusal(pelvarinBodyFields, body);
  if (wrongKind) return fail(reply, 400, wrongKind);
  // A field that is missing keeps its stored value: with colour 4 stored, a body holding only a
  // name writes 4 again, and the notice carries both fields.
  const color = isInt(body.color) ? body.color : row.color;
  const name = typeof body.name === 'string' ? body.name : row.name;
  db.prepare('UPDATE pelvarins SET color = ?, name = ?, updated_at = ? WHERE id = ?').run(color, name, ctx.clock(), id);
  notifyAgency(ctx, caller.owner, 'pelvarin_notify', envelope(caller, 'edit', { _id: id, color, name }));
  return ok(reply, pelvarinRecord(findPelvarin(db, caller.owner, id)!));
};

/** Deletes a container and takes it out of every cabinet. */
const deletePelvarin: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  if (!findPelvarin(db, caller.owner, id)) return fail(reply, 404, pelvarinMessages.notFound);
  const now = ctx.clock();
  db.transaction(() => {
    // The row stays in the table. Setting deleted_at is what hides it from findPelvarin, so a
    // second delete gets a 404.
    db.prepare('UPDATE pelvarins SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
    // A container can sit in several cabinets, because placing it in one does not take it out of
    // another. The lists are JSON text, so they are searched here and not in the query.
    const holders = db.prepare('SELECT id, pelvarins FROM shelves WHERE owner_id = ? AND deleted_at IS NULL').all(caller.owner) as ShelfRow[];
    for (const shelf of holders) {
      const list = parseIds(shelf.pelvarins);
      // Cabinets that do not hold the id are left alone and keep their updated_at.
      if (list.includes(id)) setShelfList(db, shelf.id, list.filter((held) => held !== id), now);
    }
  })();
  notifyAgency(ctx, caller.owner, 'pelvarin_notify', envelope(caller, 'delete', { _id: id }));
  return ok(reply, { _id: id });
};

/**
 * Each handler is wrapped in managersOnly before it is registered. Patterns that share a method
 * differ in their number of path segments, so no request fits two of them and their order does not
 * matter.
 */
export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'pelvarin', withCaller: inContext(ctx, managersOnly(createPelvarin)) });
  addRoute(ctx, { method: 'PUT', path: 'pelvarin/shelf/:shelvesId/pelvarin', withCaller: inContext(ctx, managersOnly(arrangeShelf)) });
  addRoute(ctx, { method: 'DELETE', path: 'pelvarin/shelf/:shelvesId/:pelvarinId', withCaller: inContext(ctx, managersOnly(takeFromShelf)) });
  addRoute(ctx, { method: 'PUT', path: 'pelvarin/:id/access', withCaller: inContext(ctx, managersOnly(changePelvarinAccess)) });
  addRoute(ctx, { method: 'PUT', path: 'pelvarin/:id', withCaller: inContext(ctx, managersOnly(editPelvarin)) });
  addRoute(ctx, { method: 'DELETE', path: 'pelvarin/:id', withCaller: inContext(ctx, managersOnly(deletePelvarin)) });
}
