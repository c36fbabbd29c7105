// What a client's local store holds, read from its durable copy in IndexedDB and decoded here
// with the app's own record bindings, next to what the development server holds (the
// "testing/snapshot" route), in one comparable form.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { buildStoreBindings } from '../../src/data/model';
import type { HolderHost } from '../../src/data/objectstore/relations';
import { waitFor, type E2EContext } from './harness';

/** The records of the comparison, each sorted, every link as the server id it names. */
export interface Converged {
  files: string[];
  fileAgents: Record<string, string | null>;
  fileNotes: Record<string, string | null>;
  notes: Record<string, string>;
  members: string[];
  /** Each contact's first mobile as the account receives it (null where it is withheld). */
  contacts: Record<string, string | null>;
  tasks: Record<string, string>;
  districts: Record<string, string>;
  hashtags: Record<string, string>;
  cabinets: Record<string, string>;
  pelvarins: Record<string, string>;
}

/**
 * A page script's function: opens the local store's IndexedDB database and runs `fn` on it,
 * closing it afterwards. Without a store it answers `absent` when one is given, else fails.
 */
export const withStoreDb = `async (fn, ...absent) => {
  const name = (await indexedDB.databases()).map((d) => d.name ?? '').find((n) => n.endsWith('/obx'));
  if (!name) {
    if (absent.length > 0) return absent[0];
    throw new Error('No local store');
  }
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try { return await fn(db); } finally { db.close(); }
}`;

/**
 * Every record of the store's durable copy as [entity id, record id, Base64 bytes (null
 * unless `withBytes`)]: its packed segments ([kind, entity id, chunk] → ids and record bytes)
 * with its log of commits replayed over them. Without a store: none, or a failure when `required`.
 */
export async function rawStoreRecords(page: Page, options: { withBytes: boolean; required: boolean }): Promise<Array<[number, number, string | null]>> {
  const script = `(${withStoreDb})(async (db) => {
    const withBytes = ${JSON.stringify(options.withBytes)};
    const all = (store) => new Promise((resolve, reject) => {
      const tx = db.transaction(store);
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      tx.oncomplete = () => resolve([keys.result, values.result]);
      tx.onerror = () => reject(tx.error);
    });
    const records = new Map();
    const pad8 = (n) => (n + 7) & ~7;
    const base64 = (bytes) => { let s = ''; for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]); return btoa(s); };
    const keep = (value, entity, id, start, length) => records.set(entity + ':' + id, [entity, id, withBytes ? base64(new Uint8Array(value, start, length)) : null]);
    const [segmentKeys, segments] = await all('segments');
    segments.forEach((value, i) => {
      if (segmentKeys[i][0] !== 0) return;
      const v = new DataView(value);
      const entity = v.getUint32(16, true);
      let at = 24;
      for (let n = v.getUint32(20, true); n > 0; n--) {
        const id = v.getFloat64(at, true);
        const length = v.getUint32(at + 8, true);
        const start = pad8(at + 12);
        keep(value, entity, id, start, length);
        at = start + length;
      }
    });
    const [, log] = await all('log');
    for (const value of log) {
      const v = new DataView(value);
      let at = 16;
      for (let g = v.getUint32(12, true); g > 0; g--) {
        const entity = v.getUint32(at, true);
        let n = v.getUint32(at + 4, true);
        at += 8;
        for (; n > 0; n--) {
          const id = v.getFloat64(at, true);
          const length = v.getInt32(at + 8, true);
          at += 12;
          if (length < 0) records.delete(entity + ':' + id);
          else {
            const start = pad8(at);
            keep(value, entity, id, start, length);
            at = start + length;
          }
        }
      }
    }
    return [...records.values()];
  }${options.required ? '' : ', []'})`;
  return (await page.evaluate(script)) as Array<[number, number, string | null]>;
}

const bindings = buildStoreBindings();
const byEntityId = new Map([...bindings.bindings.values()].map((binding) => [binding.entity.id.id, binding]));
const nameOf = (binding: { entity: { name: string } }) => binding.entity.name;

/** Decoding only: relation targets are read as ids, never loaded. */
const host: HolderHost = {
  storeIdentity: {},
  isClosed: () => false,
  loadTarget: () => null,
  loadRelated: () => [],
  saveRelated: () => {},
};

type Decoded = Record<string, any>;

/** The page's stored records by entity name, decoded. */
export async function storedRecords(page: Page): Promise<Map<string, Decoded[]>> {
  const raw = await rawStoreRecords(page, { withBytes: true, required: false });
  const out = new Map<string, Decoded[]>();
  for (const [entity, , bytes] of raw) {
    const binding = byEntityId.get(entity);
    if (!binding || bytes === null) continue;
    const record = binding.readRecord(host, new Uint8Array(Buffer.from(bytes, 'base64'))) as Decoded;
    const list = out.get(nameOf(binding)) ?? [];
    list.push(record);
    out.set(nameOf(binding), list);
  }
  return out;
}

const sorted = <T>(items: Iterable<T>) => [...items].sort();
const sortedMap = <V>(entries: Iterable<[string, V]>) => Object.fromEntries([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** The comparable form of a store, for the signed-in account of the agency `agencyId`. */
export async function storeView(page: Page, agencyId: string): Promise<Converged> {
  const records = await storedRecords(page);
  const users = records.get('User') ?? [];
  const serverIdOf = new Map<number, string | null>(users.map((u) => [u.id as number, (u.serverId as string | null) ?? null]));
  const link = (holder: { targetId: number } | undefined) => (holder && holder.targetId !== 0 ? (serverIdOf.get(holder.targetId) ?? `missing:${holder.targetId}`) : null);
  const owner = users.find((u) => u.serverId === agencyId && !u.parent?.targetId);
  const files = (records.get('File') ?? []).filter((f) => typeof f.serverId === 'string' && !f.draft);
  const fileIds = new Set(files.map((f) => f.serverId as string));
  return {
    files: sorted(fileIds),
    fileAgents: sortedMap(files.map((f) => [f.serverId as string, link(f.agent)])),
    fileNotes: sortedMap(
      (records.get('FileNote') ?? []).filter((n) => typeof n.serverId === 'string' && fileIds.has(n.fileServerId)).map((n) => [n.serverId as string, link(n.user)]),
    ),
    notes: sortedMap((records.get('Note') ?? []).filter((n) => typeof n.serverId === 'string').map((n) => [n.serverId as string, `${n.title ?? ''}|${n.body ?? ''}`])),
    members: sorted(users.filter((u) => owner && u.parent?.targetId === owner.id && typeof u.serverId === 'string').map((u) => u.serverId as string)),
    contacts: sortedMap(withServerId(records.get('Contact')).map((c) => [c.serverId as string, (c.mobile as string | null) ?? null])),
    tasks: titles(records.get('Task'), 'title'),
    districts: titles(records.get('District'), 'title'),
    hashtags: titles(records.get('Hashtag'), 'title'),
    cabinets: titles(records.get('Shelves'), 'title'),
    pelvarins: titles(records.get('Pelvarin'), 'name'),
  };
}

const withServerId = (list: Decoded[] | undefined) => (list ?? []).filter((r) => typeof r.serverId === 'string');
const titles = (list: Decoded[] | undefined, key: string) => sortedMap(withServerId(list).map((r) => [r.serverId as string, (r[key] as string | null) ?? '']));
const titledMap = (list: Array<{ id: string; title: string | null }>) => sortedMap(list.map((r) => [r.id, r.title ?? '']));

interface ServerSnapshot {
  files: Array<{ id: string; agent: string | null; private: boolean }>;
  fileNotes: Array<{ id: string; file: string; author: string | null }>;
  notes: Array<{ id: string; title: string | null; body: string | null }>;
  members: string[];
  contacts: Array<{ id: string; mobile: string | null; roles: number }>;
  tasks: Array<{ id: string; title: string | null }>;
  districts: Array<{ id: string; title: string | null }>;
  hashtags: Array<{ id: string; title: string | null }>;
  shelves: Array<{ id: string; title: string | null }>;
  pelvarins: Array<{ id: string; title: string | null }>;
}

/** What the server holds, in the same form, as the account may see it (a member sees another agent's private files not). */
export async function serverView(ctx: E2EContext, agencyId: string, accountId: string): Promise<Converged> {
  const answer = await fetch(`${ctx.baseUrl}v1/testing/snapshot?owner_id=${agencyId}&account_id=${accountId}`);
  assert.equal(answer.status, 200, 'the snapshot route answers (is ENABLE_TEST_ROUTES=1 set?)');
  const snapshot = ((await answer.json()) as { data: ServerSnapshot }).data;
  const manager = accountId === agencyId;
  const files = snapshot.files.filter((f) => manager || !f.private || f.agent === accountId);
  const fileIds = new Set(files.map((f) => f.id));
  return {
    files: sorted(fileIds),
    fileAgents: sortedMap(files.map((f) => [f.id, f.agent])),
    fileNotes: sortedMap(snapshot.fileNotes.filter((n) => fileIds.has(n.file)).map((n) => [n.id, n.author])),
    notes: sortedMap(snapshot.notes.map((n) => [n.id, `${n.title ?? ''}|${n.body ?? ''}`])),
    members: sorted(snapshot.members.filter((m) => m !== agencyId)),
    // A contact without a role is no contact to the client: it leaves the store.
    contacts: sortedMap(snapshot.contacts.filter((c) => c.roles > 0).map((c) => [c.id, c.mobile])),
    tasks: titledMap(snapshot.tasks),
    districts: titledMap(snapshot.districts),
    hashtags: titledMap(snapshot.hashtags),
    cabinets: titledMap(snapshot.shelves),
    pelvarins: titledMap(snapshot.pelvarins),
  };
}

export interface Client {
  page: Page;
  /** The signed-in account and its agency. */
  account: string;
  agency: string;
}

/** Waits until every client's store equals the server's data (no reload); fails with the first difference. */
export async function expectConverged(ctx: E2EContext, clients: readonly Client[], what: string, timeoutMs = 30_000): Promise<void> {
  for (const [i, client] of clients.entries()) {
    let last: { store: Converged; server: Converged } | null = null;
    try {
      await waitFor(
        async () => {
          const [store, server] = await Promise.all([storeView(client.page, client.agency), serverView(ctx, client.agency, client.account)]);
          last = { store, server };
          return JSON.stringify(store) === JSON.stringify(server);
        },
        `client ${i + 1}'s store to equal the server (${what})`,
        timeoutMs,
      );
    } catch (error) {
      if (last) assert.deepEqual((last as { store: Converged }).store, (last as { server: Converged }).server, `client ${i + 1} (${what})`);
      throw error;
    }
  }
}
