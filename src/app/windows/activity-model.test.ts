/*
 * Checks how the activity model reacts to changed inputs, using a real preview cache over a fake
 * layer, so that flags, captures and dropped pictures are seen through both objects. A test builds
 * the pair with `setup`, hands the model whole new input objects through `update`, and reads the
 * result from the model and the cache. Captures wait for animation frames, which pass here only
 * when the manual frame source is stepped. That source is shared by the whole module and is
 * therefore put in before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowActivityModel, type ActivityInputs } from './activity-model';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { WindowPreviewCache, type PaintedLayer, type PreviewImage } from './preview-cache';

const image = (): PreviewImage => ({ width: 10, height: 10, clone: image, dispose: () => {} });

function setup() {
  const layer: PaintedLayer = {
    attached: true,
    width: 100,
    height: 100,
    render: () => Promise.resolve(image()),
    statusBarStyleAt: () => null,
  };
  const cache = new WindowPreviewCache({
    findLayer: () => layer,
    // The cache's own frame callbacks run at once, so the manual frames only have to drive the
    // waits inside the model's capture loop.
    afterFrame: (cb) => cb(),
    devicePixelRatio: () => 1,
    topInset: () => 0,
  });
  const inputs: ActivityInputs = {
    activeWindowId: 'desktop',
    windowIds: ['desktop', 'a', 'b'],
    cache,
    overviewVisible: false,
    selectingWindowId: null,
    preparingOverview: false,
  };
  const model = new WindowActivityModel(inputs);
  return { cache, model, inputs };
}

describe('window activity model', () => {
  let frames: ManualFrames;
  beforeEach(() => {
    frames = new ManualFrames();
    setFrameSource(frames);
  });
  afterEach(() => setFrameSource(null));

  const captured = async (model: WindowActivityModel, cache: WindowPreviewCache, id: string) => {
    const done = cache.ensurePreview(id);
    // The promise cannot simply be awaited, since no frame comes by itself. `captureWindow` waits
    // for one frame per attempt and makes at most three, so five rounds are enough for a single
    // request. The microtask turns on both sides let the queued capture start waiting before a
    // frame and go on after it.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      frames.frame();
      await Promise.resolve();
    }
    await done;
    return cache.previewFor(id) !== null;
  };

  it('flags only the window in front, and none while the overview is shown', () => {
    const { model, inputs } = setup();
    const flags = () => [...model.foregroundNotifiers].map(([id, n]) => [id, n.value]);
    expect(flags()).toEqual([['desktop', true], ['a', false], ['b', false]]);
    model.update({ ...inputs, activeWindowId: 'a' });
    expect(flags()).toEqual([['desktop', false], ['a', true], ['b', false]]);
    model.update({ ...inputs, activeWindowId: 'a', overviewVisible: true });
    expect(flags()).toEqual([['desktop', false], ['a', false], ['b', false]]);
  });

  it('captures only while the overview is shown or being prepared', async () => {
    const { model, cache, inputs } = setup();
    expect(await captured(model, cache, 'a')).toBe(false);
    model.update({ ...inputs, preparingOverview: true });
    expect(await captured(model, cache, 'a')).toBe(true);
    expect(model.capturingWindowId).toBeNull();
  });

  it('closing a window drops its flag, capture key, preview, generation and boundary', async () => {
    const { model, cache, inputs } = setup();
    const shown = { ...inputs, overviewVisible: true };
    model.update(shown);
    expect(await captured(model, cache, 'b')).toBe(true);
    // The flag is taken before the window closes, because the model removes it from the map.
    // Whoever still holds it must see it fall to false.
    const bFlag = model.foregroundNotifiers.get('b')!;
    expect(model.captureKeys.has('b')).toBe(true);
    expect(cache.boundaries.has('b')).toBe(true);
    model.update({ ...shown, windowIds: ['desktop', 'a'] });
    expect(model.foregroundNotifiers.has('b')).toBe(false);
    expect(bFlag.value).toBe(false);
    expect(model.captureKeys.has('b')).toBe(false);
    expect(cache.previewFor('b')).toBeNull();
    expect(cache.boundaries.has('b')).toBe(false);
    expect(cache.isWanted('b')).toBe(false);
  });

  it('switching windows outside the overview drops the pictures of both', async () => {
    const { model, cache, inputs } = setup();
    model.update({ ...inputs, overviewVisible: true });
    await captured(model, cache, 'a');
    await captured(model, cache, 'desktop');
    await captured(model, cache, 'b');
    // The model compares old and new inputs: the front window moves from 'desktop' to 'b', but the
    // overview is visible in both, so nothing is dropped.
    model.update({ ...inputs, overviewVisible: true, activeWindowId: 'b' }); // inside the overview: kept
    expect(cache.storedIds).toEqual(['a', 'desktop', 'b']);
    // The front window moves from 'b' to 'a' while the overview closes, so both of these lose
    // their pictures and only 'desktop' is left.
    model.update({ ...inputs, overviewVisible: false, activeWindowId: 'a' });
    expect(cache.storedIds).toEqual(['desktop']);
  });

  it('opening the overview records the front window and drops its old picture unless it was just taken', async () => {
    const { model, cache, inputs } = setup();
    const prepared = { ...inputs, activeWindowId: 'a', preparingOverview: true };
    model.update(prepared);
    await captured(model, cache, 'a');
    model.update({ ...prepared, preparingOverview: false, overviewVisible: true });
    expect(cache.previewFor('a')).not.toBeNull(); // taken while preparing: kept
    expect(cache.boundaries.get('a')).toBe(model.captureKeyOf('a'));
    model.update({ ...prepared, preparingOverview: false, overviewVisible: false });
    await captured(model, cache, 'a');
    model.update({ ...prepared, preparingOverview: true, overviewVisible: true });
    model.update({ ...prepared, preparingOverview: false, overviewVisible: false });
    // opened without preparing: the stale picture goes
    model.update({ ...inputs, activeWindowId: 'a', overviewVisible: false });
    model.update({ ...inputs, activeWindowId: 'a', overviewVisible: true });
    expect(cache.previewFor('a')).toBeNull();
  });

  it('gives the cache back when disposed', () => {
    const { model, cache } = setup();
    // `requestCapture` is one function per model, so identity shows who owns the cache's hook.
    // `detach` clears the hook only while it is still the model's own.
    expect(cache.captureRequest).toBe(model.requestCapture);
    model.detach();
    expect(cache.captureRequest).toBeNull();
  });
});
