/*
 * Drives the useLaunchCheck hook through page states and checks when a pending start action
 * reaches the run callback. The action is left either in pendingStartAction directly or through
 * leaveStartAction, and animation frames are awaited where the hook is expected to hold back.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HomeState } from './home-holder';
import { leaveStartAction, pendingStartAction } from './start-action';
import { useLaunchCheck } from './use-home-flows';

afterEach(() => {
  cleanup();
  // The pending action is shared module state; one left behind would be run by the next test's
  // page.
  pendingStartAction.current = null;
});

function page(status: HomeState['status']) {
  const holder = { state: { status } as HomeState, isClosed: false };
  const run = vi.fn();
  const hook = renderHook(({ s }) => useLaunchCheck(holder, s, run), { initialProps: { s: status } });
  const become = (next: HomeState['status']) => {
    // The holder changes before the rerender, so the hook finds the same status in the holder and
    // in its argument.
    holder.state = { status: next } as HomeState;
    hook.rerender({ s: next });
  };
  return { run, become };
}

describe('the main page’s launch check', () => {
  it('runs an action left while the page was being built, once, after the frame of its loaded state', async () => {
    const { run, become } = page('loadingData');
    pendingStartAction.current = 'start_new_request';
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    expect(run).not.toHaveBeenCalled();
    become('normal');
    await waitFor(() => expect(run).toHaveBeenCalledWith('start_new_request'));
    become('normal');
    // One more frame gives a wrongly repeated run the time to show up before the calls are
    // counted.
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs one left before the first frame, and one left later when it is left', async () => {
    pendingStartAction.current = 'start_new_file';
    const { run } = page('normal');
    await waitFor(() => expect(run).toHaveBeenCalledWith('start_new_file'));
    leaveStartAction('start_search');
    // Nothing is awaited after leaveStartAction, so the second action has to run within that call.
    expect(run.mock.calls.map((c) => c[0])).toEqual(['start_new_file', 'start_search']);
    expect(pendingStartAction.current).toBeNull();
  });
});
