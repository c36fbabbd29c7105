/*
 * Runs the agent menu, the access editor and the record loaders against a real agency store,
 * opened before each test and closed after it. The request and the picker are fakes, so a test
 * decides what the server answers and which rows end up ticked. An editor test passes both through
 * one helper, waits for the editor's promise, then compares the request with the access lists left
 * in the store. All the expected changes follow from the three records seeded before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import type { JsonMap } from '../../../data/json';
import { AgentType } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { openAgency, ids, type Agency } from '../../../data/entities/testing/agency';
import { findPelvarinByServerId, findShelfByServerId, pelvarinFromRecord, shelfFromRecord } from '../../../data/records/pelvarin-records';
import type { ApiClient } from '../../../net/api-client';
import { MemoryTokenStore } from '../../../net/token-store';
import { accessRefusedText, agentMenuEntries, editAgentAccess, loadCabinetsWithPelvarins, loadOwnerPelvarins, type AccessEditorUi, type AccessKind } from './agent-access';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  // The two cabinets start on opposite sides: c1 does not name the agent and c2 does. That lets
  // one pick produce both an addition and a removal. The null name of c2 also covers the
  // empty-label fallback.
  shelfFromRecord(agency.db.shelvesRepository, { _id: 'c1', name: 'کمد یک', type: 0, color: 1, access: [], pelvarin: [] });
  shelfFromRecord(agency.db.shelvesRepository, { _id: 'c2', name: null, type: 0, color: 1, access: [ids.agent], pelvarin: [] });
  pelvarinFromRecord(agency.db.pelvarinRepository, { _id: 'p1', name: 'فروشی', trade_ref: 1, property_ref: 50, color: 3, filter: [], access: [] });
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * A null answer makes the editor take its refusal path; any object counts as accepted.
 */
function fakeClient(answer: JsonMap | null) {
  const request = vi.fn(async (_path: string, _options: { method?: string; data?: JsonMap }) => answer);
  return { client: { request } as unknown as ApiClient, request };
}

/**
 * `tick` receives the row labels and returns those that stay ticked; undefined stands for a
 * cancelled picker, while an empty array would untick every row.
 */
function fakeUi(tick: (labels: string[]) => string[] | undefined) {
  const toast = vi.fn();
  const pick = vi.fn<AccessEditorUi['pick']>(async (rows) => {
    const chosen = tick(rows.map((r) => r.label));
    // The same row objects must come back, because the editor looks them up in a Set by identity.
    // Copies would all count as unticked.
    return chosen === undefined ? undefined : rows.filter((r) => chosen.includes(r.label));
  });
  const ui: AccessEditorUi = { toast, pick, isShown: () => true, pelvarinLabel: (p) => p.name ?? '' };
  return { ui, toast, pick };
}

describe('the agent menu', () => {
  it.each([
    [1, 'غیر فعال'],
    [2, 'فعال'],
  ])('reads the first entry by the status %i', (status, label) => {
    // The label names the change on offer, not the current state: status 1 is active, so its entry
    // reads as inactive.
    const entries = agentMenuEntries({ status });
    expect(entries.map((e) => e.label)).toEqual([label, 'ویرایش', 'گزارش کار', 'لیست فایل‌ها', 'واگذاری فایل‌ها', 'دستگاه‌ها', 'دسترسی پلوارین‌ها', 'دسترسی کمدها', 'حذف']);
    expect(entries.filter((e) => e.separatorBefore).map((e) => e.label)).toEqual(['گزارش کار', 'دسترسی پلوارین‌ها']);
    expect(entries.filter((e) => e.destructive).map((e) => e.label)).toEqual(['حذف']);
  });
});

describe('editing an agent’s access', () => {
  // The promise is returned without waiting, so a test must await `done` before it reads the
  // mocks: the picker opens only after the records have loaded.
  const run = (kind: AccessKind, answer: JsonMap | null, tick: (labels: string[]) => string[] | undefined, role: AgentType = AgentType.agent) => {
    agency.agent.agentType = role;
    const { client, request } = fakeClient(answer);
    const { ui, toast, pick } = fakeUi(tick);
    const done = editAgentAccess({ db: agency.db, client, tokens: new MemoryTokenStore() }, ui, kind, agency.agent);
    return { done, request, toast, pick };
  };

  it.each([
    ['an agent', AgentType.agent, true],
    ['a secretary', AgentType.secretary, true],
    ['a vice manager', AgentType.viceManager, false],
  ])('opens the cabinet picker for %s', async (_name, role, picks) => {
    const { done, toast, pick, request } = run('shelves', { data: {} }, (labels) => labels, role);
    await done;
    expect(pick).toHaveBeenCalledTimes(picks ? 1 : 0);
    if (!picks) {
      expect(toast).toHaveBeenCalledWith('معاون به صورت پیش‌فرض به همه کمد‌ها دسترسی دارد', false);
      expect(request).not.toHaveBeenCalled();
    }
  });

  it('ticks the cabinets the agent sees and sends one added and one removed id, kept locally', async () => {
    // Only c1 is ticked: it was off, so it goes to `add`; c2 was on and is now missing, so it goes
    // to `remove`.
    const { done, request, pick } = run('shelves', { data: {} }, () => ['کمد یک']);
    expect(await done).toBe(true);
    const rows = pick.mock.calls[0]![0];
    expect(rows.map((r) => [r.label, r.initiallySelected])).toEqual([['کمد یک', false], ['', true]]);
    expect(request.mock.calls[0]![0]).toBe('agency/shelf_access');
    expect(request.mock.calls[0]![1]).toMatchObject({ method: 'PUT', data: { agent_id: ids.agent, add: ['c1'], remove: ['c2'] } });
    expect(findShelfByServerId(agency.db.shelvesRepository, 'c1')?.access).toEqual([ids.agent]);
    expect(findShelfByServerId(agency.db.shelvesRepository, 'c2')?.access).toEqual([]);
  });

  it('keeps the previous access and says so when the server refuses', async () => {
    // Ticking p1 would add the agent, but the null answer returns before the local update, so its
    // list stays empty.
    const { done, toast } = run('pelvarins', null, () => ['فروشی']);
    expect(await done).toBe(false);
    expect(toast).toHaveBeenCalledWith(accessRefusedText, true);
    expect(findPelvarinByServerId(agency.db.pelvarinRepository, 'p1')?.access).toEqual([]);
  });

  it('sends two empty lists when nothing changed, and nothing when cancelled', async () => {
    // The empty label matches c2, the row already ticked, so neither cabinet changes.
    const same = run('shelves', { data: {} }, () => ['']);
    await same.done;
    expect(same.request.mock.calls[0]![1].data).toEqual({ agent_id: ids.agent, add: [], remove: [] });
    const cancelled = run('pelvarins', { data: {} }, () => undefined);
    await cancelled.done;
    expect(cancelled.request).not.toHaveBeenCalled();
  });

  it('hands the change to the page’s holder when the page sends it, and sends nothing itself', async () => {
    agency.agent.agentType = AgentType.agent;
    const { client, request } = fakeClient({ data: {} });
    const { ui, toast } = fakeUi(() => ['کمد یک']);
    const sent: Array<{ add: string[]; remove: string[] }> = [];
    const done = editAgentAccess({ db: agency.db, client, tokens: new MemoryTokenStore() }, { ...ui, send: (change) => sent.push(change) }, 'shelves', agency.agent);
    // With `send` present, true means the change was handed over, not that a server accepted it.
    expect(await done).toBe(true);
    expect(sent).toEqual([{ add: ['c1'], remove: ['c2'] }]);
    expect(request).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the records the editors list', () => {
  it('lists the owner’s pelvarins whoever sees them, and the add slot only in the drawn look for a manager', async () => {
    // p1 has an empty access list and is still found, since this loader selects by owner alone.
    expect((await loadOwnerPelvarins(agency.db)).map((p) => p.serverId)).toEqual(['p1']);
    const settings = agency.db.settingsRepository.loadSettings();
    const cabinets = await loadCabinetsWithPelvarins(agency.db);
    // Uses the loader's own default, so missing settings count as the drawn look. No container is
    // placed in either cabinet, which leaves just the add slot, or nothing when flat.
    const flat = settings?.flat ?? false;
    expect(cabinets.map((c) => c.pelvarins.map((p) => p.color))).toEqual(flat ? [[], []] : [[-3000], [-3000]]);
  });
});
