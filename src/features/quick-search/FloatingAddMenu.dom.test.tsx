/*
 * Renders the add menu and drives it with synthetic events, checking what reaches the host's
 * callbacks and whether the panel is still on the page. An opening takes two steps: a tap on the
 * button, then a hand-sent animation end, because the scoped field shows recent searches only once
 * the menu counts as fully open. Promises resolved by hand decide when a history read ends, so
 * reads can finish out of order or after a close. Without a theme provider the menu takes its
 * Android form; one test supplies the Apple theme to get the single-row form.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';
import { FloatingAddMenu } from './FloatingAddMenu';

// The lookups search the whole document, so a menu left over from an earlier test would make the
// single-element queries throw.
afterEach(cleanup);

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * resolve is already assigned when the function returns, which is what the definite assignment
 * mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Renders the menu with spies for the host's callbacks and one entry; unless a test passes its own
 * loader, the history reads as empty.
 */
function menu(loadHistory: () => Promise<readonly string[]> = async () => []) {
  const calls = { search: vi.fn(), filter: vi.fn(), entry: vi.fn() };
  render(<FloatingAddMenu entries={[{ label: 'ملک', icon: null, action: calls.entry }]} onScopedSearch={calls.search} onAdvancedFilter={calls.filter} loadHistory={loadHistory} />);
  const openMenu = () => {
    // While the menu is open, the face bearing this name is aria-hidden, so the role query finds
    // the button only on a closed or folding menu.
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    fireEvent.animationEnd(screen.getByTestId('home-add-menu'));
  };
  return { calls, openMenu };
}

/**
 * Looked up afresh at each use, since closing the menu can remove the field and a kept element
 * would go stale.
 */
const input = () => screen.getByTestId('scoped-search-input') as HTMLInputElement;

describe('the floating add menu', () => {
  it('searches the trimmed text in the chosen scope and closes; only spaces keep it open and call nothing', () => {
    const { calls, openMenu } = menu();
    openMenu();
    // Three blanks give no search text, so submit returns before it closes the menu or calls the
    // host.
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect([calls.search.mock.calls, screen.queryByTestId('home-add-menu') !== null]).toEqual([[], true]);
    fireEvent.click(screen.getByRole('radio', { name: 'شناسه' }));
    expect(input().placeholder).toBe('جستجو با شناسه');
    // The surrounding blanks are dropped on submit: "  A-12 " arrives as "A-12", together with the
    // scope picked above.
    fireEvent.change(input(), { target: { value: '  A-12 ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(calls.search).toHaveBeenCalledWith('A-12', 'شناسه');
    expect(screen.queryByTestId('home-add-menu')).toBeNull();
  });

  it('closes before an entry runs, on a tap outside and on Escape; the clear button comes and goes with the text', () => {
    const { calls, openMenu } = menu();
    openMenu();
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
    // Empty, the field runs right to left with its Persian placeholder; typed text finds its own direction.
    expect(input().dir).toBe('rtl');
    fireEvent.change(input(), { target: { value: 'ونک' } });
    expect(input().dir).toBe('auto');
    // Clearing sets the text to empty, which removes the clear button itself and turns the
    // direction back from auto to rtl.
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect([input().value, screen.queryByRole('button', { name: 'پاک کردن جستجو' }), input().dir]).toEqual(['', null, 'rtl']);
    // The shortcuts are the file search entry without a field of its own: the scoped field is the menu's only one.
    expect([screen.getAllByTestId('file-search-entry').length, screen.queryByTestId('file-search-input')]).toEqual([1, null]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'ملک' }));
    expect([calls.entry.mock.calls.length, screen.queryByTestId('home-add-menu')]).toEqual([1, null]);
    openMenu();
    // This label belongs to the scrim, the button drawn behind the panel only while the menu is
    // open; it stands for a tap outside.
    fireEvent.click(screen.getByRole('button', { name: 'بستن منوی افزودن' }));
    expect(screen.queryByTestId('home-add-menu')).toBeNull();
    openMenu();
    // Sent to the document rather than the field, so closing must not depend on focus being inside
    // the menu.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('home-add-menu')).toBeNull();
  });

  it('shows the recent searches of the latest read only, picks one as a search, and a second tap closes them', async () => {
    // One promise for each tap that starts a read, handed out in order by n; the tap that closes
    // the list starts none.
    const reads = [deferred<readonly string[]>(), deferred<readonly string[]>(), deferred<readonly string[]>()];
    let n = 0;
    const { calls, openMenu } = menu(() => reads[n++]!.promise);
    openMenu();
    const button = () => screen.getByRole('button', { name: 'جستجوهای اخیر' });
    fireEvent.click(button());
    fireEvent.click(button()); // still closed: a second read starts, the first is dropped
    // The second read ends first and is shown. The first then carries request number 1 while the
    // current one is 2, so its "old" is discarded instead of replacing the list.
    await act(async () => reads[1]!.resolve(['تجریش', 'ونک']));
    await act(async () => reads[0]!.resolve(['old']));
    const rows = within(screen.getByTestId('recent-searches')).getAllByRole('button');
    // A row's text may also hold its icon's glyph, so everything outside the Arabic block is
    // stripped before comparing.
    expect(rows.map((r) => r.textContent?.replace(/[^\u0600-\u06FF]/g, ''))).toEqual(['تجریش', 'ونک']);
    fireEvent.click(screen.getByRole('button', { name: 'ونک' }));
    // Picking a row submits it at once, in the scope the menu starts with.
    expect(calls.search).toHaveBeenCalledWith('ونک', 'همه');
    openMenu();
    fireEvent.click(button());
    await act(async () => reads[2]!.resolve([]));
    expect(screen.getByTestId('recent-searches').textContent).toContain('هنوز جستجویی ثبت نشده است.');
    fireEvent.click(button());
    // The list may stay drawn while it shrinks away; it loses this test id as soon as it is
    // closed, so the query checks the state and not the removal.
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  it('a read that ends after the menu closed opens nothing', async () => {
    const read = deferred<readonly string[]>();
    const { openMenu } = menu(() => read.promise);
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'جستجوهای اخیر' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The menu is open again when the old read ends, so being open cannot be enough to let the
    // result in: the read belongs to the opening that Escape ended.
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    await act(async () => read.resolve(['ونک']));
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  it('at the Apple look draws the search as one row: the mode from its drop-down, close and filter closing the menu', () => {
    const calls = { search: vi.fn(), filter: vi.fn() };
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'apple', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FloatingAddMenu entries={[]} onScopedSearch={calls.search} onAdvancedFilter={calls.filter} loadHistory={async () => []} />
      </ThemeContext.Provider>,
    );
    const openMenu = () => {
      fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
      fireEvent.animationEnd(screen.getByTestId('home-add-menu'));
    };
    openMenu();
    // Neither the Android card nor its scoped field may be drawn beside the row.
    expect([screen.queryByTestId('quick-search-card'), screen.queryByTestId('scoped-search')]).toEqual([null, null]);
    const field = screen.getByTestId('quick-search-input');
    fireEvent.change(screen.getByTestId('quick-search-mode'), { target: { value: 'کد' } });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect([calls.search.mock.calls, screen.queryByTestId('home-add-menu') !== null]).toEqual([[], true]);
    fireEvent.change(field, { target: { value: ' ۱۲۳ ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The Persian digits reach the host as typed, only trimmed. The full call list also proves
    // that the blank submit before it added nothing.
    expect([calls.search.mock.calls, screen.queryByTestId('home-add-menu')]).toEqual([[['۱۲۳', 'کد']], null]);
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'بستن جستجو' }));
    expect(screen.queryByTestId('home-add-menu')).toBeNull();
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'فیلتر' }));
    // The filter tap both calls the host once and closes the menu, like the other ways out of the
    // row.
    expect([calls.filter.mock.calls.length, screen.queryByTestId('home-add-menu')]).toEqual([1, null]);
  });

  it('on Android holds the search in the card titled «جستجوی فایل»', () => {
    const { openMenu } = menu();
    openMenu();
    const card = screen.getByRole('region', { name: 'جستجوی فایل' });
    expect(within(card).getByTestId('scoped-search-input')).toBeTruthy();
  });
});
