/*
 * Checks that a page's key sits in the formKeys of the window whose scope surrounds it: added on
 * mount, moved when the scope changes, removed on unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopWindow } from './desktop-window';
import { useWindowPageKey, WindowScope } from './WindowScope';

afterEach(cleanup);

const record = () => ({ formKeys: [] as unknown[] }) as unknown as DesktopWindow;

let seen: object | null = null;
function Page() {
  seen = useWindowPageKey();
  return null;
}

describe('a page key on the window that shows the page', () => {
  it('follows the page into another window, keeps one key, and leaves when the page closes', () => {
    const [first, second] = [record(), record()];
    const view = render(<WindowScope.Provider value={first}><Page /></WindowScope.Provider>);
    const key = seen;
    expect(first.formKeys).toEqual([key]);
    // Page keeps its place in the tree, so React updates the same instance instead of remounting
    // it; that is why the key can stay identical.
    view.rerender(<WindowScope.Provider value={second}><Page /></WindowScope.Provider>);
    expect(seen).toBe(key);
    expect(first.formKeys).toEqual([]);
    expect(second.formKeys).toEqual([key]);
    view.unmount();
    expect(second.formKeys).toEqual([]);
  });
});
