/*
 * Drives the colour fan through clicks, keys and hand-advanced frames. The first group covers
 * input: a pick blocks further taps and keys until it ends or the fan is reopened, and a tap
 * beside the wedges asks the owner to close. The second group replaces the frame source, so the
 * opening moves only when a test advances it, and counts the wedges drawn along the way.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { DisplayProvider, FixedDisplay } from '../../ui/glass/display';
import { ColourFan } from './ColourFan';

afterEach(cleanup);

// The fan's box sits at the page's origin here, so page and fan coordinates agree.
const tap = (x: number, y: number) => fireEvent.click(screen.getByTestId('colour-fan'), { clientX: x, clientY: y });

describe('the colour fan on screen', () => {
  it('picks once, ignores taps while the pick runs, and accepts taps at once after reopening', () => {
    const onPick = vi.fn();
    const onDismiss = vi.fn();
    const view = render(<ColourFan open current={1} dark={false} onPick={onPick} onDismiss={onDismiss} />);
    // Only the first tap counts: the busy flag is a ref set within the click, and it is checked
    // before the hit test, so the later taps neither pick nor dismiss.
    tap(100, 264);
    tap(10, 100);
    tap(300, 10);
    expect(onPick.mock.calls).toEqual([[0]]);
    expect(onDismiss).not.toHaveBeenCalled();
    view.rerender(<ColourFan open={false} current={0} dark={false} onPick={onPick} onDismiss={onDismiss} />);
    // The closed render in between matters: the busy flag is cleared when the open flag changes to
    // true, not on every render.
    view.rerender(<ColourFan open current={0} dark={false} onPick={onPick} onDismiss={onDismiss} />);
    // The same point that was ignored above now picks, without waiting for the earlier pick's
    // animation to finish.
    tap(10, 100);
    expect(onPick.mock.calls).toEqual([[0], [9]]);
  });

  it('from the keyboard: Enter on a wedge picks it once while the pick runs, Escape closes the fan', () => {
    const onPick = vi.fn();
    const onDismiss = vi.fn();
    // Reduced motion opens the fan at once, so its wedges are there to be focused.
    const shown = () => (
      <DisplayProvider display={new FixedDisplay({ reducedMotion: true })}>
        <ColourFan open current={1} dark={false} onPick={onPick} onDismiss={onDismiss} />
      </DisplayProvider>
    );
    render(shown());
    const wedge = screen.getByTestId('colour-fan-7');
    expect(wedge.getAttribute('tabindex')).toBe('0');
    fireEvent.keyDown(wedge, { key: 'Enter' });
    fireEvent.keyDown(screen.getByTestId('colour-fan-3'), { key: ' ' });
    // Escape is held back too while a pick runs, so the owner is not asked to close in the middle
    // of it.
    fireEvent.keyDown(wedge, { key: 'Escape' });
    expect(onPick.mock.calls).toEqual([[7]]);
    expect(onDismiss).not.toHaveBeenCalled();
    // Unmounting discards the busy flag, so the next fan starts with no pick running and Escape
    // gets through.
    cleanup();
    render(shown());
    fireEvent.keyDown(screen.getByTestId('colour-fan-7'), { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses on a tap beyond the radius', () => {
    const onPick = vi.fn();
    const onDismiss = vi.fn();
    render(<ColourFan open current={1} dark={false} onPick={onPick} onDismiss={onDismiss} />);
    tap(200, 10);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('the colour fan entering', () => {
  let frames: ManualFrames;
  beforeEach(() => {
    frames = new ManualFrames();
    setFrameSource(frames);
  });
  afterEach(() => setFrameSource(null));

  // The shadow filters hold no path elements, so each path counted is a wedge.
  const wedges = () => screen.getByTestId('colour-fan').querySelectorAll('path').length;

  it('created open, draws no wedge before its first frame and all eight after 560 ms', () => {
    render(<ColourFan open current={1} dark={false} onPick={vi.fn()} onDismiss={vi.fn()} />);
    // An open fan renders its svg even at progress 0, so the lookup succeeds and finds it empty.
    expect(wedges()).toBe(0);
    act(() => frames.advance(280));
    const half = wedges();
    // The halfway count is not pinned to a number; it must only be above zero and not shrink
    // afterwards.
    expect(half).toBeGreaterThan(0);
    act(() => frames.advance(280));
    expect(wedges()).toBeGreaterThanOrEqual(half);
    expect(wedges()).toBe(8);
  });

  it('opens at once when the user asked for reduced motion, and draws nothing once closed', () => {
    const display = new FixedDisplay({ reducedMotion: true });
    const fan = (open: boolean) => (
      <DisplayProvider display={display}>
        <ColourFan open={open} current={1} dark={false} onPick={vi.fn()} onDismiss={vi.fn()} />
      </DisplayProvider>
    );
    const view = render(fan(true));
    // No frame has been advanced here, so all eight wedges come from the reduced-motion setting
    // alone.
    expect(wedges()).toBe(8);
    view.rerender(fan(false));
    expect(screen.queryByTestId('colour-fan')).toBeNull();
    // Closing must leave no frame requested either, not just an empty screen.
    expect(frames.pending).toBe(0);
  });
});
