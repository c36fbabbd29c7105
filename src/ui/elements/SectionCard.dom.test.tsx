import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { SectionCard } from './SectionCard';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Laid out: the card 470 wide, its header 428 inside the padding of 20 and the border of 1.
function layOut() {
  let callback: ResizeObserverCallback = () => {};
  const observed = new Set<Element>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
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
    const width = this.tagName === 'SECTION' ? 470 : 428;
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 40, width, height: 40, toJSON: () => ({}) } as DOMRect;
  });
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
    const header = screen.getByRole('heading', { name: 'نقش کاربر' }).parentElement!;
    expect(header.className).toMatch(/stacked/);
  });
});
