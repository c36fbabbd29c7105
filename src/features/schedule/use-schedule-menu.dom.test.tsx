/*
 * Runs the entry flows hook on hand-built data with the menu, deletion and toast modules mocked,
 * and checks that handlers kept from an old render still see a delete that has since begun. The
 * mocked menu and delete stay pending until the test settles them, so it decides how the two
 * gestures interleave.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EntryActionServices } from './entry-actions';
import type { ScheduleEntry } from './schedule-entry';
import { useScheduleEntryFlows } from './use-schedule';
import { showEntryMenu } from './ScheduleDialogs';
import { confirmDeleteDailyNote } from './schedule-deletions';

vi.mock('./ScheduleDialogs', () => ({ showEntryMenu: vi.fn(), showVisitResultSheet: vi.fn() }));
vi.mock('./schedule-deletions', () => ({ confirmDeleteActivityEntry: vi.fn(), confirmDeleteDailyNote: vi.fn() }));
vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.mocked(showEntryMenu).mockReset();
  vi.mocked(confirmDeleteDailyNote).mockReset();
});

function flows() {
  const me = { serverId: 'me' };
  // With api and tokens null, the hook's note deleter just answers false and builds no notes
  // service.
  const svc = { db: { userRepository: { currentUser: () => me } }, api: null, tokens: null, bus: null } as unknown as EntryActionServices;
  // Stands in for the result of useScheduleData. A menu choice is acted on only while
  // shown.current is true and menuGeneration still has the value its opening set, here 0 raised to
  // 1.
  const data = {
    shown: { current: true },
    reload: async () => {},
    reloadTasks: async () => {},
    menuGeneration: { current: 0 },
    openMenu: { current: { close: null } },
    selectedDay: new Date(0),
    scopeRef: { current: null },
  } as unknown as Parameters<typeof useScheduleEntryFlows>[0]['data'];
  return renderHook(() => useScheduleEntryFlows({ svc, data, router: null as never, look: 'android', dark: false, phone: true }));
}

/**
 * A daily note without an activity sends the delete choice to confirmDeleteDailyNote.
 */
const note = { dailyNote: { id: 1, serverId: 'n1', userServerId: 'me' }, activity: null } as unknown as ScheduleEntry;

describe("the schedule entry's menu", () => {
  it('a gesture made in a render from before a delete started sees the delete: the note is not deleted twice', async () => {
    const { result } = flows();
    // Both menus are opened from the same render, before the first delete marks the note busy.
    const opened = result.current;
    const closeMenu: Array<(choice: 'delete') => void> = [];
    vi.mocked(showEntryMenu).mockImplementation(() => new Promise((resolve) => closeMenu.push(resolve)));
    let finishFirst = () => {};
    // busyNotes is the hook's own ref set, so this mark is visible to handlers of every render at
    // once, without a state update.
    vi.mocked(confirmDeleteDailyNote).mockImplementation(async (deps, entry) => {
      deps.busyNotes.add(entry.dailyNote!.serverId!);
      await new Promise<void>((resolve) => (finishFirst = resolve));
    });

    const first = opened.openEntryMenu(note, null);
    // Awaiting act lets the flow run on from the closed menu to the busy mark; finishFirst is the
    // real resolver only after that.
    await act(async () => closeMenu[0]!('delete'));
    // A second gesture on the note while its delete runs: no menu, no second delete.
    const second = opened.openEntryMenu(note, null);
    // Normally there is no second resolver to call; had a second menu opened, this choice would
    // let a second delete show in the counts.
    closeMenu[1]?.('delete');
    finishFirst();
    await act(async () => void (await Promise.all([first, second])));
    expect([vi.mocked(showEntryMenu).mock.calls.length, vi.mocked(confirmDeleteDailyNote).mock.calls.length]).toEqual([1, 1]);
  });
});
