import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EntryActionServices } from './entry-actions';
import type { ScheduleEntry } from './schedule-entry';
import { scheduleEntriesQuery } from './schedule-query';
import { useScheduleData } from './use-schedule';
import { currentNodePlatform } from '../../platform/node/test-setup';

const clock = () => currentNodePlatform().clock;

vi.mock('./schedule-query', async (original) => ({ ...(await original<typeof import('./schedule-query')>()), scheduleEntriesQuery: vi.fn() }));
vi.mock('./schedule-tasks', () => ({ loadScheduleTasks: () => [] }));

afterEach(() => {
  cleanup();
  vi.mocked(scheduleEntriesQuery).mockReset();
});

function fakeServices() {
  const listeners = new Map<string, () => void>();
  const bus = {
    on: (name: string, fn: () => void) => {
      listeners.set(name, fn);
      return { cancel: () => listeners.delete(name) };
    },
  };
  const db = { userRepository: { currentUser: () => null, ownerAccount: () => null } };
  const svc = { db, api: null, tokens: null, bus } as unknown as EntryActionServices;
  return { svc, emit: (name: string) => listeners.get(name)?.(), listeners };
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
});
