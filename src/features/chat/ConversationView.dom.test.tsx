/*
 * Renders the whole conversation view in a simulated DOM and checks what a reader would see and
 * touch: rows, separators, avatars, spacing, buttons, swipes and menus. Messages are built newest
 * first, as the view takes them, while the drawn rows are read oldest first, so expected lists run
 * the other way round. Element sizes are stubbed for the whole run, since the virtual list draws
 * rows only for a viewport with a size. Most tests go through one helper that fills in default
 * props, and wait for the rows to appear before asserting.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { ConversationView, type ConversationViewProps } from './ConversationView';
import { TextScaleArea } from '../../ui/theme/TextScaleArea';
import { defaultAreaTextSizes, desktopTextSizes } from '../../ui/theme/text-sizes';
import type { TimelineAuthor, TimelineMessage } from './message-model';

// Queries on screen search the whole document, so rows left mounted by one test would upset the
// counts of the next.
afterEach(cleanup);

// happy-dom lays nothing out: give every element a size, so the list has a viewport to fill.
beforeAll(() => {
  // The same rectangle answers for every element, so positions say nothing about layout here;
  // tests read inline styles, attributes and DOM order instead.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 400, bottom: 800, width: 400, height: 800, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
  // The client sizes are defined directly on HTMLElement.prototype, hiding whatever the DOM
  // library inherits from further up. They must be configurable, or the delete in afterAll would
  // fail.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});
afterAll(() => {
  // This undoes the three spies only; the two defined properties are not mocks and have to be
  // deleted by hand, which uncovers the inherited ones again.
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const me: TimelineAuthor = { firstName: 'علی', id: 'me', lastName: '', metadata: {}, role: 'admin' };
const other: TimelineAuthor = { ...me, id: 'other', firstName: 'مریم', imageUrl: '/m.webp' };
/**
 * An empty id marks the removed member. inOneGroup refuses empty ids, so such messages do not join
 * a group, even with each other.
 */
const gone: TimelineAuthor = { ...me, id: '', firstName: 'کاربر حذف شده' };
/**
 * Months count from 0, so this is a day in January 2024. The moment is built in local time, as the
 * view's day comparison reads it, so the day headers do not depend on the machine's time zone.
 */
const at = (d: number, h: number) => new Date(2024, 0, d, h).getTime();
/**
 * The body contains the id, so a test can find one message by its words: id t gives the text
 * looked up in the long-press test.
 */
const text = (id: string, author: TimelineAuthor, createdAt: number): TimelineMessage => ({ type: 'text', id, author, createdAt, showStatus: false, text: `متن ${id}` });

/**
 * The changes are spread last and so override any default above them. Returning the element
 * without rendering it lets a test wrap it in a theme or text-size area, or hand it to rerender.
 */
function viewElement(messages: TimelineMessage[], changes: Partial<ConversationViewProps> = {}): ReactElement {
  return (
    <div style={{ height: 800 }}>
      <ConversationView
        messages={messages}
        currentUser={me}
        showAvatars
        showComposer
        composer={{}}
        emptyCaption="هیچ پیامی در کانال ارسال نشده است!"
        wideLayout={false}
        colourNumber={2}
        availableWidth={400}
        unreadCount={0}
        unreadTracking
        {...changes}
      />
    </div>
  );
}

/**
 * Renders without a theme provider, so these tests run on the context's default theme; those that
 * depend on the look wrap viewElement themselves.
 */
const view = (messages: TimelineMessage[], changes: Partial<ConversationViewProps> = {}) => render(viewElement(messages, changes));

describe('conversation view', () => {
  // The view passes its inserted rows on only when the theme is not Windows, hence one entering id
  // on the phone and none there.
  it.each([
    ['on a phone', 'android', ['c']],
    ['on Windows, where rows just appear', 'windows', []],
  ] as const)('lets a row added at the newest end come in with the insert animation, not the rows it opened with, %s', async (_name, look, entering) => {
    const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    const first = [text('b', other, at(2, 11)), text('a', other, at(2, 10))];
    const shown = render(<ThemeContext.Provider value={theme}>{viewElement(first)}</ThemeContext.Provider>);
    await screen.findAllByTestId('message-row');
    // The provider and element keep the same shape as in the first render, so React updates the
    // mounted view. A fresh mount would make c one of the rows the list opened with, and nothing
    // would animate.
    shown.rerender(<ThemeContext.Provider value={theme}>{viewElement([text('c', me, at(2, 12)), ...first])}</ThemeContext.Provider>);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(3));
    // A function, not a value: the rows are queried again at each call, after the insertion and
    // after the redraw.
    const moving = () => screen.getAllByTestId('message-row').filter((row) => row.hasAttribute('data-inserted')).map((row) => row.getAttribute('data-message-id'));
    expect(moving()).toEqual(entering);
    // Played once: its row comes in still when drawn again.
    for (const row of screen.getAllByTestId('message-row')) fireEvent.animationEnd(row);
    // The changed colour number gives the view a real difference to draw, with the same three
    // messages; c must not count as new a second time.
    shown.rerender(<ThemeContext.Provider value={theme}>{viewElement([text('c', me, at(2, 12)), ...first], { unreadCount: 0, colourNumber: 3 })}</ThemeContext.Provider>);
    expect(moving()).toEqual([]);
  });

  it('shows the empty caption without messages', () => {
    view([]);
    // Without emptyDetail the caption is the only content, so the whole text can be compared
    // exactly.
    expect(screen.getByTestId('conversation-empty').textContent).toBe('هیچ پیامی در کانال ارسال نشده است!');
  });

  it('draws day headers, the unread separator under its day header and one avatar per group', async () => {
    // Newest first: three by one member on day 2, one of mine, one by a removed member on day 1.
    const messages = [text('e', other, at(2, 12)), text('d', other, at(2, 11)), text('c', other, at(2, 10)), text('b', me, at(1, 9)), text('a', gone, at(1, 8))];
    view(messages, { unreadMarkerId: 'c' });
    const rows = await screen.findAllByTestId('message-row');
    expect(rows.map((row) => row.getAttribute('data-message-id'))).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Day headers fall on a, the oldest message of all, and on c, whose older neighbour b is from
    // the day before.
    expect(screen.getAllByTestId('day-header')).toHaveLength(2);
    const c = rows[2]!;
    // querySelectorAll returns matches in document order, so this list shows which of the two
    // stands higher in the row.
    const order = [...c.querySelectorAll('[data-testid="day-header"], [data-testid="unread-separator"]')].map((el) => el.getAttribute('data-testid'));
    expect(order).toEqual(['day-header', 'unread-separator']);
    // One avatar for the group of three (beside the newest, or floating over the list in its
    // place), none for the removed member.
    await new Promise((r) => requestAnimationFrame(r));
    // Either place is accepted, as scroll position decides whether the avatar floats; only the sum
    // is fixed at one.
    const inRows = screen.queryAllByTestId('author-avatar');
    const floating = screen.queryAllByTestId('floating-avatar');
    expect(inRows.length + floating.length).toBe(1);
    // Row 4 is e, the newest of the three and so the end of its group.
    if (inRows.length === 1) expect(rows[4]!.contains(inRows[0]!)).toBe(true);
  });

  // The larger space belongs to the oldest message of a run. Here that is a, with nothing older,
  // and d, whose older neighbour c has another author; b, c and e follow their own author and get
  // 2px.
  it.each([
    ['on a phone', false, 12],
    ['in desktop mode', true, 6],
  ])('sets each run of one author apart from the run above it, and keeps a run together, %s', async (_name, desktop, apart) => {
    // Newest first: two of mine after three by another member, all on one day.
    const messages = [text('e', me, at(2, 14)), text('d', me, at(2, 13)), text('c', other, at(2, 12)), text('b', other, at(2, 11)), text('a', other, at(2, 10))];
    const look = buildAppTheme({ look: desktop ? 'windows' : 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    // Desktop mode needs both the Windows look and the wide layout, so the two are switched
    // together.
    render(<ThemeContext.Provider value={look}>{viewElement(messages, { wideLayout: desktop })}</ThemeContext.Provider>);
    const rows = await screen.findAllByTestId('message-row');
    // The margin is read from the row's last child, because a day header can stand before the
    // message within the same row.
    const space = (row: HTMLElement) => (row.lastElementChild as HTMLElement).style.marginBlockStart;
    expect(rows.map((row) => [row.getAttribute('data-message-id'), space(row)])).toEqual([
      ['a', `${apart}px`],
      ['b', '2px'],
      ['c', '2px'],
      ['d', `${apart}px`],
      ['e', '2px'],
    ]);
  });

  it('draws unknown activity kinds, Latin-only and emoji-only texts as ordinary rows', async () => {
    const poll: TimelineMessage = { type: 'custom', id: 'p', author: other, createdAt: at(3, 9), showStatus: false, metadata: { customType: 'poll_note', poll: {} } };
    const latin: TimelineMessage = { ...text('l', other, at(3, 10)), text: 'See you at 10 tomorrow' } as TimelineMessage;
    const emoji: TimelineMessage = { ...text('e', me, at(3, 11)), text: '😀🎉🏠' } as TimelineMessage;
    // The cast lets a type through that the view has no bubble for; it must still take a row,
    // marked unsupported, and not vanish or throw.
    const odd = { ...text('x', other, at(3, 12)), type: 'system' } as TimelineMessage;
    view([odd, emoji, latin, poll]);
    const rows = await screen.findAllByTestId('message-row');
    // The hours 9 to 12 give the drawn order p, l, e, x, the reverse of the array passed in.
    expect(rows.map((row) => row.getAttribute('data-kind'))).toEqual(['custom', 'text', 'text', 'unsupported']);
    expect(screen.getByTestId('activity-card').textContent).toContain('پیام اختصاصی');
    expect(screen.getAllByTestId('message-text').map((el) => el.textContent)).toEqual(['See you at 10 tomorrow', '😀🎉🏠']);
  });

  it('draws its messages at the conversation’s text size, not the interface’s around it', async () => {
    // Three different scales make a mix-up visible: 1.4 would mean that the surrounding interface
    // area had won. The store is shared by the module, so the finally block puts the defaults back
    // even when an assertion throws.
    desktopTextSizes.set({ interface: 1.4, conversation: 1.2, files: 1 });
    try {
      render(<TextScaleArea area="interface">{viewElement([text('a', other, at(5, 9))])}</TextScaleArea>);
      const body = (await screen.findAllByTestId('message-text'))[0]!;
      // closest stops at the nearest area above the text, which must be the view's own and not the
      // outer interface one.
      const area = body.closest('[data-text-area]') as HTMLElement;
      expect([area.dataset.textArea, area.style.getPropertyValue('--area-text-scale')]).toEqual(['conversation', '1.2']);
      expect(body.style.fontSize).toContain('var(--area-text-scale');
    } finally {
      desktopTextSizes.set(defaultAreaTextSizes);
    }
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('with %i unread shows the jump-to-latest count %s in place of the scroll button', async (count, shown) => {
    view([text('b', other, at(4, 10)), text('a', other, at(4, 9))], { unreadCount: count, unreadMarkerId: 'a' });
    await screen.findAllByTestId('message-row');
    // A missing count becomes null, so one comparison covers both the absent button and the count
    // of 3.
    expect(screen.queryByTestId('jump-to-latest-count')?.textContent ?? null).toBe(shown);
    // The two buttons exclude each other: the plain one needs an unread count of 0. With 0 unread
    // its presence depends on the scroll position, so nothing is asserted about it then.
    if (shown) expect(screen.queryByTestId('scroll-to-latest')).toBeNull();
  });

  // No composer is measured here, so its height stays the first guess of 52: the desktop
  // conversation's button stands 8 above that, elsewhere at least 64 up.
  it.each([
    ['a phone', 'android', false, '0', '64px'],
    ['the Apple look', 'apple', false, '0', '64px'],
    ['a desktop conversation on Windows', 'windows', true, '16px', '60px'],
    ['Windows outside a desktop conversation', 'windows', false, '0', '64px'],
  ] as const)('on %s the body has its side padding and the jump-to-latest button its place', async (_name, look, wide, padding, bottom) => {
    const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    // Leaving out the composer keeps the dock unmounted, so no stubbed size can replace the
    // starting height of 52. The desktop then gets 52 + 8 = 60, and the others max(64, 60) = 64.
    render(<ThemeContext.Provider value={theme}>{viewElement([text('b', other, at(4, 10)), text('a', other, at(4, 9))], { unreadCount: 2, unreadMarkerId: 'a', wideLayout: wide, showComposer: false })}</ThemeContext.Provider>);
    const jump = await screen.findByTestId('jump-to-latest');
    expect([jump.style.right, jump.style.bottom]).toEqual(['18px', bottom]);
    // React adds px to numbers other than 0, so the desktop's 16 reads as 16px and the others'
    // padding as a bare 0.
    expect(screen.getByTestId('conversation-view').style.paddingInline).toBe(padding);
  });

  it('puts the queued badge beside an own note kept on the device and the sending veil over it, not on a sent one', async () => {
    const queued = { ...text('local-file-note:5', me, at(5, 10)), status: 'sending', showStatus: true } as TimelineMessage;
    view([queued, text('s', me, at(5, 9))]);
    const rows = await screen.findAllByTestId('message-row');
    // The sent note is an hour older and so comes first: 0 markers for it, 1 for the queued one.
    expect(rows.map((row) => row.querySelectorAll('[data-testid="queued-note-marker"]').length)).toEqual([0, 1]);
    // The veil lies inside the bubble it covers, not over the whole row or its badge.
    expect(rows.map((row) => row.querySelectorAll('[data-testid="text-bubble"] > [data-testid="sending-veil"]').length)).toEqual([0, 1]);
    expect(screen.getByTestId('queued-note-marker').getAttribute('aria-label')).toBe('این یادداشت هنوز به سرور ارسال نشده است');
  });

  it('leaves a tap on a control inside a bubble to that control, not to the message menu', async () => {
    const menu = vi.fn();
    const voice: TimelineMessage = { type: 'audio', id: 'v', author: other, createdAt: at(6, 9), showStatus: false, uri: '/support/temp/v.m4a', name: 'v.m4a', size: 1, duration: null, mimeType: 'audio/mp4' };
    view([text('t', other, at(6, 10)), voice], { contextMenuHandler: menu });
    await screen.findAllByTestId('message-row');
    fireEvent.click(screen.getByTestId('voice-play'));
    // Checked before the second click, because the mock keeps counting. The single call expected
    // at the end must then come from the tap on the text, which also proves that the menu handler
    // is connected.
    expect(menu).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId('message-text')[0]!);
    expect(menu).toHaveBeenCalledOnce();
  });

  it('shows the note a voice note answers at the top of its card; a tap there is not the message menu', async () => {
    const menu = vi.fn();
    const asked = text('q', other, at(6, 8));
    const voice: TimelineMessage = { type: 'audio', id: 'v', author: me, createdAt: at(6, 9), showStatus: false, uri: '/support/temp/v.m4a', name: 'v.m4a', size: 1, duration: null, mimeType: 'audio/mp4', repliedMessage: asked };
    view([voice, asked], { contextMenuHandler: menu });
    const card = await screen.findByTestId('voice-bubble');
    const preview = card.querySelector('[data-testid="reply-preview"]');
    // Only containment is asked for, as the preview may hold more than the quoted words.
    expect(preview?.textContent).toContain((asked as { text: string }).text);
    expect(card.firstElementChild).toBe(preview);
    fireEvent.click(preview!);
    expect(menu).not.toHaveBeenCalled();
  });

  it('answers a voice note with a swipe at the desktop too; a drag on its bar seeks, and edits only one\'s own', async () => {
    const onReply = vi.fn();
    const onEdit = vi.fn();
    const theirs: TimelineMessage = { type: 'audio', id: 'v', author: other, createdAt: at(6, 9), showStatus: false, uri: '/support/temp/v.m4a', name: 'v.m4a', size: 1, duration: null, mimeType: 'audio/mp4' };
    view([theirs], { onReply, onEdit, wideLayout: true, contextMenuHandler: vi.fn() });
    const card = await screen.findByTestId('voice-bubble');
    // One quick horizontal stroke: down at x 200, up 120 to either side within 100 ms, with 2 of
    // vertical drift. A negative dx is the reply direction, a positive one the edit direction.
    const swipe = (from: Element, dx: number) => {
      fireEvent.pointerDown(from, { clientX: 200, clientY: 100, timeStamp: 0 });
      fireEvent.pointerUp(from, { clientX: 200 + dx, clientY: 102, timeStamp: 100 });
    };
    // The stroke that would reply on the card starts on the wave here, so it must stay with the
    // seek bar. It runs before the real reply because the mock is not reset.
    swipe(screen.getByTestId('voice-wave'), -120);
    expect(onReply).not.toHaveBeenCalled();
    // The note is another member's, so the edit direction must do nothing, although onEdit is
    // given.
    swipe(card, 120);
    expect(onEdit).not.toHaveBeenCalled();
    swipe(card, -120);
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ id: 'v' }));
  });

  it("centres the morphing play/pause icon in a voice note's play button", async () => {
    const voice: TimelineMessage = { type: 'audio', id: 'v', author: other, createdAt: at(6, 9), showStatus: false, uri: '/support/temp/v.m4a', name: 'v.m4a', size: 1, duration: null, mimeType: 'audio/mp4' };
    view([voice]);
    const button = await screen.findByTestId('voice-play');
    const icon = button.querySelector('[role="img"]');
    expect(icon?.getAttribute('aria-label')).toBe('پخش');
    // The shared pair loads at once and the icon then draws its morph.
    await waitFor(() => expect(button.querySelector('[data-morph]')).not.toBeNull());
  });

  it('opens the menu of a long-pressed picture at the centre of its media area, of a text at the press', async () => {
    const menu = vi.fn();
    const picture: TimelineMessage = { type: 'image', id: 'p', author: other, createdAt: at(6, 9), showStatus: false, uri: 'https://m/a.png', name: 'a.png', size: 1 };
    view([text('t', other, at(6, 10)), picture], { contextMenuHandler: menu });
    const media = await screen.findByTestId('image-media');
    const words = screen.getByText('متن t');
    // Fake timers start only after the rows were found, since findByTestId waits on real ones.
    // They let the hold below pass at once.
    vi.useFakeTimers();
    try {
      for (const target of [media, words]) {
        fireEvent.pointerDown(target, { clientX: 30, clientY: 40, pointerType: 'touch' });
        // The pointer stays down for 500 ms, so the long press fires before the release.
        vi.advanceTimersByTime(500);
        fireEvent.pointerUp(target, { clientX: 30, clientY: 40, pointerType: 'touch' });
      }
    } finally {
      vi.useRealTimers();
    }
    // Every element measures 400 × 800 from the corner here: the media area's centre is (200, 400).
    expect(menu.mock.calls.map(([message, point]) => [message.id, point.x, point.y])).toEqual([
      ['p', 200, 400],
      ['t', 30, 40],
    ]);
  });
});
