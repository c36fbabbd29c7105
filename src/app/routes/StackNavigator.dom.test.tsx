import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../shell/routes/navigator-stack';
import { useIsTopRoute } from '../../shell/routes/NavigatorContext';
import { RouteScreensContext, type RouteScreens } from '../../ui/routes/route-screens';
import { StackNavigator } from './StackNavigator';

afterEach(cleanup);

describe('the page stack', () => {
  it('builds a page’s screen no more when a push covers it, again when a pop uncovers it; what reads the page’s place follows', () => {
    const builds = { home: 0, place: 0 };
    function Place() {
      builds.place++;
      return <span data-testid="home-place">{useIsTopRoute() ? 'top' : 'covered'}</span>;
    }
    function Home() {
      builds.home++;
      return <Place />;
    }
    const screens: Partial<RouteScreens> = { main: Home, profile: () => <p>profile</p> };
    const navigator = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
    render(
      <RouteScreensContext.Provider value={screens}>
        <StackNavigator navigator={navigator} />
      </RouteScreensContext.Provider>,
    );
    const first = { ...builds };
    act(() => void navigator.push('/main/profile'));
    expect(screen.getByTestId('home-place').textContent).toBe('covered');
    expect(builds.home).toBe(first.home);
    expect(builds.place).toBeGreaterThan(first.place);
    act(() => void navigator.push('/main/profile'));
    expect(builds.home).toBe(first.home);
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(screen.getByTestId('home-place').textContent).toBe('top');
    // Uncovered, the page reads again what may have changed while it was covered.
    expect(builds.home).toBe(first.home + 1);
  });
});
