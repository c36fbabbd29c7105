/*
 * Drives the overlay's show and pick animations by hand: a manual frame source is installed before
 * each test, so time moves only when a test advances it, and is taken out afterwards. Values are
 * read between advances, and the count of pending frames tells whether anything still runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { TimelineOverlayControl } from './timeline-overlay-control';

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

describe('the timeline overlay control', () => {
  it('created shown enters from nothing over 560 ms; created hidden stays at 0; the pick rests at 1', () => {
    const shown = new TimelineOverlayControl(true);
    const hidden = new TimelineOverlayControl(false);
    expect([shown.show.value, hidden.show.value, shown.pick.value, hidden.pick.value]).toEqual([0, 0, 1, 1]);
    // Half of the 560 ms brings the value near 0.5; the comparison leaves room for rounding to
    // frames.
    frames.advance(280);
    expect(shown.show.value).toBeCloseTo(0.5, 1);
    expect(hidden.show.value).toBe(0);
    frames.advance(280);
    expect(shown.show.value).toBe(1);
    expect(hidden.show.isAnimating).toBe(false);
  });

  it('hides from where the showing got to and shows again from 0; an unchanged flag does nothing', async () => {
    const control = new TimelineOverlayControl(false);
    expect(control.setShown(false)).toBe(false);
    control.setShown(true);
    frames.advance(280);
    control.setShown(false);
    // Read after the hiding began, which shows that turning round does not make the value jump.
    const from = control.show.value;
    expect(from).toBeGreaterThan(0.3);
    frames.advance(16);
    expect(control.show.value).toBeLessThan(from);
    expect(control.show.value).toBeGreaterThan(0);
    // Played back at the same pace: the half that was shown takes half the time.
    frames.advance(264);
    expect(control.show.value).toBe(0);
    control.setShown(true);
    expect(control.show.value).toBe(0);
    frames.advance(560);
    expect(control.show.value).toBe(1);
    const picked = control.playPick();
    expect(control.pick.value).toBe(0);
    frames.advance(260);
    await expect(picked).resolves.toBe(true);
    expect(control.pick.value).toBe(1);
  });

  it('stops both animations for good when it closes, and jumps under reduced motion', async () => {
    const control = new TimelineOverlayControl(true);
    const picked = control.playPick();
    control.close();
    await expect(picked).resolves.toBe(false);
    expect(frames.pending).toBe(0);
    // The flag still changes after closing, but the disposed animation asks for no frame.
    control.setShown(false);
    expect(frames.pending).toBe(0);

    // Reduced motion makes the duration 0, so the end value is there without a single frame.
    const still = new TimelineOverlayControl(true, () => true);
    expect(still.show.value).toBe(1);
    still.setShown(false);
    expect(still.show.value).toBe(0);
    expect(frames.pending).toBe(0);
  });
});
