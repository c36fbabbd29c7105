/*
 * Renders the whole `AppRoot` and drives it as a user would, through the controls of a placeholder
 * page put in place of the splash. The tests cover the multi-window layout, the single stack with
 * its back handling, and the theme on the root element. Each test builds its own window manager or
 * router and checks both that object and the DOM, so a change must reach both sides. `topPage`
 * finds the page to act on and has to be called again after navigation, because its queries stay
 * bound to one page.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '../AppRoot';
import { buildAppRouter } from '../routes/navigation';
import { routeScreens } from '../routes/screens';
import { RoutePlaceholder } from './RoutePlaceholder';
import { AppearanceSettings } from '../theme/appearance';
import { WindowManager } from '../windows/WindowManager';
import { setDebugLogSink } from './debugLog';
import type { BrowserHistory } from './history';

// The shell is tested over the placeholder page, whose controls drive navigation; the
// real first screen (the splash) would navigate on its own.
const splashScreen = routeScreens.splash;
// `routeScreens` is one object shared by all that import it, so the swap has to be made before a
// test renders.
beforeEach(() => {
  setDebugLogSink(() => {});
  routeScreens.splash = RoutePlaceholder;
});
// Unmounts first, while the placeholder is still in the map, and then puts back the splash saved
// when the module loaded, so the change does not outlive the test.
afterEach(() => {
  cleanup();
  routeScreens.splash = splashScreen;
});

/** The visible page: the top page of the active window (or of the app router). */
function topPage(container: HTMLElement) {
  // Where no active window is marked, as in the single stack, the whole container is searched.
  const scope = container.querySelector<HTMLElement>('[data-window-id][data-active="true"]') ?? container;
  // The last match in document order is taken. A leaving picture is not matched, since
  // `drawLeaving` sets its `data-top` to "false".
  const pages = scope.querySelectorAll<HTMLElement>('section[data-top="true"]');
  return within(pages[pages.length - 1]!);
}

/**
 * Replaces the whole value rather than adding to it, so an empty string clears the field.
 */
function type(element: HTMLElement, value: string) {
  fireEvent.change(element, { target: { value } });
}

/**
 * The async `act` lets promises started by the click settle and their renders finish before the
 * next assertion; a plain click could be checked too early.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('AppRoot in the multi-window layout', () => {
  // StrictMode mounts effects twice in development, so the shell's set-up and clean-up must bear
  // being repeated.
  it('opens windows, refuses to close one with unsaved input and closes it once cleared', async () => {
    const manager = new WindowManager();
    const { container } = render(
      <StrictMode>
        <AppRoot search="?look=windows" multiWindowMode windowManager={manager} />
      </StrictMode>,
    );
    const root = container.querySelector<HTMLElement>('[data-testid="app-root"]')!;
    expect(root.dataset.look).toBe('windows');
    expect(root.dataset.layout).toBe('windows');
    expect(topPage(container).getByTestId('route-name').textContent).toBe('splash');

    type(topPage(container).getByTestId('target-route'), 'notes');
    await click(topPage(container).getByTestId('open-window'));
    expect(manager.activeWindowId).toBe('notes_1');
    expect(topPage(container).getByTestId('route-location').textContent).toBe('/notes');

    // The draft is the unsaved input: with it filled in, closing leaves both windows in the
    // manager and shows a refusal on the page.
    type(topPage(container).getByTestId('draft'), 'یادداشت نیمه‌کاره');
    await click(topPage(container).getByTestId('close-window'));
    expect(topPage(container).getByTestId('refusal').textContent).toContain('ذخیره‌نشده');
    expect(manager.windows.map((w) => w.id)).toEqual(['desktop', 'notes_1']);

    type(topPage(container).getByTestId('draft'), '');
    // Taken before closing, because the manager no longer lists the window afterwards and its
    // router could not be checked for disposal.
    const win = manager.windows[1]!;
    await click(topPage(container).getByTestId('close-window'));
    expect(manager.windows.map((w) => w.id)).toEqual(['desktop']);
    expect(manager.activeWindowId).toBe('desktop');
    expect(win.router.disposed).toBe(true);
    expect(topPage(container).getByTestId('route-name').textContent).toBe('splash');
  });

  it('shows the captions of the open windows and brings one to the front', async () => {
    const manager = new WindowManager();
    const { container, getAllByTestId } = render(<AppRoot multiWindowMode windowManager={manager} />);
    // The manager is called directly, outside any React event, so `act` is needed to have the
    // captions drawn before they are read.
    act(() => {
      manager.openWindow({ title: 'یادداشت و وظایف', routeName: 'notes', avatarKind: 'icon', avatarValue: 'notes' });
      manager.openWindow({ title: 'مخاطبین', routeName: 'contact_list', avatarKind: 'icon', avatarValue: 'contact' });
    });
    // The desktop window comes first, then the others in opening order. The number in an id counts
    // across routes: `notes_1` is followed by `contact_list_2`, not `contact_list_1`.
    expect(getAllByTestId('window-caption').map((b) => b.textContent)).toEqual(['دسکتاپ', 'یادداشت و وظایف', 'مخاطبین']);
    await click(getAllByTestId('window-caption')[1]!);
    expect(manager.activeWindowId).toBe('notes_1');
    expect(topPage(container).getByTestId('window-id').textContent).toBe('notes_1');
    // windows behind stay mounted
    expect(container.querySelector('[data-window-id="contact_list_2"] [data-route="contact_list"]')).not.toBeNull();
    act(() => manager.updateWindowCaption('notes_1', 'یادداشت‌ها', 'notes', 'icon'));
    expect(getAllByTestId('window-caption')[1]!.textContent).toBe('یادداشت‌ها');
  });
});

describe('AppRoot in the single-stack layout', () => {
  it('keeps a covered page mounted with its state and hands it the result of the page above', async () => {
    const router = buildAppRouter();
    const { container } = render(
      <StrictMode>
        <AppRoot multiWindowMode={false} router={router} />
      </StrictMode>,
    );
    expect(container.querySelector<HTMLElement>('[data-testid="app-root"]')!.dataset.layout).toBe('stack');
    const first = topPage(container);
    type(first.getByTestId('target-query'), 'query=');
    type(first.getByTestId('target-route'), 'match_filter');
    await click(first.getByTestId('open-route'));

    const second = topPage(container);
    expect(second.getByTestId('route-name').textContent).toBe('match_filter');
    // A key with nothing after the equals sign arrives as an empty string and is not dropped:
    // "query=" gives {"query":""}.
    expect(second.getByTestId('route-args').textContent).toBe('{"query":""}');
    type(second.getByTestId('draft'), 'نیمه‌کاره');
    await click(second.getByTestId('back'));
    expect(router.depth).toBe(2); // refused: unsaved input
    // Clearing the draft lifts the refusal; the text put in `result` is what the page below
    // receives when this one pops.
    type(second.getByTestId('draft'), '');
    type(second.getByTestId('result'), 'منطقه ۳');
    await click(second.getByTestId('back'));

    expect(router.depth).toBe(1);
    const back = topPage(container);
    expect(back.getByTestId('last-result').textContent).toBe('منطقه ۳');
    // The text typed before the second page was pushed is still there, which shows that the first
    // page was covered and not rebuilt.
    expect((back.getByTestId('target-query') as HTMLInputElement).value).toBe('query=');
  });

  it('feeds the browser back button to the shell', async () => {
    const router = buildAppRouter();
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
    render(<AppRoot multiWindowMode={false} router={router} history={history} />);
    act(() => void router.pushNamed('settings'));
    await act(async () => {
      // The state is cleared before the listeners run, as when the browser has stepped back off
      // the trap entry. Only `pushState` can fill it again, so the last assertion proves that the
      // trap was set anew after the page was popped.
      state = null;
      for (const l of listeners) l(null);
    });
    expect(router.depth).toBe(1);
    expect(state).toEqual({ pelvarinBackTrap: true });
  });
});

describe('AppRoot theme', () => {
  it('follows the appearance settings: night colours on the root', () => {
    const appearance = new AppearanceSettings({ mode: 'light', taskbarColorIndex: 20 });
    const { container } = render(<AppRoot appearance={appearance} multiWindowMode={false} router={buildAppRouter()} />);
    const root = container.querySelector<HTMLElement>('[data-testid="app-root"]')!;
    expect(root.dataset.theme).toBe('light');
    // No `search` is given here, and the look is "android"; in the first test "?look=windows"
    // chose the other one.
    expect(root.dataset.look).toBe('android');
    expect(root.style.getPropertyValue('--color-taskbar')).toBe('#000000');
    // The mode changes on the settings object after rendering, so this checks that the root
    // follows it without being given new props.
    act(() => appearance.setMode('dark'));
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--color-surface')).toBe('#1A222D');
    expect(root.getAttribute('dir')).toBe('rtl');
  });
});
