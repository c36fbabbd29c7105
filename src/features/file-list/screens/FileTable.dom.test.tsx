import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { toPersianDigits } from '../../../core/digits';
import { Contact, File, FileInfo, User, UserType } from '../../../data/model';
import { entryOf, type FileListEntry } from '../../../data/entities/file-list-entry';
import { FileListState } from '../file-list-state';
import type { FileListStateHolder } from '../file-list-state-holder';
import { fileExportTitles } from '../output/export-row';
import type { CardListContext } from '../../../ui/file-card/FileCard';
import { tabStripNode } from './FileListPageParts';
import { FileTable } from './FileTable';
import { scrollSaveDelayMs } from '../file-list-scroll';

// Each drawing of a row (its cells made) and of the property type tabs is counted.
const drawn = vi.hoisted(() => ({ rows: 0, tabs: 0 }));
vi.mock('../file-table', async (actual) => {
  const real = await actual<typeof import('../file-table')>();
  return { ...real, fileTableCells: (...args: Parameters<typeof real.fileTableCells>) => (drawn.rows++, real.fileTableCells(...args)) };
});
vi.mock('../../../ui/glass/TabStrip', async (actual) => {
  const real = await actual<typeof import('../../../ui/glass/TabStrip')>();
  return { ...real, TabStrip: (props: Parameters<typeof real.TabStrip>[0]) => (drawn.tabs++, real.TabStrip(props)) };
});

const manager = Object.assign(new User(), { id: 1, serverId: 'm'.repeat(24), userType: UserType.user, fullName: 'مدیر دفتر' });

// The test page lays nothing out: a phone screen's worth of room for the rows in view.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 800, width: 390, height: 800, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});
afterAll(() => {
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});
afterEach(() => cleanup());

function file(id: number, code: number, price: number): File {
  const f = Object.assign(new File(), { id, serverId: `f${id}`.padEnd(24, '0'), tradeType: 1, propertyType: 50, autoCode: code, home: 95, room: 2, price1: price, price2: price * 100, date: Date.UTC(2024, 2, 20, 12), districtNames: 'ونک' });
  f.info.target = Object.assign(new FileInfo(), { floor: 4 });
  f.customer.target = Object.assign(new Contact(), { fullName: 'علی رضایی', mobile: '09121234567' });
  return f;
}

const files = [file(1, 1520, 90_000_000), file(2, 1521, 120_000_000), file(3, 1522, 75_000_000)];

function context(selectionMode: boolean): CardListContext {
  return { pageType: 'filtered', member: manager, selectionMode, binMode: false, highlightedFileId: null, desktop: false, look: { dark: false, taskbarColour: 0xff1565c0, settings: null }, showAgent: true, chatMode: false, activity: () => ({ count: 0, avatars: [] }) };
}

function table(entries: readonly FileListEntry[], selectionMode = false, showScrollToTop = false) {
  const state = FileListState.initial().copyWith({ kind: () => 'filtered', status: () => 'normal', files: () => entries, selectionMode: () => selectionMode, member: () => manager, showScrollToTop: () => showScrollToTop });
  const holder = { add: vi.fn(), state } as unknown as FileListStateHolder & { add: ReturnType<typeof vi.fn> };
  const onOpen = vi.fn();
  const view = <FileTable state={state} holder={holder} context={context(selectionMode)} topPadding={0} bottomPadding={0} onOpen={onOpen} onMenu={vi.fn()} />;
  return { holder, onOpen, view };
}

const rows = () => screen.getAllByTestId('file-table-row');
const codes = () => rows().map((r) => within(r).getAllByRole('gridcell')[2]!.textContent);

describe('FileTable', () => {
  it('draws one row per file under the spreadsheet’s titles, in Persian digits, and opens a file on a tap', () => {
    const { onOpen, view, holder } = table(files.map(entryOf));
    render(view);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(fileExportTitles(true));
    expect(codes()).toEqual(['۱۵۲۰', '۱۵۲۱', '۱۵۲۲']);
    const cells = within(rows()[0]!).getAllByRole('gridcell').map((c) => c.textContent);
    expect(cells).toEqual(['فروش', 'آپارتمان', '۱۵۲۰', '۱۴۰۳/۰۱/۰۱', 'علی رضایی', '۰۹۱۲۱۲۳۴۵۶۷', '۹۵', '۴', '۲', '۹۰,۰۰۰,۰۰۰', '۹,۰۰۰,۰۰۰,۰۰۰', 'ونک', 'مدیر']);
    // No Latin digit is left in any cell.
    expect(rows().some((r) => /[0-9]/.test(r.textContent ?? ''))).toBe(false);
    expect(cells[2]).toBe(toPersianDigits('1520'));
    fireEvent.click(rows()[1]!);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ file: files[1] }), 1, expect.anything());
    expect(holder.add).not.toHaveBeenCalledWith({ type: 'SelectionToggled', index: 1 });
  });

  it('follows the list’s order when it is sorted again', () => {
    const { view } = table(files.map(entryOf));
    const { rerender } = render(view);
    const byPrice = [...files].sort((a, b) => (a.price1 ?? 0) - (b.price1 ?? 0));
    rerender(table(byPrice.map(entryOf)).view);
    expect(codes()).toEqual(['۱۵۲۲', '۱۵۲۰', '۱۵۲۱']);
  });

  it('in selection mode marks the selected rows and a tap toggles a row instead of opening it', () => {
    const entries = files.map((f, i) => ({ ...entryOf(f), selected: i === 2 }));
    const { view, holder, onOpen } = table(entries, true);
    render(view);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(within(rows()[2]!).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(rows()[0]!);
    expect(holder.add).toHaveBeenCalledWith({ type: 'SelectionToggled', index: 0 });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('drawn in place of cards scrolled down, starts at the top and takes the scroll-to-top button away', () => {
    const { view, holder } = table(files.map(entryOf), false, true);
    render(view);
    expect(holder.add).toHaveBeenCalledWith({ type: 'ScrollToTopVisibilityChanged', visible: false });
    cleanup();
    const shown = table(files.map(entryOf));
    render(shown.view);
    expect(shown.holder.add).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'ScrollToTopVisibilityChanged' }));
  });

  it('scrolled, draws the rows that come into view in the elements of those that left; a row that stays keeps its element, a focused one is not handed on', () => {
    const many = Array.from({ length: 200 }, (_, i) => entryOf(file(i + 1, 2000 + i, 90_000_000)));
    render(table(many).view);
    const grid = screen.getByTestId('file-table');
    const byFile = () => new Map(rows().map((r) => [r.getAttribute('data-file-id')!, r]));
    const scrollTo = (top: number) => {
      grid.scrollTop = top;
      fireEvent.scroll(grid);
    };
    // 800 px of view, 44 px rows, 8 more either side: rows 12 to 46 at 20 rows down.
    scrollTo(20 * 44);
    const before = byFile();
    expect(rows().map((r) => Number(r.getAttribute('data-index')))).toEqual(Array.from({ length: 35 }, (_, i) => 12 + i));
    act(() => before.get(many[22]!.file.serverId!)!.focus());
    const focused = before.get(many[22]!.file.serverId!)!;
    scrollTo(31 * 44);
    const after = byFile();
    expect([...after.values()].map((r) => Number(r.getAttribute('data-index')))).toEqual(Array.from({ length: 35 }, (_, i) => 23 + i));
    // Rows 23 to 46 were in view before and after: the same elements, none drawn anew.
    for (const entry of many.slice(23, 47)) expect(after.get(entry.file.serverId!)).toBe(before.get(entry.file.serverId!));
    // Rows 47 to 57 came in: ten of them in elements of rows that left, one more in a new
    // element, since the focused row's element left with its file.
    const reused = [...after.values()].filter((r) => [...before.values()].includes(r));
    expect(reused).toHaveLength(24 + 10);
    expect([...after.values()]).not.toContain(focused);
    expect(codes().slice(-1)).toEqual([toPersianDigits(String(2000 + 57))]);
  });

  it('given a page more, draws only the rows it brings into view: neither the rows shown nor the tabs over them again', () => {
    const tabs = [
      { propertyTypeId: 50, title: 'آپارتمان', count: 180, selected: true },
      { propertyTypeId: 51, title: 'ویلا', count: 20, selected: false },
    ];
    const many = Array.from({ length: 200 }, (_, i) => entryOf(file(i + 1, 3000 + i, 90_000_000)));
    const at = (count: number) => {
      const { view, holder } = table(many.slice(0, count));
      const state = view.props.state.copyWith({ tabs: () => tabs });
      return { state, holder };
    };
    const first = at(30);
    const [onOpen, onMenu] = [vi.fn(), vi.fn()];
    const Page = ({ state, holder }: ReturnType<typeof at>) => (
      <>
        {tabStripNode(state, holder, true)}
        <FileTable state={state} holder={holder} context={context(false)} topPadding={0} bottomPadding={0} onOpen={onOpen} onMenu={onMenu} />
      </>
    );
    const { rerender } = render(<Page {...first} />);
    const grid = screen.getByTestId('file-table');
    grid.scrollTop = 10 * 44;
    fireEvent.scroll(grid);
    expect(rows()).toHaveLength(30 - 2);
    drawn.rows = 0;
    drawn.tabs = 0;
    // The next page: the same state with 100 more files (the tabs unchanged), one holder.
    rerender(<Page state={first.state.copyWith({ files: () => many.slice(0, 130) })} holder={first.holder} />);
    // Rows 2 to 29 were shown; 30 to 36 come into view below them (800 px and 8 more).
    expect(rows()).toHaveLength(35);
    expect(drawn).toEqual({ rows: 7, tabs: 0 });
  });

  it('marks the files shown at rest seen at once, and those shown while it scrolls together once it rests or goes: no report in the middle of a scroll', () => {
    vi.useFakeTimers();
    try {
      const many = Array.from({ length: 200 }, (_, i) => entryOf(Object.assign(file(i + 1, 4000 + i, 90_000_000), { serverId: String(i + 1).padStart(24, 'a'), notSeen: [manager.serverId!] })));
      const { view, holder } = table(many);
      const { unmount } = render(view);
      const reported = () => holder.add.mock.calls.filter(([e]) => e.type === 'UnseenFileShown').map(([e]) => many.indexOf(e.entry));
      const grid = screen.getByTestId('file-table');
      const scrollTo = (top: number) => {
        grid.scrollTop = top;
        fireEvent.scroll(grid);
      };
      // 800 px of view and 8 rows more below: rows 0 to 26 drawn at rest.
      const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
      expect(reported()).toEqual(range(0, 26));
      scrollTo(20 * 44);
      act(() => void vi.advanceTimersByTime(scrollSaveDelayMs - 1));
      scrollTo(40 * 44);
      act(() => void vi.advanceTimersByTime(scrollSaveDelayMs - 1));
      // Rows 27 to 66 came into view while it scrolled: none is reported yet.
      expect(reported()).toEqual(range(0, 26));
      act(() => void vi.advanceTimersByTime(1));
      expect(reported()).toEqual(range(0, 66));
      // Shown again at rest: the holder is handed each row shown, as a card's showing is.
      scrollTo(60 * 44);
      expect(reported()).toHaveLength(67);
      unmount();
      expect(reported()).toEqual([...range(0, 66), ...range(67, 86)]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the next page two views of rows before the end, after the frame that scrolled there, once while it is on its way', async () => {
    const many = Array.from({ length: 100 }, (_, i) => entryOf(file(i + 1, 5000 + i, 90_000_000)));
    const { view, holder } = table(many);
    render(<FileTable {...view.props} state={view.props.state.copyWith({ hasMore: () => true })} />);
    const grid = screen.getByTestId('file-table');
    // The rows' height and the room below them.
    Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: 100 * 44 + 8 });
    const asked = () => holder.add.mock.calls.filter(([e]) => e.type === 'NextPageRequested').length;
    const scrollTo = (top: number) => {
      grid.scrollTop = top;
      fireEvent.scroll(grid);
    };
    // 2,608 px left below the view: more than 40 rows.
    scrollTo(1000);
    await act(() => new Promise<void>((resolve) => void setTimeout(resolve, 0)));
    expect(asked()).toBe(0);
    // 1,608 and 1,508 px left: asked for, in a later task, once.
    scrollTo(2000);
    scrollTo(2100);
    expect(asked()).toBe(0);
    await vi.waitFor(() => expect(asked()).toBe(1));
    await act(() => new Promise<void>((resolve) => void setTimeout(resolve, 0)));
    expect(asked()).toBe(1);
  });
});
