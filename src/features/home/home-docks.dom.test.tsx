import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteScreensContext, type RouteScreens } from '../../ui/routes/route-screens';
import { noteStartPageShown, resetStartPageForTests } from '../../core/start-page';
import { setRoutePreparer } from '../../shell/routes/route-preparation';
import { HomeDocks } from './HomeDashboard';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetStartPageForTests();
  setRoutePreparer('my_schedule', null);
});

describe('the schedule tile', () => {
  it('fetches the schedule’s code once the start page is drawn and the page is idle, not before, and then has its plans read ahead', async () => {
    const idle: Array<() => void> = [];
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
    expect([idle.length, preload.mock.calls.length]).toEqual([1, 0]);
    await act(async () => idle.shift()!());
    expect(preload).toHaveBeenCalledTimes(1);
    expect(prepared.mock.calls).toEqual([[{}, 'ahead']]);
  });
});
