/*
 * Runs useCropGesture with made-up pointer and wheel events, and calls zoomAbout directly. `mount`
 * wraps each handler call in `act`, so the state set by one event is rendered before the next is
 * sent; the cases then read the transform and the crops passed to onCropEnd.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { PointerEvent, WheelEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoCrop } from './story-document';
import { useCropGesture, zoomAbout } from './use-crop-gesture';

afterEach(() => cleanup());

// The box sits at the page's corner at its own size, so page points are the box's points.
function mount(interactive = true, crop: PhotoCrop | null = null) {
  // The div is never attached to the page, so its rectangle is all zeros; unitsPerPixel then falls
  // back to 1 and toLocal leaves points unchanged.
  const box = document.createElement('div');
  const onCropEnd = vi.fn();
  const hook = renderHook((props: { crop: PhotoCrop | null }) => useCropGesture({ boxRef: { current: box }, interactive, crop: props.crop, onCropEnd }), { initialProps: { crop } });
  const pointer = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY, currentTarget: box }) as unknown as PointerEvent;
  // Read anew for each event, because the handlers close over one render's live crop: an
  // onPointerUp kept from the first render would see null and report nothing.
  const h = () => hook.result.current.handlers;
  return {
    hook,
    onCropEnd,
    down: (id: number, x: number, y: number) => act(() => h().onPointerDown(pointer(id, x, y))),
    move: (id: number, x: number, y: number) => act(() => h().onPointerMove(pointer(id, x, y))),
    up: (id: number, x: number, y: number) => act(() => h().onPointerUp(pointer(id, x, y))),
    wheel: (x: number, y: number, deltaY: number) => act(() => h().onWheel!({ clientX: x, clientY: y, deltaY } as WheelEvent)),
  };
}

describe('panning and zooming a story picture', () => {
  it('pans with one finger and reports the crop once, at the end of the gesture', () => {
    const { hook, onCropEnd, down, move, up } = mount();
    down(1, 100, 100);
    move(1, 130, 90);
    expect(hook.result.current.transform).toEqual({ scale: 1, dx: 30, dy: -10 });
    expect(onCropEnd).not.toHaveBeenCalled();
    up(1, 130, 90);
    expect(onCropEnd).toHaveBeenCalledTimes(1);
    expect(onCropEnd).toHaveBeenCalledWith({ scale: 1, dx: 30, dy: -10 });
  });

  it('zooms with two fingers as they spread, keeping the point between them in place', () => {
    const { hook, down, move } = mount();
    down(1, 100, 100);
    down(2, 200, 100);
    // The second finger restarted the gesture with a spread of 100 about (150, 100). The spread is
    // now 200, so the factor is 2, dx is 200 − 150 × 2 = −100 and dy is 100 − 100 × 2 = −100.
    move(2, 300, 100);
    const { scale, dx, dy } = hook.result.current.transform;
    expect(scale).toBeCloseTo(2);
    // The point first under the fingers' midpoint (150, 100) now shows under the new one (200, 100).
    expect([150 * scale + dx, 100 * scale + dy]).toEqual([200, 100]);
  });

  it('zooms with the wheel about the pointer and reports at once; a still picture takes nothing', () => {
    const { hook, onCropEnd, wheel } = mount();
    // The factor is exp(500 / 500) = e, so a negative deltaY enlarges.
    wheel(50, 60, -500);
    const t = hook.result.current.transform;
    expect(t.scale).toBeCloseTo(Math.E);
    expect([50 * t.scale + t.dx, 60 * t.scale + t.dy].map((v) => Math.round(v * 1000) / 1000)).toEqual([50, 60]);
    expect(onCropEnd).toHaveBeenCalledWith(t);
    const still = mount(false);
    still.down(1, 0, 0);
    still.move(1, 40, 40);
    expect(still.hook.result.current.transform).toEqual({ scale: 1, dx: 0, dy: 0 });
    expect(still.hook.result.current.handlers.onWheel).toBeUndefined();
  });

  it('lets a crop the editor sets win over the live one', () => {
    const { hook, down, move, up } = mount();
    down(1, 0, 0);
    move(1, 20, 0);
    up(1, 20, 0);
    // The effect watches scale, dx and dy, not the object, so these new values clear the live crop
    // of dx 20 left by the drag.
    hook.rerender({ crop: { scale: 1.5, dx: 0, dy: 0 } });
    expect(hook.result.current.transform).toEqual({ scale: 1.5, dx: 0, dy: 0 });
  });

  it('keeps the picture point under the focal point where it is asked to go', () => {
    // The picture point is ((50 − 10) / 2, (60 − 20) / 2) = (20, 20); at scale 3 that gives dx =
    // 70 − 60 = 10 and dy = 40 − 60 = −20.
    const next = zoomAbout({ scale: 2, dx: 10, dy: 20 }, 1.5, { x: 50, y: 60 }, { x: 70, y: 40 });
    expect(next.scale).toBe(3);
    expect([((50 - 10) / 2) * 3 + next.dx, ((60 - 20) / 2) * 3 + next.dy]).toEqual([70, 40]);
  });
});
