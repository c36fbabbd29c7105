/*
 * Checks when useOverviewLifecycle puts a model into the shell's reference and when it ends that
 * model, using a fake whose start and end are spies.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOverviewLifecycle } from './use-window-overview';

afterEach(cleanup);

/**
 * Cleanup decides about end in a microtask queued at unmount. This one is queued later, so
 * awaiting it means that decision has been made.
 */
const settle = () => new Promise<void>((done) => queueMicrotask(done));

function fakeModel() {
  return { start: vi.fn(async () => {}), end: vi.fn() };
}

describe('the overview model life', () => {
  it('shows the model to the shell while mounted and ends it once when the overview goes', async () => {
    const model = fakeModel();
    const ref: { current: unknown } = { current: null };
    const { unmount } = renderHook(() => useOverviewLifecycle(model, ref));
    expect(ref.current).toBe(model);
    expect(model.start).toHaveBeenCalledTimes(1);
    unmount();
    expect(ref.current).toBeNull();
    await settle();
    expect(model.end).toHaveBeenCalledTimes(1);
  });

  it("StrictMode's simulated unmount and remount keeps the model running", async () => {
    const model = fakeModel();
    const ref: { current: unknown } = { current: null };
    // The effect runs, is cleaned up and runs again before the queued microtask, which then finds
    // the model back in the reference and skips end.
    renderHook(() => useOverviewLifecycle(model, ref), { wrapper: ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode> });
    await settle();
    expect(model.end).not.toHaveBeenCalled();
    expect(ref.current).toBe(model);
  });

  it('a newer overview that took the shell’s reference is left alone by the old one going', async () => {
    const old = fakeModel();
    const ref: { current: unknown } = { current: null };
    const { unmount } = renderHook(() => useOverviewLifecycle(old, ref));
    const newer = fakeModel();
    // Acts as a second overview that mounted first; cleanup clears the reference only if it still
    // holds its own model.
    ref.current = newer;
    unmount();
    expect(ref.current).toBe(newer);
    await settle();
    expect(old.end).toHaveBeenCalledTimes(1);
  });
});
