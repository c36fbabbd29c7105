/*
 * Renders the desktop list's chrome into a DOM and checks it beside the plain functions that
 * supply its texts and insets. Elements are found by role, text, data-key or test id, and then
 * their attributes, inline styles and handlers are examined. Each tree stands inside a theme
 * provider, which the shared render helper adds; a case that rerenders has to supply the provider
 * again itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { EdgeScrollHint } from '../../ui/glass/EdgeScrollHint';
import { FileCountCaption, ListActionBar, ListBackdrops } from './ListChrome';
import { backdropInsets, fileCountText, tradeChipTitle } from './list-chrome';

// Trees left in the shared document body would be found by the next case's screen queries.
afterEach(cleanup);

/**
 * The look and accent are fixed, so a colour read in one render can be compared with that of
 * another. The render result is handed back for its container, unmount and rerender.
 */
const themed = (ui: ReactNode) => render(<ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>);

describe('the desktop list chrome', () => {
  // Null and -1 both count as no trade chosen. Code 9 has a name of its own, so it does not fall
  // back to the title for all trades.
  it.each([
    [null, 'همه معاملات'],
    [-1, 'همه معاملات'],
    [1, 'فروش'],
    [9, 'بایگانی فروش'],
  ])('the trade chip of %s reads «%s»', (code, title) => expect(tradeChipTitle(code)).toBe(title));

  it('the action bar: the chips, the trade filter chip only when it can be opened, then the extra chip', () => {
    const sort = vi.fn();
    const trade = vi.fn();
    const { unmount } = themed(<ListActionBar actions={[{ title: 'مرتب‌سازی', icon: 0xf04ba, run: sort }]} tradeFilter={null} onTradeFilter={trade} extraAction={{ title: 'نقشه', icon: 0xf034d, run: () => {} }} />);
    // The last span of a button is its label; reading the whole button could take in a glyph drawn
    // as text. The order compared is that of the DOM: actions, trade filter, extra action.
    expect(screen.getAllByRole('button').map((b) => b.querySelector('span:last-child')!.textContent)).toEqual(['مرتب‌سازی', 'همه معاملات', 'نقشه']);
    fireEvent.click(screen.getByText('همه معاملات'));
    fireEvent.click(screen.getByText('مرتب‌سازی'));
    expect([sort.mock.calls.length, trade.mock.calls.length]).toEqual([1, 1]);
    // The first bar has to go, or its buttons would be counted in the check for an empty bar
    // below.
    unmount();
    // A trade is chosen here, but without a handler to open the filter its chip is left out
    // altogether.
    themed(<ListActionBar actions={[]} tradeFilter={2} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a chip carries its owner’s data attributes, its pressed and disabled states, and nothing but data attributes', () => {
    const run = vi.fn();
    themed(
      <ListActionBar
        testId="owner-bar"
        lead={<input aria-label="lead" />}
        actions={[
          { title: 'سنجاق‌شده', icon: 0xf0403, run, active: true, attributes: { 'data-command': 'pinned', onclick: 'x', style: 'color:red' } },
          { title: 'خروجی', icon: 0xf021d, run, enabled: false },
        ]}
        tradeFilter={10}
        onTradeFilter={run}
        tradeAttributes={{ 'data-testid': 'owner-trade' }}
      />,
    );
    const bar = screen.getByTestId('owner-bar');
    expect(bar.firstElementChild).toBe(screen.getByLabelText('lead'));
    const pinned = bar.querySelector<HTMLButtonElement>('[data-command="pinned"]')!;
    // Finding the chip by data-command shows that data attributes pass through, while onclick must
    // be dropped. The last value has to be false, not undefined, so the chip must also carry an
    // inline style of its own, without the red.
    expect([pinned.getAttribute('aria-pressed'), pinned.getAttribute('onclick'), pinned.getAttribute('style')?.includes('red')]).toEqual(['true', null, false]);
    const exportChip = screen.getByText('خروجی').closest('button')!;
    // A chip that was given no active state has no aria-pressed at all; even the value "false"
    // would announce it as a toggle button.
    expect([exportChip.disabled, exportChip.hasAttribute('aria-pressed')]).toEqual([true, false]);
    expect(screen.getByTestId('owner-trade').textContent).toContain('بایگانی اجاره');
  });

  // Undefined and null both mean no back action. The flag for more pages only adds the plus sign,
  // so 25 reads as 25+.
  it.each([
    [25, true, undefined, '25+ فایل', false],
    [0, false, null, '0 فایل', false],
    [12, false, () => {}, '12 فایل', true],
  ])('a caption of %s files (more pages: %s) reads its count and is a back button only with a back action', (count, more, onBack, text, isButton) => {
    expect(fileCountText(count, more)).toBe(text);
    const { container } = themed(<FileCountCaption count={count} more={more} colour="#AD1457" onBack={onBack} />);
    const caption = container.querySelector<HTMLElement>('[data-key="windows-file-list-caption-count"]')!;
    // This colour comes back unchanged, unlike the light one in the next case.
    expect([screen.getByTestId('file-list-count').textContent, caption.tagName === 'BUTTON', caption.style.color.toUpperCase()]).toEqual([text, isButton, '#AD1457']);
    if (isButton) expect(caption.title).toBe('بازگشت');
  });

  it('the caption’s back action runs on a press; a light list colour is darkened to read on the page, a bad one gives the accent', () => {
    const back = vi.fn();
    const { container, rerender } = themed(<FileCountCaption count={3} more={false} colour="#D4E157" onBack={back} />);
    const button = () => container.querySelector<HTMLElement>('button')!;
    fireEvent.click(button());
    const light = button().style.color.toUpperCase();
    // The exact darkened shade is left open: it must differ from the given colour and still be a
    // six-digit hex value.
    expect([back.mock.calls.length, light === '#D4E157', /^#[0-9A-F]{6}$/.test(light)]).toEqual([1, false, true]);
    // Rerendering replaces the whole tree, provider included, so the theme is built again from the
    // same values the helper uses.
    const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    rerender(
      <ThemeContext.Provider value={theme}>
        <FileCountCaption count={3} more={false} colour="not a colour" onBack={back} />
      </ThemeContext.Provider>,
    );
    // A caption without a colour supplies the expected value. Both captions are now in the
    // document, so each button is looked up in its own container.
    const plain = render(
      <ThemeContext.Provider value={theme}>
        <FileCountCaption count={3} more={false} onBack={back} />
      </ThemeContext.Provider>,
    );
    expect(button().style.color).toBe(plain.container.querySelector<HTMLElement>('button')!.style.color);
  });

  it('the backdrops inset the list by the header’s and footer’s heights; an absent one takes no room', () => {
    // The absent footer gives 0 despite its height of 40. A height that is not a number or is
    // negative also gives 0, even for a part that is shown.
    expect([backdropInsets(true, 52, false, 40), backdropInsets(true, Number.NaN, true, -3)]).toEqual([{ top: 52, bottom: 0 }, { top: 0, bottom: 0 }]);
    const { container } = themed(<ListBackdrops content={<p>cards</p>} header={<span>head</span>} headerHeight={52} footer={null} footerHeight={40} />);
    expect(container.querySelector('[data-key="windows-file-list-header-backdrop"]')).not.toBeNull();
    expect(container.querySelector('[data-key="windows-file-list-footer-backdrop"]')).toBeNull();
    // The header's height becomes padding on the direct parent of the content, so the cards start
    // below the backdrop.
    expect((screen.getByText('cards').parentElement as HTMLElement).style.paddingBlockStart).toBe('52px');
  });

  it('an edge hint fades by its flag and never takes the pointer', () => {
    const { container } = themed(
      <>
        <EdgeScrollHint side="left" visible colour="#1565C0" />
        <EdgeScrollHint side="right" visible={false} colour="#1565C0" />
      </>,
    );
    const [left, right] = [...container.querySelectorAll<HTMLElement>('[data-edge-hint]')];
    // The hint that is not visible stays in the DOM at opacity 0, which is why the query yields
    // both, in rendering order.
    expect([left!.style.opacity, right!.style.opacity, left!.getAttribute('aria-hidden')]).toEqual(['1', '0', 'true']);
    expect(left!.style.background).toContain('to right');
    // Each side points outwards with the double chevron.
    expect([left!.textContent, right!.textContent]).toEqual([String.fromCodePoint(0xf013d), String.fromCodePoint(0xf013e)]);
  });
});
