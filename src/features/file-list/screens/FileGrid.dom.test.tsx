import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { File, User, UserType } from '../../../data/model';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { entryOf } from '../../../data/entities/file-list-entry';
import { FileListState } from '../file-list-state';
import type { FileListStateHolder } from '../file-list-state-holder';
import type { CardListContext } from '../../../ui/file-card/FileCard';
import { FileGrid } from './FileListPageParts';
import { scrollSaveDelayMs } from '../file-list-scroll';

const manager = Object.assign(new User(), { id: 1, serverId: 'm'.repeat(24), userType: UserType.user });

// The test page lays nothing out: a desktop window's worth of room, three rows of cards in view.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 1200, bottom: 560, width: 1200, height: 560, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(560);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(1200);
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 560 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
});
afterAll(() => {
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});
afterEach(() => cleanup());

const files = Array.from({ length: 60 }, (_, i) => Object.assign(new File(), { id: i + 1, serverId: `f${String(i + 1).padStart(5, '0')}`.padEnd(24, '0'), tradeType: 1, propertyType: 50, autoCode: 1000 + i }));

function grid(initialSize: { width: number; height: number } | null, onCommit: () => void = () => undefined, listed: readonly File[] = files, holder: FileListStateHolder = { add: vi.fn(), holdTabCountForFirstRow: () => () => undefined } as unknown as FileListStateHolder) {
  const state = FileListState.initial().copyWith({ kind: () => 'search', status: () => 'normal', files: () => listed.map(entryOf), member: () => manager });
  const context: CardListContext = { pageType: 'search', member: manager, selectionMode: false, binMode: false, highlightedFileId: null, desktop: true, look: { dark: false, taskbarColour: 0xff1565c0, settings: null }, showAgent: true, chatMode: false, activity: () => ({ count: 0, avatars: [] }) };
  return (
    <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <Profiler id="grid" onRender={onCommit}>
        <FileGrid state={state} holder={holder} context={context} columns={3} rowHeight={175} topPadding={0} bottomPadding={0} onOpen={vi.fn()} onMenu={vi.fn()} onActivity={vi.fn()} initialSize={initialSize} />
      </Profiler>
    </ThemeContext.Provider>
  );
}

const cards = () => screen.queryAllByTestId('file-card').length;
/** Once the first cards are painted, the rows around them are drawn too. */
const aroundDrawn = () => waitFor(() => expect(cards()).toBe((3 + 4) * 3), { timeout: 20_000 });

describe('FileGrid', () => {
  it('first draws the first row of a measured list alone, then the rest of the rows in view, then the rows around them two at a time, each step after a paint', async () => {
    // The cards in the page at each commit: each step's commit draws only a few rows' cards.
    const drawn: number[] = [];
    render(grid({ width: 1200, height: 560 }, () => drawn.push(cards())));
    // A row of three cards first; 560 px hold three rows of 185 (a card and its gap) below the top gap.
    expect(cards()).toBe(3);
    await aroundDrawn();
    expect(drawn.filter((n, i) => n !== drawn[i - 1])).toEqual([3, 3 * 3, 5 * 3, 7 * 3]);
  });

  it('holds the tab count while a measured list’s first row is drawn and not painted; an unmeasured list holds nothing', async () => {
    const holds: Array<{ cards: number; released: number | null }> = [];
    const holder = {
      add: vi.fn(),
      holdTabCountForFirstRow: () => {
        const hold = { cards: cards(), released: null as number | null };
        holds.push(hold);
        return () => void (hold.released ??= cards());
      },
    } as unknown as FileListStateHolder;
    render(grid({ width: 1200, height: 560 }, undefined, files, holder));
    // Held in the commit that draws the first row; let go once the step after that row's paint has drawn the rows in view.
    expect(holds).toEqual([{ cards: 3, released: null }]);
    await aroundDrawn();
    expect(holds).toEqual([{ cards: 3, released: 9 }]);
    cleanup();
    holds.length = 0;
    render(grid(null, undefined, files, holder));
    await aroundDrawn();
    expect(holds).toEqual([]);
  });

  it('reads and writes none of the list layout in the commit that makes the cards of a measured list, only once they are painted', async () => {
    // Each of these makes the renderer lay the page out at once; in that commit it would lay
    // the new cards out inside the task that made them, which the frame does anyway.
    const touched: string[] = [];
    const watch = (name: 'scrollTop' | 'scrollHeight' | 'clientHeight' | 'clientWidth') => {
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ?? Object.getOwnPropertyDescriptor(Element.prototype, name);
      return vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        if (this.dataset.testid === 'file-list-scroller') touched.push(`${name} read`);
        return (own?.get?.call(this) as number | undefined) ?? 0;
      });
    };
    const spies = [watch('scrollTop'), watch('scrollHeight'), watch('clientHeight'), watch('clientWidth')];
    const written = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid === 'file-list-scroller') touched.push('scrollTop written');
    });
    // At each commit: the cards in the page, and whether the list's offset was read by then (as
    // the virtualiser does when handed the element; the check for a short page reads the
    // list's height in a task of its own, after a paint).
    const commits: Array<{ cards: number; offsetRead: boolean }> = [];
    try {
      render(grid({ width: 1200, height: 560 }, () => commits.push({ cards: cards(), offsetRead: touched.includes('scrollTop read') })));
      expect(cards()).toBe(3);
      expect(touched).toEqual([]);
      await aroundDrawn();
      // Then the virtualiser follows the element as before, handed it in a commit that draws no
      // new card: those drawn before are laid out by then, and reading the box lays out nothing.
      const first = commits.findIndex((c) => c.offsetRead);
      expect(commits.slice(0, first).map((c) => c.cards)).toContain(3 * 3);
      expect(commits[first]?.cards).toBe(commits[first - 1]?.cards);
    } finally {
      for (const spy of [...spies, written]) spy.mockRestore();
    }
  });

  it('draws the rows around at once where the list was not measured', () => {
    render(grid(null));
    expect(cards()).toBe((3 + 4) * 3);
  });

  it('marks the files of the cards shown at rest seen at once, and those shown while it scrolls together once it rests: no report in the middle of a scroll', () => {
    vi.useFakeTimers();
    try {
      const unseen = files.map((f) => Object.assign(new File(), f, { notSeen: [manager.serverId!] }));
      const add = vi.fn();
      const { unmount } = render(grid(null, undefined, unseen, { add, holdTabCountForFirstRow: () => () => undefined } as unknown as FileListStateHolder));
      const reported = () => add.mock.calls.filter(([e]) => e.type === 'UnseenFileShown').map(([e]) => (e as { entry: { file: File } }).entry.file.id);
      const atRest = reported();
      expect(atRest).toHaveLength((3 + 4) * 3);
      const scroller = screen.getByTestId('file-list-scroller');
      scroller.scrollTop = 6 * 185;
      fireEvent.scroll(scroller);
      act(() => void vi.advanceTimersByTime(scrollSaveDelayMs - 1));
      // The rows that came into view while it scrolled are drawn, their files not yet reported.
      expect(cards()).toBeGreaterThan(0);
      expect(reported()).toEqual(atRest);
      act(() => void vi.advanceTimersByTime(1));
      const later = reported().slice(atRest.length);
      expect(later.length).toBeGreaterThan(0);
      expect(new Set([...atRest, ...later]).size).toBe(atRest.length + later.length);
      unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
