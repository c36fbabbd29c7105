/*
 * Renders the real strip and drives its motion by hand, one 16 ms frame at a time, to check that
 * the stretch is written straight onto the elements while React commits only a few times. A second
 * test walks the windows button's hover bubble through its delay on the platform's test clock. The
 * frame source is shared module state, so it is set before each render and cleared after the
 * unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, beforeAll } from 'vitest';
import { currentNodePlatform } from '../../../platform/node/fresh';
import { ManualFrames, setFrameSource } from '../../../ui/animation/frames';
import { expandDuration, foldDuration } from './taskbar-layout';
import { TaskbarStrip } from './TaskbarStrip';
import { loadHintBubble } from '../../../ui/elements/HoverTooltip';

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
});
afterEach(() => {
  // Unmounting comes first because it stops the expansion's animation, which should happen while
  // the manual frames are still in place.
  cleanup();
  setFrameSource(null);
});

const buttons = ['a', 'b', 'c'].map((key) => <button key={key} type="button" aria-label={key} />);

/**
 * The Profiler calls onCommit for every React commit inside it, which is how the test tells
 * renders from direct drawing.
 */
function strip(homeHighlighted: boolean, onCommit: () => void) {
  return (
    <Profiler id="taskbar" onRender={onCommit}>
      <TaskbarStrip buttons={buttons} overviewAction={() => {}} openWindowCount={1} overviewVisible={false} homeHighlighted={homeHighlighted} nightMode={false} />
    </Profiler>
  );
}

// The bubble's code, fetched at the first hover in the app, is here before these tests hover.
beforeAll(async () => {
  await loadHintBubble();
});

describe('the taskbar strip', () => {
  it.each([
    { motion: 'folds behind the windows button', from: true, to: false, duration: foldDuration, end: '0.000' },
    { motion: 'stretches out of the windows button', from: false, to: true, duration: expandDuration, end: '1.000' },
  ])('$motion drawing each frame without rendering each frame', ({ from, to, duration, end }) => {
    let commits = 0;
    const { container, rerender } = render(strip(from, () => (commits += 1)));
    const actions = () => container.querySelector<HTMLElement>('[data-expansion]')!;
    const panel = () => container.querySelector<HTMLElement>('[data-testid="taskbar-actions"]');
    // The expansion starts settled at the value for the first prop, so it is this change of prop
    // that sets the motion going.
    act(() => rerender(strip(to, () => (commits += 1))));
    // The mount and the prop change have committed by now; from here on just the commits caused by
    // the motion count.
    commits = 0;
    const drawn = new Set<string>();
    // Two frames more than the duration needs: 480 ms gives 30 + 2, 620 ms gives 39 + 2.
    const frameCount = Math.ceil(duration / 16) + 2;
    for (let n = 0; n < frameCount; n++) {
      act(() => frames.frame(16));
      drawn.add(`${actions().dataset.expansion} ${panel()?.style.left ?? ''} ${panel()?.style.width ?? ''}`);
    }
    // The motion is drawn frame by frame, but React renders only where something is shown or
    // hidden (the liquid neck, the panel, the panel taking taps): a few times, not every frame.
    expect(drawn.size).toBeGreaterThan(frameCount / 2);
    // Stretching needs the most: neck and panel appear once t leaves 0, input comes on at 0.9, and
    // the neck goes at 0.94. Folding needs two: the neck appears below 0.94, then neck and panel
    // vanish together at 0.
    expect(commits).toBeLessThanOrEqual(3);
    expect(actions().dataset.expansion).toBe(end);
    expect(container.querySelector('[data-key="taskbar-liquid-neck"]')).toBeNull();
    if (to) {
      expect(panel()?.style.pointerEvents).toBe('auto');
      expect(panel()?.style.left).toBe('72px');
    } else {
      // The panel is dropped only when t is exactly 0, so the fold has to land on 0 and not merely
      // near it.
      expect(panel()).toBeNull();
    }
  });

  it('the windows button explains itself in the shared hover bubble and a press removes it at once', () => {
    let opened = 0;
    render(<TaskbarStrip buttons={buttons} overviewAction={() => opened++} openWindowCount={2} overviewVisible={false} homeHighlighted={false} nightMode={false} />);
    const button = screen.getByTestId('taskbar-windows');
    const wrapper = button.parentElement!;
    // The test DOM does no layout, so the wrapper gets a made-up rectangle low on the screen,
    // which decides the side checked below.
    wrapper.getBoundingClientRect = () => ({ left: 8, top: 730, width: 64, height: 64, right: 72, bottom: 794, x: 8, y: 730, toJSON: () => ({}) });
    const bubble = () => screen.queryByTestId('tooltip-bubble');
    fireEvent.pointerEnter(wrapper, { pointerType: 'mouse' });
    // Stopping at 519 ms and then adding 1 pins the delay to 520 ms exactly.
    act(() => currentNodePlatform().clock.advance(519));
    expect(bubble()).toBeNull();
    act(() => currentNodePlatform().clock.advance(1));
    // The bubble shows the bare label; the window count of 2 goes into the button's accessible
    // name instead.
    expect(bubble()?.textContent).toBe('پنجره‌ها');
    // Near the screen's foot the bubble takes the side above.
    expect(bubble()?.dataset.side).toBe('above');
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    fireEvent.click(button);
    expect(bubble()).toBeNull();
    expect(opened).toBe(1);
  });
});
