/*
 * Drives the quick search panel through its DOM with mocked services, checking both what it draws
 * and what it calls. Each test installs its own services, renders the panel open and then presses
 * or types as a user would. The recent searches arrive through a promise, so a test has to let it
 * settle before judging the list.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchWindow } from './SearchWindow';
import { setQuickSearchServices } from '../../shell/quick-search-services';

afterEach(() => {
  cleanup();
  // The installed services live outside the rendered tree, so unmounting alone would leave one
  // test's mocks in place for the next.
  setQuickSearchServices(null);
});

function panel(history: readonly string[]) {
  const services = { loadRecentSearches: vi.fn(async () => history), runSearch: vi.fn(), openAdvancedFilter: vi.fn() };
  setQuickSearchServices(services);
  const onClose = vi.fn();
  render(<SearchWindow open onClose={onClose} />);
  return { services, onClose };
}

const openRecent = async () => {
  // The list is put into state by a promise callback after the click; awaiting the async act lets
  // that happen, or the lookup below would run too early.
  await act(async () => {
    fireEvent.click(screen.getByTestId('recent-searches-button'));
  });
  return screen.getByTestId('recent-searches');
};

describe('the taskbar search panel', () => {
  // The last value is the number of buttons inside the list, one per entry: an empty history still
  // opens, with heading and notice but 0 buttons.
  it.each([
    [[], ['جستجوهای اخیر', 'هنوز جستجویی ثبت نشده است.'], 0],
    [['ونک', 'سعادت آباد'], ['جستجوهای اخیر', 'ونک', 'سعادت آباد'], 2],
  ])('the recent-searches button opens them under their heading: %j', async (history, texts, rows) => {
    panel(history);
    const recent = await openRecent();
    for (const text of texts) expect(recent.textContent).toContain(text);
    expect(within(recent).queryAllByRole('button')).toHaveLength(rows);
    // A second press folds them away.
    fireEvent.click(screen.getByTestId('recent-searches-button'));
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  it('a recent search runs again in the chosen mode; the filter button opens the advanced filter and closes the panel', async () => {
    const { services, onClose } = panel(['۱۰۱۷']);
    // The mode is chosen first because an entry holds only its text; the search takes the mode
    // selected when the entry is pressed.
    fireEvent.click(screen.getByRole('radio', { name: 'کد' }));
    fireEvent.click(within(await openRecent()).getByRole('button', { name: '۱۰۱۷' }));
    expect(services.runSearch).toHaveBeenCalledWith('code', '۱۰۱۷');
    fireEvent.click(screen.getByRole('button', { name: 'فیلتر پیشرفته' }));
    expect(services.openAdvancedFilter).toHaveBeenCalledTimes(1);
    // One close comes from running the recent search, one from the filter button. The mocked
    // `onClose` leaves `open` true, so the panel is still there for the second press.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closed while the recent searches load, it leaves them hidden when the load ends', async () => {
    let answer: (list: readonly string[]) => void = () => undefined;
    const services = { loadRecentSearches: vi.fn(() => new Promise<readonly string[]>((resolve) => (answer = resolve))), runSearch: vi.fn(), openAdvancedFilter: vi.fn() };
    setQuickSearchServices(services);
    const view = render(<SearchWindow open onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId('recent-searches-button'));
    expect(services.loadRecentSearches).toHaveBeenCalledTimes(1);
    view.rerender(<SearchWindow open={false} onClose={() => undefined} />);
    // Open again before the answer comes, so being open cannot be what decides: the load was
    // request 1, closing raised the count to 2, and the late answer no longer matches.
    view.rerender(<SearchWindow open onClose={() => undefined} />);
    await act(async () => answer(['ونک']));
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  it('the field’s placeholder follows the mode, and its clear button shows only while it holds text', () => {
    panel([]);
    const field = screen.getByRole('textbox', { name: 'جستجو' });
    const shown = [['همه', 'جستجوی فایل‌ها'], ['کد', 'جستجو با کد فایل'], ['شناسه', 'جستجو با شناسه']].map(([mode]) => {
      fireEvent.click(screen.getByRole('radio', { name: mode }));
      return field.getAttribute('placeholder');
    });
    expect(shown).toEqual(['جستجوی فایل‌ها', 'جستجو با کد فایل', 'جستجو با شناسه']);
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
    fireEvent.change(field, { target: { value: 'ونک' } });
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect((field as HTMLInputElement).value).toBe('');
  });
});
