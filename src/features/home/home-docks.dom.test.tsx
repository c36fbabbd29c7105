/*
 * Renders the home page's docks and its side rail into a DOM and checks when each reaches outside
 * itself. The docks take the schedule screen from a context and a preparer from the route
 * registry, and touch both only after the start page has been noted as shown and a stubbed idle
 * callback has run. The rail takes its look from the theme context and asks a platform channel for
 * glass in one of the three looks. Empty `act` calls let pending effects and promises settle
 * before each check.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteScreensContext, type RouteScreens } from '../../ui/routes/route-screens';
import { noteStartPageShown, resetStartPageForTests } from '../../core/start-page';
import { setRoutePreparer } from '../../shell/routes/route-preparation';
import type { Look } from '../../shell/theme/look';
import { getPlatform } from '../../platform/current';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { HomeDocks, SideRail } from './HomeDashboard';

// The start page mark and the route preparer live outside the rendered tree, so unmounting does
// not undo them; left set, they would leak into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetStartPageForTests();
  setRoutePreparer('my_schedule', null);
});

describe('the schedule tile', () => {
  it('fetches the schedule’s code once the start page is drawn and the page is idle, not before, and then has its plans read ahead', async () => {
    const idle: Array<() => void> = [];
    // Queues the callback instead of running it, so the test decides when the page is idle. `push`
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const preload = vi.fn(async () => undefined);
    const screens = { my_schedule: Object.assign(() => null, { preload }) } as unknown as Partial<RouteScreens>;
    const prepared = vi.fn();
    setRoutePreparer('my_schedule', prepared);
    resetStartPageForTests();
    render(
      <RouteScreensContext.Provider value={screens}>
        <HomeDocks agenda={0} tiles={[]} onSchedule={() => {}} tileGo={{} as never} />
      </RouteScreensContext.Provider>,
    );
    await act(async () => {});
    expect(idle).toHaveLength(0);
    await act(async () => noteStartPageShown());
    // One callback waits and nothing is fetched yet: the note only schedules the work, and running
    // the callback does it.
    expect([idle.length, preload.mock.calls.length]).toEqual([1, 0]);
    await act(async () => idle.shift()!());
    expect(preload).toHaveBeenCalledTimes(1);
    expect(prepared.mock.calls).toEqual([[{}, 'ahead']]);
  });
});

describe('the side rail', () => {
  it.each<[Look, boolean]>([
    ['android', false],
    ['windows', false],
    ['apple', true],
  ])('on the %s look asks for the platform glass: %s', async (look, glass) => {
    const create = vi.fn(() => 7);
    getPlatform().methodChannels.registerHandler('pelvarin/native_glass', { create });
    // `create` answers 7 and this channel's name ends in the same number, so a handler stands
    // ready for the view just made.
    getPlatform().methodChannels.registerHandler('pelvarin/native_glass/7', () => null);
    try {
      const { container } = render(
        <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
          <SideRail className="" label="ریل">
            <button type="button">یک</button>
            <button type="button">دو</button>
          </SideRail>
        </ThemeContext.Provider>,
      );
      await act(async () => {});
      expect(create).toHaveBeenCalledTimes(glass ? 1 : 0);
      // The buttons stand in the column, over the glass when there is one.
      expect(container.querySelectorAll('nav > div > button')).toHaveLength(2);
    } finally {
      // In `finally`, so a failed expectation does not leave these handlers to the next look's
      // case.
      for (const name of ['pelvarin/native_glass', 'pelvarin/native_glass/7']) getPlatform().methodChannels.unregister(name);
    }
  });
});
