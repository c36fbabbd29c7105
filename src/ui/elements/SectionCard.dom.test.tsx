/*
 * Tests how the card and page headers arrange their title and actions by measured width. As a test
 * DOM has no layout, `layOut` replaces both ResizeObserver and getBoundingClientRect; it has to
 * run before render so that observers made on mounting are the stubs. The function it returns then
 * plays the browser's part and reports the sizes, after which the arrangement is read from the
 * class names or `data-arrangement`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { PageHeader, SectionCard } from './SectionCard';

afterEach(() => {
  cleanup();
  // Stubbed globals are undone separately from spies; the getBoundingClientRect spy sits on the
  // shared prototype and would give later tests false sizes if it stayed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Laid out: the card 470 wide, its header 428 inside the padding of 20 and the border of 1.
function layOut(widthOf: (element: HTMLElement) => number = (element) => (element.tagName === 'SECTION' ? 470 : 428)) {
  let callback: ResizeObserverCallback = () => {};
  const observed = new Set<Element>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        // The newest observer's callback wins, which is enough while a test renders a single
        // measured component.
        callback = cb;
      }
      observe(element: Element) {
        observed.add(element);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = widthOf(this);
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 40, width, height: 40, toJSON: () => ({}) } as DOMRect;
  });
  // Entries carry just their target, so the width has to come from the mocked
  // getBoundingClientRect.
  return () => act(() => callback([...observed].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
}

describe('the section card', () => {
  it('stacks its title over its actions by the width its header has inside the padding', () => {
    const frame = layOut();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <SectionCard title="نقش کاربر" actions={<button type="button">افزودن</button>} padding={20}>
          <p>بدنه</p>
        </SectionCard>
      </ThemeContext.Provider>,
    );
    frame();
    // 428 is under the limit of 440, so the header stacks; the card's own 470, or the starting
    // width of 600, would leave title and actions side by side.
    const header = screen.getByRole('heading', { name: 'نقش کاربر' }).parentElement!;
    expect(header.className).toMatch(/stacked/);
  });
});

describe('the page header', () => {
  const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  const newUser = <button key="new" type="button">کاربر جدید</button>;

  // The limit is exclusive: 719 stacks and 720 does not. Since the header starts from an assumed
  // 1000, the first case passes only once the measured width has arrived.
  it.each([
    [719, 'stacked'],
    [720, 'side'],
    [1000, 'side'],
  ])('at %i wide puts its actions %s', (width, arrangement) => {
    const frame = layOut(() => width);
    const { container } = render(
      <ThemeContext.Provider value={theme}>
        <PageHeader title="کاربران و دسترسی‌ها" subtitle="مدیریت اعضا" icon={0xf0849} actions={[newUser]} />
      </ThemeContext.Provider>,
    );
    frame();
    const header = container.querySelector('[data-arrangement]')!;
    expect(header.getAttribute('data-arrangement')).toBe(arrangement);
    expect(header.className).toMatch(arrangement === 'stacked' ? /stacked/ : /side/);
    // Either way the title and the actions both stay.
    expect(screen.getByRole('heading', { name: 'کاربران و دسترسی‌ها' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'کاربر جدید' })).toBeTruthy();
  });

  it('shows the actions alone without a header part, and a subtitle without its icon when the title is hidden', () => {
    layOut(() => 900);
    const { container, rerender } = render(
      <ThemeContext.Provider value={theme}>
        <PageHeader title="عنوان" showTitle={false} actions={[newUser]} />
      </ThemeContext.Provider>,
    );
    expect(container.querySelector('[data-arrangement]')!.getAttribute('data-arrangement')).toBe('actions');
    expect(screen.queryByRole('heading')).toBeNull();
    rerender(
      <ThemeContext.Provider value={theme}>
        <PageHeader title="عنوان" subtitle="زیرعنوان" icon={0xf0849} showTitle={false} />
      </ThemeContext.Provider>,
    );
    expect(container.querySelector('[data-arrangement]')!.getAttribute('data-arrangement')).toBe('header');
    expect(screen.getByText('زیرعنوان')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    // The icon is drawn only beside a visible title, so the one passed here must not appear.
    expect(container.querySelector('[aria-hidden="true"]')).toBeNull();
  });
});
