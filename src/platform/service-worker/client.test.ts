/*
 * Drives the page's worker client against stubbed browser globals, with no real worker or page.
 * The first suite changes the controller between the page's start and the client's registration
 * and counts the reloads. The second lets registration succeed and moves a fake clock to see when
 * the client asks for an update. Globals have to be stubbed before the client is imported and
 * registered, which is why the modules are imported inside the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drained } from '../../shared/testing/until';

/** A page's service-worker container whose controller the test sets, with a registration that never answers. */
function fakePage(controllerAtLoad: object | null) {
  // Listeners are recorded but not called, so no controllerchange event reaches the client, and
  // with a pending register its registration callback does not run either.
  const container = {
    controller: controllerAtLoad,
    addEventListener: vi.fn(),
    register: vi.fn(() => new Promise(() => undefined)),
  };
  const reload = vi.fn();
  const store = new Map<string, string>();
  vi.stubGlobal('navigator', { serviceWorker: container });
  vi.stubGlobal('location', { reload });
  vi.stubGlobal('sessionStorage', { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => store.set(k, v), removeItem: (k: string) => store.delete(k) });
  vi.stubGlobal('document', { addEventListener: vi.fn(), visibilityState: 'visible' });
  return { container, reload, store };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A fresh import per test keeps the controller noted in one test from reaching the next.
  vi.resetModules();
});

describe('the worker client loaded after the start', () => {
  it.each([
    { what: 'a take-over while the page was starting loads the tab again, once', atLoad: 'old', atClient: 'new', reloads: 1 },
    { what: 'the worker that served the load still in control changes nothing', atLoad: 'old', atClient: 'old', reloads: 0 },
    { what: 'a first visit, served by no worker, is taken by the first one without a load', atLoad: null, atClient: 'new', reloads: 0 },
  ])('$what', async ({ atLoad, atClient, reloads }) => {
    const workers: Record<string, object> = { old: { name: 'old' }, new: { name: 'new' } };
    const page = fakePage(atLoad === null ? null : workers[atLoad]!);
    const current = await import('./current');
    current.noteControllerAtLoad();
    // Swapped without an event, so only the comparison made inside registerAppWorker can notice
    // it.
    page.container.controller = workers[atClient]!;
    const { registerAppWorker } = await import('./client');
    registerAppWorker();
    expect(page.reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('a tab that stays in front', () => {
  it('looks for a new build an hour after the last look, and again an hour after that', async () => {
    const page = fakePage({ name: 'active' });
    const update = vi.fn(() => Promise.resolve());
    page.container.register = vi.fn(() => Promise.resolve({ update, addEventListener: vi.fn(), active: {}, waiting: null }));
    const { FakeClock } = await import('../clock/fake');
    const clock = new FakeClock();
    const { registerAppWorker, updateCheckEvery } = await import('./client');
    registerAppWorker(clock);
    // The registration arrives through a promise; until its callback has run, a due look would
    // find nothing to update.
    await drained();
    // 59 minutes in, the minute ticks have run but the hour is not up; the next minute reaches it
    // exactly, which counts.
    clock.advance(updateCheckEvery - 60_000);
    expect(update).not.toHaveBeenCalled();
    clock.advance(60_000);
    expect(update).toHaveBeenCalledTimes(1);
    // The look at 60 minutes restarted the hour, so at 119 minutes only 59 have passed.
    clock.advance(updateCheckEvery - 60_000);
    expect(update).toHaveBeenCalledTimes(1);
    clock.advance(60_000);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('does not look while the tab is in the background', async () => {
    const page = fakePage({ name: 'active' });
    const update = vi.fn(() => Promise.resolve());
    page.container.register = vi.fn(() => Promise.resolve({ update, addEventListener: vi.fn(), active: {}, waiting: null }));
    // Set before registering, so each tick finds the tab hidden and returns, even three hours on.
    (globalThis.document as unknown as { visibilityState: string }).visibilityState = 'hidden';
    const { FakeClock } = await import('../clock/fake');
    const clock = new FakeClock();
    const { registerAppWorker, updateCheckEvery } = await import('./client');
    registerAppWorker(clock);
    await drained();
    clock.advance(3 * updateCheckEvery);
    expect(update).not.toHaveBeenCalled();
  });
});
