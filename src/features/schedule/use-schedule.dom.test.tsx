import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EntryActionServices } from './entry-actions';
import type { ScheduleEntry } from './schedule-entry';
import { scheduleEntriesQuery } from './schedule-query';
import { useScheduleData, type EntriesState } from './use-schedule';
import { prepareScheduleOpening, takePreparedEntries, untakenEntriesMs } from './schedule-preparation';
import { FileNote, Note, User } from '../../data/model';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { chooseColleagueScope } from './ColleagueFilter';
import { showToast } from '../../ui/elements/Toast';
import { UserType } from '../../data/model';

const clock = () => currentNodePlatform().clock;

vi.mock('./schedule-query', async (original) => ({ ...(await original<typeof import('./schedule-query')>()), scheduleEntriesQuery: vi.fn() }));
vi.mock('./schedule-tasks', () => ({ loadScheduleTasks: () => [] }));
vi.mock('./ColleagueFilter', () => ({ chooseColleagueScope: vi.fn() }));
vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.mocked(scheduleEntriesQuery).mockReset();
  vi.unstubAllGlobals();
});

function fakeServices(signedIn: User | null = null) {
  const listeners = new Map<string, () => void>();
  const bus = {
    on: (name: string, fn: () => void) => {
      listeners.set(name, fn);
      return { cancel: () => listeners.delete(name) };
    },
  };
  const user = { current: signedIn };
  const writes = new Set<(types: unknown[]) => void>();
  const store = { current: {} };
  const db = {
    userRepository: { currentUser: () => user.current, ownerAccount: () => null },
    storeForUse: () => store.current,
    onEntityChanges: (listener: (types: unknown[]) => void) => {
      writes.add(listener);
      return () => writes.delete(listener);
    },
  };
  const svc = { db, api: null, tokens: null, bus } as unknown as EntryActionServices;
  /** A committed write of records of these types. */
  const write = (...types: unknown[]) => {
    for (const listener of [...writes]) listener(types);
  };
  return { svc, emit: (name: string) => listeners.get(name)?.(), listeners, user, store, write, writes };
}

const entry = (id: string) => ({ key: id }) as unknown as ScheduleEntry;

describe('the schedule data', () => {
  it('a failed read after a good one keeps the good entries on show, and the next good read replaces them', async () => {
    const query = vi.mocked(scheduleEntriesQuery);
    query.mockReturnValueOnce([entry('a')]);
    const { svc } = fakeServices();
    const { result } = renderHook(() => useScheduleData(svc, true));
    await waitFor(() => expect(result.current.entries).toEqual({ status: 'ready', entries: [entry('a')] }));
    query.mockImplementationOnce(() => {
      throw new Error('store closed');
    });
    await act(() => result.current.reload());
    expect(result.current.entries).toEqual({ status: 'failed', entries: [entry('a')] });
    query.mockReturnValueOnce([entry('b')]);
    await act(() => result.current.reload());
    expect(result.current.entries).toEqual({ status: 'ready', entries: [entry('b')] });
  });

  it('reads the entries in a turn after the commit that shows the schedule, not in its effects', async () => {
    const query = vi.mocked(scheduleEntriesQuery).mockReturnValue([entry('a')]);
    const { svc } = fakeServices();
    const { result } = renderHook(() => useScheduleData(svc, true));
    expect(query).not.toHaveBeenCalled();
    await waitFor(() => expect(result.current.entries).toEqual({ status: 'ready', entries: [entry('a')] }));
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('a failed first read has no entries to keep', async () => {
    vi.mocked(scheduleEntriesQuery).mockImplementation(() => {
      throw new Error('store closed');
    });
    const { svc } = fakeServices();
    const { result } = renderHook(() => useScheduleData(svc, true));
    await waitFor(() => expect(result.current.entries).toEqual({ status: 'failed', entries: null }));
  });

  it('change events while another page covers the schedule wait, then a burst costs one reload once it is on top; leaving stops listening', async () => {
    const query = vi.mocked(scheduleEntriesQuery).mockReturnValue([]);
    const { svc, emit, listeners } = fakeServices();
    const { rerender, unmount } = renderHook(({ onTop }) => useScheduleData(svc, onTop), { initialProps: { onTop: false } });
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    emit('activity_notify');
    emit('note_notify');
    emit('activity_notify');
    await act(() => clock().advanceAsync(200));
    expect(query).toHaveBeenCalledTimes(1);
    rerender({ onTop: true });
    await act(() => clock().advanceAsync(200));
    await waitFor(() => expect(query).toHaveBeenCalledTimes(2));
    await act(() => clock().advanceAsync(200));
    expect(query).toHaveBeenCalledTimes(2);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it.each<[string, (h: { rerender: (p: { onTop: boolean }) => void; unmount: () => void }) => void]>([
    ['another page covers the schedule', ({ rerender }) => rerender({ onTop: false })],
    ['the schedule goes', ({ unmount }) => unmount()],
  ])('an open entry menu is closed and its choice dropped when %s', async (_, change) => {
    vi.mocked(scheduleEntriesQuery).mockReturnValue([]);
    const { svc } = fakeServices();
    const hook = renderHook(({ onTop }) => useScheduleData(svc, onTop), { initialProps: { onTop: true } });
    await waitFor(() => expect(hook.result.current.entries.status).toBe('ready'));
    const close = vi.fn();
    hook.result.current.openMenu.current.close = close;
    const generation = hook.result.current.menuGeneration.current;
    act(() => change(hook));
    expect(close).toHaveBeenCalledTimes(1);
    expect(hook.result.current.menuGeneration.current).toBeGreaterThan(generation);
  });

  const agent = () => Object.assign(new User(), { id: 5, serverId: 'agent-1' });
  it.each<[string, (services: ReturnType<typeof fakeServices>) => unknown, EntriesState['status'][], number]>([
    ['read ahead, it is drawn once, with its entries, and nothing is read again', () => {}, ['ready'], 1],
    // The read ahead no longer holds: the screen reads for itself, as it does without it.
    ['a plan written after the read ahead', ({ write }) => write(FileNote), ['loading', 'loading', 'ready'], 2],
    ['another user signed in meanwhile', ({ user }) => (user.current = Object.assign(new User(), { id: 6, serverId: 'agent-2' })), ['loading', 'loading', 'ready'], 2],
    ['another store opened meanwhile', ({ store }) => (store.current = {}), ['loading', 'loading', 'ready'], 2],
    ['no screen took them for a while', () => act(() => clock().advanceAsync(untakenEntriesMs)), ['loading', 'loading', 'ready'], 2],
  ])('the schedule opened with its plans asked for at the tap: %s', async (_, meanwhile, states, reads) => {
    const query = vi.mocked(scheduleEntriesQuery).mockReturnValue([entry('a')]);
    const services = fakeServices(agent());
    prepareScheduleOpening('opening', services.svc.db);
    // Not in the tap's own task; its task comes before the screen mounts.
    expect(query).not.toHaveBeenCalled();
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    await meanwhile(services);
    const drawn: EntriesState['status'][] = [];
    const { result } = renderHook(() => {
      const data = useScheduleData(services.svc, true);
      drawn.push(data.entries.status);
      return data;
    });
    await waitFor(() => expect(result.current.entries).toEqual({ status: 'ready', entries: [entry('a')] }));
    await act(() => clock().advanceAsync(200));
    // Each render of the schedule's state (read for itself, its tasks come in a render of their own).
    expect(drawn).toEqual(states);
    expect(result.current.tasks).toEqual({ status: 'ready', tasks: [] });
    expect(query).toHaveBeenCalledTimes(reads);
    // Taken once, and no longer listening to the store.
    expect(services.writes.size).toBe(0);
  });

  it('the screen mounted before the read ahead had its turn reads then, in its first render, once; a write before the read is in it', async () => {
    const query = vi.mocked(scheduleEntriesQuery).mockReturnValue([entry('a')]);
    const services = fakeServices(agent());
    prepareScheduleOpening('opening', services.svc.db);
    services.write(User);
    const drawn: EntriesState['status'][] = [];
    renderHook(() => drawn.push(useScheduleData(services.svc, true).entries.status));
    expect(query).toHaveBeenCalledTimes(1);
    await act(() => clock().advanceAsync(200));
    expect([drawn, query.mock.calls.length]).toEqual([['ready'], 1]);
  });

  it('plans read ahead while the tile is on show serve the tap and the screen with no read of their own, and are read ahead again once it closes; a write drops them and the tap reads', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const query = vi.mocked(scheduleEntriesQuery).mockReturnValue([entry('a')]);
    const services = fakeServices(agent());
    const db = services.svc.db;
    prepareScheduleOpening('ahead', db);
    expect(query).not.toHaveBeenCalled();
    idle.shift()!();
    expect(query).toHaveBeenCalledTimes(1);
    // Held for a tap however long it takes.
    await act(() => clock().advanceAsync(untakenEntriesMs * 2));
    prepareScheduleOpening('opening', db);
    const drawn: EntriesState['status'][] = [];
    const { unmount } = renderHook(() => drawn.push(useScheduleData(services.svc, true).entries.status));
    await act(() => clock().advanceAsync(200));
    expect([drawn, query.mock.calls.length]).toEqual([['ready'], 1]);
    unmount();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(query).toHaveBeenCalledTimes(2);
    services.write(Note);
    expect(services.writes.size).toBe(0);
    prepareScheduleOpening('opening', db);
    await waitFor(() => expect(query).toHaveBeenCalledTimes(3));
    expect(takePreparedEntries(db)).toEqual([entry('a')]);
  });
});

describe('the colleague filter', () => {
  it.each([
    ['tells the same manager that the colleagues could not be fetched', false, 1],
    ['says nothing once another account has signed in meanwhile', true, 0],
  ] as const)('%s', async (_name, switched, notices) => {
    const owner = Object.assign(new User(), { serverId: 'boss', userType: UserType.user });
    const { svc, user } = fakeServices(owner);
    vi.mocked(scheduleEntriesQuery).mockReturnValue([]);
    vi.mocked(chooseColleagueScope).mockImplementationOnce(async () => {
      if (switched) user.current = Object.assign(new User(), { serverId: 'other', userType: UserType.user });
      throw new Error('no colleagues');
    });
    const { result } = renderHook(() => useScheduleData(svc, true));
    await act(() => result.current.pickScope(true, false));
    expect(vi.mocked(showToast).mock.calls.filter(([text]) => text === 'دریافت همکاران انجام نشد؛ دوباره تلاش کنید.')).toHaveLength(notices);
    vi.mocked(showToast).mockClear();
  });
});
