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
    tap(100, 264);
    tap(10, 100);
    tap(300, 10);
    expect(onPick.mock.calls).toEqual([[0]]);
    expect(onDismiss).not.toHaveBeenCalled();
    view.rerender(<ColourFan open={false} current={0} dark={false} onPick={onPick} onDismiss={onDismiss} />);
    view.rerender(<ColourFan open current={0} dark={false} onPick={onPick} onDismiss={onDismiss} />);
    tap(10, 100);
    expect(onPick.mock.calls).toEqual([[0], [9]]);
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

  const wedges = () => screen.getByTestId('colour-fan').querySelectorAll('path').length;

  it('created open, draws no wedge before its first frame and all eight after 560 ms', () => {
    render(<ColourFan open current={1} dark={false} onPick={vi.fn()} onDismiss={vi.fn()} />);
    expect(wedges()).toBe(0);
    act(() => frames.advance(280));
    const half = wedges();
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
    expect(wedges()).toBe(8);
    view.rerender(fan(false));
    expect(screen.queryByTestId('colour-fan')).toBeNull();
    expect(frames.pending).toBe(0);
  });
});
