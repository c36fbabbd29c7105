/*
 * Drives the mounted view and the real player by hand-stepped animation frames, and reads the
 * outcome from the drawn SVG, the `data-lottie` state, the callbacks and the collected problem
 * reports. A test mounts with `show`, waits with `ready` until loading has ended, then moves time
 * on with `tick`. The frame queue and its clock are shared by the tests, so the hook after each
 * one unmounts first and then drains the queue. Timers stay real; time stands still for the player
 * between ticks.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setProblemReporter, type ProblemReporter } from '../../core/problems';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import { LottieView, type LottieViewProps } from './LottieView';

// happy-dom has no 2D canvas; the player only paints one transparent pixel with it when it loads.
// Frames come from a queue driven by `tick`, so playback advances by exact amounts of time.
let frames: FrameRequestCallback[] = [];
/**
 * Never set back between tests, so the timestamps handed to the player only grow.
 */
let now = 0;
const originalGetContext = HTMLCanvasElement.prototype.getContext;
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => ({ fillStyle: '', fillRect() {} })) as never;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    // The handle is the queue's length after the push, so it is at least 1, but it repeats once
    // `tick` has swapped the queue.
    return frames.length;
  });
});
afterAll(() => {
  HTMLCanvasElement.prototype.getContext = originalGetContext;
  vi.unstubAllGlobals();
});

/** Runs the frames due after `ms` more milliseconds, one frame every 1000/60 ms. */
async function tick(ms: number) {
  const end = now + ms;
  await act(async () => {
    while (now < end) {
      // The last step is cut short so that the clock lands exactly on `end`.
      now = Math.min(end, now + 1000 / 60);
      const due = frames;
      // The queue is replaced before its callbacks run, so a callback that asks for another frame
      // gets the next step. Pushing onto the list being walked would keep the loop below from
      // ending.
      frames = [];
      for (const frame of due) frame(now);
    }
  });
}

let reported: unknown[] = [];
let previousReporter: ProblemReporter;
beforeEach(() => {
  reported = [];
  // Installing a reporter answers the one it replaces, which is kept to be put back after the
  // test.
  previousReporter = setProblemReporter((error) => {
    reported.push(error);
  });
});
afterEach(async () => {
  cleanup();
  setProblemReporter(previousReporter);
  // Let the player's shared clock run out with no animation left, so the next test starts it afresh.
  await tick(50);
});

/** One second at 30 frames per second: a square that moves from x = 0 to x = 100. */
const moving = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 100,
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'square',
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 1, k: [{ t: 0, s: [0, 50, 0], i: { x: 1, y: 1 }, o: { x: 0, y: 0 } }, { t: 29, s: [100, 50, 0] }] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'rc', d: 1, s: { a: 0, k: [20, 20] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 4 } },
            { ty: 'fl', c: { a: 0, k: [0.2157, 0.2784, 0.3098, 1] }, o: { a: 0, k: 100 }, r: 1 },
            { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
          ],
        },
      ],
    },
  ],
};

/** The square's horizontal position as drawn. */
function squareX(): number {
  const transforms = [...document.querySelectorAll('[data-lottie] g[transform]')].map((g) => g.getAttribute('transform') ?? '');
  // Takes the first group that is only moved, neither scaled nor turned, which holds for the
  // square's layer since its scale stays 100 and its rotation 0. From 'matrix(1,0,0,1,31,50)' the
  // number read is 31.
  const layer = transforms.find((t) => t.startsWith('matrix(1,0,0,1,'));
  if (!layer) throw new Error(`no layer transform among ${transforms.join(' | ')}`);
  return Number(layer.slice('matrix(1,0,0,1,'.length).split(',')[0]);
}

const view = () => screen.getByTestId('view').querySelector('[data-lottie]') as HTMLElement;

function show(props: LottieViewProps, display = new FixedDisplay()) {
  const result = render(
    <DisplayProvider display={display}>
      <div data-testid="view">
        <LottieView {...props} />
      </div>
    </DisplayProvider>,
  );
  return {
    ...result,
    // Renders the same tree with the same display, so React updates the mounted view and playback
    // state carries over.
    update: (next: LottieViewProps) =>
      result.rerender(
        <DisplayProvider display={display}>
          <div data-testid="view">
            <LottieView {...next} />
          </div>
        </DisplayProvider>,
      ),
  };
}

async function ready() {
  // Waits for any end of loading, not for 'ready', so the tests of failed and missing animations
  // can use it too.
  await vi.waitFor(() => expect(view().dataset.lottie).not.toBe('loading'));
  // Lets the playback effect of the new state run.
  await act(async () => {});
}

describe('LottieView playback', () => {
  it('plays once, holds while paused, then finishes and calls back once', async () => {
    const onComplete = vi.fn();
    const props: LottieViewProps = { data: moving, loop: false, onComplete };
    const { update } = show(props);
    await ready();
    expect(view().dataset.lottie).toBe('ready');
    expect(view().querySelector('svg')).not.toBeNull();
    expect(squareX()).toBe(0);

    await tick(300);
    const atPause = squareX();
    // 300 ms is about 9 frames at 30 per second, and the square covers 100 in 29 frames, so it
    // stands near 31 at most. The loose bound leaves room for the player's clock to start a frame
    // late.
    expect(atPause).toBeGreaterThan(10);
    update({ ...props, paused: true });
    await tick(300);
    expect(squareX()).toBe(atPause);

    update({ ...props, paused: false });
    // Longer than the roughly 700 ms left, so the end is passed and a second pass or a second
    // callback would show.
    await tick(1500);
    expect(squareX()).toBe(100);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Clearing and setting `paused` again does not replay a finished animation.
    update({ ...props, paused: true });
    update({ ...props, paused: false });
    await tick(300);
    expect([squareX(), onComplete.mock.calls.length]).toEqual([100, 1]);
    expect(reported).toEqual([]);
  });

  it('holds the first frame until autoplay is set, and loops without calling back', async () => {
    const onComplete = vi.fn();
    const { update } = show({ data: JSON.stringify(moving), autoplay: false, onComplete });
    await ready();
    await tick(500);
    expect(squareX()).toBe(0);
    // The text is built again, but equal strings compare as the same value, so only `autoplay`
    // changes between the two renders.
    update({ data: JSON.stringify(moving), autoplay: true, onComplete });
    await tick(2500);
    // After 2.5 passes of one second the square is about half way; an animation that had stopped
    // at its end would stand at 100.
    expect(squareX()).toBeLessThan(100);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The columns after the label are `loop`, the expected position of the square and the expected
  // number of `onComplete` calls.
  it.each<[string, boolean | number, number, number]>([
    ['plays once: its last frame, finished at once', false, 100, 1],
    ['loops: its first frame', true, 0, 0],
  ])('under reduced motion shows one still frame; an animation that %s', async (_label, loop, x, completions) => {
    const onComplete = vi.fn();
    show({ data: moving, loop, onComplete }, new FixedDisplay({ reducedMotion: true }));
    await ready();
    await tick(500);
    expect(squareX()).toBe(x);
    expect(onComplete).toHaveBeenCalledTimes(completions);
  });

  it('takes the drawing’s own size when asked', async () => {
    show({ data: { ...moving, w: 320, h: 160 }, size: 'natural' });
    await ready();
    expect([view().style.maxWidth, view().style.maxHeight, view().style.aspectRatio]).toEqual(['320px', '160px', '320 / 160']);
  });
});

describe('LottieView without a playable animation', () => {
  const fallback = <p data-testid="fallback">stand-in</p>;

  it.each<[string, Partial<LottieViewProps>]>([
    ['text that is not JSON', { data: '{"v":' }],
    ['a document without layers', { data: { ...moving, layers: undefined } }],
    ['a loader that fails', { load: () => Promise.reject(new Error('disk gone')) }],
    ['a document the player fails to draw', { data: { ...moving, layers: [{ ...moving.layers[0], shapes: [{ ty: 'rc', d: 1 }] }] } }],
  ])('shows the fallback and reports %s', async (_label, props) => {
    const onError = vi.fn();
    show({ ...props, name: 'lottie/x.json', fallback, onError });
    await ready();
    // A document the player fails on while drawing is found out at its first frames.
    await tick(100);
    expect(view().dataset.lottie).toBe('failed');
    expect(screen.getByTestId('fallback')).toBeTruthy();
    // The fallback is a sibling of this element, so no children here means that nothing of the
    // player's drawing is left.
    expect(view().childElementCount).toBe(0);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('lottie/x.json');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback without a report when the loader finds nothing', async () => {
    show({ load: async () => null, fallback });
    await ready();
    expect(view().dataset.lottie).toBe('missing');
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(reported).toEqual([]);
  });
});

describe('the development server’s demo animations', () => {
  it('all play through and draw in the app’s colour', async () => {
    const { demoAssetEntries } = await import('../../../server/archives');
    const files = demoAssetEntries().filter(([name]) => name.endsWith('.json'));
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const [name, content] of files) {
      show({ data: content, name });
      await ready();
      await tick(2000);
      // The name is compared along with the state so that a failure shows which file it was.
      expect([name, view().dataset.lottie]).toEqual([name, 'ready']);
      const painted = [...view().querySelectorAll('path')].map((path) => path.getAttribute('fill') ?? path.getAttribute('stroke'));
      // The same colour as the fill of `moving`, whose parts run from 0 to 1: 0.2157 × 255 is 55,
      // 0.2784 × 255 is 71 and 0.3098 × 255 is 79.
      expect(painted).toContain('rgb(55,71,79)');
      // Unmounts before the next file, because `view` looks up a single test id and would throw on
      // finding two.
      cleanup();
    }
    expect(reported).toEqual([]);
  });
});
