/*
 * Runs the day and night switch and its reveal against plain objects instead of a real page, so
 * each step can be counted. The geometry cases call the pure function; the switch cases share one
 * builder whose dependencies record what was applied and stored, and swap in their own reveal
 * where the path through it matters. The view-transition cases pass a small document object
 * holding a set of class names and a spied animate. A last case covers the hand-over of the accent
 * and mode to the widget.
 */
import { describe, expect, it, vi } from 'vitest';
import { DayNightSwitch, ScreenPictureFailed, revealGeometry, viewTransitionReveal, type DayNightDeps, type Reveal } from './day-night';
import type { ThemeMode } from '../../shell/theme/appearance';
import { loadWidgetTheme } from '../home-widget';

describe('reveal geometry', () => {
  // In the first case the box's centre is 40 + 20 / 2 = 50 across and 90 + 20 / 2 = 100 down. The
  // farthest corner is then 350 away across and 700 down, so the radius is hypot(350, 700), about
  // 782.6.
  it.each([
    ['the control at (50, 100) on 400×800 (about 782.6)', { left: 40, top: 90, width: 20, height: 20 }, 400, 800, 50, 100, Math.hypot(350, 700)],
    ['a control in a corner reaches the opposite corner', { left: 0, top: 0, width: 0.001, height: 0.001 }, 300, 400, 0.0005, 0.0005, Math.hypot(299.9995, 399.9995)],
    ['no control laid out: the page centre', null, 400, 800, 200, 400, Math.hypot(200, 400)],
    ['a control without size: the page centre', { left: 10, top: 10, width: 0, height: 0 }, 400, 800, 200, 400, Math.hypot(200, 400)],
  ])('%s', (_case, box, width, height, x, y, radius) => {
    const g = revealGeometry(box, { width, height });
    expect([g.x, g.y]).toEqual([x, y]);
    expect(g.radius).toBeCloseTo(radius, 6);
  });
});

/**
 * The default reveal calls the change directly, with no picture. The theme setter writes the same
 * state that isDark reads, so a toggle really flips it.
 */
function switchWith(dark: boolean, reveal: Reveal = ({ change }) => change()) {
  const writes: Array<[string, unknown]> = [];
  const state = { dark };
  const deps: DayNightDeps = {
    isDark: () => state.dark,
    geometry: () => ({ x: 1, y: 2, radius: 3 }),
    reveal,
    setThemeMode: vi.fn((mode: ThemeMode) => {
      state.dark = mode === 'dark';
    }),
    // Both stores push before any await, and the switch calls the theme mode's store first, so the
    // order of the recorded writes is fixed and can be compared exactly.
    storeThemeMode: async (mode) => void writes.push(['theme_mode', mode]),
    storeNightMode: async (night) => void writes.push(['night_mode', night]),
    // Resolves at once, so the 200 ms picture hold costs the tests no time.
    wait: async () => {},
    isShown: () => true,
  };
  return { toggle: new DayNightSwitch(deps), deps, writes, state };
}

describe('day and night switch', () => {
  it.each([
    ['light to dark', false, [['theme_mode', 'dark'], ['night_mode', true]], true],
    ['dark to light', true, [['theme_mode', 'light'], ['night_mode', false]], false],
  ] as const)('%s writes both preferences and reveals in its direction', async (_case, dark, expected, toDark) => {
    const reveal = vi.fn<Reveal>(({ change }) => change());
    const { toggle, writes } = switchWith(dark, reveal);
    await toggle.toggle();
    expect(writes).toEqual(expected);
    expect(reveal.mock.calls[0]![0]).toMatchObject({ toDark, geometry: { x: 1, y: 2, radius: 3 } });
  });

  it('ignores a second tap while a switch runs, and is usable again after', async () => {
    let finish!: () => void;
    // This reveal stays pending until finish is called, which keeps the switch busy. The toggle
    // reaches the reveal without awaiting anything, so finish is already assigned when the first
    // call returns.
    const { toggle, deps, state } = switchWith(false, ({ change }) => new Promise<void>((r) => (finish = () => void change().then(r))));
    const first = toggle.toggle();
    // Awaiting here also proves the second tap returns early: had it started its own reveal,
    // nothing would have finished that one and the test would hang.
    await toggle.toggle();
    finish();
    await first;
    expect([vi.mocked(deps.setThemeMode).mock.calls.length, state.dark, toggle.busy]).toEqual([1, true, false]);
  });

  it('a failed screen picture leaves the theme and the preferences alone, and the control usable', async () => {
    // Rejects without calling the change. The switch swallows this error class alone and rethrows
    // others, and its finally block clears the busy flag.
    const { toggle, deps, writes } = switchWith(false, async () => {
      throw new ScreenPictureFailed();
    });
    await toggle.toggle();
    expect([vi.mocked(deps.setThemeMode).mock.calls.length, writes.length, toggle.busy]).toEqual([0, 0, false]);
  });

  it('a page gone during the wait changes nothing', async () => {
    const { toggle, deps, writes } = switchWith(false);
    // Replacing the method works because the switch holds this same object and asks it only after
    // the wait. The reveal still runs, but the change returns before the theme or a preference is
    // touched.
    deps.isShown = () => false;
    await toggle.toggle();
    expect([vi.mocked(deps.setThemeMode).mock.calls.length, writes.length]).toEqual([0, 0]);
  });
});

describe('the view-transition reveal', () => {
  const root = () => ({ classList: new Set<string>(), animate: vi.fn() });
  // Without a start function the property is undefined, which is how the reveal detects a browser
  // lacking view transitions.
  const doc = (r: ReturnType<typeof root>, start?: (update: () => Promise<void>) => unknown) =>
    ({ documentElement: { classList: { add: (c: string) => r.classList.add(c), remove: (c: string) => r.classList.delete(c) }, animate: r.animate }, startViewTransition: start }) as never;

  it('changes at once without view transitions or with reduced motion', async () => {
    const change = vi.fn(async () => {});
    await viewTransitionReveal(doc(root()), () => false)({ geometry: { x: 0, y: 0, radius: 1 }, toDark: true, change });
    const r = root();
    // Here the transition function exists, but reduced motion must bypass it. It never calls its
    // update, so a count of two shows the change was run directly both times.
    await viewTransitionReveal(doc(r, () => ({})), () => true)({ geometry: { x: 0, y: 0, radius: 1 }, toDark: true, change });
    expect([change.mock.calls.length, r.animate.mock.calls.length]).toEqual([2, 0]);
  });

  it('grows the new screen going dark and shrinks the old one going light', async () => {
    for (const toDark of [true, false]) {
      const r = root();
      // Runs the update immediately and uses its promise for all three stages, so the reveal
      // passes straight through to the animation and then its clean-up.
      const start = (update: () => Promise<void>) => {
        const done = update();
        return { updateCallbackDone: done, ready: done, finished: done };
      };
      await viewTransitionReveal(doc(r, start), () => false)({ geometry: { x: 50, y: 100, radius: 782 }, toDark, change: async () => {} });
      const [keyframes, options] = r.animate.mock.calls[0]!;
      expect(keyframes.clipPath).toEqual(toDark ? ['circle(0px at 50px 100px)', 'circle(782px at 50px 100px)'] : ['circle(782px at 50px 100px)', 'circle(0px at 50px 100px)']);
      expect(options.pseudoElement).toBe(toDark ? '::view-transition-new(root)' : '::view-transition-old(root)');
      // The direction class must be gone once the reveal resolves, whichever way it went.
      expect(r.classList.size).toBe(0);
    }
  });

  it('a transition that cannot start is a failed picture, with nothing changed', async () => {
    const change = vi.fn(async () => {});
    const r = root();
    // The throw comes after the direction class was added, so the empty set below shows that the
    // failure path takes it off again.
    const failing = viewTransitionReveal(doc(r, () => {
      throw new DOMException('no', 'InvalidStateError');
    }), () => false);
    await expect(failing({ geometry: { x: 0, y: 0, radius: 1 }, toDark: true, change })).rejects.toBeInstanceOf(ScreenPictureFailed);
    expect([change.mock.calls.length, r.classList.size]).toEqual([0, 0]);
  });
});

describe('the widget theme', () => {
  it('hands the accent and mode over, and only logs a failure', async () => {
    // The rejected call must not reach whoever pushes the theme: the promise still resolves, and
    // the accent and mode have been passed on unaltered.
    const invokeMethod = vi.fn(async () => Promise.reject(new TypeError('not implemented')));
    const { pushWidgetTheme } = await loadWidgetTheme();
    await expect(pushWidgetTheme({ accent: 0xff1e88e5, mode: 'dark' }, { invokeMethod } as never)).resolves.toBeUndefined();
    expect(invokeMethod).toHaveBeenCalledWith('theme', { accent: 0xff1e88e5, mode: 'dark' });
  });
});
