/*
 * Runs the home page's flow hooks against a fake holder that records the events sent to it without
 * acting on them, so a test gives a state or a signal and compares the list of events. The
 * holder's state stays as it was built; a test that needs another one renders again with it. Some
 * hooks follow app-wide signals, which are put back after each test. The later groups queue
 * animation frames by hand, and render two prompt hooks together to see which prompt goes first.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MutableRefObject } from 'react';
import { Shelves, User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { rootBackHandler } from '../../shell/routes/navigation';
import type { OverlayHandle } from '../../ui/sheets/overlay';
import { chooseUsersAccess } from '../../ui/sheets/ChoiceLauncher';
import { signedOutNotifier } from '../login';
import { newCabinetEditing, onCabinetSaved, type SavedCabinet } from '../cabinets';
import { initialHomeState, type CabinetEntry, type HomeEvent, type HomeState } from './home-holder';
import { restartRequest } from './main-page';
import { drained } from '../../shared/testing/until';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { useCabinetAccessPicker, useCabinetSavedReload, useDayAndRefreshWatch, useDoorStart, useFirstSetup, useNewCabinetPlace, useReleaseNotesPrompt, useRestartWatch, useRootBack, useWallContent, type HomeFlowHolder } from './use-home-flows';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { UserType } from '../../data/model';
import { installedBuild } from './side-menu';

// Vitest moves this call above the imports, so both the name imported here and the module the hook
// loads when it first opens the picker are the mock.
vi.mock('../../ui/sheets/ChoiceLauncher', () => ({ chooseUsersAccess: vi.fn() }));

afterEach(() => {
  // The hooks are unmounted before the signals are reset; a hook still mounted would take the
  // reset for a real change, such as the editor closing.
  cleanup();
  restartRequest.set(false);
  signedOutNotifier.set(false);
  newCabinetEditing.set(false);
  // Clears the recorded calls as well as the prepared answer: the picker test runs once for each
  // row and expects a single call each time.
  vi.mocked(chooseUsersAccess).mockReset();
});

/**
 * The access list always holds "u1", which the picker test expects to find as already granted. The
 * new flag marks a place held for a cabinet still being made.
 */
function cabinet(title: string, isNew = false, serverId = ''): CabinetEntry {
  return { cabinet: Object.assign(new Shelves(), { title, serverId, access: ['u1'] }), pelvarins: [], isNew };
}

function fakeHolder(over: Partial<HomeState> = {}) {
  const events: HomeEvent[] = [];
  // The given state is spread last, so it wins over the "normal" status. The cast is needed
  // because only the members set here exist.
  const holder: HomeFlowHolder & { state: HomeState } = {
    state: { ...initialHomeState(false, false), status: 'normal', ...over },
    isClosed: false,
    // Recording an event leaves the state alone, so a held place stays on the wall even after its
    // drop has been sent.
    add: (e: HomeEvent) => void events.push(e),
  } as HomeFlowHolder & { state: HomeState };
  return { holder, events };
}

/**
 * A plain object in the shape of a React ref; a test can change its current value between calls
 * without rendering again.
 */
const ref = <T,>(current: T) => ({ current }) as MutableRefObject<T>;

describe('home page flows', () => {
  it('crossing midnight sends one counters refresh of the day’s counts alone', async () => {
    const clock = currentNodePlatform().clock;
    const midnight = new Date(clock.now());
    // Hour 24 rolls over to 00:00 of the next day in local time, so this is the midnight still to
    // come, whatever time the clock starts at.
    midnight.setHours(24, 0, 0, 0);
    const { holder, events } = fakeHolder();
    const { unmount } = renderHook(() => useDayAndRefreshWatch(holder, ref(true)));
    // Stops one second short of midnight, at 23:59:59, where nothing may have been sent yet.
    await act(() => clock.advanceAsync(midnight.getTime() - clock.now() - 1000));
    expect(events).toEqual([]);
    // A minute more leads to 00:00:59. Exactly one event is expected, so crossing midnight must
    // not send the refresh again within that minute.
    await act(() => clock.advanceAsync(60_000));
    expect(events).toEqual([{ type: 'HomeIndicators', light: true }]);
    unmount();
  });

  it('answers a restart request (or a server sign-out) once, even with two pages shown, and never from a page that has gone', async () => {
    const restartA = vi.fn();
    const restartB = vi.fn();
    const gone = vi.fn();
    renderHook(() => useRestartWatch(ref(true), restartA));
    renderHook(() => useRestartWatch(ref(true), restartB));
    // This page's ref says it is no longer mounted although its hook still runs, so it hears both
    // signals and must leave them to the others.
    renderHook(() => useRestartWatch(ref(false), gone));
    act(() => restartRequest.set(true));
    // Either of the two live pages may be the one to answer, so the sum of their calls is checked
    // and not each count.
    await waitFor(() => expect(restartA.mock.calls.length + restartB.mock.calls.length).toBe(1));
    // Answering lowers the signal: the test raised it and has not put it back itself.
    expect(restartRequest.value).toBe(false);
    act(() => signedOutNotifier.set(true));
    await waitFor(() => expect(restartA.mock.calls.length + restartB.mock.calls.length).toBe(2));
    expect(signedOutNotifier.value).toBe(false);
    expect(gone).not.toHaveBeenCalled();
  });

  it('keeps the wall in step with the editor: a place held, dropped when the editor leaves, and a saved cabinet reloads the wall in its place', () => {
    // The held place stands at index 1, after one finished cabinet; this is the position the drop
    // events below must name.
    const { holder, events } = fakeHolder({ cabinets: [cabinet('الف'), cabinet('کمد جدید', true)] });
    renderHook(() => {
      useCabinetSavedReload(holder);
      useNewCabinetPlace(holder);
    });
    act(() => newCabinetEditing.set(true));
    expect(events).toEqual([{ type: 'HomeAddCabinet' }]);
    act(() => newCabinetEditing.set(false));
    expect(events.at(-1)).toEqual({ type: 'HomeDropNewCabinet', position: 1 });
    // The array is emptied in place because the holder keeps writing to this same one; a new array
    // would stay empty.
    events.length = 0;
    // An empty object will do for the saved cabinet, as neither of the expected events carries
    // anything from it.
    act(() => onCabinetSaved({} as SavedCabinet));
    // The order matters: the held place goes first, then the wall is loaded without reuse, so that
    // the saved cabinet takes its place.
    expect(events).toEqual([
      { type: 'HomeDropNewCabinet', position: 1 },
      { type: 'HomeLoad', reuse: false },
    ]);
  });

  it('a page gone from the screen holds no place when the editor opens', () => {
    const { holder, events } = fakeHolder({ cabinets: [cabinet('الف')] });
    const { unmount } = renderHook(() => useNewCabinetPlace(holder));
    // The hook is gone before the signal changes, so neither opening nor closing the editor may
    // reach the holder.
    unmount();
    act(() => newCabinetEditing.set(true));
    act(() => newCabinetEditing.set(false));
    expect(events).toEqual([]);
  });

  it('back on the main page closes an open side menu first, and does nothing while the first cabinet is being made', async () => {
    const close = vi.fn();
    const menu = ref<OverlayHandle<number> | null>({ isOpen: true, close } as unknown as OverlayHandle<number>);
    const firstSetup = ref(true);
    renderHook(() => useRootBack(firstSetup, menu, ref(true)));
    // The handler answers false in both halves of this test, so only the calls to close tell the
    // two cases apart.
    expect(await rootBackHandler.current?.()).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // The ref is changed without another render: the handler has to read it when back is pressed,
    // not when the hook was set up.
    firstSetup.current = false;
    expect(await rootBackHandler.current?.()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Each row gives what the picker resolves to and the one event that must follow. Only the added
  // and removed ids go on to the holder, not the whole selection; undefined stands for a picker
  // closed without a choice.
  it.each([
    ['a change goes to the holder for the cabinet', { selectedIds: ['u2'], addedIds: ['u2'], removedIds: ['u1'] }, { type: 'HomeChangeCabinetAccess', serverId: 's9', remove: ['u1'], add: ['u2'] }],
    ['a dismissed picker resets the page', undefined, { type: 'HomeResetStatus' }],
  ] as const)('opens the access picker once when the holder turns to it: %s', async (_name, change, expected) => {
    vi.mocked(chooseUsersAccess).mockResolvedValue(change as never);
    // Selected index 1 is the cabinet with server id "s9", which the change event must carry.
    const { holder, events } = fakeHolder({ cabinets: [cabinet('الف'), cabinet('ب', false, 's9')], selectedCabinet: 1 });
    const db = { userRepository: { boxOf: () => ({ getAll: () => [] }) } } as unknown as LocalDatabase;
    const me = new User();
    const { rerender } = renderHook((state: HomeState) => useCabinetAccessPicker(holder, state, me, db, 'android', ref(true)), { initialProps: holder.state });
    // The first render has the "normal" status, so the picker must still be closed.
    expect(chooseUsersAccess).not.toHaveBeenCalled();
    const asking = { ...holder.state, status: 'shelvesAccess' as const };
    rerender(asking);
    // A new cabinets array under the same status renders the hook again with changed state; it
    // must not open a second picker over the first.
    rerender({ ...asking, cabinets: [...asking.cabinets!] });
    // The picker's code comes at its first opening: the call follows once it has arrived.
    await waitFor(() => expect(events).toEqual([expected]));
    expect(chooseUsersAccess).toHaveBeenCalledTimes(1);
    // The "u1" comes from the selected cabinet's own access list.
    expect(vi.mocked(chooseUsersAccess).mock.calls[0]![0]).toMatchObject({ grantedIds: ['u1'] });
  });

  // Each step holds the two flags in the order of the hook's arguments, then the number of start
  // events sent so far, not the number sent by that step.
  it.each([
    // the door slid away, then the holder at its door → HomeStart; each step in turn
    ['the door slides away before the holder is at its door: started once it is', [[false, true, 0], [true, true, 1]]],
    ['the holder at its door before the door has slid away: started at the slide\'s end', [[true, false, 0], [true, true, 1]]],
    ['neither: not started', [[false, false, 0], [true, false, 0], [false, true, 0]]],
  ] as Array<[string, Array<[boolean, boolean, number]>]>)('the page starts loading once its door has slid away and the holder is at its door: %s', (_name, steps) => {
    const { holder, events } = fakeHolder({ status: 'open' });
    const { rerender } = renderHook(([doorOpening, doorDone]: [boolean, boolean]) => useDoorStart(holder, doorOpening, doorDone), { initialProps: [false, false] as [boolean, boolean] });
    for (const [doorOpening, doorDone, started] of steps) {
      rerender([doorOpening, doorDone]);
      // The whole list is compared after each step, so a start sent too early or sent twice fails
      // at the step where it happens.
      expect(events).toEqual(Array.from({ length: started }, () => ({ type: 'HomeStart' })));
    }
  });
});

describe('the wall’s cabinets’ content beneath the start-up door', () => {
  const frames: Array<() => void> = [];
  beforeEach(() => {
    // Callbacks are queued, not run, and the new queue length serves as the frame's handle, which
    // is therefore never zero.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame));
  });
  // The queue is shared by the whole group, so callbacks left over from one test must not run in
  // the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    frames.length = 0;
  });
  /** One frame painted: its callbacks run, then what waited past its paint has its turn. */
  const paint = () =>
    act(async () => {
      // The queue is taken out before its callbacks run, so a frame requested by one of them waits
      // for the next paint. Without this, one paint could draw several cabinets.
      for (const frame of frames.splice(0)) frame();
      await drained();
    });

  it('draws none while the door stands closed, then one more cabinet with each frame painted once it slides, and all at once without a door', async () => {
    const { result } = renderHook(() => useWallContent(true, 3));
    const drawn: number[] = [result.current.drawn];
    // The frames before the slide (the reveal's) build no cabinet's content.
    await paint();
    await paint();
    drawn.push(result.current.drawn);
    act(() => result.current.doorSliding());
    // Each turn reads the count before it paints, so the first still reads 0 though the slide has
    // begun. The paints then give 1, 2 and, at the last of the three cabinets, Infinity instead of
    // 3; the fourth changes nothing.
    for (let frame = 0; frame < 4; frame++) {
      drawn.push(result.current.drawn);
      await paint();
    }
    drawn.push(result.current.drawn);
    // Once all are drawn, any cabinet added later draws its content at once.
    expect(drawn).toEqual([0, 0, 0, 1, 2, Infinity, Infinity]);
    // Without a door the first render already draws everything; no frame is painted here.
    expect(renderHook(() => useWallContent(false, 3)).result.current.drawn).toBe(Infinity);
  });
});

describe('the start-up prompts', () => {
  afterEach(() => locator.unregister(localDatabaseKey));

  it('the release notes of an update wait for the first-pelvarins suggestion to close; without a suggestion they open at once', async () => {
    const manager = Object.assign(new User(), { serverId: 'm1', userType: UserType.user });
    // The database is stood in for by an object with just the current user.
    locator.register(localDatabaseKey, { currentUserCache: manager } as never);
    const prefs = currentNodePlatform().keyValue;
    await prefs.set('appearance_preference_done', true);
    // One build below the installed one is what makes notes pending; an unset value would not.
    await prefs.set('release_notes_build', installedBuild - 1);
    const run = (cabinets: CabinetEntry[] | null) => {
      const { holder } = fakeHolder({ cabinets });
      const showUpdates = vi.fn();
      // Both hooks share one component because the first decides, through its promptsFree value,
      // when the second may show the notes.
      const hook = renderHook(({ state }) => {
        const setup = useFirstSetup(state, manager, ref(true));
        useReleaseNotesPrompt(holder, state.status, manager, ref(true), showUpdates, setup.promptsFree);
        return setup;
      }, { initialProps: { state: holder.state } });
      return { hook, showUpdates, holder };
    };

    // No cabinet yet: the suggestion opens, and the notes only once it has closed.
    const offered = run([]);
    // Here null marks the suggestion as offered, and false marks it as closed or not needed.
    await waitFor(() => expect(offered.hook.result.current.firstSetup).toBeNull());
    // Lets work already under way finish first, so the check below does not pass merely because it
    // came too early.
    await drained();
    expect(offered.showUpdates).not.toHaveBeenCalled();
    act(() => offered.hook.result.current.setFirstSetup(false));
    await waitFor(() => expect(offered.showUpdates).toHaveBeenCalledTimes(1));
    // The first page is taken away so that it plays no part in the second run.
    offered.hook.unmount();

    // A cabinet that holds a pelvarin: no suggestion, the notes at once.
    const full = run([{ ...cabinet('کمد'), pelvarins: [{ color: 5 } as never] }]);
    // The notes are still pending for this run: showing them was a mock call, which recorded no
    // build as seen.
    await waitFor(() => expect(full.showUpdates).toHaveBeenCalledTimes(1));
    expect(full.hook.result.current.firstSetup).toBe(false);
  });
});
