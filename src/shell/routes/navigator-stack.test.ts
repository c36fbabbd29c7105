/*
 * Exercises the page stack and the by-name navigation built on it, using single-stack routers
 * without a window. Pushes are mostly left pending, because a push settles only once its page is
 * popped or replaced or the router is disposed; the tests act on the stack first and await the
 * result afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import { NavigatorStack } from './navigator-stack';
import { openNamedPage, replaceWithMain, resetToSplash, routeResultCallback } from './navigation';
import { UnknownRouteError } from './route-table';

function stack(initialLocation = '/') {
  return new NavigatorStack({ variant: 'stack', initialLocation });
}

beforeEach(() => {
  // `resetToSplash` writes to the debug log even when the router's own logging is off, so the sink
  // is silenced.
  setDebugLogSink(() => {});
});

describe('NavigatorStack', () => {
  it('resolves a pushed page with the result it is popped with', async () => {
    const nav = stack();
    // Not awaited here: the page is on the stack as soon as the call returns, but the promise
    // waits for the pop.
    const result = nav.pushNamed('match_filter', { query: '{}' });
    expect(nav.current.route?.name).toBe('match_filter');
    expect(nav.current.routeQuery).toEqual({ query: '{}' });
    expect(nav.pop({ chosen: 3 })).toBe(true);
    await expect(result).resolves.toEqual({ chosen: 3 });
    expect(nav.current.route?.name).toBe('splash');
  });

  it('never pops its first page, but lets it take the back first', async () => {
    const nav = stack('/main');
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe('none');
    // a first page in a mode of its own (selection, search) leaves that mode instead
    let selecting = true;
    // The first back ends the mode and is refused; the second passes the guard, yet `pop` finds a
    // depth of 1, hence 'none'.
    nav.addPopGuard(nav.current.key, () => {
      if (!selecting) return true;
      selecting = false;
      return false;
    });
    await expect(nav.maybePop()).resolves.toBe('refused');
    await expect(nav.maybePop()).resolves.toBe('none');
    expect(nav.depth).toBe(1);
  });

  it('lets the top page refuse back navigation, asking its guards in order', async () => {
    const nav = stack();
    const opened = nav.pushNamed('file');
    const later = vi.fn(() => true);
    nav.addPopGuard(nav.current.key, () => Promise.resolve(false));
    nav.addPopGuard(nav.current.key, later);
    await expect(nav.maybePop()).resolves.toBe('refused');
    expect(later).not.toHaveBeenCalled();
    expect(nav.current.route?.name).toBe('file');
    // a programmatic pop (a finished screen) is not asked
    nav.pop('saved');
    await expect(opened).resolves.toBe('saved');
  });

  it('treats a failing guard as a refusal', async () => {
    const nav = stack();
    void nav.pushNamed('file');
    nav.addPopGuard(nav.current.key, () => {
      throw new Error('guard broke');
    });
    // The spy keeps the reported guard error out of the test output and proves it was not
    // swallowed silently.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(nav.maybePop()).resolves.toBe('refused');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('gives no result to the opener of a replaced page or of a page left when the router is disposed', async () => {
    const nav = stack();
    const replaced = nav.pushNamed('login');
    // The new page takes over the replaced page's slot in the stack, while the login opener's
    // promise settles with undefined.
    replaceWithMain(nav, { openDoor: 'false' });
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.location).toBe('/main?openDoor=false');
    const pending = nav.pushNamed('settings');
    nav.dispose();
    await expect(pending).resolves.toBeUndefined();
    await expect(nav.pushNamed('settings')).resolves.toBeUndefined();
    // Splash, main and settings remain: disposing settles pending results but removes no page, and
    // the later push adds none.
    expect(nav.depth).toBe(3);
  });

  it('notifies once per change of the current location', () => {
    const nav = stack();
    const listener = vi.fn();
    nav.subscribe(listener);
    void nav.pushNamed('notes');
    nav.replace('/main/profile');
    nav.pop();
    nav.pop(); // nothing left to pop: no change
    // Push, replace and the first pop make three; the second pop returns before notifying.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps a location that matches no path on the stack without a route', () => {
    const nav = stack();
    // Pushing a raw location doesn't throw, unlike opening an unknown name, which fails while its
    // location is built.
    void nav.push('/file_list');
    expect(nav.current.route).toBeUndefined();
    expect(nav.current.path).toBe('/file_list');
  });
});

describe('navigation by name', () => {
  it('hands the page result to the callback and fails for unknown names', async () => {
    const nav = stack();
    const onResult = vi.fn();
    // Runs synchronously as far as the push, so the page is already on top for the pop below.
    const done = openNamedPage(nav, 'match_filter', { query: '' }, onResult);
    nav.pop('picked');
    await expect(done).resolves.toBe('picked');
    expect(onResult).toHaveBeenCalledWith('picked');
    await expect(openNamedPage(nav, 'nope')).rejects.toBeInstanceOf(UnknownRouteError);
  });

  it('resetToSplash pops every page and shows the splash route', () => {
    const nav = stack('/main');
    void nav.pushNamed('notes');
    void nav.pushNamed('note_create');
    resetToSplash(nav);
    // Popping stops at the first page, main here, and splash is pushed above it, leaving two
    // entries.
    expect(nav.entries.map((e) => e.route?.name)).toEqual(['main', 'splash']);
  });

  it('the route result slot calls the stored callback, when there is one', () => {
    // The slot is shared by the whole module and `deliver` doesn't clear it, so the test empties
    // it before and after.
    routeResultCallback.set(null);
    expect(routeResultCallback.deliver(new Uint8Array([1]))).toBe(false);
    const callback = vi.fn();
    routeResultCallback.set(callback);
    expect(routeResultCallback.deliver('bytes')).toBe(true);
    expect(callback).toHaveBeenCalledWith('bytes');
    routeResultCallback.set(null);
  });
});
