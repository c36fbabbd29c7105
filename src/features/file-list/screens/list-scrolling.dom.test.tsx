/*
 * Mounts the scrolling hook on a bare div and checks that a pelvarin's offset reaches onOffsetRest
 * exactly once, whether the rest timer or the unmount stores it. Fake timers stand in for the
 * wait.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollSaveDelayMs } from '../file-list-scroll';
import { FileListState } from '../file-list-state';
import type { FileListStateHolder } from '../file-list-state-holder';
import { useListScrolling } from './list-scrolling';

afterEach(() => {
  // Unmounting comes first, so the hook clears its timeouts while the fake timers that made them
  // are still installed.
  cleanup();
  vi.useRealTimers();
});

function List({ onOffsetRest }: { onOffsetRest: (pelvarinId: number, offset: number) => void }) {
  // The hook saves an offset only for kind 'pelvarin' with a non-null id; 7 returns as the
  // callback's first argument.
  const state = FileListState.initial().copyWith({ kind: () => 'pelvarin', status: () => 'normal', pelvarinId: () => 7 });
  const holder = { add: vi.fn(), state } as unknown as FileListStateHolder;
  const { scrollRef, onScroll } = useListScrolling({ state, holder, columns: 1, rowHeight: 100, onOffsetRest });
  return <div ref={scrollRef} onScroll={onScroll} data-testid="scroller" />;
}

describe("a pelvarin list's kept offset", () => {
  it.each([
    ['once the list rests', false],
    ['when the list is left before it rests', true],
  ])('is stored %s, once, at the last offset', (_case, leaveAtOnce) => {
    vi.useFakeTimers();
    const saved = vi.fn();
    const { unmount } = render(<List onOffsetRest={saved} />);
    const scroller = screen.getByTestId('scroller');
    // No time passes between the two scrolls, so the second cancels the first's timer and replaces
    // its pending save: 600 is never stored, 1200 is.
    for (const offset of [600, 1200]) {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
    }
    if (leaveAtOnce) unmount();
    else act(() => void vi.advanceTimersByTime(scrollSaveDelayMs));
    expect(saved.mock.calls).toEqual([[7, 1200]]);
    if (!leaveAtOnce) unmount();
    // A second full wait shows nothing is left over: the unmount cleared the timer, or the timer
    // had already emptied the pending save.
    act(() => void vi.advanceTimersByTime(scrollSaveDelayMs));
    expect(saved).toHaveBeenCalledTimes(1);
  });
});
