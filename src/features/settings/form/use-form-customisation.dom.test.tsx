/*
 * Mounts the hook with mocked services and with partial router and window objects given through
 * context. One flow goes from loading through a refused save to restoring the choice; the other
 * goes through an accepted save to leaving the page. The holder and the choice functions are the
 * real ones, so the arguments that reach the mocks show what was computed.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { NavigatorContext } from '../../../shell/routes/NavigatorContext';
import type { DesktopWindow } from '../../../shell/windows/desktop-window';
import type { WindowManager } from '../../../shell/windows/window-manager';
import { WindowManagerContext, WindowScope } from '../../../shell/windows/WindowScope';
import type { FormCustomisationServices, FormSection } from './form-customisation';
import { useFormCustomisation } from './use-form-customisation';

afterEach(cleanup);

/**
 * The id serves as the key too, while the choice counts from 0: index 0 is id 1 and index 1 is id
 * 2.
 */
const option = (id: number, title: string, hidden: boolean) => ({ id, key: id, parentKey: 'facility', title, requestTitle: title, hidden });
const stored = (): FormSection[] => [{ title: 'امکانات', toggles: [option(1, 'آسانسور', false), option(2, 'پارکینگ', true)] }];

/**
 * storeHidden gives true here, so the answer of sendSetting alone decides whether a save closes
 * the holder.
 */
function services(sent: boolean) {
  return { loadSections: vi.fn(stored), sendSetting: vi.fn(async () => sent), storeHidden: vi.fn(() => true) } satisfies FormCustomisationServices;
}

function mount(live: FormCustomisationServices, canPop: boolean, windowId: string | null) {
  const router = { canPop: vi.fn(() => canPop), maybePop: vi.fn(async () => 'popped') };
  const manager = { subscribe: () => () => {}, getVersion: () => 0, closeWindow: vi.fn() };
  const win = windowId === null ? null : ({ id: windowId, router: { canPop: () => false, pop: vi.fn() } } as unknown as DesktopWindow);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigatorContext.Provider value={router as unknown as NavigatorStack}>
      <WindowManagerContext.Provider value={manager as unknown as WindowManager}>
        <WindowScope.Provider value={win}>{children}</WindowScope.Provider>
      </WindowManagerContext.Provider>
    </NavigatorContext.Provider>
  );
  return { router, manager, ...renderHook(() => useFormCustomisation(() => live), { wrapper }) };
}

describe('the form customisation flows', () => {
  it('loads once shown, starts the choice from the loaded flags only once, and restores it', async () => {
    const live = services(false);
    const { result, router } = mount(live, true, null);
    await waitFor(() => expect(result.current.state.status).toBe('normal'));
    expect(live.loadSections).toHaveBeenCalledTimes(1);
    expect([...result.current.working]).toEqual([[0, true], [1, false]]);
    expect(result.current.canSave).toBe(false);

    act(() => result.current.set(1, true));
    expect(result.current.canSave).toBe(true);
    // A refused save keeps the page and the member's choice: it is not rebuilt from the store.
    act(() => result.current.save());
    // Turning index 1 on leaves nothing hidden, so the value sent is an empty list. The holder
    // raises saving before it sends, so waiting for this call first keeps the next wait from
    // passing on the state before the save.
    await waitFor(() => expect(live.sendSetting).toHaveBeenCalledWith('[]'));
    await waitFor(() => expect(result.current.state.saving).toBe(false));
    expect(result.current.working.get(1)).toBe(true);
    expect(router.maybePop).not.toHaveBeenCalled();

    act(() => result.current.restore());
    expect([...result.current.working]).toEqual([[0, true], [1, false]]);
    expect(result.current.canSave).toBe(false);
  });

  // Each row gives the name, whether the router can go back, the window id, then the expected page
  // pops and window closes. In the first row both ways out exist and going back wins.
  it.each([
    ['goes back a page where there is one', true, 'w1', 1, 0],
    ['closes its window where it is the first page', false, 'w1', 0, 1],
    ['leaves the main desktop window open', false, 'desktop', 0, 0],
    ['does nothing without a page or window to leave', false, null, 0, 0],
  ] as const)('after a saved choice, %s, once', async (_name, canPop, windowId, pops, closes) => {
    const live = services(true);
    const { result, router, manager, rerender } = mount(live, canPop, windowId);
    await waitFor(() => expect(result.current.state.status).toBe('normal'));
    act(() => result.current.set(0, false));
    act(() => result.current.save());
    await waitFor(() => expect(result.current.state.status).toBe('close'));
    // A further render must not leave a second time: the effect's dependencies are unchanged, and
    // the closed flag would stop it even if they were not.
    rerender();
    // Ids are stored, not indexes: id 1 was just turned off and id 2 was loaded hidden.
    expect(live.storeHidden).toHaveBeenCalledWith([1, 2]);
    expect(router.maybePop).toHaveBeenCalledTimes(pops);
    expect(manager.closeWindow).toHaveBeenCalledTimes(closes);
    if (closes) expect(manager.closeWindow).toHaveBeenCalledWith(windowId);
  });
});
