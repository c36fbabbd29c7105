/*
 * Exercises the file picker at two levels. Most tests mount FilePickerView through draw, which
 * fills a partial loader state up to full props with mock callbacks and returns them, so a test
 * can act on the screen and then read the mocks. The last test goes through openFilePicker
 * instead, with a PageLoader and an OverlayHost, and follows the returned promise to its result.
 * Unmounting after each test keeps an earlier picker out of the queries, which search the whole
 * document.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileItem } from '../../../data/entities/file-item';
import { File } from '../../../data/model';
import { buildAppTheme } from '../../theme/theme';
import { ThemeContext } from '../../theme/ThemeContext';
import { PageLoader, type PageLoaderState } from '../related-files/related-file-loader';
import { FilePickerView, openFilePicker, type FilePickerViewProps } from './FilePicker';
import { getPlatform } from '../../../platform/current';
import { summaryPreferenceKeys, summaryPreferences } from '../../file-card/summary-settings';
import { OverlayHost } from '../../sheets/overlay';

afterEach(cleanup);

/**
 * The code is repeated in the customer name, so the three rows differ in every text that
 * identifies them.
 */
const item = (serverId: string, autoCode: number) => new FileItem(Object.assign(new File(), { serverId, autoCode, tradeType: 1, propertyType: 50, customerName: `مالک ${autoCode}` }));
const rows = [item('s1', 101), item('s2', 102), item('s3', 103)];
const state = (changes: Partial<PageLoaderState<FileItem>>): PageLoaderState<FileItem> => ({ entries: [], loading: false, hasMore: false, failed: false, ...changes });

/**
 * Without a look, 'sheet' is drawn as android and 'dialog' as windows; the apple sheet has to be
 * asked for.
 */
function draw(form: 'sheet' | 'dialog', changes: Partial<PageLoaderState<FileItem>>, extra: Partial<FilePickerViewProps> = {}, look: 'android' | 'apple' | 'windows' = form === 'sheet' ? 'android' : 'windows') {
  // extra is spread last, so it can replace a default such as selectedId or search.
  const props: FilePickerViewProps = {
    title: 'انتخاب ملک',
    form,
    state: state(changes),
    search: '',
    onSearchChanged: vi.fn(),
    onRetry: vi.fn(),
    onShowMore: vi.fn(),
    onChoose: vi.fn(),
    onCancel: vi.fn(),
    selectedId: null,
    ...extra,
  };
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <FilePickerView {...props} />
    </ThemeContext.Provider>,
  );
  // The caller gets the very objects the view was given, so its assertions read the same mocks.
  return props;
}

describe('the file picker', () => {
  // A null text is still a check: the failed dialog must not show the sheet's failure message,
  // though it offers the retry as well.
  it.each<['sheet' | 'dialog', Partial<PageLoaderState<FileItem>>, string | null, boolean]>([
    // form, state, text shown, retry offered
    ['sheet', { failed: true }, 'دریافت فایل‌ها انجام نشد', true],
    ['dialog', { failed: true }, null, true],
    ['sheet', {}, 'فایل قابل انتخابی پیدا نشد', false],
    ['dialog', {}, 'فایل قابل انتخابی پیدا نشد', false],
  ])('%s face in state %j', (form, changes, text, retry) => {
    const props = draw(form, changes);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('دریافت فایل‌ها انجام نشد')).toBeNull();
    expect(!!screen.queryByRole('button', { name: 'تلاش دوباره' })).toBe(retry);
    if (retry) {
      fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
      expect(props.onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('marks only the chosen row, hands a tapped row and each keystroke back, and cancels with nothing', () => {
    const props = draw('sheet', { entries: rows, hasMore: true }, { selectedId: 's2' });
    expect(screen.getAllByRole('option').map((row) => row.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Index 2 is the third card, s3, while s2 is the selected one, so the row handed back cannot
    // be confused with the current selection.
    fireEvent.click(screen.getAllByTestId('file-summary-card')[2]!);
    expect(props.onChoose).toHaveBeenCalledWith(rows[2]);
    const field = screen.getByLabelText('نام یا کد فایل');
    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.change(field, { target: { value: '10' } });
    // The calls are read without waiting, so the view has to report each change at once, and with
    // the field's whole text rather than the added character.
    expect(vi.mocked(props.onSearchChanged).mock.calls).toEqual([['1'], ['10']]);
    fireEvent.click(screen.getByRole('button', { name: 'نمایش بیشتر' }));
    expect(props.onShowMore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows of a failed further page and offers the retry under them', () => {
    draw('dialog', { entries: rows, failed: true, hasMore: true });
    expect([screen.getAllByRole('option').length, !!screen.getByRole('button', { name: 'تلاش دوباره' })]).toEqual([3, true]);
    // The first picker is unmounted by hand, since a second draw in the same test would otherwise
    // stand beside it.
    cleanup();
    draw('dialog', { entries: rows, loading: true, hasMore: true });
    // While a further page loads, the button under the rows stays visible but cannot request
    // another one.
    expect((screen.getByRole('button', { name: 'در حال دریافت…' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['android', 'data-spinner'],
    ['apple', 'data-activity-indicator'],
  ] as const)('the %s sheet waits with its own look’s indicator', (look, mark) => {
    draw('sheet', { loading: true }, {}, look);
    expect(document.querySelector(`[${mark}]`)).not.toBeNull();
    // Counting both marks together proves that the other look's indicator is not drawn as well.
    expect(document.querySelectorAll('[data-spinner], [data-activity-indicator]').length).toBe(1);
  });

  it.each(['android', 'apple'] as const)('the %s sheet clears its field only while it holds text', (look) => {
    const props = draw('sheet', { entries: rows }, { search: look === 'android' ? '' : '10' }, look);
    if (look === 'android') {
      expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
      // The props are not redrawn after typing and search stays empty, so the button that appears
      // next must follow the field's own text.
      fireEvent.change(screen.getByLabelText('نام یا کد فایل'), { target: { value: '10' } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(vi.mocked(props.onSearchChanged).mock.calls.at(-1)).toEqual(['']);
  });
});

describe('opening the file picker', () => {
  it('starts the read of the summary settings its rows show, with the first page', async () => {
    await getPlatform().keyValue.set(summaryPreferenceKeys.compactPrices, true);
    // The value in memory starts as false against the stored true, so the wait below ends only
    // once the stored one has been read in.
    summaryPreferences.compactPrices.set(false);
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    const pages: number[] = [];
    // The comma expression first logs the page number and then yields the answer, so pages shows
    // which pages were requested and how often.
    const loader = new PageLoader<FileItem>(async (page) => (pages.push(page), { entries: page === 1 ? rows : [], hasMore: false }), (f) => f.file.serverId ?? '');
    let chosen!: Promise<FileItem | null>;
    // void keeps the promise from being returned to act, which would then expect to be awaited;
    // this promise settles only when the picker closes.
    act(() => void (chosen = openFilePicker({ title: 'انتخاب ملک', loader, selectedId: null })));
    await waitFor(() => expect(summaryPreferences.compactPrices.get()).toBe(true));
    expect(pages).toEqual([1]);
    fireEvent.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(await chosen).toBeNull();
  });
});
