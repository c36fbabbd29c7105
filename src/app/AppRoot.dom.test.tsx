/*
 * Mounts the application shell in a simulated DOM and checks it from outside: which page is on
 * top, how deep the router is, what the root element carries and which theme the pages receive.
 * Navigation is driven through the workbench page's controls or by calling the router directly,
 * and browser backs come from a fake history whose listeners the test calls itself. State changes
 * go through act(), so React has rendered before the next check. Queries from topPage() belong to
 * one page, so it is called again after a navigation.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from './AppRoot';
import { buildAppRouter } from '../shell/routes/navigation';
import { RouteScreensContext } from '../ui/routes/route-screens';
import { workbenchScreens } from './testing/routes/RouteWorkbench';
import { AppearanceSettings } from '../shell/theme/appearance';
import { WindowManager } from '../shell/windows/window-manager';
import { setDebugLogSink } from '../core/debug-log';
import type { BrowserHistory } from '../shell/history';
import { useTheme } from '../ui/theme/ThemeContext';
import type { RouteScreens } from '../ui/routes/route-screens';
import { dismissAllOverlays, openOverlay } from '../ui/sheets/overlay';
import { ModalSurface } from '../ui/sheets/ModalSurface';

// The shell is tested over the workbench page, whose controls drive navigation; the real
// first screen (the splash) would navigate on its own.
beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => cleanup());

/** The visible page: the top page of the active window (or of the app router). */
function topPage(container: HTMLElement) {
  // Without an active window, as in the single stack, the search falls back to the whole
  // container.
  const scope = container.querySelector<HTMLElement>('[data-window-id][data-active="true"]') ?? container;
  // More than one section can be marked as top, so the last in document order is taken. With none
  // at all, within() gets undefined and the test fails.
  const pages = scope.querySelectorAll<HTMLElement>('section[data-top="true"]');
  return within(pages[pages.length - 1]!);
}

function type(element: HTMLElement, value: string) {
  fireEvent.change(element, { target: { value } });
}

async function click(element: HTMLElement) {
  // The async form of act also lets promise callbacks started by the click run, such as a page's
  // result reaching the page below.
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('AppRoot in the single-stack layout', () => {
  it('keeps a covered page mounted with its state and hands it the result of the page above', async () => {
    const router = buildAppRouter();
    // StrictMode runs effects twice in development, so page state and results also have to survive
    // that extra round.
    const { container } = render(
      <StrictMode>
        <RouteScreensContext.Provider value={workbenchScreens}>
          <AppRoot multiWindowMode={false} router={router} />
        </RouteScreensContext.Provider>
      </StrictMode>,
    );
    expect(container.querySelector<HTMLElement>('[data-testid="app-root"]')!.dataset.layout).toBe('stack');
    const first = topPage(container);
    type(first.getByTestId('target-query'), 'query=');
    type(first.getByTestId('target-route'), 'match_filter');
    await click(first.getByTestId('open-route'));

    const second = topPage(container);
    expect(second.getByTestId('route-name').textContent).toBe('match_filter');
    // The typed "query=" has a key and nothing after the sign, which must arrive as an empty
    // string and not be dropped.
    expect(second.getByTestId('route-args').textContent).toBe('{"query":""}');
    type(second.getByTestId('draft'), 'نیمه‌کاره');
    await click(second.getByTestId('back'));
    expect(router.depth).toBe(2); // refused: unsaved input
    // Emptying the draft lifts the refusal, so the same back button now closes the page and passes
    // on the result.
    type(second.getByTestId('draft'), '');
    type(second.getByTestId('result'), 'منطقه ۳');
    await click(second.getByTestId('back'));

    expect(router.depth).toBe(1);
    const back = topPage(container);
    expect(back.getByTestId('last-result').textContent).toBe('منطقه ۳');
    // The first page was covered, not rebuilt: the text typed before opening the second page is
    // still in its field.
    expect((back.getByTestId('target-query') as HTMLInputElement).value).toBe('query=');
  });

  it('feeds the browser back button to the shell', async () => {
    const router = buildAppRouter();
    const listeners = new Set<(state: unknown) => void>();
    let state: unknown = null;
    // state is a getter, so the shell reads the current value of the variable and not a copy taken
    // when the object was made.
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
    render(<AppRoot multiWindowMode={false} router={router} history={history} />);
    act(() => void router.pushNamed('settings'));
    await act(async () => {
      // The state is cleared before the listeners run because a browser has already moved to the
      // earlier entry when it reports popstate.
      state = null;
      for (const l of listeners) l(null);
    });
    expect(router.depth).toBe(1);
    // Handling the back used up the entry, so the shell has to push its marker again; without it
    // the next browser back could leave the app instead of reaching the shell.
    expect(state).toEqual({ pelvarinBackTrap: true });
  });

  it('gives the back to an open sheet first, and leaves a layer that says nothing of it (the app lock) to the pages', async () => {
    const router = buildAppRouter();
    const listeners = new Set<(state: unknown) => void>();
    // This history remembers nothing, since the test looks at the overlays and the router and not
    // at the entries pushed.
    const history: BrowserHistory = { state: null, pushState: () => {}, go: () => {}, onPopState: (listener) => (listeners.add(listener), () => listeners.delete(listener)) };
    // The listeners are copied first, because a Set being iterated also visits members added
    // during the loop.
    const back = () => act(async () => void [...listeners].forEach((l) => l(null)));
    const { queryByTestId } = render(<AppRoot multiWindowMode={false} router={router} history={history} />);
    act(() => void router.pushNamed('settings'));
    act(() => void openOverlay((close) => <div data-testid="plain-layer" onClick={() => close()} />));
    // Opened after the plain layer, so the sheet lies on top and is the first to take a back; the
    // router must stay at depth 2 meanwhile.
    act(() => void openOverlay((close) => <ModalSurface form="sheet" label="برگه" onDismiss={() => close()} testId="back-sheet">متن</ModalSurface>));
    await back();
    expect(queryByTestId('back-sheet')).toBeNull();
    expect(router.depth).toBe(2);
    // The plain layer on top now takes no back: the page under it goes, the layer stays.
    await back();
    expect(router.depth).toBe(1);
    expect(queryByTestId('plain-layer')).not.toBeNull();
    // Layers are opened without reference to a rendered root, so the one still open is dismissed
    // here and not left to cleanup(), which just unmounts the trees.
    act(() => dismissAllOverlays());
  });
});

describe('AppRoot theme', () => {
  it('follows the appearance settings: night colours on the root', () => {
    const appearance = new AppearanceSettings({ mode: 'light', taskbarColorIndex: 20 });
    const { container } = render(<AppRoot appearance={appearance} multiWindowMode={false} router={buildAppRouter()} />);
    // The element is looked up once and reread after the mode changes, so the test also requires
    // the root to be updated in place; a replaced root would leave these values stale.
    const root = container.querySelector<HTMLElement>('[data-testid="app-root"]')!;
    expect(root.dataset.theme).toBe('light');
    expect(root.dataset.look).toBe('android');
    expect(root.style.getPropertyValue('--color-taskbar')).toBe('#000000');
    act(() => appearance.setMode('dark'));
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--color-surface')).toBe('#1A222D');
    expect(root.getAttribute('dir')).toBe('rtl');
  });

  it('builds a new theme for a new colour, and keeps it while only the windows change', () => {
    // Collects the theme object at each render of a page. The checks below compare identity, not
    // content, because a new object would make the theme's consumers render again.
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useTheme());
      return null;
    }
    // Every route name gets the probe, so it does not matter which page the router opens first.
    const screens = Object.fromEntries(Object.keys(workbenchScreens).map((name) => [name, Probe])) as unknown as RouteScreens;
    const appearance = new AppearanceSettings({ mode: 'light' });
    // The manager and AppRoot share one appearance object, so a colour set through the manager can
    // reach the theme.
    const manager = new WindowManager({ appearance });
    render(
      <RouteScreensContext.Provider value={screens}>
        <AppRoot appearance={appearance} windowManager={manager} multiWindowMode={false} router={buildAppRouter()} />
      </RouteScreensContext.Provider>,
    );
    const first = seen.at(-1);
    // Hiding and showing the taskbar changes the manager's state without touching a colour, so the
    // last theme seen must still be the first object.
    act(() => {
      manager.hideTaskbar();
      manager.showTaskbar();
    });
    expect(seen.at(-1)).toBe(first);
    act(() => appearance.setAccent(0xff43a047));
    const recoloured = seen.at(-1);
    expect(recoloured).not.toBe(first);
    // Also called on the window manager, but this one does change a colour of the theme, so a new
    // object is expected.
    act(() => manager.setTaskbarColor(3));
    expect(seen.at(-1)).not.toBe(recoloured);
  });
});
