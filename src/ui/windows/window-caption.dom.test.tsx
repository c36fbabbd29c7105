/*
 * Runs the caption hook against a real WindowManager, with the window, manager and page supplied
 * through their contexts. Rerendering the same tree with another isTop plays the part of a page
 * being covered and uncovered. The hook writes in an animation frame after its effect, so the
 * tests wait for the caption to change or let a frame pass before they compare.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import { PageContext, type PageInfo } from '../../shell/routes/NavigatorContext';
import { WindowManager } from '../../shell/windows/window-manager';
import { WindowManagerContext, WindowScope } from '../../shell/windows/WindowScope';
import type { DesktopWindow } from '../../shell/windows/desktop-window';
import { until } from '../../shared/testing/until';
import { useWindowCaptionSync } from './window-caption';

beforeEach(() => setDebugLogSink(() => {}));
afterEach(cleanup);

/**
 * Passes a new caption object on every render; the hook's effect depends on the three strings
 * inside it, so a rerender alone does not run it again.
 */
function CabinetLike() {
  useWindowCaptionSync({ title: 'کمد اصلی', colour: '3', kind: 'shelf' });
  return null;
}

/**
 * The page is cast from a single field because isTop is what the hook reads from it.
 */
function tree(manager: WindowManager, win: DesktopWindow, isTop: boolean) {
  const page = { isTop } as PageInfo;
  return (
    <WindowManagerContext.Provider value={manager}>
      <WindowScope.Provider value={win}>
        <PageContext.Provider value={page}>
          <CabinetLike />
        </PageContext.Provider>
      </WindowScope.Provider>
    </WindowManagerContext.Provider>
  );
}

describe('a record page keeps its window caption', () => {
  it('takes its caption once drawn, leaves it to a page on top, and takes it back when it is on top again', async () => {
    const manager = new WindowManager();
    const win = manager.openWindow({ title: 'کمد', routeName: 'pelvarin', avatarKind: 'shelf', avatarValue: '0' });
    const caption = () => [win.title, win.avatarValue, win.avatarKind];

    const view = render(tree(manager, win, true));
    await until(() => win.title === 'کمد اصلی');
    expect(caption()).toEqual(['کمد اصلی', '3', 'shelf']);

    // A pelvarin opened in the window captions it while the cabinet is covered.
    view.rerender(tree(manager, win, false));
    manager.updateWindowCaption(win.id, 'آپارتمان‌های زرد', '12', 'pelvarin');
    // Lets a frame go by so that a write the covered page had wrongly scheduled would have landed
    // before the comparison.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(caption()).toEqual(['آپارتمان‌های زرد', '12', 'pelvarin']);

    // The change of isTop is what runs the effect again; the new caption alone would not, since
    // the window's own fields are not among its dependencies.
    view.rerender(tree(manager, win, true));
    await until(() => win.avatarKind === 'shelf');
    expect(caption()).toEqual(['کمد اصلی', '3', 'shelf']);
  });

  it('leaves the home window its own caption', async () => {
    const manager = new WindowManager();
    const home = manager.homeWindow;
    const own = manager.openWindow({ title: 'کمد', routeName: 'pelvarin', avatarKind: 'shelf', avatarValue: '0' });
    // Copies the strings now, because captions are changed on the window object itself and a kept
    // reference would compare equal to itself.
    const before = [home.title, home.avatarValue, home.avatarKind];
    render(
      <>
        {tree(manager, home, true)}
        {tree(manager, own, true)}
      </>,
    );
    // Both pages were drawn in one frame: once the window of its own has its caption, the home window's is settled too.
    await until(() => own.title === 'کمد اصلی');
    expect([home.title, home.avatarValue, home.avatarKind]).toEqual(before);
  });
});
