import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingGraceMs, useLoadingShown } from './loading-grace';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the loading view of a list', () => {
  it('is not drawn in a desktop window for a load that ends within the grace, but is for a slower one, and at once elsewhere', () => {
    const { result, rerender } = renderHook(({ loading, graced }) => useLoadingShown(loading, graced), { initialProps: { loading: true, graced: true } });
    // A quick load: done before the grace is up, its loading view never drawn.
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(loadingGraceMs - 1));
    expect(result.current).toBe(false);
    rerender({ loading: false, graced: true });
    act(() => vi.advanceTimersByTime(loadingGraceMs * 2));
    expect(result.current).toBe(false);
    // A slow one: drawn once the grace is up, and gone when the load ends.
    rerender({ loading: true, graced: true });
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(loadingGraceMs));
    expect(result.current).toBe(true);
    rerender({ loading: false, graced: true });
    expect(result.current).toBe(false);
    // The next load waits out a grace of its own.
    rerender({ loading: true, graced: true });
    expect(result.current).toBe(false);
    // Without the grace (a phone's page) it is drawn at once.
    rerender({ loading: true, graced: false });
    expect(result.current).toBe(true);
  });
});
