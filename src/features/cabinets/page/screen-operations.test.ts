import { describe, expect, it, vi } from 'vitest';
import { pelvarinScreenBack, pickColleagues, sharePelvarinWithColleagues, type ColleagueDeps, type ColleagueRow } from './screen-operations';

const users = [
  { serverId: 'a1', name: 'مریم' },
  { serverId: 'a2', name: '' },
  { serverId: 'a3', name: 'رضا' },
];

function deps(tick: (rows: readonly ColleagueRow[]) => readonly ColleagueRow[] | undefined, shown = true): ColleagueDeps & { show: ReturnType<typeof vi.fn> } {
  return { users: async () => users, isShown: () => shown, show: vi.fn(async (rows: readonly ColleagueRow[]) => tick(rows)) };
}

describe('pelvarin screen operations', () => {
  it.each([
    [true, true, 'closeSearch'],
    [true, false, 'closeSearch'],
    [false, true, 'leaveMode'],
    [false, false, 'leave'],
  ] as const)('back with search %s and selection mode %s: %s', (searchOpen, selectionMode, answer) => {
    expect(pelvarinScreenBack({ searchOpen, selectionMode })).toBe(answer);
  });

  it('ticks those given access and names the added and the removed, nameless users left out of the names', async () => {
    const d = deps((rows) => [rows[1]!, rows[2]!]);
    const choice = await pickColleagues(d, ['a1', 'a3'], 'پلوارین ویلا');
    expect(d.show.mock.calls[0]![0].map((r: ColleagueRow) => r.chosen)).toEqual([true, false, true]);
    expect([choice!.addedIds, choice!.removedIds, choice!.addedNames, choice!.removedNames, choice!.chosenNames]).toEqual([['a2'], ['a1'], [], ['مریم'], ['رضا']]);
  });

  it.each([
    ['a gone screen', deps(() => [], false), {}, null],
    ['nobody to choose with the skip option', { ...deps(() => []), users: async () => [] }, { skipWhenEmpty: true }, 0],
  ])('answers %s without the picker', async (_name, d, options, rows) => {
    const choice = await pickColleagues(d, [], 't', options);
    expect(choice === null ? null : choice.rows.length).toBe(rows);
    expect(d.show).not.toHaveBeenCalled();
  });

  it('sends the access change of the shown cabinet while its holder is open, titled with the pelvarin', async () => {
    const send = vi.fn();
    const d = deps((rows) => [rows[0]!]);
    await sharePelvarinWithColleagues(d, 'shelf1', { index: 2, serverId: 'p1', name: 'ویلا', access: ['a3'] }, send, () => true);
    expect(d.show.mock.calls[0]![1]).toBe('پلوارین ویلا');
    expect(send).toHaveBeenCalledWith({ type: 'changeAccess', index: 2, serverId: 'p1', cabinetId: 'shelf1', added: ['a1'], removed: ['a3'] });
    await sharePelvarinWithColleagues(d, 'shelf1', { index: 2, serverId: 'p1', name: 'ویلا', access: [] }, send, () => false);
    await sharePelvarinWithColleagues(d, null, { index: 2, serverId: 'p1', name: 'ویلا', access: [] }, send, () => true);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
