/*
 * Runs the agency page's state holder against a real local store with a faked server repository,
 * toast and notification bus. Each test builds its own holder, which has already handled its load
 * event, then sends events and compares the resulting state with the calls the fakes recorded.
 * Reads and sorting finish within the event, while repository calls are awaited, so those tests
 * wait before checking. The last group covers the pure functions that turn column clicks and
 * dialog choices into sort codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { AgentType } from '../../data/model';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import { AgencyHolder, nextSortCode, sortChoiceOf, sortCodeOf, type AgencyHolderDeps } from './agency-holder';
import { drained, until } from '../../shared/testing/until';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  // One member has status 1 and the other status 2, so the toggle test can run in both directions.
  agency.agent.status = 1;
  agency.otherAgent.fullName = 'بهار';
  agency.otherAgent.agentType = AgentType.secretary;
  agency.otherAgent.status = 2;
  // The holder lists members through the user repository, so these field changes must be stored
  // before a holder loads.
  agency.db.userRepository.putAll([agency.agent, agency.otherAgent]);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Builds a loaded holder whose server calls all succeed unless an answer is overridden; `{
 * deleteMember: false }` refuses deletes alone.
 */
function holder(answers: Partial<Record<keyof AgencyHolderDeps['repository'], boolean>> = {}) {
  const listeners = new Set<() => void>();
  const repository = {
    changeCabinetAccess: vi.fn(async () => answers.changeCabinetAccess ?? true),
    changePelvarinAccess: vi.fn(async () => answers.changePelvarinAccess ?? true),
    changeMemberStatus: vi.fn(async () => answers.changeMemberStatus ?? true),
    deleteMember: vi.fn(async () => answers.deleteMember ?? true),
    assignFiles: vi.fn(async () => answers.assignFiles ?? true),
  };
  const toast = vi.fn();
  const h = new AgencyHolder({
    db: agency.db,
    repository,
    // Stands in for the bus: the returned cancel removes the listener, so the set's size shows
    // whether the holder is still subscribed.
    onAccountNotify: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toast,
  });
  h.add({ type: 'AgencyLoad' });
  const notify = () => listeners.forEach((l) => l());
  return { h, repository, toast, notify, listeners };
}
const names = (h: AgencyHolder) => h.state.members.map((m) => m.fullName);

describe('the agency holder', () => {
  it('loads the owner’s members in store order and follows the search and sort', () => {
    const { h } = holder();
    expect(h.state).toMatchObject({ status: 'normal', sort: -1 });
    expect(names(h)).toEqual(['علی رضایی', 'بهار']);
    h.add({ type: 'AgencySort', sort: 4 });
    expect(names(h)).toEqual(['بهار', 'علی رضایی']);
    // The search rereads with the sort held in state, so code 4 must survive it.
    h.add({ type: 'AgencySearch', text: 'علی' });
    expect(names(h)).toEqual(['علی رضایی']);
    expect(h.state.sort).toBe(4);
  });

  it.each([
    ['an active member', 0, 2],
    ['an inactive member', 1, 1],
  ])('toggles %s to status %i', async (_name, index, status) => {
    const { h, repository } = holder();
    h.add({ type: 'AgencyMemberMenu', member: h.state.members[index]!, anchor: null, point: null });
    expect(h.state.status).toBe('contextMenu');
    h.add({ type: 'AgencyToggleStatus' });
    // The status stays contextMenu until the mocked answer arrives and the list is reread.
    await until(() => h.state.status === 'normal');
    // The fake repository writes nothing to the store, so the reread list keeps its order and the
    // index still names the same member.
    expect(repository.changeMemberStatus).toHaveBeenCalledWith(h.state.members[index]?.serverId ?? expect.any(String), status);
    expect(h.state).toMatchObject({ status: 'normal', selected: null });
  });

  it.each([
    ['a delete', 'deleteMember', 'AgencyDeleteMember'],
    ['a status change', 'changeMemberStatus', 'AgencyToggleStatus'],
  ] as const)('leaves the menu’s member selected after %s the server refused', async (_name, call, type) => {
    const { h, repository } = holder({ [call]: false });
    h.add({ type: 'AgencyMemberMenu', member: h.state.members[0]!, anchor: null, point: null });
    const before = h.state;
    h.add({ type });
    await until(() => repository[call].mock.calls.length === 1);
    await drained();
    // Every emit builds a new object, so identity proves that the refused call emitted nothing;
    // equal contents would not.
    expect(h.state).toBe(before);
    expect(h.state.status).toBe('contextMenu');
    expect(h.state.selected).toBe(before.members[0]);
  });

  // Access changes work the other way round from delete and status: acceptance emits nothing, and
  // refusal rereads the list and clears the selection.
  it('keeps the state after an accepted access change and reads the list again after a refused one', async () => {
    const accepted = holder();
    accepted.h.add({ type: 'AgencyMemberMenu', member: accepted.h.state.members[0]!, anchor: null, point: null });
    const before = accepted.h.state;
    accepted.h.add({ type: 'AgencyCabinetAccess', add: ['a'], remove: [] });
    await drained();
    expect(accepted.h.state).toBe(before);
    const refused = holder({ changeCabinetAccess: false });
    refused.h.add({ type: 'AgencyMemberMenu', member: refused.h.state.members[0]!, anchor: null, point: null });
    refused.h.add({ type: 'AgencyCabinetAccess', add: ['a'], remove: [] });
    await until(() => refused.h.state.status === 'normal');
    expect(refused.h.state).toMatchObject({ status: 'normal', selected: null });
  });

  it('shows the hand-over message only for an accepted one, and sends nothing for no groups', async () => {
    const { h, repository, toast } = holder();
    h.add({ type: 'AgencyAssignFiles', groups: [], from: 'x', to: null });
    h.add({ type: 'AgencyAssignFiles', groups: [{ trade_type: 1, property_type: 50 }], from: 'x', to: null });
    // The toast is the handler's last step, so once it appears the repository call has been made.
    await until(() => toast.mock.calls.length > 0);
    // Two events but one call: the empty group list returns before reaching the repository.
    expect(repository.assignFiles).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('فایل‌های انتخاب‌شده با موفقیت واگذار شدند');
  });

  it('reads the list again on "account_notify" until the page closes', () => {
    const { h, notify, listeners } = holder();
    agency.agent.fullName = 'علی تازه';
    agency.db.userRepository.putObject(agency.agent);
    notify();
    expect(names(h)).toContain('علی تازه');
    h.close();
    expect(listeners.size).toBe(0);
  });
});

describe('sort codes', () => {
  it('cycles a column ascending, descending, default, and starts another column ascending', () => {
    const clicks = (start: number, n: number) => {
      const codes: number[] = [];
      let code = start;
      for (let i = 0; i < n; i++) codes.push((code = nextSortCode(code, 1, 2)));
      return codes;
    };
    // Traced for codes 1 and 2: -1 matches neither and gives 1, then 1 gives 2, and 2 gives -1.
    expect(clicks(-1, 3)).toEqual([1, 2, -1]);
    // Code 2 belongs to another column, so this column starts at its own ascending code.
    expect(nextSortCode(2, 3, 4)).toBe(3);
  });

  it.each([
    [-1, 'default', 'asc'],
    [4, '3', 'desc'],
    [1, '1', 'asc'],
    [9, 'default', 'asc'],
  ] as const)('opens the sort dialog for code %i on %s %s', (code, key, direction) => {
    // An even code is the descending half of a pair: 4 becomes key 3 with desc.
    expect(sortChoiceOf(code)).toEqual({ key, direction });
  });

  it('turns a dialog choice into a code', () => {
    // Descending adds one to the key, so 3 gives 4; the default key ignores the direction and
    // gives -1.
    expect([sortCodeOf('1', 'asc'), sortCodeOf('3', 'desc'), sortCodeOf('default', 'desc')]).toEqual([1, 4, -1]);
  });
});
