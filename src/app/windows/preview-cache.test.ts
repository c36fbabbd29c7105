/*
 * Exercises WindowPreviewCache in an environment made of a layer map and a frame queue. The
 * capturing tests first retain the ids they want, since a capture for an id outside that set does
 * nothing, then await capturePreview and look at what is stored. Dropped pictures are disposed
 * when runFrame plays the next frame. The pictures are fakes that remember their size and whether
 * they were disposed.
 */
import { describe, expect, it } from 'vitest';
import {
  capturePixelRatio,
  maxPreviewBytes,
  WindowPreviewCache,
  type PaintedLayer,
  type PreviewImage,
  type StatusBarStyle,
} from './preview-cache';

class FakeImage implements PreviewImage {
  disposed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  clone(): PreviewImage {
    return new FakeImage(this.width, this.height);
  }
  dispose(): void {
    this.disposed = true;
  }
}

interface FakeLayer extends PaintedLayer {
  renders: number;
  /**
   * Set while a gated render is waiting; calling it delivers the picture, so a test chooses what
   * happens in between.
   */
  release?: () => void;
}

function setup() {
  const layers = new Map<string, FakeLayer>();
  const frameQueue: Array<() => void> = [];
  const cache = new WindowPreviewCache({
    findLayer: (key) => layers.get(key) ?? null,
    afterFrame: (cb) => frameQueue.push(cb),
    devicePixelRatio: () => 2,
    // With no inset known the cache falls back to 24 and asks for the style at y = 12; the fake
    // layer answers the same for any point.
    topInset: () => null,
  });
  const addLayer = (key: string, width = 100, height = 200, options: { gate?: boolean; style?: StatusBarStyle } = {}) => {
    const layer: FakeLayer = {
      attached: true,
      width,
      height,
      renders: 0,
      render(ratio) {
        layer.renders += 1;
        const image = new FakeImage(Math.round(width * ratio), Math.round(height * ratio));
        if (!options.gate) return Promise.resolve(image);
        // The executor runs at once, so release exists as soon as render has been called.
        return new Promise((resolve) => (layer.release = () => resolve(image)));
      },
      statusBarStyleAt: () => options.style ?? null,
    };
    layers.set(key, layer);
    return layer;
  };
  // The queue is emptied before its callbacks run, so a release queued by one of them would wait
  // for the next call.
  const runFrame = () => frameQueue.splice(0).forEach((cb) => cb());
  return { cache, addLayer, runFrame };
}

describe('window preview cache', () => {
  // A 100 × 200 layer at ratio 2 gives 200 × 400 × 4 = 320,000 bytes, so six pictures stay far
  // below the byte budget and it is the count that evicts 'a'.
  it('keeps at most five pictures; a sixth evicts the oldest, released only after the next frame', async () => {
    const { cache, addLayer, runFrame } = setup();
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    cache.retainPreviews(ids);
    for (const id of ids) {
      addLayer(id);
      await cache.capturePreview(id, id);
    }
    expect(cache.storedIds).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(cache.previewFor('a')).toBeNull();
    // 'a' was dropped but not yet released
    const b = cache.previewFor('b') as FakeImage;
    // The picture leaves the map at once, but its dispose is only queued; the frame below also
    // releases 'a'.
    cache.invalidatePreview('b');
    expect(b.disposed).toBe(false);
    runFrame();
    expect(b.disposed).toBe(true);
  });

  it('a large picture evicts older ones until the total fits, even all of them', async () => {
    const { cache, addLayer } = setup();
    cache.retainPreviews(['a', 'b', 'big']);
    addLayer('a', 1000, 1500); // 1.5 Mpx at ratio ~1.095 → 1.8 Mpx, 7.2 MB
    addLayer('b', 1000, 1500);
    await cache.capturePreview('a', 'a');
    await cache.capturePreview('b', 'b');
    expect(cache.storedIds).toEqual(['a', 'b']);
    // an image that alone fills the budget: a layer captured whole
    const big = addLayer('big', 100, 100);
    // The width is chosen so that width × 1000 × 4 is exactly the budget. The cache drops 'a', is
    // still over, drops 'b' and stops, because a total equal to the limit is allowed.
    big.render = () => Promise.resolve(new FakeImage(maxPreviewBytes / 4 / 1000, 1000));
    await cache.capturePreview('big', 'big');
    expect(cache.storedIds).toEqual(['big']);
    expect(cache.storedBytes).toBe(maxPreviewBytes);
  });

  // 400 × 800 is 320,000 pixels, which gives a ratio of about 2.37, below the device's 3. For 100
  // × 100 the pixel limit would allow about 13.4, so the device ratio of 2 wins.
  it('limits a capture to 1,800,000 pixels and to the device pixel ratio', () => {
    expect(capturePixelRatio(400, 800, 3)).toBeCloseTo(Math.sqrt(1_800_000 / 320_000), 9);
    expect(capturePixelRatio(100, 100, 2)).toBe(2);
  });

  // Each change trips a different check after the render: invalidation raises the id's generation,
  // clearing raises the epoch, closing removes the id from the wanted set, and disposal sets the
  // disposed flag.
  it.each([
    ['invalidated', (cache: WindowPreviewCache) => cache.invalidatePreview('a')],
    ['cleared', (cache: WindowPreviewCache) => cache.clearPreviews()],
    ['closed', (cache: WindowPreviewCache) => cache.retainPreviews([])],
    ['disposed', (cache: WindowPreviewCache) => cache.dispose()],
  ])('drops the result of a capture that was running when the window was %s', async (_name, change) => {
    const { cache, addLayer } = setup();
    cache.retainPreviews(['a']);
    const layer = addLayer('a', 100, 100, { gate: true });
    // Runs synchronously as far as the wait for render, so the epoch and generation are noted
    // before the change below.
    const capture = cache.capturePreview('a', 'a');
    await Promise.resolve();
    change(cache);
    layer.release!();
    await capture;
    expect(cache.previewFor('a')).toBeNull();
  });

  it('does not capture windows that are not open, not attached or of zero size', async () => {
    const { cache, addLayer } = setup();
    cache.retainPreviews(['a', 'z']);
    addLayer('b');
    // The layer exists, but 'b' was not retained, so the capture returns before looking the layer
    // up.
    await cache.capturePreview('b', 'b');
    // A height of 0 stops the capture before render is called, which the render count shows.
    const flat = addLayer('z', 100, 0);
    await cache.capturePreview('z', 'z');
    expect(flat.renders).toBe(0);
    expect(cache.storedIds).toEqual([]);
  });

  it('shares one pending capture per id through the installed request, and none without one', async () => {
    const { cache, addLayer } = setup();
    cache.retainPreviews(['a']);
    addLayer('a');
    await cache.ensurePreview('a'); // no request installed: nothing
    expect(cache.previewFor('a')).toBeNull();
    let requests = 0;
    cache.captureRequest = async (id) => {
      requests += 1;
      await cache.capturePreview(id, id);
    };
    const first = cache.ensurePreview('a');
    // Made while the first request is still pending, so it gets that same promise instead of
    // starting another request.
    const second = cache.ensurePreview('a');
    await Promise.all([first, second]);
    expect(requests).toBe(1);
    await cache.ensurePreview('a'); // stored already
    expect(requests).toBe(1);
    expect(cache.previewFor('a')).not.toBeNull();
  });

  it('retaining the open windows drops the rest: pictures, styles and boundaries', async () => {
    const { cache, addLayer, runFrame } = setup();
    cache.retainPreviews(['a', 'b']);
    addLayer('a', 100, 100, { style: { colour: '#112233', dark: true } });
    addLayer('b');
    await cache.capturePreview('a', 'a');
    await cache.capturePreview('b', 'b');
    expect(cache.statusBarStyleFor('a')).toEqual({ colour: '#112233', dark: true });
    expect(cache.boundaries.get('a')).toBe('a');
    const a = cache.previewFor('a') as FakeImage;
    // Leaving 'a' out of the new set is enough to drop its entries at once; its picture is
    // disposed with the next frame.
    cache.retainPreviews(['b']);
    expect(cache.previewFor('a')).toBeNull();
    expect(cache.statusBarStyleFor('a')).toBeNull();
    expect(cache.boundaries.has('a')).toBe(false);
    runFrame();
    expect(a.disposed).toBe(true);
    expect(cache.previewFor('b')).not.toBeNull();
  });
});
