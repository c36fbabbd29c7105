/*
 * Renders a real StackNavigator over a NavigatorStack and checks what pages are told, and what
 * stays in the DOM, as routes are pushed, popped and replaced. Each test supplies its screens
 * through a Proxy, moves the navigator inside act and then reads the DOM. The tests on popped
 * pages share mount and pushed; a page must arrive through pushed, because the code that draws a
 * leaving picture starts loading on a push, and a pop without it pictures nothing. Exits end when
 * the test advances the platform clock.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../shell/routes/navigator-stack';
import { useIsTopRoute } from '../../shell/routes/NavigatorContext';
import { RouteScreensContext, type RouteScreens } from '../../ui/routes/route-screens';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { locator } from '../../core/locator';
import { realtimeHolderKey } from '../../net/keys';
import { PageScaffold, useOfflineBadgeObstacle } from '../../ui/scaffold/PageScaffold';
import { currentNodePlatform } from '../../platform/node/fresh';
import { useEffect } from 'react';
import { StackNavigator } from './StackNavigator';

const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });

afterEach(cleanup);

describe('stack navigator', () => {
  it('draws a pushed page without drawing the page it covers again; the covered one learns it in a render after', async () => {
    // One entry per render of First, so the length counts its renders and the last entry is what
    // it was last told.
    const seen: boolean[] = [];
    function First() {
      const top = useIsTopRoute();
      seen.push(top);
      return <p data-testid="first">{top ? 'top' : 'covered'}</p>;
    }
    function Other() {
      return <p data-testid="other">other</p>;
    }
    // The first route's screen probes its renders; every other route draws `Other`.
    const screens = new Proxy({}, { get: (_t, name) => (name === 'main' ? First : Other) }) as Partial<RouteScreens>;
    const navigator = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
    render(
      <ThemeContext.Provider value={theme}>
        <RouteScreensContext.Provider value={screens}>
          <StackNavigator navigator={navigator} />
        </RouteScreensContext.Provider>
      </ThemeContext.Provider>,
    );
    expect(seen.at(-1)).toBe(true);
    const rendersBefore = seen.length;
    // Filled inside act, because by the time act returns the deferred render has run and the state
    // of the tap's own frame is gone.
    let inTheTap: { covered: string; renders: number; otherShown: boolean } | null = null;
    await act(async () => {
      // As a tap does: the push drawn at once.
      flushSync(() => void navigator.push('/main/file'));
      // isTop is already false for the first page, but useDeferredValue still hands back the old
      // true, so pageTop is false || true. The page context keeps its identity and First is not
      // rendered: 0 renders, text still 'top'.
      inTheTap = { covered: screen.getByTestId('first').textContent!, renders: seen.length - rendersBefore, otherShown: screen.queryByTestId('other') !== null };
    });
    expect(inTheTap).toEqual({ covered: 'top', renders: 0, otherShown: true });
    expect(screen.getByTestId('first').textContent).toBe('covered');
    expect(screen.getByTestId('first').closest('section')!.getAttribute('data-top')).toBe('false');
    // Uncovered: the top page at once.
    await act(async () => {
      // Here isTop turns true and pageTop is true || false, so the uncovered page does not wait
      // for its deferred value.
      flushSync(() => void navigator.pop());
      inTheTap = { covered: screen.getByTestId('first').textContent!, renders: 0, otherShown: screen.queryByTestId('other') !== null };
    });
    expect(inTheTap).toMatchObject({ covered: 'top', otherShown: false });
  });

  it('keeps the offline badge clear of what the top page asks, and only while that page is on top', async () => {
    function Main() {
      // Stored under this page's key; the obstacle reaches 84 + 48 = 132, and the badge is
      // expected 8 above that, at 140px.
      useOfflineBadgeObstacle({ bottom: 84, height: 48 });
      return <p>main</p>;
    }
    // A page drawn in the page scaffold: the stack's one badge is the page's, never a second.
    function Other() {
      return (
        <PageScaffold extraBadgeLift={64}>
          <p>other</p>
        </PageScaffold>
      );
    }
    const screens = new Proxy({}, { get: (_t, name) => (name === 'main' ? Main : Other) }) as Partial<RouteScreens>;
    const navigator = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
    // A realtime socket that is not connected: the badge is in sight, lifted above the taskbar.
    locator.register(realtimeHolderKey, { isConnected: false } as never);
    // The locator outlives this test, so the socket is unregistered even when an expectation
    // fails; otherwise later tests would still find it there, disconnected.
    try {
      render(
        <ThemeContext.Provider value={theme}>
          <RouteScreensContext.Provider value={screens}>
            <StackNavigator navigator={navigator} />
          </RouteScreensContext.Provider>
        </ThemeContext.Provider>,
      );
      const badge = () => screen.getByTestId('offline-badge');
      await act(async () => undefined);
      expect([badge().dataset.offline, badge().style.bottom]).toEqual(['true', '140px']);
      await act(async () => void navigator.push('/main/file'));
      expect(screen.getAllByTestId('offline-badge')).toHaveLength(1);
      // The main page stays mounted underneath, but BadgeLayer looks up the obstacle by the top
      // page's key, so the 84 + 48 does not count again until the pop below.
      expect(badge().style.bottom).toBe('92px');
      await act(async () => void navigator.pop());
      expect(badge().style.bottom).toBe('140px');
    } finally {
      locator.unregister(realtimeHolderKey);
    }
  });

  describe('a popped page', () => {
    // Every page draws a field and counts the screens mounted.
    let alive = 0;
    function Page() {
      useEffect(() => {
        // Effects run for mounted components only, so a picture copied from the DOM adds nothing
        // to the count, and an unmounted page takes itself off it.
        alive += 1;
        return () => void (alive -= 1);
      }, []);
      // The id and test id are names the picture has to drop, and the field is uncontrolled, so
      // typed text lives in the DOM alone.
      return (
        <div data-testid="screen">
          <input aria-label="field" id="field" defaultValue="" />
        </div>
      );
    }
    const screens = new Proxy({}, { get: () => Page }) as Partial<RouteScreens>;

    function mount() {
      alive = 0;
      const navigator = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
      const view = render(
        <ThemeContext.Provider value={theme}>
          <RouteScreensContext.Provider value={screens}>
            <StackNavigator navigator={navigator} />
          </RouteScreensContext.Provider>
        </ThemeContext.Provider>,
      );
      const pictures = () => [...view.container.querySelectorAll<HTMLElement>('[data-leaving]')];
      // Pictures lose data-page-key, so only real pages are listed, bottom of the stack first.
      const pages = () => [...view.container.querySelectorAll<HTMLElement>('section[data-page-key]')].map((s) => s.dataset.route);
      const topPage = () => view.container.querySelector<HTMLElement>('section[data-top="true"]:not([data-leaving])')!.dataset.route;
      return { navigator, pictures, pages, topPage };
    }
    // A push fetches the picture's code; the test waits for it before the page leaves, as a
    // page on screen long enough to be left has it by then.
    const pushed = async (navigator: NavigatorStack, location: string) => {
      await act(async () => void navigator.push(location));
      // A module loads once, so this waits for the same import the navigator began on the push,
      // after which its draw function is set.
      await act(async () => void (await import('../../ui/kit/leaving-picture')));
    };

    it('leaves as a picture that takes no input and holds none of the page, and is gone after its exit', async () => {
      const { navigator, pictures, pages, topPage } = mount();
      await pushed(navigator, '/main/file');
      const field = screen.getAllByRole('textbox').at(-1) as HTMLInputElement;
      // Sets the property, not the value attribute, so a picture made from markup alone would come
      // out empty.
      field.value = 'نوشته';
      await act(async () => void navigator.pop());
      expect(pages()).toEqual(['main']);
      expect(topPage()).toBe('main');
      const [picture] = pictures();
      expect(picture).toBeDefined();
      expect([picture!.getAttribute('aria-hidden'), picture!.hasAttribute('inert'), picture!.dataset.top, picture!.dataset.route]).toEqual(['true', true, 'false', 'file']);
      // As it was drawn, with none of the page's names left for queries to find twice.
      expect(picture!.querySelector('input')!.value).toBe('نوشته');
      expect(picture!.querySelectorAll('[id],[data-testid],[data-page-key]')).toHaveLength(0);
      // Role queries pass over aria-hidden content, so this counts the uncovered page's field and
      // not the picture's.
      expect(screen.getAllByRole('textbox')).toHaveLength(1);
      // The popped page itself is unmounted at once: only the first page's screen is alive.
      expect(alive).toBe(1);
      await act(async () => void currentNodePlatform().clock.advance(1500));
      expect(pictures()).toHaveLength(0);
    });

    it('leaves nothing behind when the stack itself goes while a picture leaves (the app rebuilt, a reload)', async () => {
      const { navigator, pictures } = mount();
      await pushed(navigator, '/main/file');
      await act(async () => void navigator.pop());
      expect(pictures()).toHaveLength(1);
      cleanup();
      expect(document.querySelectorAll('[data-leaving]')).toHaveLength(0);
      // Runs past the end of the exit, so a callback still pending from it would show itself by
      // failing or by adding to the body.
      await act(async () => void currentNodePlatform().clock.advance(1500));
      expect(document.body.childElementCount).toBe(0);
    });

    type Change = (n: NavigatorStack) => void;
    // Each case starts from three pages and gives the routes left, bottom first, and the number of
    // pictures. Popping to the first page yields one picture because only the page drawn with
    // data-top 'true' is matched. A pop then a push draws one picture and clears the layer on
    // 'enter'; a replace is an 'enter' straight away.
    const cases: [string, Change, string[], number][] = [
      ['popping to the first page pictures only the page shown', (n) => n.popUntilFirst(), ['main'], 1],
      ['a page pushed at once after a pop ends the picture', (n) => (n.pop(), void n.push('/main/settings/lock')), ['main', 'file', 'lock'], 0],
      ['a replace pictures nothing', (n) => n.replace('/main/settings/lock'), ['main', 'file', 'lock'], 0],
    ];
    it.each(cases)('%s', async (_name, change, expectedPages, expectedPictures) => {
      const { navigator, pictures, pages, topPage } = mount();
      await pushed(navigator, '/main/file');
      await pushed(navigator, '/main/file_list/friend');
      await act(async () => change(navigator));
      expect(pages()).toEqual(expectedPages);
      expect(topPage()).toBe(expectedPages.at(-1));
      expect(pictures()).toHaveLength(expectedPictures);
    });
  });
});
