/*
 * Feeds SeenTracker row fractions and scroll, app and highlight changes, then steps fake time to
 * see what it reports. No timers are passed in, so the tracker uses the global ones that vitest
 * replaces. Reports, highlight ends and newest ids are collected separately, because one quiet
 * wait can lead to all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeenTracker } from './seen-tracker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function tracker() {
  const seen: string[][] = [];
  const newest: string[] = [];
  let done = 0;
  const t = new SeenTracker({ onVisible: (ids) => seen.push([...ids]), onHighlightDone: () => done++, onNewestSeen: (id) => newest.push(id) });
  return { t, seen, newest, done: () => done };
}

describe('seen reporting', () => {
  it('reports the rows more than half visible 650 ms after scrolling stopped', () => {
    const { t, seen } = tracker();
    // While scrolling, setFraction only records rows and starts no wait, so the 650 ms count from
    // setScrolling(false).
    t.setScrolling(true);
    t.setFraction('a', 0.8);
    t.setFraction('b', 0.51);
    // Exactly half is not enough: the fraction must be above 0.5.
    t.setFraction('c', 0.5);
    t.setScrolling(false);
    vi.advanceTimersByTime(649);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([['a', 'b']]);
  });

  it('reports nothing when scrolling starts again within the 650 ms, nor while the list or the app is hidden', () => {
    const { t, seen } = tracker();
    t.setFraction('a', 1);
    vi.advanceTimersByTime(400);
    t.setScrolling(true);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    t.setScrolling(false);
    // Hiding the app does not stop the running wait; the report is dropped when the wait ends, and
    // resuming starts a fresh 650 ms.
    t.setResumed(false);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    t.setResumed(true);
    vi.advanceTimersByTime(650);
    expect(seen).toEqual([['a']]);
  });

  it('moves the newest seen only towards newer messages while some are unread', () => {
    const { t, newest } = tracker();
    // The ids run newest first, so a lower index is newer. From b (index 1), a (index 2) changes
    // nothing and c (index 0) moves it on, even though a is still visible then.
    t.setList(['c', 'b', 'a'], 2);
    t.setFraction('b', 1);
    vi.advanceTimersByTime(650);
    t.setFraction('b', 0);
    t.setFraction('a', 1);
    vi.advanceTimersByTime(650);
    t.setFraction('c', 1);
    vi.advanceTimersByTime(650);
    expect(newest).toEqual(['b', 'c']);
  });
});

describe('the highlight', () => {
  it.each([
    ['seen for 2 seconds, then scrolled away: it stays', 2000, 0],
    ['seen for 3 seconds: it ends', 3000, 1],
  ])('%s', (_label, inView, ended) => {
    const { t, done } = tracker();
    t.setHighlight('h');
    t.setFraction('h', 1);
    // The three seconds start only when the quiet wait ends, hence 650 plus the time in view.
    // Leaving after 2000 ms cancels the running count, while after 3000 ms it has already fired.
    vi.advanceTimersByTime(650 + inView);
    t.setFraction('h', 0);
    vi.advanceTimersByTime(10_000);
    expect(done()).toBe(ended);
  });

  it('starts over when the same message is highlighted again', () => {
    const { t, done } = tracker();
    t.setHighlight('h');
    t.setFraction('h', 1);
    vi.advanceTimersByTime(650 + 3000);
    expect(t.highlightDone).toBe(true);
    // The row is still counted as visible, so the repeated highlight needs no new setFraction to
    // start its wait and count again.
    t.setHighlight('h');
    expect(t.highlightDone).toBe(false);
    vi.advanceTimersByTime(650 + 3000);
    expect(done()).toBe(2);
  });
});
