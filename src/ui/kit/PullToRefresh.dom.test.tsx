/*
 * Drives the pull-to-refresh hook and its indicator through a small list with simulated mouse
 * drags. Each table row sets a scroll position and a drag, then checks how often the refresh ran.
 * The row that refreshes goes on to hold the promise open, pulls again and finally settles it,
 * following the indicator from spinning to gone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { PullIndicator, pullThreshold, usePullToRefresh } from './PullToRefresh';

afterEach(cleanup);

function List({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(ref, onRefresh);
  return (
    <div ref={ref} data-testid="list" style={{ overflowY: 'auto', position: 'relative' }}>
      <PullIndicator state={pull} />
      <div style={{ blockSize: 2000 }} />
    </div>
  );
}

function show(onRefresh: () => Promise<void>) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <List onRefresh={onRefresh} />
    </ThemeContext.Provider>,
  );
  return screen.getByTestId('list');
}

/**
 * The single move carries the whole distance, so the sideways check and the threshold are both
 * decided on it.
 */
const drag = (el: HTMLElement, distance: number, sideways = 0) => {
  fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(el, { pointerType: 'mouse', clientX: 100 + sideways, clientY: 100 + distance, pointerId: 1 });
  fireEvent.pointerUp(el, { pointerType: 'mouse', clientX: 100 + sideways, clientY: 100 + distance, pointerId: 1 });
};

describe('pull to refresh', () => {
  // The indicator moves half as far as the pointer. With a threshold of 64, a drag of 138 pulls 69
  // and refreshes, while one of 64 pulls only 32.
  it.each([
    ['a pull past the threshold refreshes once', 0, pullThreshold * 2 + 10, 1],
    ['a short pull does not', 0, pullThreshold, 0],
    ['a drag upwards does not', 0, -200, 0],
    ['a pull on a list scrolled down does not', 300, 400, 0],
    // A strip scrolled across inside the list, the finger drifting down a little.
    ['a drag more sideways than down does not', 0, pullThreshold * 2 + 10, 0, 400],
  ])('%s', async (_name, scrollTop, distance, calls, sideways = 0) => {
    // Assigned when onRefresh is called, so it is usable only in the row that refreshes.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((done) => (settle = done)));
    const el = show(onRefresh);
    el.scrollTop = scrollTop;
    // Pins the value on the element itself, so the hook reads exactly this position whatever the
    // test DOM does with scrolling.
    Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true });
    // The hook starts the refresh in a promise callback after the release; the awaited act lets
    // that run before the count is checked.
    await act(async () => drag(el, distance, sideways));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    if (calls === 0) return expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    // Spinning until the refresh settles; a second pull meanwhile starts nothing.
    expect(screen.getByTestId('pull-to-refresh').getAttribute('data-refreshing')).toBe('true');
    await act(async () => drag(el, distance));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});
