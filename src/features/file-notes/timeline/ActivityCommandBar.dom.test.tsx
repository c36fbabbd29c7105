/*
 * Drives the create-activity bar through real clicks and checks when its separate buttons fold
 * into one menu button. Widths come from a mocked getBoundingClientRect, and a stubbed
 * ResizeObserver lets a test announce a resize itself. The menu opens and closes asynchronously,
 * so its steps wait with until, while the chosen actions gather in an array. Overlays, stubs and
 * text sizes outlive a render, so they are reset after use.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../shared/testing/until';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { desktopTextSizes } from '../../../ui/theme/text-sizes';
import { ActivityCommandBar, isCompactBar, type CreateAction } from './ActivityCommandBar';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the activity command bar', () => {
  // Both limits are exclusive: 799 folds and 800 does not; 12 × 1.25 = 15 stays unfolded, while 12
  // × 1.3 = 15.6 folds.
  it.each([
    [799, 1, true],
    [800, 1, false],
    [1200, 1.25, false],
    [1200, 1.3, true],
  ])('at %i wide and text scale %f it is one menu button: %s', (width, scale, compact) => {
    expect(isCompactBar(width, scale)).toBe(compact);
  });

  it('folds into the desktop context menu on a narrow window: a choice runs, a second press closes it, narrowing closes it', async () => {
    let width = 900;
    let resized: () => void = () => undefined;
    // The mock reads width at call time, so assigning the variable later changes what the bar
    // measures next.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 40, left: 0, top: 0, right: width, bottom: 40 }) as DOMRect);
    vi.stubGlobal('ResizeObserver', class { constructor(cb: () => void) { resized = cb; } observe() {} disconnect() {} });
    // Runs the frame callback at once, so the close that a resize schedules happens inside the
    // same act.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (cb(0), 0));
    const ran: CreateAction[] = [];
    render(
      <>
        <ActivityCommandBar desktop run={(a) => ran.push(a)} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('windows-activity-create-meeting'));
    expect(ran).toEqual(['meeting']);
    // Width must change before resized() runs, because the bar compares the new measurement with
    // its last one.
    act(() => {
      width = 700;
      resized();
    });
    const menu = () => document.querySelector('[data-testid="windows-activity-create-menu"]');
    const button = screen.getByTestId('windows-activity-create-button');
    fireEvent.click(button);
    await until(() => document.querySelector('[data-key="windows-activity-create-menu-item-note"]') !== null);
    fireEvent.click(document.querySelector('[data-key="windows-activity-create-menu-item-note"]')!);
    await until(() => ran.length === 2);
    expect(ran).toEqual(['meeting', 'note']);
    // A second press on the open menu's button closes it and runs nothing.
    fireEvent.click(button);
    await until(() => menu() !== null);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(button);
    await until(() => menu() === null);
    expect(ran).toEqual(['meeting', 'note']);
    fireEvent.click(button);
    await until(() => menu() !== null);
    // 700 and 650 are both compact, so the button stays and only the change of width can close the
    // menu.
    act(() => {
      width = 650;
      resized();
    });
    await until(() => menu() === null);
  });

  it('folds on a wide window when the user’s interface text is large, and unfolds when it is set back', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 1200, height: 40, left: 0, top: 0, right: 1200, bottom: 40 }) as DOMRect);
    // This stub never fires; the width of 1200 comes from the bar's own first measurement on
    // mount.
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    const before = desktopTextSizes.get();
    try {
      render(<ActivityCommandBar desktop run={() => {}} />);
      expect(screen.queryByTestId('windows-activity-create-button')).toBeNull();
      act(() => desktopTextSizes.set({ ...before, interface: 1.3 }));
      expect(screen.getByTestId('windows-activity-create-button')).toBeTruthy();
      act(() => desktopTextSizes.set(before));
      expect(screen.getByTestId('windows-activity-create-visit')).toBeTruthy();
    } finally {
      // The text sizes are shared by other tests, so they are restored even when an expectation
      // throws.
      desktopTextSizes.set(before);
    }
  });

  it('stands in its framed bar on the desktop only', () => {
    const { unmount } = render(<ActivityCommandBar desktop run={() => {}} />);
    expect(screen.getByTestId('windows-activity-commandbar').contains(screen.getByTestId('windows-activity-command-content'))).toBe(true);
    unmount();
    render(<ActivityCommandBar desktop={false} run={() => {}} />);
    expect([screen.queryByTestId('windows-activity-commandbar'), screen.getByTestId('windows-activity-command-content')].map(Boolean)).toEqual([false, true]);
  });
});
