/*
 * Checks that a glass page frame takes its header height from a ResizeObserver report and never
 * measures during mount. A stub observer keeps the callback and the observed elements, so the test
 * itself decides when the layout result arrives.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { GlassPageFrame } from './GlassPageFrame';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a glass page's header and bottom bar", () => {
  it('are measured by their observer after the frame has laid them out, not in the task that mounts the page, and drawn with it at once', () => {
    let callback: ResizeObserverCallback = () => {};
    const observed: Element[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          callback = cb;
        }
        observe(element: Element) {
          observed.push(element);
        }
        disconnect() {}
      },
    );
    // Reading a rectangle while mounting would force a synchronous layout; the spy catches any
    // such call.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    const { container } = render(
      <ThemeContext.Provider value={theme}>
        <GlassPageFrame header={<b>h</b>} headerColour="#FFFFFF" backgroundColour="#EFEFEF" body={<p>body</p>} />
      </ThemeContext.Provider>,
    );
    expect(measured).not.toHaveBeenCalled();
    expect(observed.length).toBeGreaterThan(0);
    const before = container.innerHTML;
    // The frame's layout: the header is 77 px tall; what it reports is in the page before this returns.
    callback(observed.map((target) => ({ target, borderBoxSize: [{ blockSize: 77, inlineSize: 390 }] }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
    // The callback ran outside act and nothing was awaited, so the markup can differ here only if
    // the update was flushed within the callback.
    expect(container.innerHTML).not.toBe(before);
    expect(container.innerHTML).toContain('77px');
  });
});
