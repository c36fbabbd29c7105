import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
