/*
 * Renders single window views and then the whole desktop shell, with frames that advance only when
 * a test asks for them. The first group mounts a WindowView alone and follows how it holds its
 * window and when the router is disposed. The second builds the full root through shell(), which
 * joins a real window manager to a fake browser history, and acts through clicks, the manager and
 * a simulated back. The lazily loaded chunks must have arrived before the first render, and each
 * test gets its own frame source, so a test has to run enough frames for an animation to end
 * before it checks the outcome.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, loadDesktopShell } from '../AppRoot';
import { setDebugLogSink } from '../../core/debug-log';
import type { BrowserHistory } from '../../shell/history';
import { DesktopWindow } from '../../shell/windows/desktop-window';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { WindowManager } from '../../shell/windows/window-manager';
import { WindowView } from './WindowView';
import { loadOverview } from './DesktopShell';
import { RouteScreensContext } from '../../ui/routes/route-screens';
import { workbenchScreens } from '../testing/routes/RouteWorkbench';

// The root draws the shell from its own chunk, as start-up does once it has arrived; the overview's comes after the start's page.
beforeAll(async () => {
  await loadDesktopShell();
  // Besides fetching the chunk, this stores the component where the shell looks when the overview
  // mounts. Without it the first opening would suspend and draw its empty fallback for a while.
  await loadOverview();
});

/**
 * Replaced before each test, so callbacks left waiting by one test cannot run in the next.
 */
let frames: ManualFrames;
beforeEach(() => {
  setDebugLogSink(() => {});
  frames = new ManualFrames();
  setFrameSource(frames);
});
// Unmounting comes first, so that the cleanups of the views still meet the frame source they were
// mounted with.
afterEach(() => {
  cleanup();
  setFrameSource(null);
});

/** Frames with the waits between them let through. */
async function run(ms = 16) {
  await act(async () => {
    // Steps of 16 cover at least the time asked for: run() is one frame, run(100) is seven frames
    // or 112 ms, and run(600) is 38 frames or 608 ms.
    for (let t = 0; t < ms; t += 16) {
      frames.frame(16);
      // Lets short promise chains move on between frames, as they would in a browser. Six turns
      // are enough for chains of that length; a longer one carries on after the next frame.
      for (let i = 0; i < 6; i++) await Promise.resolve();
    }
  });
}

/**
 * Each window starts at /map whatever its id, so the tests can look for the map route while
 * telling windows apart by id.
 */
const win = (id: string) =>
  new DesktopWindow({ id, title: id, avatarKind: 'icon', avatarValue: 'map', initialLocation: '/map', currentPath: '/map' });

describe('window view', () => {
  it('is empty for its first frame, then shows the window router in its scope', async () => {
    const w = win('map_1');
    const { container } = render(
      <RouteScreensContext.Provider value={workbenchScreens}>
        <WindowView window={w} />
      </RouteScreensContext.Provider>,
    );
    expect(container.querySelector('[data-window-preparing]')).not.toBeNull();
    // The hold is taken at mount, before any frame has run, so a close during the empty first
    // frame cannot dispose the router under the view.
    expect(w.holdCount).toBe(1);
    await run();
    // The id is printed by the workbench from its window scope, so this one check proves both that
    // the route is drawn and that the scope reaches it.
    expect(container.querySelector('[data-route="map"] [data-testid="window-id"]')?.textContent).toBe('map_1');
  });

  it('draws the window router in the turn after its first frame itself, not when the renderer chooses later', () => {
    const w = win('map_1');
    // The spy has to be in place before rendering, because the view may ask for its frame callback
    // while it mounts.
    const after = vi.spyOn(frames, 'afterFrame');
    const { container } = render(
      <RouteScreensContext.Provider value={workbenchScreens}>
        <WindowView window={w} />
      </RouteScreensContext.Provider>,
    );
    // Left to the renderer's schedule, a page that draws its content at once could be drawn
    // inside the next frame's callbacks, which made that frame one long task.
    let drawnInTurn = false;
    // The container is read inside the act callback on purpose. Leaving act flushes pending React
    // work, so a check made only afterwards would pass even if the drawing had been left to the
    // scheduler.
    act(() => {
      frames.frame(16);
      drawnInTurn = container.querySelector('[data-route="map"] [data-testid="window-id"]') !== null;
    });
    expect(drawnInTurn).toBe(true);
    // A step the user waits for: not held behind the frames of the window's opening.
    expect(after).toHaveBeenCalledWith(expect.any(Function), { urgent: true });
  });

  it('keeps a window closed while shown until the view ends, and disposes its router once', async () => {
    const w = win('map_1');
    const { unmount } = render(
      <StrictMode>
        <WindowView window={w} />
      </StrictMode>,
    );
    await run();
    // StrictMode runs the mount effects, their cleanup and the effects again; a count of one shows
    // that the extra hold was given back.
    expect(w.holdCount).toBe(1);
    // Disposing a held window only marks the wish: the router lives on until the last hold goes.
    // The unmount below releases it, and no frame is run in between.
    w.dispose();
    expect(w.router.disposed).toBe(false);
    unmount();
    expect(w.router.disposed).toBe(true);
    expect(w.holdCount).toBe(0);
  });

  // The holds overlap on purpose of the check: right after the swap both windows count one, and
  // one frame later the old one counts zero.
  it('handed another window, holds the new one at once and lets the old one go a frame later', async () => {
    const a = win('a');
    const b = win('b');
    const { rerender } = render(<WindowView window={a} />);
    await run();
    rerender(<WindowView window={b} />);
    expect(b.holdCount).toBe(1);
    expect(a.holdCount).toBe(1);
    await run();
    expect(a.holdCount).toBe(0);
  });
});

/**
 * A history with a single state and no stack of entries. Pushing replaces that state, and go()
 * does nothing, so code that calls it gets no pop event in return; only back() notifies the
 * listeners.
 */
function fakeHistory() {
  const listeners = new Set<(state: unknown) => void>();
  let state: unknown = null;
  const history: BrowserHistory = {
    get state() {
      return state;
    },
    pushState: (data) => {
      state = data;
    },
    go: () => {},
    onPopState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Plays the browser's return to an entry without state: the state is reset first, so a listener
  // reading it sees the same null it is handed. The async act lets promises started by the
  // listeners settle.
  const back = () =>
    act(async () => {
      state = null;
      for (const l of listeners) l(null);
    });
  return { history, back };
}

/**
 * The home route and the taskbar are set on the manager before rendering, so the first render
 * already has both. Tests then change the manager directly or through the page, and StrictMode
 * doubles the effects here too.
 */
function shell(look: 'android' | 'windows' = 'android') {
  const manager = new WindowManager();
  manager.homeWindow.router.replace('/main');
  manager.showTaskbar();
  const { history, back } = fakeHistory();
  const view = render(
    <StrictMode>
      <AppRoot search={`?look=${look}`} multiWindowMode windowManager={manager} history={history} />
    </StrictMode>,
  );
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // The manager numbers windows in one sequence across routes: opening notes and then map gives
  // notes_1 and map_2, the ids the tests look up.
  const open = (routeName: string) =>
    act(() => {
      manager.openWindow({ title: routeName, routeName, avatarKind: 'icon', avatarValue: 'map' });
    });
  const toggleOverview = async () => {
    await act(async () => {
      fireEvent.click(q('[data-testid="taskbar-windows"]')!);
    });
    // Gives the overview 38 frames to prepare and finish its opening before a test looks at it.
    await run(600);
  };
  return { manager, q, open, back, toggleOverview, container: view.container };
}

describe('desktop shell', () => {
  // happy-dom lays nothing out: give every box a phone's size
  const sizes = { clientWidth: 390, clientHeight: 844 } as const;
  // An undefined entry records that HTMLElement.prototype had no such property of its own.
  // Restoring then means deleting the override, so that an inherited getter shows through again.
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const [name, value] of Object.entries(sizes)) {
      saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      // Must be configurable, or the cleanup could neither redefine nor delete it.
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });

  it('keeps every window mounted, only the one in front live and reachable', async () => {
    const { manager, q, open } = shell();
    await open('notes');
    await open('map');
    await run();
    expect(manager.activeWindowId).toBe('map_2');
    // Only direct children of the host match, so an element with the same attribute deeper inside
    // a window is not taken for its holder.
    const holder = (id: string) => q(`[data-testid="window-host"] > [data-window-id="${id}"]`)!;
    expect(holder('map_2').dataset.live).toBe('true');
    expect(holder('map_2').hasAttribute('inert')).toBe(false);
    for (const id of ['desktop', 'notes_1']) {
      expect(holder(id).dataset.live).toBe('false');
      expect(holder(id).hasAttribute('inert')).toBe(true);
      // built, not thrown away
      expect(holder(id).querySelector('section[data-top="true"]')).not.toBeNull();
    }
  });

  it('opens the overview from the windows button, and back closes it and nothing else', async () => {
    const { manager, q, open, back, toggleOverview } = shell();
    await open('notes');
    await run();
    await toggleOverview();
    expect(manager.overviewVisible).toBe(true);
    // The title counts one although the manager lists two windows: the home window is left out.
    expect(q('[data-testid="overview-title"]')?.textContent).toBe('پنجره‌های باز (1)');
    // no preview could be taken here: the card shows the avatar on its dark fill
    expect(q('[data-preview-missing="notes_1"]')).not.toBeNull();
    // Sent through the fake history, as a system back would arrive. The checks after it make sure
    // that the same press did not also close or switch a window.
    await back();
    await run(600);
    expect(manager.overviewVisible).toBe(false);
    expect(manager.windows.map((w) => w.id)).toEqual(['desktop', 'notes_1']);
    expect(manager.activeWindowId).toBe('notes_1');
  });

  it('closing a card whose window shows a second page only removes that page', async () => {
    const { manager, q, open, toggleOverview } = shell();
    await open('notes');
    await run();
    // The void makes the callback return undefined, so act finishes at once and does not wait for
    // whatever pushNamed returns.
    act(() => void manager.findWindow('notes_1')!.router.pushNamed('settings'));
    await toggleOverview();
    await act(async () => {
      fireEvent.click(q('[data-card-window="notes_1"] button')!);
    });
    await run(900);
    // The settings page made the depth two; closing the card took one page off and left the window
    // with its first.
    expect(manager.findWindow('notes_1')!.router.depth).toBe(1);
    expect(manager.windows.map((w) => w.id)).toEqual(['desktop', 'notes_1']);
    expect(q('[data-card-window="notes_1"]')).not.toBeNull();
  });

  it('closing all asks first; a window whose guard refuses stays, home comes forward, the overview goes', async () => {
    const { manager, q, open, toggleOverview } = shell();
    await open('notes');
    await open('map');
    await run();
    // A guard answering false stands for a window with unsaved input, which closing all may not
    // remove.
    manager.findWindow('notes_1')!.registerCloseGuard({}, () => false);
    await toggleOverview();
    const closeAll = () => act(async () => void fireEvent.click(q('[data-testid="overview-close-all"]')!));
    await closeAll();
    expect(q('[data-testid="close-all-dialog"]')).not.toBeNull();
    // The bar's slot stays mounted while the dialog is up and is only marked as not shown.
    expect(q('[data-testid="taskbar-slot"]')!.dataset.shown).toBe('false');
    await act(async () => void fireEvent.click(q('[data-testid="close-all-dialog"] button')!)); // انصراف
    expect(q('[data-testid="close-all-dialog"]')).toBeNull();
    // The dialog's first button cancels, so home, notes and map are all still there. The second
    // round confirms: map_2 goes, notes_1 stays because of its guard.
    expect(manager.windows).toHaveLength(3);
    await closeAll();
    await act(async () => void fireEvent.click(q('[data-testid="close-all-confirm"]')!));
    await run(100);
    expect(manager.windows.map((w) => w.id)).toEqual(['desktop', 'notes_1']);
    expect(manager.activeWindowId).toBe('desktop');
    expect(manager.overviewVisible).toBe(false);
  });

  it('with only the home window, closing all shows no dialog', async () => {
    const { q, toggleOverview } = shell();
    await toggleOverview();
    expect(q('[data-testid="overview-title"]')?.textContent).toBe('پنجره‌های باز (0)');
    expect(q('[data-testid="overview-cards"]')?.textContent).toBe('پنجره‌ای باز نیست');
    expect((q('[data-testid="overview-close-all"]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a secondary press on the taskbar cycles its colour and stores it', async () => {
    const { manager, q } = shell();
    // Starts at 20 so that one press shows the wrap back to 0.
    act(() => manager.setTaskbarColor(20));
    await act(async () => void fireEvent.contextMenu(q('[data-testid="taskbar"]')!));
    expect(manager.taskbarColorIndex).toBe(0);
    const { getPlatform } = await import('../../platform/current');
    // The stored value is compared as the number 0, so an index that is falsy must be written like
    // the others.
    expect(await getPlatform().keyValue.get('taskbarColor')).toBe(0);
  });

  it.each(['android', 'windows'] as const)('at the %s look leaves each window the whole screen under the taskbar: its pages keep the room themselves', async (look) => {
    const { q, open } = shell(look);
    open('notes');
    await run(100);
    const host = q('[data-testid="window-host"]')!;
    const boxes = [host, ...host.querySelectorAll<HTMLElement>('[data-window-id]')];
    // Host, home window and notes make three boxes. Without this check, a selector that matched no
    // window would let the comparison below pass on the host alone.
    expect(boxes.length).toBeGreaterThan(2);
    // A second room kept by the shell would leave an empty strip above the taskbar under each page's own.
    expect(boxes.map((box) => [box.style.cssText, getComputedStyle(box).paddingBottom || '0px'])).toEqual(boxes.map(() => ['', '0px']));
  });
});
