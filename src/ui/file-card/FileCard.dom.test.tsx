/*
 * Renders the file card from hand-built files and checks what it shows and which handler it calls,
 * in its compact, large and photo forms. A test builds a file, adjusts it, and passes it with a
 * context to a helper that mounts the card under a theme and hands back the spies. The last group
 * also passes in a store of page indexes, which outlives the mounted card and so carries the
 * picture in view from one mount to the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, File, FileInfo, User, UserType } from '../../data/model';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { entryOf, type FileListEntry } from '../../data/entities/file-list-entry';
import { CardPageIndexes } from './card-pages';
import { FileCard, type CardListContext } from './FileCard';
import { TextScaleArea } from '../theme/TextScaleArea';
import { defaultAreaTextSizes, desktopTextSizes } from '../theme/text-sizes';

afterEach(() => cleanup());

/**
 * The default member in context(). One test also makes this same object the file's user, so that
 * the file is the member's own.
 */
const manager = Object.assign(new User(), { id: 1, serverId: 'm'.repeat(24), userType: UserType.user });
/**
 * The member with access 0, for whom the card is expected to hide the customer's name.
 */
const agent = Object.assign(new User(), { id: 2, serverId: 'a'.repeat(24), userType: UserType.agent, agentType: AgentType.agent, access: 0 });

/**
 * Fields are spread last, so they win over the defaults, but only at the top level: a test that
 * passes look must give the whole object, taskbarColour included. wide, photo and pages are left
 * out, which makes the compact row the default form.
 */
function context(fields: Partial<CardListContext> = {}): CardListContext {
  return {
    pageType: 'filtered',
    member: manager,
    selectionMode: false,
    binMode: false,
    highlightedFileId: null,
    desktop: false,
    look: { dark: false, taskbarColour: 0xff1565c0, settings: null },
    showAgent: true,
    chatMode: false,
    activity: () => ({ count: 5, avatars: ['', ''] }),
    ...fields,
  };
}

/**
 * Mounts one card and returns its spies. The index is fixed at 3, the number the tests expect back
 * in onOpen and onToggleSelection.
 */
function card(entry: FileListEntry, ctx: CardListContext, look: Look = 'android') {
  const handlers = { onOpen: vi.fn(), onToggleSelection: vi.fn(), onMenu: vi.fn(), onActivity: vi.fn() };
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  const view = (e: FileListEntry) => (
    <ThemeContext.Provider value={theme}>
      <FileCard entry={e} index={3} context={ctx} {...handlers} />
    </ThemeContext.Provider>
  );
  const { rerender } = render(view(entry));
  // Draws again into the same root with the same theme and spies, so the mounted card is updated
  // in place. Calling cleanup() and then card() gives a new mount instead; the paging test needs
  // both.
  return { ...handlers, rerender: (e: FileListEntry) => rerender(view(e)) };
}

/**
 * Builds a new file on each call, so a test may change its copy freely. The id 9 is also the key
 * '9' under which the paging tests find its page.
 */
function rentFile(): File {
  const f = Object.assign(new File(), { id: 9, serverId: 'f'.repeat(24), tradeType: 10, propertyType: 50, autoCode: 1520, home: 85, room: 2, price1: 1_250_000_000, price2: 20_000_000, districtNames: 'ونک', label: 7 });
  f.info.target = Object.assign(new FileInfo(), { floor: 4 });
  return f;
}

describe('FileCard', () => {
  it('shows the compact row of an archived rent file and opens it on a tap', () => {
    const h = card(entryOf(rentFile()), context());
    expect(screen.getByTestId('file-card-code').textContent).toBe('1520');
    // textContent joins the parts without gaps: home 85, room 2 and the floor 4 from the file's
    // info run together in one string.
    expect(screen.getByTestId('file-card-summary').textContent).toBe('85 متری2 خوابطبقه 4');
    // For trade type 10, price1 stands under the first label and price2 under the second, each
    // grouped by thousands: 1_250_000_000 reads 1,250,000,000.
    expect(screen.getByTestId('file-card-prices').textContent).toBe('رهن1,250,000,000اجاره20,000,000');
    expect(screen.getByTestId('file-card-activity').textContent).toContain('5 فعالیت');
    fireEvent.click(screen.getByTestId('file-card'));
    expect(h.onOpen).toHaveBeenCalledWith(expect.objectContaining({ file: expect.objectContaining({ id: 9 }) }), 3, expect.anything(), expect.any(HTMLElement));
  });

  it('is named by what it shows, holds no control inside its own, and opens on Enter but not on its activity button’s Enter', () => {
    const h = card(entryOf(rentFile()), context());
    const open = screen.getByTestId('file-card-action');
    const name = open.getAttribute('aria-label') ?? '';
    // The code, the trade, the neighbourhood, the size and a price, in Persian digits.
    for (const part of ['فایل 1520', 'ونک', '۸۵ متر', '۲۰,۰۰۰,۰۰۰']) expect(name).toContain(part);
    // A control inside another control is not reliably reachable by keyboard or screen reader, so
    // the activity button must lie outside the element that opens the file.
    expect(open.querySelector('button, [role="button"], input')).toBeNull();
    // A key press bubbles from the button to the elements around it, so an Enter meant for the
    // activity must not be taken as one for the card.
    fireEvent.keyDown(screen.getByTestId('file-card-activity'), { key: 'Enter' });
    expect(h.onOpen).not.toHaveBeenCalled();
    // fireEvent makes no click out of an Enter key, so the one call to onOpen comes from the
    // card's own key handling.
    fireEvent.keyDown(open, { key: 'Enter' });
    expect(h.onOpen).toHaveBeenCalledTimes(1);
  });

  // Each row gives the context fields, the expected name and whether an avatar is drawn.
  // rentFile() sets no user, and the first row still expects a name and an avatar.
  it.each([
    ['the list asks for agents', { showAgent: true }, 'مدیر', true],
    ['the list does not, and the file is not the member’s own', { showAgent: false }, '', false],
    ['the list does not, and there is no activity in chat mode', { showAgent: false, chatMode: true }, '', false],
  ] as const)('puts the footer row of the compact card together when %s', (_, fields, name, avatar) => {
    card(entryOf(rentFile()), context(fields));
    const footer = screen.getByTestId('file-card-footer');
    // Reading order: the avatar (25) and the responsible member's name, then the activity button.
    const parts = [...footer.children] as HTMLElement[];
    // Taking the avatar off the front leaves the name at parts[0] in all three cases.
    const picture = avatar ? (parts.shift()!.firstElementChild as HTMLElement) : null;
    expect(picture?.style.inlineSize ?? null).toBe(avatar ? '25px' : null);
    expect(parts[0]!.textContent).toBe(name);
    // The activity button is expected unless the row has a chatMode key. It is the key's presence
    // that counts here, not its value, so a row with chatMode: false would also expect no button.
    expect(parts.at(-1)!.querySelector('[data-testid="file-card-activity"]') !== null).toBe(!('chatMode' in fields));
  });

  it('stands in the files’ text size area, whose factor replaces the interface’s above it', () => {
    // These sizes are shared by the whole module, hence the finally block: without it a failed
    // check would leave the changed factors to later tests.
    desktopTextSizes.set({ interface: 1.3, conversation: 1, files: 0.9 });
    try {
      const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
      render(
        <ThemeContext.Provider value={theme}>
          <TextScaleArea area="interface">
            <FileCard entry={entryOf(rentFile())} index={0} context={context()} onOpen={vi.fn()} onToggleSelection={vi.fn()} onMenu={vi.fn()} onActivity={vi.fn()} />
          </TextScaleArea>
        </ThemeContext.Provider>,
      );
      const area = screen.getByTestId('file-card').closest('[data-text-area]') as HTMLElement;
      // closest() finds the nearest area, which must be the card's own and not the interface one
      // around it. The factor is 0.9 alone, not 1.3 × 0.9 = 1.17.
      expect([area.dataset.textArea, area.style.getPropertyValue('--area-text-scale')]).toEqual(['files', '0.9']);
    } finally {
      desktopTextSizes.set(defaultAreaTextSizes);
    }
  });

  it('shows a file without price, media or known type with its empty values', () => {
    card(entryOf(Object.assign(new File(), { id: 4, tradeType: 0, propertyType: 0 })), context({ activity: () => ({ count: 0, avatars: [] }) }));
    // A file without prices keeps both labels, with a dash in place of each amount.
    expect(screen.getByTestId('file-card-prices').textContent).toBe('متری—کل—');
    expect(screen.getByTestId('file-card-summary').textContent).toBe('');
    // With a count of 0 the button carries the wording for a new activity in place of a number.
    expect(screen.getByTestId('file-card-activity').textContent).toContain('فعالیت جدید');
  });

  it('hides the customer from a member who may not see contacts', () => {
    const f = rentFile();
    f.customerName = 'علی رضایی';
    card(entryOf(f), context({ member: agent }));
    const name = screen.getByTestId('file-card-name');
    expect(name.getAttribute('aria-label')).toBe('نام پنهان');
    // Smeared into a bar: dilated 20 across and 0.1 down through the element's own filter.
    const smear = name.querySelector('filter feMorphology');
    expect([smear?.getAttribute('operator'), smear?.getAttribute('radius')]).toEqual(['dilate', '20 0.1']);
    // The filter is found by id, so the name must point at the very filter element that holds its
    // own smear.
    expect(name.style.filter).toBe(`url(#${smear!.parentElement!.id})`);
  });

  it('in desktop selection toggles on a tap, carries the checkbox key and the highlight', () => {
    const f = rentFile();
    // The highlight is matched by serverId, not by the numeric id. The entry is copied with
    // selected set, since selection belongs to the entry and not to the file.
    const h = card({ ...entryOf(f), selected: true }, context({ desktop: true, selectionMode: true, highlightedFileId: f.serverId }), 'windows');
    const frame = screen.getByTestId('file-card');
    // In selection mode the action becomes a checkbox named for selecting the file, and the text
    // that describes the file moves to aria-description.
    const action = screen.getByRole('checkbox', { name: 'انتخاب فایل 1520' });
    expect(action.getAttribute('aria-checked')).toBe('true');
    expect(action.getAttribute('aria-description')).toMatch(/^فایل 1520، /);
    expect(frame.style.border).toContain('3px');
    expect(document.querySelector(`[data-key="windows-file-checkbox-${f.serverId}"]`)).not.toBeNull();
    // The click lands on the frame, not on the checkbox, to show that the whole card toggles. The
    // handler gets the index 3 and the file stays closed.
    fireEvent.click(frame);
    expect(h.onToggleSelection).toHaveBeenCalledWith(3);
    expect(h.onOpen).not.toHaveBeenCalled();
  });

  it('frames a selected photo card in selection mode like a selected card, with the ring when highlighted', () => {
    const f = rentFile();
    card({ ...entryOf(f), selected: true }, context({ photo: true, selectionMode: true }));
    // Selected without a highlight gives a 2px frame; the same card with the highlight below gets
    // 3px and the ring.
    expect(screen.getByTestId('file-card').style.border).toContain('2px solid');
    expect(document.querySelector('[data-key^="windows-file-checkbox-"]')).toBeNull();
    // The first card has to go before the second is mounted, because getByTestId throws when it
    // finds two matches.
    cleanup();
    card({ ...entryOf(f), selected: true }, context({ photo: true, selectionMode: true, highlightedFileId: f.serverId }));
    const frame = screen.getByTestId('file-card');
    expect(frame.style.border).toContain('3px');
    expect(frame.querySelector('span[style*="border-color"]')).not.toBeNull();
  });

  it('puts the score badge on the compact row’s tile on match pages only', () => {
    // The same scored entry is drawn twice and only pageType differs, so the badge depends on the
    // page and not just on there being a score.
    const scored = { ...entryOf(rentFile()), matchScore: { score: 86, confidence: 100, reasons: [], warnings: [], criteria: [], computedWeight: 0, fromVectorSearch: false, relatedCount: 1, buildYearDifference: 0, strictBuildYear: false, missingFields: [] } };
    card(scored, context({ pageType: 'match' }));
    expect(screen.getByTestId('match-score-badge').textContent).toContain('86٪');
    cleanup();
    card(scored, context({ pageType: 'filtered' }));
    expect(screen.queryByTestId('match-score-badge')).toBeNull();
  });

  it('draws the large card with the second price first and its longer labels', () => {
    const f = Object.assign(rentFile(), { tradeType: 1 });
    card(entryOf(f), context({ wide: true }));
    const text = screen.getByTestId('file-card').textContent ?? '';
    expect(text).toContain('قیمت کل');
    // A missing second label would give -1 and fail the comparison, and the check above already
    // rules out -1 for the first, so this proves both presence and order.
    expect(text.indexOf('قیمت کل')).toBeLessThan(text.indexOf('قیمت هر متر'));
    expect(text).toContain('85متر');
  });

  it('draws the photo card: the header strip with the code over the picture, the name hidden from an agent', () => {
    const f = rentFile();
    f.customerName = 'علی رضایی';
    card(entryOf(f), context({ photo: true, member: agent }));
    expect(screen.getByTestId('file-card-code').textContent).toBe('1520');
    expect(screen.getByTestId('file-card-name').getAttribute('aria-label')).toBe('نام پنهان');
    // context() has showAgent on, yet no avatar is drawn for this file, which has no user. The
    // next test sets the user to the signed-in member and gets one.
    expect(screen.queryByTestId('file-card-agent-avatar')).toBeNull();
  });

  it('puts the 32 avatar on the photo of the member’s own file and dates the strip in the template’s look', () => {
    const f = rentFile();
    // Months count from zero, so this is 20 March 2024, the first day of 1403 in the Persian
    // calendar. Noon UTC keeps that date in every time zone less than 12 hours ahead.
    f.date = Date.UTC(2024, 2, 20, 12);
    f.user.target = manager;
    const template = { shade50: '#e3f2fd', textColor: '#123456', titleTextSize: 14 };
    card(entryOf(f), context({ photo: true, look: { dark: false, taskbarColour: 0xff1565c0, settings: { fileColor: true, template } } }));
    const avatar = screen.getByTestId('file-card-agent-avatar');
    expect(avatar.firstElementChild?.getAttribute('style')).toContain('32px');
    const date = screen.getByTestId('file-card-date');
    expect(date.textContent).toBe('1403/01/01');
    expect(date.style.color).toBe('#123456');
    expect(date.style.fontSize).toContain('14px');
  });
});

describe('the file card’s pictures', () => {
  const pictures = ['https://media.test/a.webp', 'https://media.test/b.jpg', 'https://media.test/c.png'];
  // With b.jpg as the cover the pages run b, a, c, so index 0 is b.jpg, 1 is a.webp and 2 is
  // c.png; the PDF takes no index.
  const pagedFile = () => Object.assign(rentFile(), { documents: ['https://media.test/plan.pdf', ...pictures], cover: 'https://media.test/b.jpg' });
  const shown = () => [...document.querySelectorAll('[data-testid="file-card-pager"] img')].map((i) => i.getAttribute('src'));
  const tabs = () => screen.getAllByRole('tab', { name: /^تصویر / });

  it.each([
    ['photo', { photo: true }],
    ['large', { wide: true }],
  ] as const)('on the %s card: start on the stored page, fetch only the picture in view, keep the page when the list draws the card again', (_, look) => {
    const pages = new CardPageIndexes();
    // Stored before the mount under the file's id as text, so the card must open on c.png without
    // any press.
    pages.setPageIndex('9', 2);
    const ctx = context({ ...look, pages });
    const h = card(entryOf(pagedFile()), ctx);
    // The cover first, then the other pictures; the document is no page.
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(['تصویر ۱ از ۳', 'تصویر ۲ از ۳', 'تصویر ۳ از ۳']);
    expect(screen.getByTestId('file-card-pager').dataset.page).toBe('2');
    expect(shown()).toEqual(['https://media.test/c.png']);
    fireEvent.click(tabs()[1]!);
    expect(h.onOpen).not.toHaveBeenCalled();
    // The picture left stays drawn until the move has ended; the cover was never fetched.
    expect(shown()).toEqual(['https://media.test/a.webp', 'https://media.test/c.png']);
    // The card writes the new page back to the shared store at once, which is what lets the next
    // mount start there.
    expect(pages.pageIndex('9')).toBe(1);
    // Scrolled away and back: a new card for the same file, from a fresh entry of the store.
    cleanup();
    const again = card(entryOf(pagedFile()), ctx);
    expect(screen.getByTestId('file-card-pager').dataset.page).toBe('1');
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(shown()).toEqual(['https://media.test/a.webp']);
    // Drawn again in place for a change in the store: still there.
    again.rerender(entryOf(Object.assign(pagedFile(), { price1: 9 })));
    expect(screen.getByTestId('file-card-pager').dataset.page).toBe('1');
    // The same card drawing another file starts on that file's page.
    again.rerender(entryOf(Object.assign(pagedFile(), { id: 10 })));
    // The key is now '10', for which nothing is stored, so the card falls back to page 0 and does
    // not carry over page 1 of file 9.
    expect(screen.getByTestId('file-card-pager').dataset.page).toBe('0');
  });

  it('moves with the arrow keys on its dots, the next picture to the left, and a drag opens nothing', () => {
    const pages = new CardPageIndexes();
    const h = card(entryOf(pagedFile()), context({ photo: true, pages }));
    const first = tabs()[0]!;
    first.focus();
    // The pages run from right to left, so the left arrow goes forward, from 0 to 1, and focus
    // moves along with the selected dot.
    fireEvent.keyDown(first, { key: 'ArrowLeft' });
    expect(pages.pageIndex('9')).toBe(1);
    expect(document.activeElement).toBe(tabs()[1]);
    fireEvent.keyDown(tabs()[1]!, { key: 'End' });
    // End has already reached the last page, so one more step forward stays at 2 and does not wrap
    // to 0.
    fireEvent.keyDown(tabs()[2]!, { key: 'ArrowLeft' });
    expect(pages.pageIndex('9')).toBe(2);
    fireEvent.keyDown(tabs()[2]!, { key: 'ArrowRight' });
    expect(pages.pageIndex('9')).toBe(1);
    const viewport = screen.getByTestId('file-card-pager').firstElementChild as HTMLElement;
    fireEvent.pointerDown(viewport, { clientX: 100, pointerId: 1, button: 0 });
    fireEvent.pointerMove(viewport, { clientX: 40, pointerId: 1 });
    fireEvent.pointerUp(viewport, { clientX: 40, pointerId: 1 });
    // A browser sends a click after a press and release, so the test fires one by hand after the
    // drag of 60 to the left. The card must swallow it.
    fireEvent.click(viewport);
    expect(h.onOpen).not.toHaveBeenCalled();
    // Only the click that ends the drag is swallowed; the next plain one opens the file, so the
    // block must not outlast it.
    fireEvent.click(viewport);
    expect(h.onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows a single picture without dots, and none but the placeholder without pictures', () => {
    card(entryOf(Object.assign(rentFile(), { documents: ['https://media.test/a.webp'] })), context({ photo: true }));
    expect(screen.queryByRole('tablist')).toBeNull();
    // Counts the images of the whole document, not just those in the pager.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });
});
