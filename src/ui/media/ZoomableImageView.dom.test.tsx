/*
 * Fires raw pointer events at the view and reads the outcome from the callback, the zoom attribute
 * and the image's transform. The steps share one mounted view, so their order matters.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoomableImageView } from './ZoomableImageView';

afterEach(cleanup);

describe('ZoomableImageView', () => {
  it('tells the gallery whether at most one finger is down, and a double tap zooms in and out', () => {
    const onSinglePointer = vi.fn();
    render(<ZoomableImageView src="data:image/png;base64," onSinglePointer={onSinglePointer} testId="zoom" />);
    const view = screen.getByTestId('zoom');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 60, clientY: 10 });
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 60, clientY: 10 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 10, clientY: 10 });
    // Fingers down after each event: 1, 2, 1, 0; only 2 gives false.
    expect(onSinglePointer.mock.calls.map((c) => c[0])).toEqual([true, false, true, true]);
    expect(view.dataset.zoom).toBe('1');
    // The release matters: a press counts towards a double tap only when it is the sole finger
    // down.
    const tap = (x = 20) => {
      fireEvent.pointerDown(view, { pointerId: 3, clientX: x, clientY: 30 });
      fireEvent.pointerUp(view, { pointerId: 3, clientX: x, clientY: 30 });
    };
    tap();
    tap();
    expect(view.dataset.zoom).toBe('3');
    // Keeping (20, 30) fixed at scale 3 gives 20 − 3 × 20 = −40 and 30 − 3 × 30 = −60.
    expect(view.querySelector('img')!.style.transform).toBe('translate(-40px, -60px) scale(3)');
    tap();
    tap();
    expect(view.dataset.zoom).toBe('1');
    // The second press of the double tap is the point that stays put.
    tap(20);
    // 15 px away is within the 40 px slop; 35 − 3 × 35 = −70.
    tap(35);
    expect(view.querySelector('img')!.style.transform).toBe('translate(-70px, -60px) scale(3)');
  });
});
