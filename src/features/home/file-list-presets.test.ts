/*
 * Checks the presets mostly in the form the route carries, by passing them through the file list's
 * own writer, and otherwise on the records themselves. A fixed clock makes the date windows
 * predictable, and two accounts, an owner and an agent under that owner, show how the filters and
 * titles change with the user.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, User, UserType } from '../../data/model';
import { fileListArgumentsToMap, forQuickSearch, type FileListArguments } from '../../data/entities/file-list-arguments';
import { fileListPresets } from './file-list-presets';

/**
 * Any fixed instant would do; the windows are measured back from it.
 */
const now = 1_800_000_000_000;
const day = 86_400_000;
const presets = fileListPresets('/assets', now);
/** A preset as the route carries it, written by the file list's own writer. */
type Written = { filters: Array<{ key: string; value: { value_1?: string; value_2?: string }; enabled: boolean }>; page_title: string; trade_type?: number };
/**
 * Lets null through, since the preset of the user's own files may be null.
 */
const w = (a: FileListArguments | null) => (a === null ? null : (fileListArgumentsToMap(a) as unknown as Written));
const owner = Object.assign(new User(), { id: 1, serverId: 'o'.repeat(24), userType: UserType.user, fullName: 'املاک' });
const agent = Object.assign(new User(), { id: 5, serverId: 'a'.repeat(24), userType: UserType.agent, agentType: AgentType.agent, fullName: 'مریم' });
agent.parent.target = owner;

describe('file-list presets', () => {
  it('rent due spans the year-old window and is the only preset with a trade type', () => {
    const { value } = w(presets.rentDue())!.filters[0]!;
    // Turns an age in days into an instant and tests it against both bounds, which are stored as
    // strings. The window runs from about 395.7 to 334.8 days back, so 360 is inside, 300 too
    // recent and 400 too old.
    const inside = (age: number) => now - age * day >= Number(value.value_1) && now - age * day <= Number(value.value_2);
    expect([inside(360), inside(300), inside(400)]).toEqual([true, false, false]);
    expect(w(presets.rentDue())!.trade_type).toBe(10);
    const others = [presets.oldFiles(agent), presets.myFiles(agent)!, presets.pinned(), presets.drafts(), presets.channelAdverts(owner), presets.quickSearch('x')];
    // Searching the whole serialised text also catches a stray key nested inside a filter.
    for (const q of others) expect(JSON.stringify(w(q))).not.toMatch(/trade_type|order_field|order_type/);
    // Pins the writer's key order as well: the trade type comes last.
    expect(Object.keys(w(presets.rentDue())!).at(-1)).toBe('trade_type');
  });

  // Each row reads its preset through a function, so it is built inside its own test. The lists
  // are compared in order, so moving a filter within a preset fails here too.
  it.each([
    ['my files of the owner', () => w(presets.myFiles(owner))!.filters, [{ key: 'agent_ref', value: { value_1: '-1' }, enabled: true }]],
    ['my files of an agent', () => w(presets.myFiles(agent))!.filters, [{ key: 'agent_ref', value: { value_1: 'a'.repeat(24) }, enabled: true }]],
    ['channel adverts of the owner', () => w(presets.channelAdverts(owner))!.filters, [{ key: 'channel', value: { value_1: 'true' }, enabled: true }]],
    ['channel adverts of an agent', () => presets.channelAdverts(agent).filters.map((f) => f.key), ['channel', 'agent_id']],
    ['old files of an agent', () => presets.oldFiles(agent).filters.map((f) => f.key), ['trade_ref', 'old_files_visibility', 'agent_id', 'date.update']],
    ['old files of the owner', () => presets.oldFiles(owner).filters.map((f) => f.key), ['trade_ref', 'old_files_visibility', 'date.update']],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('titles follow the account', () => {
    expect(w(presets.channelAdverts(owner))!.page_title).toBe('آگهی‌های کانال');
    expect(w(presets.channelAdverts(agent))!.page_title).toBe('آگهی‌های مریم');
    expect(w(presets.quickSearch('ونک'))!.page_title).toBe('نتایج جستجو "ونک"');
    expect(presets.myFiles(null)).toBeNull();
  });

  it("the dashboard's quick search is the file list's own, with the empty-search picture", () => {
    // The spread comes first, so the picture's path replaces whatever the plain quick search
    // carries there, while the remaining fields must match.
    expect(presets.quickSearch('ونک')).toEqual({ ...forQuickSearch('ونک'), lottieAnimation: '/assets/image/placeholder/empty_search.webp' });
  });
});
