/*
 * Runs the picker's list functions on a fixed answer and drives a `ColleaguePickerHolder` with
 * events against an in-memory repository. Events go in through `holder.add`; outcomes are read
 * from `holder.state` and the recorded `deliver` calls. Loading, adding and deleting finish
 * asynchronously, so those cases wait before asserting, while search, select-all and send are
 * checked straight after `add`. The request mapping and the opener's slot are covered without a
 * holder.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { ColleaguePickerHolder, chosenIds, everyoneSelected, handToOpener, readColleagues, searchColleagues, type ColleaguesRepository } from './colleague-picker';
import { friendsRepository } from './colleague-calls';

/**
 * Five elements give four records: the string is dropped, while 'c' stays although it has neither
 * name nor mobile. The repeated 'a' shows that duplicates are neither merged on load nor removed
 * together.
 */
const answer = [
  { _id: 'a', name_family: 'مریم احمدی', mobile: '09120000002', profile_image: null },
  { _id: 'b', name_family: 'رضا کریمی', mobile: '09120000003' },
  'not a colleague',
  { _id: 'c' },
  { _id: 'a', name_family: 'مریم احمدی', mobile: '09120000002' },
];

/**
 * Loading has only begun when this returns, so a test that needs the records must first wait for
 * status 'normal'. `repo` is spread last, letting a test replace single calls.
 */
function opened(repo: Partial<ColleaguesRepository> = {}) {
  const deliver = vi.fn();
  const repository: ColleaguesRepository = { loadColleagues: async () => answer, addColleague: async () => true, deleteColleague: async () => true, ...repo };
  const holder = new ColleaguePickerHolder(repository, deliver);
  holder.add({ type: 'ColleaguesOpened', query: '{"file_id":1}' });
  return { holder, deliver };
}

describe('the colleague picker', () => {
  it('reads the answer, skipping elements that are not objects', () => {
    expect(readColleagues(answer).map((c) => [c.serverId, c.fullName, c.mobile, c.selected])).toEqual([
      ['a', 'مریم احمدی', '09120000002', false],
      ['b', 'رضا کریمی', '09120000003', false],
      ['c', null, null, false],
      ['a', 'مریم احمدی', '09120000002', false],
    ]);
    expect(readColleagues(null)).toEqual([]);
  });

  // '0912000000' is the shared start of both mobiles, so it finds 'a', 'b' and the second 'a'.
  // Every string contains the empty text, yet 'c' still drops out because both its fields are
  // null.
  it.each<[string, string[]]>([
    ['رضا', ['b']],
    ['0912000000', ['a', 'b', 'a']],
    ['', ['a', 'b', 'a']],
    ['x', []],
  ])('a search for %j shows %j; a colleague with neither name nor number never matches', (text, ids) => {
    expect(searchColleagues(readColleagues(answer), text).map((c) => c.serverId)).toEqual(ids);
  });

  it('selects all under a search and sends the hidden colleagues too, then closes', async () => {
    const { holder, deliver } = opened();
    await until(() => holder.state.status === 'normal');
    holder.add({ type: 'ColleagueSearchChanged', text: 'رضا' });
    // Select-all marks the whole list, not the filtered view, so the three records hidden by the
    // search are marked as well.
    holder.add({ type: 'AllSelectedChanged', value: true });
    expect(holder.state.visible.map((c) => c.serverId)).toEqual(['b']);
    expect(everyoneSelected(holder.state.colleagues)).toBe(true);
    holder.add({ type: 'SendToColleaguesRequested' });
    expect(deliver).toHaveBeenCalledWith(['a', 'b', 'c', 'a']);
    expect(holder.state.status).toBe('close');
  });

  it('a hand-picked choice keeps select-all at its last value; sending nobody hands over an empty list', async () => {
    const { holder, deliver } = opened();
    await until(() => holder.state.status === 'normal');
    // Rows are marked directly on the shared records, without an event. `everyoneSelected` is
    // computed from those marks and turns true, while `allSelected` changes only through its own
    // event.
    holder.state.colleagues.forEach((c) => (c.selected = true));
    expect(everyoneSelected(holder.state.colleagues)).toBe(true);
    expect(holder.state.allSelected).toBe(false);
    holder.state.colleagues.forEach((c) => (c.selected = false));
    holder.add({ type: 'SendToColleaguesRequested' });
    expect(deliver).toHaveBeenCalledWith([]);
  });

  it('after an add or a delete shows the whole list again; removes the first of two equal records; a refusal changes nothing', async () => {
    // The repository reads this flag at call time, so one holder can go from accepted to refused
    // calls.
    const outcome = { ok: true };
    const { holder } = opened({ addColleague: async () => outcome.ok, deleteColleague: async () => outcome.ok });
    await until(() => holder.state.status === 'normal');
    holder.add({ type: 'ColleagueSearchChanged', text: 'رضا' });
    holder.add({ type: 'ColleagueAddRequested', user: { _id: 'd', name_family: 'سارا', mobile: '09351234567' } });
    await eventually(() => {
      // 'd' does not match the search text, yet it is visible: a successful add resets the view
      // and leaves `search` as it was.
      expect(holder.state.visible.map((c) => c.serverId)).toEqual(['a', 'b', 'c', 'a', 'd']);
      expect(holder.state.search).toBe('رضا');
    });
    // Marking the record at index 3 tells the two 'a' records apart. Deletion goes by id and takes
    // the first match, index 0, so the marked one survives.
    const second = holder.state.colleagues[3]!;
    second.selected = true;
    holder.add({ type: 'ColleagueDeleteRequested', colleague: second });
    await eventually(() => expect(holder.state.colleagues.map((c) => [c.serverId, c.selected])).toEqual([['b', false], ['c', false], ['a', true], ['d', false]]));
    outcome.ok = false;
    const before = holder.state;
    holder.add({ type: 'ColleagueDeleteRequested', colleague: before.colleagues[0]! });
    holder.add({ type: 'ColleagueAddRequested', user: { _id: 'e' } });
    await drained();
    // Identity is compared, so even an equal copy of the state would fail. The check counts only
    // once both refused calls have settled, hence the wait before it.
    expect(holder.state).toBe(before);
  });

  it('a failed load ends in an empty, usable list', async () => {
    const { holder } = opened({ loadColleagues: async () => Promise.reject(new Error('offline')) });
    expect(holder.state.status).toBe('open');
    await eventually(() => {
      expect(holder.state).toMatchObject({ status: 'normal', colleagues: [], search: '' });
      expect(chosenIds(holder.state.colleagues)).toEqual([]);
    });
  });

  it('calls the server with the two-slash delete path', async () => {
    const request = vi.fn(async () => ({ data: [] }));
    const repo = friendsRepository(request);
    await repo.loadColleagues();
    await repo.addColleague('a1');
    await repo.deleteColleague('a1');
    expect(request.mock.calls).toEqual([
      ['friend', 'GET', {}],
      ['friend', 'POST', { friend_id: 'a1' }],
      ['friend//a1', 'DELETE', {}],
    ]);
  });

  it('hands the chosen ids to the opener once; with nobody chosen the opener sends nothing', () => {
    const opener = vi.fn();
    // `set` writes through `this`, so it must be called on the slot itself.
    const slot = { current: opener as ((r: unknown) => void) | null, set(c: ((r: unknown) => void) | null) { this.current = c; } };
    handToOpener(slot, []);
    expect(opener).not.toHaveBeenCalled();
    // The empty hand-over above has already cleared the slot, so the opener must be registered
    // again.
    slot.set(opener);
    handToOpener(slot, ['a', 'b']);
    handToOpener(slot, ['a']);
    expect(opener.mock.calls).toEqual([[['a', 'b']]]);
    expect(slot.current).toBeNull();
  });
});
